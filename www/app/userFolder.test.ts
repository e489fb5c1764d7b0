/*
 * Checks on a real temporary folder that the per-user folder and its files end up private to the
 * user, and that the page port survives a write and read. Each test gets its own base folder,
 * removed afterwards, so modes and files cannot leak between tests.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createLogger } from './log';
import { prepareUserFolder, readPagePort, writePagePort } from './userFolder';

/**
 * The mask drops the file-type bits of st_mode, leaving only the permissions to compare.
 */
const mode = (path: string) => statSync(path).mode & 0o777;
let base: string;
beforeEach(() => (base = mkdtempSync(join(tmpdir(), 'corvil-folder-'))));
afterEach(() => rmSync(base, { recursive: true, force: true }));

describe('the per-user folder', () => {
  it('is made 0700 before the logger writes, and the log file 0600', () => {
    const folder = join(base, 'Corvil');
    prepareUserFolder(folder);
    // No logs folder exists yet, so prepareUserFolder skips it; its 0700 mode has to come from the
    // logger.
    const log = createLogger({ filePath: join(folder, 'logs', 'main.log'), console: false });
    log.info('Starting Corvil/2.12.31');
    expect(mode(folder)).toBe(0o700);
    expect(mode(join(folder, 'logs'))).toBe(0o700);
    expect(mode(join(folder, 'logs', 'main.log'))).toBe(0o600);
  });

  it('tightens a folder and client files an earlier version or a setup script left open', () => {
    const folder = join(base, 'Corvil');
    mkdirSync(join(folder, 'logs'), { recursive: true, mode: 0o755 });
    // The umask can narrow the mode given to mkdir, but not chmod's, so this guarantees an open
    // starting point.
    chmodSync(folder, 0o755);
    for (const name of ['corvil_config.json', 'local_db.json', join('logs', 'main.log')])
      writeFileSync(join(folder, name), '{}', { mode: 0o644 });
    prepareUserFolder(folder);
    createLogger({ filePath: join(folder, 'logs', 'main.log'), console: false });
    expect(mode(folder)).toBe(0o700);
    expect(mode(join(folder, 'logs'))).toBe(0o700);
    for (const name of ['corvil_config.json', 'local_db.json', join('logs', 'main.log')])
      expect(mode(join(folder, name))).toBe(0o600);
  });

  it('remembers the page port in a private file, and ignores a broken one', () => {
    expect(readPagePort(base)).toBeNull();
    writePagePort(base, 41234);
    expect(readPagePort(base)).toBe(41234);
    expect(mode(join(base, 'page-port'))).toBe(0o600);
    // 'abc' becomes NaN and 1.5 is no integer; 80 and 70000 fall outside 1024 to 65535.
    for (const text of ['', 'abc', '80', '70000', '1.5']) {
      writeFileSync(join(base, 'page-port'), text);
      expect(readPagePort(base)).toBeNull();
    }
  });
});
