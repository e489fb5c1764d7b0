/*
 * Drives the startup load from the outside: a test scripts the server's replies, puts a login
 * event, and lets the pending work run by advancing fake timers by zero. It then reads three
 * traces of the run: the requests sent, the actions routed and the resulting store state. Replies
 * held back by unresolved promises freeze the load part-way, so the steps in between can be
 * checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness, type Replies } from '../../core/base/dispatcher/testing';
import { FAILED_LOADS_ERROR_ID, FAILED_LOADS_TEXT } from './sagas';

/**
 * The requests expected once the groups have answered; data/group/list is left out because it goes
 * out before them. Tests compare this list as a set, so its order carries no meaning.
 */
const LOAD_REQUESTS = [
  'data/user/get',
  'data/clientSettings/get',
  'data/avatar/get',
  'data/permission/get',
  'data/user/list',
  'data/virtualextension/list',
  'data/vcard/list',
  'data/favorite/2/get',
  'chat/listConversations',
  'report/clr/list',
  'ami/status/all',
  'ami/device/list',
  'data/savedAlerts/list',
  'data/queue/list',
  'data/queueLogoutReason/list',
  'auth/office365/secret',
];

/**
 * A reply that never settles, which keeps its request unanswered for the whole test.
 */
const pending = () => new Promise<never>(() => {});

/**
 * Each harness made by a test is kept here so that the clean-up can stop its sagas.
 */
let harnesses: Harness[] = [];
function harness(options: Parameters<typeof createHarness>[0] = {}) {
  // The options are spread last, so a test can override withModuleSagas as well as add replies or
  // state.
  const h = createHarness({ withModuleSagas: true, ...options });
  harnesses.push(h);
  return h;
}
/**
 * Only puts the event; a test must advance the timers afterwards before it looks at requests or
 * state.
 */
const login = (h: Harness) =>
  h.events.put({ message: { type: 'login', body: { userId: 101, customerId: 5001, email: 'a@b.example' } } });
