/*
 * Exercises saving and restoring of the window rectangles against a real file in a temporary
 * folder, with in-memory windows and displays. `setup` binds the store to that folder and creates
 * the three windows; a test then writes the file by hand or through a save, and compares it with
 * the bounds and minimum sizes the windows end up with. The windows are passed to the layout
 * functions directly, except where a function takes them from `ctx.windows`, in which case the
 * test assigns them there first.
 */
import { createTestMain } from '../app/testMain';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createMemoryLogger } from '../app/log';
import { type MainContext } from '../app/state';
import { type MemoryPlatform, type MemoryWindow } from '../platform/memory';
import type { Display } from '../platform/types';
import {
  LAYOUT_FILE_NAME,
  applySavedBounds,
  layoutStoreOf,
  markShown,
  restoreWindowLayout,
  saveLayouts,
  saveWindowLayout,
  setupLayoutStore,
} from './layoutStore';

let folder = '';
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'corvil-layout-'));
});
// `force` lets the removal pass when the folder is already gone.
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The second display begins at x 1920, exactly where the first ends, so a rectangle at x 2000 is
 * usable only while the second is present. The overlap check uses `bounds`, not `workArea`.
 */
const TWO_DISPLAYS: Display[] = [
  {
    id: 1,
    bounds: { x: 0, y: 0, width: 1920, height: 1080 },
    workArea: { x: 0, y: 0, width: 1920, height: 1040 },
  },
  {
    id: 2,
    bounds: { x: 1920, y: 0, width: 1280, height: 1024 },
    workArea: { x: 1920, y: 0, width: 1280, height: 1024 },
  },
];

interface Setup {
  ctx: MainContext;
  platform: MemoryPlatform;
  log: ReturnType<typeof createMemoryLogger>;
  file: string;
  main: MemoryWindow;
  ccm: MemoryWindow;
  softphone: MemoryWindow;
}

/**
 * Builds the store before any window. The three windows start at 10, 20 and 30 on both axes, so an
 * expected position also tells which window it came from, and an unchanged one shows that no
 * stored place was applied.
 */
function setup(displays: Display[] = TWO_DISPLAYS): Setup {
  const { ctx, platform, log } = createTestMain({
    platform: { userDataPath: folder, displays },
    signInOrigin: null,
    config: null,
  });
  setupLayoutStore(ctx);
  const main = platform.windows.create({
    name: 'main',
    width: 400,
    height: 720,
    x: 10,
    y: 10,
  }) as MemoryWindow;
  const ccm = platform.windows.create({
    name: 'ccmWindow',
    width: 800,
    height: 600,
    x: 20,
    y: 20,
  }) as MemoryWindow;
  const softphone = platform.windows.create({
    name: 'softphoneWindow',
    width: 800,
    height: 600,
    x: 30,
    y: 30,
  }) as MemoryWindow;
  return { ctx, platform, log, file: join(folder, LAYOUT_FILE_NAME), main, ccm, softphone };
}

/**
 * Reads the file straight from disk rather than through the store, so a test sees exactly what was
 * written; it throws when the file is missing.
 */
const stored = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;

/**
 * What a window gets when its stored rectangle is absent or unusable. The main window opens at a
 * height of 630 but may be shrunk to 600; for the other two the size and the minimum are the same.
 */
const DEFAULTS = {
  main: { size: [325, 630], min: [325, 600] },
  ccm: { size: [1100, 600], min: [1100, 600] },
  softphone: { size: [280, 600], min: [280, 600] },
};

