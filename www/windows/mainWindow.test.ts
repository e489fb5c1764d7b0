/*
 * Runs the main window's life against an in-memory platform: opening on the sign-in page, page
 * customisation, sign-in completion, cookie handling on navigation, closing, and the work after
 * the page reports app-loaded. Nearly every test starts from setup, which opens the window with
 * openCorvilWindow and waits for the sign-in page, then drives it through channel messages, page
 * events, direct handler calls or userClose. Results are read from the window state, the page
 * document, the cookie store and the recorded platform calls. Much of the tested work is started
 * without being awaited, so tests wait with settle or vi.waitFor before they look.
 */
import { createTestMain } from '../app/testMain';
import { type MemoryPlatform, type MemoryWindow } from '../platform/memory';
import { createMemoryLogger } from '../app/log';
import { type MainContext } from '../app/state';
import {
  defaultMainWindowHooks,
  handleAuthentication,
  handleWillNavigate,
  openCorvilWindow,
  registerAppLoaded,
  SWEEP_AFTER_LOAD_MS,
  type MainWindowHooks,
} from './mainWindow';
import { CV_COOKIE, CV_THIRDPARTY_COOKIE, REMEMBER_ME_BRIDGE, type CorvilCookieSettings } from './signInPage';

/**
 * The address carries a query with a client id and a redirect target, but none of the excluded
 * fragments, so it can also serve as the ordinary redirect that completes a sign-in.
 */
const SIGN_IN =
  'http://127.0.0.11:9000/refresh?client_id=divirur&response_type=token&scope=divirur+offline&state=s&nonce=n&redirect_uri=http://127.0.0.14:9004/app/';
const APP = 'http://127.0.0.1:7000/';

/**
 * Both desktop blocks start hidden and the web block starts visible, so a test can tell whether
 * the customisation touched the page: on an untouched page the web block still has an empty inline
 * display.
 */
const SIGN_IN_PAGE = `<!doctype html><html><body>
  <div id="top-bar"></div>
  <form id="form" action="#">
    <input id="username" name="username"><input id="passwordInputField" type="password" name="password">
    <div id="remember-me-for-Corvil" style="display:none"><input type="checkbox" id="remember-corvil-toggle"></div>
    <div id="remember-pw-for-Corvil" style="display:none"><input type="checkbox" id="remember-pw-for-Corvil-toggle"></div>
    <div id="remember-me-for-web"><input type="checkbox"></div>
    <div class="checkbox-inline">web links</div><div class="checkbox-inline-desktop" style="display:none">desktop links</div>
  </form></body></html>`;

interface Setup {
  ctx: MainContext;
  platform: MemoryPlatform;
  main: MemoryWindow;
  hooks: MainWindowHooks;
  /**
   * Filled in call order by the bridge that setup exposes, and only with calls whose origin is
   * that of the sign-in page.
   */
  bridge: { name: string; payload: unknown }[];
  /**
   * The notices recorded by the test context, such as those sent with ctx.channel.send, in the
   * order they went out.
   */
  sent: { name: string; args: unknown[] }[];
  log: ReturnType<typeof createMemoryLogger>;
}

/**
 * Everything the page customisation depends on has to be in place before openCorvilWindow, because
 * the load starts inside that call. The platform flag, the bridge and the remember-me cookie are
 * therefore prepared first, and the window is opened last.
 */
