/*
 * Drives the dispatcher through a harness and reads what comes out: the routed actions, the
 * store's state and the calls made on the harness's services. Pushes and raw items go onto the
 * event channel, then the fake clock is advanced so the sagas can take them; nothing is handled
 * until a test does that. Most checks are about order: what holds later items back, what lets them
 * pass and what shares one dispatch. The budget tests also supply the frame and the clock, so they
 * decide when a slice starts and what its work costs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SOUNDS } from '../constants/sounds';
import { DISPATCHER_ERROR_TEXT } from './constants';
import { featureModules } from '../../../app/store';
import { createHarness, CUSTOMER, ME, type Harness } from './testing';

/**
 * Actions applied together still show one by one here: six pushes of one frame give six types
 * though the store notifies its subscribers once.
 */
const types = (h: Harness) => h.routed().map((a) => a.type);

/**
 * The harnesses of the running test. The clean-up cancels each one's saga task and empties the
 * list, so no dispatcher loop lives on into the next test.
 */
let harnesses: Harness[] = [];
function harness(...args: Parameters<typeof createHarness>) {
  const h = createHarness(...args);
  harnesses.push(h);
  return h;
}

// Must come before a harness is made, so that the waits its sagas start are on the fake clock and
// pass only when a test advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  for (const h of harnesses) h.store.sagaTask.cancel();
  harnesses = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the dispatcher loop', () => {
  // The waits are written out as numbers instead of being read from the constants, so a changed
  // delay fails here.
  it.each([
    ['the avatar refetch', 'data/avatar/upload', { userId: 102 }, 1000, 'avatars/FETCH'],
    [
      'the voicemail refetch',
      'Presence/Voicemail',
      { mailOwner: ME, callerUserId: ME, callerNum: '201' },
      3000,
      'voicemails/FETCH',
    ],
  ])(
    'holds no later item behind %s, whose own step comes after its wait',
    async (_label, name, body, wait, first) => {
      const h = harness();
      h.push(name, body);
      h.push('data/permission/reset', {});
      // An item that is no notification goes onto the same channel between two pushes, to show
      // that it keeps its place among them.
      h.events.put({
        message: {
          code: 1006,
          type: 'ERROR_CONNECTION',
          message: 'Your Computer is offline. Check your connection. Code: 1006',
        },
      });
      h.push('Presence/Agent', { userId: 104 });
      // Advancing by 0 lets zero timers and promise callbacks run without moving the clock, so the
      // later items are handled while the refetch still has its whole wait ahead.
      await vi.advanceTimersByTimeAsync(0);
      const later = [
        'permissions/UPDATE_REQUEST',
        'errors/ADD_ERROR_REQUEST',
        'queues/AGENT_PRESENCE_RECEIVED',
      ];
      expect(types(h)).toEqual(later);
      // One millisecond short of the wait, 999 of 1000 for the avatar, the fetch must still be
      // absent; the next single millisecond brings it, after everything that was pushed later.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(types(h)).toEqual(later);
      await vi.advanceTimersByTimeAsync(1);
      expect(types(h)).toEqual([...later, first]);
    },
  );

  it('holds later pushes behind a request made inside a route until its reply arrives', async () => {
    // Does nothing until the request is made; the reply function then puts the promise's resolver
    // here, so the test chooses when the server answers.
    let answer: (value: unknown) => void = () => {};
    const h = harness({
      replies: { 'data/virtualextension/list': () => new Promise((resolve) => (answer = resolve)) },
    });
    h.push('data/group/update', { id: 301, name: 'Sales', extensionId: 0 });
    h.push('data/group/delete', { id: 302 });
    // Ten seconds pass without a reply. The delete concerns another group and still waits, because
    // this route runs inside the loop and not beside it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(types(h)).toEqual([]);
    answer({ data: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect(types(h)).toEqual(['groups/GROUP_UPDATED', 'groups/GROUP_DELETED']);
  });

  it('logs and drops a push with no route, and goes on with the next', async () => {
    const h = harness();
    h.push('data/unheard/of', { x: 1 });
    // Every plain object has this name through its prototype, so a careless table lookup would
    // find a function. It must count as a push without a route, like the one before it.
    h.push('constructor', {});
    h.push('data/permission/reset', {});
    await vi.advanceTimersByTimeAsync(0);
    expect(types(h)).toEqual(['permissions/UPDATE_REQUEST']);
    expect(h.socketService.log).toHaveBeenCalledWith(
      'Notification Event: data/unheard/of',
      { x: 1 },
      'presence',
    );
  });

  // The cases break at different depths: a body that is null, a record without the field its route
  // needs, an item with nothing to dispatch on, and a login whose body is a string. None of them
  // may end the loop.
  it.each([
    [
      'a body that is not a record',
      { message: { type: 'notification', name: 'data/group/update', body: null } },
    ],
    [
      'a body missing the field a route reads',
      { message: { type: 'notification', name: '/data/queue/update', body: {} } },
    ],
    ['an item without a message', {}],
    ['a login message without a login record', { message: { type: 'login', body: 'nobody' } }],
  ])('survives %s: the failure is logged and the next push is handled', async (_label, item) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const h = harness();
    h.events.put(item as any);
    h.push('data/permission/reset', {});
    await vi.advanceTimersByTimeAsync(0);
    expect(error).toHaveBeenCalledWith(DISPATCHER_ERROR_TEXT, expect.anything());
    // Looks at the last action alone, so the case does not depend on what the failing item may
    // have put before it broke.
    expect(types(h).at(-1)).toBe('permissions/UPDATE_REQUEST');
  });

  it('leaves the steps before a failed request done and goes on with the next push', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The extension id 1101 and the user match the push below, and the request for the number is
    // answered with a 500. The failure therefore comes after two actions are already out, and
    // those are not taken back.
    const h = harness({
      state: { myUser: { myUser: { userId: ME }, myExtension: { id: 1101 }, myOutboundDid: { id: 0 } } },
      replies: { 'data/did/get': { httpCode: 500, message: 'down' } },
    });
    h.push('data/did/assignExtensionassign', { id: 1101, userId: ME, inboundDidId: 2101, outboundCidId: 0 });
    h.push('data/permission/reset', {});
    await vi.advanceTimersByTimeAsync(0);
    expect(types(h)).toEqual([
      'conference/UPDATE_DID_EVENT_RECEIVED',
      'myUser/MY_EXTENSION_RECEIVED_SUCCESS',
      'permissions/UPDATE_REQUEST',
    ]);
  });

  it('puts a loss entry and its clear in order, with a push between them', async () => {
    const h = harness();
    h.events.put({
      message: {
        code: 1006,
        type: 'ERROR_CONNECTION',
        message: 'Your Computer is offline. Check your connection. Code: 1006',
      },
    });
    // Stands between the entry and its clear, so the test notices if either connection item
    // overtakes a push.
    h.push('Presence/Agent', {});
    h.events.put({ message: { code: 1006, type: 'ERROR_REMOVE' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(types(h)).toEqual([
      'errors/ADD_ERROR_REQUEST',
      'queues/AGENT_PRESENCE_RECEIVED',
      'errors/REMOVE_ERROR',
    ]);
    // Empty only if the clear came second: taken first, it would have had nothing to remove and
    // the entry would have stayed.
    expect(h.store.getState().errors).toEqual([]);
  });

  it('records every login: ids on the services, the login data, then the start-up load', async () => {
    const h = harness();
    // Both ids are emptied first, so the values checked below can only have come from the login
    // record.
    h.socketService.userId = null;
    h.socketService.customerId = null;
    // A shift the connection learnt before a logout emptied the store.
    h.socketService.timeShift = 3000;
    const login = { userId: 107, customerId: CUSTOMER, email: 'greta.ashcombe@harrowgate.example' };
    h.events.put({ message: { type: 'login', body: login } });
    // The same login again: it is not dropped as a duplicate, and all three actions are put a
    // second time.
    h.events.put({ message: { type: 'login', body: login } });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.socketService.userId).toBe(107);
    expect(h.socketService.customerId).toBe(CUSTOMER);
    expect(h.xmlService.authData).toEqual(login);
    expect(types(h)).toEqual([
      'socket/LOGIN_RECEIVED',
      'socket/TIME_SHIFT_RECEIVED',
      'initialLoad/START_INITIAL_LOAD',
      'socket/LOGIN_RECEIVED',
      'socket/TIME_SHIFT_RECEIVED',
      'initialLoad/START_INITIAL_LOAD',
    ]);
    expect(h.store.getState().socket.timeShift).toBe(3000);
    // A login takes its own path and must not be logged as a push without a route.
    expect(h.socketService.log).not.toHaveBeenCalled();
  });
});

