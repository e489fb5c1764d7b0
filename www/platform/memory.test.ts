/*
 * Pins down how the in-memory platform behaves, so that application code can be run against it
 * without a desktop. Each test builds its own platform, acts through the ordinary session, window,
 * dialog and app calls, and uses the extra controls (`simulate…`, `failLoad`, `answerDialogs`,
 * `emitPower`) to play the user, the page or the system. Results are read back from emitted events
 * and from the journal in `calls`, which must hold neither cookie values nor page secrets.
 */
import { createMemoryPlatform, type MemoryWindow } from './memory';
import { messageBoxCancelId, type MessageBoxOptions } from './types';

describe('memory cookie jar', () => {
  // One test below installs a fake clock; without this the later tests would inherit it.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the same host and a deeper path', 'https://auth.test/a/b', ['host', 'root', 'dom']],
    ['another port of the same host', 'https://auth.test:8443/a/x', ['host', 'root', 'dom']],
    ['a sub-domain: only the domain cookie', 'https://www.auth.test/a', ['dom']],
    ['a path that only shares a prefix', 'https://auth.test/ab', ['root', 'dom']],
    ['plain http: no Secure cookie', 'http://auth.test/a', ['root', 'dom']],
    ['another site', 'https://other.test/a', []],
  ])('a request to %s carries the right cookies', async (_case, url, expected) => {
    const platform = createMemoryPlatform();
    const jar = platform.session.cookies;
    // No domain and no path are given: the cookie belongs to this exact host, and its path is the
    // folder of the address, `/a`. So `/a/b` matches, while `/ab` does not, because the prefix
    // must end at a slash.
    await jar.set({ url: 'https://auth.test/a/page', name: 'host', value: '1', secure: true });
    await jar.set({ url: 'https://auth.test/', name: 'root', value: '2', path: '/' });
    await jar.set({ url: 'https://auth.test/', name: 'dom', value: '3', domain: '.auth.test', path: '/' });
    // Both sides are sorted because only the set of cookies matters here, not the order in which
    // the jar returns them.
    expect((await jar.get(url)).map((c) => c.name).sort()).toEqual([...expected].sort());
  });

  it('lets Secure cookies travel to loopback addresses over http, as chromium does', async () => {
    const jar = createMemoryPlatform().session.cookies;
    await jar.set({
      url: 'http://127.0.0.3:9000/',
      name: 'AccessToken',
      value: 'tok',
      secure: true,
      httpOnly: true,
    });
    expect(await jar.get('http://127.0.0.3:9001/', 'AccessToken')).toMatchObject([
      { value: 'tok', secure: true, httpOnly: true },
    ]);
    // Two sets that must be refused, not silently dropped: a Secure cookie from a plain http
    // address that is not loopback, and a domain that does not cover the host setting it.
    await expect(
      jar.set({ url: 'http://auth.test/', name: 's', value: 'x', secure: true }),
    ).rejects.toThrow();
    await expect(
      jar.set({ url: 'https://auth.test/', name: 'd', value: 'x', domain: 'elsewhere.test' }),
    ).rejects.toThrow();
  });

  it('replaces a cookie of the same name and path, expires old ones, and an expired set deletes', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-01-01T00:00:00Z'));
    const jar = createMemoryPlatform().session.cookies;
    // Cookie expiry is given in seconds since the epoch, while `Date.now()` counts milliseconds.
    const nowSeconds = Date.now() / 1000;
    await jar.set({ url: 'https://auth.test/', name: 'cv', value: 'old', path: '/' });
    await jar.set({
      url: 'https://auth.test/',
      name: 'cv',
      value: 'new',
      path: '/',
      expires: nowSeconds + 60,
    });
    expect(await jar.get('https://auth.test/', 'cv')).toMatchObject([
      { value: 'new', expires: nowSeconds + 60 },
    ]);
    vi.advanceTimersByTime(61_000);
    // 61 seconds have passed and the cookie had 60. The empty answer also shows that the old
    // value, which had no expiry, was replaced and not merely hidden behind the new one.
    expect(await jar.get('https://auth.test/', 'cv')).toEqual([]);

    await jar.set({ url: 'https://auth.test/', name: 'marker', value: '1' });
    // An expiry already in the past is the way to delete through `set`: the marker stored just
    // before must vanish at once.
    await jar.set({ url: 'https://auth.test/', name: 'marker', value: '', expires: nowSeconds - 10 });
    expect(await jar.get('https://auth.test/', 'marker')).toEqual([]);
  });

  it('removes by address and name, clears everything, and never records a cookie value', async () => {
    const platform = createMemoryPlatform();
    const jar = platform.session.cookies;
    await jar.set({ url: 'https://auth.test/', name: 'AccessToken', value: 'secret-token' });
    await jar.set({ url: 'https://auth.test/', name: 'RefreshToken', value: 'r' });
    await jar.remove('https://auth.test/', 'AccessToken');
    expect((await jar.get('https://auth.test/')).map((c) => c.name)).toEqual(['RefreshToken']);
    await jar.clearAll();
    expect(jar.all()).toEqual([]);
    // The token went through `set`, which the journal may record, but its value must not show up
    // there.
    expect(JSON.stringify(platform.calls)).not.toContain('secret-token');
  });

  it('clears cookies only when the storage kinds include them', async () => {
    const platform = createMemoryPlatform();
    await platform.session.cookies.set({ url: 'https://auth.test/', name: 'cv', value: '1' });
    // Neither kind listed here covers cookies, so the jar must come through untouched.
    await platform.session.clearStorageData(['localstorage', 'indexdb']);
    expect(platform.session.cookies.all()).toHaveLength(1);
    await platform.session.clearStorageData(['cookies']);
    expect(platform.session.cookies.all()).toHaveLength(0);
  });
});