async function setup(
  options: {
    isMac?: boolean;
    cookie?: Partial<CorvilCookieSettings>;
    password?: string | null;
    mainWindowHooks?: Partial<MainWindowHooks>;
  } = {},
): Promise<Setup> {
  const {
    ctx,
    platform,
    log,
    notices: sent,
  } = createTestMain({
    platform: { appPath: '/opt/corvil', documents: { [SIGN_IN]: SIGN_IN_PAGE } },
    signInOrigin: new URL(SIGN_IN).origin,
    config: { authRedirectUrl: SIGN_IN, cmUrl: 'http://127.0.0.12:9002' },
    appStartUrl: APP,
  });
  // Set before the window opens, since both the title bar style and the sign-in zoom depend on it.
  ctx.env.isMac = options.isMac ?? false;
  const bridge: Setup['bridge'] = [];
  await platform.session.exposeBridge(REMEMBER_ME_BRIDGE, (call) => {
    if (call.origin === new URL(SIGN_IN).origin) bridge.push({ name: call.name, payload: call.payload });
  });
  // Leaving out the cookie option means no cookie at all, which is a different case from a cookie
  // with every switch off. A partial option is laid over all-off defaults, so {
  // isRememberPWEnabled: true } still has an empty user name and both user-name switches false.
  if (options.cookie) {
    await platform.session.cookies.set({
      url: SIGN_IN,
      name: CV_COOKIE,
      value: JSON.stringify({
        username: '',
        isRememberUsernameEnabled: false,
        isRememberUsernameActivated: false,
        isRememberPWEnabled: false,
        ...options.cookie,
      }),
      path: '/',
    });
  }
  const hooks: MainWindowHooks = {
    ...defaultMainWindowHooks,
    // A missing password becomes null, the same answer the default hook gives. The caller's hooks
    // are spread after this line, so a test can still replace it.
    getStoredPassword: async () => options.password ?? null,
    ...options.mainWindowHooks,
  };
  const main = openCorvilWindow(ctx, hooks) as MemoryWindow;
  // openCorvilWindow returns before the page has loaded, so the address is polled first. The extra
  // settle gives the customisation time to finish, as the did-finish-load handler starts it
  // without awaiting it.
  await vi.waitFor(() => expect(main.getURL()).toBe(SIGN_IN));
  await settle();
  return { ctx, platform, main, hooks, bridge, sent, log };
}

/**
 * Waits 20 ms of real time, so it never resolves while a test has setTimeout faked and does not
 * advance the clock. Setup has to be finished before fake timers are switched on.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

/**
 * Stores the cookies under the sign-in address, where handleAuthentication looks for them. With
 * refresh set to false only the access token exists, which is the half-finished sign-in.
 */
async function signInCookies(platform: MemoryPlatform, access = 'tok-abc-123', refresh = true) {
  await platform.session.cookies.set({ url: SIGN_IN, name: 'AccessToken', value: access, path: '/' });
  if (refresh)
    await platform.session.cookies.set({ url: SIGN_IN, name: 'RefreshToken', value: 'refresh-1', path: '/' });
}

/**
 * Looks the element up in the current document on each call, so it stays right after a new load.
 * The cast hides a missing id: the result is then null and reading value from it throws.
 */
const el = (main: MemoryWindow, id: string) => main.document().getElementById(id) as HTMLInputElement;

describe('the main window', () => {
  it('opens at the sign-in size on the sign-in address', async () => {
    const { main, platform } = await setup();
    // These are the creation options. The minimum width of 325 here is the application-mode one,
    // and the state checks below show it raised to 375 once the sign-in page has loaded.
    expect(main.options).toMatchObject({
      width: 400,
      height: 720,
      minWidth: 325,
      minHeight: 600,
      backgroundColor: '#FFFFFF',
      center: true,
    });
    expect(main.state.spellCheckerLanguages).toEqual(['en-US', 'en-GB', 'en-AU', 'en-CA', 'fr']);
    expect(main.state.resizable).toBe(false);
    expect(main.state.minimumSize).toEqual([375, 600]);
    expect(platform.callsOf('window:main', 'loadURL')[0].args).toEqual([SIGN_IN]);
  });

  it('answers the token and configuration requests', async () => {
    const { ctx } = await setup();
    // Before sign-in the stored token is null, and the handler turns that into undefined for the
    // page.
    expect(await ctx.channel.dispatchInvoke('GET_AUTHTOKEN', [])).toEqual({ ok: true, result: undefined });
    ctx.values.authToken = 'tok-1';
    expect(await ctx.channel.dispatchInvoke('GET_AUTHTOKEN', [])).toEqual({ ok: true, result: 'tok-1' });
    expect(await ctx.channel.dispatchInvoke('GET_SOFTPHONE_CONFIG', [])).toEqual({
      ok: true,
      result: ctx.values.config,
    });
    expect(await ctx.channel.dispatchInvoke('GET_BASE_DIR', [])).toEqual({ ok: true, result: '/opt/corvil' });
  });

  it('merges the data-centre addresses, and sends the window back to sign-in without them', async () => {
    const { ctx, main, platform } = await setup();
    expect(
      await ctx.channel.dispatchInvoke('set-config-from-dcurls', [{ cmg: 'ws://dc', content: 'http://c' }]),
    ).toEqual({ ok: true, result: true });
    // The merge must keep what it was not given: authRedirectUrl comes from the first
    // configuration and survives beside the two new addresses.
    expect(ctx.values.config).toMatchObject({
      socketUrl: 'ws://dc',
      contentUrl: 'http://c',
      authRedirectUrl: SIGN_IN,
    });
    const before = ctx.values.config;
    // The window is moved to the application page first, otherwise it would already be at the
    // sign-in address and the return could not be seen.
    await main.loadURL(APP);
    expect(await ctx.channel.dispatchInvoke('set-config-from-dcurls', [null])).toEqual({
      ok: true,
      result: true,
    });
    // Identity, not equality, is checked: a null request must leave the very same configuration
    // object in place.
    expect(ctx.values.config).toBe(before);
    // The handler answers true without waiting for the page, so the address changes some time
    // after the reply.
    await vi.waitFor(() => expect(main.getURL()).toBe(SIGN_IN));
    expect(platform.callsOf('window:main', 'loadURL').at(-1)?.args).toEqual([SIGN_IN]);
  });
});

