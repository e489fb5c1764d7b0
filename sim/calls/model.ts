// The sim's call model: every SIP dialog through the sim's SIP server is a call with one leg per
// phone, kept as the call-leg records the clients index, and every change pushed to every client
// in the order the phone system sends it: the caller's leg, then the callee's, state updates callee
// first, a hang-up deletes the leg that hung up first.
import type { SipCallEvents } from '../sip/server';
import type { CallParties } from '../media/store';
import type { CallLeg as WireCallLeg } from '../../contract/requests/calls';

/** One phone of a call as the sim knows it. */
export interface Party {
  /** Its SIP account, "user@domain". */
  address: string;
  /** The user it belongs to; 0 for an outside caller. */
  userId: number;
  /** The user's device carrying it; 0 for an outside caller. */
  deviceId: number;
  name: string;
  /** Extension of a user, number of an outside caller. */
  number: string;
}

/** The contract's leg, with the fields the sim's call model always fills. */
export type CallLeg = WireCallLeg & {
  channelName: string;
  channelId: string;
  linkedId: string;
  sipCallId: string;
  customerId: number;
  userContactId: number;
  userDeviceId: number;
  peerContactId: number;
  peerName: string;
  peerExten: string;
  callerName: string;
  callerNum: string;
  callerUserId: number;
  callState: 'Ring' | 'Ringing' | 'Up' | 'Down' | 'Mute';
  eventName: string;
  direction: 'inbound' | 'outbound';
  callType: 'internal' | 'external' | 'conference' | 'queue';
  /** Set while the leg is in a conference room. */
  conference?: string;
  conferenceName?: string;
  moderator?: boolean;
  start: number;
  timeStamp: number;
  originalTimeStamp: number;
};

/** The device address a channel name carries: "SIP/<address>-<sequence>". */
export const addressOfChannel = (channelName: string) =>
  /^SIP\/(.+)-[0-9a-f]{8}$/.exec(channelName)?.[1] ?? '';

export const CALL_LEG_PUSH = 'Presence/CallLeg';
const HISTORY_LIMIT = 10_000;

/** A conference room the sim's call server holds: its number and name. */
export interface RoomParty {
  number: string;
  name: string;
}

/** What the model asks of the conference rooms; a room's own phone has no leg of its own. */
export interface RoomHooks {
  /** The room whose phone has this address, or null. */
  roomOf(address: string): RoomParty | null;
  /** A call to or from a room's phone was offered: the room answers the calls to it. */
  offered(callId: string, room: RoomParty, direction: 'in' | 'out', party: Party): void;
  /** Whether the party joining by this call moderates the room. */
  isModerator(callId: string, room: RoomParty, party: Party): boolean;
  /** The leg joined or left the room. */
  joined(room: RoomParty, leg: CallLeg): void;
  left(room: RoomParty, leg: CallLeg): void;
}

export interface CallModelDeps {
  customerId: number;
  rooms?: RoomHooks;
  describe(address: string): Party;
  push(name: string, body: CallLeg): void;
  /** The callee's leg of a call nobody answered, before it ends. */
  missed?(leg: CallLeg): void;
  now(): number;
  log(line: string): void;
}

interface Call {
  callId: string;
  caller: string;
  callee: string;
  /** The other phones a hunt rings at once with the callee's. */
  alsoRinging?: string[];
  /** The user's phone a hunt rang last, once its stage is over: the box that follows takes its call. */
  lastRung?: CallLeg;
  answered: boolean;
  /** A call with a room: one leg only, the other party's. */
  room?: RoomParty;
  party?: Party;
  /** A call to a listening-in line: the caller's leg only. */
  line?: string;
}

type Waiter = { test: (leg: CallLeg) => boolean; resolve: (leg: CallLeg) => void };

export class CallModel implements SipCallEvents {
  private readonly legs = new Map<string, CallLeg>();
  private readonly calls = new Map<string, Call>();
  private readonly pushed: CallLeg[] = [];
  /** Listening-in lines by address, each naming the user listened to. */
  private readonly lines = new Map<string, Party>();
  private waiters: Waiter[] = [];
  private sequence = 0;

  constructor(private readonly deps: CallModelDeps) {}

  // ---- what the SIP server reports ---------------------------------------------------------

