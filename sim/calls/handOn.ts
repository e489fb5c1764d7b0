// The phone system's requests that hand a call on whatever device the user has it: the move to
// another device, the transfer into a voicemail box and the call recording. The sim's SIP server
// only routes, so it moves the dialog through the far end: the far party's sim phone leaves the
// call and dials the new destination, as the real system re-bridges its channel.
import { registerRequest, type RequestContext, type RequestResult } from '../requests';
import { OUTSIDE_DOMAIN, type SimCalls } from './index';
import type { CallLeg } from './model';
import type { SimPhone } from './phones';
import { addressOfChannel } from './requests';
import { directoryOf } from '../fixtures/directory';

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
  // A desk phone or a mobile must be up to ring; the softphone is the client's own. A mobile's
  // address is its number.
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
    // The box answers on its own once it rings.
    await calls.phone(voicemailAddress(target));
    return redial(calls, leg, `vm${target}`);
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

/** Whether the user supervises the queue a leg's call came in on: the permission and a place among its supervisors. */
function supervisesQueueOf(ctx: RequestContext, leg: CallLeg): boolean {
  const directory = directoryOf(ctx.sim.company);
  const queue = directory.queues.find((q) => String(q.id) === String(leg.queueId ?? ''));
  const personal: string[] = directory.permissions[ctx.user.id]?.personal ?? [];
  return !!queue && personal.includes('/queue/supervisor') && (queue.supervisors ?? []).includes(ctx.user.id);
}

/** The user's own leg, or an agent's leg of a queue the user supervises. */
function recordableLeg(ctx: RequestContext): ReturnType<typeof ownLeg> {
  const found = ownLeg(ctx);
  if ('leg' in found || found.httpCode !== 403) return found;
  const calls = ctx.sim.calls!;
  const leg = calls.model.list().find((l) => l.channelName === bodyOf(ctx).leg);
  return leg && supervisesQueueOf(ctx, leg) ? { calls, leg, body: bodyOf(ctx) } : found;
}

function record(ctx: RequestContext): RequestResult {
  const found = recordableLeg(ctx);
  if (!('leg' in found)) return found;
  const { calls, leg, body } = found;
  // Both parties into one WAV, kept with the content server's recordings when it stops.
  if (body.start === true) {
    if (!calls.store.startRecording(leg.sipCallId)) return refuse(409, 'The call has no media');
  } else calls.store.stopRecording(leg.sipCallId);
  calls.model.recording(leg.channelName, body.start === true);
  return { body: { leg: leg.channelName } };
}

/** Seconds a parked call waits in its lot before it rings the user who parked it again. */
export const PARKING_TIMEOUT_S = 45;
let parkingTimeoutS = PARKING_TIMEOUT_S;

/** Tests shorten the wait of the lots. */
export function setParkingTimeout(seconds: number): void {
  parkingTimeoutS = seconds;
}

/** A parked call: the far party talks to the lot's phone, which plays the hold music. */
interface Parked {
  lot: string;
  space: string;
  /** The far party's phone and its leg in the lot. */
  phone: SimPhone;
  channelName: string;
  parkedBy: number;
  timer: ReturnType<typeof setTimeout>;
}

const parked = new Map<string, Parked>();

