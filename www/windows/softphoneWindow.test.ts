/*
 * Drives the softphone window through the page's own notices and through window events, on an
 * in-memory platform with a real layout file in a temporary folder. Each window test starts from
 * setup(), which puts the main window in the context and registers the channels before the
 * softphone is opened, as closing and docking both look the main window up there. The tests then
 * read the results from the window state, the names sent to the page, the log and the layout file.
 * The docking part first checks the geometry as a plain function, then the parent link that
 * follows from moves.
 */
import { createTestMain } from '../app/testMain';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createMemoryLogger } from '../app/log';
import { type MainContext } from '../app/state';
import { type MemoryPlatform, type MemoryWindow } from '../platform/memory';
import type { NativeWindow } from '../platform/types';
import { LAYOUT_FILE_NAME, learnMovesOf } from './layoutStore';
import { initWindowRegistry, registerMainWindow } from './registry';
import { closeSoftphoneForGood, isDocked, registerSoftphoneChannels } from './softphoneWindow';

const APP = 'http://127.0.0.1:7000/';

let folder = '';
// A fresh folder per test keeps a layout saved by one test from placing the window in the next,
// and lets a test assert that no file was written.
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'corvil-softphone-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

interface Setup {
  ctx: MainContext;
  platform: MemoryPlatform;
  main: MemoryWindow;
  soft: MemoryWindow;
  sent: string[];
  log: ReturnType<typeof createMemoryLogger>;
  notice(name: string, ...args: unknown[]): Promise<void>;
  file: string;
}

/**
 * Resolves after the promise callbacks already queued have run, so work that a close, blur or
 * focus handler started without being awaited is finished before the assertions.
 */
const flush = () => new Promise((r) => setImmediate(r));

/**
 * With openWindow false, soft is null despite its type, so such a test must open the child window
 * itself before touching it.
 */
async function setup(options: { openWindow?: boolean } = {}): Promise<Setup> {
  const {
    ctx,
    platform,
    log,
    sentNames: sent,
    notice,
  } = createTestMain({
    platform: { userDataPath: folder },
    signInOrigin: null,
    config: null,
    appStartUrl: APP,
  });
  // These numbers fix the docking sums used below: the left edge is at 600, so a softphone 280
  // wide touches it at x 320.
  const main = platform.windows.create({
    name: 'main',
    width: 325,
    height: 630,
    x: 600,
    y: 100,
  }) as MemoryWindow;
  // Without a live main window here, a close request would hide the softphone without asking the
  // page, and a move would never dock it.
  ctx.windows.corvilWindow = main;
  initWindowRegistry(ctx);
  registerMainWindow(ctx, main);
  await main.loadURL(APP);
  registerSoftphoneChannels(ctx);
  const soft =
    options.openWindow === false ? (null as never) : platform.openChildWindow(main, 'softphoneWindow', '');
  return {
    ctx,
    platform,
    main,
    soft,
    sent,
    log,
    file: join(folder, LAYOUT_FILE_NAME),
    notice,
  };
}

