// The sim's call centre as live state: agents log in and out, outside callers wait in a queue with
// the music on hold and are offered to the logged-in agents in turn, the statistics follow what
// happened and are pushed, supervisors barge in, monitor or whisper, and broadcasts reach agents.
import type { Company } from '../fixtures/company';
import { deskPhoneAddress, directoryOf, softphoneAddress } from '../fixtures/directory';
import { OUTSIDE_DOMAIN, outsidePhoneAddress, type SimCalls, type SimPhone } from '../calls';
import { addressOfChannel, type CallLeg } from '../calls/model';
import type { SupervisorMode } from '../media/server';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the fixture company is kept as loose records, read field by field
type Rec = Record<string, any>;
export type Pusher = (target: number | 'all', name: string, body: unknown) => number;

export const QUEUE_MEMBER_UPDATE_PUSH = '/data/queuemember/update';
export const QUEUE_STATS_PUSH = 'Presence/QueueStatsUpdate';

/** How long a caller waits with the music before the first agent is offered the call, by default. */
export const QUEUE_MIN_WAIT_MS = 4000;
const TICK_MS = 500;

export const queuePhoneAddress = (queueId: number) => `queue${queueId}@${OUTSIDE_DOMAIN}`;
const spyPhoneAddress = (n: number) => `spy${n}@${OUTSIDE_DOMAIN}`;

export interface CallCentreDeps {
  company: Company;
  push: Pusher;
  now(): number;
  calls(): SimCalls | null;
  log(line: string): void;
}

/** A caller in a queue: waiting with the music, or offered to an agent. */
interface Waiting {
  queueId: number;
  phone: SimPhone;
  /** The caller's leg to the queue's phone while waiting. */
  channelName: string;
  sipCallId: string;
  joined: number;
  waitMs: number;
  state: 'waiting' | 'offered' | 'done';
  /** The agent offered the call now. */
  agentId?: number;
  /** Agents who let the call ring out; each is passed over next time. */
  passed: Set<number>;
}

/** How long an offered call rings an agent before it goes back to the queue for the next one. */
export const OFFER_RING_MS = 15_000;
let offerRingMs = OFFER_RING_MS;

/** Tests shorten the ringing of an offer. */
export function setOfferRingTime(ms: number): void {
  offerRingMs = ms;
}

export class CallCentre {
  private readonly waiting: Waiting[] = [];
  private readonly broadcasts = new Map<number, Rec[]>();
  private readonly nextAgent = new Map<number, number>();
  private ticker: ReturnType<typeof setInterval> | null = null;
  private spies = 0;
  private lastMessageId = 50_000;

  constructor(private readonly deps: CallCentreDeps) {}

  private get directory() {
    return directoryOf(this.deps.company);
  }

  queue(id: number): Rec | undefined {
    return this.directory.queues.find((q) => q.id === id);
  }

  queueByName(name: string): Rec | undefined {
    return this.directory.queues.find((q) => q.name === name);
  }

  members(queueId: number): Rec[] {
    return this.directory.queueMembers[queueId] ?? [];
  }

  /** A copy of the member records of a queue, as the server holds them. */
  memberRecords(queueId: number): Rec[] {
    return this.members(queueId).map((m) => ({ ...m }));
  }

  /** Makes a user an agent of a queue, as an administrator would; every client hears it. */
  addMember(queueId: number, userId: number, loggedIn: boolean): Rec {
    const queue = this.queue(queueId);
    const user = this.deps.company.users.find((u) => u.id === userId);
    if (!queue || !user) throw new Error(`No queue ${queueId} or user ${userId}`);
    const existing = this.members(queueId).find((m) => m.userId === userId);
    if (existing) return { ...existing };
    const record: Rec = {
      id: queueId * 100 + userId,
      userId,
      queueId,
      queueName: queue.name,
      memberName: `${user.firstName} ${user.lastName}`,
      extension: user.extension,
      callCount: 0,
      talkTime: 0,
      loginInterface: loggedIn ? softphoneAddress(userId) : '',
      permanentLogin: false,
      logoutMsg: '',
      loginTimestamp: new Date(this.deps.now()).toISOString(),
    };
    (this.directory.queueMembers[queueId] ??= []).push(record as never);
    this.deps.push('all', '/data/queuemember/create', { queue: { ...queue }, ...record });
    return { ...record };
  }

  // ---- Agents ---------------------------------------------------------------------------------

