/*
 * Runs the signed-in user's sagas in a real store against a fake socket service and channel, and
 * checks what reaches the server, the main process and the state. A case typically pushes a
 * starting status, dispatches one trigger, lets the sagas settle under fake timers and then reads
 * the recorded actions, requests or state. Stores are registered as they start, so that their
 * sagas can be cancelled after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addError } from '../../core/base/errors/actions';
import type { ErrorLogEntry } from '../../core/base/errors/types';
import type { AnyAction } from '../../core/base/dispatcher/services';
import { buildRootReducer, createAppStore, featureModules, type FeatureModuleRecord } from '../../app/store';
import { vexaStatusUpdateReceived } from '../vexaStatus/actions';
import * as clientSettings from '../../core/modules/clientSettings';
import * as A from './actions';
import { MODULE_NAME } from './constants';

/**
 * Used as an object key this becomes the text "101", which is how the calendar saga looks up the
 * user's own entry.
 */
const ME = 101;

/**
 * Builds the store and returns it with readers for what a run left behind. A socketService passed
 * in replaces the default completely, so sendFails has no effect together with it.
 */
function harness(options: { sendFails?: boolean; socketService?: Record<string, unknown> } = {}) {
  const actions: AnyAction[] = [];
  const socketService = options.socketService ?? {
    userId: ME,
    customerId: 5001,
    send: vi.fn(async (reqType: string) => {
      // The failure is a plain object with an httpCode, not an Error; the status saga catches it
      // and turns it into its failure action.
      if (options.sendFails) throw { httpCode: 500, reqType };
      return {};
    }),
  };
  const channel = { send: vi.fn() };
  // Only this module's workers run; the others keep their state updates.
  const modules: FeatureModuleRecord[] = featureModules.map((m) =>
    m.name === MODULE_NAME ? (m as FeatureModuleRecord) : { name: m.name, reducer: m.reducer },
  );
  // Recording inside a reducer catches the actions the sagas put as well as those a test
  // dispatches, in the order the store handles them.
  modules.push({
    name: '__recorder',
    reduces: ['*'],
    reducer: (s: null = null, action: any) => {
      // Types starting with "@@" are set-up actions, such as the harness's own INIT below, and
      // would only clutter the record.
      if (!String(action.type).startsWith('@@')) actions.push(action);
      return s;
    },
  });
  // One pass over an undefined state gives each slice its own default, the recorder's null
  // included.
  const preloadedState = buildRootReducer(modules)(undefined, { type: '@@harness/INIT' });
  const store = createAppStore({
    modules,
    preloadedState: preloadedState as any,
    services: { socketService: socketService as any, channel: channel as any },
  });
  // Keeps only the parameters of status updates, so other requests cannot disturb the equality
  // checks. It reads the mock's call list, so a replacement service needs a vi.fn as its send.
  const statusRequests = () =>
    (socketService.send as ReturnType<typeof vi.fn>).mock.calls
      .filter(([reqType]) => reqType === 'ami/user/update')
      .map(([, params]) => params);
  const calendarMap = () => (store.getState() as any).users.calendarMap;
  const errorIds = () => ((store.getState() as any).errors as ErrorLogEntry[]).map((e) => e.id);
  return { store, actions, statusRequests, calendarMap, errorIds, channel };
}

let stores: { sagaTask: { cancel(): void } }[] = [];
/**
 * Advancing by 0 ms in the async form also lets pending promises run, and those are what the sagas
 * wait on between their steps.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // Keeps expected failures out of the test output and makes console.error a spy that a case can
  // assert on.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  for (const s of stores) s.sagaTask.cancel();
  stores = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Tests start here rather than with harness, because this registers the store for the cancel in
 * afterEach; the watchers would otherwise go on listening.
 */
function started(options?: Parameters<typeof harness>[0]) {
  const h = harness(options);
  stores.push(h.store);
  return h;
}