describe('memory windows', () => {
  it('lets close listeners veto a user close; an allowed close emits closed once and then window-all-closed', () => {
    const platform = createMemoryPlatform();
    const win = platform.windows.create({ name: 'main', width: 400, height: 720 });
    const seen: string[] = [];
    let veto = true;
    win.on('close', (event) => {
      seen.push('close');
      if (veto) event.preventDefault();
    });
    win.on('closed', () => seen.push('closed'));
    platform.app.on('window-all-closed', () => seen.push('all-closed'));

    // `userClose` answers whether the window really closed. The first try is vetoed and gives
    // false, and the window stays usable.
    expect(win.userClose()).toBe(false);
    expect(win.isDestroyed()).toBe(false);
    veto = false;
    expect(win.userClose()).toBe(true);
    // The window is already gone here; neither call may emit anything again.
    win.close();
    win.destroy();
    // Two `close` entries, the vetoed try and the allowed one, but one `closed`.
    // `window-all-closed` comes after it, as this was the only window.
    expect(seen).toEqual(['close', 'close', 'closed', 'all-closed']);
    expect(win.isDestroyed()).toBe(true);
    expect(platform.windows.all()).toEqual([]);
  });

  it('destroy closes without asking', () => {
    const platform = createMemoryPlatform();
    const win = platform.windows.create({ name: 'softphoneWindow', width: 270, height: 400 });
    const asked = vi.fn();
    win.on('close', asked);
    win.destroy();
    // A listener could have vetoed a `close`; `destroy` does not give it the chance.
    expect(asked).not.toHaveBeenCalled();
    expect(win.isDestroyed()).toBe(true);
  });

  it('finishes a load with did-finish-load before loadURL resolves, fails the addresses a test names, and reports page navigations', async () => {
    const platform = createMemoryPlatform();
    // Has to be registered before the load it is meant to fail.
    platform.failLoad('https://down.test/');
    const win = platform.windows.create({ name: 'main', width: 400, height: 720 });
    const events: string[] = [];
    win.on('did-finish-load', () => events.push(`load ${win.getURL()}`));
    win.once('ready-to-show', () => events.push('ready'));
    win.on('will-navigate', (url) => events.push(`navigate ${url}`));

    await win.loadURL('https://auth.test/refresh');
    events.push('resolved');
    await expect(win.loadURL('https://down.test/')).rejects.toThrow(/down\.test/);
    // Only reports that the page wants to go elsewhere. The window's address does not change, as
    // the check of `getURL` at the end shows.
    win.simulateNavigate('https://idp.test/login');
    // The finished load comes before `ready-to-show`, and both before the promise resolves, so
    // code after the `await` can count on the listeners having run. The failed load adds no entry.
    expect(events).toEqual([
      'load https://auth.test/refresh',
      'ready',
      'resolved',
      'navigate https://idp.test/login',
    ]);
    // The rejected load left the address at the last page that did load.
    expect(win.getURL()).toBe('https://auth.test/refresh');
    expect(win.getOrigin()).toBe('https://auth.test');
  });

  it('clamps sizes to the minimum size and records every call', () => {
    const platform = createMemoryPlatform();
    const win = platform.windows.create({
      name: 'main',
      width: 400,
      height: 720,
      minWidth: 325,
      minHeight: 600,
    });
    // Both sides lie below the minimum, so 300 by 500 becomes 325 by 600.
    win.setBounds({ width: 300, height: 500 });
    expect(win.getSize()).toEqual([325, 600]);
    // Raising the minimum above the current width widens the window at once, from 325 to 375.
    win.setMinimumSize(375, 600);
    expect(win.getSize()).toEqual([375, 600]);
    // The journal lists only calls made by the caller: the resize caused by the new minimum does
    // not appear as a second `setBounds`.
    expect(platform.callsOf('window:main').map((c) => c.method)).toEqual(['setBounds', 'setMinimumSize']);
  });

  it('learns a move the user made only when its bounds are read afresh', async () => {
    const platform = createMemoryPlatform();
    const win = platform.windows.create({ name: 'soft', width: 280, height: 600, x: 10, y: 20 });
    const moves: unknown[] = [];
    win.on('move', () => moves.push(win.getBounds()));
    // Moves the window as a user would, behind the program's back: `getBounds` goes on giving the
    // last known position until `refreshBounds` fetches the real one.
    (win as MemoryWindow).simulateUserMove({ x: 300, y: 40 });
    expect(win.getBounds()).toMatchObject({ x: 10, y: 20 });
    expect(await win.refreshBounds()).toEqual({ x: 300, y: 40, width: 280, height: 600 });
    expect(moves).toEqual([{ x: 300, y: 40, width: 280, height: 600 }]);
    // Nothing has moved since the last refresh, so no second `move` may be emitted.
    await win.refreshBounds();
    expect(moves).toHaveLength(1);
  });

  it('a docked window keeps its offset as its parent moves, until it is undocked', () => {
    const platform = createMemoryPlatform();
    const main = platform.windows.create({ name: 'main', width: 325, height: 630, x: 600, y: 100 });
    const soft = platform.windows.create({ name: 'soft', width: 280, height: 600, x: 320, y: 110 });
    soft.setParentWindow(main);
    // Docking again to the same parent is without effect, which is why the journal at the end has
    // one entry for `main` and not two.
    soft.setParentWindow(main);
    // The parent goes 100 right and 50 down, so the docked window goes from 320, 110 to 420, 160.
    main.setBounds({ x: 700, y: 150 });
    expect(soft.getBounds()).toMatchObject({ x: 420, y: 160 });
    expect((soft as MemoryWindow).parentWindow).toBe(main);
    soft.setParentWindow(null);
    // The parent returns to its old place, but the undocked window must stay at 420, 160.
    main.setBounds({ x: 600, y: 100 });
    expect(soft.getBounds()).toMatchObject({ x: 420, y: 160 });
    expect(platform.callsOf('window:soft', 'setParentWindow').map((c) => c.args)).toEqual([['main'], [null]]);
  });

  it('gives the same child window when the page opens the same name again', () => {
    const platform = createMemoryPlatform();
    const main = platform.windows.create({ name: 'main', width: 400, height: 720 });
    const handed: string[] = [];
    platform.app.on('child-window', (child, opener, features) =>
      handed.push(`${child.name} ${opener.name} ${features}`),
    );
    const first = platform.openChildWindow(main, 'ccmWindow', 'width=800');
    // The second opening returns the existing window and raises no `child-window` event, so the
    // listener has recorded only the first.
    expect(platform.openChildWindow(main, 'ccmWindow')).toBe(first);
    expect(handed).toEqual(['ccmWindow main width=800']);
  });
});