describe('records as the server sends them', () => {
  it('takes a null data-centre address as missing: the socket address still arrives', async () => {
    const { ctx } = await setup();
    // Two of the five entries are null. The test requires the others to be merged as usual and the
    // null ones to end up undefined in the configuration instead of null.
    const dcUrls = { cmg: 'ws://dc', content: 'http://c', pps: null, sip: 'sip.dc', fileshare: null };
    expect(await ctx.channel.dispatchInvoke('set-config-from-dcurls', [dcUrls])).toEqual({
      ok: true,
      result: true,
    });
    expect(ctx.values.config).toMatchObject({ socketUrl: 'ws://dc', sipAddress: 'sip.dc' });
    expect(ctx.values.config?.fileshareUrl).toBeUndefined();
    expect(ctx.values.config?.ppsServer).toBeUndefined();
  });
});

describe('sign-in completion', () => {
  // Each row gives a name, the redirect, the cookies to store and whether the application should
  // load. A null cookie entry stores nothing, while {} stores both cookies with the default
  // values. The Dropbox row is excluded because the default box host is a substring of the Dropbox
  // host.
  it.each<[string, string | null, { access?: string; refresh?: boolean } | null, boolean]>([
    ['both cookies on an ordinary redirect', SIGN_IN, {}, true],
    ['no address', null, {}, false],
    ['no cookies', SIGN_IN, null, false],
    ['an empty access token', SIGN_IN, { access: '' }, false],
    ['no refresh token', SIGN_IN, { refresh: false }, false],
    ['a logout redirect', `${SIGN_IN}&logout=true`, {}, false],
    ['the data-centre request', 'http://127.0.0.12:9002/rest?Url=data/dcUrl/list', {}, false],
    ['a cloud-file sign-in', 'https://www.dropbox.com/oauth2/authorize', {}, false],
    ['a Microsoft sign-in', 'https://login.microsoftonline.com/common/oauth2', {}, false],
  ])('%s', async (_, redirect, cookies, loads) => {
    const { ctx, platform, main } = await setup();
    // The ?? operator replaces only null and undefined, so the row with an empty access token
    // really stores an empty one instead of the default.
    if (cookies) await signInCookies(platform, cookies.access ?? 'tok-abc-123', cookies.refresh ?? true);
    expect(await handleAuthentication(ctx, redirect, defaultMainWindowHooks)).toBe(loads);
    // A refused redirect must leave both traces untouched: the window stays at the sign-in address
    // and the token stays null.
    expect(main.getURL()).toBe(loads ? APP : SIGN_IN);
    expect(ctx.values.authToken).toBe(loads ? 'tok-abc-123' : null);
  });

  it('switches to application mode with the collapsed size when nothing is saved', async () => {
    const { ctx, platform, main, log } = await setup();
    await signInCookies(platform);
    await handleAuthentication(ctx, SIGN_IN, defaultMainWindowHooks);
    // handleAuthentication ends with the load, and the switch of mode follows from the
    // did-finish-load listener, so the state is read after a short wait.
    await settle();
    expect(ctx.corvilState.isCorvil).toBe(true);
    expect(main.state).toMatchObject({
      resizable: true,
      minimumSize: [325, 600],
      backgroundColor: '#faFFFFFF',
      zoomFactor: 1,
    });
    // The collapsed width of 325 is below the sign-in minimum of 375, so this size also shows that
    // the minimum was lowered.
    expect(main.getSize()).toEqual([325, 630]);
    // The token is registered as a secret with the logger during sign-in, so its text must not
    // turn up in the log.
    expect(log.text()).not.toContain('tok-abc-123');
  });

  it('keeps saved bounds instead of the collapsed size', async () => {
    const { ctx, platform, main } = await setup({
      mainWindowHooks: { applySavedBounds: (_c, w) => (w.setBounds({ width: 900, height: 700 }), true) },
    });
    await signInCookies(platform);
    await handleAuthentication(ctx, SIGN_IN, {
      ...defaultMainWindowHooks,
      applySavedBounds: (_c, w) => (w.setBounds({ width: 900, height: 700 }), true),
    });
    await settle();
    expect(main.getSize()).toEqual([900, 700]);
  });
});

