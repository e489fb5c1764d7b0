// Feeds mixed server pushes through the push dispatcher and the module reducers and measures how
// many it handles per second. `bench/pushes.ts` prints it alone; `bench/index.ts` puts it in the table.
import { buffers, channel as sagaChannel } from 'redux-saga';
import { featureModules } from '../render/app/store';
import { benchStore } from './appStore';
import type { SocketEventItem } from '../render/core/base/socket/types';

/**
 * Callers and users run from 100 to 299, so ME is among them and some pushes concern the bench's
 * own user.
 */
const USERS = 200;
const ME = 101;
/**
 * Lies outside the 100 to 299 that pushAt produces, so a status under this id can come only from
 * the last push of a run.
 */
const SENTINEL_USER = 999_999;

const noop = () => {};

const statuses = ['Available', 'Away', 'Busy', 'Do Not Disturb', 'Offline'];

/** A company's ordinary traffic: mostly call legs and statuses, some chat and directory changes. */
export function pushAt(i: number): { name: string; body: unknown } {
  // Each block of 20 pushes starts three calls, answers them and ends them again.
  const block = Math.floor(i / 20);
  // Three neighbouring indexes have three different remainders, so positions 0 to 2, 3 to 5 and 6
  // to 8 of a block meet the same three calls in the same order. For i = 20, 23 and 26 the block
  // is 1 and the remainder 2, which gives call 5 each time.
  const call = block * 3 + (i % 3);
  // Callers repeat after 200 calls: calls 0 and 200 both belong to 100. The channel name ends in
  // the call number, so it stays unique all the same.
  const caller = 100 + (call % USERS);
  const channelName = `PJSIP/corvil-${caller}-${call}`;
  const user = 100 + (i % USERS);
  switch (i % 20) {
    case 0:
    case 1:
    case 2:
      return {
        name: 'Presence/CallLeg',
        body: {
          channelName,
          eventName: 'NewCallLeg',
          userContactId: caller,
          peerContactId: 0,
          callType: 'external',
          callState: 'Ringing',
          direction: 'inbound',
          callerNum: `+1555${call}`,
        },
      };
    // The same channelName as three pushes earlier, which ties the answer to the leg that was
    // started.
    case 3:
    case 4:
    case 5:
      return {
        name: 'Presence/CallLeg',
        body: {
          channelName,
          eventName: 'StateUpdate',
          userContactId: caller,
          callType: 'external',
          callState: 'Up',
          direction: 'inbound',
        },
      };
    case 6:
    case 7:
    case 8:
      return {
        name: 'Presence/CallLeg',
        body: {
          channelName,
          eventName: 'DeleteCallLeg',
          userContactId: caller,
          callType: 'external',
          callState: 'Down',
        },
      };
    case 9:
    case 10:
    case 11:
      return {
        name: 'Presence/VexaUserStatus',
        body: { userId: user, status: statuses[i % statuses.length], customStatus: '' },
      };
    case 12:
      return {
        name: 'Presence/registration',
        body: { userId: user, deviceId: 7000 + user, regType: i % 2 ? 'registered' : 'unregistered' },
      };
    case 13:
      return {
        name: 'chatAction',
        body: { userId: user, actionType: 'typing', sessionId: `u_${ME}_${user}`, start: i % 2 === 0 },
      };
    case 14:
      return {
        name: 'data/user/update',
        body: {
          userId: user,
          firstName: `User${user}`,
          lastName: 'Bench',
          extension: String(user),
          prefix: '',
        },
      };
    case 15:
      return { name: 'Presence/Agent', body: { userId: user, queueId: 901, status: 'available' } };
    // The index in messageId gives each reaction a message of its own.
    case 16:
      return {
        name: 'emojiReactionupdate',
        body: {
          sessionId: `u_${ME}_${user}`,
          messageId: `m-${i}`,
          userId: user,
          emoji: 'smile',
          remove: false,
        },
      };
    case 17:
      return {
        name: 'Presence/Conference',
        body: {
          channelName: `PJSIP/conf-${user}`,
          eventName: 'ConfbridgeJoin',
          conference: '7201',
          userContactId: user,
        },
      };
    case 18:
      return { name: 'data/group/update', body: { id: 301, name: 'Sales', extensionId: 3401 } };
    default:
      return { name: 'Report/CLR', body: { id: `clr-${i}`, caller: { userId: String(user) } } };
  }
}

export interface PushesResult {
  pushes: number;
  seconds: number;
  perSecond: number;
  legsUp: number;
  statuses: number;
}

/** Runs `total` pushes through a fresh store with every feature module and the dispatcher. */
export async function measurePushes(total = 100_000): Promise<PushesResult> {
  const socketService = {
    userId: ME,
    customerId: 5001,
    token: 'bench',
    log: noop,
    send: async (reqType: string) => (reqType === 'data/virtualextension/list' ? { data: [] } : {}),
  };
  // Sized for the whole run and the sentinel, so the buffer need not grow while the clock runs.
  const events = sagaChannel<SocketEventItem>(buffers.expanding(total + 16));
  // Only each module's name and reducer are passed on, so whatever else a module carries takes no
  // part in the timing.
  const store = benchStore({
    modules: featureModules.map((m) => ({ name: m.name, reducer: m.reducer })),
    socketService,
    events,
    sendBlocking: () => ({ response: 1, checkboxChecked: false }),
    // Each push applied as it comes: the figure is one push's cost, not a frame's share.
    services: { softphoneClient: { hangUpSip: noop }, nextFrame: undefined },
  });

  // Built before the clock starts, which keeps the cost of making the bodies out of the figure.
  const items: SocketEventItem[] = [];
  for (let i = 0; i < total; i += 1) {
    const { name, body } = pushAt(i);
    items.push({ message: { type: 'notification', name, body } });
  }
  // Queued last, as the mark that the pushes before it have gone through.
  items.push({
    message: {
      type: 'notification',
      name: 'Presence/VexaUserStatus',
      body: { userId: SENTINEL_USER, status: 'Available' },
    },
  });

  // Subscribed before the first put, so the sentinel's change cannot slip by even if pushes are
  // applied while they are still being put.
  const done = new Promise<void>((resolve) => {
    const unsubscribe = store.subscribe(() => {
      if (store.getState().vexaStatus.usersVexaStatus[SENTINEL_USER]) {
        unsubscribe();
        resolve();
      }
    });
  });

  const started = process.hrtime.bigint();
  for (const item of items) events.put(item);
  await done;
  // The nanoseconds are subtracted as bigints and only the difference becomes a number. With
  // 100,000 pushes, 0.5 s gives 200,000 per second.
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  store.sagaTask.cancel();

  const state = store.getState();
  // A total that is a multiple of 20 has sent an end for each call it started: 100,000 pushes make
  // 5,000 blocks and 15,000 calls. A total of 25 stops after starting the second block's three
  // calls and before ending them. The count of statuses includes the sentinel's.
  return {
    pushes: total,
    seconds,
    perSecond: Math.round(total / seconds),
    legsUp: Object.keys(state.calls.callInfo).length,
    statuses: Object.keys(state.vexaStatus.usersVexaStatus).length,
  };
}
