/*
 * Drives the Office 365 link end to end: sign-in, free/busy refresh, sign-out and the refresh
 * timer. Each test gets a fresh rig that joins a memory platform to a simulated identity and Graph
 * service over real HTTPS requests. The rig's main window fetches the service's pages itself and
 * reports their redirects, which is how the provider receives its codes. Tests then compare the
 * notices sent to the page, the service's request counts and the log. The timer tests replace the
 * clock and the refresh itself, so they need no sign-in.
 */
import { createTestMain } from '../app/testMain';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryLogger } from '../app/log';
import { type MainContext } from '../app/state';
import type { NoticeFrame } from '../../contract/channels';
import { type MemoryPlatform, type MemoryWindow } from '../platform/memory';
import { startMicrosoftStandIn, type MicrosoftStandIn, type MsUser } from '../../sim/microsoft/standIn';
import { AzureAuthProvider } from './AzureAuthProvider';
import { createHttpsClient, createMsalNetworkModule, type HttpsClient } from './https';
import { chunk, msToNextMinute, Office365, toGraphTime } from './office365';

// A memory-platform main process connected to the simulated Microsoft stand-in, with the main
// window acting as the browser on the identity service's pages.
const APP_PAGE = 'http://127.0.0.1:4999/';

interface Office365Rig {
  ms: MicrosoftStandIn;
  platform: MemoryPlatform;
  ctx: MainContext;
  log: ReturnType<typeof createMemoryLogger>;
  main: MemoryWindow;
  https: HttpsClient;
  provider: AzureAuthProvider;
  office: Office365;
  notices: NoticeFrame[];
  /** Addresses the main window was asked to load, in order. */
  loads: string[];
  /** Redirect targets the identity service answered with (they carry the codes). */
  redirects: string[];
  close(): Promise<void>;
}

/**
 * Builds the parts in the order they depend on each other: the service first, since its CA,
 * authority and Graph root configure all the rest, and the replaced loadURL before any sign-in can
 * use the window.
 */
async function startOffice365Rig(users: MsUser[]): Promise<Office365Rig> {
  const ms = await startMicrosoftStandIn({ users });
  const { ctx, platform, log, notices } = createTestMain({
    signInOrigin: null,
    config: null,
    appStartUrl: APP_PAGE,
  });
  const main = platform.windows.create({ name: 'main', width: 400, height: 720 });
  ctx.windows.corvilWindow = main;
  // The same client serves the window, the identity library and Graph, so all three accept the
  // certificate the service made for itself.
  const https = createHttpsClient({ ca: ms.ca });
  const loads: string[] = [];
  const redirects: string[] = [];
  // The memory window has no network: on the identity service's pages it fetches the address itself
  // and reports the redirect, as chromium does.
  const load = main.loadURL.bind(main);
  main.loadURL = async (url: string) => {
    loads.push(url);
    // Addresses under the service's root, its sign-in pages included, are fetched for real; any
    // other, such as the application page, goes to the memory window's own load.
    if (!url.startsWith(ms.graphRoot)) return load(url);
    const answer = await https.request('GET', url);
    // Only an answer from 300 to 399 with a location counts as a redirect. It is reported while
    // loadURL is still pending, so the provider must already be listening.
    if (answer.status >= 300 && answer.status < 400 && answer.headers.location) {
      redirects.push(answer.headers.location);
      main.simulateServerRedirect(url, answer.headers.location);
    }
  };
  // Uses the original load, so this first page does not show up in the recorded loads.
  await load(APP_PAGE);
  const provider = new AzureAuthProvider({
    authority: ms.authority,
    network: createMsalNetworkModule(https),
    session: platform.session,
    log,
    signInTimeoutMs: 10_000,
  });
  const office = new Office365(ctx, { provider, https, graphRoot: ms.graphRoot });
  return {
    ms,
    platform,
    ctx,
    log,
    main,
    https,
    provider,
    office,
    notices,
    loads,
    redirects,
    // The timer stops before the service closes, so no refresh is started against a closed server.
    close: async () => {
      office.stopTimer();
      await ms.close();
    },
  };
}

const ADA = { email: 'ada@harrowgate.example', name: 'Ada Quillfeather' };
const BRAM = { email: 'bram@harrowgate.example', name: 'Bram Oakhollow' };
const ADA_USER = JSON.stringify({ userId: 101, email: ADA.email });
/**
 * 45 users, so that together with Ada there are 46, more than the 40 that one refresh covers.
 */
const many = Array.from({ length: 45 }, (_, i) => ({
  email: `user${i + 1}@harrowgate.example`,
  name: `User ${i + 1}`,
}));

let rig: Office365Rig;
beforeEach(async () => {
  rig = await startOffice365Rig([ADA, BRAM, ...many]);
});
afterEach(async () => {
  // Real timers come back first, also after a timer test that failed halfway, because closing the
  // rig waits for real network work.
  vi.useRealTimers();
  await rig.close();
});