describe("one frame's pushes", () => {
  // A frame as a page without paints has it: a zero timer.
  const nextFrame = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  // The push name and body as a tuple, ready to be spread into `h.push`.
  const status = (userId: number, value: string) =>
    ['Presence/VexaUserStatus', { userId, status: value }] as const;

  it('keeps arrival order across plain pushes and a route that waits for a reply', async () => {
    let answer: (value: unknown) => void = () => {};
    const h = harness({
      nextFrame,
      replies: { 'data/virtualextension/list': () => new Promise((resolve) => (answer = resolve)) },
    });
    const seen: string[] = [];
    // Adds one entry for each store notification, so the length counts dispatches and the values
    // show what a subscriber could read at each.
    h.store.subscribe(() => seen.push(String(h.store.getState().vexaStatus.usersVexaStatus[102]?.status)));
    h.push(...status(102, 'Away'));
    h.push('data/group/update', { id: 301, name: 'Sales', extensionId: 0 });
    h.push(...status(102, 'Busy'));
    h.push('Presence/Agent', { userId: 104 });
    await vi.advanceTimersByTimeAsync(0);
    // The pushes after the waiting route are not applied before it.
    expect(types(h)).toEqual(['vexaStatus/VEXA_STATUS_UPDATE_RECEIVED']);
    // Busy has already arrived, but it sits behind the group update, which is still waiting for
    // its reply.
    expect(h.store.getState().vexaStatus.usersVexaStatus[102]?.status).toBe('Away');
    answer({ data: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect(types(h)).toEqual([
      'vexaStatus/VEXA_STATUS_UPDATE_RECEIVED',
      'groups/GROUP_UPDATED',
      'vexaStatus/VEXA_STATUS_UPDATE_RECEIVED',
      'queues/AGENT_PRESENCE_RECEIVED',
    ]);
    expect(h.store.getState().vexaStatus.usersVexaStatus[102]?.status).toBe('Busy');
    // One dispatch before the waiting route, one for it, one for the two plain pushes after it.
    expect(seen).toEqual(['Away', 'Away', 'Busy']);
  });

  it('applies the plain pushes of one frame in one dispatch, in order, and notifies subscribers once', async () => {
    const h = harness({ nextFrame });
    const seen: string[] = [];
    h.store.subscribe(() => seen.push(String(h.store.getState().vexaStatus.usersVexaStatus[103]?.status)));
    for (const value of ['Away', 'Busy', 'Do Not Disturb', 'Available']) h.push(...status(103, value));
    h.push('Presence/Agent', { userId: 104 });
    h.push('data/permission/reset', {});
    await vi.advanceTimersByTimeAsync(0);
    // Six pushes give one notification. Away, Busy and Do Not Disturb are passed through inside
    // the dispatch, so a subscriber sees only the final Available.
    expect(seen).toEqual(['Available']);
    expect(types(h)).toEqual([
      ...Array(4).fill('vexaStatus/VEXA_STATUS_UPDATE_RECEIVED'),
      'queues/AGENT_PRESENCE_RECEIVED',
      'permissions/UPDATE_REQUEST',
    ]);
    // A push of the next frame is a dispatch of its own.
    h.push(...status(103, 'Away'));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['Available', 'Away']);
  });

  it('waits for the frame before it applies anything, then takes all that came meanwhile', async () => {
    // Each request for a frame replaces this with that frame's resolver, so calling it ends the
    // wait the dispatcher is in.
    let frame: () => void = () => {};
    const h = harness({ nextFrame: () => new Promise<void>((resolve) => (frame = resolve)) });
    let notified = 0;
    h.store.subscribe(() => (notified += 1));
    h.push(...status(105, 'Away'));
    await vi.advanceTimersByTimeAsync(0);
    h.push(...status(106, 'Busy'));
    // A whole second is far beyond the 50 ms backstop, and still nothing is applied: with a frame
    // supplied by the test, only its promise ends the wait.
    await vi.advanceTimersByTimeAsync(1000);
    expect(notified).toBe(0);
    frame();
    await vi.advanceTimersByTimeAsync(0);
    // The second status came while the loop was already waiting, yet both share the one dispatch:
    // the frame takes what has gathered by the time it comes, not what was there when the wait
    // began.
    expect(notified).toBe(1);
    const statuses = h.store.getState().vexaStatus.usersVexaStatus;
    expect([statuses[105]?.status, statuses[106]?.status]).toEqual(['Away', 'Busy']);
  });

  it('applies a login without waiting for the frame, and a push that comes with it in the frame after', async () => {
    let frame: () => void = () => {};
    const h = harness({ nextFrame: () => new Promise<void>((resolve) => (frame = resolve)) });
    const login = { userId: 107, customerId: CUSTOMER, email: 'greta.ashcombe@harrowgate.example' };
    h.events.put({ message: { type: 'login', body: login } });
    h.push(...status(109, 'Away'));
    await vi.advanceTimersByTimeAsync(0);
    // No frame has been given yet, so the login's three actions went out without one, while the
    // status pushed right after it is still held.
    expect(types(h)).toEqual([
      'socket/LOGIN_RECEIVED',
      'socket/TIME_SHIFT_RECEIVED',
      'initialLoad/START_INITIAL_LOAD',
    ]);
    frame();
    await vi.advanceTimersByTimeAsync(0);
    expect(types(h).at(-1)).toBe('vexaStatus/VEXA_STATUS_UPDATE_RECEIVED');
  });

  it('drops a plain push whose body is no record with a log line, and applies the rest of the frame', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const h = harness({ nextFrame });
    h.push(...status(107, 'Away'));
    // Placed between two good pushes on purpose. User 107 comes before it and 108 after, and both
    // must be applied, so a failure costs only its own push and not the batch around it.
    h.push('Presence/VexaUserStatus', 'not a record');
    h.push(...status(108, 'Busy'));
    await vi.advanceTimersByTimeAsync(0);
    expect(error).toHaveBeenCalledWith(DISPATCHER_ERROR_TEXT, expect.anything());
    const statuses = h.store.getState().vexaStatus.usersVexaStatus;
    expect([statuses[107]?.status, statuses[108]?.status]).toEqual(['Away', 'Busy']);
  });
});