describe('memory pages run in jsdom', () => {
  const SIGN_IN = 'https://auth.test/refresh';
  const HTML = '<form id="form"><input id="username"><input id="passwordInputField" type="password"></form>';

  it('runs the function inside the page with its argument passed as data', async () => {
    const platform = createMemoryPlatform({ documents: { [SIGN_IN]: HTML } });
    const win = platform.windows.create({ name: 'main', width: 400, height: 720 });
    await win.loadURL(SIGN_IN);
    // Quotes, a backslash and a closing script tag would break the call if the argument were
    // pasted into the page's source unescaped; they must come back exactly as given.
    const tricky = { username: `o'brien "\\" </script>`, nested: { list: [1, 2] } };
    const answer = await win.evaluate((value) => {
      (document.getElementById('username') as HTMLInputElement).value = value.username;
      return {
        origin: location.origin,
        isPlainObject: value instanceof Object,
        total: value.nested.list.length,
      };
    }, tricky);
    // `instanceof Object` holds only for an object made in the page's own realm, so true means
    // that the argument was rebuilt inside the page and not handed over by reference.
    expect(answer).toEqual({ origin: 'https://auth.test', isPlainObject: true, total: 2 });
    expect((win.document().getElementById('username') as HTMLInputElement).value).toBe(tricky.username);
  });

  it('rejects when the page throws, when the argument is not data, and when the window is gone', async () => {
    const platform = createMemoryPlatform();
    const win = platform.windows.create({ name: 'main', width: 400, height: 720 });
    await win.loadURL(SIGN_IN);
    // The page has no such element, so the call on null throws inside the page. The error must
    // reach the caller marked as coming from `page.evaluate`.
    await expect(win.evaluate(() => document.getElementById('missing')!.click(), null)).rejects.toThrow(
      /page\.evaluate/,
    );
    // A function cannot be carried across as data, so the call is rejected instead of the property
    // being dropped.
    await expect(win.evaluate((f) => f, { f: () => 1 })).rejects.toThrow();
    win.destroy();
    await expect(win.evaluate(() => 1, null)).rejects.toThrow(/closed/);
  });

  it('defines page globals only for their origin and lets a page call an exposed bridge with its own origin', async () => {
    const platform = createMemoryPlatform();
    // Registered before any window exists; it takes effect when a page of this origin loads.
    await platform.session.setPageGlobal('http://127.0.0.1:5000', '__channel', { secret: 's3cret' });
    const calls: unknown[] = [];
    await platform.session.exposeBridge('corvilRememberMe', (call) => calls.push(call));
    const win = platform.windows.create({ name: 'main', width: 400, height: 720 });

    await win.loadURL('http://127.0.0.1:5000/');
    expect(
      await win.evaluate(
        () => (window as unknown as { __channel?: { secret: string } }).__channel?.secret,
        null,
      ),
    ).toBe('s3cret');
    // The same window now shows another origin, and the global defined for the first must not be
    // visible there.
    await win.loadURL(SIGN_IN);
    expect(
      await win.evaluate(() => typeof (window as unknown as { __channel?: unknown }).__channel, null),
    ).toBe('undefined');
    await win.evaluate(
      () =>
        (window as unknown as { corvilRememberMe(n: string, p: unknown): void }).corvilRememberMe(
          'handle-remember-username',
          true,
        ),
      null,
    );
    // The origin here is whatever the caller passes. The handler is still called, so the bridge
    // itself does not filter by origin; it only reports it.
    platform.session.simulateBridgeCall('https://evil.test', 'handle-remember-password', { pw: 'x' });
    expect(calls).toEqual([
      { origin: 'https://auth.test', name: 'handle-remember-username', payload: true },
      { origin: 'https://evil.test', name: 'handle-remember-password', payload: { pw: 'x' } },
    ]);
    // The journal may note that a global was set, but not the secret inside it.
    expect(JSON.stringify(platform.calls)).not.toContain('s3cret');
  });

  it('reports simulated redirects to every hook', () => {
    const platform = createMemoryPlatform();
    const seen: string[] = [];
    platform.session.onRedirect((url) => seen.push(`a ${url}`));
    // Registering a second hook adds to the first instead of replacing it, and they run in the
    // order of registration.
    platform.session.onRedirect((url) => seen.push(`b ${url}`));
    platform.session.simulateRedirect('https://auth.test/refresh?x=1');
    expect(seen).toEqual(['a https://auth.test/refresh?x=1', 'b https://auth.test/refresh?x=1']);
  });
});