const names = () => rig.notices.map((n) => n.name);
/**
 * The map in the latest SET_CALENDARS notice, which travels as JSON text in the first argument.
 * Without such a notice the parse throws and the test fails.
 */
const lastCalendars = () =>
  JSON.parse(String(rig.notices.filter((n) => n.name === 'SET_CALENDARS').at(-1)?.args[0])) as Record<
    string,
    string
  >;
/**
 * Runs from one minute ago to one hour ahead, so it covers the present moment however long the
 * test takes to ask. Free/busy then reads "2".
 */
const inMeeting = (email: string) =>
  rig.ms.addMeeting(email, { start: Date.now() - 60_000, end: Date.now() + 3_600_000 });

/**
 * The client record has to come first, because a sign-in without it gives no account.
 */
async function signIn(): Promise<void> {
  await rig.office.initializeClient(rig.ms.clientConfig);
  await rig.office.signIn(ADA_USER);
}

/** Nothing secret of the flow in any log line: tokens, codes and the PKCE verifier. */
function expectNoSecretsLogged(): void {
  const text = rig.log.text();
  const codes = rig.redirects.map((r) => new URL(r).searchParams.get('code')).filter(Boolean) as string[];
  // Makes sure there was a code to look for; with an empty list the loop below would prove nothing
  // about codes.
  expect(codes.length).toBeGreaterThan(0);
  // Empty values are filtered out, since every text contains the empty string and the check would
  // fail for a token or verifier that is not there.
  for (const secret of [...codes, rig.office.token ?? '', rig.provider.pkceCodes.verifier].filter(Boolean)) {
    expect(text).not.toContain(secret);
  }
}

describe('Office 365 sign-in with PKCE against the identity stand-in', () => {
  it('signs in, reads contacts and own free/busy, and comes back to the application page', async () => {
    rig.ms.setContacts(ADA.email, [{ displayName: 'Zed' }]);
    inMeeting(ADA.email);
    await signIn();

    expect(names()).toContain('AZURE_SIGN_IN_SUCCESS');
    expect(rig.main.getURL()).toBe(APP_PAGE);
    // The calendar map is keyed by the user id of the payload, 101, written as a string, and not
    // by the address.
    expect(JSON.parse(rig.office.getO365Load())).toEqual({
      contactsList: [{ displayName: 'Zed' }],
      calendarMap: { '101': '2' },
    });
    expect(rig.provider.account?.username).toBe(ADA.email);
    expect([...rig.office.refreshList.keys()]).toEqual(['101']);
    expect(rig.office.timerRunning).toBe(true);
    // Two passes of the identity platform: the account, then the Graph token; both with S256.
    expect(rig.ms.counts.token).toBe(2);
    // The window's loads also include the way back to the application page, so they are narrowed
    // to the identity service before counting.
    const authorize = rig.loads.filter((url) => url.startsWith(rig.ms.authority));
    expect(authorize).toHaveLength(2);
    for (const url of authorize) expect(new URL(url).searchParams.get('code_challenge_method')).toBe('S256');
    // Two passes ran but the scheme is there once: the provider remembers what it has registered.
    expect(rig.platform.session.localSchemes).toEqual(['corvil-o365']);
    expectNoSecretsLogged();
  });

  it('a user out of office is stored as "3" and kept off the refresh, which then sends nothing', async () => {
    rig.ms.addMeeting(ADA.email, { start: Date.now() - 60_000, end: Date.now() + 3_600_000, digit: '3' });
    await signIn();
    expect(rig.office.scheduleMap).toEqual({ '101': '3' });
    expect(rig.office.refreshList.size).toBe(0);
    // With nobody on the refresh list there is nothing to ask, so the page gets no map at all.
    await rig.office.fetchCalendarMapPeriodical();
    expect(names()).not.toContain('SET_CALENDARS');
  });

  it('an account pass without a code gives no account: success without data', async () => {
    // Denies the first pass, the one for the account. login() turns that into null, and the
    // sign-in ends without asking for a Graph token.
    rig.ms.denyAuthorization(1);
    await signIn();
    expect(names()).toEqual(['AZURE_SIGN_IN_SUCCESS']);
    expect(rig.office.getO365Load()).toBe(JSON.stringify({ contactsList: [], calendarMap: {} }));
    expect(rig.log.text()).toContain('Error logging into azure');
  });

  it('a token pass without a code fails the sign-in and brings the window back', async () => {
    // Denies the second pass. getToken() does not catch the failure, so here the whole sign-in is
    // reported as an error.
    rig.ms.denyAuthorization(2);
    await signIn();
    expect(names()).toEqual(['AZURE_SIGN_IN_ERROR']);
    expect(rig.main.getURL()).toBe(APP_PAGE);
    expect(rig.log.text()).toContain('Err logging user in');
  });

  it('without a client set up the sign-in gives no account and still reports success', async () => {
    await rig.office.signIn(ADA_USER);
    expect(names()).toEqual(['AZURE_SIGN_IN_SUCCESS']);
    // The provider has no client id, so it fails before any address is loaded and the service sees
    // no request.
    expect(rig.ms.counts.authorize).toBe(0);
  });

  it('an empty client record is logged and keeps the previous client', async () => {
    await rig.office.initializeClient(rig.ms.clientConfig);
    await rig.office.signIn(ADA_USER);
    const before = rig.provider.clientApplication;
    expect(before).not.toBeNull();
    await rig.office.initializeClient({});
    // Compares the very same object: the empty record is refused before setup() changes a field,
    // so the client keeps its token cache too.
    expect(rig.provider.clientApplication).toBe(before);
    expect(rig.provider.clientId).toBe(rig.ms.clientConfig.CLIENT_ID);
    expect(rig.log.text()).toContain('Error with INITIALIZE_AZURE_CLIENT');
  });

  it('a client record builds no identity client until a sign-in needs one', async () => {
    await rig.office.initializeClient(rig.ms.clientConfig);
    // setup() stores the record alone; the client appears with the first pass that needs it.
    expect(rig.provider.clientApplication).toBeNull();
    await rig.office.signIn(ADA_USER);
    expect(rig.provider.clientApplication).not.toBeNull();
    expect(rig.ms.counts.authorize).toBeGreaterThan(0);
  });

  it('an unreadable payload fails the sign-in', async () => {
    await rig.office.initializeClient(rig.ms.clientConfig);
    await rig.office.signIn('{not json');
    expect(names()).toEqual(['AZURE_SIGN_IN_ERROR']);
  });
});

