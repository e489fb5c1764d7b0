/*
 * Exercises manual logout, full logout and access-token renewal with the real window, registry and
 * layout modules on an in-memory platform. `setup` wires the modules, signs in through a simulated
 * redirect and opens the softphone, manager and chat windows. Tests then act as the page: `block`
 * sends a message and gives its answer, while `notice` sends one and lets the follow-up work
 * settle. `expectSignedOut` holds the end state that the different ways of signing out share.
 */
import { createTestMain } from '../app/testMain';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createMemoryLogger } from '../app/log';
import { type MainContext } from '../app/state';
import { type MemoryPlatform, type MemoryWindow } from '../platform/memory';
import {
  defaultMainWindowHooks,
  handleAuthentication,
  openCorvilWindow,
  type MainWindowHooks,
} from '../windows/mainWindow';
import { CV_COOKIE } from '../windows/signInPage';
import { LAYOUT_FILE_NAME, applySavedBounds, setupLayoutStore } from '../windows/layoutStore';
import {
  debouncedHandleCorvilWindowResizeCheck,
  initWindowRegistry,
  registerMainWindow,
  registerMainWindowRegistryChannels,
  registerRegistryChannels,
  windowRegistryOf,
} from '../windows/registry';
import { registerSoftphoneChannels } from '../windows/softphoneWindow';
import { registerCcmChannels } from '../windows/ccmWindow';
import {
  CALL_CHECK_TIMEOUT_MS,
  CLEARED_STORAGES,
  RENEWAL_WINDOW_NAME,
  fullLogout,
  handleClearStorageData,
  registerLogoutChannels,
  type LogoutHooks,
} from './logout';

const SIGN_IN = 'http://127.0.0.11:9000/refresh?client_id=divirur&response_type=token';
/**
 * The sign-in address with one more parameter; a finished logout must leave this as the last
 * address loaded in the main window.
 */
const SIGN_OUT = `${SIGN_IN}&logout=true`;
const APP = 'http://127.0.0.1:7000/';

let folder = '';
// The layout store writes a real file into the user data path, so each test gets a folder of its
// own.
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'corvil-logout-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Chained promises need several turns to settle. `setImmediate` is used because the tests below
 * fake only `setTimeout` and `clearTimeout`, so this keeps working while those are frozen.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
};

interface Setup {
  ctx: MainContext;
  platform: MemoryPlatform;
  main: MemoryWindow;
  soft: MemoryWindow;
  ccm: MemoryWindow;
  chat: MemoryWindow;
  /**
   * Names of the notices sent to the page, in order, counted from the end of `setup`.
   */
  sent: string[];
  log: ReturnType<typeof createMemoryLogger>;
  office365: ReturnType<typeof vi.fn<(ctx: MainContext) => Promise<void>>>;
  stopEngine: ReturnType<typeof vi.fn<(ctx: MainContext) => void>>;
  block(name: string): Promise<unknown>;
  notice(name: string, ...args: unknown[]): Promise<void>;
}

/**
 * Both cookies are stored before the redirect is simulated, because the redirect is what starts
 * `handleAuthentication`, and the token must be there by then. That listener is not awaited, so
 * the end of the sign-in is seen by polling until the main window shows the application page.
 */
async function signIn(platform: MemoryPlatform, main: MemoryWindow, token: string) {
  await platform.session.cookies.set({ url: SIGN_IN, name: 'AccessToken', value: token, path: '/' });
  await platform.session.cookies.set({ url: SIGN_IN, name: 'RefreshToken', value: 'refresh-1', path: '/' });
  platform.session.simulateRedirect('http://127.0.0.11:9000/login?next=app');
  await vi.waitFor(() => expect(main.getURL()).toBe(APP));
}