describe('routes of the page core', () => {
  // The email is needed in the state because the message to the main process carries it as
  // `myUsername`, beside the pushed settings.
  const me = { myUser: { myUser: { userId: ME, email: 'ada.quillfeather@harrowgate.example' } } };

  // With every flag off the values are false, false and 0. The document must therefore be known by
  // its fields being present; a test of their values would skip exactly the push that turns
  // everything off.
  it.each([
    ['every flag off', { rememberPassword: false, rememberUsername: false, sessionTimeout: 0 }],
    ['a flag on', { rememberPassword: true, rememberUsername: false, sessionTimeout: 900 }],
  ])('hands the customer security settings to the main process with %s', async (_label, body) => {
    const h = harness({ state: me });
    h.push('data/customerSettings/update', body);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.channel.send).toHaveBeenCalledWith('set-customer-security-settings', {
      ...body,
      myUsername: 'ada.quillfeather@harrowgate.example',
    });
  });

  it('does not take a queue document for security settings, and puts only what its categories hold', async () => {
    const h = harness({ state: me });
    // The same push name with a document of another kind: it has none of the security fields, and
    // its one category leads to one action, with nothing put for categories it lacks.
    h.push('data/customerSettings/update', {
      owner: 'queue',
      id: 902,
      categories: { callCenterAlerts: { hasSlaAlert: true } },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.channel.send).not.toHaveBeenCalled();
    expect(types(h)).toEqual(['queues/QUEUE_THRESHOLD_ALERTS_FETCH_SUCCESS']);
  });

  // Only response 0 confirms. Response 1 and a missing response both give `isConfirmed` false, and
  // the request is sent in all three cases.
  it.each([
    ['Confirm', { response: 0, checkboxChecked: false }, true],
    ['Deny', { response: 1, checkboxChecked: false }, false],
    ['an answer without a response', {}, false],
  ])('answers a desk-phone provisioning prompt with %s', async (_label, answer, isConfirmed) => {
    const h = harness();
    // Set before the push, because the route takes the dialog's answer from the return value of
    // this blocking call.
    h.channel.sendBlocking.mockReturnValue(answer);
    h.push('Content/PhoneProvConfirm', { mac: 'aa:bb' });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.channel.sendBlocking).toHaveBeenCalledWith('show-phone-prov-confirm', { macAddress: 'aa:bb' });
    expect(h.requests()).toEqual([
      ['content/prov/device/confirm', { reqCustomerId: CUSTOMER, reqUserId: ME, mac: 'aa:bb', isConfirmed }],
    ]);
  });

  it('sends no answer when the provisioning dialog itself fails', async () => {
    const h = harness();
    // No answer at all differs from an answer without a response: that one is sent as a denial,
    // while this one sends nothing, so a dialog that failed does not refuse the phone on the
    // user's behalf.
    h.channel.sendBlocking.mockReturnValue(undefined);
    h.push('Content/PhoneProvConfirm', { mac: 'aa:bb' });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.requests()).toEqual([]);
  });

  it.each([true, false])(
    'shows nothing for a failed provisioning whatever IsConfirmed (%s) says',
    async (IsConfirmed) => {
      const h = harness();
      h.push('Content/PhoneProvConfirmResult', { IsSuccess: false, IsConfirmed, Mac: 'AA' });
      await vi.advanceTimersByTimeAsync(0);
      expect(types(h)).toEqual([]);
    },
  );
});