  /** Logs a user in to or out of the named queues; every client hears each member change. */
  login(userId: number, names: readonly string[], login: boolean, messageId?: unknown): Rec[] {
    const reason = this.directory.logoutReasons.find((r) => String(r.id) === String(messageId));
    if (!login && messageId !== undefined && !reason)
      throw new Error(`No logout reason ${String(messageId)}`);
    const changed: Rec[] = [];
    for (const name of names) {
      const queue = this.queueByName(name);
      if (!queue) throw new Error(`No queue ${name}`);
      const record = this.members(queue.id).find((m) => m.userId === userId);
      if (!record) throw new Error(`User ${userId} is no agent of ${name}`);
      if (login) {
        record.loginInterface = softphoneAddress(userId);
        record.logoutMsg = '';
        record.loginTimestamp = new Date(this.deps.now()).toISOString();
      } else {
        record.loginInterface = '';
        record.logoutMsg = reason?.name ?? '';
      }
      changed.push({ ...record });
      this.deps.push('all', QUEUE_MEMBER_UPDATE_PUSH, { queue: { ...queue }, ...record });
    }
    return changed;
  }

  /** Sets a member record's permanent login. */
  permanentLogin(memberId: number, on: boolean): Rec {
    for (const queue of this.directory.queues) {
      const record = this.members(queue.id).find((m) => m.id === memberId);
      if (!record) continue;
      record.permanentLogin = on;
      if (on) record.loginInterface = record.loginInterface || softphoneAddress(record.userId);
      this.deps.push('all', QUEUE_MEMBER_UPDATE_PUSH, { queue: { ...queue }, ...record });
      return { ...record };
    }
    throw new Error(`No member record ${memberId}`);
  }

  // ---- Broadcasts -----------------------------------------------------------------------------

  /** A supervisor's message to a queue's agents (all of them, or those logged in), and the sender. */
  broadcast(senderId: number, queueId: number, message: string, recipients: 'all' | 'in'): Rec {
    const queue = this.queue(queueId);
    if (!queue) throw new Error(`No queue ${queueId}`);
    if (message === '') throw new Error('Nothing to send');
    const record: Rec = {
      id: ++this.lastMessageId,
      created: this.deps.now(),
      senderId,
      sessionId: String(queueId),
      chatType: 'queue',
      targetId: queueId,
      message,
      attachmentFile: '',
      attachmentName: '',
      emojiReaction: [],
    };
    const list = this.broadcasts.get(queueId) ?? [];
    list.push(record);
    this.broadcasts.set(queueId, list);
    const to = new Set<number>([senderId]);
    for (const m of this.members(queueId))
      if (recipients === 'all' || m.loginInterface || m.permanentLogin) to.add(m.userId);
    for (const userId of to) this.deps.push(userId, 'chatMessage', { ...record });
    return { ...record };
  }

  /** A queue's broadcasts, newest first. */
  broadcastHistory(queueId: number): Rec[] {
    return [...(this.broadcasts.get(queueId) ?? [])].reverse().map((m) => ({ ...m }));
  }

  // ---- Callers ----------------------------------------------------------------------------------

  private get calls(): SimCalls {
    const calls = this.deps.calls();
    if (!calls) throw new Error('the SIP server is not running');
    return calls;
  }

  /**
   * An outside number calls a queue: it waits at the queue's phone hearing the music on hold and,
   * after `waitMs`, is offered to a logged-in agent whose phone can ring.
   */
  async queueCall(fromNumber: string, queueId: number, waitMs = QUEUE_MIN_WAIT_MS): Promise<CallLeg> {
    const queue = this.queue(queueId);
    if (!queue) throw new Error(`No queue ${queueId}`);
    const caller = await this.calls.phone(fromNumber);
    const entry: Waiting = {
      queueId,
      phone: caller,
      channelName: '',
      sipCallId: '',
      joined: this.deps.now(),
      waitMs,
      state: 'waiting',
      passed: new Set(),
    };
    const leg = await this.enter(entry);
    this.waiting.push(entry);
    this.pushStats(queueId);
    this.startTicker();
    return leg;
  }