const reqTypes = (h: Harness) => h.requests().map(([reqType]) => reqType);
const types = (h: Harness) => h.routed().map((a) => a.type);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Sagas may still be waiting on an unanswered request when a test ends, so they are cancelled
  // while the fake timers are still installed.
  for (const h of harnesses) h.store.sagaTask.cancel();
  harnesses = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('startInitialLoad', () => {
  it('loads the groups alone first, then starts every other fetch at once', async () => {
    // The real resolver is stored only when the request asks for its reply, so the timers must be
    // advanced once before this is called; until then it does nothing.
    let groupsAnswer: (value: unknown) => void = () => {};
    const h = harness({
      replies: {
        'data/group/list': () => new Promise((resolve) => (groupsAnswer = resolve)),
        // One fetch that never answers must not keep the others from being sent.
        'data/user/list': pending,
      },
    });
    login(h);
    await vi.advanceTimersByTimeAsync(0);
    // With the groups unanswered no other request may have gone out, although the load already
    // counts as running.
    expect(reqTypes(h)).toEqual(['data/group/list']);
    expect(h.store.getState().initialLoad.loading).toBe(true);
    groupsAnswer({ data: [{ id: 301, name: 'Sales', userIds: [101] }] });
    await vi.advanceTimersByTimeAsync(0);
    // The slice drops the group request checked above. Comparing sets catches a missing or an
    // unexpected request, but not one sent twice.
    expect(new Set(reqTypes(h).slice(1))).toEqual(new Set(LOAD_REQUESTS));
    // The unanswered user list keeps the load from completing.
    expect(types(h)).not.toContain('initialLoad/FETCH_INITIAL_LOAD_COMPLETE');
    // The reply carried no contactType; the load adds it to the stored group.
    expect(h.store.getState().groups.groupsInfo[301]).toMatchObject({ name: 'Sales', contactType: 'group' });
  });

  it('lets a failing fetch log "Error with" its name and put its fail action while the others load', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const h = harness({
      replies: {
        'data/user/list': { httpCode: 500 },
        'data/vcard/list': [{ id: 601, firstName: 'Mira', businessPhone: '+15551230001' }],
        'data/group/list': { data: [{ id: 301 }] },
      },
    });
    login(h);
    await vi.advanceTimersByTimeAsync(0);
    // Both the log line and the fail action are expected, while the contacts from the other reply
    // still reach the store below.
    expect(error).toHaveBeenCalledWith('Error with fetchUsersSaga', expect.anything());
    expect(types(h)).toContain('users/RECEIVED_FAIL');
    const state = h.store.getState();
    expect(state.vcard.vcardInfo[601]).toMatchObject({ firstName: 'Mira', contactType: 'external' });
    // The index leads from a business phone number back to the contact's id, here +15551230001 to
    // 601.
    expect(state.vcard.businessPhoneIndex).toEqual({ '+15551230001': 601 });
    // A failed user list does not hold up completion, and completion also marks the first rows
    // ready.
    expect(state.initialLoad).toEqual({ loading: false, isInitialLoadComplete: true, firstRowsReady: true });
  });

  it('completes with every request failing, and leaves the avatar banner', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const h = harness({ replies: { '*': { httpCode: 500 } } });
    login(h);
    await vi.advanceTimersByTimeAsync(0);
    const state = h.store.getState();
    expect(state.initialLoad.isInitialLoadComplete).toBe(true);
    expect(state.users.userIds).toEqual([]);
    // The whole error list is compared, so however many fetches fail, they share one banner entry
    // next to the avatar's own.
    expect(state.errors).toEqual([
      { id: '1234', type: 'ERROR_PRESENCE', message: 'Avatar API is Down Code: 500' },
      { id: FAILED_LOADS_ERROR_ID, type: 'ADD_ERROR_SUCCESS', message: FAILED_LOADS_TEXT },
    ]);
  });

  it('runs the fetches that failed again at the next login, and drops the banner once they load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const users = [{ userId: 102, firstName: 'Bo', lastName: 'Reed', status: 'active' }];
    const h = harness({ replies: { 'data/user/list': { httpCode: 500 } } });
    login(h);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.store.getState().initialLoad.isInitialLoadComplete).toBe(true);
    expect(h.store.getState().errors.map((e) => e.id)).toContain(FAILED_LOADS_ERROR_ID);

    // The reply is changed on the same harness, so the second login meets a working user list
    // while the store keeps what the first load left. Clearing the mock makes the next check see
    // only the second login's requests.
    h.replies['data/user/list'] = { data: users };
    h.socketService.send.mockClear();
    login(h);
    await vi.advanceTimersByTimeAsync(0);
    // Three requests are the usual refresh and the fourth is the fetch that failed; the missing
    // data/group/list shows that the full load did not run again.
    expect(new Set(reqTypes(h))).toEqual(
      new Set(['ami/status/all', 'data/savedAlerts/list', 'chat/listConversations', 'data/user/list']),
    );
    expect(h.store.getState().users.userIds).toEqual([102]);
    expect(h.store.getState().errors.map((e) => e.id)).not.toContain(FAILED_LOADS_ERROR_ID);

    // A login with nothing failed only refreshes.
    h.socketService.send.mockClear();
    login(h);
    await vi.advanceTimersByTimeAsync(0);
    expect(new Set(reqTypes(h))).toEqual(
      new Set(['ami/status/all', 'data/savedAlerts/list', 'chat/listConversations']),
    );
  });

  // In both cases loading is false, so isInitialLoadComplete alone makes the difference between a
  // refresh and a full load.
  it.each([
    ['after a completed load only refreshes', { loading: false, isInitialLoadComplete: true }, false],
    ['after a failed load runs the whole load again', { loading: false, isInitialLoadComplete: false }, true],
  ])('a login %s', async (_label, initialLoad, fullLoad) => {
    const h = harness({ state: { initialLoad } });
    login(h);
    await vi.advanceTimersByTimeAsync(0);
    expect(types(h).includes('initialLoad/FETCH_INITIAL_LOAD')).toBe(fullLoad);
    expect(reqTypes(h).includes('data/group/list')).toBe(fullLoad);
    // The full load's request list is checked in the first test, so only the refresh case compares
    // the exact set here.
    if (!fullLoad)
      expect(new Set(reqTypes(h))).toEqual(
        new Set(['ami/status/all', 'data/savedAlerts/list', 'chat/listConversations']),
      );
  });

  // The reply's httpCode is not part of what is passed on: only the three client fields are
  // expected in the message.
  it.each([
    [
      'the server record',
      { CLIENT_ID: 'client-1', TENENT_ID: 'tenant-1', REDIRECT_URI: 'https://back.example/', httpCode: 200 },
      { CLIENT_ID: 'client-1', TENENT_ID: 'tenant-1', REDIRECT_URI: 'https://back.example/' },
    ],
    ['an empty record when the request fails', { httpCode: 500 }, {}],
  ])('hands the Office 365 client to the main process: %s', async (_label, reply, sent) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const h = harness({ replies: { 'auth/office365/secret': reply } });
    login(h);
    await vi.advanceTimersByTimeAsync(0);
    // The request body holds the user and customer ids from the login event, without its email.
    expect(h.requests().find(([type]) => type === 'auth/office365/secret')?.[1]).toEqual({
      userId: 101,
      customerId: 5001,
    });
    // Filtering the sends and comparing the whole list proves that the message goes out exactly
    // once, also when the request fails.
    expect(h.channel.send.mock.calls.filter(([name]) => name === 'INITIALIZE_AZURE_CLIENT')).toEqual([
      ['INITIALIZE_AZURE_CLIENT', sent],
    ]);
    // An empty expected record marks the failing case, the only one in which the log line is
    // required.
    if (Object.keys(sent).length === 0)
      expect(error).toHaveBeenCalledWith('AZURE CLIENT INITIATE FAIL - : ', expect.anything());
  });

  // The contact list never answers, so the load cannot complete and firstRowsReady can be seen
  // turning true on its own.
  it('shows the first rows once the users and statuses are in, while the rest still loads', async () => {
    let statusAnswer: (value: unknown) => void = () => {};
    const h = harness({
      replies: {
        'data/user/list': { data: [{ userId: 102, firstName: 'Bram', lastName: 'Oakes' }] },
        'ami/status/all': () => new Promise((resolve) => (statusAnswer = resolve)),
        // A slow fetch the rows do not need.
        'data/vcard/list': pending,
      },
    });
    const ready = () => h.store.getState().initialLoad.firstRowsReady;
    login(h);
    await vi.advanceTimersByTimeAsync(0);
    // The users have answered by now but the statuses have not, and one of the two is not enough.
    expect(ready()).toBe(false);
    statusAnswer({ users: [{ userId: 102, calls: [], vexaStatus: { status: 'Away' } }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(ready()).toBe(true);
    expect(h.store.getState().initialLoad).toMatchObject({ loading: true, isInitialLoadComplete: false });
  });

  it('keeps the skeleton while the users fail to load, and shows the rows once the load completes', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let usersAnswer: (value: unknown) => void = () => {};
    const h = harness({
      replies: { 'data/user/list': () => new Promise((resolve) => (usersAnswer = resolve)) },
    });
    login(h);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.store.getState().initialLoad.firstRowsReady).toBe(false);
    // The failure is the last outstanding answer, so it lets the load complete.
    usersAnswer({ httpCode: 500, message: 'down' });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.store.getState().initialLoad).toMatchObject({
      isInitialLoadComplete: true,
      firstRowsReady: true,
    });
    // Without this action the flag can only have come with completion, which tells this path apart
    // from the one in the test before.
    expect(types(h)).not.toContain('initialLoad/FIRST_ROWS_READY');
  });

  it('starts over when a login arrives while a load still waits for its answers', async () => {
    // Collects one resolver for each group request, in the order sent, so that a test can answer a
    // particular load.
    const answers: ((value: unknown) => void)[] = [];
    const replies: Replies = { 'data/group/list': () => new Promise((resolve) => answers.push(resolve)) };
    const h = harness({ replies });
    login(h);
    await vi.advanceTimersByTimeAsync(0);
    login(h);
    await vi.advanceTimersByTimeAsync(0);
    // Both loads stop at the groups, so nothing else has been requested yet.
    expect(reqTypes(h)).toEqual(['data/group/list', 'data/group/list']);
    // Only the second request is answered. The load still completes, and just once, so it does not
    // depend on the first login's answer.
    answers[1]({ data: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.store.getState().initialLoad.isInitialLoadComplete).toBe(true);
    expect(types(h).filter((t) => t === 'initialLoad/FETCH_INITIAL_LOAD_COMPLETE')).toHaveLength(1);
  });

  it('hands over to the user own account set-up once the load is complete', async () => {
    const h = harness({
      replies: {
        'data/user/get': {
          userId: 101,
          branchId: 1,
          ouId: 0,
          curExtensionId: 1101,
          deviceInfos: [{ type: 'vexa_web', address: 'corvil-101' }],
        },
        'data/device/list': { data: [{ id: 7101, type: 'vexa_web', address: 'corvil-101' }] },
        'ami/device/list': [{ deviceId: 7101, regType: 'registered' }],
        'data/branch/get': { id: 1, name: 'Harrowgate HQ', outboundCidId: 0 },
        'data/extension/get': { id: 1101, inboundDidId: 0, outboundCidId: 0 },
        'data/did/listAssociated': { associated: [{ id: 2900, number: '+1' }] },
      },
    });
    login(h);
    await vi.advanceTimersByTimeAsync(0);
    // Keeps the completion action and what follows it. Had it never been routed, indexOf would
    // give -1 and the slice only the last action, which fails the check below.
    const after = types(h).slice(types(h).indexOf('initialLoad/FETCH_INITIAL_LOAD_COMPLETE'));
    // Ignores order and extra actions: the set-up steps may interleave, but each listed one must
    // come after completion.
    expect(after).toEqual(
      expect.arrayContaining([
        'myUser/MY_DEVICE_LIST_RECEIVED_SUCCESS',
        'initialLoad/INITIAL_LOAD_COMPLETED_SUCCESS',
        'myUser/MY_BRANCH_RECEIVED_SUCCESS',
        'clientSettings/FETCH_CUSTOMER_SECURITY_SETTINGS',
        'conference/FETCH_ZOOM_CONF_LIST',
      ]),
    );
    const state = h.store.getState();
    // The device is joined from two replies: id 7101 in the device list matches deviceId 7101 in
    // the status list, whose regType becomes registrationStatus.
    expect(state.myUser.myDeviceList).toEqual([
      { id: 7101, type: 'vexa_web', address: 'corvil-101', registrationStatus: 'registered' },
    ]);
    // The branch and the extension both have an outboundCidId of 0, which shows as "None" here and
    // in the outbound number below, although an associated number exists.
    expect(state.myUser.myBranch).toMatchObject({ name: 'Harrowgate HQ', outboundCid: 'None' });
    expect(state.myUser.myOutboundDid).toEqual({ id: 0, number: 'None' });
  });
});