  invite(callId: string, from: string, to: string): boolean {
    const toRoom = this.deps.rooms?.roomOf(to) ?? null;
    const fromRoom = toRoom ? null : (this.deps.rooms?.roomOf(from) ?? null);
    if (toRoom || fromRoom) return this.roomInvite(callId, from, to, (toRoom ?? fromRoom)!, !!toRoom);
    const listened = this.lines.get(to);
    if (listened) return this.lineInvite(callId, from, to, listened);
    const caller = this.deps.describe(from);
    const callee = this.deps.describe(to);
    const callType = caller.userId && callee.userId ? 'internal' : 'external';
    const first = this.newLeg(callId, caller, callee, caller, 'outbound', callType, '');
    const second = this.newLeg(callId, callee, caller, caller, 'inbound', callType, first.channelId);
    this.calls.set(callId, {
      callId,
      caller: first.channelName,
      callee: second.channelName,
      answered: false,
    });
    this.emit(first);
    this.emit(second);
    return true;
  }

  ringing(): void {
    // The callee's leg rings from its first record on.
  }

  answered(callId: string): void {
    const call = this.calls.get(callId);
    if (!call || call.answered) return;
    call.answered = true;
    for (const name of [call.callee, call.caller])
      this.update(name, { callState: 'Up', eventName: 'StateUpdate' });
    if (call.room && call.party) {
      const name = call.caller || call.callee;
      const moderator = this.deps.rooms!.isModerator(callId, call.room, call.party);
      this.update(name, {
        eventName: 'ConfbridgeJoin',
        conference: call.room.number,
        conferenceName: call.room.name,
        callType: 'conference',
        moderator,
        // In the room a leg shows its own party, as a bridge's channels carry their caller's id.
        callerName: call.party.name,
        callerNum: call.party.number,
        callerUserId: call.party.userId,
      });
      const leg = this.legs.get(name);
      if (leg) this.deps.rooms!.joined(call.room, leg);
    }
  }

  failed(callId: string): void {
    const call = this.calls.get(callId);
    if (!call) return;
    this.end(call, [call.callee, call.caller]);
  }

  hold(callId: string, by: string, held: boolean): void {
    const name = this.legOf(callId, by);
    if (name) this.update(name, { eventName: held ? 'Hold' : 'Unhold' });
  }

  ended(callId: string, by: string): void {
    const call = this.calls.get(callId);
    if (!call) return;
    const first = this.legOf(callId, by) ?? call.caller;
    this.end(call, [first, first === call.caller ? call.callee : call.caller]);
  }

  /** A hunt rings one more phone of the user's (or another user's): a leg of its own, ringing. */
  alsoRinging(callId: string, to: string): void {
    const call = this.calls.get(callId);
    const first = call && this.legs.get(call.caller);
    if (!call || !first || call.room) return;
    const caller = this.deps.describe(this.addressOfLeg(call.caller));
    const callee = this.deps.describe(to);
    const leg = this.newLeg(callId, callee, caller, caller, 'inbound', first.callType, first.channelId);
    if (!call.callee) call.callee = leg.channelName;
    else (call.alsoRinging ??= []).push(leg.channelName);
    this.emit(leg);
  }

  /** The hunt stopped ringing that phone: its leg ends. */
  stoppedRinging(callId: string, to: string): void {
    const call = this.calls.get(callId);
    if (!call) return;
    const names = [call.callee, ...(call.alsoRinging ?? [])];
    const name = names.find((n) => n && this.legs.get(n)?.channelName.startsWith(`SIP/${to}-`));
    if (!name) return;
    const leg = this.legs.get(name)!;
    this.legs.delete(name);
    if (leg.userContactId > 0) call.lastRung = leg;
    if (call.callee === name) call.callee = call.alsoRinging?.shift() ?? '';
    else call.alsoRinging = call.alsoRinging?.filter((n) => n !== name);
    this.emit({ ...leg, callState: 'Down', eventName: 'DeleteCallLeg', timeStamp: this.deps.now() });
  }

  /** The phone of a hunt that answered becomes the callee; the others stop ringing. */
  answeredBy(callId: string, to: string): void {
    const call = this.calls.get(callId);
    if (!call) return;
    const names = [call.callee, ...(call.alsoRinging ?? [])].filter(Boolean);
    const winner = names.find((n) => this.legs.get(n)?.channelName.startsWith(`SIP/${to}-`));
    if (!winner) return;
    for (const name of names) {
      if (name === winner) continue;
      const leg = this.legs.get(name);
      this.legs.delete(name);
      if (leg)
        this.emit({ ...leg, callState: 'Down', eventName: 'DeleteCallLeg', timeStamp: this.deps.now() });
    }
    call.callee = winner;
    call.alsoRinging = [];
  }

