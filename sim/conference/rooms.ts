// Conference rooms as live state of the sim's call server. Each open room has a phone of its own
// (a sim baresip endpoint) that answers every call into the room; the media server mixes the
// room, each participant hearing all the others, a muted one left out. A participant's leg joins
// with ConfbridgeJoin and leaves with ConfbridgeLeave; mute and the moderator flag are kept per
// leg.
import type { Company } from '../fixtures/company';
import { directoryOf } from '../fixtures/directory';
import {
  addressOfChannel,
  type CallLeg,
  type CallModel,
  type Party,
  type RoomHooks,
  type RoomParty,
} from '../calls/model';
import type { SimPhone } from '../calls/phones';
import type { MediaLeg, MediaServer } from '../media/server';
import { conferenceChime, conferenceWelcome } from '../media/sounds';

type Rec = Record<string, unknown>;

/** The number the phone system answers for its conference centre; every room is reached beside it. */
export const CONFERENCE_CENTRE_EXTENSION = '7000';

export interface ConferenceRoomsDeps {
  company: Company;
  domain: string;
  /** The sim phone of an address, started on first use. */
  phone(address: string): Promise<SimPhone>;
  /** The phone of an address if the sim has started it. */
  started(address: string): Promise<SimPhone> | null;
  model(): CallModel;
  /** The media server that mixes the rooms. */
  media(): MediaServer;
  log(line: string): void;
}

/** "sip:+15550001111@host;transport=udp" and "+15550001111@host" both give "+15550001111". */
const userPart = (address: string) => address.replace(/^<?sips?:/i, '').split('@')[0];

/** Who a room dials next and whether they come in as moderator. */
interface Pending {
  number: string;
  moderator: boolean;
}

export class ConferenceRooms implements RoomHooks {
  private readonly moderatorCalls = new Set<string>();
  private readonly pending = new Map<string, Pending[]>();
  /** The media legs of each room's participants, in the order they joined. */
  private readonly mixes = new Map<string, MediaLeg[]>();
  /** Callers (by the user part of their address) the conference centre let in with a room's moderator PIN. */
  private readonly expected = new Map<string, Set<string>>();
  /** Participants held out of the mix until a moderator comes in. */
  private readonly waiting = new Set<MediaLeg>();
  /** Rooms a moderator has come into since they were last empty. */
  private readonly moderated = new Set<string>();

  constructor(private readonly deps: ConferenceRoomsDeps) {}

  /** The fixture's room records. */
  records(): Rec[] {
    return Object.values(directoryOf(this.deps.company).conferences);
  }

  record(number: unknown): Rec | undefined {
    return this.records().find((room) => room.number === String(number ?? ''));
  }

  addressOf(number: string): string {
    return `conf${number}@${this.deps.domain}`;
  }

  // ---- what the call model asks --------------------------------------------------------------

  roomOf(address: string): RoomParty | null {
    const match = /^conf(\d+)@/.exec(address);
    if (!match || !address.endsWith(`@${this.deps.domain}`)) return null;
    const room = this.record(match[1]);
    return room ? { number: String(room.number), name: String(room.name ?? '') } : null;
  }

  offered(callId: string, room: RoomParty, direction: 'in' | 'out', party: Party): void {
    if (direction === 'out') {
      const queue = this.pending.get(room.number) ?? [];
      const index = queue.findIndex((p) => p.number === party.number);
      if (index >= 0) {
        if (queue[index].moderator) this.moderatorCalls.add(callId);
        queue.splice(index, 1);
      }
      return;
    }
    // Every call into the room is answered by the room's phone.
    void this.answer(room, callId).catch((error: unknown) =>
      this.deps.log(`conference: ${room.number} did not answer: ${String(error)}`),
    );
  }

  isModerator(callId: string, room: RoomParty, party: Party): boolean {
    const owner = this.record(room.number)?.userId;
    const expected = this.expected.get(room.number);
    if (expected?.delete(userPart(party.address))) this.moderatorCalls.add(callId);
    return this.moderatorCalls.has(callId) || (party.userId > 0 && party.userId === owner);
  }

  /** The next call into the room from this address comes in as moderator. */
  expectModerator(number: string, address: string): void {
    const expected = this.expected.get(number) ?? new Set<string>();
    expected.add(userPart(address));
    this.expected.set(number, expected);
  }

  joined(room: RoomParty, leg: CallLeg): void {
    this.deps.log(`conference: ${leg.channelName} joined ${room.number}`);
    const media = this.deps.media().legOf(leg.sipCallId, addressOfChannel(leg.channelName));
    if (!media) return;
    const others = this.mixed(room.number);
    this.mixes.set(room.number, [...(this.mixes.get(room.number) ?? []), media]);
    this.remix(room.number);
    const record = this.record(room.number);
    if (record?.disableJoinPrompt !== true) void this.deps.media().play(media, conferenceWelcome());
    if (record?.quiet !== true) this.chime(others, true);
  }