  /** The caller dials the queue's phone, which answers and plays the music on hold. */
  private async enter(entry: Waiting): Promise<CallLeg> {
    const calls = this.calls;
    const queue = this.queue(entry.queueId)!;
    const queuePhone = await calls.phone(queuePhoneAddress(entry.queueId));
    await entry.phone.dial(`queue${entry.queueId}`);
    await queuePhone.waitFor(
      () => queuePhone.callList().some((c) => c.state === 'incoming'),
      5000,
      'the queue',
    );
    await queuePhone.answer();
    const leg = await this.liveLeg(
      (l) =>
        l.channelName.startsWith(`SIP/${entry.phone.address}-`) &&
        l.callState === 'Up' &&
        l.channelName !== entry.channelName,
    );
    if (!leg) throw new Error('The queue did not take the call');
    const media = calls.media.legOf(leg.sipCallId, entry.phone.address);
    if (media) calls.media.setMusic(media, true);
    calls.model.change(leg.channelName, {
      eventName: 'QueueCallerWaiting',
      callType: 'queue',
      queueId: entry.queueId,
      queue: queue.name,
      queueJoinTime: new Date(entry.joined).toISOString(),
    });
    entry.channelName = leg.channelName;
    entry.sipCallId = leg.sipCallId;
    entry.state = 'waiting';
    return { ...leg, eventName: 'QueueCallerWaiting', queueId: entry.queueId } as CallLeg;
  }

  /** Callers waiting in a queue now. */
  waitingIn(queueId: number): number {
    return this.waiting.filter((w) => w.queueId === queueId && w.state === 'waiting').length;
  }

  /** A waiting caller goes to the given agent (or to the asking user) at once. */
  async steal(channelName: string, targetUserId: number): Promise<void> {
    const entry = this.waiting.find((w) => w.channelName === channelName && w.state === 'waiting');
    if (!entry) throw new Error('No such waiting caller');
    entry.passed.delete(targetUserId);
    await this.offer(entry, targetUserId);
  }

  private startTicker(): void {
    if (this.ticker) return;
    this.ticker = setInterval(
      () => void this.tick().catch((e) => this.deps.log(`queues: ${String(e)}`)),
      TICK_MS,
    );
    this.ticker.unref?.();
  }

  private async tick(): Promise<void> {
    const calls = this.deps.calls();
    if (!calls) return;
    const live = new Set(calls.model.list().map((l) => l.channelName));
    for (const entry of this.waiting) {
      if (entry.state !== 'waiting') continue;
      // The caller hung up while waiting: an abandoned call.
      if (!live.has(entry.channelName)) {
        entry.state = 'done';
        const queue = this.queue(entry.queueId);
        if (queue) queue.callsAbanded = Number(queue.callsAbanded ?? 0) + 1;
        this.pushStats(entry.queueId);
        continue;
      }
      if (this.deps.now() - entry.joined < entry.waitMs) continue;
      const agent = this.pickAgent(entry.queueId, entry.passed);
      if (agent !== null) await this.offer(entry, agent);
      // Every ready agent let it ring: a new round offers it to them again.
      else if (entry.passed.size > 0) entry.passed.clear();
    }
    for (let i = this.waiting.length - 1; i >= 0; i -= 1)
      if (this.waiting[i].state === 'done') this.waiting.splice(i, 1);
    if (this.waiting.length === 0 && this.ticker) {
      clearInterval(this.ticker);
      this.ticker = null;
    }
  }

  /** Whether the agent's phone can ring now and the agent is free. */
  private reachable(userId: number): boolean {
    const calls = this.deps.calls();
    if (!calls) return false;
    const user = this.deps.company.users.find((u) => u.id === userId);
    if (!user || user.status === 'Do Not Disturb' || user.status === 'Offline') return false;
    if (calls.model.legsOfUser(userId).length > 0) return false;
    return [softphoneAddress(userId), deskPhoneAddress(userId)].some((a) => calls.sip.isRegistered(a));
  }

  /** The next logged-in, free, reachable agent: the queue's first for ring-all, in turn for round-robin. */
  private pickAgent(queueId: number, passed: ReadonlySet<number>): number | null {
    const queue = this.queue(queueId);
    const ready = this.members(queueId)
      .filter(
        (m) => (m.loginInterface || m.permanentLogin) && !passed.has(m.userId) && this.reachable(m.userId),
      )
      .map((m) => m.userId as number);
    if (ready.length === 0) return null;
    if (queue?.strategy !== 'roundrobin') return ready[0];
    const last = this.nextAgent.get(queueId) ?? -1;
    const next = ready.find((id) => id > last) ?? ready[0];
    this.nextAgent.set(queueId, next);
    return next;
  }

