// `make bench` (after the main table): call-leg pushes through the push dispatcher, the calls
// reducer and its indexes, in a company of 10,000 users with 2,000 legs live, as pushes per second
// and the time of one push (the dispatcher handles a push to its end before it returns).
import { buffers, channel as sagaChannel } from 'redux-saga';
import { receivedSuccess as callsSnapshot } from '../render/calls/calls/actions';
import { normalizeSnapshot } from '../render/calls/calls/snapshot';
import type { CallLeg } from '../render/calls/calls/types';
import { featureModules } from '../render/app/store';
import { benchStore } from './appStore';
import type { SocketEventItem } from '../render/core/base/socket/types';
import { receivedSuccess as usersLoaded } from '../render/directory/users/actions';

const USERS = 10_000;
const LIVE = 2_000;
const PUSHES = 100_000;
const WARM_UP = 5_000;
const FIRST_USER = 101;
const ME = FIRST_USER;
const noop = () => {};

/**
 * Wraps after the last user, so any leg number maps to an existing one: 0 gives 101, which is ME,
 * and 10,000 gives 101 again.
 */
const userOf = (n: number) => FIRST_USER + (n % USERS);

/**
 * Legs come in pairs under one linkedId: 4 and 5 both get 1700000000.4, the even one outbound and
 * the odd one inbound. `fields` is spread last, so it overrides the defaults, callState included.
 */
function leg(n: number, eventName: string, fields: Partial<CallLeg> = {}): CallLeg {
  return {
    channelName: `SIP/${10_000 + (n % USERS)}@corvil.example-${n.toString(16).padStart(8, '0')}`,
    channelId: `1700000000.${n}`,
    linkedId: `1700000000.${n - (n % 2)}`,
    userContactId: userOf(n),
    userDeviceId: 7000 + (n % USERS),
    peerContactId: userOf(n + 1),
    callerNum: String(10_000 + (n % USERS)),
    callType: 'internal',
    direction: n % 2 ? 'inbound' : 'outbound',
    callState: 'Up',
    eventName,
    ...fields,
  };
}

/** Steady traffic: each step ends the oldest live leg, starts one, and changes a few live ones. */
function* traffic(): Generator<CallLeg> {
  // The live legs are the numbers from `oldest` up to but not including `next`. The starting
  // values must match the snapshot, which holds legs 0 to LIVE - 1.
  let oldest = 0;
  let next = LIVE;
  const changes = ['StateUpdate', 'Hold', 'Unhold', 'PeerChange', 'CallRecordingStart', 'CallRecordingStop'];
  for (let i = 0; ; i += 1) {
    // Eight steps make one cycle: a start, six changes, an end. The live count is LIVE + 1 between
    // the start and the end, and back at LIVE after each whole cycle.
    switch (i % 8) {
      case 0:
        yield leg(next++, 'NewCallLeg', { callState: 'Ringing' });
        break;
      case 7:
        yield leg(oldest++, 'DeleteCallLeg', { callState: 'Down' });
        break;
      default:
        // The modulus keeps the pick inside the live window while spreading it about. At i = 1 the
        // window holds 2,001 legs, 7919 % 2001 is 1916, and leg 1916 gets 'Hold'.
        yield leg(oldest + ((i * 7919) % (next - oldest)), changes[i % changes.length]);
    }
  }
}

/**
 * Expects ascending order. With 100,000 samples p99 reads index 99,000; the clamp matters at p =
 * 100, where the index would fall one past the end.
 */
function percentile(sorted: Float64Array, p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export interface LegPushResult {
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
  liveLegs: number;
}

export function measureLegPushes(total = PUSHES): LegPushResult {
  const socketService = { userId: ME, customerId: 5001, token: 'bench', log: noop, send: async () => ({}) };
  // An expanding buffer grows when full, where a fixed one would overflow or drop pushes.
  const events = sagaChannel<SocketEventItem>(buffers.expanding(64));
  const store = benchStore({
    modules: featureModules.map((m) => ({ name: m.name, reducer: m.reducer })),
    socketService,
    events,
    sendBlocking: () => ({ response: 1, checkboxChecked: false }),
    services: { softphoneClient: { hangUpSip: noop } },
  });

  const users: Record<string, { userId: number; firstName: string; lastName: string; extension: string }> =
    {};
  for (let n = 0; n < USERS; n += 1) {
    const userId = FIRST_USER + n;
    users[userId] = { userId, firstName: `User${n}`, lastName: 'Bench', extension: String(10_000 + n) };
  }
  store.dispatch(usersLoaded(users as never, Object.keys(users).map(Number)));
  // Numbered from 0 so that the first DeleteCallLeg of the traffic names a leg the store already
  // holds.
  const live = Array.from({ length: LIVE }, (_, n) => leg(n, 'NewCallLeg'));
  const snapshot = {
    users: live.map((l) => ({ userId: l.userContactId!, calls: [l], vexaStatus: undefined })),
  };
  store.dispatch(callsSnapshot(normalizeSnapshot(snapshot, ME).indexes));

  const pushes = traffic();
  const push = () =>
    events.put({ message: { type: 'notification', name: 'Presence/CallLeg', body: pushes.next().value } });
  // Draws on the same generator as the timed loop. 5,000 is 625 whole cycles, so timing begins
  // with the window back at 2,000 legs.
  for (let i = 0; i < WARM_UP; i += 1) push();

  const times = new Float64Array(total);
  const started = process.hrtime.bigint();
  let last = started;
  for (let i = 0; i < total; i += 1) {
    push();
    const now = process.hrtime.bigint();
    // Each sample runs from the previous clock reading to this one, so it also covers building the
    // leg and the loop itself, and the samples add up to the total.
    times[i] = Number(now - last) / 1e6;
    last = now;
  }
  const seconds = Number(last - started) / 1e9;
  const liveLegs = Object.keys(store.getState().calls.callInfo).length;
  store.sagaTask.cancel();
  // A typed array sorts by number without a comparator; the percentiles and the maximum below rely
  // on this order.
  times.sort();
  return {
    perSecond: Math.round(total / seconds),
    p50Ms: percentile(times, 50),
    p99Ms: percentile(times, 99),
    maxMs: times[times.length - 1],
    liveLegs,
  };
}

const result = measureLegPushes();
console.log(
  `call-leg pushes with ${USERS} users and ${result.liveLegs} live legs (dispatcher, reducer, indexes): ` +
    `${result.perSecond} per second; per push p50 ${result.p50Ms.toFixed(3)} ms, p99 ${result.p99Ms.toFixed(3)} ms, ` +
    `max ${result.maxMs.toFixed(2)} ms`,
);