async function setup(logoutHooks: Partial<LogoutHooks> = {}): Promise<Setup> {
  const {
    ctx,
    platform,
    log,
    channel,
    sentNames: sent,
    block,
  } = createTestMain({
    platform: { userDataPath: folder },
    signInOrigin: new URL(SIGN_IN).origin,
    config: { authRedirectUrl: SIGN_IN },
    appStartUrl: APP,
  });
  // A hook passed by the test is wrapped in a mock, so its calls can be counted while its own
  // behaviour still runs.
  const office365 = vi.fn<(ctx: MainContext) => Promise<void>>(
    logoutHooks.resetOffice365 ?? (async () => undefined),
  );
  const stopEngine = vi.fn<(ctx: MainContext) => void>(logoutHooks.stopEngine ?? (() => undefined));
  // The order of the entries matters: the two mocks come after the spread, or a hook passed in
  // `logoutHooks` would replace its own mock and no calls would be counted.
  const hooks: LogoutHooks = {
    resetIdleChecks: () => undefined,
    ...logoutHooks,
    resetOffice365: office365,
    stopEngine,
  };

  setupLayoutStore(ctx);
  initWindowRegistry(ctx);
  registerRegistryChannels(ctx);
  registerSoftphoneChannels(ctx);
  registerCcmChannels(ctx);
  const windowHooks: MainWindowHooks = {
    ...defaultMainWindowHooks,
    registerMainWindow,
    applySavedBounds,
    onResize: debouncedHandleCorvilWindowResizeCheck,
    registerWindowChannels: (c) => {
      registerLogoutChannels(c, hooks);
      registerMainWindowRegistryChannels(c);
    },
    // Uses the same `hooks` as the channels, so a full logout started from the window code is
    // counted on the same mocks.
    fullLogout: (c) => fullLogout(c, hooks),
    clearStorageData: handleClearStorageData,
  };
  // Has to be registered before `signIn` runs below, which depends on this listener hearing the
  // simulated redirect.
  platform.session.onRedirect((url) => void handleAuthentication(ctx, url, windowHooks));
  const main = openCorvilWindow(ctx, windowHooks) as MemoryWindow;
  // The sign-in page must have finished loading first, so that the later change to the application
  // address can only come from the redirect.
  await vi.waitFor(() => expect(main.getURL()).toBe(SIGN_IN));
  await platform.session.cookies.set({
    url: SIGN_IN,
    name: CV_COOKIE,
    value: '{"username":"ann@example.test"}',
    path: '/',
  });
  await signIn(platform, main, 'access-1');
  // Cleared so that the `true` expected in `expectSignedOut` must have been set by the logout
  // under test.
  ctx.corvilState.isQuiting = false;

  const soft = platform.openChildWindow(main, 'softphoneWindow', '');
  const ccm = platform.openChildWindow(main, 'ccmWindow', '');
  const chat = platform.openChildWindow(main, 'Ann', 'chatId=internal_1');
  // Sent only after the child windows exist, as the page would do once it has opened them.
  await channel.dispatchNotice('openSoftphone', []);
  await channel.dispatchNotice('openCCMWindow', []);
  // Drops the names gathered during sign-in and window opening. The array is emptied in place
  // because the recorder keeps adding to this same one; a new array would stay empty.
  sent.length = 0;
  return {
    ctx,
    platform,
    main,
    soft,
    ccm,
    chat,
    sent,
    log,
    office365,
    stopEngine,
    block,
    async notice(name, ...args) {
      // A failing handler would otherwise go unnoticed here, since a notice has no answer for the
      // test to look at.
      expect((await channel.dispatchNotice(name, args)).ok).toBe(true);
      await flush();
    },
  };
}

/**
 * Checks the shared end state: token gone, softphone and chat windows destroyed, registry empty,
 * call flag cleared, sign-out address loaded and storage cleared.
 */
function expectSignedOut(s: Setup) {
  expect(s.ctx.values.authToken).toBeNull();
  expect(s.soft.isDestroyed()).toBe(true);
  expect(s.ctx.windows.softphoneWindow).toBeNull();
  // The manager window is only hidden at logout; it ends with the page it belonged to.
  expect(s.platform.callsOf('window:ccmWindow', 'hide').length).toBeGreaterThan(0);
  expect(s.chat.isDestroyed()).toBe(true);
  expect(windowRegistryOf(s.ctx).names()).toEqual([]);
  expect(s.ctx.softphoneState.isOnCall).toBe(false);
  expect(s.ctx.corvilState.isQuiting).toBe(true);
  // Looks at the last load only, so earlier loads from the sign-in do not matter, but any load
  // after the sign-out address would fail.
  expect(s.platform.callsOf('window:main', 'loadURL').at(-1)?.args).toEqual([SIGN_OUT]);
  expect(s.platform.session.clearedStorage.at(-1)).toEqual(CLEARED_STORAGES);
  // Cookies must stay out of the list, since the remembered user and the refresh token are
  // expected to outlive a logout.
  expect(CLEARED_STORAGES).not.toContain('cookies');
}