describe('call-leg pushes', () => {
  // The user's own leg unless told otherwise. The given fields are spread last, so a case can
  // replace the owner, as the one with `userContactId` 102 does.
  const leg = (fields: Record<string, unknown>) => ({
    channelName: 'PJSIP/corvil-101-0001',
    userContactId: ME,
    ...fields,
  });
  const inDnd = { vexaStatus: { usersVexaStatus: { [ME]: { status: 'Do Not Disturb', customStatus: '' } } } };
  // A rule that keeps finding the user in Do Not Disturb: it is enabled, goes by status and has
  // `dnd` set.
  const findMeInDnd = {
    advancedSettings: { advancedType: 'enabled', advancedMode: 'vexaStatus', vexaStatus: { dnd: true } },
  };

  // The cases vary direction, owner and routing rule. A call is ended only when it is inbound, the
  // user's own, in Do Not Disturb and without a stored rule that keeps it ringing. The rule counts
  // from `savedFMFM` alone; `activeAdvancedMode` and `vexaStatusFmfm` hold edits not yet applied,
  // and two cases set them against the stored rule to show that they change nothing either way.
  it.each([
    [
      'a new inbound call in Do Not Disturb is rejected',
      inDnd,
      leg({ eventName: 'NewCallLeg', direction: 'inbound' }),
      ['softphone/END_CALL', 'calls/SET_ACTIVE_CALL_HELPER'],
    ],
    [
      'the stored routing rule that keeps finding the user lets it ring',
      { ...inDnd, fmfm: { savedFMFM: findMeInDnd } },
      leg({ eventName: 'NewCallLeg', direction: 'inbound' }),
      ['NewCallLeg', 'calls/SET_ACTIVE_CALL_HELPER'],
    ],
    [
      'the stored rule counts though unapplied edits take it away',
      {
        ...inDnd,
        fmfm: {
          savedFMFM: findMeInDnd,
          activeAdvancedMode: { always: true, schedule: false, vexaStatus: false },
          vexaStatusFmfm: { dnd: false },
        },
      },
      leg({ eventName: 'NewCallLeg', direction: 'inbound' }),
      ['NewCallLeg', 'calls/SET_ACTIVE_CALL_HELPER'],
    ],
    [
      'unapplied edits that would keep finding the user do not let it ring',
      {
        ...inDnd,
        fmfm: {
          savedFMFM: {},
          activeAdvancedMode: { always: false, schedule: false, vexaStatus: true },
          vexaStatusFmfm: { dnd: true },
        },
      },
      leg({ eventName: 'NewCallLeg', direction: 'inbound' }),
      ['softphone/END_CALL', 'calls/SET_ACTIVE_CALL_HELPER'],
    ],
    [
      'an outbound call in Do Not Disturb is kept',
      inDnd,
      leg({ eventName: 'NewCallLeg', direction: 'outbound' }),
      ['NewCallLeg', 'calls/SET_ACTIVE_CALL_HELPER'],
    ],
    [
      "another user's call in Do Not Disturb is kept",
      inDnd,
      leg({ eventName: 'NewCallLeg', direction: 'inbound', userContactId: 102 }),
      ['NewCallLeg'],
    ],
    ['a leg with an unknown event is ignored', {}, leg({ eventName: 'Masquerade' }), []],
  ])('%s', async (_label, state, body, expected) => {
    const h = harness({ state: state as any });
    h.push('Presence/CallLeg', body);
    await vi.advanceTimersByTimeAsync(0);
    // Compares the whole list, so a rejected call also proves that `NewCallLeg` was never put: it
    // is ended in place of being added, not added and then removed.
    expect(types(h)).toEqual(expected);
  });

  it('brings the softphone forward with the broadcast sound on each page StateUpdate', async () => {
    const h = harness();
    h.push('Presence/CallLeg', leg({ eventName: 'StateUpdate', callType: 'page' }));
    // An identical update acts again in full. Nothing remembers that the page was already
    // announced, so two updates open the softphone twice and play the sound twice.
    h.push('Presence/CallLeg', leg({ eventName: 'StateUpdate', callType: 'page' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.channel.send.mock.calls).toEqual([['openSoftphone'], ['openSoftphone']]);
    expect(h.playSound.mock.calls).toEqual([
      [SOUNDS.BROADCAST, 0.5],
      [SOUNDS.BROADCAST, 0.5],
    ]);
  });

  it('ends the user own call: the SIP call hung up, alerts fetched with notices, the desk phone released', async () => {
    // The ended leg below names device 8101, so the user's device list has to hold it as a hard
    // phone.
    const h = harness({
      state: { myUser: { myDeviceList: [{ id: 8101, type: 'hard_phone', address: 'desk-101' }] } },
    });
    const ended = leg({ eventName: 'DeleteCallLeg', peerContactId: 104, userDeviceId: 8101 });
    h.push('Presence/CallLeg', ended);
    await vi.advanceTimersByTimeAsync(0);
    // The calls' route first, then the conversations' alert.
    expect(h.routed()).toMatchObject([
      { type: 'DeleteCallLeg' },
      { type: 'calls/SET_ACTIVE_CALL_HELPER' },
      { type: 'softphone/REMOVE_TMP_DEFAULT_CALL_DEVICE', payload: ended },
      { type: 'savedAlerts/UPDATE_FETCH', showCallNotifications: true },
    ]);
    expect(h.softphoneClient.hangUpSip).toHaveBeenCalledWith(ended);
  });

  // The columns are the case, the open conversation, the peer, the number of notices expected and
  // fields that override the leg. A notice is due only for the user's own call, outside a queue,
  // whose peer is not the conversation on screen: with peer 104, an open `internal_104` gives 0,
  // while `internal_102` or none gives 1.
  it.each<[string, string | null, number, number, Record<string, unknown>?]>([
    ['with the peer’s conversation open', 'internal_104', 104, 0],
    ['with another conversation open', 'internal_102', 104, 1],
    ['with no conversation open', null, 104, 1],
    ['of a queue call', null, 104, 0, { queueId: 901 }],
    ['of a colleague’s call', null, 104, 0, { userContactId: 102 }],
  ])('the alert of an ended call %s', async (_case, open, peer, alerts, extra = {}) => {
    const h = harness({
      state: {
        communicationstream: {
          currentConversations: { mainWindow: open, popupWindow: {}, activePopupWindow: null },
        } as never,
      },
    });
    h.push('Presence/CallLeg', leg({ eventName: 'DeleteCallLeg', peerContactId: peer, ...extra }));
    await vi.advanceTimersByTimeAsync(0);
    // Filtered by the flag as well as the type, because an alert fetch put without
    // `showCallNotifications` is not the notice this test counts.
    const noticed = h.routed().filter((a) => a.type === 'savedAlerts/UPDATE_FETCH');
    expect(
      noticed.filter((a) => (a as { showCallNotifications?: boolean }).showCallNotifications),
    ).toHaveLength(alerts);
  });

  it('fetches the recordings when a recording of the user call stops', async () => {
    const h = harness();
    // The user is the peer here and the leg's own contact is 0, so the route has to look at both
    // sides of the leg to know that the recording concerns the user.
    h.push('Presence/CallLeg', leg({ eventName: 'CallRecordingStop', userContactId: 0, peerContactId: ME }));
    await vi.advanceTimersByTimeAsync(0);
    expect(types(h)).toEqual(['CallRecordingStop', 'recordings/FETCH']);
  });

  // The leg belongs to the supervisor, 105, who listens in; the user is the peer, the one being
  // listened to, and that is what makes the banner due.
  const spy = (bargeCallType: string) => ({
    channelName: 'PJSIP/sup-105',
    eventName: 'ChanSpyStart',
    role: 'spyer',
    userContactId: 105,
    peerContactId: ME,
    bargeCallType,
    callerName: 'Elin Marrowby',
  });
  // Leaves the sound on while the banner is off, to show that the sound setting alone does not
  // bring up a notification.
  const bargeOff = {
    clientSettings: {
      generalSettings: {
        notifications: {
          inCallFeatures: { enableSoundsAndAlerts: true, barge: { enableBanner: false, enableSound: true } },
        },
      },
    },
  };

  it.each([
    [
      'a barge shows a banner with the record-stop sound',
      {},
      'barge',
      { title: 'Your call is being barged by', body: 'Elin Marrowby', sound: SOUNDS.RECORD_STOP },
    ],
    [
      'a whisper shows a banner with the record-start sound',
      {},
      'whisper',
      { title: 'Your call is being whispered by', body: 'Elin Marrowby', sound: SOUNDS.RECORD_START },
    ],
    ['a monitor shows nothing', {}, 'monitor', null],
    ['a barge with its banner off shows nothing, sound on or not', bargeOff, 'barge', null],
  ])('%s', async (_label, state, kind, notification) => {
    const h = harness({ state: state as any });
    h.push('Presence/CallLeg', spy(kind));
    await vi.advanceTimersByTimeAsync(0);
    const shown = h.routed().filter((a) => a.type === 'clientSettings/SHOW_NOTIFICATION');
    // A null expectation becomes an empty list, so the silent cases fail on any notification, and
    // the others fail if a second one is shown.
    expect(shown.map((a) => a.payload)).toEqual(notification ? [notification] : []);
  });
});

describe('message and voicemail pushes', () => {
  it('sets the queue banner for the user own broadcast without a notice', async () => {
    const h = harness({ replies: { 'data/clientSettings/update': '' } });
    const own = {
      senderId: ME,
      chatType: 'queue',
      targetId: 902,
      message: 'Team meeting',
      sessionId: 'q-902',
    };
    h.push('chatMessage', own);
    await vi.advanceTimersByTimeAsync(0);
    expect(types(h)).not.toContain('clientSettings/SHOW_NOTIFICATION');
    expect(h.routed()).toMatchObject([
      { type: 'communicationstream/ADD_CHAT_INITIAL' },
      { type: 'recentConversations/FETCH' },
      { type: 'queues/UPDATE_BROADCAST_MESSAGE', id: 902, broadcastMsg: own },
      { type: 'queues/UPDATE_BROADCAST_BANNER_DISPLAY_SUCCESS', id: 902, display: true },
    ]);
    // The banner choice is also stored on the server, with `categories` sent as JSON text and not
    // as an object. The list is complete: no queue name is asked for, unlike in the next test.
    expect(h.requests()).toEqual([
      [
        'data/clientSettings/update',
        {
          customerId: CUSTOMER,
          clientType: 'ccm',
          owner: 'queue',
          id: 902,
          categories: '{"broadcastBannerDisplay":true}',
        },
      ],
    ]);
  });

  it("names another queue's broadcast by asking the server, without the customer suffix", async () => {
    // The server's name for the queue is `Warehouse`, a hyphen and the customer id. The title must
    // keep only the first part, giving `Message From Warehouse Queue`.
    const h = harness({ replies: { 'data/queue/get': { id: 950, name: `Warehouse-${CUSTOMER}` } } });
    h.push('chatMessage', { senderId: 104, chatType: 'queue', targetId: 950, message: 'Truck at dock 2' });
    await vi.advanceTimersByTimeAsync(0);
    const shown = h.routed().find((a) => a.type === 'clientSettings/SHOW_NOTIFICATION');
    expect(shown?.payload).toEqual({
      title: 'Message From Warehouse Queue',
      body: 'Truck at dock 2',
      sound: SOUNDS.BROADCAST,
    });
  });

  it('clears the alerts of the open conversation a colleague writes in', async () => {
    const h = harness({
      state: {
        communicationstream: {
          currentConversations: { mainWindow: 'internal_102', popupWindow: {}, activePopupWindow: null },
        },
      },
    });
    // A user chat with 102 belongs to the conversation `internal_102`, the one open in the main
    // window, so its alerts are removed and not fetched.
    h.push('chatMessage', { senderId: 102, chatType: 'user', targetId: 102, message: 'hi' });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.routed().at(-1)).toMatchObject({
      type: 'savedAlerts/REMOVE_REQUEST',
      unparsedTargetId: 'internal_102',
    });
  });

  it('waits a second for a received text before it decides about the alert', async () => {
    const h = harness();
    // A text has no user behind it: the sender id is 0, `tag` marks it as incoming and the number
    // stands in `textSender`.
    h.push('chatMessage', {
      senderId: 0,
      chatType: 'user',
      tag: 'incoming sms',
      textSender: '+1 555 123 0002',
      targetId: 't',
      message: 'ok',
    });
    // The message and the recent conversations do not wait. At 999 ms they are all there is, and
    // the alert follows at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(types(h)).toEqual(['communicationstream/ADD_CHAT_INITIAL', 'recentConversations/FETCH']);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.routed().at(-1)).toMatchObject({
      type: 'savedAlerts/UPDATE_FETCH',
      chatInfo: { targetId: 't', chatType: 'user' },
    });
  });

  it.each([
    ["another user's mailbox", { mailOwner: 102, callerUserId: 104, callerNum: '204', new: 1 }, []],
    [
      'a voicemail whose new count is 0',
      { mailOwner: ME, callerUserId: 104, callerNum: '204', new: 0 },
      // No conversation is open, so the caller's alerts are fetched again.
      ['voicemails/FETCH', 'savedAlerts/UPDATE_FETCH'],
    ],
  ])('%s gives no notification', async (_label, body, expected) => {
    const h = harness();
    h.push('Presence/Voicemail', body);
    // Runs the whole voicemail delay, so a fetch that is due has come by now. For the mailbox of
    // user 102 there is none even then.
    await vi.advanceTimersByTimeAsync(3000);
    expect(types(h)).toEqual(expected);
  });
});