describe('the softphone window', () => {
  // Creation hides the window through the ordinary close path, which also tries to save. No file
  // appears because the window has not been marked as shown, and the forced close skips the
  // question to the page.
  it('is built hidden with its own options and writes no layout at creation', async () => {
    const s = await setup();
    expect(s.ctx.windows.softphoneWindow).toBe(s.soft);
    expect(s.soft.state).toMatchObject({
      visible: false,
      title: 'Corvil Softphone',
      backgroundColor: '#FFFFFF',
      resizable: true,
    });
    expect(s.soft.getSize()).toEqual([280, 600]);
    expect(existsSync(s.file)).toBe(false);
    expect(s.sent).toEqual([]);
  });

  // Show and size are remembered until the window exists, but a focus request is only logged. The
  // size is applied after the window has been opened, so restoring a layout cannot overwrite 300
  // by 667.
  it('shows the window asked for before it was built, at the size asked meanwhile, once it is built', async () => {
    const s = await setup({ openWindow: false });
    await s.notice('resizeSoftphone', { x: 300, y: 667 });
    await s.notice('openSoftphone');
    await s.notice('focusSoftphone');
    expect(s.log.text()).toContain('No Softphone Window Available to Focus');
    const soft = s.platform.openChildWindow(s.main, 'softphoneWindow', '');
    expect(s.ctx.windows.softphoneWindow).toBe(soft);
    expect(soft.state).toMatchObject({ visible: true, focused: true });
    expect(soft.getSize()).toEqual([300, 667]);
  });

  // Closing for good drops the remembered request even though there is no window to close;
  // otherwise the softphone would pop up after the logout.
  it('builds the window hidden when a logout came between the ask and the window', async () => {
    const s = await setup({ openWindow: false });
    await s.notice('openSoftphone');
    closeSoftphoneForGood(s.ctx);
    const soft = s.platform.openChildWindow(s.main, 'softphoneWindow', '');
    expect(soft.state.visible).toBe(false);
  });

  it('"openSoftphone" restores its place, brings it in front without pinning it, and focuses it', async () => {
    const s = await setup();
    await s.notice('openSoftphone');
    expect(s.soft.state).toMatchObject({
      visible: true,
      focused: true,
      alwaysOnTop: false,
      minimumSize: [280, 600],
    });
    // Reading where it is changes nothing on screen.
    const order = s.platform
      .callsOf('window:softphoneWindow')
      .filter((c) => c.method !== 'refreshBounds')
      .map((c) => `${c.method}${c.args.length ? `(${c.args.join()})` : ''}`);
    // Cutting from the first pin to the end skips the layout restore and also proves that nothing
    // follows the unpinning.
    expect(order.slice(order.indexOf('setAlwaysOnTop(true)'))).toEqual([
      'setAlwaysOnTop(true)',
      'show',
      'focus',
      'setAlwaysOnTop(false)',
    ]);
  });

  // The first close comes before any show and must leave no file. The later one writes 40, 50 with
  // the untouched size, and the exact match rules out entries for other windows.
  it('saves its rectangle on each hide once it has been shown, and only its own', async () => {
    const s = await setup();
    await s.notice('closeSoftphone', true);
    expect(existsSync(s.file)).toBe(false);
    await s.notice('openSoftphone');
    s.soft.setBounds({ x: 40, y: 50 });
    await s.notice('closeSoftphone', false);
    expect(s.soft.state.visible).toBe(false);
    expect(JSON.parse(readFileSync(s.file, 'utf8'))).toEqual({
      softphone_bounds: { x: 40, y: 50, width: 280, height: 600 },
    });
  });

  // The two routes reach the same question differently: the first through a cancellable close
  // event, the second through the notice's second argument, showWarning.
  it.each([
    ['the close button of the window', (s: Setup) => s.soft.userClose()],
    ['the page close button', (s: Setup) => void s.notice('closeSoftphone', false, true)],
  ])('%s asks the page about calls first and stays shown', async (_case, close) => {
    const s = await setup();
    await s.notice('openSoftphone');
    close(s);
    await flush();
    expect(s.soft.isDestroyed()).toBe(false);
    expect(s.soft.state.visible).toBe(true);
    expect(s.sent).toEqual(['check_if_current_call_exists_before_closing_softphone_window']);
  });

  // A plain close notice carries neither a close event nor showWarning, so it goes straight to
  // hiding. The on-call flag is consulted only while quitting.
  it('the page minimise button hides it without a question, even during a call', async () => {
    const s = await setup();
    await s.notice('softphone-has-call');
    await s.notice('openSoftphone');
    await s.notice('closeSoftphone', false);
    expect(s.soft.state.visible).toBe(false);
    expect(s.sent).toEqual([]);
  });

  it('the close notice: first time shown; left ticked, later closes hide at once without asking', async () => {
    const s = await setup();
    await s.notice('openSoftphone');
    await s.notice('current_call_exists', ['PJSIP/c-1']);
    expect(s.platform.messageBoxes).toHaveLength(1);
    // A null parent means the box is not attached to either window.
    expect(s.platform.messageBoxes[0].parent).toBeNull();
    expect(s.platform.messageBoxes[0].options).toEqual({
      type: 'none',
      message: 'Closing the softphone window will not end your current call.',
      detail: 'Your call will still be available in your navigation dock.',
      buttons: ['OK'],
      checkboxLabel: "Don't show this again",
      checkboxChecked: true,
      // The application's own icon, as the plain box carries no kind's symbol.
      icon: expect.stringMatching(/\/www\/assets\/svgs\/corvil\.svg$/),
    });
    expect(s.soft.state.visible).toBe(false);
    expect(s.ctx.softphoneState.displayOnCallWarning).toBe(false);

    // The ticked box has turned displayOnCallWarning off, so the close event is still cancelled
    // but the window hides at once instead of asking the page.
    await s.notice('openSoftphone');
    s.soft.userClose();
    await flush();
    expect(s.soft.state.visible).toBe(false);
    expect(s.sent).not.toContain('check_if_current_call_exists_before_closing_softphone_window');
  });

  // Two unticked answers keep the warning on, giving boxes one and two. The third is answered
  // ticked, so the fourth notice shows none. The reset clears only alreadyShownWindowWarning,
  // which is enough for one more box.
  it('the close notice unticked comes back on every close; a reset brings it back once more', async () => {
    const s = await setup();
    s.platform.answerDialogs(
      { response: 0, checkboxChecked: false },
      { response: 0, checkboxChecked: false },
    );
    await s.notice('current_call_exists');
    await s.notice('current_call_exists');
    expect(s.platform.messageBoxes).toHaveLength(2);
    // Ticked this time: no more notices ...
    await s.notice('current_call_exists');
    await s.notice('current_call_exists');
    expect(s.platform.messageBoxes).toHaveLength(3);
    // ... until the warning is reset.
    await s.notice('reset_current_call_warning');
    await s.notice('current_call_exists');
    expect(s.platform.messageBoxes).toHaveLength(4);
  });

  // The handler returns before both the box and the hide, which is why the window is still
  // visible.
  it('the close notice does nothing while the application quits', async () => {
    const s = await setup();
    await s.notice('openSoftphone');
    s.ctx.corvilState.isQuiting = true;
    await s.notice('current_call_exists');
    expect(s.platform.messageBoxes).toEqual([]);
    expect(s.soft.state.visible).toBe(true);
  });

  // userClose() reports whether the close went through. The same request is refused or allowed
  // purely by the on-call flag, and an allowed one clears the context's reference.
  it('while quitting with a call its close is refused; without a call it closes', async () => {
    const s = await setup();
    s.ctx.corvilState.isQuiting = true;
    await s.notice('softphone-has-call');
    expect(s.soft.userClose()).toBe(false);
    await s.notice('softphone-has-no-calls');
    expect(s.soft.userClose()).toBe(true);
    expect(s.ctx.windows.softphoneWindow).toBeNull();
  });

  it('closed for good during a logout: tells the page "logout-phone", saves once shown, and clears the logout flag', async () => {
    const s = await setup();
    await s.notice('openSoftphone');
    // The flag must be set before closing: without it the close handler would take this for an
    // ordinary request, cancel it and leave the window alive. The closed event then resets it.
    s.ctx.softphoneState.loggingOut = true;
    closeSoftphoneForGood(s.ctx);
    expect(s.soft.isDestroyed()).toBe(true);
    expect(s.sent).toEqual(['logout-phone']);
    expect(s.ctx.windows.softphoneWindow).toBeNull();
    expect(s.ctx.softphoneState.loggingOut).toBe(false);
    expect(JSON.parse(readFileSync(s.file, 'utf8')).softphone_bounds).toBeDefined();
  });

  it('"focusSoftphone" and "resizeSoftphone" act on the window, and say so when there is none', async () => {
    const s = await setup();
    await s.notice('resizeSoftphone', { x: 320, y: 640 });
    expect(s.soft.getSize()).toEqual([320, 640]);
    await s.notice('focusSoftphone');
    expect(s.soft.isFocused()).toBe(true);
    s.soft.destroy();
    await s.notice('focusSoftphone');
    // With no window left, this size is kept for the next one rather than applied; the log line
    // checked below comes from the focus notice.
    await s.notice('resizeSoftphone', { x: 1, y: 1 });
    expect(s.log.text()).toContain('No Softphone Window Available to Focus');
  });

  it('tracks the on-call flag', async () => {
    const s = await setup();
    await s.notice('softphone-has-call');
    expect(s.ctx.softphoneState.isOnCall).toBe(true);
    await s.notice('softphone-has-no-calls');
    expect(s.ctx.softphoneState.isOnCall).toBe(false);
  });
});