/** A live leg passing the test, waited for up to 5 s. */
async function liveLeg(calls: SimCalls, test: (leg: CallLeg) => boolean): Promise<CallLeg | null> {
  const until = Date.now() + 5000;
  for (;;) {
    const leg = calls.model.list().find(test);
    if (leg || Date.now() > until) return leg ?? null;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The lot of a park mode: global, the user's site or the user's department. */
function lotOf(ctx: RequestContext, mode: unknown): string {
  const customerId = ctx.sim.company.customerId;
  if (mode === 'branch') return `${customerId}-b-${ctx.user.branchId ?? 1}`;
  if (mode === 'ou') return `${customerId}-o-${ctx.user.ouId ?? 0}`;
  return `${customerId}-g`;
}

const LOT_BASE: Readonly<Record<string, number>> = { g: 700, b: 800, o: 900 };

/** The next free space of a lot, numbered per kind of lot from 701. */
function freeSpace(lot: string): string {
  const kind = lot.includes('-b-') ? 'b' : lot.includes('-o-') ? 'o' : 'g';
  const taken = new Set([...parked.values()].filter((p) => p.lot === lot).map((p) => p.space));
  let space = LOT_BASE[kind] + 1;
  while (taken.has(String(space))) space += 1;
  return String(space);
}

const lotPhoneAddress = (space: string) => `park${space}@${OUTSIDE_DOMAIN}`;

async function park(ctx: RequestContext): Promise<RequestResult> {
  const found = ownLeg(ctx);
  if (!('leg' in found)) return found;
  const { calls, leg, body } = found;
  const far = await farEnd(calls, leg);
  if (!far) return refuse(409, 'The other party is not a phone of the sim');
  const lot = lotOf(ctx, body.mode);
  const space = freeSpace(lot);
  const lotPhone = await calls.phone(lotPhoneAddress(space));
  const moved = await redial(calls, leg, `park${space}`, lotPhone);
  if (moved.httpCode) return moved;
  const inLot = await liveLeg(
    calls,
    (l) =>
      l.channelName.startsWith(`SIP/${far.address}-`) && l.callState === 'Up' && l.linkedId !== leg.linkedId,
  );
  if (!inLot) return refuse(504, 'The lot did not take the call');
  // The parked party waits with the music on hold.
  const waiting = calls.media.legOf(inLot.sipCallId, far.address);
  if (waiting) calls.media.setMusic(waiting, true);
  const parkedBy = ctx.user.id;
  const back = ctx.user.extension;
  const entry: Parked = {
    lot,
    space,
    phone: far,
    channelName: inLot.channelName,
    parkedBy,
    // Nobody took it: it rings the user who parked it.
    timer: setTimeout(
      () => void takeOut(calls, inLot.channelName, back).catch(() => undefined),
      parkingTimeoutS * 1000,
    ),
  };
  entry.timer.unref?.();
  parked.set(inLot.channelName, entry);
  calls.model.change(inLot.channelName, {
    eventName: 'Park',
    parkingMode: body.mode === 'branch' ? 'branch' : body.mode === 'ou' ? 'department' : 'global',
    parkingLot: lot,
    parkingSpace: space,
    parkingTimeout: parkingTimeoutS,
  });
  return { body: { leg: inLot.channelName, parkingLot: lot, parkingSpace: space } };
}

/** The parked party leaves the lot and dials the extension of the user who takes it. */
async function takeOut(
  calls: SimCalls,
  channelName: string,
  extension: string | undefined,
): Promise<boolean> {
  const entry = parked.get(channelName);
  if (!entry) return false;
  parked.delete(channelName);
  clearTimeout(entry.timer);
  const user = calls.model.list().find((l) => l.channelName === channelName);
  calls.model.change(channelName, { eventName: 'Unpark' });
  if (!user || !extension) return false;
  await entry.phone.hangUp(user.sipCallId);
  await entry.phone.dial(extension);
  return true;
}

async function unpark(ctx: RequestContext): Promise<RequestResult> {
  const calls = ctx.sim.calls;
  if (!calls) return refuse(503, 'No call server');
  const body = bodyOf(ctx);
  const entry = parked.get(String(body.leg ?? ''));
  if (!entry) return refuse(404, 'No such parked call');
  const target = body.userId === undefined ? ctx.user.id : Number(body.userId);
  const extension = ctx.sim.company.users.find((u) => u.id === target)?.extension;
  if (!extension) return refuse(404, 'No such user');
  try {
    await takeOut(calls, entry.channelName, extension);
    return { body: { leg: entry.channelName } };
  } catch (error) {
    return refuse(400, (error as Error).message);
  }
}

/** The dialable number of a sim phone: an outside number, or the account of a desk phone. */
const numberOfPhone = (phone: SimPhone) => phone.address.split('@')[0];

/**
 * Joins the user's two calls and drops the user: the first call's far party leaves and dials the
 * consult call's far party, who leaves the user and answers. Refused while the consult call rings.
 */
async function bridge(ctx: RequestContext): Promise<RequestResult> {
  const calls = ctx.sim.calls;
  if (!calls) return refuse(503, 'No call server');
  const body = bodyOf(ctx);
  const own = (channel: unknown) =>
    calls.model.list().find((l) => l.channelName === channel && l.userContactId === ctx.user.id);
  const first = own(body.leg1);
  const consult = own(body.leg2);
  if (!first || !consult) return refuse(404, 'No such call leg of yours');
  if (consult.callState !== 'Up') return refuse(400, 'The other party has not answered');
  const [farA, farB] = await Promise.all([farEnd(calls, first), farEnd(calls, consult)]);
  if (!farA || !farB) return refuse(409, 'The other party is not a phone of the sim');
  try {
    await farB.hangUp(consult.sipCallId);
    await farA.hangUp(first.sipCallId);
    await farA.dial(numberOfPhone(farB));
    await farB.waitFor(() => farB.callList().some((c) => c.state === 'incoming'), 5000, 'the bridge');
    await farB.answer();
    return { body: { leg1: first.channelName, leg2: consult.channelName } };
  } catch (error) {
    return refuse(400, (error as Error).message);
  }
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
  registerRequest('ami/call/park', park);
  registerRequest('ami/call/bridge', bridge);
  registerRequest('ami/call/unpark', unpark);
}
