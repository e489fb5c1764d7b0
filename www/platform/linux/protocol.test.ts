/*
 * Tests registering the URL handler, once with the real xdg-mime where it is installed and
 * otherwise with an injected run function. Every test gets its own temporary home, and the
 * environment points the XDG folders into it, so the desktop settings of whoever runs the tests
 * stay untouched.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createMemoryLogger } from '../../app/log';
import { parseDesktopEntry } from './desktopEntry';
import { createXdgProtocolHandler } from './protocol';

let home: string;
beforeEach(async () => {
  home = await mkdtemp(join(tmpdir(), 'corvil-xdg-'));
});
afterEach(() => rm(home, { recursive: true, force: true }));

/**
 * A function, because home is set only by beforeEach. PATH stays real so that xdg-mime is found,
 * and XDG_DATA_DIRS names a folder that is not created, which keeps the system's entries out.
 */
const env = () => ({
  PATH: process.env.PATH,
  HOME: home,
  XDG_CONFIG_HOME: join(home, 'config'),
  XDG_DATA_HOME: join(home, 'data'),
  XDG_DATA_DIRS: join(home, 'none'),
});

describe('URL-scheme handler', () => {
  it.skipIf(!existsSync('/usr/bin/xdg-mime'))(
    'declares tel and callto and becomes the default through xdg-mime',
    async () => {
      const handler = createXdgProtocolHandler({
        name: 'Corvil',
        command: ['/usr/bin/node', '/opt/corvil/start.js'],
        env: env(),
        log: createMemoryLogger(),
      });
      expect(await handler.isDefault('tel')).toBe(false);
      expect(await handler.register(['tel'])).toBe(true);
      const entry = parseDesktopEntry(
        await readFile(join(home, 'data', 'applications', 'corvil.desktop'), 'utf8'),
      );
      // Only tel was asked for; callto comes from the declared schemes, and the duplicate tel is
      // dropped.
      expect(entry.MimeType).toBe('x-scheme-handler/tel;x-scheme-handler/callto;');
      // Neither path has a character that needs quoting, and %u is added as a field code, so its
      // percent sign is not doubled.
      expect(entry.Exec).toBe('/usr/bin/node /opt/corvil/start.js %u');
      expect(await handler.isDefault('tel')).toBe(true);
      expect(await readFile(join(home, 'config', 'mimeapps.list'), 'utf8')).toContain(
        'x-scheme-handler/tel=corvil.desktop',
      );
    },
  );

  it('answers false and logs when xdg-mime is missing', async () => {
    const log = createMemoryLogger();
    // The code property is what register looks at to tell a missing program from a failed run.
    const missing = Object.assign(new Error('spawn xdg-mime ENOENT'), { code: 'ENOENT' });
    const handler = createXdgProtocolHandler({
      name: 'Corvil',
      command: ['/c'],
      env: env(),
      log,
      run: () => Promise.reject(missing),
    });
    expect(await handler.register(['tel'])).toBe(false);
    expect(log.text()).toContain('xdg-mime is not installed');
  });

  it('passes the scheme as one argument and refuses names that are not schemes', async () => {
    const run = vi.fn(async () => '');
    const handler = createXdgProtocolHandler({
      name: 'Corvil',
      command: ['/c'],
      env: env(),
      log: createMemoryLogger(),
      run,
    });
    // The semicolon and spaces fail the scheme pattern, and register returns before it writes a
    // file or runs anything.
    expect(await handler.register(['tel; rm -rf ~'])).toBe(false);
    expect(run).not.toHaveBeenCalled();
    // Names are lower-cased before the check, so TEL passes and reaches xdg-mime as tel.
    expect(await handler.register(['TEL'])).toBe(true);
    expect(run).toHaveBeenCalledWith(
      'xdg-mime',
      ['default', 'corvil.desktop', 'x-scheme-handler/tel'],
      expect.anything(),
    );
  });
});
