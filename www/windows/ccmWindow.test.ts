/*
 * Checks how the call-centre manager window is built, shown, hidden and ended, by sending the
 * page's notices to the real handlers over an in-memory platform. `withCcm` wires a main window,
 * the registry and the "openCCMWindow" channel, then lets the page open its child window. The
 * tests read the outcome from the window's state, the names sent to the page, and the layout file
 * in a temporary folder made afresh for each test.
 */
import { createTestMain } from '../app/testMain';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type MemoryWindow } from '../platform/memory';
import { LAYOUT_FILE_NAME } from './layoutStore';
import { initWindowRegistry, registerMainWindow } from './registry';
import { registerCcmChannels } from './ccmWindow';

const APP = 'http://127.0.0.1:7000/';

let folder = '';
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'corvil-ccm-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The main window is registered and loaded before the child is opened, because the child is opened
 * from it. With `openWindow: false` the returned `ccm` is null behind a cast, so such a test must
 * call `open` itself.
 */
async function withCcm(options: { openWindow?: boolean } = {}) {
  const {
    ctx,
    platform,
    sentNames: sent,
    notice,
  } = createTestMain({
    platform: { userDataPath: folder },
    signInOrigin: null,
    config: null,
    appStartUrl: APP,
  });
  const main = platform.windows.create({ name: 'main', width: 325, height: 630 }) as MemoryWindow;
  ctx.windows.corvilWindow = main;
  initWindowRegistry(ctx);
  registerMainWindow(ctx, main);
  await main.loadURL(APP);
  registerCcmChannels(ctx);
  const open = () => platform.openChildWindow(main, 'ccmWindow', '');
  const ccm = options.openWindow === false ? (null as never) : open();
  return {
    ctx,
    ccm,
    open,
    sent,
    file: join(folder, LAYOUT_FILE_NAME),
    notice,
  };
}

describe('the call-centre manager window', () => {
  // The early notice finds no live window, so the context is put in `pendingShow` and nothing is
  // sent. Building the window first runs the usual hide, then the pending show, which explains the
  // order of the two names.
  it('shows the window asked for before it was built once it is built, telling the page both', async () => {
    const s = await withCcm({ openWindow: false });
    await s.notice('openCCMWindow');
    expect(s.sent).toEqual([]);
    const ccm = s.open();
    expect(ccm.state.visible).toBe(true);
    expect(s.sent).toEqual(['closing-ccm-window', 'ccm-window-opened']);
  });

  it('is hidden at creation, telling the page once, and saves nothing', async () => {
    const s = await withCcm();
    expect(s.ctx.windows.ccmWindow).toBe(s.ccm);
    expect(s.ccm.state.visible).toBe(false);
    expect(s.sent).toEqual(['closing-ccm-window']);
    expect(existsSync(s.file)).toBe(false);
  });

  it('"openCCMWindow" shows it at the minimum of 1100 by 600, in front, and tells the page', async () => {
    const s = await withCcm();
    await s.notice('openCCMWindow');
    expect(s.ccm.state).toMatchObject({
      visible: true,
      focused: true,
      alwaysOnTop: false,
      minimumSize: [1100, 600],
    });
    expect(s.ccm.getSize()).toEqual([1100, 600]);
    expect(s.sent).toEqual(['closing-ccm-window', 'ccm-window-opened']);
  });

  // Each side is raised to its minimum separately: max(900, 1100) gives 1100 and max(500, 600)
  // gives 600. Showing only reads the file; the close request is what writes the raised size.
  it('a stored 900 by 500 rectangle shows as 1100 by 600 at its place, and the file keeps it until the next hide', async () => {
    const s = await withCcm();
    const stored = JSON.stringify({ ccm_bounds: { x: 200, y: 80, width: 900, height: 500 } });
    writeFileSync(s.file, stored);
    await s.notice('openCCMWindow');
    expect(s.ccm.getBounds()).toEqual({ x: 200, y: 80, width: 1100, height: 600 });
    expect(readFileSync(s.file, 'utf8')).toBe(stored);
    s.ccm.userClose();
    expect(JSON.parse(readFileSync(s.file, 'utf8'))).toEqual({
      ccm_bounds: { x: 200, y: 80, width: 1100, height: 600 },
    });
  });

  // `userClose` answers false because the close listener prevents the default, so the window lives
  // on.
  it('a close request only hides it and saves its rectangle once shown', async () => {
    const s = await withCcm();
    await s.notice('openCCMWindow');
    s.ccm.setBounds({ x: 5, y: 6 });
    expect(s.ccm.userClose()).toBe(false);
    expect(s.ccm.state.visible).toBe(false);
    expect(s.sent.at(-1)).toBe('closing-ccm-window');
    expect(JSON.parse(readFileSync(s.file, 'utf8'))).toEqual({
      ccm_bounds: { x: 5, y: 6, width: 1100, height: 600 },
    });
  });

  // With the reference gone, a later notice is merely remembered as pending, so the one name sent
  // is still that of the creation.
  it('its end clears the reference', async () => {
    const s = await withCcm();
    s.ccm.destroy();
    expect(s.ctx.windows.ccmWindow).toBeNull();
    await s.notice('openCCMWindow');
    expect(s.sent).toEqual(['closing-ccm-window']);
  });
});