  /** The members who hear the room now (not the ones waiting for a moderator). */
  private mixed(number: string): MediaLeg[] {
    const media = this.deps.media();
    return (this.mixes.get(number) ?? []).filter((m) => media.isLive(m) && !this.waiting.has(m));
  }

  private chime(legs: MediaLeg[], joined: boolean): void {
    for (const leg of legs) void this.deps.media().play(leg, conferenceChime(joined));
  }

  left(room: RoomParty, leg: CallLeg): void {
    this.moderatorCalls.delete(leg.sipCallId);
    for (const member of this.waiting) if (member.callId === leg.sipCallId) this.waiting.delete(member);
    this.deps.log(`conference: ${leg.channelName} left ${room.number}`);
    const members = (this.mixes.get(room.number) ?? []).filter((m) => m.callId !== leg.sipCallId);
    this.mixes.set(room.number, members);
    this.remix(room.number);
    if (this.record(room.number)?.quiet !== true) this.chime(this.mixed(room.number), false);
    // Without "stay after" the room ends for the participants once its last moderator has gone.
    const others = this.legsIn(room.number).filter((l) => l.sipCallId !== leg.sipCallId);
    if (others.length === 0) this.moderated.delete(room.number);
    if (!leg.moderator || this.record(room.number)?.allowStay === true || others.some((l) => l.moderator))
      return;
    for (const other of others)
      void this.kick(room.number, other).catch((error: unknown) =>
        this.deps.log(`conference: ${other.channelName} stayed in ${room.number}: ${String(error)}`),
      );
  }

  /** The room's participant on the media server by its call. */
  mediaOf(leg: CallLeg): MediaLeg | null {
    return [...this.mixes.values()].flat().find((m) => m.callId === leg.sipCallId) ?? null;
  }

  private remix(number: string): void {
    const media = this.deps.media();
    const members = (this.mixes.get(number) ?? []).filter((m) => media.isLive(m));
    this.mixes.set(number, members);
    // Without "join before" participants wait with the music on hold, unheard, until a moderator is in.
    const moderators = new Set(
      this.legsIn(number)
        .filter((l) => l.moderator)
        .map((l) => l.sipCallId),
    );
    if (moderators.size > 0) this.moderated.add(number);
    const open = this.record(number)?.joinEarly !== false || this.moderated.has(number);
    const mixed = open ? members : members.filter((m) => moderators.has(m.callId));
    for (const member of members) {
      const waits = !mixed.includes(member);
      media.setMusic(member, waits);
      if (waits) media.setSources(member, []);
      if (waits) this.waiting.add(member);
      else this.waiting.delete(member);
    }
    media.mixGroup(mixed);
  }

  // ---- what the requests do --------------------------------------------------------------------

  /** Where a dialled room number goes: the room's phone once the room is open. */
  route(dialled: string): string | null {
    if (!this.record(dialled)) return null;
    return this.deps.started(this.addressOf(dialled)) ? this.addressOf(dialled) : null;
  }

  /** Starts the room's phone; the room is open from then on. */
  open(number: string): Promise<SimPhone> {
    return this.deps.phone(this.addressOf(number));
  }

  /** The live legs in a room, in the order they joined. */
  legsIn(number: string): CallLeg[] {
    return this.deps
      .model()
      .list()
      .filter((leg) => leg.conference === String(number));
  }

  /** The room rings each number; `moderator` says how they come in. */
  async dialOut(number: string, phones: string[], moderator: boolean): Promise<void> {
    const phone = await this.open(number);
    for (const target of phones) {
      const queue = this.pending.get(number) ?? [];
      queue.push({ number: target, moderator });
      this.pending.set(number, queue);
      await phone.dial(target);
    }
  }

  /** A caller on one of the sim's phones leaves the call and dials into the room. */
  async moveIn(number: string, leg: CallLeg, phone: SimPhone): Promise<void> {
    await this.open(number);
    await phone.hangUp(leg.sipCallId);
    await phone.dial(number);
  }

  setMuted(leg: CallLeg, muted: boolean): void {
    const media = this.mediaOf(leg);
    if (media && this.deps.media().isLive(media)) this.deps.media().setMuted(media, muted);
    this.deps.model().change(leg.channelName, { callState: muted ? 'Mute' : 'Up', eventName: 'StateUpdate' });
  }

  /** The room's phone hangs up on the leg. */
  async kick(number: string, leg: CallLeg): Promise<void> {
    const phone = await this.open(number);
    await phone.hangUp(leg.sipCallId);
  }

  private async answer(room: RoomParty, callId: string): Promise<void> {
    const phone = await this.open(room.number);
    await phone.waitFor(
      () => phone.callList().some((c) => c.sipCallId === callId && c.state === 'incoming'),
      5000,
      `a call into room ${room.number}`,
    );
    await phone.answerAlongside(callId);
  }
}
