// One push through the dispatcher and the reducers, beside the least any client does with a push
// (`JSON.parse` of its frame and a copy of its body), and one status push on companies of growing
// size: a push changes one entry, so its cost should not grow with the company.
import { buffers, channel as sagaChannel } from 'redux-saga';
import { createAppStore, featureModules, type FeatureModuleRecord } from '../render/app/store';
import { watchSocketEventChannel } from '../render/core/base/dispatcher/sagas';
import type { SocketEventItem } from '../render/core/base/socket/types';
import { receivedSuccess as usersLoaded } from '../render/directory/users/actions';
import { receivedSuccess as statusesLoaded } from '../render/directory/vexaStatus/actions';
import { receivedSuccess as callsSnapshot } from '../render/calls/calls/actions';
import { normalizeSnapshot } from '../render/calls/calls/snapshot';

const FIRST_USER = 101;
const PUSHES = 20_000;
const WARM_UP = 2_000;
const STATUSES = ['Available', 'Away', 'Busy', 'Do Not Disturb', 'Offline'];
const noop = () => {};

const percentile = (sorted: Float64Array, p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

function storeWith(users: number) {
  const events = sagaChannel<SocketEventItem>(buffers.expanding(64));
  const modules: FeatureModuleRecord[] = [
    ...featureModules.map((m) => ({ name: m.name, reducer: m.reducer })),
    { name: '__dispatcher', reducer: (s: null = null) => s, saga: watchSocketEventChannel },
  ];
  const store = createAppStore({
    modules,
    services: {
      socketService: {
        userId: FIRST_USER,
        customerId: 5002,
        token: 'bench',
        log: noop,
        send: async () => ({}),
      } as never,
      xmlService: { authData: null } as never,
      channel: { send: noop, sendBlocking: () => ({ response: 1, checkboxChecked: false }) } as never,
      socketEventChannel: events,
      playSound: noop,
      showDesktopNotification: noop,
      softphoneClient: { hangUpSip: noop },
      // Each push applied as it comes: the figure is one push's cost, not a frame's share.
      nextFrame: undefined,
    },
  });
  const info: Record<string, { userId: number; firstName: string; lastName: string; extension: string }> = {};
  const statuses: Record<string, { status: string; customStatus: string }> = {};
  for (let n = 0; n < users; n += 1) {
    const userId = FIRST_USER + n;
    info[userId] = { userId, firstName: `User${n}`, lastName: 'Bench', extension: String(10_000 + n) };
    statuses[userId] = { status: STATUSES[n % STATUSES.length], customStatus: '' };
  }
  store.dispatch(usersLoaded(info as never, Object.keys(info).map(Number)));
  // The snapshot as the start-up load stores it: every user, their status, no calls.
  const snapshot = normalizeSnapshot(
    {
      users: Object.keys(info).map((id) => ({
        userId: Number(id),
        calls: [],
        vexaStatus: statuses[id] as never,
      })),
    },
    FIRST_USER,
  );
  store.dispatch(callsSnapshot(snapshot.indexes));
  store.dispatch(statusesLoaded({ usersVexaStatus: statuses as never }));
  return { store, events };
}

export interface StatusPushResult {
  users: number;
  medianUs: number;
  p99Us: number;
}

/** One status push at a time, from the socket's queue to the stored record (the dispatcher runs it to its end). */
export function measureStatusPush(users: number): StatusPushResult {
  const { store, events } = storeWith(users);
  const times = new Float64Array(PUSHES);
  for (let i = -WARM_UP; i < PUSHES; i += 1) {
    const userId = FIRST_USER + 1 + ((Math.abs(i) * 7919) % (users - 1));
    const item: SocketEventItem = {
      message: {
        type: 'notification',
        name: 'Presence/VexaUserStatus',
        body: { userId, status: STATUSES[Math.abs(i) % 4], customStatus: `bench ${i}` },
      },
    };
    const t = process.hrtime.bigint();
    events.put(item);
    if (i >= 0) times[i] = Number(process.hrtime.bigint() - t) / 1e3;
  }
  const last = store.getState().vexaStatus.usersVexaStatus;
  if (!Object.values(last).some((s) => s?.customStatus?.startsWith('bench')))
    throw new Error('no push applied');
  store.sagaTask.cancel();
  times.sort();
  return { users, medianUs: percentile(times, 50), p99Us: percentile(times, 99) };
}

/** The least a client does per push: parse its frame and copy its body into a record of its own. */
export function measureParseFloor(frames: string[]): number {
  const runs: number[] = [];
  let sink = 0;
  for (let run = 0; run < 5; run += 1) {
    const t = process.hrtime.bigint();
    for (const text of frames) {
      const frame = JSON.parse(text) as { body: Record<string, unknown> };
      const copy = { ...frame.body };
      sink += Object.keys(copy).length;
    }
    runs.push(Number(process.hrtime.bigint() - t) / 1e3 / frames.length);
  }
  if (sink === 0) throw new Error('nothing parsed');
  return runs.sort((a, b) => a - b)[2];
}

if (process.argv[1]?.endsWith('statusPush.mjs')) {
  const sizes = process.argv.slice(2).map(Number).filter(Boolean);
  for (const users of sizes.length ? sizes : [10_000, 20_000, 50_000]) {
    const r = measureStatusPush(users);
    console.log(
      `one status push, ${users} users: median ${r.medianUs.toFixed(1)} µs, p99 ${r.p99Us.toFixed(1)} µs`,
    );
  }
}