describe('sign-in page customisation', () => {
  it('with no remember-me cookie hides both blocks and the web block, fills nothing, and still reports the submission', async () => {
    const { main, bridge } = await setup();
    // Off macOS the sign-in page is shown at 0.9, even without a remember-me cookie.
    expect(main.state.zoomFactor).toBe(0.9);
    const doc = main.document();
    expect((doc.getElementById('remember-me-for-Corvil') as HTMLElement).style.display).toBe('none');
    expect((doc.getElementById('remember-pw-for-Corvil') as HTMLElement).style.display).toBe('none');
    expect((doc.getElementById('remember-me-for-web') as HTMLElement).style.display).toBe('none');
    // A class lookup matches whole class names, so this finds only the web links and not the
    // element whose class is checkbox-inline-desktop.
    expect((doc.getElementsByClassName('checkbox-inline')[0] as HTMLElement).style.display).toBe('none');
    expect((doc.getElementsByClassName('checkbox-inline-desktop')[0] as HTMLElement).style.display).toBe('');
    expect(el(main, 'username').value).toBe('');
    el(main, 'username').value = 'ann@corvil.test';
    el(main, 'passwordInputField').value = 'pw';
    // The event is built with the constructor of the page's own window, so it belongs to the same
    // document as the form. Dispatching is synchronous, which is why the bridge can be checked
    // straight afterwards.
    (doc.getElementById('form') as HTMLFormElement).dispatchEvent(
      new (main.document().defaultView!.Event)('submit', { cancelable: true }),
    );
    expect(bridge).toEqual([
      {
        name: 'handle-remember-password',
        payload: { rememberPWToggled: false, username: 'ann@corvil.test', pw: 'pw' },
      },
    ]);
  });

  it('on macOS zooms to 1.0 unless remembering passwords is allowed', async () => {
    // Two separate windows are opened. Without a cookie the zoom is 1, and with
    // isRememberPWEnabled it is 0.9, the same as on other systems.
    expect((await setup({ isMac: true })).main.state.zoomFactor).toBe(1);
    expect((await setup({ isMac: true, cookie: { isRememberPWEnabled: true } })).main.state.zoomFactor).toBe(
      0.9,
    );
  });

  it('does not fill a remembered user name when remembering is not allowed', async () => {
    const { main } = await setup({
      cookie: {
        username: 'ann@corvil.test',
        isRememberUsernameActivated: true,
        isRememberUsernameEnabled: false,
      },
    });
    expect(el(main, 'username').value).toBe('');
    expect((main.document().getElementById('remember-me-for-Corvil') as HTMLElement).style.display).toBe(
      'none',
    );
  });

  it('fills the remembered user name and reports the switch', async () => {
    const { main, bridge } = await setup({
      cookie: {
        username: 'ann@corvil.test',
        isRememberUsernameActivated: true,
        isRememberUsernameEnabled: true,
      },
    });
    expect(el(main, 'username').value).toBe('ann@corvil.test');
    expect(el(main, 'remember-corvil-toggle').checked).toBe(true);
    const toggle = el(main, 'remember-corvil-toggle');
    toggle.checked = false;
    // Setting checked from code fires no change event, so the test sends one itself. For the same
    // reason the ticking done while the page was filled left no entry, and the bridge holds
    // exactly this one report.
    toggle.dispatchEvent(new (main.document().defaultView!.Event)('change'));
    expect(bridge).toEqual([{ name: 'handle-remember-username', payload: false }]);
  });

  it('fills a stored password with quotation marks and backslashes exactly', async () => {
    // After the template literal's own escapes the text holds both kinds of quotation mark, one
    // backslash, a backtick, a closing script tag and a literal ${x}. Each of these could end or
    // change a piece of script if the password were pasted into source text unescaped.
    const tricky = `a"b'c\\d\`e</script>\${x}`;
    const { main } = await setup({
      cookie: { username: `o'neil"\\@corvil.test`, isRememberPWEnabled: true },
      password: tricky,
    });
    // The stored password comes from an asynchronous hook, so the field may be filled later than
    // the rest of the page.
    await vi.waitFor(() => expect(el(main, 'passwordInputField').value).toBe(tricky));
    expect(el(main, 'remember-pw-for-Corvil-toggle').checked).toBe(true);
  });

  it('gives a page of another origin nothing', async () => {
    const other = 'http://127.0.0.99:1234/idp/login';
    // The context is built directly instead of through setup, because setup always names the
    // sign-in origin and waits for the sign-in page.
    const { ctx, platform } = createTestMain({
      platform: { documents: { [other]: SIGN_IN_PAGE } },
      signInOrigin: null,
      config: { authRedirectUrl: SIGN_IN },
      appStartUrl: APP,
    });
    // Every switch is on and a password is available from the hook, so the page's origin is the
    // only reason left for the fields to stay empty.
    await platform.session.cookies.set({
      url: SIGN_IN,
      name: CV_COOKIE,
      value: JSON.stringify({
        username: 'ann@corvil.test',
        isRememberUsernameEnabled: true,
        isRememberUsernameActivated: true,
        isRememberPWEnabled: true,
      }),
      path: '/',
    });
    const main = openCorvilWindow(ctx, {
      ...defaultMainWindowHooks,
      getStoredPassword: async () => 'secret-pw',
    }) as MemoryWindow;
    await main.loadURL(other);
    await settle();
    expect(el(main, 'username').value).toBe('');
    expect(el(main, 'passwordInputField').value).toBe('');
    // An empty inline display shows the page was not customised at all, since the customisation
    // hides this block on the sign-in page.
    expect((main.document().getElementById('remember-me-for-web') as HTMLElement).style.display).toBe('');
    // The sign-in zoom is the sign-in service's own: another page is shown at its true size.
    expect(main.state.zoomFactor).toBe(1);
  });
});