describe('memory dialogs and system facilities', () => {
  // Yes and No by default; a case overrides only the fields it is about.
  const box = (extra: Partial<MessageBoxOptions>): MessageBoxOptions => ({
    message: 'm',
    buttons: ['Yes', 'No'],
    ...extra,
  });

  // The cases follow the order of choice: an explicit `cancelId`, then a button labelled Cancel or
  // No, else index 0. In the last case that is OK, since Later is not a cancel label.
  it.each([
    ['an explicit cancelId', box({ buttons: ['A', 'B', 'C'], cancelId: 2 }), 2],
    ['a button labelled Cancel', box({ buttons: ['Download Installer', 'Cancel'] }), 1],
    ['a button labelled No', box({ buttons: ['Yes', 'No'] }), 1],
    ['neither', box({ buttons: ['OK', 'Later'] }), 0],
  ])('a dismissed box answers the cancel index: %s', async (_case, options, expected) => {
    expect(messageBoxCancelId(options)).toBe(expected);
    const platform = createMemoryPlatform();
    // With no answer queued and no responder set, the box counts as dismissed; the checkbox keeps
    // the state it was opened with.
    expect(await platform.dialogs.showMessageBox(null, { ...options, checkboxChecked: true })).toEqual({
      response: expected,
      checkboxChecked: true,
    });
  });

  it('answers from the queue first, then from the responder', async () => {
    const platform = createMemoryPlatform();
    // A queued answer may be a bare button index or a full result with the checkbox state.
    platform.answerDialogs(0, { response: 1, checkboxChecked: true });
    platform.setDialogResponder((options) => options.buttons.length - 1);
    const answers = [];
    for (let i = 0; i < 3; i++)
      answers.push(await platform.dialogs.showMessageBox(null, box({ buttons: ['A', 'B', 'C'] })));
    // The queue supplies 0 and 1; the third box finds it empty and goes to the responder, which
    // picks the last of three buttons, 3 - 1 = 2.
    expect(answers.map((a) => a.response)).toEqual([0, 1, 2]);
    expect(platform.messageBoxes).toHaveLength(3);
  });

  it('opens only http, https and mailto addresses externally', async () => {
    const platform = createMemoryPlatform();
    expect(await platform.shell.openExternal('https://example.test/help')).toBe(true);
    expect(await platform.shell.openExternal('file:///etc/passwd')).toBe(false);
    // The refused address is answered with false and must not be listed as opened.
    expect(platform.openedExternally).toEqual(['https://example.test/help']);
  });

  it('quits only when no before-quit listener prevents it', () => {
    const platform = createMemoryPlatform();
    let hold = true;
    platform.app.on('before-quit', (event) => hold && event.preventDefault());
    platform.app.quit();
    // `ended` stays null as long as the application runs, so a prevented quit leaves no trace in
    // it.
    expect(platform.ended).toBeNull();
    hold = false;
    platform.app.quit();
    // A quit that nobody prevents ends with exit code 0.
    expect(platform.ended).toEqual({ code: 0 });
  });

  it('drives idle time, power events, login item and the lock answer', async () => {
    // Makes this platform act as a second launch, one that is refused the lock.
    const platform = createMemoryPlatform({ singleInstance: false });
    expect(await platform.app.requestSingleInstanceLock()).toBe(false);
    platform.setIdleSeconds(42);
    expect(await platform.power.getIdleTime()).toBe(42);
    const resumed = vi.fn();
    platform.power.on('resume', resumed);
    platform.emitPower('resume');
    // Checked without waiting: `emitPower` must call its listeners before it returns.
    expect(resumed).toHaveBeenCalledOnce();
    await platform.loginItem.setOpenAtLogin(true);
    expect(await platform.loginItem.getOpenAtLogin()).toBe(true);
  });
});
