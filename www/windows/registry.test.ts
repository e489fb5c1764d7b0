/*
 * Runs the window registry, the softphone and the call-centre manager channels against an
 * in-memory platform. Each test calls setup, which gives a signed-in main window showing the
 * application page, and then acts as the page would: open stands for window.open and notice for a
 * message to the main process. Results are read back from the window states, from the notices sent
 * to the page, from the addresses given to the browser and from the log. The debounce tests switch
 * to fake timers, but only after setup has finished.
 */
import { createTestMain } from '../app/testMain';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createMemoryLogger } from '../app/log';
import { type MainContext } from '../app/state';
import { type MemoryPlatform, type MemoryWindow } from '../platform/memory';
import type { NativeWindow } from '../platform/types';
import {
  debouncedHandleCorvilWindowResizeCheck,
  initWindowRegistry,
  openInBrowser,
  parseWindowFeatures,
  registerMainWindow,
  registerMainWindowRegistryChannels,
  registerRegistryChannels,
  windowRegistryOf,
} from './registry';
import { registerSoftphoneChannels } from './softphoneWindow';
import { registerCcmChannels } from './ccmWindow';

const APP = 'http://127.0.0.1:7000/';
const SIGN_IN = 'http://127.0.0.11:9000/refresh?client_id=divirur';
/**
 * Configured as fileshareUrl. The picker tests build their addresses under it, and an address
 * outside it must not receive the token.
 */
const FILESHARE = 'http://127.0.0.15:9005/fileshare/';

interface Setup {
  ctx: MainContext;
  platform: MemoryPlatform;
  main: MemoryWindow;
  /**
   * The live array the test channel records into. Empty it with length = 0, as the collapse tests
   * do; assigning a new array would leave the recorder writing to the old one.
   */
  sent: { name: string; args: unknown[] }[];
  log: ReturnType<typeof createMemoryLogger>;
  /** The page opens a window by name; `url` stands for `window.open(url, name, features)`. */
  open(name: string, features?: string, url?: string, opener?: NativeWindow): Promise<MemoryWindow>;
  /**
   * Needs real timers, because it waits for a setImmediate turn that fake timers would hold back.
   */
  notice(name: string, ...args: unknown[]): Promise<void>;
  namesSent(): string[];
}

let folder = '';
beforeEach(() => {
  // A new folder for each test serves as the user data path, so nothing saved by one test is found
  // by the next.
  folder = mkdtempSync(join(tmpdir(), 'corvil-registry-'));
});
afterEach(() => {
  // Restored here rather than in the tests, so a failed expectation cannot leave fake timers on
  // for the next one.
  vi.useRealTimers();
  rmSync(folder, { recursive: true, force: true });
});

async function setup(): Promise<Setup> {
  const {
    ctx,
    platform,
    log,
    channel,
    notices: sent,
  } = createTestMain({
    platform: { userDataPath: folder },
    signInOrigin: null,
    config: { authRedirectUrl: SIGN_IN, fileshareUrl: FILESHARE },
    appStartUrl: APP,
  });
  // The picker and outside-link tests look for exactly this text in addresses and in the log.
  ctx.values.authToken = 'access-token-1';
  // The height of 630 returns in the size expectations below, which shows that collapsing and
  // expanding change the width alone.
  const main = platform.windows.create({ name: 'main', width: 1050, height: 630 }) as MemoryWindow;
  ctx.windows.corvilWindow = main;
  initWindowRegistry(ctx);
  registerMainWindow(ctx, main);
  // The main window has to show the application page before a test opens anything, since a page
  // other than the application gets none of its windows.
  await main.loadURL(APP);
  ctx.corvilState.isCorvil = true;
  registerRegistryChannels(ctx);
  registerMainWindowRegistryChannels(ctx);
  registerSoftphoneChannels(ctx);
  registerCcmChannels(ctx);
  // The same guard as in the real main window: resizes are checked only while the application page
  // is showing.
  main.on('resize', () => {
    if (ctx.corvilState.isCorvil) debouncedHandleCorvilWindowResizeCheck(ctx, main);
  });
  return {
    ctx,
    platform,
    main,
    sent,
    log,
    async open(name, features = '', url, opener = main) {
      // Without an address the platform makes the child itself. With one, the window is created
      // and loaded first and the event is emitted by hand, so the handler sees a child that
      // already has its address.
      if (url === undefined) return platform.openChildWindow(opener, name, features);
      const child = platform.windows.create({ name, width: 800, height: 600 }) as MemoryWindow;
      await child.loadURL(url);
      platform.emitApp('child-window', child, opener, features);
      return child;
    },
    async notice(name, ...args) {
      // An answer that is not ok fails the test here, before its own expectations run. The extra
      // turn lets asynchronous work started by the handler go on.
      const answer = await channel.dispatchNotice(name, args);
      expect(answer.ok).toBe(true);
      await new Promise((r) => setImmediate(r));
    },
    namesSent: () => sent.map((s) => s.name),
  };
}