describe('navigation away from the sign-in page', () => {
  it('clears every cookie on the first navigation and only drops the marker on the next', async () => {
    const { ctx, platform } = await setup();
    await platform.session.cookies.set({ url: 'http://127.0.0.50/', name: 'other', value: '1', path: '/' });
    // Going to the sign-in address itself does not count as leaving it: nothing is cleared and no
    // marker is set.
    await handleWillNavigate(ctx, SIGN_IN);
    expect(await platform.session.cookies.get('http://127.0.0.50/', 'other')).toHaveLength(1);

    await handleWillNavigate(ctx, 'http://127.0.0.99/idp');
    expect(await platform.session.cookies.get('http://127.0.0.50/', 'other')).toHaveLength(0);
    // The marker is written after the clearing, so it is there even though every older cookie is
    // gone.
    expect(await platform.session.cookies.get(SIGN_IN, CV_THIRDPARTY_COOKIE)).toHaveLength(1);

    // The first cookie was wiped, so a new one is stored to show that the second navigation spares
    // it and removes only the marker.
    await platform.session.cookies.set({ url: 'http://127.0.0.50/', name: 'other', value: '2', path: '/' });
    await handleWillNavigate(ctx, 'http://127.0.0.99/idp/next');
    expect(await platform.session.cookies.get(SIGN_IN, CV_THIRDPARTY_COOKIE)).toHaveLength(0);
    expect(await platform.session.cookies.get('http://127.0.0.50/', 'other')).toHaveLength(1);
  });
});