describe('free/busy refresh', () => {
  it('refreshes the first 40 users in two asks; the 41st and later keep their last value', async () => {
    await signIn();
    for (const [i, user] of many.entries()) {
      rig.office.refreshList.set(String(1000 + i), { userId: 1000 + i, email: user.email });
      // The value "9" differs from the "0" and "2" expected of users who are asked, so an entry
      // that was left alone can be recognised.
      rig.office.scheduleMap[String(1000 + i)] = '9';
    }
    for (const user of many) inMeeting(user.email);
    // The sign-in has already made Graph calls, so the test counts from here.
    const graphBefore = rig.ms.counts.graph;
    await rig.office.fetchCalendarMapPeriodical();

    expect(rig.ms.counts.graph - graphBefore).toBe(2);
    const map = lastCalendars();
    // Ada and the first 39 of the others were asked.
    expect(map['1000']).toBe('2');
    // Ada was put on the list first by the sign-in, so the 40 asked are 101 and 1000 to 1038. Key
    // 1039 is the 41st and keeps its "9".
    expect(map['1038']).toBe('2');
    expect(map['1039']).toBe('9');
    expect(map['1044']).toBe('9');
    // Ada has no meeting in this test, so her fresh value is "0".
    expect(map['101']).toBe('0');
  });

  it('a failed Graph call marks the asked users "3", keeps the rest of the map and the contacts, and is logged', async () => {
    rig.ms.setContacts(ADA.email, [{ displayName: 'Zed' }]);
    inMeeting(ADA.email);
    await signIn();
    // An entry in the map without one on the refresh list: it is not asked for, so the failure
    // must not touch it.
    rig.office.scheduleMap['555'] = '2';
    rig.ms.failGraph(Infinity);

    await rig.office.fetchCalendarMapPeriodical();
    expect(lastCalendars()).toEqual({ '101': '3', '555': '2' });
    // A "3" caused by a failed call keeps the user on the refresh, so the next run can put the
    // value right. The "3" of a user out of office at sign-in, tested above, keeps them off it.
    expect([...rig.office.refreshList.keys()]).toEqual(['101']);

    // The contacts of a later sign-in pass keep the list that was there.
    await rig.office.signIn(ADA_USER);
    // Graph still fails during this second sign-in, so an empty list here would mean that the
    // failed read had overwritten the contacts.
    expect(rig.office.contactsList).toEqual([{ displayName: 'Zed' }]);

    const text = rig.log.text();
    expect(text).toContain(
      `callEndpointWithTokenPost Error fetching ${rig.ms.graphRoot}/v1.0/me/calendar/getSchedule. Schedule: ${ADA.email}`,
    );
    expect(text).toContain(`callEndpointWithToken Error fetching ${rig.ms.graphRoot}/v1.0/me/contacts`);
    expectNoSecretsLogged();
  });

  it('directory free/busy does nothing before any sign-in', async () => {
    // No token exists yet, so the call ends without a request and without a notice.
    await rig.office.fetchDirectoryCalendars([{ userId: 102, email: BRAM.email, contactType: 'internal' }]);
    expect(rig.notices).toEqual([]);
    expect(rig.ms.counts.graph).toBe(0);
  });

  it('directory free/busy asks internal colleagues only and adds them to the refresh', async () => {
    await signIn();
    inMeeting(BRAM.email);
    await rig.office.fetchDirectoryCalendars([
      { userId: 102, email: BRAM.email, contactType: 'internal' },
      { userId: 'ext-1', email: many[0].email, contactType: 'external' },
    ]);
    // The notice carries the whole map, so Ada's "0" from the sign-in stands beside Bram's "2".
    // The external contact has no entry.
    expect(lastCalendars()).toEqual({ '101': '0', '102': '2' });
    expect([...rig.office.refreshList.keys()]).toEqual(['101', '102']);
  });
});

