// The call requests of the phone system for calls on the devices the sim drives itself (desk
// phones, mobiles): the sim acts on the SIP dialog through that device's own phone, as the real
// system acts on its channel. Legs on a client's softphone are the client engine's to act on.
import { ORIGINATE_ADDRESS, type SimCalls, type SipDeviceRecord } from './index';
import { registerRequest, type RequestContext, type RequestResult } from '../requests';
import { addressOfChannel, type CallLeg } from './model';

export { addressOfChannel };
import type { SimPhone } from './phones';
import { registerHandOnRequests, voicemailAddress } from './handOn';
import { registerConferenceRequests } from '../conference/requests';

type Body = Record<string, unknown>;

const bodyOf = (ctx: RequestContext): Body => (ctx.frame.body ?? {}) as Body;
const refuse = (httpCode: number, message: string): RequestResult => ({ httpCode, body: { message } });

async function onLeg(
  ctx: RequestContext,
  act: (phone: SimPhone, leg: CallLeg, body: Body) => Promise<void>,
): Promise<RequestResult> {
  const calls = ctx.sim.calls;
  if (!calls) return refuse(503, 'No call server');
  const body = bodyOf(ctx);
  const leg = calls.model.list().find((l) => l.channelName === body.leg);
  if (!leg) return refuse(404, 'No such call leg');
  // A user acts only on the legs of their own devices.
  if (leg.userContactId !== ctx.user.id) return refuse(403, 'Not your call');
  const phone = calls.phones.started(addressOfChannel(leg.channelName));
  if (!phone) return refuse(409, 'The device places this call itself');
  try {
    await act(await phone, leg, body);
    return { body: { leg: leg.channelName } };
  } catch (error) {
    return refuse(400, (error as Error).message);
  }
}

async function originate(ctx: RequestContext): Promise<RequestResult> {
  const calls = ctx.sim.calls;
  if (!calls) return refuse(503, 'No call server');
  const body = bodyOf(ctx);
  const target = String(body.targetPhone ?? '');
  if (!/^[+\d#*]{1,32}$/.test(target)) return refuse(400, 'targetPhone must be a number');
  const device: SipDeviceRecord | undefined = calls
    .devicesOf(ctx.user.id)
    .find((d) => d.id === Number(body.myDeviceId));
  if (!device) return refuse(404, 'No such device of yours');
  // The call a consult call is for must be the user's own.
  if (body.myLeg !== undefined) {
    const first = calls.model.list().find((l) => l.channelName === body.myLeg);
    if (!first) return refuse(404, 'No such call leg');
    if (first.userContactId !== ctx.user.id) return refuse(403, 'Not your call');
  }
  if (device.type === 'vexa_web') return originateOnSoftphone(ctx, calls, device, target, body);
  try {
    // The device rings and answers at once (auto answer), then calls the target.
    const phone = await calls.phone(device.address);
    await phone.dial(target);
    return { body: { deviceId: device.id } };
  } catch (error) {
    return refuse(400, (error as Error).message);
  }
}

/**
 * The softphone is the client's own, so the phone system rings it from its originating account,
 * the engine answers at once, and that call is referred on to the target: the softphone then
 * places the call to the target itself, the leg the user sees.
 */
async function originateOnSoftphone(
  ctx: RequestContext,
  calls: SimCalls,
  device: SipDeviceRecord,
  target: string,
  body: Body,
): Promise<RequestResult> {
  if (!calls.sip.isRegistered(device.address)) return refuse(409, 'The softphone is not registered');
  const toBox = body.options === 'vm';
  // The box answers on its own once it rings.
  if (toBox) await calls.phone(voicemailAddress(target));
  const before = calls.model.history().length;
  const originator = await calls.phone(ORIGINATE_ADDRESS);
  let ringing = '';
  try {
    ringing = await originator.place(device.address.split('@')[0]);
    await originator.waitFor(
      () => originator.callList().find((c) => c.sipCallId === ringing)?.state === 'established',
      5000,
      'the softphone to answer',
    );
    await originator.transfer(toBox ? `vm${target}` : target, ringing);
    const consult = await calls.model.waitForLeg(
      (l) =>
        l.eventName === 'NewCallLeg' &&
        l.userContactId === ctx.user.id &&
        l.direction === 'outbound' &&
        calls.model.history().indexOf(l) >= before,
      5000,
    );
    return { body: { deviceId: device.id, leg: consult.channelName } };
  } catch (error) {
    return refuse(504, (error as Error).message);
  } finally {
    // The ringing call has done its part once referred (or failed): it leaves.
    if (originator.callList().some((c) => c.sipCallId === ringing))
      await originator.hangUp(ringing).catch(() => undefined);
  }
}

let registered = false;

/** Registers the call requests once per process. */
export function registerCallRequests(): void {
  if (registered) return;
  registered = true;
  registerRequest('ami/call/answer', (ctx) => onLeg(ctx, (p, leg) => p.answer(leg.sipCallId)));
  registerRequest('ami/call/hangup', (ctx) => onLeg(ctx, (p, leg) => p.hangUp(leg.sipCallId)));
  registerRequest('ami/call/hold', (ctx) => onLeg(ctx, (p, leg) => p.hold(true, leg.sipCallId)));
  registerRequest('ami/call/unhold', (ctx) => onLeg(ctx, (p, leg) => p.hold(false, leg.sipCallId)));
  registerRequest('ami/call/originate', originate);
  registerHandOnRequests();
  registerConferenceRequests();
}