describe('manual logout', () => {
  it('without calls: saves the layout, asks the page, then ends everything and shows the sign-out address', async () => {
    const s = await setup();
    // Set on purpose although the page will report 0 calls: the page's answer decides, so no
    // question appears, and the later check for `false` proves that the logout resets the flag.
    s.ctx.softphoneState.isOnCall = true;
    // Answers nothing, and does so before the logout itself; the rest waits for the page's
    // `show-prompt-logout`.
    expect(await s.block('manual-logout')).toBeUndefined();
    expect(s.ctx.softphoneState.loggingOut).toBe(true);
    expect(s.sent).toEqual(['check-for-calls-before-logout']);
    expect(Object.keys(JSON.parse(readFileSync(join(folder, LAYOUT_FILE_NAME), 'utf8'))).sort()).toEqual([
      'bounds',
      'ccm_bounds',
      'softphone_bounds',
    ]);
    // Nothing ends before the page answers.
    expect(s.ctx.values.authToken).toBe('access-1');

    await s.notice('show-prompt-logout', { calls: 0 });
    expect(s.platform.messageBoxes).toEqual([]);
    expectSignedOut(s);
    // The comparison is exact, so both the order and the two `logout-phone` notices are fixed by
    // it.
    expect(s.sent).toEqual([
      'check-for-calls-before-logout',
      'end-all-softphone-calls-app-closing',
      'logout-phone',
      'closing-ccm-window',
      'logout-phone',
      'close-chat',
    ]);
    // The manual logout leaves Office 365 alone; the full logout tests below expect exactly one
    // reset instead.
    expect(s.office365).not.toHaveBeenCalled();
    // The remember-me cookie and the sign-in cookies outlive the logout.
    expect((await s.platform.session.cookies.get(SIGN_IN, CV_COOKIE)).length).toBe(1);
    expect((await s.platform.session.cookies.get(SIGN_IN, 'RefreshToken')).length).toBe(1);
  });

  it('with two calls asks on the softphone window; "Wait" keeps everyone signed in and a second logout asks again', async () => {
    const s = await setup();
    await s.block('manual-logout');
    // No dialog answer has been prepared, and the expectations below show that this counts as
    // "Wait".
    await s.notice('show-prompt-logout', { calls: 2 });
    expect(s.platform.messageBoxes).toHaveLength(1);
    const [box] = s.platform.messageBoxes;
    expect(box.parent).toBe(s.soft);
    expect(box.options).toMatchObject({
      type: 'warning',
      title: 'Confirm',
      message: 'Logging out will end your current call. Continue?',
      buttons: ['Continue', 'Wait'],
      cancelId: 1,
    });
    // Must fall back to false, or the user who chose to wait would still be treated as logging
    // out.
    expect(s.ctx.softphoneState.loggingOut).toBe(false);
    expect(s.ctx.values.authToken).toBe('access-1');
    expect(s.soft.isDestroyed()).toBe(false);

    // 0 is the index of "Continue" in the button list. The count of 2 boxes below is the earlier
    // question plus this one.
    s.platform.answerDialogs(0);
    await s.block('manual-logout');
    await s.notice('show-prompt-logout', { calls: 2 });
    expect(s.platform.messageBoxes).toHaveLength(2);
    expectSignedOut(s);
  });

  it('a new manual logout replaces a wait that was never answered', async () => {
    const s = await setup();
    await s.block('manual-logout');
    await s.block('manual-logout');
    await s.notice('show-prompt-logout', { calls: 1 });
    // Two logouts were requested and two answers arrive, yet one box is shown: the second request
    // took the place of the first, and the first answer used it up.
    await s.notice('show-prompt-logout', { calls: 1 });
    expect(s.platform.messageBoxes).toHaveLength(1);
  });

  it.each([
    ['no softphone call: the logout goes on', false, 0],
    ['a softphone call: the user is asked first', true, 1],
  ])('an unanswered call check is decided after its time-out, logged (%s)', async (_name, onCall, boxes) => {
    const s = await setup();
    s.ctx.softphoneState.isOnCall = onCall;
    // Has to precede the logout so that its time-out is armed on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await s.block('manual-logout');
      await flush();
      expect(s.ctx.values.authToken).toBe('access-1');
      expect(s.ctx.softphoneState.loggingOut).toBe(true);
      // Prepared before the clock moves, because the question appears as soon as the time-out
      // fires. It is used only in the case with a call; the other case shows no box.
      s.platform.answerDialogs(0);
      vi.advanceTimersByTime(CALL_CHECK_TIMEOUT_MS);
    } finally {
      vi.useRealTimers();
    }
    // The work started by the time-out is asynchronous, so the signed-out state can be checked
    // only after this.
    await flush();
    expect(s.platform.messageBoxes).toHaveLength(boxes);
    expectSignedOut(s);
    expect(s.log.text()).toContain('No answer to check-for-calls-before-logout');
    // A late answer starts nothing more.
    await s.notice('show-prompt-logout', { calls: 1 });
    // The time-out has already settled the wait, so an answer that arrives afterwards must not
    // open another question or start a second logout.
    expect(s.platform.messageBoxes).toHaveLength(boxes);
  });

  it('an answer in time clears the time-out', async () => {
    const s = await setup();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await s.block('manual-logout');
      await s.notice('show-prompt-logout', { calls: 2 });
      // A time-out left running would later decide a question that the page has already answered.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('runs the full logout instead when the call check cannot be started, and answers its result', async () => {
    const s = await setup();
    // Makes it impossible to listen for the page's answer. Waiting would then never end, so the
    // logout falls back to the full one, whose result is returned in place of the usual undefined.
    vi.spyOn(s.ctx.channel, 'once').mockImplementation(() => {
      throw new Error('no listener today');
    });
    expect(await s.block('manual-logout')).toEqual({ continueLogout: true });
    expect(s.log.text()).toContain('Error with handleManualLogout: no listener today');
    expectSignedOut(s);
    expect(s.office365).toHaveBeenCalledTimes(1);
  });
});

