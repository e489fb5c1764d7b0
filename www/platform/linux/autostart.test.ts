/*
 * Runs the login item against real files in a temporary configuration directory, then checks how
 * Exec arguments are quoted. Each test gets its own directory, passed as configHome, so the user's
 * own autostart folder is not touched. State lives only in the desktop file: switching on writes
 * it, reading parses it, switching off deletes it.
 */
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createMemoryLogger } from '../../app/log';
import { autostartPath, createAutostartLoginItem } from './autostart';
import { parseDesktopEntry, quoteExecArgument } from './desktopEntry';

let home: string;
beforeEach(async () => {
  home = await mkdtemp(join(tmpdir(), 'corvil-xdg-'));
});
afterEach(() => rm(home, { recursive: true, force: true }));

describe('launch at login', () => {
  it('writes an autostart entry that starts the application, reads it back and removes it', async () => {
    const item = createAutostartLoginItem({
      name: 'Corvil',
      command: ['/usr/bin/node', '/opt/My Apps/corvil/build/www/start.js'],
      configHome: home,
      log: createMemoryLogger(),
    });
    // No file exists yet; the failed read counts as off.
    expect(await item.getOpenAtLogin()).toBe(false);
    await item.setOpenAtLogin(true);
    const text = await readFile(autostartPath(home), 'utf8');
    expect(parseDesktopEntry(text)).toMatchObject({
      Type: 'Application',
      Name: 'Corvil',
      Exec: '/usr/bin/node "/opt/My Apps/corvil/build/www/start.js"',
      'X-GNOME-Autostart-enabled': 'true',
    });
    expect(await item.getOpenAtLogin()).toBe(true);
    await item.setOpenAtLogin(false);
    await expect(stat(autostartPath(home))).rejects.toThrow();
    expect(await item.getOpenAtLogin()).toBe(false);
    // Switching off twice must not throw, although the file is already gone.
    await item.setOpenAtLogin(false);
  });
});

describe('Exec quoting', () => {
  it.each([
    ['/usr/bin/node', '/usr/bin/node'],
    ['/opt/a b/start.js', '"/opt/a b/start.js"'],
    ['/opt/$(rm -rf ~)/x', '"/opt/\\$(rm -rf ~)/x"'],
    ['/opt/"q"`t`\\', '"/opt/\\"q\\"\\`t\\`\\\\"'],
    ['/opt/100%/x', '/opt/100%%/x'],
  ])('%s becomes %s', (arg, quoted) => {
    expect(quoteExecArgument(arg)).toBe(quoted);
  });

  // Written raw, the path would put Hidden=true/start on its own line. getOpenAtLogin compares
  // Hidden with exactly 'true', so the undefined check is the one that catches a leaked key.
  it('keeps a line break in a path from starting a new key', async () => {
    const item = createAutostartLoginItem({
      name: 'Corvil',
      command: ['/opt/x\nHidden=true/start'],
      configHome: home,
      log: createMemoryLogger(),
    });
    await item.setOpenAtLogin(true);
    const entry = parseDesktopEntry(await readFile(autostartPath(home), 'utf8'));
    expect(entry.Hidden).toBeUndefined();
    expect(await item.getOpenAtLogin()).toBe(true);
  });
});
