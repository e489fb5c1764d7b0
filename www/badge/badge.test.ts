import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryWindow } from '../platform/memory';
import { createTestMain, type RawLogger, type TestMain, createRawLogger } from '../app/testMain';
import { badgeText, badgeTitle, overlayImageName, registerBadgeChannels } from './badge';
import { badgeImages } from './badgeImages';

const APP_PATH = '/opt/corvil';
let t: TestMain<RawLogger>;
let main: MemoryWindow;
const setup = (platform: 'linux' | 'darwin' | 'win32') => {
  t = createTestMain({
    platform: { platform, appPath: APP_PATH },
    log: createRawLogger(),
    withMainWindow: true,
  });
  main = t.ctx.windows.corvilWindow as MemoryWindow;
  registerBadgeChannels(t.ctx);
};
const send = (name: 'setBadgeCount' | 'removeBadgeCount' | 'flashTaskbar', ...args: unknown[]) =>
  t.ctx.channel.dispatchNotice(name, args);
const image = (name: string) => join(APP_PATH, 'www', 'assets', 'images', name);

describe('badge rules', () => {
  it.each([
    [0, '', null],
    [1, '1', 'badge_count_1.png'],
    [9, '9', 'badge_count_9.png'],
    [10, '10', 'badge_count_toomany.png'],
    [99, '99', 'badge_count_toomany.png'],
    [100, '10+', 'badge_count_toomany.png'],
    [-2, '10+', null],
    [2.5, '10+', null],
  ])('count %s: dock text %j, overlay %j', (count, text, overlay) => {
    expect(badgeText(count)).toBe(text);
    expect(overlayImageName(count)).toBe(overlay);
  });

  it('ships one image per count from 1 to 9 and one for more, as drawn', () => {
    const folder = join(import.meta.dirname, '..', 'assets', 'images');
    for (const [name, png] of badgeImages()) {
      expect(existsSync(join(folder, name))).toBe(true);
      expect(readFileSync(join(folder, name)).equals(png)).toBe(true);
    }
  });
});

describe('on Linux', () => {
  beforeEach(() => setup('linux'));

  it('shows the count in the title and the overlay image as the icon, and clears both', async () => {
    await send('setBadgeCount', { count: 7 });
    expect(main.state.title).toBe('Corvil (7)');
    expect(main.state.overlayIcon).toEqual({
      path: image('badge_count_7.png'),
      description: '7 notification(s)',
    });
    await send('setBadgeCount', { count: 0 });
    expect(main.state.title).toBe('Corvil');
    expect(main.state.overlayIcon).toEqual({ path: null, description: '0 notification(s)' });
    await send('setBadgeCount', { count: 120 });
    expect(main.state.title).toBe(badgeTitle('Corvil', 120));
    await send('removeBadgeCount', {});
    expect(main.state.title).toBe('Corvil');
    expect(main.state.overlayIcon?.path).toBeNull();
  });

  it('without a main window logs and changes nothing', async () => {
    main.destroy();
    await send('setBadgeCount', { count: 3 });
    expect(t.log.text()).toContain('Error with setBadgeCount: ');
  });

  it('flashes until the next focus; several notices end with that one focus', async () => {
    main.blur();
    await send('flashTaskbar', {});
    await send('flashTaskbar', {});
    expect(main.state.flashing).toBe(true);
    main.focus();
    expect(t.platform.callsOf('window:main', 'flashFrame').map((c) => c.args[0])).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('on Windows', () => {
  beforeEach(() => setup('win32'));

  it('sets the overlay with its description and leaves the title alone', async () => {
    await send('setBadgeCount', { count: 10 });
    expect(main.state.overlayIcon).toEqual({
      path: image('badge_count_toomany.png'),
      description: '10 notification(s)',
    });
    expect(main.state.title).toBe('Corvil');
  });
});

describe('on macOS', () => {
  beforeEach(() => setup('darwin'));

  it('shows the dock text and clears it', async () => {
    await send('setBadgeCount', { count: 99 });
    expect(t.platform.badgeText).toBe('99');
    await send('setBadgeCount', { count: 100 });
    expect(t.platform.badgeText).toBe('10+');
    await send('removeBadgeCount', {});
    expect(t.platform.badgeText).toBe('');
  });

  it('bounces informationally until the next focus, also when the window had focus already', async () => {
    main.focus();
    await send('flashTaskbar', {});
    expect(t.platform.bounces).toEqual([{ id: 1, kind: 'informational', cancelled: false }]);
    main.blur();
    main.focus();
    expect(t.platform.bounces[0].cancelled).toBe(true);
  });
});