describe('routing the page window requests', () => {
  it('builds the softphone for "softphoneWindow", also when the request carries a chatId', async () => {
    const s = await setup();
    const child = await s.open('softphoneWindow', 'chatId=internal_7');
    expect(s.ctx.windows.softphoneWindow).toBe(child);
    expect(child.isDestroyed()).toBe(false);
    expect(child.state.visible).toBe(false);
    // The chatId in the request does not turn the softphone into a chat pop-out, so the list of
    // names stays empty.
    expect(windowRegistryOf(s.ctx).names()).toEqual([]);
  });

  it('opens a chat pop-out under its chatId, 560 by 600, shown and titled by name', async () => {
    const s = await setup();
    const child = await s.open('Ann Example', 'chatId=internal_1234');
    // The registry key and the title come from the chatId, not from the name given to window.open,
    // here "Ann Example".
    expect(windowRegistryOf(s.ctx).names()).toEqual(['internal_1234']);
    expect(child.state).toMatchObject({
      visible: true,
      title: 'internal_1234',
      resizable: true,
      backgroundColor: '#FFFFFF',
    });
    expect(child.getSize()).toEqual([560, 600]);
    expect(child.state.icon).toMatch(/assets\/svgs\/corvil\.svg$/);
  });

  it('builds the call-centre manager window for "ccmWindow" and hides it, telling the page once', async () => {
    const s = await setup();
    const child = await s.open('ccmWindow');
    expect(s.ctx.windows.ccmWindow).toBe(child);
    expect(child.state.visible).toBe(false);
    // Counts the notices instead of looking for one, so a second "closing-ccm-window" would fail
    // the test.
    expect(s.namesSent().filter((n) => n === 'closing-ccm-window')).toHaveLength(1);
  });

  it.each([
    ['integrationWindowGoogle', '?google#'],
    ['integrationWindowDropbox', '?dropbox#'],
    ['integrationWindowOneDrive', '?onedrive#'],
  ])(
    'sends the %s file-picker sign-in to the browser with the token; no window stays',
    async (name, suffix) => {
      const s = await setup();
      const child = await s.open(name, '', `${FILESHARE}picker`);
      expect(child.isDestroyed()).toBe(true);
      // The window is dropped at once, but the browser is opened asynchronously, hence the wait.
      // For Google the address ends in picker?google#access-token-1: the suffix names the service
      // and the token follows the hash.
      await vi.waitFor(() =>
        expect(s.platform.openedExternally).toEqual([`${FILESHARE}picker${suffix}access-token-1`]),
      );
      // The shell is told the address carries a secret, so it never goes on a command line.
      expect(s.platform.callsOf('shell', 'openExternal')[0]?.args[1]).toEqual({ carriesSecret: true });
    },
  );

  it('never hands the token to a file-picker address that is not the file-share page', async () => {
    const s = await setup();
    const child = await s.open('integrationWindowGoogle', '', 'https://elsewhere.example.test/picker');
    expect(child.isDestroyed()).toBe(true);
    // Gives a late browser call time to be recorded; without the turn the empty list could be
    // checked too early.
    await new Promise((r) => setImmediate(r));
    expect(s.platform.openedExternally).toEqual([]);
    expect(s.log.text()).not.toContain('access-token-1');
  });

  it('lets the Box sign-in open as a plain window and keeps no reference to it', async () => {
    const s = await setup();
    const child = await s.open('boxLogin', '', 'https://app.box.com/api/oauth2/authorize?x=1');
    // Of the addresses tried here this one is neither sent to the browser nor closed: the window
    // lives on, outside the list of names.
    expect(child.isDestroyed()).toBe(false);
    expect(s.platform.openedExternally).toEqual([]);
    expect(windowRegistryOf(s.ctx).names()).toEqual([]);
  });

  it.each([
    ['externalBrowser', 'https://meet.example.test/j/1'],
    ['someLink', 'https://docs.example.test/shared/file'],
  ])('opens the address of "%s" in the browser and closes the window', async (name, url) => {
    // A name with a meaning of its own and an unknown one end the same way: the address goes to
    // the browser unchanged and the window is closed.
    const s = await setup();
    const child = await s.open(name, '', url);
    expect(child.isDestroyed()).toBe(true);
    await vi.waitFor(() => expect(s.platform.openedExternally).toEqual([url]));
  });

  it('gives a page other than the application none of its windows', async () => {
    const s = await setup();
    // The Box window acts as the opener below. It shows a foreign page, so even the right window
    // names must not give it a softphone or the token.
    const box = await s.open('boxLogin', '', 'https://app.box.com/login');
    const child = await s.open('softphoneWindow', '', 'https://app.box.com/next', box);
    expect(s.ctx.windows.softphoneWindow).toBeNull();
    expect(child.isDestroyed()).toBe(false);
    const viaSignIn = await s.open('integrationWindowGoogle', '', `${FILESHARE}x`, box);
    await new Promise((r) => setImmediate(r));
    expect(viaSignIn.isDestroyed()).toBe(true);
    // Joins whatever was opened, so the check holds whether or not the address itself went to the
    // browser.
    expect(s.platform.openedExternally.join(' ')).not.toContain('access-token-1');
  });
});