  /** The caller leaves the queue's phone (and its music) and rings the agent's extension. */
  private async offer(entry: Waiting, agentId: number): Promise<void> {
    const calls = this.calls;
    const queue = this.queue(entry.queueId);
    const agent = this.deps.company.users.find((u) => u.id === agentId);
    if (!queue || !agent) throw new Error(`No agent ${agentId}`);
    entry.state = 'offered';
    entry.agentId = agentId;
    calls.model.change(entry.channelName, { eventName: 'QueueCallerLeave' });
    await entry.phone.hangUp(entry.sipCallId);
    const before = calls.model.history().length;
    await entry.phone.dial(agent.extension);
    const ringing = await calls.model.waitForLeg(
      (l) =>
        l.userContactId === agentId &&
        l.eventName === 'NewCallLeg' &&
        calls.model.history().indexOf(l) >= before,
      8000,
    );
    // The legs of the offered call are queue legs carrying their queue, as the system's queue channels are.
    for (const l of calls.model.list().filter((x) => x.linkedId === ringing.linkedId))
      calls.model.change(l.channelName, { callType: 'queue', queueId: entry.queueId, queue: queue.name });
    void this.followOffer(entry, ringing).catch((e) => this.deps.log(`queues: ${String(e)}`));
  }

  /** Counts the offered call once the agent answers, and its talk time once it ends. */
  private async followOffer(entry: Waiting, ringing: CallLeg): Promise<void> {
    const calls = this.calls;
    const queue = this.queue(entry.queueId)!;
    const answered = await calls.model
      .waitForLeg((l) => l.channelName === ringing.channelName && l.callState === 'Up', offerRingMs)
      .catch(() => null);
    if (!answered) {
      const stillThere = calls.model.list().some((l) => l.linkedId === ringing.linkedId);
      if (!stillThere) {
        // The caller gave up while the agent's phone rang.
        entry.state = 'done';
        queue.callsAbanded = Number(queue.callsAbanded ?? 0) + 1;
        this.pushStats(entry.queueId);
        return;
      }
      // Nobody answered: the caller goes back to the queue and the next agent is offered the call.
      entry.passed.add(entry.agentId!);
      await entry.phone.hangUp(ringing.sipCallId);
      await this.enter(entry);
      this.pushStats(entry.queueId);
      this.startTicker();
      return;
    }
    entry.state = 'done';
    const waitedS = (this.deps.now() - entry.joined) / 1000;
    const complete = Number(queue.callsComplete ?? 0);
    queue.holdTime = Math.round((Number(queue.holdTime ?? 0) * complete + waitedS) / (complete + 1));
    queue.callsComplete = complete + 1;
    if (waitedS <= Number(queue.serviceLevel ?? 0))
      queue.callsCompletedinsl = Number(queue.callsCompletedinsl ?? 0) + 1;
    const record = this.members(entry.queueId).find((m) => m.userId === entry.agentId);
    if (record) record.callCount = Number(record.callCount ?? 0) + 1;
    this.pushStats(entry.queueId);
    const upAt = this.deps.now();
    const ended = await calls.model
      .waitForLeg((l) => l.channelName === ringing.channelName && l.eventName === 'DeleteCallLeg', 3_600_000)
      .catch(() => null);
    if (!ended) return;
    const talkS = (this.deps.now() - upAt) / 1000;
    const done = Number(queue.callsComplete ?? 1);
    queue.talkTime = Math.round((Number(queue.talkTime ?? 0) * (done - 1) + talkS) / done);
    if (record) record.talkTime = Math.round(Number(record.talkTime ?? 0) + talkS);
    this.pushStats(entry.queueId);
  }

  /** Every client hears that the queue's statistics changed. */
  pushStats(queueId: number): void {
    const queue = this.queue(queueId);
    if (!queue) return;
    queue.callsWaiting = this.waitingIn(queueId);
    this.deps.push('all', QUEUE_STATS_PUSH, {
      queue: { ...queue },
      queueMembers: this.memberRecords(queueId),
    });
  }