describe('closing the main window', () => {
  it('in sign-in mode closes and quits without a question', async () => {
    const { main, platform } = await setup();
    // userClose returns true when no listener prevented the close, and false when the window was
    // kept.
    expect(main.userClose()).toBe(true);
    // Quitting comes after the closed handler has awaited the clearing of storage and cache, so it
    // cannot be seen at once.
    await settle();
    expect(platform.messageBoxes).toHaveLength(0);
    expect(platform.ended).not.toBeNull();
  });

  it('in application mode asks, and "No" keeps the window', async () => {
    const { ctx, main, platform } = await setup();
    ctx.corvilState.isCorvil = true;
    // The number is the index into the buttons array, so 1 answers "No" and 0 answers "Yes".
    platform.answerDialogs(1);
    expect(main.userClose()).toBe(false);
    await settle();
    expect(platform.messageBoxes[0].options).toMatchObject({
      type: 'warning',
      title: 'Confirm',
      message: 'Are you sure you want to quit?',
      buttons: ['Yes', 'No'],
    });
    expect(ctx.corvilState.isQuiting).toBe(false);
    expect(main.isDestroyed()).toBe(false);
    expect(platform.ended).toBeNull();
  });

  it('in application mode with a softphone call asks the call question, and "Yes" logs out and quits', async () => {
    const loggedOut: string[] = [];
    // The void operator drops the new length that push returns, so the hook resolves to nothing,
    // as its type requires.
    const { ctx, main, platform } = await setup({
      mainWindowHooks: { fullLogout: async () => void loggedOut.push('full') },
    });
    ctx.corvilState.isCorvil = true;
    ctx.softphoneState.isOnCall = true;
    platform.answerDialogs(0);
    main.userClose();
    // The quit comes after both the dialog and the logout have been awaited, so once the platform
    // has ended the logout list is final.
    await vi.waitFor(() => expect(platform.ended).not.toBeNull());
    expect(platform.messageBoxes[0].options.message).toBe(
      'You are currently on a call using the Corvil softphone. Are you sure you want to quit?',
    );
    expect(loggedOut).toEqual(['full']);
    expect(ctx.corvilState.isQuiting).toBe(true);
  });

  it('on macOS hides the window and the call-centre window instead', async () => {
    const { ctx, main, platform } = await setup({ isMac: true });
    ctx.corvilState.isCorvil = true;
    const ccm = platform.windows.create({ name: 'ccmWindow', width: 1100, height: 600, show: true });
    ctx.windows.ccmWindow = ccm;
    expect(main.userClose()).toBe(false);
    // Hiding happens before handleClose reaches any await, so no wait is needed before these
    // checks.
    expect(main.isVisible()).toBe(false);
    expect(ccm.isVisible()).toBe(false);
    expect(platform.messageBoxes).toHaveLength(0);
  });

  it('while a logout is under way closes even on macOS', async () => {
    const { ctx, main } = await setup({ isMac: true });
    ctx.corvilState.isQuiting = true;
    // The quitting flag is tested before the macOS branch. Without that order the window would
    // only be hidden and a quit could never finish.
    expect(main.userClose()).toBe(true);
    await vi.waitFor(() => expect(ctx.windows.corvilWindow).toBeNull());
  });
});

describe('app-loaded', () => {
  it('ends the logout and quit flags and asks about the default call application', async () => {
    const { ctx, sent } = await setup();
    registerAppLoaded(ctx);
    // Both flags are raised by hand, as an earlier logout would leave them, so the test can see
    // the notice lower them.
    ctx.corvilState.isQuiting = true;
    ctx.softphoneState.loggingOut = true;
    await ctx.channel.dispatchNotice('app-loaded', []);
    await settle();
    expect(ctx.corvilState.isQuiting).toBe(false);
    expect(ctx.softphoneState.loggingOut).toBe(false);
    expect(sent).toEqual([{ name: 'get-do-not-prompt-for-default-call-app', args: [] }]);
  });

  it("sweeps the page's heap once a moment after the last of several loads", async () => {
    const { ctx, platform } = await setup();
    registerAppLoaded(ctx);
    // Faked only after setup, which needs real timers for its own waits. Promises are left alone,
    // so awaiting a notice still works.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await ctx.channel.dispatchNotice('app-loaded', []);
      vi.advanceTimersByTime(SWEEP_AFTER_LOAD_MS / 2);
      await ctx.channel.dispatchNotice('app-loaded', []);
      // With a pause of 1000 ms, the loads come at 0 and 500, which moves the sweep to 1500. This
      // step reaches 1499, where nothing has run, and the next single millisecond triggers it.
      vi.advanceTimersByTime(SWEEP_AFTER_LOAD_MS - 1);
      expect(platform.callsOf('window:main', 'collectGarbage')).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(platform.callsOf('window:main', 'collectGarbage')).toHaveLength(1);
    } finally {
      // Restored even when an expectation fails, because later tests wait with real timeouts and
      // would hang on a fake clock.
      vi.useRealTimers();
    }
  });

  it('sweeps nothing when the main window is gone by then', async () => {
    const { ctx, platform, main } = await setup();
    registerAppLoaded(ctx);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await ctx.channel.dispatchNotice('app-loaded', []);
      // Destroyed between the notice and the end of the pause, so the check for a living window
      // must happen when the timer fires, not when it is set.
      main.destroy();
      vi.advanceTimersByTime(SWEEP_AFTER_LOAD_MS);
      expect(platform.callsOf('window:main', 'collectGarbage')).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
