import { createTestMain } from './testMain';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createMemoryPlatform, type MemoryPlatform, type MemoryWindow } from '../platform/memory';
import { type MainContext } from './state';
import {
  CONFIG_FILE_NAME,
  noopHooks,
  parseCommandLineArguments,
  readConfigFile,
  startApp,
  telLinkToNumber,
  UNREACHABLE_MESSAGE,
  UNREACHABLE_WINDOW_NAME,
  unreachablePage,
  type LifecycleHooks,
} from './startup';

function setup(
  options: { platform?: Parameters<typeof createMemoryPlatform>[0]; config?: string | null } = {},
) {
  const userDataPath = mkdtempSync(join(tmpdir(), 'corvil-start-'));
  if (options.config !== undefined && options.config !== null)
    writeFileSync(join(userDataPath, CONFIG_FILE_NAME), options.config);
  const platform = createMemoryPlatform({
    userDataPath,
    appPath: '/opt/corvil',
    name: 'Corvil',
    version: '2.12.31',
    ...options.platform,
  });
  const {
    ctx,
    log,
    notices: sent,
  } = createTestMain({
    platform,
    signInOrigin: null,
    config: null,
    appStartUrl: 'http://127.0.0.1:1/',
  });
  return { ctx, platform, log, sent };
}

const envUrls = {
  authUrl: 'http://auth.test',
  contentUrl: 'http://content.test',
  corvilDownload: 'http://feed.test',
  sipUrl: 'sip.test',
  sipPort: 5060,
  sipTlsPort: 5061,
  dunmarrow_meet: 'http://meet.test',
};

function gateway(answer: () => Response | Promise<Response>) {
  const requests: { url: string; init?: RequestInit }[] = [];
  const fetchImpl = (async (url: string | URL | Request, init?: RequestInit) => {
    requests.push({ url: String(url), init });
    return answer();
  }) as typeof fetch;
  return { fetchImpl, requests };
}

function hooksWith(overrides: Partial<LifecycleHooks>): LifecycleHooks & { order: string[] } {
  const order: string[] = [];
  return {
    ...noopHooks,
    setupLayoutStore: () => order.push('layout'),
    initWindowRegistry: () => order.push('registry'),
    buildApplicationMenu: () => order.push('menu'),
    registerProcessHandlers: () => order.push('handlers'),
    installRedirectHook: () => order.push('redirect-hook'),
    openCorvilWindow: (ctx: MainContext) => {
      order.push('open-window');
      ctx.windows.corvilWindow = ctx.platform.windows.create({ name: 'main', width: 400, height: 720 });
    },
    ...overrides,
    order,
  };
}

async function run(ctx: MainContext, platform: MemoryPlatform, hooks: LifecycleHooks) {
  const started = await startApp(ctx, hooks);
  platform.emitApp('ready');
  return started;
}

describe('second-launch arguments', () => {
  it.each<[string, string[], [string | null, string | null]]>([
    ['no link', ['/opt/corvil/corvil'], [null, null]],
    ['a tel link', ['/opt/corvil/corvil', 'tel:+5 (55) 01-2 x3'], ['tel:', 'tel:+5 (55) 01-2 x3']],
    ['a switch', ['/opt/corvil/corvil', '--hidden'], [null, null]],
    ['a dad link', ['/opt/corvil/corvil', 'dad://meeting/42'], ['dad:', 'meeting/42']],
    ['a bare dad scheme', ['/opt/corvil/corvil', 'dad://'], ['tel:', 'dad://']],
    ['a file path', ['/opt/corvil/corvil', '/home/me/file.txt'], ['tel:', '/home/me/file.txt']],
  ])('%s', (_, argv, expected) => {
    expect(parseCommandLineArguments(argv)).toEqual(expected);
  });

  it.each<[string, string | null]>([
    ['tel:+5 (55) 01-2 x3', '5550123'],
    ["tel:#12*3'4", '1234'],
    ['TEL:5551234', null],
    ['callto:5551234', null],
  ])('%s dials %s', (link, number) => {
    expect(telLinkToNumber(link)).toBe(number);
  });
});