describe('full logout', () => {
  it('asks nothing, waits for the Office 365 reset, and answers continueLogout', async () => {
    let finishOffice365: () => void = () => undefined;
    const s = await setup({
      // Keeps the reset pending until the test calls `finishOffice365`, which makes the halfway
      // state observable.
      resetOffice365: () => new Promise<void>((resolve) => (finishOffice365 = resolve)),
    });
    let answered: unknown = 'pending';
    // Not awaited yet; `answered` stays at "pending" for as long as the handler has not replied.
    const answer = s.block('logout').then((result) => (answered = result));
    await flush();
    // These two already hold while the reset is pending, so the session ends locally without
    // waiting for the network.
    expect(s.ctx.corvilState.isQuiting).toBe(true);
    expect(s.ctx.values.authToken).toBeNull();
    expect(answered).toBe('pending');
    // The pop-outs and the sign-out address wait for the Office 365 reset.
    expect(s.chat.isDestroyed()).toBe(false);
    finishOffice365();
    await answer;
    expect(answered).toEqual({ continueLogout: true });
    expect(s.platform.messageBoxes).toEqual([]);
    expectSignedOut(s);
  });

  it('still signs out when the Office 365 sign-out fails (offline)', async () => {
    // Being offline must not keep anyone signed in: the error is logged and the remaining steps
    // still run.
    const s = await setup({ resetOffice365: async () => Promise.reject(new Error('ENOTFOUND graph')) });
    expect(await s.block('logout')).toEqual({ continueLogout: true });
    expectSignedOut(s);
    expect(s.log.text()).toContain('Error with handleLogout: ENOTFOUND graph');
  });

  it('runs the same way from the password-reset notice', async () => {
    const s = await setup();
    // The same name as the blocking message, but sent as a notice, so there is no answer to check,
    // only the end state.
    await s.notice('logout');
    expectSignedOut(s);
  });

  it('after a logout the next sign-in loads the application page again', async () => {
    const s = await setup();
    await s.block('logout');
    // The main window shows the sign-out address at this point, so the wait inside `signIn` passes
    // only if the application page is really loaded again.
    await signIn(s.platform, s.main, 'access-2');
    expect(s.ctx.values.authToken).toBe('access-2');
  });
});

