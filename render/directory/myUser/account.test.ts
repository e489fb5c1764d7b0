/*
 * Runs the account sagas against a harness with scripted replies and checks the requests sent, the
 * state left in the store and the actions routed. Most tests seed the state, dispatch one action,
 * let the fake clock settle and then read the results; the Office 365 test runs its saga directly
 * instead. Harnesses built by the start helper go into a shared list, so that teardown can cancel
 * their sagas.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, CUSTOMER, ME, type Replies } from '../../core/base/dispatcher/testing';
import { runSaga } from 'redux-saga';
import * as A from './actions';
import { fetchO365Secrets } from './sagas';
import { INITIAL_LOAD_SUCCESS } from './constants';

const harnesses: ReturnType<typeof createHarness>[] = [];
/**
 * Replies are keyed by request type: a plain value is the answer itself, while a function is
 * called with the request's payload. The module sagas are switched on, so a dispatched action is
 * carried through to its requests.
 */
function started(replies: Replies, state: Record<string, unknown> = {}) {
  const h = createHarness({ withModuleSagas: true, replies, state: state as any });
  harnesses.push(h);
  return h;
}
/**
 * Advancing by 0 ms moves no time on but runs what is due and lets pending promise callbacks
 * finish, so chained replies are handled before the assertions. It needs the fake timers to be
 * installed.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const myUserState = (h: ReturnType<typeof createHarness>) => (h.store.getState() as any).myUser;
/**
 * Each recorded request is a pair of type and payload; only the type is kept here, in sending
 * order.
 */
const requestTypes = (h: ReturnType<typeof createHarness>) => h.requests().map(([type]) => String(type));