describe('restoring from local_db.json', () => {
  // The cases fail at different steps: no file, blank text, a parse error, JSON that is not an
  // object, rectangles `parseBounds` rejects (missing width, a text width, width 0), and
  // rectangles outside the displays. For instance, x -3000 with width 1200 ends at -1800, left of
  // the first display.
  it.each([
    ['missing', null],
    ['empty', ''],
    ['blank', '  \n'],
    ['garbage', 'not json at all {'],
    ['partial (cut off mid-write)', '{"bounds":{"x":10,"y":20,"wid'],
    ['an array', '[1,2,3]'],
    [
      'rectangles lacking fields',
      JSON.stringify({
        bounds: { x: 1, y: 2 },
        ccm_bounds: { x: 1, y: 2, width: 'wide', height: 700 },
        softphone_bounds: { x: 0, y: 0, width: 0, height: 600 },
      }),
    ],
    [
      'rectangles off every display',
      JSON.stringify({
        bounds: { x: 5000, y: 100, width: 600, height: 700 },
        ccm_bounds: { x: -3000, y: -2000, width: 1200, height: 700 },
        softphone_bounds: { x: 100, y: 4000, width: 280, height: 600 },
      }),
    ],
  ])('a %s file gives the defaults, and the next save rewrites it whole', (_case, content) => {
    const s = setup();
    if (content !== null) writeFileSync(s.file, content);
    restoreWindowLayout(s.ctx, s.main, s.ccm, s.softphone);
    expect([s.main.getSize(), s.main.state.minimumSize]).toEqual([DEFAULTS.main.size, DEFAULTS.main.min]);
    expect([s.ccm.getSize(), s.ccm.state.minimumSize]).toEqual([DEFAULTS.ccm.size, DEFAULTS.ccm.min]);
    expect([s.softphone.getSize(), s.softphone.state.minimumSize]).toEqual([
      DEFAULTS.softphone.size,
      DEFAULTS.softphone.min,
    ]);
    // The position is left alone without a usable rectangle.
    expect([s.main.getBounds().x, s.main.getBounds().y]).toEqual([10, 10]);

    // The restore has already sized the main window to 325 by 630, so that is what gets saved, not
    // the 400 by 720 it was created with. In the last two cases the file does hold an object, so
    // its other keys are carried over.
    saveWindowLayout(s.ctx, s.main, null, null);
    const text = readFileSync(s.file, 'utf8');
    const saved = JSON.parse(text) as Record<string, unknown>;
    expect(saved.bounds).toEqual({ x: 10, y: 10, width: 325, height: 630 });
    // Equality with the re-serialised object shows that none of the old text is left around the
    // new JSON.
    expect(text).toBe(JSON.stringify(saved));
  });

  // A usable rectangle leaves the main and softphone windows' minimum size untouched, hence 0 by
  // 0. The manager window gets its minimum in either case, and its 900 by 500 is raised to 1100 by
  // 600 without changing its place.
  it('applies stored rectangles, on a second display too, and raises a small manager window', () => {
    const s = setup();
    writeFileSync(
      s.file,
      JSON.stringify({
        bounds: { x: 100, y: 50, width: 1050, height: 700 },
        ccm_bounds: { x: 2000, y: 40, width: 900, height: 500 },
        softphone_bounds: { x: 700, y: 60, width: 300, height: 640 },
      }),
    );
    restoreWindowLayout(s.ctx, s.main, s.ccm, s.softphone);
    expect(s.main.getBounds()).toEqual({ x: 100, y: 50, width: 1050, height: 700 });
    expect(s.main.state.minimumSize).toEqual([0, 0]);
    expect(s.ccm.getBounds()).toEqual({ x: 2000, y: 40, width: 1100, height: 600 });
    expect(s.ccm.state.minimumSize).toEqual([1100, 600]);
    expect(s.softphone.getBounds()).toEqual({ x: 700, y: 60, width: 300, height: 640 });
    expect(s.softphone.state.minimumSize).toEqual([0, 0]);
    // The file keeps the stored numbers until the next save.
    expect(stored(s.file).ccm_bounds).toEqual({ x: 2000, y: 40, width: 900, height: 500 });
    expect(s.log.text()).toContain(`reading from ${s.file}`);
  });

  // The overlap in x is min(1920 + 280, 1920) - max(1920, 0) = 0, and the check needs more than 0.
  // The softphone therefore keeps its place at 30, 30 and takes the default size.
  it('treats a rectangle that only touches a display edge as off-screen', () => {
    const s = setup([TWO_DISPLAYS[0]]);
    writeFileSync(s.file, JSON.stringify({ softphone_bounds: { x: 1920, y: 0, width: 280, height: 600 } }));
    restoreWindowLayout(s.ctx, null, null, s.softphone);
    expect(s.softphone.getBounds()).toEqual({ x: 30, y: 30, width: 280, height: 600 });
  });
});

