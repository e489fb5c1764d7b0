// The phone system's website launcher: each user's settings in force, the company's template
// profiles, and the launch push on a user's call events with the call's values filled into the
// address. A stand-in web site on the content server (`/crm/`) writes down every request it gets,
// so a test sees the client's background requests.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type {
  WebLaunchPushBody,
  WebLaunchRecord,
  WebLaunchTemplate,
} from '../../contract/requests/webLaunch';
import type { CallLeg } from '../calls/model';
import type { Company } from '../fixtures/company';
import type { SimContext } from '../context';
import { pathOf } from '../http';
import { registerRequest, type RequestContext, type RequestResult } from '../requests';

type Rec = Record<string, unknown>;

/** The templates a company starts with: one users apply by hand, one they follow. */
export const FIXTURE_TEMPLATES: readonly WebLaunchTemplate[] = [
  {
    id: 'wl-sales',
    name: 'Sales CRM',
    autoUpdate: false,
    launchOnCallAnsOnly: false,
    inboundOnNewCall: 'crm.harrowgate.example/lookup?number=%%caller_number%%',
    inboundOnNewCallAutoLaunch: true,
    inboundOnNewCallSilent: false,
    inboundCallOnHangup: '',
    outboundOnNewCall: '',
    outboundCallOnHangup: 'crm.harrowgate.example/log?number=%%caller_number%%&seconds=%%duration%%',
    outboundCallOnHangupAutoLaunch: false,
    outboundCallOnHangupSilent: true,
  },
  {
    id: 'wl-support',
    name: 'Support Desk',
    autoUpdate: true,
    launchOnCallAnsOnly: true,
    inboundOnNewCall: 'desk.harrowgate.example/ticket?caller=%%caller_name%%',
    inboundOnNewCallAutoLaunch: true,
  },
];

interface CrmRequest {
  method: string;
  /** Path and query as the request line carried them. */
  url: string;
  cookie: string | null;
  /** What kind of request a browser said it was, when one sent it. */
  fetchDest: string | null;
}

interface LauncherState {
  settings: Map<number, WebLaunchRecord>;
  templates: WebLaunchTemplate[];
  /** When each live leg was answered, by channel name. */
  answeredAt: Map<string, number>;
  crm: CrmRequest[];
}

const states = new WeakMap<Company, LauncherState>();

function stateOf(company: Company): LauncherState {
  let state = states.get(company);
  if (!state)
    states.set(
      company,
      (state = {
        settings: new Map(),
        templates: structuredClone([...FIXTURE_TEMPLATES]),
        answeredAt: new Map(),
        crm: [],
      }),
    );
  return state;
}

export const webLaunchSettingsOf = (company: Company, userId: number): WebLaunchRecord | null =>
  structuredClone(stateOf(company).settings.get(userId) ?? null);

export function storeWebLaunchSettings(company: Company, userId: number, record: Rec): WebLaunchRecord {
  const { userId: _user, customerId: _customer, ...fields } = record;
  const stored = structuredClone(fields) as WebLaunchRecord;
  stateOf(company).settings.set(userId, stored);
  return structuredClone(stored);
}

export const webLaunchTemplatesOf = (company: Company): WebLaunchTemplate[] =>
  structuredClone(stateOf(company).templates);

/** An administrator replaces the company's templates. */
export function setWebLaunchTemplates(company: Company, templates: readonly WebLaunchTemplate[]): void {
  stateOf(company).templates = structuredClone([...templates]);
}

export const crmRequestsOf = (company: Company): CrmRequest[] => structuredClone(stateOf(company).crm);

// ---- filling in the address --------------------------------------------------------------------

/** A number's digits, without the country code "1" of an eleven-digit North American number. */
const nationalDigits = (digits: string) =>
  digits.length === 11 && digits.startsWith('1') ? digits.slice(1) : digits;
const dashed = (ten: string) => `${ten.slice(0, 3)}-${ten.slice(3, 6)}-${ten.slice(6)}`;

/** The values of the URL variables for one leg; a value that is unknown is left out (the variable stays). */
export function launchValues(
  leg: CallLeg,
  extension: string,
  seconds: number | null,
): Record<string, string> {
  const number = String(leg.peerExten ?? '');
  const digits = number.replace(/\D/g, '');
  const national = nationalDigits(digits);
  const ten = national.length === 10;
  const values: Record<string, string> = {
    my_extension: extension,
    type: leg.callType,
    direction: leg.direction,
    caller_name: String(leg.peerName ?? ''),
    caller_number: number,
    'caller_number(XXX-XXX-XXXX)': ten ? dashed(national) : national,
    'caller_number(X-XXX-XXX-XXXX)': ten
      ? `${digits.length === 11 ? digits[0] : '1'}-${dashed(national)}`
      : digits,
    caller_number_raw: digits,
    'caller_number_raw(XXX-XXX-XXXX)': national,
  };
  if (seconds !== null) values.duration = String(seconds);
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== ''));
}

