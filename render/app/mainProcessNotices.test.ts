/*
 * Runs the real `registerFrameNotices` against a fake channel and a harness store, and checks
 * which actions, softphone calls, navigations and pop-out lists come out. `setup` wires the
 * handlers to spies; its dispatch spy passes every action on to the store, so state still changes
 * while `actions()` lists what was sent, in order. A test emits a notice on the fake channel,
 * which runs the listeners synchronously, and can assert straight after. The calendar notices are
 * the exception: they wait on a timer, so the tests run on fake timers and move the clock
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MainNotices } from '../../contract/channels';
import {
  expandWindow,
  fetchDoNotPromptForDefaultCallApp,
  setDoNotPromptForDefaultCallApp,
  updateAudioDevices,
} from '../core/modules/clientSettings/actions';
import { addError, removeErrorById } from '../core/base/errors/actions';
import { openNewContactModal } from '../core/base/modals/actions';
import { createHarness, ME, type HarnessOptions } from '../core/base/dispatcher/testing';
import { fetch as fetchQueues } from '../callcentre/queues/actions';
import { fetchO365Load } from '../directory/users/actions';
import {
  handleO365CalendarUpdate,
  setDoNotDisturb,
  setMyUserStatusByAutoAway,
} from '../directory/myUser/actions';
import {
  openChatWindow,
  removePopupWindowConversation,
  setComToScrollTo,
} from '../messaging/communicationstream/actions';
import { makeCallFromSelection, setSoftphoneInitializedStatus } from '../calls/softphoneState/actions';
import {
  bargeCall,
  fetchCCMQueues,
  loginToQueuesRequest,
  logoutOfQueuesRequest,
  permanentLoginRequest,
  permanentLogoutRequest,
  recordCall,
} from '../callcentre/queues/actions';
import { CALENDAR_SETTLE_MS, registerFrameNotices } from './mainProcessNotices';
import type { RouterLocation } from '../core/base/router';

/**
 * Loose arguments let listeners of differently typed notices share one map.
 */
type Listener = (...args: any[]) => void;

/**
 * Keeps the listeners per notice name in the order they were added. `off` finds a listener by
 * identity, so a remover that passes a new wrapper function instead of the registered one would
 * leave the count above zero.
 */
function fakeChannel() {
  const listeners = new Map<string, Listener[]>();
  return {
    on: vi.fn((name: string, listener: Listener) =>
      listeners.set(name, [...(listeners.get(name) ?? []), listener]),
    ),
    off: vi.fn((name: string, listener: Listener) =>
      listeners.set(
        name,
        (listeners.get(name) ?? []).filter((l) => l !== listener),
      ),
    ),
    // The notice name fixes the argument tuple, so a payload of the wrong shape fails the type
    // check unless a test casts it.
    emit<N extends keyof MainNotices>(name: N, ...args: MainNotices[N]) {
      // `on` and `off` store new arrays instead of changing the old one, so this loop still walks
      // the list it started with if a listener adds or removes handlers.
      for (const listener of listeners.get(name) ?? []) listener(...args);
    },
    // `off` leaves an empty array under the name, so the lengths are summed; the size of the map
    // would not drop to zero.
    count: () => [...listeners.values()].reduce((sum, list) => sum + list.length, 0),
  };
}

/**
 * Builds one registered set of handlers with its own store, channel and spies, so that no test
 * sees the calls of another.
 */
function setup(options: { state?: HarnessOptions['state']; location?: RouterLocation } = {}) {
  const harness = createHarness({ state: options.state });
  const channel = fakeChannel();
  // Passing the action on matters to handlers that dispatch first and read the state afterwards,
  // as the softphone start does.
  const dispatch = vi.fn((action) => harness.store.dispatch(action));
  const softphoneService = { register: vi.fn(), logout: vi.fn(), emit: vi.fn() };
  const softphoneClient = { register: vi.fn(), unregister: vi.fn(), logout: vi.fn() };
  const setChats = vi.fn();
  const navigate = vi.fn();
  const log = { error: vi.fn(), warn: vi.fn() };
  // Changed by the `navigate` stub below, so a second notice in the same test would see the
  // location the first one moved to.
  let location = options.location ?? { pathname: '/', search: '' };
  const unregister = registerFrameNotices({
    channel,
    dispatch,
    getState: harness.store.getState,
    getSoftphoneService: () => softphoneService,
    getSoftphoneClient: () => softphoneClient,
    setChats,
    getLocation: () => location,
    navigate: (to) => {
      navigate(to);
      // A string target becomes a path with an empty search; an object target keeps its own search
      // and gets the empty one only when it has no such key.
      location = typeof to === 'string' ? { pathname: to, search: '' } : { search: '', ...to };
    },
    log,
  });
  // Reads the spy at call time, so it can be asked repeatedly as the clock moves on.
  const actions = () => dispatch.mock.calls.map(([action]) => action);
  return {
    harness,
    channel,
    dispatch,
    actions,
    softphoneService,
    softphoneClient,
    setChats,
    navigate,
    log,
    unregister,
  };
}

