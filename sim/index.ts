// The simulated phone system: every service on its own loopback address, so cookies, CORS and
// renderer processes separate as they do against the real servers.
import { createHmac, randomBytes } from 'node:crypto';
import type { Server } from 'node:http';
import { startSimCalls, type SimCalls } from './calls';
import { MEDIA_HOST } from './media/server';
import { registerCallRequests } from './calls/requests';
import { SimClock, RequestLog, type SimAddresses, type SimContext } from './context';
import { Control, createAdminServer } from './control';
import { createFixtureCompany, type Company } from './fixtures/company';
import { registerStartupRequests } from './requests/startup';
import { registerStatusRequests } from './requests/status';
import { registerFmfmRequests } from './requests/fmfm';
import { registerContactRequests } from './requests/contacts';
import { registerActivityRequests } from './requests/activity';
import { registerDirectoryRequests } from './requests/directory';
import { registerChatRequests } from './chat/requests';
import { registerQueueRequests } from './queues/requests';
import { closeServer, listen } from './http';
import { createContent, FILESHARE_PATH, LANDING_PATH } from './services/content';
import { DataCentre } from './services/datacentre';
import { createGateway } from './services/gateway';
import { createProvisioning } from './services/provisioning';
import { createSignIn } from './services/signin';
import { registerOffice365Requests } from './microsoft/requests';
import { startMicrosoftStandIn, type MicrosoftStandIn } from './microsoft/standIn';
import { UpdateFeed } from './services/updates';
import { TokenTable } from './tokens';

export type { Company, SimUser } from './fixtures/company';
export type { SimAddresses, SeenRequest } from './context';
export { Control } from './control';
export type { CallLeg, SimPhone } from './calls';

export interface SimOptions {
  /** One address for every service, where separate loopback addresses are not available. */
  host?: string;
  /** Listen on the fixed ports of SIM_FIXED_PORTS instead of ephemeral ones. */
  fixedPorts?: boolean;
  log?: (line: string) => void;
  /** The company to start with; a fresh fixture company by default. */
  fixtures?: Company;
}

export interface Sim {
  addresses: SimAddresses;
  control: Control;
  /** The live company; requests that change something change it. */
  company: Company;
  /**
   * The Microsoft identity and Graph stand-in (https, with its own certificate in `ca`), started on
   * first use: making its key takes a moment most tests need not wait for.
   */
  microsoft(): Promise<MicrosoftStandIn>;
  /** The SIP server, the call model and the sim's own phones. */
  calls: SimCalls;
  close(): Promise<void>;
}

type ServiceName = 'admin' | 'signIn' | 'gateway' | 'dataCentre' | 'content' | 'provisioning' | 'updates';

export const SIM_HOSTS: Record<ServiceName, string> = {
  admin: '127.0.0.10',
  signIn: '127.0.0.11',
  gateway: '127.0.0.12',
  dataCentre: '127.0.0.13',
  content: '127.0.0.14',
  provisioning: '127.0.0.15',
  updates: '127.0.0.16',
};

const SIP_HOST = '127.0.0.17';
const MICROSOFT_HOST = '127.0.0.18';
export { MEDIA_HOST } from './media/server';
const MICROSOFT_FIXED_PORT = 47018;
const SIP_FIXED_PORT = 47017;

export const SIM_FIXED_PORTS: Record<ServiceName, number> = {
  admin: 47010,
  signIn: 47011,
  gateway: 47012,
  dataCentre: 47013,
  content: 47014,
  provisioning: 47015,
  updates: 47016,
};

