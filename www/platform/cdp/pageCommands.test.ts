/*
 * Checks against a real headless chromium that the cache and an origin's storage can still be
 * cleared once the browser has no page left. A value is stored on a local server's origin through
 * a short-lived page, then every page is closed and a session whose page lookup yields null does
 * the clearing. The result is read from the log, from the number of targets and from a fresh page
 * of the same origin. Browser, server and profile folder are made once for the suite.
 */
import { existsSync, mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createMemoryLogger } from '../../app/log';
import { CLEARED_STORAGES } from '../../logout/logout';
import { OriginRecord } from '../storageClearing';
import { launchBrowser, type Browser } from './launch';
import { pageCommands } from './pageCommands';
import { createSession, PageConfig } from './session';

// The browser is another process: on a loaded machine its answers can take seconds.
const SOON = { timeout: 10_000 };

const CHROMIUM = '/usr/bin/chromium';

describe.skipIf(!existsSync(CHROMIUM))('browser commands with no window left', () => {
  let folder: string;
  let browser: Browser;
  let server: Server;
  let origin: string;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'corvil-pagecommands-'));
    server = createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>x</p>'));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
    browser = launchBrowser({
      executablePath: CHROMIUM,
      profilePath: join(folder, 'profile'),
      headless: true,
      firstUrl: 'about:blank',
      sandbox: false,
      passwordStore: 'basic',
    });
    // The answer shows that the browser is up, so its start-up counts against this hook's limit
    // and not the test's.
    await browser.connection.send('Browser.getVersion');
  }, 20000);

  afterAll(async () => {
    await browser.connection.send('Browser.close').catch(() => undefined);
    // A running chromium still writes to its profile, so the folder goes only after the process
    // has ended.
    await browser.exited;
    server.close();
    await rm(folder, { recursive: true, force: true });
  });

  /** Opens the origin in a page of its own, runs `expression` there and closes the page again. */
  async function inPage(expression: string): Promise<unknown> {
    const { connection } = browser;
    const { targetId } = await connection.send('Target.createTarget', { url: `${origin}/` });
    const { sessionId } = await connection.send('Target.attachToTarget', { targetId, flatten: true });
    try {
      // A new target may still show its blank first document, whose localStorage is not the
      // origin's; the expression has to wait for the real address.
      await vi.waitFor(async () => {
        const { result } = await connection.send(
          'Runtime.evaluate',
          { expression: 'location.href' },
          sessionId,
        );
        expect(result.value).toBe(`${origin}/`);
      }, SOON);
      const { result } = await connection.send(
        'Runtime.evaluate',
        { expression, returnByValue: true },
        sessionId,
      );
      return result.value;
    } finally {
      await connection.send('Target.closeTarget', { targetId });
    }
  }

  const targets = async () =>
    (
      await browser.connection.send<{ targetInfos: { targetId: string; type: string }[] }>(
        'Target.getTargets',
      )
    ).targetInfos;
  const pageTargets = async () => (await targets()).filter((t) => t.type === 'page');

  it('clears the cache and an origin storage through a blank page of its own, which goes again', async () => {
    await inPage("localStorage.setItem('k', 'v')");
    // The first window is gone too: no page of the browser is left to send through.
    await vi.waitFor(async () => {
      // Closing is asked for again on each try, because a target can stay listed for a moment
      // after the command is answered.
      for (const { targetId } of await pageTargets())
        await browser.connection.send('Target.closeTarget', { targetId }).catch(() => undefined);
      expect(await pageTargets()).toEqual([]);
    }, SOON);
    // Counted with the pages gone, so the page opened for the clearing must vanish too before this
    // number comes back.
    const before = (await targets()).length;

    const log = createMemoryLogger();
    const config = new PageConfig(new OriginRecord(null));
    // currentOrigins gives none below, so the origin to clear is entered by hand.
    config.seenOrigins.add(origin);
    const session = createSession({
      connection: browser.connection,
      config,
      log,
      ...pageCommands(browser.connection, () => null),
      currentOrigins: () => [],
    });
    await session.clearCache();
    await session.clearStorageData(CLEARED_STORAGES);
    expect(log.text()).not.toMatch(/No page to clear/);
    await vi.waitFor(async () => expect((await targets()).length).toBe(before), SOON);
    // localStorage outlives the page that wrote it, so null in a new page means the value was
    // cleared and did not merely go with its page.
    expect(await inPage("localStorage.getItem('k')")).toBeNull();
  }, 20000);
});
