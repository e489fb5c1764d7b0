// The phone system's requests that hand a call on whatever device the user has it: the move to
// another device, the transfer into a voicemail box and the call recording. The sim's SIP server
// only routes, so it moves the dialog through the far end: the far party's sim phone leaves the
// call and dials the new destination, as the real system re-bridges its channel.
import { registerRequest, type RequestContext, type RequestResult } from '../requests';
import { OUTSIDE_DOMAIN, type SimCalls } from './index';
import type { CallLeg } from './model';
import type { SimPhone } from './phones';
import { addressOfChannel } from './requests';

type Body = Record<string, unknown>;

const bodyOf = (ctx: RequestContext): Body => (ctx.frame.body ?? {}) as Body;
const refuse = (httpCode: number, message: string): RequestResult => ({ httpCode, body: { message } });

/** The voicemail box of an extension: a sim phone that answers and records what it is told. */
export const voicemailAddress = (extension: string) => `vm${extension}@${OUTSIDE_DOMAIN}`;

/** The user's own leg named by the request, or the refusal. */
function ownLeg(ctx: RequestContext): { calls: SimCalls; leg: CallLeg; body: Body } | RequestResult {
  const calls = ctx.sim.calls;
  if (!calls) return refuse(503, 'No call server');
  const body = bodyOf(ctx);
  const leg = calls.model.list().find((l) => l.channelName === body.leg);
  if (!leg) return refuse(404, 'No such call leg');
  if (leg.userContactId !== ctx.user.id) return refuse(403, 'Not your call');
  return { calls, leg, body };
}

/** The sim phone of the other party of the leg's call, when the sim drives it. */
async function farEnd(calls: SimCalls, leg: CallLeg): Promise<SimPhone | null> {
  const other = calls.model
    .list()
    .find((l) => l.linkedId === leg.linkedId && l.channelName !== leg.channelName);
  if (!other) return null;
  return (await calls.phones.started(addressOfChannel(other.channelName))) ?? null;
}

/** The far party leaves the call and dials `target`; `answerAt` answers it there at once. */
async function redial(
  calls: SimCalls,
  leg: CallLeg,
  target: string,
  answerAt?: SimPhone,
): Promise<RequestResult> {
  const far = await farEnd(calls, leg);
  if (!far) return refuse(409, 'The other party is not a phone of the sim');
  try {
    await far.hangUp(leg.sipCallId);
    await far.dial(target);
    if (answerAt) await answerAt.waitFor(() => answerAt.callList().some((c) => c.state === 'incoming'), 5000);
    if (answerAt) await answerAt.answer();
    return { body: { leg: leg.channelName } };
  } catch (error) {
    return refuse(400, (error as Error).message);
  }
}

async function route(ctx: RequestContext): Promise<RequestResult> {
  const found = ownLeg(ctx);
  if (!('leg' in found)) return found;
  const { calls, leg, body } = found;
  const device = calls.devicesOf(ctx.user.id).find((d) => d.id === Number(body.deviceId));
  if (!device) return refuse(404, 'No such device of yours');
  if (device.type === 'mobile') return refuse(409, 'Mobile numbers are not reachable in the sim');
  // A desk phone must be up to ring; the softphone is the client's own.
  if (device.type !== 'vexa_web') await calls.phone(device.address);
  return redial(calls, leg, device.address.split('@')[0]);
}

async function transfer(
  ctx: RequestContext,
  toOwnPhone: (phone: SimPhone, leg: CallLeg, target: string) => Promise<void>,
) {
  const found = ownLeg(ctx);
  if (!('leg' in found)) return found;
  const { calls, leg, body } = found;
  const target = String(body.targetPhone ?? '');
  if (!/^[+\d#*]{1,32}$/.test(target)) return refuse(400, 'targetPhone must be a number');
  if (body.options === 'vm') {
    const box = await calls.phone(voicemailAddress(target));
    return redial(calls, leg, `vm${target}`, box);
  }
  const phone = calls.phones.started(addressOfChannel(leg.channelName));
  if (!phone) return refuse(409, 'The device places this call itself');
  try {
    await toOwnPhone(await phone, leg, target);
    return { body: { leg: leg.channelName } };
  } catch (error) {
    return refuse(400, (error as Error).message);
  }
}

function record(ctx: RequestContext): RequestResult {
  const found = ownLeg(ctx);
  if (!('leg' in found)) return found;
  const { calls, leg, body } = found;
  calls.model.recording(leg.channelName, body.start === true);
  return { body: { leg: leg.channelName } };
}

let registered = false;

/** Registers these requests once per process. */
export function registerHandOnRequests(): void {
  if (registered) return;
  registered = true;
  registerRequest('ami/call/route', route);
  registerRequest('ami/call/xfer', (ctx) =>
    transfer(ctx, (phone, leg, target) => phone.transfer(target, leg.sipCallId)),
  );
  registerRequest('ami/call/record', record);
}