  private addressOfLeg(name: string): string {
    return /^SIP\/(.+)-[0-9a-f]{8}$/.exec(this.legs.get(name)?.channelName ?? '')?.[1] ?? '';
  }

  /** Nobody answered: the callee's leg ends, the caller's rings on at the voicemail box. */
  diverted(callId: string): void {
    const call = this.calls.get(callId);
    if (!call) return;
    const leg = this.legs.get(call.callee);
    if (!leg) {
      // A hunt's last stage has ended its phones already: the box takes the call of the one rung last.
      if (call.lastRung && !call.alsoRinging?.length) this.deps.missed?.(call.lastRung);
      call.lastRung = undefined;
      return;
    }
    this.legs.delete(call.callee);
    call.callee = '';
    // The alert stands before the leg's end is pushed, so the client's fetch on that end finds it.
    this.deps.missed?.(leg);
    this.emit({ ...leg, callState: 'Down', eventName: 'DeleteCallLeg', timeStamp: this.deps.now() });
  }

  /** Who is on a live call, for what the media keeps of it. */
  parties(callId: string): CallParties | null {
    const call = this.calls.get(callId);
    if (!call) return null;
    const legs = [call.caller, call.callee].map((name) => this.legs.get(name)).filter((l) => l !== undefined);
    const first = legs[0];
    if (!first) return null;
    return {
      callerChanId: first.channelId,
      caller: { userId: first.callerUserId, name: first.callerName, number: first.callerNum },
      userIds: [...new Set(legs.flatMap((l) => [l.userContactId, l.peerContactId]).filter((id) => id > 0))],
      callType: first.callType,
    };
  }

  transfer(callId: string, by: string): void {
    const name = this.legOf(callId, by);
    if (name) this.update(name, { eventName: 'BlindTransfer' });
  }

  /** A change the phone system makes to a live leg itself (a park, an unpark), pushed like the others. */
  change(channelName: string, change: Partial<CallLeg> & Record<string, unknown>): void {
    const name = [...this.legs.entries()].find(([, leg]) => leg.channelName === channelName)?.[0];
    if (name) this.update(name, change);
  }

  /** The phone system starts or stops recording the leg's call. */
  recording(channelName: string, on: boolean): void {
    const name = [...this.legs.entries()].find(([, leg]) => leg.channelName === channelName)?.[0];
    if (name) this.update(name, { eventName: on ? 'CallRecordingStart' : 'CallRecordingStop' });
  }

  /**
   * Opens a listening-in line at the address for the call it is dialled on: the caller's leg is
   * the only one, with the user listened to as its other end, as the phone system's spy channel
   * carries it; the line's own phone is plumbing and has no leg.
   */
  openListenLine(address: string, listened: Party): void {
    this.lines.set(address, listened);
  }

  private lineInvite(callId: string, from: string, line: string, listened: Party): boolean {
    const caller = this.deps.describe(from);
    const callType = caller.userId && listened.userId ? 'internal' : 'external';
    const leg = this.newLeg(callId, caller, listened, caller, 'outbound', callType, '');
    this.calls.set(callId, { callId, caller: leg.channelName, callee: '', answered: false, line });
    this.emit(leg);
    return true;
  }

  /** A call into a room, or out of one: the party's leg alone, the room named as its peer. */
  private roomInvite(callId: string, from: string, to: string, room: RoomParty, intoRoom: boolean): boolean {
    const party = this.deps.describe(intoRoom ? from : to);
    const roomParty: Party = {
      address: intoRoom ? to : from,
      userId: 0,
      deviceId: 0,
      name: room.name,
      number: room.number,
    };
    const leg = intoRoom
      ? this.newLeg(callId, party, roomParty, party, 'outbound', 'conference', '')
      : this.newLeg(callId, party, roomParty, roomParty, 'inbound', 'conference', '');
    this.calls.set(callId, {
      callId,
      caller: intoRoom ? leg.channelName : '',
      callee: intoRoom ? '' : leg.channelName,
      answered: false,
      room,
      party,
    });
    this.emit(leg);
    this.deps.rooms!.offered(callId, room, intoRoom ? 'in' : 'out', party);
    return true;
  }

  // ---- what the sim reads ------------------------------------------------------------------