describe('Office 365 calendar update', () => {
  const toBusy = { status: 'Busy', customStatus: 'In A Meeting', userId: ME, customerId: 5001 };
  const toAvailable = { status: 'Available', customStatus: '', userId: ME, customerId: 5001 };

  // Columns: name, calendar map, status stored beforehand and request expected, with null for
  // none. Away with "Lunch" and digit "2" expects Busy with "In A Meeting", so the typed text is
  // replaced; digit "0" with "At the dentist" expects nothing, because only the meeting's own text
  // is cleared.
  it.each<[string, Record<string, string>, { status: string; customStatus?: string } | null, unknown]>([
    ['meeting while Available', { [ME]: '2' }, { status: 'Available', customStatus: '' }, toBusy],
    [
      'meeting while Away with a typed status',
      { [ME]: '2' },
      { status: 'Away', customStatus: 'Lunch' },
      toBusy,
    ],
    ['meeting while Busy', { [ME]: '2' }, { status: 'Busy', customStatus: '' }, null],
    ['meeting while Do Not Disturb', { [ME]: '2' }, { status: 'Do Not Disturb', customStatus: '' }, null],
    ['meeting while Offline', { [ME]: '2' }, { status: 'Offline', customStatus: '' }, null],
    ['meeting with no stored status', { [ME]: '2' }, null, null],
    ['meeting already shown', { [ME]: '2' }, { status: 'Busy', customStatus: 'In A Meeting' }, null],
    ['meeting over', { [ME]: '0' }, { status: 'Busy', customStatus: 'In A Meeting' }, toAvailable],
    ['free with a typed status', { [ME]: '0' }, { status: 'Busy', customStatus: 'At the dentist' }, null],
    ['free while Available', { [ME]: '0' }, { status: 'Available', customStatus: '' }, null],
    ['tentative', { [ME]: '1' }, { status: 'Available', customStatus: '' }, null],
    ['no availability', { [ME]: '3' }, { status: 'Busy', customStatus: 'In A Meeting' }, null],
    ['only a colleague in a meeting', { 102: '2' }, { status: 'Available', customStatus: '' }, null],
  ])('%s', async (_name, map, stored, expected) => {
    const h = started();
    // The starting status comes in by the action a push uses. It also wakes the Do Not Disturb
    // worker, but that one sends no request, so the expected list stays exact.
    if (stored) h.store.dispatch(vexaStatusUpdateReceived({ userId: ME, ...stored }));
    h.store.dispatch(A.handleO365CalendarUpdate(map));
    await settle();
    expect(h.statusRequests()).toEqual(expected ? [expected] : []);
    // The map is stored in each case, whether or not a status was sent.
    expect(h.calendarMap()).toEqual(map);
  });

  it('clears only the Office 365 sign-in entry, and touches an empty log not at all', async () => {
    const h = started();
    h.store.dispatch(A.handleO365CalendarUpdate({ [ME]: '0' }));
    await settle();
    // With an empty log the saga skips the removal, so not even an action without effect may
    // appear.
    expect(h.actions.some((a) => a.type === 'errors/REMOVE_ERROR_BY_ID')).toBe(false);

    h.store.dispatch(addError({ id: 'azure_sign_in', type: 'ADD_ERROR_SUCCESS', message: 'Office 365' }));
    h.store.dispatch(addError({ id: 'other', type: 'ADD_ERROR_SUCCESS', message: 'Other' }));
    h.store.dispatch(A.handleO365CalendarUpdate({ [ME]: '0' }));
    await settle();
    expect(h.errorIds()).toEqual(['other']);
  });

  it('stores the map when the status request fails, and reports the failure', async () => {
    // The status saga answers false instead of throwing, so the calendar saga still gets to its
    // last step and stores the map.
    const h = started({ sendFails: true });
    h.store.dispatch(vexaStatusUpdateReceived({ userId: ME, status: 'Available', customStatus: '' }));
    h.store.dispatch(A.handleO365CalendarUpdate({ [ME]: '2', 102: '0' }));
    await settle();
    expect(h.actions.filter((a) => a.type === 'myUser/SELECT_MY_USER_STATUS_FAIL')).toHaveLength(1);
    expect(h.calendarMap()).toEqual({ [ME]: '2', 102: '0' });
  });

  it('logs a failure of its own and keeps the earlier map', async () => {
    const broken = {
      customerId: 5001,
      send: vi.fn(),
      // Throwing on read makes the saga fail while it fetches the signed-in id, before it stores
      // the map. The watcher's own-status pattern reads this property only for pushed statuses, so
      // it is not tripped here.
      get userId(): number {
        throw new Error('no connection');
      },
    };
    const h = started({ socketService: broken });
    h.store.dispatch(A.handleO365CalendarUpdate({ [ME]: '2' }));
    await settle();
    expect(console.error).toHaveBeenCalledWith('Handle O365 calendar Update Failed', expect.any(Error));
    expect(h.calendarMap()).toEqual({});
  });
});

describe('own Do Not Disturb', () => {
  // The last column lists the Do Not Disturb payloads expected. A record without a status gives an
  // empty list, not [false], so a partial push cannot switch the flag off.
  it.each<[string, { userId: number; status?: string }, boolean[]]>([
    ['own status Do Not Disturb', { userId: ME, status: 'Do Not Disturb' }, [true]],
    ['own status Available', { userId: ME, status: 'Available' }, [false]],
    ["a colleague's Do Not Disturb", { userId: ME + 1, status: 'Do Not Disturb' }, []],
    ['an own record without a status', { userId: ME }, []],
  ])('%s', async (_label, body, expected) => {
    const h = started();
    h.store.dispatch(vexaStatusUpdateReceived(body));
    await settle();
    const dnd = h.actions.filter((a) => a.type === 'myUser/MY_USER_STATUS_DND').map((a) => a.payload);
    expect(dnd).toEqual(expected);
  });
});

