// The phone system's conference requests: rooms created and joined, invite links, mute and kick,
// the conference centre's numbers, and the room settings of its owner.
import { randomBytes } from 'node:crypto';
import { directoryOf } from '../fixtures/directory';
import { registerRequest, type RequestContext, type RequestResult } from '../requests';
import { addressOfChannel } from '../calls/requests';
import type { CallLeg } from '../calls/model';
import { CONFERENCE_CENTRE_EXTENSION, type ConferenceRooms } from './rooms';

/**
 * Answers the conference requests that clients send, each handler being registered under its
 * request path. Handlers that touch live calls first fetch the rooms of the call server and pass a
 * refusal straight back when there is none; muting and kicking also require the asker to moderate
 * the room. Creating an invite link stores a code that a later join request looks up, so the two
 * share one map. Changing settings works on the company directory's record and needs no call
 * server.
 */
type Body = Record<string, unknown>;
type Rec = Record<string, unknown>;

const bodyOf = (ctx: RequestContext): Body => (ctx.frame.body ?? {}) as Body;
const refuse = (httpCode: number, message: string): RequestResult => ({ httpCode, body: { message } });
const list = (value: unknown) =>
  String(value ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);

/** The dial-in number of the conference centre, at the fixture's first site. */
export const CONFERENCE_DID = {
  id: 1199,
  number: '+15557770199',
  branchId: 1,
  conference: CONFERENCE_CENTRE_EXTENSION,
};
/** The extension that reaches the voicemail boxes. */
export const VOICEMAIL_ACCESS_EXTENSION = '8500';
/** How long an invite link lets people in. */
export const INVITE_LINK_TTL_MS = 24 * 3_600_000;

/**
 * Keyed by the code in the link. A code is not used up by joining: it works again until its time
 * has passed.
 */
const inviteCodes = new Map<string, { room: string; until: number }>();

/**
 * Callers tell the two results apart with 'legsIn' in rooms, and return the value unchanged when
 * it is the refusal.
 */
function roomsOf(ctx: RequestContext): ConferenceRooms | RequestResult {
  const rooms = ctx.sim.calls?.rooms;
  return rooms ?? refuse(503, 'No call server');
}

/**
 * A list, because one user may have several legs in a room.
 */
const ownLegIn = (rooms: ConferenceRooms, room: string, userId: number) =>
  rooms.legsIn(room).filter((leg) => leg.userContactId === userId);

/** The room's moderator acts on it: a leg of the asker in the room that moderates it. */
function moderatedLeg(ctx: RequestContext): { rooms: ConferenceRooms; leg: CallLeg } | RequestResult {
  const rooms = roomsOf(ctx);
  if (!('legsIn' in rooms)) return rooms;
  const body = bodyOf(ctx);
  // Only a leg that is in a conference counts, so an ordinary call's channel name gives 404.
  const leg = ctx.sim.calls!.model.list().find((l) => l.channelName === body.leg && l.conference);
  // The room number is optional, but when sent it must be the leg's own room.
  if (!leg || (body.conf !== undefined && String(body.conf) !== leg.conference))
    return refuse(404, 'No such leg in the room');
  // The check uses the room the leg is really in, not the one named in the request. A user with no
  // leg there gets 403.
  if (!ownLegIn(rooms, leg.conference!, ctx.user.id).some((l) => l.moderator))
    return refuse(403, 'Only the moderator may');
  return { rooms, leg };
}