  /** The live legs, oldest first. */
  list(): CallLeg[] {
    return [...this.legs.values()].map((leg) => ({ ...leg }));
  }

  legsOfUser(userId: number): CallLeg[] {
    return this.list().filter((leg) => leg.userContactId === userId);
  }

  /** The live legs by the user they belong to, oldest first: one pass for a whole company. */
  legsByUser(): Map<number, CallLeg[]> {
    const byUser = new Map<number, CallLeg[]>();
    for (const leg of this.list()) {
      const userId = leg.userContactId;
      const list = byUser.get(userId);
      if (list) list.push(leg);
      else byUser.set(userId, [leg]);
    }
    return byUser;
  }

  /** Every record pushed so far, oldest first. */
  history(): CallLeg[] {
    return [...this.pushed];
  }

  /** The first pushed record that passes `test`, or the next one to be pushed. */
  waitForLeg(test: (leg: CallLeg) => boolean, timeoutMs = 5000): Promise<CallLeg> {
    const seen = this.pushed.find(test);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        test,
        resolve: (leg) => {
          clearTimeout(timer);
          resolve(leg);
        },
      };
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        reject(new Error('no such call leg was pushed in time'));
      }, timeoutMs);
      this.waiters.push(waiter);
    });
  }

  // ---- inside -------------------------------------------------------------------------------

  private newLeg(
    callId: string,
    own: Party,
    peer: Party,
    caller: Party,
    direction: CallLeg['direction'],
    callType: CallLeg['callType'],
    linkedId: string,
  ): CallLeg {
    const at = this.deps.now();
    this.sequence += 1;
    const channelId = `${Math.floor(at / 1000)}.${this.sequence}`;
    const leg: CallLeg = {
      // Unique per leg and naming the device's SIP address, as the clients find a leg's device by it.
      channelName: `SIP/${own.address}-${this.sequence.toString(16).padStart(8, '0')}`,
      channelId,
      linkedId: linkedId || channelId,
      sipCallId: callId,
      customerId: this.deps.customerId,
      userContactId: own.userId,
      userDeviceId: own.deviceId,
      peerContactId: peer.userId,
      peerName: peer.name,
      peerExten: peer.number,
      callerName: caller.name,
      callerNum: caller.number,
      callerUserId: caller.userId,
      callState: direction === 'outbound' ? 'Ring' : 'Ringing',
      eventName: 'NewCallLeg',
      direction,
      callType,
      start: at,
      timeStamp: at,
      originalTimeStamp: at,
    };
    this.legs.set(leg.channelName, leg);
    return leg;
  }

  private legOf(callId: string, address: string): string | undefined {
    const call = this.calls.get(callId);
    if (!call) return undefined;
    return [call.caller, call.callee].find((name) =>
      this.legs.get(name)?.channelName.startsWith(`SIP/${address}-`),
    );
  }

  private update(name: string, change: Partial<CallLeg>): void {
    const leg = this.legs.get(name);
    if (!leg) return;
    const next: CallLeg = { ...leg, ...change, timeStamp: this.deps.now() };
    this.legs.set(name, next);
    this.emit(next);
  }

  private end(call: Call, order: string[]): void {
    this.calls.delete(call.callId);
    if (call.line) this.lines.delete(call.line);
    for (const name of [...order, ...(call.alsoRinging ?? [])]) {
      const leg = this.legs.get(name);
      if (!leg) continue;
      if (call.room && leg.conference) {
        this.emit({ ...leg, eventName: 'ConfbridgeLeave', timeStamp: this.deps.now() });
        this.deps.rooms!.left(call.room, leg);
      }
      this.legs.delete(name);
      this.emit({ ...leg, callState: 'Down', eventName: 'DeleteCallLeg', timeStamp: this.deps.now() });
    }
  }

  private emit(leg: CallLeg): void {
    const record = { ...leg };
    this.pushed.push(record);
    // A long `make start` run keeps only the recent records.
    if (this.pushed.length > HISTORY_LIMIT) this.pushed.splice(0, this.pushed.length - HISTORY_LIMIT);
    this.deps.log(`calls: ${record.eventName} ${record.channelName} ${record.callState}`);
    this.deps.push(CALL_LEG_PUSH, record);
    const due = this.waiters.filter((w) => w.test(record));
    this.waiters = this.waiters.filter((w) => !due.includes(w));
    for (const w of due) w.resolve(record);
  }
}