beforeEach(() => {
  vi.useFakeTimers();
  // Keeps expected failures out of the test output, and gives the failed-extension test a spy to
  // assert on.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // splice(0) empties the list while handing back its entries, so no harness is cancelled again
  // after a later test.
  for (const h of harnesses.splice(0)) h.store.sagaTask.cancel();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('mobile number change', () => {
  // The mobile device is the default and holds the number the tests start from, so clearing that
  // number takes the default device away.
  const devices = [
    { id: 7101, type: 'vexa_web', isDefault: false },
    { id: 9101, type: 'mobile', isDefault: true, address: '+15550100101' },
  ];
  // The number lives both in the user record and in myMobileNumber, so the seed sets the two
  // alike.
  const withMobile = (mobile: string, list = devices) => ({
    myUser: { myUser: { userId: ME, mobile }, myMobileNumber: mobile, myDeviceList: list },
  });

  it('a number replacing another asks twice and shows the notice, devices untouched', async () => {
    const h = started(
      {
        'data/personalInfo/update': (p: Record<string, unknown>) => ({ user: { mobile: p.mobile } }),
        'data/user/get': { userId: ME, mobile: '+15550100999' },
      },
      withMobile('+15550100101'),
    );
    h.store.dispatch(A.updateMyUsersMobileNumber({ mobile: '+15550100999' }));
    await settle();
    // The exact list matters: a data/device/list request here would mean that swapping one number
    // for another had reloaded the devices.
    expect(requestTypes(h)).toEqual(['data/personalInfo/update', 'data/user/get']);
    expect(myUserState(h).myMobileNumber).toBe('+15550100999');
    expect(h.routed()).toContainEqual({
      type: 'clientSettings/SHOW_NOTIFICATION',
      payload: { title: 'Profile setting saved.' },
    });
  });

  it('clearing the number that was the default device makes the softphone the default', async () => {
    // The refreshed list holds just device 7101, still with isDefault false, so no default is left
    // and one has to be asked for.
    const h = started(
      {
        'data/personalInfo/update': { user: { mobile: '' } },
        'data/user/get': { userId: ME, mobile: '' },
        'data/device/list': [devices[0]],
      },
      withMobile('+15550100101'),
    );
    h.store.dispatch(A.updateMyUsersMobileNumber({ mobile: '' }));
    await settle();
    // slice(2) drops the number update and the user re-read. The device list must come before the
    // default request, because it shows which device is left to choose.
    expect(h.requests().slice(2)).toEqual([
      ['data/device/list', { userId: ME }],
      ['data/device/update', { id: 7101, isDefault: true, userId: ME, customerId: CUSTOMER }],
    ]);
    // The stored row still says isDefault false, since no reply to data/device/update is scripted
    // that could change it.
    expect(myUserState(h).myDeviceList).toEqual([devices[0]]);
  });

  it.each<[string, string, string[]]>([
    ['the same number sends nothing', '+15550100101', []],
    [
      'a first number refreshes the devices',
      '+15550100555',
      ['data/personalInfo/update', 'data/user/get', 'data/device/list'],
    ],
  ])('%s', async (_label, mobile, expected) => {
    // The first row starts from the number it submits, so nothing changes; the second goes from an
    // empty number to +15550100555, which is the case that reloads the devices.
    const start = mobile === '+15550100101' ? '+15550100101' : '';
    const h = started(
      {
        'data/personalInfo/update': { user: { mobile } },
        'data/user/get': { userId: ME, mobile },
        'data/device/list': [],
      },
      withMobile(start, [devices[0]]),
    );
    h.store.dispatch(A.updateMyUsersMobileNumber({ mobile }));
    await settle();
    expect(requestTypes(h)).toEqual(expected);
  });

  it('a number in use shows why and keeps the old one', async () => {
    // The update is rejected with code 'duplicate', which has to end up as readable text in
    // newMobileError while myMobileNumber stays as seeded.
    const h = started(
      { 'data/personalInfo/update': () => Promise.reject({ httpCode: 400, code: 'duplicate' }) },
      withMobile('+15550100101'),
    );
    h.store.dispatch(A.updateMyUsersMobileNumber({ mobile: '+15550100102' }));
    await settle();
    expect(myUserState(h).newMobileError).toBe('The number you entered is already in use');
    expect(myUserState(h).myMobileNumber).toBe('+15550100101');
  });
});

describe('account chain after the start-up load', () => {
  // An outboundCidId of 0 means the extension has no caller id of its own, which lets the site's
  // number take over when there is one.
  const extension = (outboundCidId: number) => ({ id: 1101, inboundDidId: 0, outboundCidId, vmId: 3101 });

  // The columns are the test name, fields merged into the user record, replies, request types in
  // sending order, and the resulting myOutboundDid. A branchId or ouId of 0 sends no branch or org
  // unit request. In the second row the site's outboundCidId 12 is used because the extension has
  // 0, and the reply builds '+1555000' plus 12, giving '+155500012'.
  it.each<[string, Record<string, unknown>, Replies, string[], Record<string, unknown>]>([
    [
      'no site: no site request, and no caller id',
      { branchId: 0, curExtensionId: 1101, ouId: 0 },
      { 'data/extension/get': extension(0) },
      ['data/extension/get', 'data/conference/get', 'data/did/listAssociated'],
      { id: 0, number: 'None' },
    ],
    [
      "the site's caller id shows as the user's",
      { branchId: 1, curExtensionId: 1101, ouId: 10 },
      {
        'data/branch/get': { id: 1, name: 'HQ', outboundCidId: 12 },
        'data/did/get': (p: Record<string, unknown>) => ({ id: p.id, number: `+1555000${p.id}` }),
        'data/extension/get': extension(0),
      },
      [
        'data/branch/get',
        'data/did/get',
        'data/extension/get',
        'data/orgUnit/get',
        'data/conference/get',
        'data/did/get',
        'data/did/listAssociated',
      ],
      { id: 12, number: '+155500012' },
    ],
  ])('%s', async (_label, myUser, replies, expected, outbound) => {
    // The default empty list comes before the spread, so a row may replace it with a reply of its
    // own.
    const h = started(
      { 'data/did/listAssociated': { associated: [] }, ...replies },
      {
        myUser: { myUser: { userId: ME, ...myUser } },
      },
    );
    h.store.dispatch({ type: INITIAL_LOAD_SUCCESS });
    await settle();
    // The chain's own requests; the voicemail list and security settings it sets off are others'.
    const others = ['content/voicemail/list', 'data/customerSettings/get'];
    // Filtering keeps the order of what remains, so this still checks the sequence of the chain
    // and not just its contents.
    expect(requestTypes(h).filter((t) => !others.includes(t))).toEqual(expected);
    expect(myUserState(h).myOutboundDid).toEqual(outbound);
    expect(h.routed().map((a) => a.type)).toContain('conference/FETCH_ZOOM_CONF_LIST');
  });

  it('a failed extension ends the chain: no caller-id choices, no security settings', async () => {
    // The failure is scripted as a reply object carrying httpCode 500, not as a rejected promise.
    const h = started(
      { 'data/extension/get': { httpCode: 500 }, 'data/conference/get': { id: 4101 } },
      { myUser: { myUser: { userId: ME, branchId: 0, curExtensionId: 1101 } } },
    );
    h.store.dispatch({ type: INITIAL_LOAD_SUCCESS });
    await settle();
    expect(requestTypes(h)).not.toContain('data/did/listAssociated');
    expect(h.routed().map((a) => a.type)).not.toContain('clientSettings/FETCH_CUSTOMER_SECURITY_SETTINGS');
    expect(console.error).toHaveBeenCalledWith('Handle Initial Load Success FAIL - ', expect.anything());
  });
});

describe('Office 365 load', () => {
  const contact = { displayName: 'Wren Abbot', businessPhones: ['+1 555 0100 200'], jobTitle: 'Buyer' };

  it('once the Office 365 client is set up, the contacts and free/busy the main process holds reach the page', async () => {
    const h = started({ 'auth/office365/secret': { CLIENT_ID: 'c', TENENT_ID: 't', REDIRECT_URI: 'r' } });
    // The main process answers this blocking call with a JSON string, so the saga has to parse it;
    // other names get undefined.
    h.channel.sendBlocking.mockImplementation((name: string) =>
      name === 'AZURE_GET_O365_LOAD'
        ? JSON.stringify({ contactsList: [contact], calendarMap: { [String(ME)]: '2' } })
        : undefined,
    );
    // The saga gets the harness store's dispatch and getState, so what it puts can be read back
    // from that store. The context supplies the socket service and channel, and toPromise waits
    // for the saga to end.
    await runSaga(
      {
        dispatch: h.store.dispatch,
        getState: h.store.getState,
        context: { socketService: h.socketService, channel: h.channel },
      },
      fetchO365Secrets,
    ).toPromise();
    await settle();
    expect(h.channel.send).toHaveBeenCalledWith('INITIALIZE_AZURE_CLIENT', {
      CLIENT_ID: 'c',
      TENENT_ID: 't',
      REDIRECT_URI: 'r',
    });
    expect(myUserState(h).myO365ContactList).toEqual([contact]);
    // The free/busy map lands in the users slice, while the contacts stay in myUser.
    expect((h.store.getState() as any).users.calendarMap).toEqual({ [String(ME)]: '2' });
  });
});