export async function startSim(options: SimOptions = {}): Promise<Sim> {
  registerStartupRequests();
  registerStatusRequests();
  registerFmfmRequests();
  registerDirectoryRequests();
  registerActivityRequests();
  registerContactRequests();
  registerChatRequests();
  registerOffice365Requests();
  registerCallRequests();
  registerQueueRequests();
  const clock = new SimClock();
  const sipSecret = randomBytes(32);
  const sim: SimContext = {
    company: options.fixtures ?? createFixtureCompany(),
    tokens: new TokenTable(() => clock.now()),
    clock,
    log: options.log ?? (() => {}),
    // Filled in below once every service listens; services read it per request.
    addresses: {} as SimAddresses,
    requestRules: new Map(),
    requestLog: new RequestLog(),
    sipPassword: (address) =>
      createHmac('sha256', sipSecret).update(address).digest('base64url').slice(0, 24),
  };

  const dataCentre = new DataCentre(sim);
  const updates = new UpdateFeed(sim);
  // The call model pushes through the data centre; the control API drives calls once they exist.
  let calls: SimCalls | null = null;
  const control = new Control(sim, dataCentre, updates, () => calls);
  const servers: Record<ServiceName, Server> = {
    admin: createAdminServer(sim, control),
    signIn: createSignIn(sim),
    gateway: createGateway(sim),
    dataCentre: dataCentre.server,
    content: createContent(sim, (target, name, body) => dataCentre.push(target, name, body)),
    provisioning: createProvisioning(sim),
    updates: updates.server,
  };

  const listening: Server[] = [];

  let microsoft: Promise<MicrosoftStandIn> | null = null;
  const close = async () => {
    dataCentre.shutdown();
    const standIn = microsoft?.catch(() => null);
    await Promise.all([...listening.map(closeServer), calls?.close(), standIn?.then((m) => m?.close())]);
  };

  const bases = {} as Record<ServiceName, string>;
  try {
    for (const name of Object.keys(servers) as ServiceName[]) {
      const host = options.host ?? SIM_HOSTS[name];
      bases[name] = await listen(servers[name], host, options.fixedPorts ? SIM_FIXED_PORTS[name] : 0);
      listening.push(servers[name]);
    }
    calls = await startSimCalls({
      // The SIP server keeps a loopback address of its own even when the other services share one:
      // the SIP stack tells a request for itself from one for a phone by the host alone.
      host: options.host && !options.host.startsWith('127.') ? options.host : SIP_HOST,
      port: options.fixedPorts ? SIP_FIXED_PORT : 0,
      mediaHost: options.host && !options.host.startsWith('127.') ? options.host : MEDIA_HOST,
      company: sim.company,
      sipPassword: sim.sipPassword,
      push: (name, body) => dataCentre.push('all', name, body),
      pushTo: (userId, name, body) => dataCentre.push(userId, name, body),
      now: () => clock.now(),
      log: sim.log,
    });
    const model = calls.model;
    sim.callLegsByUser = () => model.legsByUser();
    sim.calls = calls;
  } catch (error) {
    await close();
    throw error;
  }

  Object.assign(sim.addresses, {
    ...bases,
    socket: bases.dataCentre.replace(/^http:/, 'ws:'),
    landing: `${bases.content}${LANDING_PATH}`,
    fileshare: `${bases.content}${FILESHARE_PATH}`,
    sipHost: calls!.sip.address,
    sipPort: calls!.sip.port,
    mediaHost: calls!.media.host,
  } satisfies SimAddresses);
  sim.log(`sim: listening ${JSON.stringify(sim.addresses)}`);

  const startMicrosoft = () =>
    (microsoft ??= startMicrosoftStandIn({
      host: options.host ?? MICROSOFT_HOST,
      port: options.fixedPorts ? MICROSOFT_FIXED_PORT : 0,
      users: sim.company.users.map((u) => ({ email: u.email, name: `${u.firstName} ${u.lastName}` })),
      now: () => clock.now(),
      log: sim.log,
    }).then((standIn) => {
      const midnight = Math.floor(clock.now() / 86_400_000) * 86_400_000;
      for (const meeting of sim.company.meetings ?? []) {
        const user = sim.company.users.find((u) => u.id === meeting.userId);
        if (!user) continue;
        standIn.addMeeting(user.email, {
          start: midnight + meeting.fromHour * 3_600_000,
          end: midnight + meeting.toHour * 3_600_000,
        });
      }
      return standIn;
    }));
  return {
    addresses: sim.addresses,
    control,
    company: sim.company,
    microsoft: startMicrosoft,
    calls: calls!,
    close,
  };
}