describe('outside links', () => {
  // The first two rows have a credential in the query, and the second spells its name in capitals.
  // The third has no query at all: its fragment is the token from setup. The last two have
  // ordinary parameters and are opened without the flag.
  it.each([
    ['https://zoom.example.test/s/1?zak=abc', true],
    ['https://meet.example.test/m/1?JWT=abc#pass', true],
    ['https://files.example.test/x#access-token-1', true],
    ['https://example.test/a?b=1', false],
    ['https://example.test/manifest?id=7', false],
  ])('%s carries a secret: %s', async (url, secret) => {
    const s = await setup();
    expect(await openInBrowser(s.ctx, url)).toBe(true);
    expect(s.platform.callsOf('shell', 'openExternal')[0]?.args[1]).toEqual(
      secret ? { carriesSecret: true } : undefined,
    );
  });

  // Web and mail addresses are opened. Other schemes are refused, as is text that is no address,
  // including the empty string.
  it.each([
    ['https://example.test/a?b=1', true],
    ['http://example.test/', true],
    ['mailto:someone@example.test', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['tel:+15550100', false],
    ['data:text/html,<b>x</b>', false],
    ['not an address', false],
    ['', false],
  ])('%s → opened: %s', async (url, allowed) => {
    const s = await setup();
    expect(await openInBrowser(s.ctx, url)).toBe(allowed);
    expect(s.platform.openedExternally).toEqual(allowed ? [url] : []);
    if (!allowed) {
      // A refused address must not reach the shell at all, and the log names its scheme without
      // repeating the address.
      expect(s.platform.callsOf('shell', 'openExternal')).toEqual([]);
      expect(s.log.text()).toContain('Refused to open an address of scheme');
      // The empty row is skipped because every string contains the empty string, so the check
      // would fail for it.
      if (url) expect(s.log.text()).not.toContain(url);
    }
  });

  it('reads window features as key=value pairs', () => {
    // Pairs are split at commas and trimmed, values stay strings, and a bare word such as popup
    // gets an empty value.
    expect(parseWindowFeatures('chatId=internal_12, width=560,popup')).toEqual({
      chatId: 'internal_12',
      width: '560',
      popup: '',
    });
    expect(parseWindowFeatures('')).toEqual({});
  });
});

describe('chat pop-outs', () => {
  // Gives the arguments of the latest "set-chats". The list of names is itself the first argument,
  // hence the double brackets in the expectations.
  const lastSetChats = (s: Setup) => s.sent.filter((x) => x.name === 'set-chats').at(-1)?.args;

  it('"openChatWindow" appends a new name, focuses an open one, and always sends the list', async () => {
    const s = await setup();
    await s.open('A', 'chatId=internal_1');
    // The name is built as type, underscore, id, so a numeric 55 becomes group_55.
    await s.notice('openChatWindow', { payload: { chatType: 'group', chatId: 55 } });
    expect(lastSetChats(s)).toEqual([['internal_1', 'group_55']]);

    const other = platformWindow(s, 'main');
    // Takes the focus away from the pop-out, so that the check below proves the notice gave it
    // back.
    other.focus();
    await s.notice('openChatWindow', { payload: { chatType: 'internal', chatId: '1' } });
    // group_55 is gone again: the notice only asked the page for that window, and a name joins the
    // registry when its window opens.
    expect(lastSetChats(s)).toEqual([['internal_1']]);
    expect(windowRegistryOf(s.ctx).get('internal_1')?.isFocused()).toBe(true);

    // A payload without type and id adds no name, yet the list is still sent.
    await s.notice('openChatWindow', { payload: {} });
    expect(lastSetChats(s)).toEqual([['internal_1']]);
  });

  it('a second window for an open chatId focuses the open one and is dropped', async () => {
    const s = await setup();
    const first = await s.open('Ann', 'chatId=internal_1');
    s.main.focus();
    const second = await s.open('Ann (2)', 'chatId=internal_1');
    expect(second.isDestroyed()).toBe(true);
    expect(first.isFocused()).toBe(true);
    expect(windowRegistryOf(s.ctx).names()).toEqual(['internal_1']);
    // The name is still open in the first window, so dropping the second must not tell the page
    // that the chat was closed.
    expect(s.namesSent()).not.toContain('close-chat');
  });

  it('closing a pop-out sends "close-chat" with the remaining names and the closed one', async () => {
    const s = await setup();
    await s.open('A', 'chatId=internal_1');
    const b = await s.open('B', 'chatId=group_2');
    await s.open('C', 'chatId=adhoc_3+4');
    // True means the close was not held back. The notice then carries the names left in opening
    // order, followed by the closed one: internal_1 and adhoc_3+4, then group_2.
    expect(b.userClose()).toBe(true);
    expect(s.sent.filter((x) => x.name === 'close-chat').map((x) => x.args)).toEqual([
      [['internal_1', 'adhoc_3+4'], 'group_2'],
    ]);
  });

  it('a swap destroys the current pop-out and asks for the wanted one in its place', async () => {
    const s = await setup();
    await s.open('A', 'chatId=internal_1');
    const current = await s.open('B', 'chatId=adhoc_3+4');
    await s.notice('updateChatWindow', { currentWindowChatId: 'adhoc_3+4', reqChatId: 'adhoc_99' });
    expect(current.isDestroyed()).toBe(true);
    // Calls are recorded under the window's own name, B, not its chatId. The list is empty because
    // a swap destroys the window without a close request.
    expect(s.platform.callsOf('window:B', 'close')).toEqual([]);
    // The order matters to the page: first it learns that adhoc_3+4 is gone, leaving internal_1,
    // then it gets the list with adhoc_99 added.
    expect(s.sent.filter((x) => x.name === 'close-chat' || x.name === 'set-chats')).toEqual([
      { name: 'close-chat', args: [['internal_1'], 'adhoc_3+4'] },
      { name: 'set-chats', args: [['internal_1', 'adhoc_99']] },
    ]);
  });

  it('a swap to an open pop-out focuses it without "set-chats"', async () => {
    const s = await setup();
    const wanted = await s.open('A', 'chatId=internal_1');
    const current = await s.open('B', 'chatId=group_2');
    await s.notice('updateChatWindow', { currentWindowChatId: 'group_2', reqChatId: 'internal_1' });
    expect(current.isDestroyed()).toBe(true);
    expect(wanted.isFocused()).toBe(true);
    // The wanted window exists already, so the page is not asked to open anything.
    expect(s.namesSent()).not.toContain('set-chats');
  });

  it('"focusChatWindow" focuses a pop-out and logs an unknown name with the payload', async () => {
    const s = await setup();
    const a = await s.open('A', 'chatId=internal_1');
    s.main.focus();
    await s.notice('focusChatWindow', { windowChatIdToFocus: 'internal_1' });
    expect(a.isFocused()).toBe(true);
    await s.notice('focusChatWindow', { windowChatIdToFocus: 'internal_404' });
    // The s flag lets the dot cross line breaks, so the match holds even if the payload is logged
    // over several lines.
    expect(s.log.text()).toMatch(/Error with focusChatWindow: .*internal_404/s);
  });

  it('closeAll sends a close request to every pop-out in registration order', async () => {
    const s = await setup();
    await s.open('A', 'chatId=internal_1');
    await s.open('B', 'chatId=group_2');
    windowRegistryOf(s.ctx).closeAll();
    expect(windowRegistryOf(s.ctx).names()).toEqual([]);
    // Each close reports what is left at that moment: after internal_1 one name remains, after
    // group_2 none. Closing in another order would change both lists.
    expect(s.sent.filter((x) => x.name === 'close-chat').map((x) => x.args)).toEqual([
      [['group_2'], 'internal_1'],
      [[], 'group_2'],
    ]);
  });

  it('"closeIntegrationWindow" focuses the main window', async () => {
    const s = await setup();
    await s.open('A', 'chatId=internal_1');
    // Opening the pop-out took the focus; this makes sure the notice has something to change.
    expect(s.main.isFocused()).toBe(false);
    await s.notice('closeIntegrationWindow');
    expect(s.main.isFocused()).toBe(true);
  });
});

/**
 * Looks a window up by the name it was created with. The cast hides a missing match, so the name
 * must exist.
 */
function platformWindow(s: Setup, name: string): MemoryWindow {
  return s.platform.windows.all().find((w) => w.name === name) as MemoryWindow;
}

describe('windows end with the page that opened them', () => {
  it('a new page in the main window ends the hidden manager window, the softphone and the pop-outs', async () => {
    const s = await setup();
    const ccm = await s.open('ccmWindow');
    const soft = await s.open('softphoneWindow');
    const chat = await s.open('A', 'chatId=internal_1');
    // Any page load in the main window replaces the page that owned the children. The suffix
    // starts with & because the sign-in address already has a query.
    await s.main.loadURL(`${SIGN_IN}&logout=true`);
    expect([ccm.isDestroyed(), soft.isDestroyed(), chat.isDestroyed()]).toEqual([true, true, true]);
    expect(s.ctx.windows.ccmWindow).toBeNull();
    expect(s.ctx.windows.softphoneWindow).toBeNull();
    expect(windowRegistryOf(s.ctx).names()).toEqual([]);

    // The next page asks again and gets new windows.
    await s.main.loadURL(APP);
    const again = await s.open('ccmWindow');
    expect(s.ctx.windows.ccmWindow).toBe(again);
    // Proves that the destroyed window is not handed out a second time.
    expect(again).not.toBe(ccm);
  });
});

describe('collapse and expand of the main window', () => {
  // Changes the width only. It raises a resize event, which starts or restarts the debounce timer.
  const resizeTo = (s: Setup, width: number) => s.main.setBounds({ width });

  // The rows pin the limit: 669 still collapses and snaps to 325, while 670 expands and keeps its
  // width. From 325 there is nothing to snap, so only one notice follows.
  it.each([
    [500, 325, ['collapse-corvil', 'collapse-corvil']],
    [669, 325, ['collapse-corvil', 'collapse-corvil']],
    [325, 325, ['collapse-corvil']],
    [670, 670, ['expand-corvil']],
    [1400, 1400, ['expand-corvil']],
  ])('a resize to %i settles at %i and tells the page %j', async (width, settled, notices) => {
    const s = await setup();
    // Switched on after setup, whose asynchronous steps run on real time, and before the first
    // resize, so that the debounce timer is a fake one.
    vi.useFakeTimers();
    s.main.setBounds({ width: 800 });
    s.sent.length = 0;
    // Comes with no time passed since the resize to 800, so it restarts that timer and only the
    // last width is checked.
    resizeTo(s, width);
    vi.advanceTimersByTime(999);
    expect(s.sent).toEqual([]);
    vi.advanceTimersByTime(1);
    // Snapping to 325 is itself a resize: one more check follows and finds 325.
    vi.advanceTimersByTime(1000);
    expect(s.main.getSize()).toEqual([settled, 630]);
    expect(s.namesSent()).toEqual(notices);
  });

  it('checks once, 1000 ms after the last resize of a burst', async () => {
    const s = await setup();
    vi.useFakeTimers();
    // Resizes happen at 0, 600 and 1200 ms and the loop ends at 1800. Each restarts the 1000 ms
    // wait, so the single check is due at 2200, which the last 400 ms reach. It sees 700, which is
    // at least 670, and expands.
    for (const width of [900, 800, 700]) {
      resizeTo(s, width);
      vi.advanceTimersByTime(600);
    }
    expect(s.sent).toEqual([]);
    vi.advanceTimersByTime(400);
    expect(s.namesSent()).toEqual(['expand-corvil']);
  });

  it('does nothing on the sign-in page', async () => {
    const s = await setup();
    vi.useFakeTimers();
    // Cleared before the resize, because the listener reads it when the event arrives.
    s.ctx.corvilState.isCorvil = false;
    resizeTo(s, 500);
    vi.advanceTimersByTime(5000);
    expect(s.main.getSize()).toEqual([500, 630]);
    expect(s.sent).toEqual([]);
  });

  it('"collapseWindow" allows minimising, sets the minimum and the collapsed width', async () => {
    const s = await setup();
    // Minimising is switched off first, so the expectation below shows that the notice turned it
    // on.
    s.main.setMinimizable(false);
    await s.notice('collapseWindow', 'ignored');
    expect(s.main.state.minimizable).toBe(true);
    expect(s.main.state.minimumSize).toEqual([325, 600]);
    expect(s.main.getSize()).toEqual([325, 630]);
  });

  it('"expandWindowAndLoadCommStream" restores, focuses, widens and forwards the target', async () => {
    const s = await setup();
    // Starts minimised, so the notice has to restore the window as well as focus it.
    s.main.minimize();
    const target = { otherPartyId: 42, chatId: '17_42', comstreamRouteType: 'internal' };
    await s.notice('expandWindowAndLoadCommStream', target);
    expect(s.main.isMinimized()).toBe(false);
    expect(s.main.isFocused()).toBe(true);
    expect(s.main.getSize()).toEqual([1050, 630]);
    expect(s.sent.filter((x) => x.name === 'load-comm-stream-for-target-id')).toEqual([
      { name: 'load-comm-stream-for-target-id', args: [target] },
    ]);
  });
});

describe('the softphone relay', () => {
  it('records "softphoneInitialized" and relays every message unchanged', async () => {
    const s = await setup();
    await s.notice('phone', { type: 'softphoneInitialized', value: true });
    expect(s.ctx.values.softphoneInitialized).toBe(true);
    // Another type of message leaves the recorded value alone, and its unknown field extra has to
    // arrive at the page untouched.
    await s.notice('phone', { type: 'onDeviceInfo', value: { id: 3 }, extra: 'kept' });
    expect(s.ctx.values.softphoneInitialized).toBe(true);
    await s.notice('phone', { type: 'softphoneInitialized', value: false });
    expect(s.ctx.values.softphoneInitialized).toBe(false);
    expect(s.sent).toEqual([
      { name: 'phone', args: [{ type: 'softphoneInitialized', value: true }] },
      { name: 'phone', args: [{ type: 'onDeviceInfo', value: { id: 3 }, extra: 'kept' }] },
      { name: 'phone', args: [{ type: 'softphoneInitialized', value: false }] },
    ]);
  });

  // The notice has a handler, so dispatching succeeds and the log does not call it unhandled, but
  // nothing is sent back to the page.
  it('accepts "window" notices and acts on none', async () => {
    const s = await setup();
    await s.notice('window', { type: 'open' });
    expect(s.sent).toEqual([]);
    expect(s.log.text()).not.toContain('not handled');
  });
});