async function create(ctx: RequestContext): Promise<RequestResult> {
  const rooms = roomsOf(ctx);
  if (!('legsIn' in rooms)) return rooms;
  const body = bodyOf(ctx);
  const room = rooms.record(body.conf);
  if (!room) return refuse(404, 'No such room');
  const pin = String(body.pin ?? '');
  const owner = room.userId === ctx.user.id;
  // The owner gets past with any PIN, even a wrong one; everybody else needs one of the two PINs.
  if (!owner && pin !== room.modPin && pin !== room.userPin) return refuse(403, 'Wrong pin');
  const phones = list(body.phones);
  // Checked before the room is opened, so a bad entry changes nothing. "1104" passes, while "bob"
  // gives 400. An empty list is allowed.
  if (phones.some((p) => !/^[+\d#*]{1,32}$/.test(p))) return refuse(400, 'phones must be numbers');
  const number = String(room.number);
  try {
    await rooms.open(number);
    // The legs of a call brought in: each leaves its call and dials the room, where the sim drives it.
    for (const channel of list(body.legs)) {
      // A channel is moved only if its leg is known and its phone is already running; otherwise it
      // is logged and skipped, and the others still go in.
      const leg = ctx.sim.calls!.model.list().find((l) => l.channelName === channel);
      const phone = ctx.sim.calls!.phones.started(addressOfChannel(channel));
      if (leg && phone) await rooms.moveIn(number, leg, await phone);
      else ctx.sim.log(`conference: ${channel} is not a phone of the sim; left where it is`);
    }
    // The flag depends on the PIN alone: an owner who keyed something other than the moderator PIN
    // passes false here.
    await rooms.dialOut(number, phones, pin === room.modPin);
    return { body: { conf: number } };
  } catch (error) {
    return refuse(400, (error as Error).message);
  }
}

function joinLink(ctx: RequestContext): RequestResult {
  const rooms = roomsOf(ctx);
  if (!('legsIn' in rooms)) return rooms;
  const room = rooms.record(bodyOf(ctx).conf);
  if (!room) return refuse(404, 'No such room');
  // 12 random bytes become 16 base64url characters, which need no escaping in the link.
  const code = randomBytes(12).toString('base64url');
  // Expiry follows the simulator's clock, the same one that join compares with.
  inviteCodes.set(code, { room: String(room.number), until: ctx.sim.clock.now() + INVITE_LINK_TTL_MS });
  // The answer is a bare string where the result type expects an object, hence the cast.
  return {
    body: `/ami/conference/join/?conf=${encodeURIComponent(String(room.number))}&code=${code}` as never,
  };
}

async function join(ctx: RequestContext): Promise<RequestResult> {
  const rooms = roomsOf(ctx);
  if (!('legsIn' in rooms)) return rooms;
  const body = bodyOf(ctx);
  const invite = inviteCodes.get(String(body.code ?? ''));
  // An unknown code, a code for another room and an outdated one get the same answer. At the exact
  // moment of expiry the code still works.
  if (!invite || invite.room !== String(body.conf ?? '') || invite.until < ctx.sim.clock.now())
    return refuse(400, 'The invite link has expired');
  try {
    // Joining rings the asker's own extension, without the moderator flag.
    await rooms.dialOut(invite.room, [ctx.user.extension], false);
    return { body: { conf: invite.room } };
  } catch (error) {
    return refuse(400, (error as Error).message);
  }
}

function mute(ctx: RequestContext): RequestResult {
  const found = moderatedLeg(ctx);
  if (!('leg' in found)) return found;
  // Only a literal true mutes; false, a missing value or the string "true" unmutes.
  found.rooms.setMuted(found.leg, bodyOf(ctx).mute === true);
  return { body: { leg: found.leg.channelName } };
}

async function kick(ctx: RequestContext): Promise<RequestResult> {
  const found = moderatedLeg(ctx);
  if (!('leg' in found)) return found;
  try {
    await found.rooms.kick(found.leg.conference!, found.leg);
    return { body: { leg: found.leg.channelName } };
  } catch (error) {
    return refuse(400, (error as Error).message);
  }
}

/**
 * Other keys in an update, such as the room's id or number, are ignored without an error.
 */
const SETTABLE = [
  'name',
  'modPin',
  'userPin',
  'joinEarly',
  'allowStay',
  'quiet',
  'disableJoinPrompt',
] as const;

function update(ctx: RequestContext): RequestResult {
  const body = bodyOf(ctx);
  // Rooms are looked up by the asker's user id, so nobody can reach another's room; the id sent
  // must match as well.
  const room: Rec | undefined = directoryOf(ctx.sim.company).conferences[ctx.user.id];
  if (!room || String(room.id) !== String(body.id)) return refuse(403, 'Not your room');
  // The directory's record is changed in place. Keys left out keep their value, while false or an
  // empty string is stored.
  for (const key of SETTABLE) if (body[key] !== undefined) room[key] = body[key];
  ctx.push('all', 'data/conference/update', { ...room });
  return { body: { ...room } };
}

/**
 * Kept per process rather than per simulator, so calling the registration again does nothing.
 */
let registered = false;

/** Registers the conference requests once per process. */
export function registerConferenceRequests(): void {
  if (registered) return;
  registered = true;
  registerRequest('ami/conference/create', create);
  registerRequest('ami/conference/joinLink', joinLink);
  registerRequest('ami/conference/join', join);
  registerRequest('ami/conference/mute', mute);
  registerRequest('ami/conference/kick', kick);
  registerRequest('data/conference/update', update);
  registerRequest('data/systemextension/get', (ctx) => {
    const fn = bodyOf(ctx).function;
    if (fn === 'conference_center') return { body: { extension: CONFERENCE_CENTRE_EXTENSION } };
    if (fn === 'voicemail_access') return { body: { extension: VOICEMAIL_ACCESS_EXTENSION } };
    return refuse(404, 'No such system extension');
  });
  // Only a query for the centre's extension finds the number; any other gets an empty list, not an
  // error.
  registerRequest('data/did/list', (ctx) =>
    bodyOf(ctx).conference === CONFERENCE_CENTRE_EXTENSION
      ? { body: { data: [{ ...CONFERENCE_DID }] } }
      : { body: { data: [] } },
  );
  // 24 random bytes make a token of 32 characters.
  registerRequest('auth/jwt/create', () => ({ body: randomBytes(24).toString('base64url') as never }));
}