  private async liveLeg(test: (leg: CallLeg) => boolean): Promise<CallLeg | null> {
    const until = Date.now() + 5000;
    for (;;) {
      const leg = this.calls.model.list().find(test);
      if (leg || Date.now() > until) return leg ?? null;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  // ---- Callbacks ------------------------------------------------------------------------------

  private readonly callbacks = new Map<string, Rec>();

  /** A caller who asked to be called back waits in the queue as a callback entry; every client hears it. */
  requestCallback(phoneNumber: string, queueId: number): Rec {
    const queue = this.queue(queueId);
    if (!queue) throw new Error(`No queue ${queueId}`);
    const entry: Rec = {
      eventName: 'QueueCallbackNew',
      queueCaller: phoneNumber,
      phoneNumber,
      queue: queue.name,
      queueId,
      queueJoinTime: new Date(this.deps.now()).toISOString(),
      originalTimeStamp: this.deps.now(),
      branchId: 1,
    };
    this.callbacks.set(phoneNumber, entry);
    this.deps.push('all', 'Presence/QueueCallback', { ...entry });
    return { ...entry };
  }

  /** The callbacks waiting now. */
  waitingCallbacks(): Rec[] {
    return [...this.callbacks.values()].map((c) => ({ ...c }));
  }

  /**
   * An agent calls a waiting callback back: the entry leaves the queue and the number is put
   * through to the agent, whose phone rings with the caller on the line.
   */
  async callBack(queueId: number, phoneNumber: string, agentUserId: number): Promise<void> {
    const entry = this.callbacks.get(phoneNumber);
    if (!entry || entry.queueId !== queueId) throw new Error('No such callback');
    const agent = this.deps.company.users.find((u) => u.id === agentUserId);
    if (!agent) throw new Error(`No agent ${agentUserId}`);
    this.callbacks.delete(phoneNumber);
    this.deps.push('all', 'Presence/QueueCallback', { ...entry, eventName: 'QueueCallbackDelete' });
    const phone = await this.calls.phone(phoneNumber);
    await phone.dial(agent.extension);
  }

  // ---- Supervisors ------------------------------------------------------------------------------

  /**
   * A supervisor joins an agent's call from the supervisor's desk phone: the phone system rings the
   * desk phone, which answers at once, and mixes it into the call as the mode says.
   */
  async supervise(supervisorId: number, agentChannel: string, mode: SupervisorMode): Promise<CallLeg> {
    const calls = this.calls;
    const supervisor = this.deps.company.users.find((u) => u.id === supervisorId);
    if (!supervisor) throw new Error(`No user ${supervisorId}`);
    const agentLeg = calls.model.list().find((l) => l.channelName === agentChannel);
    if (!agentLeg || agentLeg.callState !== 'Up') throw new Error('No such call leg in talk');
    const agentMedia = calls.media.legOf(agentLeg.sipCallId, addressOfChannel(agentLeg.channelName));
    const callerMedia = agentMedia ? calls.media.peerOf(agentMedia) : null;
    if (!agentMedia || !callerMedia) throw new Error('The call has no media');
    const desk = deskPhoneAddress(supervisorId);
    if (!calls.devicesOf(supervisorId).some((d) => d.address === desk))
      throw new Error(`User ${supervisorId} has no desk phone to listen on`);
    this.spies += 1;
    const spyAddress = spyPhoneAddress(this.spies);
    const agent = this.deps.company.users.find((u) => u.id === agentLeg.userContactId);
    calls.model.openListenLine(spyAddress, {
      address: spyAddress,
      userId: agentLeg.userContactId,
      deviceId: 0,
      name: agent ? `${agent.firstName} ${agent.lastName}` : agentLeg.callerName,
      number: agent?.extension ?? agentLeg.callerNum,
    });
    const spy = await calls.phone(spyAddress);
    const phone = await calls.phone(desk);
    await phone.dial(`spy${this.spies}`);
    await spy.waitFor(() => spy.callList().some((c) => c.state === 'incoming'), 5000, 'the supervisor line');
    await spy.answer();
    const own = await this.liveLeg((l) => l.channelName.startsWith(`SIP/${desk}-`) && l.callState === 'Up');
    if (!own) throw new Error('The supervisor line did not come up');
    const supervisorMedia = calls.media.legOf(own.sipCallId, desk);
    if (!supervisorMedia) throw new Error('The supervisor line has no media');
    calls.media.supervise(agentMedia, callerMedia, supervisorMedia, mode);
    calls.model.change(own.channelName, {
      eventName: 'ChanSpyStart',
      role: 'spyer',
      bargeCallType: mode,
      callerName: `${supervisor.firstName} ${supervisor.lastName}`,
      spiedChannel: agentLeg.channelName,
    });
    return calls.model.list().find((l) => l.channelName === own.channelName)!;
  }
}

const centres = new WeakMap<Company, CallCentre>();

/** The live call centre of a company, made on first use. */
export function callCentreOf(company: Company, make: () => CallCentreDeps): CallCentre {
  let centre = centres.get(company);
  if (!centre) {
    centre = new CallCentre(make());
    centres.set(company, centre);
  }
  return centre;
}

export { outsidePhoneAddress };
