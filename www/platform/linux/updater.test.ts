/*
 * Runs the feed updater against a real HTTP server on the loopback address, which serves a feed
 * document and one download. A test puts the feed's content in `latest`, builds an updater with
 * `updater()`, awaits one check and then compares the recorded events, their details and the files
 * left on disk. Failures are expected as an `error` event, not as a rejected promise, so the tests
 * await the check without a catch.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createMemoryLogger } from '../../app/log';
import { compareVersions, createFeedUpdater } from './updater';

/**
 * 18 characters repeated 1000 times give 18000 bytes, the total the progress events must report.
 */
const PAYLOAD = Buffer.from('the new installer '.repeat(1000));
const SHA512 = createHash('sha512').update(PAYLOAD).digest('base64');

let folder: string;
let server: Server;
let feed: string;
/**
 * Serialised when the feed is requested, so a test must set it before it starts the check.
 */
let latest: unknown;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'corvil-update-'));
  server = createServer((req, res) => {
    if (req.url === '/feed/latest.json') {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(latest));
    } else if (req.url === '/feed/Corvil-2.13.0.AppImage') {
      res.writeHead(200, { 'Content-Length': PAYLOAD.length }).end(PAYLOAD);
    } else {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which is why the feed address can be built only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  feed = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/feed`;
});
afterEach(async () => {
  server.close();
  await rm(folder, { recursive: true, force: true });
});

function updater(version = '2.12.31') {
  const u = createFeedUpdater({ version, userDataPath: folder, log: createMemoryLogger() });
  const events: string[] = [];
  const details: Record<string, unknown> = {};
  for (const name of [
    'checking-for-update',
    'update-available',
    'update-not-available',
    'error',
    'download-progress',
    'update-downloaded',
  ] as const) {
    u.on(name, (detail) => {
      // Repeats in a row count once: download-progress fires for each new whole percent, and how
      // many of those occur depends on how the body is split into chunks. `details` keeps the last
      // payload of each event.
      if (events[events.length - 1] !== name) events.push(name);
      details[name] = detail;
    });
  }
  u.setFeedURL(feed);
  return { u, events, details };
}

describe('feed updater', () => {
  it.each([
    ['2.12.31', '2.12.31', 0],
    ['2.12.32', '2.12.31', 1],
    ['2.13', '2.12.31', 1],
    ['2.9.99', '2.12.31', -1],
    ['3', '2.99.99', 1],
    ['2.12.31.0', '2.12.31', 0],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it('downloads a newer version into the per-user folder, checks its digest and never runs it', async () => {
    latest = { version: '2.13.0', url: 'Corvil-2.13.0.AppImage', sha512: SHA512 };
    const { u, events, details } = updater();
    await u.checkForUpdatesAndNotify();
    expect(events).toEqual([
      'checking-for-update',
      'update-available',
      'download-progress',
      'update-downloaded',
    ]);
    const path = join(folder, 'updates', 'Corvil-2.13.0.AppImage');
    expect(details['update-downloaded']).toEqual({ version: '2.13.0', path });
    expect(await readFile(path)).toEqual(PAYLOAD);
    expect(details['download-progress']).toMatchObject({ percent: 100, total: PAYLOAD.length });
  });

  it('reports no update for the same or an older version', async () => {
    latest = { version: '2.12.31', url: 'Corvil-2.13.0.AppImage', sha512: SHA512 };
    const { u, events } = updater();
    await u.checkForUpdatesAndNotify();
    expect(events).toEqual(['checking-for-update', 'update-not-available']);
    // The check returns before the download step, which is what creates this folder.
    expect(existsSync(join(folder, 'updates'))).toBe(false);
  });

  it('throws away a download that does not match its digest', async () => {
    latest = {
      version: '2.13.0',
      url: 'Corvil-2.13.0.AppImage',
      sha512: createHash('sha512').update('other').digest('base64'),
    };
    const { u, events, details } = updater();
    await u.checkForUpdatesAndNotify();
    expect(events[events.length - 1]).toBe('error');
    expect(String(details.error)).toContain('checksum');
    // The folder is made before the transfer, so it exists, but the partial file must be gone and
    // the final name must not have appeared.
    expect(await readdir(join(folder, 'updates'))).toEqual([]);
  });

  it.each([
    ['a feed that is not there', null, '404'],
    ['a version that is not a number', { version: 'latest', url: 'x', sha512: 'y' }, 'version'],
    [
      'a download address of another scheme',
      { version: '9.0.0', url: 'file:///etc/passwd', sha512: SHA512 },
      'not http',
    ],
  ])('reports an error for %s', async (_case, body, message) => {
    latest = body;
    const { u, events, details } = updater();
    // A null body stands for the missing feed: the address is moved to a path the server answers
    // with 404, so `latest` is not read in this case.
    if (body === null) u.setFeedURL(`${feed}/missing`);
    await u.checkForUpdatesAndNotify();
    expect(events[0]).toBe('checking-for-update');
    expect(events[events.length - 1]).toBe('error');
    expect(events).not.toContain('update-downloaded');
    expect(String(details.error)).toContain(message);
  });

  it('keeps a download address from writing outside the updates folder', async () => {
    // The encoded slashes survive URL parsing as part of one path segment and turn into real ones
    // only when the name is decoded. Taking the base name after that leaves
    // `Corvil-2.13.0.AppImage`.
    latest = { version: '2.13.0', url: '/feed/..%2F..%2FCorvil-2.13.0.AppImage', sha512: SHA512 };
    // The shared handler matches exact addresses and would answer this one with 404, so it is
    // replaced by one that serves the payload for anything but the feed.
    server.removeAllListeners('request');
    server.on('request', (req, res) => {
      if (req.url?.endsWith('latest.json')) res.end(JSON.stringify(latest));
      else res.end(PAYLOAD);
    });
    const { u, details } = updater();
    await u.checkForUpdatesAndNotify();
    const { path } = details['update-downloaded'] as { path: string };
    expect(path.startsWith(join(folder, 'updates'))).toBe(true);
  });
});
