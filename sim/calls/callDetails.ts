// The call detail records the call server writes: one per leg of every call it carried, written
// when the call's last leg ends, as the phone system's call report lists them.
import type { SimClrParty, SimClrRecord } from '../callRecords';
import { utcText } from '../callRecords';
import type { CallLeg } from './model';

/** What the writer asks of the call server. */
export interface CallDetailDeps {
  /** A user's party as the report names it: id, full name, extension. */
  userParty(userId: number): SimClrParty | null;
  /** Stores one record and tells its parties. */
  write(record: SimClrRecord): void;
}

interface TrackedLeg {
  first: CallLeg;
  last: CallLeg;
  /** When the leg was answered. */
  upAt: number | null;
  endedAt: number | null;
}

interface TrackedCall {
  legs: Map<string, TrackedLeg>;
  /** The callee nobody answered, whose voicemail box took the call, and when. */
  voicemail?: { leg: CallLeg; at: number };
}

const SPY_TYPES: Readonly<Record<string, string>> = {
  barge: 'Barge',
  monitor: 'Monitor',
  whisper: 'Whisper',
};
/** A field a change put on a leg beyond the model's own. */
const field = (leg: CallLeg | undefined, name: string): unknown =>
  leg ? (leg as unknown as Record<string, unknown>)[name] : undefined;
const seconds = (from: number, to: number) => Math.max(0, Math.round((to - from) / 1000));

export class CallDetailWriter {
  private readonly calls = new Map<string, TrackedCall>();

  constructor(private readonly deps: CallDetailDeps) {}

  /** Every call-leg record the call server pushes, in order. */
  observe(leg: CallLeg): void {
    let call = this.calls.get(leg.sipCallId);
    if (!call) {
      call = { legs: new Map() };
      this.calls.set(leg.sipCallId, call);
    }
    let tracked = call.legs.get(leg.channelName);
    if (!tracked) {
      tracked = { first: leg, last: leg, upAt: null, endedAt: null };
      call.legs.set(leg.channelName, tracked);
    }
    // The fields a change set once (a queue, a supervisor's mode) stay on the leg's record.
    tracked.last = { ...tracked.last, ...leg };
    if (leg.callState === 'Up' && tracked.upAt === null) tracked.upAt = leg.timeStamp;
    if (leg.eventName === 'DeleteCallLeg') tracked.endedAt = leg.timeStamp;
    if ([...call.legs.values()].every((l) => l.endedAt !== null)) {
      this.calls.delete(leg.sipCallId);
      for (const record of this.recordsOf(call)) this.deps.write(record);
    }
  }

  /** Nobody answered the callee's leg: the call goes on to the callee's voicemail box. */
  diverted(leg: CallLeg, at: number): void {
    const call = this.calls.get(leg.sipCallId);
    if (call) call.voicemail = { leg, at };
  }

  /** Calls still under way. */
  get live(): number {
    return this.calls.size;
  }

  private recordsOf(call: TrackedCall): SimClrRecord[] {
    const legs = [...call.legs.values()];
    const outbound = legs.find((l) => l.first.direction === 'outbound');
    const inbound = legs.filter((l) => l.first.direction === 'inbound');
    const any = (outbound ?? legs[0])!.last;
    const id = any.linkedId;
    const conference = legs.some((l) => l.last.callType === 'conference' || !!l.last.conference);
    const caller = this.callerOf(any);
    const out: SimClrRecord[] = [];
    const spyMode = outbound && SPY_TYPES[String(field(outbound.last, 'bargeCallType'))];
    if (outbound && spyMode) {
      // A supervisor's line into an agent's call: one leg, the agent its callee.
      const agent = this.deps.userParty(outbound.last.peerContactId);
      const end = outbound.endedAt ?? outbound.last.timeStamp;
      out.push(
        this.record(id, outbound, caller, agent ?? this.outside(outbound.last.peerExten), [spyMode], end),
      );
      return out;
    }
    if (inbound.length === 0 && outbound) {
      // A call into a room: the user's leg alone, the room its callee.
      const room = {
        userId: '',
        name: outbound.last.conferenceName ?? outbound.last.peerName,
        number: outbound.last.peerExten,
      };
      const end = outbound.endedAt ?? outbound.last.timeStamp;
      out.push(this.record(id, outbound, caller, room, conference ? ['Conference'] : [], end));
      return out;
    }
    const queued = (l: TrackedLeg) => field(l.last, 'queueId') !== undefined;
    for (const leg of inbound) {
      const own = leg.last.userContactId;
      const user = own ? this.deps.userParty(own) : null;
      let callee = user ?? this.outside(outbound?.last.peerExten ?? '');
      let types: string[] = conference ? ['Conference'] : [];
      if (queued(leg) || (outbound && queued(outbound))) {
        if (user) types = ['Queue', 'CallAgent'];
        else {
          // The queue's own phone, which held the caller until an agent took the call.
          const queue = field(outbound?.last, 'queue');
          callee = { userId: '', name: typeof queue === 'string' ? queue : 'Queue', number: callee.number };
          types = ['Queue'];
        }
      }
      out.push(this.record(id, leg, caller, callee, types, leg.endedAt ?? leg.last.timeStamp));
    }
    if (call.voicemail) {
      // The box took the call after the ring: its leg lists before the unanswered one.
      const { leg, at } = call.voicemail;
      const callee = this.deps.userParty(leg.userContactId) ?? this.outside('');
      const end = outbound?.endedAt ?? at;
      out.push({
        id,
        status: 'ANSWERED',
        types: ['LeaveVoicemail'],
        caller,
        callee,
        start: utcText(at),
        talkStart: utcText(at),
        duration: seconds(at, end),
      });
    }
    return out;
  }

  private record(
    id: string,
    leg: TrackedLeg,
    caller: SimClrParty,
    callee: SimClrParty,
    types: string[],
    end: number,
  ): SimClrRecord {
    return {
      id,
      status: leg.upAt !== null ? 'ANSWERED' : 'NO ANSWER',
      types,
      caller,
      callee,
      start: utcText(leg.first.start),
      talkStart: leg.upAt !== null ? utcText(leg.upAt) : '',
      duration: leg.upAt !== null ? seconds(leg.upAt, end) : 0,
    };
  }

  private callerOf(leg: CallLeg): SimClrParty {
    const user = leg.callerUserId ? this.deps.userParty(leg.callerUserId) : null;
    return user ?? this.outside(leg.callerNum);
  }

  private outside(number: string): SimClrParty {
    return { userId: '', name: 'External', number };
  }
}