describe('access-token renewal', () => {
  it('answers only once the hidden window has loaded; its redirect loads the page afresh with the new token', async () => {
    const s = await setup();
    let finishLoad: () => void = () => undefined;
    let hidden: MemoryWindow | null = null;
    // Taken before the spy is installed; calling `create` through the platform inside the mock
    // would call the mock itself without end.
    const create = s.platform.windows.create.bind(s.platform.windows);
    // A stand-in sign-in service: a valid RefreshToken gets a new AccessToken and a redirect.
    vi.spyOn(s.platform.windows, 'create').mockImplementation((options) => {
      const window = create(options) as MemoryWindow;
      // Only the renewal window gets the altered load; others are created as usual.
      if (options.name !== RENEWAL_WINDOW_NAME) return window;
      hidden = window;
      const load = window.loadURL.bind(window);
      window.loadURL = async (url: string) => {
        // Holds the load open until the test calls `finishLoad`. After that the new cookie is
        // stored before the redirect is raised, in the same order as a real sign-in.
        await new Promise<void>((resolve) => (finishLoad = resolve));
        await s.platform.session.cookies.set({
          url: SIGN_IN,
          name: 'AccessToken',
          value: 'access-renewed',
          path: '/',
        });
        s.platform.session.simulateRedirect(url);
        await load(url);
      };
      return window;
    });
    const loadsBefore = s.platform.callsOf('window:main', 'loadURL').length;
    let answered = false;
    const answer = s.block('fetch-new-access-token').then((result) => {
      answered = true;
      return result;
    });
    await flush();
    expect(hidden).not.toBeNull();
    expect(hidden!.options.show).toBe(false);
    // The load is still open, so an answer now would tell the page to go on before a new token
    // exists.
    expect(answered).toBe(false);

    finishLoad();
    expect(await answer).toBeUndefined();
    expect(hidden!.isDestroyed()).toBe(true);
    // The redirect listener is not awaited, so the new token may arrive a little after the answer.
    await vi.waitFor(() => expect(s.ctx.values.authToken).toBe('access-renewed'));
    // Counting from `loadsBefore` shows exactly one new load, the application page, and no pass
    // through the sign-in or sign-out address.
    expect(
      s.platform
        .callsOf('window:main', 'loadURL')
        .slice(loadsBefore)
        .map((c) => c.args[0]),
    ).toEqual([APP]);
  });

  it('a session ended on the server: the renewal finds no new token and signs out in full', async () => {
    const s = await setup();
    // The sign-in service shows its form: the refresh token no longer counts.
    expect(await s.block('fetch-new-access-token')).toBeUndefined();
    expectSignedOut(s);
    expect(s.platform.windows.all().some((w) => w.name === RENEWAL_WINDOW_NAME)).toBe(false);
    expect(s.stopEngine).toHaveBeenCalledTimes(1);
    expect(s.sent).toContain('logout-phone');
    expect(s.office365).toHaveBeenCalledTimes(1);
  });

  it('offline: closes the hidden window, answers, and changes nothing else', async () => {
    const s = await setup();
    // A failed load says nothing about the session, unlike a load that succeeds without a new
    // token. The user therefore stays signed in with the old one.
    s.platform.failLoad(SIGN_IN);
    const loadsBefore = s.platform.callsOf('window:main', 'loadURL').length;
    expect(await s.block('fetch-new-access-token')).toBeUndefined();
    // The window is already closed by now, so its options are read from the recorded calls.
    const hidden = s.platform.callsOf('windows', 'create').at(-1);
    expect(hidden?.args[0]).toMatchObject({ name: RENEWAL_WINDOW_NAME, show: false });
    expect(s.platform.windows.all().some((w) => w.name === RENEWAL_WINDOW_NAME)).toBe(false);
    expect(s.platform.callsOf('window:main', 'loadURL').length).toBe(loadsBefore);
    expect(s.ctx.values.authToken).toBe('access-1');
    expect(s.log.text()).toContain('Error at handleFetchNewAccessTokenInBackground: ');
  });

  it('is answered even when no hidden window can be made', async () => {
    const s = await setup();
    vi.spyOn(s.platform.windows, 'create').mockImplementation(() => {
      throw new Error('no windows left');
    });
    // The page is waiting on this message, so it needs an answer even when the renewal could not
    // begin.
    expect(await s.block('fetch-new-access-token')).toBeUndefined();
    expect(s.log.text()).toContain('Error at handleFetchNewAccessTokenInBackground: no windows left');
  });
});

describe('clearing web storage', () => {
  it('clears every storage but cookies and swallows a failure', async () => {
    const s = await setup();
    await handleClearStorageData(s.ctx);
    // Sorting a copy leaves the recorded list untouched and makes the check independent of its
    // order.
    expect([...s.platform.session.clearedStorage.at(-1)!].sort()).toEqual([
      'appcache',
      'cachestorage',
      'filesystem',
      'indexdb',
      'localstorage',
      'serviceworkers',
      'sessionstorage',
      'shadercache',
      'websql',
    ]);
    vi.spyOn(s.platform.session, 'clearStorageData').mockRejectedValue(new Error('busy'));
    const lines = s.log.lines.length;
    await expect(handleClearStorageData(s.ctx)).resolves.toBeUndefined();
    // The failure is not only kept from the caller but also leaves no line in the log.
    expect(s.log.lines.length).toBe(lines);
  });
});