describe("a frame's budget", () => {
  // The test turns each frame by hand and says what the work costs on a clock of its own.
  function frames() {
    // Holds the resolver of the frame last asked for. Turning before the loop has asked would
    // settle an old promise or none and be lost, which is why each test advances by 0 after its
    // first pushes.
    let turn: () => void = () => {};
    return {
      nextFrame: () => new Promise<void>((resolve) => (turn = resolve)),
      // `before` runs while the loop still waits for its frame, so the time it adds falls between
      // two slices and not inside one.
      async turn(before?: () => void) {
        before?.();
        turn();
        await vi.advanceTimersByTimeAsync(0);
      },
    };
  }
  const offline = (code: number) => ({
    message: { code, type: 'ERROR_CONNECTION' as const, message: `Offline. Code: ${code}` },
  });

  it('stops a frame once its budget is spent and takes the rest first in the next, in arrival order', async () => {
    const frame = frames();
    // Time moves only where the test adds to it, which makes the cost of a slice the same on every
    // machine.
    let now = 0;
    const h = harness({ nextFrame: frame.nextFrame, clock: () => now });
    // Every dispatch costs 3 ms: a frame's 8 ms hold about three.
    h.store.subscribe(() => (now += 3));
    const sent: string[] = [];
    // Each status is followed by a connection item, which breaks up the run of plain pushes. The
    // twelve actions cannot share one dispatch, so their cost adds up and uses the budget.
    for (let i = 0; i < 6; i += 1) {
      h.push('Presence/VexaUserStatus', { userId: 120 + i, status: 'Away' });
      h.events.put(offline(4000 + i));
      sent.push('vexaStatus/VEXA_STATUS_UPDATE_RECEIVED', 'errors/ADD_ERROR_REQUEST');
    }
    await vi.advanceTimersByTimeAsync(0);
    const byFrame: number[] = [];
    await frame.turn();
    // These are running totals, not counts for each frame; the last check compares every total
    // with the one before it.
    byFrame.push(types(h).length);
    expect(types(h)).toEqual(sent.slice(0, byFrame[0]));
    expect(byFrame[0]).toBeLessThan(sent.length);
    // A push that comes between two frames goes after those left over.
    h.push('Presence/VexaUserStatus', { userId: 125, status: 'Busy' });
    sent.push('vexaStatus/VEXA_STATUS_UPDATE_RECEIVED');
    // The limit of 20 frames keeps a stalled dispatcher from hanging the test: the loop ends and
    // the comparison below shows what is missing.
    for (let i = 0; i < 20 && types(h).length < sent.length; i += 1) {
      await frame.turn();
      byFrame.push(types(h).length);
    }
    expect(types(h)).toEqual(sent);
    expect(h.store.getState().vexaStatus.usersVexaStatus[125]?.status).toBe('Busy');
    expect(h.store.getState().errors.map((e: { code?: number }) => e.code)).toEqual(
      [0, 1, 2, 3, 4, 5].map((i) => 4000 + i),
    );
    // Every frame applied something: none was spent waiting.
    expect(byFrame.every((count, i) => count > (byFrame[i - 1] ?? 0))).toBe(true);
  });

  it('foretells a run of plain pushes from what the last one cost, and splits a long run across frames', async () => {
    const frame = frames();
    let now = 0;
    // A status costs 1 ms to reduce.
    const costly = {
      name: '__cost',
      // Moves the clock for each status reduced, so a batch costs more the longer it is: thirty
      // statuses in one dispatch take 30 ms. A cost added by a subscriber would be the same for a
      // batch of any length.
      reducer: (s: null = null) => {
        now += 1;
        return s;
      },
      reduces: ['vexaStatus'],
    };
    const h = harness({
      nextFrame: frame.nextFrame,
      clock: () => now,
      modules: [...featureModules.map((m) => ({ name: m.name, reducer: m.reducer })), costly],
    });
    let notified = 0;
    h.store.subscribe(() => (notified += 1));
    const status = () => h.store.getState().vexaStatus.usersVexaStatus;
    // The first run is taken whole: nothing has been timed yet.
    for (let i = 0; i < 30; i += 1) h.push('Presence/VexaUserStatus', { userId: 200 + i, status: 'Away' });
    await vi.advanceTimersByTimeAsync(0);
    await frame.turn();
    // Before anything is timed an action is taken to cost 0.02 ms, so thirty are foretold at 0.6
    // ms, well under the budget of 8, and go together. They then really take 30 ms, which is what
    // the next forecast learns from.
    expect(notified).toBe(1);
    expect(Object.keys(status())).toHaveLength(30);
    // The next is cut where the foretold cost reaches the budget, each frame one dispatch.
    for (let i = 0; i < 30; i += 1)
      h.push('Presence/VexaUserStatus', { userId: 200 + i, status: i === 29 ? 'Busy' : 'Lunch' });
    await vi.advanceTimersByTimeAsync(0);
    await frame.turn();
    // Counts every status that is no longer Away, so the last user's Busy is included with the
    // Lunch ones.
    const lunch = () => Object.values(status()).filter((s) => s?.status !== 'Away').length;
    const first = lunch();
    expect(notified).toBe(2);
    // At about 1 ms an action, the 8 ms budget has room for roughly eight of the thirty. The test
    // asks only that some go and some stay, so it does not hang on the exact cut.
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(30);
    // The first users' statuses went first: arrival order held within the cut.
    expect(Array.from({ length: 30 }, (_, i) => status()[200 + i]?.status !== 'Away')).toEqual(
      Array.from({ length: 30 }, (_, i) => i < first),
    );
    // User 229 was last in the run, so the Busy for that user is still among those left over. This
    // newer status must go after it; applied first, it would be overwritten and Busy would be the
    // final value.
    h.push('Presence/VexaUserStatus', { userId: 229, status: 'Available' });
    for (let i = 0; i < 10 && status()[229]?.status !== 'Available'; i += 1) await frame.turn();
    expect(lunch()).toBe(30);
    expect(status()[229]?.status).toBe('Available');
    expect(notified).toBeGreaterThan(2);
  });

  it('gives a backlog as long a slice as the page took between two, so it clears at half the time', async () => {
    const frame = frames();
    let now = 0;
    const h = harness({ nextFrame: frame.nextFrame, clock: () => now });
    h.store.subscribe(() => (now += 3));
    const sent: number[] = [];
    for (let i = 0; i < 40; i += 1) {
      // Connection items instead of statuses, so that the forty are not folded into one batch and
      // each adds its own 3 ms.
      h.events.put(offline(5000 + i));
      sent.push(5000 + i);
    }
    await vi.advanceTimersByTimeAsync(0);
    const codes = () => h.store.getState().errors.map((e: { code?: number }) => e.code);
    await frame.turn();
    const first = codes().length;
    // Drawing what the first slice changed took 40 ms.
    await frame.turn(() => (now += 40));
    const second = codes().length - first;
    expect(first).toBeGreaterThan(0);
    // The first slice holds about three dispatches of 3 ms. After a gap of 40 ms the next may last
    // about as long, some thirteen dispatches, which is far more than twice the first.
    expect(second).toBeGreaterThan(2 * first);
    // A gap of 1000 ms is beyond the most a slice may take, so the slice is held to 250 ms. At 3
    // ms each that is still room for about 83 dispatches, more than the backlog has left.
    for (let i = 0; i < 20 && codes().length < sent.length; i += 1) await frame.turn(() => (now += 1000));
    expect(codes()).toEqual(sent);
  });
});