describe('auto-away hand-over', () => {
  const away = { status: 'Away', customStatus: 'Lunch', userId: ME, customerId: 5001 };
  // Columns: name, status the idle check asks for, status stored beforehand and requests expected.
  // The custom text travels along: Available with "Lunch" becomes Away with "Lunch".
  it.each<[string, string, { status: string; customStatus: string } | null, unknown[]]>([
    ['Away while Available', 'Away', { status: 'Available', customStatus: 'Lunch' }, [away]],
    [
      'Available while Away',
      'Available',
      { status: 'Away', customStatus: '' },
      [{ status: 'Available', customStatus: '', userId: ME, customerId: 5001 }],
    ],
    ['Away while Busy', 'Away', { status: 'Busy', customStatus: '' }, []],
    ['Away while in Do Not Disturb', 'Away', { status: 'Do Not Disturb', customStatus: '' }, []],
    ['Away while Offline', 'Away', { status: 'Offline', customStatus: '' }, []],
    ['Away while already Away', 'Away', { status: 'Away', customStatus: '' }, []],
    ['Available while Busy', 'Available', { status: 'Busy', customStatus: '' }, []],
    ['without a stored status', 'Away', null, []],
  ])('%s', async (_label, requested, stored, expected) => {
    const h = started();
    if (stored) h.store.dispatch(vexaStatusUpdateReceived({ userId: ME, ...stored }));
    h.store.dispatch(A.setMyUserStatusByAutoAway(requested));
    await settle();
    expect(h.statusRequests()).toEqual(expected);
    // Each accepted request must bring one notice to the main process and one save to the client
    // settings; where no request is expected, neither may appear.
    const notices = h.channel.send.mock.calls.filter(([name]) => name === 'status-set-by-autoaway');
    expect(notices).toEqual(expected.length ? [['status-set-by-autoaway', requested]] : []);
    const saved = h.actions.filter(
      (a) => a.type === 'clientSettings/SAVE_AUTO_AWAY_STATUS_TO_CLIENT_SETTINGS',
    );
    expect(saved).toHaveLength(expected.length);
  });

  it('sets Away back to Available when the stored settings say the idle check left it', async () => {
    const h = started();
    h.store.dispatch(vexaStatusUpdateReceived({ userId: ME, status: 'Away', customStatus: '' }));
    // The action carries no status. Its worker asks for Available through the auto-away saga, so
    // the stored Away pushed above is what lets the move pass.
    h.store.dispatch(clientSettings.actions.awayByAutoAwayFound());
    await settle();
    expect(h.statusRequests()).toEqual([
      { status: 'Available', customStatus: '', userId: ME, customerId: 5001 },
    ]);
  });

  it('tells the main process nothing when the server refuses the status', async () => {
    const h = started({ sendFails: true });
    h.store.dispatch(vexaStatusUpdateReceived({ userId: ME, status: 'Available', customStatus: '' }));
    h.store.dispatch(A.setMyUserStatusByAutoAway('Away'));
    await settle();
    expect(h.channel.send).not.toHaveBeenCalledWith('status-set-by-autoaway', 'Away');
  });
});

describe('the user’s own Do Not Disturb', () => {
  it('follows the statuses pushed for the user, by id as text or number, and no colleague’s', async () => {
    const h = started();
    // The type is taken from the action creator; the argument true plays no part in the filter.
    const dnd = () => h.actions.filter((a) => a.type === A.setDoNotDisturb(true).type).map((a) => a.payload);
    h.store.dispatch(vexaStatusUpdateReceived({ userId: 102, status: 'Do Not Disturb', customStatus: '' }));
    h.store.dispatch(vexaStatusUpdateReceived({ userId: String(ME), status: 'Do Not Disturb' }));
    h.store.dispatch(vexaStatusUpdateReceived({ userId: 103, status: 'Available', customStatus: '' }));
    // A push without a status leaves it as it was.
    h.store.dispatch(vexaStatusUpdateReceived({ userId: ME, customStatus: 'Lunch' }));
    h.store.dispatch(vexaStatusUpdateReceived({ userId: ME, status: 'Away', customStatus: '' }));
    await settle();
    // Five pushes leave two payloads: 102 and 103 are colleagues, "101" as text gives true, the
    // push without a status gives nothing, and Away gives false.
    expect(dnd()).toEqual([true, false]);
  });
});