describe('configuration file', () => {
  it.each<[string, string | null, object | null, boolean]>([
    ['missing', null, null, false],
    ['empty', '', null, true],
    ['not JSON', '{"ENV": ', null, true],
    ['a JSON list', '[1,2]', null, true],
    ['an object', '{"ENV":"qa"}', { ENV: 'qa' }, false],
  ])('%s', async (_, text, expected, logsInvalid) => {
    const { ctx, log } = setup({ config: text });
    expect(await readConfigFile(ctx)).toEqual(expected);
    expect(log.text().includes('Config File not in Valid JSON format')).toBe(logsInvalid);
  });
});

describe('start-up order', () => {
  it('runs the steps in order and opens the main window once the configuration exists', async () => {
    const { ctx, platform, log } = setup({
      config: JSON.stringify({
        CMGR: 'http://cm.test',
        DIVIRUR: 'http://landing.test',
        FILE_SHARE: 'http://files.test',
      }),
    });
    const { fetchImpl, requests } = gateway(() => Response.json(envUrls));
    const hooks = hooksWith({ fetch: fetchImpl });
    const { configured } = await run(ctx, platform, hooks);
    expect(await configured).toBe(true);

    expect(hooks.order).toEqual(['layout', 'registry', 'menu', 'handlers', 'redirect-hook', 'open-window']);
    expect(log.lines[0].text).toBe('Starting Corvil/2.12.31');
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe('http://cm.test/urls');
    expect(requests[0].init).toMatchObject({
      method: 'POST',
      body: '{}',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(ctx.values.config?.cmUrl).toBe('http://cm.test');
    expect(ctx.values.config?.authRedirectUrl).toMatch(/^http:\/\/auth\.test\/refresh\?client_id=divirur&/);
    expect(platform.feedUrl).toBe('http://feed.test');
    expect(log.text()).toContain('cmgr-url http://cm.test');
  });

  it.each<[string, () => Response | Promise<Response>, string]>([
    [
      'the gateway is down',
      () => Promise.reject(new Error('connect ECONNREFUSED')),
      'Failed to fetch env urls: connect ECONNREFUSED',
    ],
    [
      'the gateway answers an error',
      () => new Response('nope', { status: 502 }),
      'Failed to fetch env urls: status 502',
    ],
    [
      'the gateway answers without a body',
      () => new Response('', { status: 200 }),
      'Failed to fetch env urls',
    ],
  ])('when %s shows the notice and keeps trying until the gateway answers', async (_, answer, line) => {
    const { ctx, platform, log } = setup();
    let down = true;
    const { fetchImpl, requests } = gateway(() => (down ? answer() : Response.json(envUrls)));
    const retries: number[] = [];
    let nextTry: () => void = () => undefined;
    const hooks = hooksWith({
      fetch: fetchImpl,
      waitBeforeRetry: (attempt) => {
        retries.push(attempt);
        return new Promise((resolve) => (nextTry = resolve));
      },
    });
    const { configured } = await run(ctx, platform, hooks);
    await vi.waitFor(() => expect(retries).toEqual([1]));
    const notice = platform.windows.all().find((w) => w.name === UNREACHABLE_WINDOW_NAME) as MemoryWindow;
    expect(notice).toBeDefined();
    await vi.waitFor(() => expect(notice.getURL()).toBe(unreachablePage()));
    expect(decodeURIComponent(notice.getURL())).toContain(UNREACHABLE_MESSAGE);
    expect(decodeURIComponent(notice.getURL())).not.toContain('<script');
    expect(hooks.order).not.toContain('open-window');
    expect(ctx.values.config).toBeNull();
    expect(log.text()).toContain(line);

    nextTry();
    await vi.waitFor(() => expect(retries).toEqual([1, 2]));
    // Still one notice, however many tries.
    expect(platform.windows.all().filter((w) => w.name === UNREACHABLE_WINDOW_NAME)).toHaveLength(1);

    down = false;
    nextTry();
    expect(await configured).toBe(true);
    expect(requests).toHaveLength(3);
    expect(hooks.order).toContain('open-window');
    expect(ctx.values.config?.authRedirectUrl).toMatch(/^http:\/\/auth\.test\/refresh\?/);
    // The browser ends with its last window: the notice stays until the main window is up.
    expect(notice.isDestroyed()).toBe(false);
    await ctx.windows.corvilWindow!.loadURL('http://auth.test/refresh');
    await vi.waitFor(() => expect(notice.isDestroyed()).toBe(true));
    expect(platform.ended).toBeNull();
  });

  it('gives up and quits when the user closes the notice', async () => {
    const { ctx, platform } = setup();
    let nextTry: () => void = () => undefined;
    const hooks = hooksWith({
      fetch: gateway(() => Promise.reject(new Error('connect ECONNREFUSED'))).fetchImpl,
      waitBeforeRetry: () => new Promise((resolve) => (nextTry = resolve)),
    });
    const quit = vi.spyOn(platform.app, 'quit');
    const { configured } = await run(ctx, platform, hooks);
    await vi.waitFor(() =>
      expect(platform.windows.all().some((w) => w.name === UNREACHABLE_WINDOW_NAME)).toBe(true),
    );
    const notice = platform.windows.all().find((w) => w.name === UNREACHABLE_WINDOW_NAME) as MemoryWindow;
    notice.userClose();
    expect(quit).toHaveBeenCalled();
    nextTry();
    expect(await configured).toBe(false);
    expect(hooks.order).not.toContain('open-window');
  });

  it('quits at once when another instance holds the lock', async () => {
    const { ctx, platform } = setup({ platform: { singleInstance: false } });
    const hooks = hooksWith({ fetch: gateway(() => Response.json(envUrls)).fetchImpl });
    const { locked } = await startApp(ctx, hooks);
    expect(locked).toBe(false);
    expect(platform.ended).not.toBeNull();
    expect(hooks.order).not.toContain('handlers');
  });

  it('reads the login item into the launch-at-login flag', async () => {
    const { ctx, platform } = setup({ platform: { openAtLogin: true } });
    const { configured } = await run(
      ctx,
      platform,
      hooksWith({ fetch: gateway(() => Response.json(envUrls)).fetchImpl }),
    );
    await configured;
    expect(ctx.values.launchAtStart).toBe(true);
  });

  it('checks for updates only with a feed address', async () => {
    const { ctx, platform, log } = setup();
    const { configured } = await run(
      ctx,
      platform,
      hooksWith({ fetch: gateway(() => Response.json({ ...envUrls, corvilDownload: undefined })).fetchImpl }),
    );
    await configured;
    expect(platform.feedUrl).toBeNull();
    expect(log.text()).toContain('No download url for auto update.');
  });
});

describe('events of a running instance', () => {
  async function started(platformOptions: Parameters<typeof createMemoryPlatform>[0] = {}) {
    const s = setup({ platform: platformOptions });
    const hooks = hooksWith({ fetch: gateway(() => Response.json(envUrls)).fetchImpl });
    const { configured } = await run(s.ctx, s.platform, hooks);
    await configured;
    return { ...s, hooks };
  }

  it('a second launch with a tel link restores, focuses and dials', async () => {
    const { ctx, platform, sent } = await started();
    const main = ctx.windows.corvilWindow!;
    main.minimize();
    platform.emitApp('second-instance', ['/opt/corvil/corvil', '--flag', 'tel:+5 (55) 01-2 x3']);
    expect(main.isMinimized()).toBe(false);
    expect(main.isFocused()).toBe(true);
    expect(sent).toEqual([{ name: 'make-call', args: ['5550123'] }]);
  });

  it.each([['--hidden'], ['dad://x'], ['/tmp/file'], ['TEL:555']])(
    'a second launch with %s only brings the window forward',
    async (arg) => {
      const { ctx, platform, sent } = await started();
      platform.emitApp('second-instance', ['/opt/corvil/corvil', arg]);
      expect(ctx.windows.corvilWindow!.isFocused()).toBe(true);
      expect(sent).toEqual([]);
    },
  );

  it('on macOS a second launch only restores and focuses', async () => {
    const s = setup();
    s.ctx.env.isMac = true;
    const { configured } = await run(
      s.ctx,
      s.platform,
      hooksWith({ fetch: gateway(() => Response.json(envUrls)).fetchImpl }),
    );
    await configured;
    s.platform.emitApp('second-instance', ['/x', 'tel:555']);
    expect(s.sent).toEqual([]);
  });

  it('events before the main window exists do nothing and do not create it', async () => {
    const { ctx, platform, sent } = setup();
    await startApp(
      ctx,
      hooksWith({ fetch: gateway(() => new Promise<Response>(() => undefined)).fetchImpl }),
    );
    platform.emitApp('second-instance', ['/x', 'tel:555']);
    platform.emitApp('activate');
    platform.emitPower('resume');
    expect(ctx.windows.corvilWindow).toBeNull();
    expect(platform.windows.all()).toHaveLength(0);
    expect(sent).toEqual([]);
  });

  it('resume reloads a sign-in page and asks the softphone to register again', async () => {
    const { ctx, platform, sent, log } = await started();
    const main = ctx.windows.corvilWindow!;
    await main.loadURL(ctx.values.config!.authRedirectUrl!);
    const loadsBefore = platform.callsOf('window:main').filter((c) => c.method === 'reload').length;
    platform.emitPower('resume');
    expect(platform.callsOf('window:main').filter((c) => c.method === 'reload').length).toBe(loadsBefore + 1);
    expect(sent).toEqual([{ name: 'register-phone', args: [] }]);
    expect(log.text()).toContain('App resumed from sleep.  Re-registering softphone.');
  });

  it('resume on the application page only registers again', async () => {
    const { ctx, platform, sent } = await started();
    await ctx.windows.corvilWindow!.loadURL('http://127.0.0.1:1/');
    platform.emitPower('resume');
    expect(platform.callsOf('window:main', 'reload')).toHaveLength(0);
    expect(sent).toEqual([{ name: 'register-phone', args: [] }]);
  });

  it('quit with no softphone call asks nothing and closes everything', async () => {
    const { ctx, platform, hooks, sent } = await started();
    const closed: string[] = [];
    hooks.closeSoftphoneForGood = () => void closed.push('softphone');
    hooks.closeAllWindows = () => void closed.push('all');
    ctx.corvilState.isCorvil = true;
    expect(platform.emitAppCancellable('before-quit')).toBe(true);
    await vi.waitFor(() => expect(platform.ended).not.toBeNull());
    expect(platform.messageBoxes).toHaveLength(0);
    expect(platform.session.cacheClears).toBe(1);
    expect(sent.map((s) => s.name)).toEqual(['end-all-softphone-calls-app-closing']);
    expect(closed).toEqual(['softphone', 'all']);
  });

  it('quit without a main window still clears the cache and the web storage', async () => {
    const { ctx, platform, hooks, sent } = await started();
    const cleared: string[] = [];
    hooks.clearStorageData = async () => void cleared.push('storage');
    ctx.windows.corvilWindow!.destroy();
    ctx.windows.corvilWindow = null;
    platform.emitAppCancellable('before-quit');
    await vi.waitFor(() => expect(platform.ended).not.toBeNull());
    expect(platform.session.cacheClears).toBe(1);
    expect(cleared).toEqual(['storage']);
    expect(sent).toEqual([]);
  });

  it('quit during a softphone call asks, and "No" leaves everything as it was', async () => {
    const { ctx, platform, sent } = await started();
    ctx.softphoneState.isOnCall = true;
    platform.answerDialogs(1);
    platform.emitAppCancellable('before-quit');
    await vi.waitFor(() => expect(platform.messageBoxes).toHaveLength(1));
    const box = platform.messageBoxes[0];
    expect(box.options).toMatchObject({
      type: 'warning',
      title: 'Confirm',
      buttons: ['Yes', 'No'],
      cancelId: 1,
    });
    expect(box.options.message).toBe(
      'You are currently on a call using the Corvil softphone. Are you sure you want to quit?',
    );
    await new Promise((r) => setTimeout(r, 0));
    expect(ctx.corvilState.isQuiting).toBe(false);
    expect(ctx.softphoneState.isOnCall).toBe(true);
    expect(platform.ended).toBeNull();
    expect(sent).toEqual([]);
  });

  it('quit during a softphone call and "Yes" ends the calls and the application', async () => {
    const { ctx, platform } = await started();
    ctx.softphoneState.isOnCall = true;
    platform.answerDialogs(0);
    platform.emitAppCancellable('before-quit');
    await vi.waitFor(() => expect(platform.ended).not.toBeNull());
    expect(ctx.softphoneState.isOnCall).toBe(false);
    expect(ctx.corvilState.isQuiting).toBe(true);
  });
});