/**
 * Fills the variables in. Every value is percent-encoded whole, reserved characters included, so
 * it stays inside the path segment, parameter or fragment it stands in: a "+" stays a plus, an "&"
 * or "#" in a name starts no new parameter or fragment. The customer id is added nowhere.
 */
export function fillLaunchUrl(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/%%([a-z_]+(?:\([X-]+\))?)%%/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? encodeURIComponent(values[name]) : whole,
  );
}

type Site = { url: string; autoLaunch: boolean; silent: boolean };

function siteOf(settings: WebLaunchRecord, direction: string, ended: boolean): Site | null {
  const side = direction === 'outbound' ? 'outbound' : 'inbound';
  const key = ended ? `${side}CallOnHangup` : `${side}OnNewCall`;
  const url = settings[key];
  if (typeof url !== 'string' || url.trim() === '') return null;
  return {
    url: url.trim(),
    autoLaunch: settings[`${key}AutoLaunch`] === true,
    silent: settings[`${key}Silent`] === true,
  };
}

/**
 * The launch a leg's event causes for its user, or null. A new call launches its website when the
 * leg appears, or once it is answered when the user launches on answered calls only; an ended call
 * launches its post-call website (only an answered one in that case). Every call type is pushed:
 * the client leaves out internal and conference calls itself.
 */
export function launchFor(company: Company, leg: CallLeg, now: number): WebLaunchPushBody | null {
  const state = stateOf(company);
  const wasAnswered = state.answeredAt.has(leg.channelName);
  const answeredNow = leg.callState === 'Up' && !wasAnswered && leg.eventName !== 'DeleteCallLeg';
  if (answeredNow) state.answeredAt.set(leg.channelName, now);
  const answeredAt = state.answeredAt.get(leg.channelName);
  if (leg.eventName === 'DeleteCallLeg') state.answeredAt.delete(leg.channelName);

  const user = company.users.find((u) => u.id === leg.userContactId);
  const settings = user ? state.settings.get(user.id) : undefined;
  if (!user || !settings) return null;
  const onAnswerOnly = settings.launchOnCallAnsOnly === true;
  let site: Site | null = null;
  let seconds: number | null = null;
  if (leg.eventName === 'NewCallLeg' && !onAnswerOnly) site = siteOf(settings, leg.direction, false);
  else if (answeredNow && onAnswerOnly) site = siteOf(settings, leg.direction, false);
  else if (leg.eventName === 'DeleteCallLeg' && (!onAnswerOnly || answeredAt !== undefined)) {
    site = siteOf(settings, leg.direction, true);
    seconds = answeredAt === undefined ? 0 : Math.max(0, Math.round((now - answeredAt) / 1000));
  }
  if (!site) return null;
  return {
    LaunchURL: fillLaunchUrl(site.url, launchValues(leg, user.extension, seconds)),
    Event: { ...leg },
    Trigger: leg.eventName,
    AutoLaunch: site.autoLaunch,
    Silent: site.silent,
  };
}

// ---- requests and the stand-in web site --------------------------------------------------------

const bodyOf = (ctx: RequestContext) => (ctx.frame.body ?? {}) as Rec;
const notYours = (ctx: RequestContext) => {
  const { userId } = bodyOf(ctx);
  return userId !== undefined && userId !== null && String(userId) !== String(ctx.user.id);
};

function get(ctx: RequestContext): RequestResult<'ew/wl/get'> {
  if (notYours(ctx)) return { httpCode: 403, body: { message: 'Not your website launcher' } };
  return { body: webLaunchSettingsOf(ctx.sim.company, ctx.user.id) ?? {} };
}

function update(ctx: RequestContext): RequestResult<'ew/wl/update'> {
  if (notYours(ctx)) return { httpCode: 403, body: { message: 'Not your website launcher' } };
  return { body: storeWebLaunchSettings(ctx.sim.company, ctx.user.id, bodyOf(ctx)) };
}

const list = (ctx: RequestContext): RequestResult<'ew/wl/profile/list'> => ({
  body: webLaunchTemplatesOf(ctx.sim.company),
});

let registered = false;

export function registerWebLaunchRequests(): void {
  if (registered) return;
  registered = true;
  registerRequest('ew/wl/get', get);
  registerRequest('ew/wl/update', update);
  registerRequest('ew/wl/profile/list', list);
}

export const CRM_PATH = '/crm/';

/** The stand-in web site a launch address may name: every request is written down and answered. */
export function handleCrmStandIn(sim: SimContext, req: IncomingMessage, res: ServerResponse): boolean {
  if (!pathOf(req).startsWith(CRM_PATH)) return false;
  stateOf(sim.company).crm.push({
    method: req.method ?? '',
    url: req.url ?? '',
    cookie: req.headers.cookie ?? null,
    fetchDest: (req.headers['sec-fetch-dest'] as string | undefined) ?? null,
  });
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
  res.end('<!doctype html><title>CRM</title><p>Call noted.</p>');
  return true;
}