describe('docking', () => {
  const main = { x: 600, y: 100, width: 325, height: 630 };
  it.each([
    ['right edge 2 px left of the main window', { x: 318, y: 100, width: 280, height: 600 }, true],
    ['right edge touching', { x: 320, y: 120, width: 280, height: 600 }, true],
    ['right edge 2 px inside', { x: 322, y: 100, width: 280, height: 600 }, true],
    ['right edge 3 px left', { x: 317, y: 100, width: 280, height: 600 }, false],
    ['right edge 3 px inside', { x: 323, y: 100, width: 280, height: 600 }, false],
    ['top above the main window', { x: 320, y: 99, width: 280, height: 600 }, false],
    ['bottom below the main window', { x: 320, y: 131, width: 280, height: 600 }, false],
  ])('%s → docked: %s', (_case, softphone, docked) => {
    // The gap is 600 minus the softphone's right edge and must lie strictly between -3 and 3: x
    // 318 gives 2 and docks, x 317 gives 3 and does not. Vertically, y may run from 100 to 130,
    // since 130 + 600 reaches the main window's bottom at 730.
    expect(isDocked(main, softphone)).toBe(docked);
  });

  // The close saves the last known rectangle first, then saves again once the real position has
  // been learnt. The second save brings 44, 55 into the file, and reopening places the window from
  // there.
  it('is saved where the user dragged it, though the shell never reported the move', async () => {
    const s = await setup();
    await s.notice('openSoftphone');
    s.soft.simulateUserMove({ x: 44, y: 55 });
    await s.notice('closeSoftphone', false);
    expect(s.soft.state.visible).toBe(false);
    expect(JSON.parse(readFileSync(s.file, 'utf8')).softphone_bounds).toMatchObject({ x: 44, y: 55 });
    // And it comes back there.
    await s.notice('openSoftphone');
    expect(s.soft.getBounds()).toMatchObject({ x: 44, y: 55 });
  });

  it('learns a drag when it loses focus, and docked follows the main window as that moves', async () => {
    const s = await setup();
    // As the main window's own set-up does.
    learnMovesOf(s.main);
    await s.notice('openSoftphone');
    // Dragged against the main window's left edge.
    s.soft.simulateUserMove({ x: 600 - 280, y: 110 });
    // Focusing the main window takes focus from the softphone, which makes it learn its dragged
    // position. The gap is 0 and its bottom, 710, is above 730, so it docks.
    s.main.focus();
    await flush();
    expect(s.soft.parentWindow).toBe(s.main);
    s.main.simulateUserMove({ x: 800, y: 120 });
    s.soft.focus();
    await flush();
    // The main window moved by 200 and 20, and its docked child moved by the same amounts, from
    // 320, 110 to 520, 130.
    expect(s.soft.getBounds()).toMatchObject({ x: 800 - 280, y: 130 });
    s.soft.simulateUserMove({ x: 100, y: 100 });
    s.main.focus();
    await flush();
    expect(s.soft.parentWindow).toBeNull();
  });

  it('a move that ends docked makes it a child of the main window; moving away frees it', async () => {
    const s = await setup();
    const setParentWindow = vi.fn<(parent: NativeWindow | null) => void>();
    // The spy replaces the real method, so this checks which parent each move asks for without
    // linking the windows. The gaps are 2 at x 318 and 220 at x 100.
    Object.assign(s.soft, { setParentWindow });
    s.soft.setBounds({ x: 318, y: 100 });
    expect(setParentWindow).toHaveBeenLastCalledWith(s.main);
    s.soft.setBounds({ x: 100, y: 100 });
    expect(setParentWindow).toHaveBeenLastCalledWith(null);
  });
});