const devices = { input: [{ name: 'Mic' }], output: [{ name: 'Speaker' }] };
/**
 * The stray `type` stands for a payload that carries a field of the same name as the action's own.
 */
const loginParams = { loginParams: { queues: 'Sales' }, type: 'ignored' };

describe('notices of the main process', () => {
  // Must come before `setup`, so that the handlers' `setTimeout` calls land on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each row holds the notice, its arguments and the full list of actions in order. The expected
  // actions come from the same creators the handlers use, so the rows prove the choice of creator
  // and its arguments, not the literal type strings.
  it.each<[keyof MainNotices, unknown[], unknown[]]>([
    ['collapse-corvil', [], [expandWindow(false, false)]],
    ['expand-corvil', [], [expandWindow(true, false)]],
    ['set-autoaway', ['Away'], [setMyUserStatusByAutoAway('Away')]],
    ['make-call', ['+15550102000'], [makeCallFromSelection('+15550102000')]],
    ['add-contact', ['+15550102000'], [openNewContactModal('+15550102000')]],
    ['updateAudioDevices', [devices], [updateAudioDevices(devices)]],
    ['get-do-not-prompt-for-default-call-app', [], [fetchDoNotPromptForDefaultCallApp()]],
    ['set-do-not-prompt-for-default-call-app', [true], [setDoNotPromptForDefaultCallApp(true)]],
    ['AZURE_SIGN_IN_SUCCESS', [], [removeErrorById('azure_sign_in'), fetchO365Load()]],
    [
      'AZURE_SIGN_IN_ERROR',
      [],
      [
        addError({
          id: 'azure_sign_in',
          type: 'ADD_ERROR_SUCCESS',
          message: 'There was an error signing into Microsoft Office 365. Please try again.',
        }),
      ],
    ],
    ['ccm-window-opened', [], [fetchCCMQueues()]],
    ['phone', [{ type: 'softphoneInitialized', value: false }], [setSoftphoneInitializedStatus(false)]],
    ['main-window', [{ type: 'init' }], [fetchQueues()]],
    [
      'main-window',
      [{ type: 'loginToQueuesRequest', payload: loginParams }],
      [loginToQueuesRequest(loginParams)],
    ],
    [
      'main-window',
      [{ type: 'logoutOfQueuesRequest', payload: loginParams }],
      [logoutOfQueuesRequest(loginParams)],
    ],
    [
      'main-window',
      [{ type: 'permanentLoginRequest', payload: loginParams }],
      [permanentLoginRequest(loginParams)],
    ],
    [
      'main-window',
      [{ type: 'permanentLogoutRequest', payload: loginParams }],
      [permanentLogoutRequest(loginParams)],
    ],
    ['main-window', [{ type: 'makeCallFromSelection', payload: '2001' }], [makeCallFromSelection('2001')]],
    [
      'main-window',
      [{ type: 'openChatWindow', payload: { chatId: 7, chatType: 'internal' } }],
      [openChatWindow(7 as never, 'internal')],
    ],
    [
      'main-window',
      [{ type: 'bargeCall', payload: { leg: 'c-1', options: 'whisper' } }],
      [bargeCall({ leg: 'c-1', options: 'whisper' })],
    ],
    [
      'main-window',
      [{ type: 'recordCall', payload: { leg: 'c-1', start: true } }],
      [recordCall({ leg: 'c-1', start: true })],
    ],
  ])('%s %j puts its action', (name, args, expected) => {
    const { channel, actions } = setup();
    // The rows mix notices, so the compiler cannot pair a name with its argument tuple; the cast
    // widens the signature for this call.
    (channel.emit as (n: string, ...a: unknown[]) => void)(name, ...args);
    // Comparing the whole list also fails on an extra or misplaced dispatch.
    expect(actions()).toEqual(expected);
  });

  // Pins the literal type: the payload's 'queues/SOMETHING_ELSE' has to give way to the request's
  // own, while `loginParams` comes through unchanged.
  it('gives the queue requests a copy of the payload with their own type', () => {
    const { channel, actions } = setup();
    const payload = { loginParams: { queues: 'Sales' }, type: 'queues/SOMETHING_ELSE' };
    channel.emit('main-window', { type: 'loginToQueuesRequest', payload });
    const [action] = actions();
    expect(action).toEqual({ loginParams: { queues: 'Sales' }, type: 'queues/LOGIN_TO_QUEUES_REQUEST' });
    // The sender's object must not itself become the action.
    expect(action).not.toBe(payload);
  });

  it('only warns about a main-window command of another type', () => {
    const { channel, actions, log } = setup();
    // The cast gets a command outside the contract past the type check, as a sender could at run
    // time.
    channel.emit('main-window', { type: 'selfDestruct' } as never);
    expect(actions()).toEqual([]);
    expect(log.warn).toHaveBeenCalledWith(expect.stringContaining('selfDestruct'));
  });

  // Two routes carry similar names: the `register-phone` and `logout-phone` notices reach the
  // service, while `phone` messages of type register, unregister and logout reach the client. A
  // count of one on each spy shows that the routes do not cross.
  it('hands the softphone notices to the softphone service and engine wrapper', () => {
    const { channel, softphoneService, softphoneClient } = setup();
    channel.emit('register-phone');
    channel.emit('logout-phone');
    channel.emit('phone', { type: 'register' });
    channel.emit('phone', { type: 'unregister' });
    channel.emit('phone', { type: 'logout' });
    channel.emit('phone', { type: 'onDeviceInfo', value: { devices: 2 } });
    expect(softphoneService.register).toHaveBeenCalledTimes(1);
    expect(softphoneService.logout).toHaveBeenCalledTimes(1);
    expect(softphoneClient.register).toHaveBeenCalledTimes(1);
    expect(softphoneClient.unregister).toHaveBeenCalledTimes(1);
    expect(softphoneClient.logout).toHaveBeenCalledTimes(1);
    expect(softphoneService.emit).toHaveBeenCalledWith('onDeviceInfo', { devices: 2 });
  });

  it('logs a failed engine operation and drops the notice', () => {
    const { channel, softphoneClient, log } = setup();
    softphoneClient.register.mockImplementation(() => {
      throw new Error('engine gone');
    });
    // The fake channel calls listeners directly, so an error the handler let through would be
    // thrown from `emit` here.
    expect(() => channel.emit('phone', { type: 'register' })).not.toThrow();
    expect(log.error).toHaveBeenCalledWith('Softphone error', expect.any(Error));
  });

  it.each([
    { status: 'Do Not Disturb', dnd: true },
    { status: 'Available', dnd: false },
  ])('an initialised softphone follows the user being "$status"', ({ status, dnd }) => {
    // The user's own id has to be both in `myUser` and the key of the status map, because the
    // handler looks the status up by that id.
    const { channel, actions } = setup({
      state: {
        myUser: { myUser: { userId: ME } } as never,
        vexaStatus: { usersVexaStatus: { [ME]: { status, customStatus: '' } } } as never,
      },
    });
    channel.emit('phone', { type: 'softphoneInitialized', value: true });
    expect(actions()).toEqual([setSoftphoneInitializedStatus(true), setDoNotDisturb(dnd)]);
  });

  it('leaves the ringer alone while the user status is not known yet', () => {
    // There is a user here but no status entry, so only the initialised flag may be sent; a
    // guessed status could switch the ringer wrongly.
    const { channel, actions } = setup({ state: { myUser: { myUser: { userId: ME } } as never } });
    channel.emit('phone', { type: 'softphoneInitialized', value: true });
    expect(actions()).toEqual([setSoftphoneInitializedStatus(true)]);
  });

  // The maps arrive at 0, 200, 400, 600 and 800 ms, and the clock stands at 1000 after the loop.
  // The last one restarted the wait at 800, so the dispatch is due at 1800.
  it('applies five calendar maps within a second once, with the last map, a second after it', () => {
    const { channel, actions } = setup();
    for (let i = 1; i <= 5; i++) {
      channel.emit('SET_CALENDARS', JSON.stringify({ [ME]: String(i % 3) }));
      vi.advanceTimersByTime(200);
    }
    // At 1000 ms the first map's timer would have fired, had later maps not cancelled it.
    expect(actions()).toEqual([]);
    // Moves the clock by 799 ms to 1799, one short of the due time.
    vi.advanceTimersByTime(CALENDAR_SETTLE_MS - 200 - 1);
    expect(actions()).toEqual([]);
    vi.advanceTimersByTime(1);
    // The fifth map wins: 5 % 3 is 2.
    expect(actions()).toEqual([handleO365CalendarUpdate({ [ME]: '2' })]);
  });

  // The first text fails to parse; the other two are valid JSON but not key-value maps, so they
  // exercise the second check.
  it.each(['{not json', 'null', '["2"]'])(
    'drops calendar text %s with a log line, keeping a good map before it',
    (bad) => {
      const { channel, actions, log } = setup();
      channel.emit('SET_CALENDARS', JSON.stringify({ [ME]: '2' }));
      // Arrives while the good map is still waiting and must neither replace it nor cancel its
      // timer.
      channel.emit('SET_CALENDARS', bad);
      vi.advanceTimersByTime(CALENDAR_SETTLE_MS);
      expect(actions()).toEqual([handleO365CalendarUpdate({ [ME]: '2' })]);
      expect(log.error).toHaveBeenCalled();
    },
  );

  it('opens the conversation and marks the message to scroll to', () => {
    const { channel, actions, navigate } = setup();
    channel.emit('load-comm-stream-for-target-id', {
      otherPartyId: 205,
      chatId: 'm-1',
      comstreamRouteType: 'internal',
    });
    expect(actions()).toEqual([setComToScrollTo('m-1', '?type=internal?id=205')]);
    expect(navigate).toHaveBeenCalledWith({
      pathname: '/communicationstream',
      search: '?type=internal?id=205',
    });
  });

  it('does not navigate again to the conversation already shown, but still scrolls', () => {
    // The page already stands on the same path and search that the notice leads to.
    const { channel, actions, navigate } = setup({
      location: { pathname: '/communicationstream', search: '?type=internal?id=205' },
    });
    channel.emit('load-comm-stream-for-target-id', {
      otherPartyId: 205,
      chatId: 'm-2',
      comstreamRouteType: 'internal',
    });
    // The scroll mark is still sent, since a new message in the open conversation needs it.
    expect(actions()).toEqual([setComToScrollTo('m-2', '?type=internal?id=205')]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('replaces the pop-out list, dropping a closed pop-out state first', () => {
    const { channel, dispatch, setChats } = setup();
    channel.emit('set-chats', ['internal_205', 'group_9']);
    expect(setChats).toHaveBeenLastCalledWith(['internal_205', 'group_9']);
    channel.emit('close-chat', ['group_9'], 'internal_205');
    expect(dispatch).toHaveBeenLastCalledWith(removePopupWindowConversation('internal_205'));
    expect(setChats).toHaveBeenLastCalledWith(['group_9']);
    // `invocationCallOrder` is one counter shared by all mocks, so the two numbers show which spy
    // was called first.
    expect(dispatch.mock.invocationCallOrder.at(-1)!).toBeLessThan(setChats.mock.invocationCallOrder.at(-1)!);
  });

  it('removes every handler and a pending calendar map when unregistered', () => {
    const { channel, actions, unregister } = setup();
    // A floor on the count keeps the later check for zero from passing when nothing was registered
    // at all.
    expect(channel.count()).toBeGreaterThanOrEqual(19);
    // An empty object is a valid map, so this starts the timer that unregistering must cancel.
    channel.emit('SET_CALENDARS', '{}');
    unregister();
    expect(channel.count()).toBe(0);
    // Runs past the settling time: a timer left alive would dispatch here.
    vi.advanceTimersByTime(CALENDAR_SETTLE_MS);
    channel.emit('make-call', '2001');
    expect(actions()).toEqual([]);
  });
});