describe('saving', () => {
  it('saves the main window always and the other two only once shown', () => {
    const s = setup();
    saveWindowLayout(s.ctx, s.main, s.ccm, s.softphone);
    expect(Object.keys(stored(s.file))).toEqual(['bounds']);

    // The flag belongs to the window object and outlasts hiding, so a hidden softphone is still
    // saved. `bounds` stays in the file although no main window is passed, because a write merges
    // into what is stored.
    markShown(s.softphone);
    s.softphone.hide();
    saveWindowLayout(s.ctx, null, s.ccm, s.softphone);
    expect(stored(s.file)).toEqual({
      bounds: { x: 10, y: 10, width: 400, height: 720 },
      softphone_bounds: { x: 30, y: 30, width: 800, height: 600 },
    });

    markShown(s.ccm);
    saveWindowLayout(s.ctx, null, s.ccm, null);
    expect(stored(s.file).ccm_bounds).toEqual({ x: 20, y: 20, width: 800, height: 600 });
  });

  // `simulateUserMove` moves a window without telling the shell's side, so `getBounds` alone would
  // still give the old place. `saveLayouts` waits for `refreshBounds` before it reads; taking the
  // bounds first would save 10, 10 and 30, 30.
  it('before saving at logout or quit asks the shell where the windows are', async () => {
    const s = setup();
    s.ctx.windows.corvilWindow = s.main;
    s.ctx.windows.softphoneWindow = s.softphone;
    markShown(s.softphone);
    // Moved by the user, never resized: no report came.
    s.main.simulateUserMove({ x: 500, y: 60 });
    s.softphone.simulateUserMove({ x: 220, y: 70 });
    await saveLayouts(s.ctx);
    expect(stored(s.file)).toEqual({
      bounds: { x: 500, y: 60, width: 400, height: 720 },
      softphone_bounds: { x: 220, y: 70, width: 800, height: 600 },
    });
  });

  // Neither window has been shown and no main window is given, so the record to write is empty and
  // the store is not called. Writing regardless would create a file holding an empty object.
  it('writes nothing at all when nothing may be saved', () => {
    const s = setup();
    saveWindowLayout(s.ctx, null, s.ccm, s.softphone);
    expect(existsSync(s.file)).toBe(false);
  });

  it('replaces only the keys it writes and carries unknown keys over', () => {
    const s = setup();
    writeFileSync(
      s.file,
      JSON.stringify({
        softphone_bounds: { x: 1, y: 2, width: 280, height: 600 },
        other: { kept: [1, 'two'] },
      }),
    );
    saveWindowLayout(s.ctx, s.main, null, null);
    expect(stored(s.file)).toEqual({
      softphone_bounds: { x: 1, y: 2, width: 280, height: 600 },
      other: { kept: [1, 'two'] },
      bounds: { x: 10, y: 10, width: 400, height: 720 },
    });
    expect(s.log.text()).toContain(`writing to ${s.file}`);
  });

  // `Math.round` takes halves upwards: 400.5 becomes 401, while 10.4 drops to 10 and 20.6 rises to
  // 21.
  it('stores whole numbers', () => {
    const s = setup();
    s.main.setBounds({ x: 10.4, y: 20.6, width: 400.5, height: 719.2 });
    saveWindowLayout(s.ctx, s.main, null, null);
    expect(stored(s.file).bounds).toEqual({ x: 10, y: 21, width: 401, height: 719 });
  });

  // The temporary name is the file's path plus the process id, so the test can occupy it with a
  // directory. The write then fails with the old file untouched, and the error ends in the log
  // instead of reaching the caller.
  it('writes through a temporary file: a failed write leaves the old file intact and no debris', () => {
    const s = setup();
    const before = JSON.stringify({ bounds: { x: 1, y: 1, width: 500, height: 700 } });
    writeFileSync(s.file, before);
    // Something in the way of the temporary file makes the write fail before the rename.
    mkdirSync(`${s.file}.${process.pid}.tmp`);
    saveWindowLayout(s.ctx, s.main, null, null);
    expect(readFileSync(s.file, 'utf8')).toBe(before);
    expect(s.log.lines.some((l) => l.text.includes('EISDIR'))).toBe(true);

    // The directory has to be removed here, recursively: the store's own clean-up of the temporary
    // file does not remove directories.
    rmSync(`${s.file}.${process.pid}.tmp`, { recursive: true });
    saveWindowLayout(s.ctx, s.main, null, null);
    expect(stored(s.file).bounds).toEqual({ x: 10, y: 10, width: 400, height: 720 });
    expect(readdirSync(folder)).toEqual([LAYOUT_FILE_NAME]);
  });

  it('creates the per-user folder when it is not there yet, 0700, and the file 0600', () => {
    const s = setup();
    rmSync(folder, { recursive: true, force: true });
    layoutStoreOf(s.ctx).write({ bounds: { x: 0, y: 0, width: 325, height: 630 } });
    expect(stored(s.file)).toEqual({ bounds: { x: 0, y: 0, width: 325, height: 630 } });
    // The mask drops the file-type bits that `mode` also carries, leaving the permissions. The
    // file gets its 0600 when the temporary file is created and keeps it through the rename.
    expect(statSync(folder).mode & 0o777).toBe(0o700);
    expect(statSync(s.file).mode & 0o777).toBe(0o600);
  });
});

describe('the main window hook', () => {
  // Unlike `restoreWindowLayout`, this hook sets no default size for the main window: it answers
  // false and leaves the 400 by 720 as it was, so the caller must act on the answer.
  it('answers false without stored bounds and leaves the defaults to the main window', () => {
    const s = setup();
    expect(applySavedBounds(s.ctx, s.main)).toBe(false);
    expect(s.main.getSize()).toEqual([400, 720]);
  });

  // The hook finds the manager window through `ctx.windows`, so it must be assigned first. The
  // file has no `ccm_bounds`, so that window gets its default size from the same read that places
  // the main window.
  it('applies the stored main rectangle and restores an existing manager window', () => {
    const s = setup();
    s.ctx.windows.ccmWindow = s.ccm;
    writeFileSync(s.file, JSON.stringify({ bounds: { x: 100, y: 50, width: 1050, height: 700 } }));
    expect(applySavedBounds(s.ctx, s.main)).toBe(true);
    expect(s.main.getBounds()).toEqual({ x: 100, y: 50, width: 1050, height: 700 });
    expect(s.ccm.getSize()).toEqual([1100, 600]);
    expect(s.ccm.state.minimumSize).toEqual([1100, 600]);
  });
});
