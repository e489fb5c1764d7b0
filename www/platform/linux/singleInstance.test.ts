/*
 * Drives the one-instance lock through real Unix sockets in a temporary folder. The tests play
 * several launches inside one process: whoever listens on the socket is primary, and a later
 * acquire passes its argument list over and gets primary false. Each test starts with a fresh
 * folder, so no socket carries over from another test, and the primary instances are released
 * before the folder is removed.
 */
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createMemoryLogger } from '../../app/log';
import { acquireSingleInstance, SOCKET_NAME } from './singleInstance';

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'corvil-lock-'));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

describe('single instance', () => {
  it('gives the lock to the first launch and hands a second launch’s arguments to it', async () => {
    const received: string[][] = [];
    const first = await acquireSingleInstance({
      folder,
      argv: ['corvil'],
      log: createMemoryLogger(),
      onSecondInstance: (a) => received.push(a),
    });
    expect(first.primary).toBe(true);
    expect((await stat(join(folder, SOCKET_NAME))).mode & 0o777).toBe(0o600);

    // The spaces, brackets and plus sign must arrive unchanged: the list crosses the socket as one
    // line of JSON, not as a joined command line.
    const argv = ['/opt/corvil/corvil', '--flag', 'tel:+5 (55) 01-2 x3'];
    const second = await acquireSingleInstance({
      folder,
      argv,
      log: createMemoryLogger(),
      onSecondInstance: () => undefined,
    });
    expect(second.primary).toBe(false);
    await vi.waitFor(() => expect(received).toEqual([argv]));

    await first.release();
    // Release has closed the server and removed its file, so this launch can listen at once, with
    // no stale socket to clear.
    const third = await acquireSingleInstance({
      folder,
      argv: ['corvil'],
      log: createMemoryLogger(),
      onSecondInstance: () => undefined,
    });
    expect(third.primary).toBe(true);
    await third.release();
  });

  it('takes over a stale socket that nobody listens on', async () => {
    // A socket file left by a crashed instance: bound once, then its server gone without unlinking.
    const path = join(folder, SOCKET_NAME);
    const stale = createServer();
    await new Promise<void>((resolve) => stale.listen(path, resolve));
    await new Promise<void>((resolve) => {
      // Closing removes the file, so put a plain file in its place: connecting then fails the same way.
      stale.close(() => resolve());
    });
    await writeFile(path, '');
    const log = createMemoryLogger();
    const instance = await acquireSingleInstance({
      folder,
      argv: ['corvil'],
      log,
      onSecondInstance: () => undefined,
    });
    expect(instance.primary).toBe(true);
    // The leftover file makes the first listen fail with EADDRINUSE, the probe is refused and
    // reports stale, and then the path is unlinked and listened on again.
    expect(log.text()).toContain('stale');
    await instance.release();
  });

  it('ignores a message that is not an argument list', async () => {
    const received: unknown[] = [];
    const log = createMemoryLogger();
    const first = await acquireSingleInstance({
      folder,
      argv: ['corvil'],
      log,
      onSecondInstance: (a) => received.push(a),
    });
    const { createConnection } = await import('node:net');
    await new Promise<void>((resolve) => {
      const socket = createConnection(join(folder, SOCKET_NAME), () => socket.end('{"not":"a list"}\n'));
      socket.on('close', () => resolve());
      // Reading the acknowledgement away lets the socket reach its end; with that data left
      // unread, close would not come and the promise would hang.
      socket.resume();
    });
    // The object is valid JSON, so it gets past the parser and is turned down by the string-list
    // check.
    await vi.waitFor(() => expect(log.text()).toContain('not an argument list'));
    expect(received).toEqual([]);
    await first.release();
  });
});