describe('sign-out and the full logout', () => {
  it('sign-out empties the load, sends an empty map, and the next sign-in asks for a new token', async () => {
    inMeeting(ADA.email);
    await signIn();
    await rig.office.signOut();
    expect(rig.office.getO365Load()).toBe(JSON.stringify({ contactsList: [], calendarMap: {} }));
    expect(rig.notices.at(-1)).toEqual({ name: 'SET_CALENDARS', args: ['{}'] });
    // The account must be gone from the identity library's own cache as well, not just from the
    // provider's field.
    expect(await rig.provider.clientApplication?.getTokenCache().getAllAccounts()).toEqual([]);

    const tokensBefore = rig.ms.counts.token;
    await rig.office.signIn(ADA_USER);
    // Again one token for the account and one for Graph, the same two passes as a first sign-in.
    expect(rig.ms.counts.token - tokensBefore).toBe(2);
  });

  it('the full logout forgets everything and stops the refresh', async () => {
    inMeeting(ADA.email);
    await signIn();
    await rig.office.reset();
    expect(rig.office.token).toBeNull();
    expect(rig.office.getO365Load()).toBe(JSON.stringify({ contactsList: [], calendarMap: {} }));
    expect(rig.office.timerRunning).toBe(false);
    expect(rig.provider.account).toBeNull();
  });

  it('the profile request encodes the address into one path segment', async () => {
    await signIn();
    expect(JSON.parse((await rig.office.getProfile(BRAM.email)) ?? '')).toMatchObject({ mail: BRAM.email });
    // The slashes are encoded, so the text remains one unknown user name and does not lead to the
    // contacts. The answer is then undefined.
    expect(await rig.office.getProfile('../me/contacts')).toBeUndefined();
  });
});

describe('refresh timer', () => {
  it('a sign-in at 10:41:15 refreshes first at 10:42:00, then every 60 seconds', () => {
    // Names the functions to replace, so that the rest, such as process.nextTick, keeps working as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date('2024-05-01T10:41:15Z'));
    // Replaced by an empty answer, so the test counts the runs and no request starts under the
    // false clock.
    const refresh = vi.spyOn(rig.office, 'fetchCalendarMapPeriodical').mockResolvedValue();
    rig.office.setupMSTimer();
    // From 10:41:15 to 10:42:00 is 45,000 ms, so one millisecond earlier nothing may have run.
    vi.advanceTimersByTime(44_999);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60_000);
    expect(refresh).toHaveBeenCalledTimes(2);
    // A new timer replaces the running one, also while it waits for its first run; on an exact
    // minute it runs at once.
    vi.advanceTimersByTime(15_000);
    // The clock now stands at 10:43:15, with 45 seconds to go until 10:44:00. The old interval
    // would also fire at that moment, and so would the first of these two timers.
    rig.office.setupMSTimer();
    rig.office.setupMSTimer();
    vi.advanceTimersByTime(44_999);
    expect(refresh).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    // Exactly one more run: a timer left over from before would have pushed the count past 3.
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  // One case inside a minute, one on its edge and one just past it: 15 seconds in leaves 45,000
  // ms, the exact minute leaves 0, and 1 ms past it leaves 59,999.
  it.each([
    [Date.parse('2024-05-01T10:41:15Z'), 45_000],
    [Date.parse('2024-05-01T10:42:00Z'), 0],
    [Date.parse('2024-05-01T10:42:00.001Z'), 59_999],
  ])('waits from %s for %s ms', (now, wait) => {
    expect(msToNextMinute(now)).toBe(wait);
  });

  it('writes the window to the second in UTC and chunks in consecutive runs', () => {
    // The fraction is cut off, not rounded: .789 would otherwise move the time on to 16:00:01.
    expect(toGraphTime(Date.parse('2024-05-01T16:00:00.789Z'))).toBe('2024-05-01T16:00:00Z');
    // The last run holds what is left over, here the single 5, and is not filled up.
    expect(chunk([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
  });
});
