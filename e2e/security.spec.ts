/*
 * Runs the real client to check what other pages, links, scripts and a following user can reach.
 * The tests cover web storage across a logout, file modes, framing from another origin, links in a
 * chat, quitting by key and Chromium's sandbox. Some tests start a sim of their own and hand it to
 * `startClient`; the others use the one found at `client.sim`. `client` and `foreign`, a small web
 * server on another loopback address, are shared with `afterEach`, which closes them.
 */
import { expect, test, type Page } from '@playwright/test';
import { statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { outsidePhoneAddress } from '../sim/calls/index';
import { startSim } from '../sim/index';
import { ROOT_SANDBOX_WARNING } from '../www/platform/chromiumFlags';
import {
  canRunAsAnotherUser,
  classicSidebars,
  acceptOnSoftphone,
  heardOver,
  invokeFromPage,
  isAppPage,
  itemsOf,
  openConversation,
  signIn,
  signInWithSoftphone,
  speakerRecording,
  startClient,
  type Client,
} from './harness';

const NOBODY = 65534;

/** What the page keeps in each kind of web storage. */
const storageOf = (page: Page) =>
  page.evaluate(async () => {
    // The origin's private file system is listed by name; the cast declares the async `keys()`
    // iterator that the loop needs.
    const files: string[] = [];
    const root = (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> };
    for await (const name of root.keys()) files.push(name);
    return {
      local: localStorage.getItem('left-behind'),
      session: sessionStorage.getItem('left-behind'),
      databases: (await indexedDB.databases()).map((d) => d.name),
      caches: await caches.keys(),
      files,
    };
  });

/**
 * Puts an entry named 'left-behind' in each place that `storageOf` reads: local and session
 * storage, IndexedDB, the cache storage and the private file system. A new kind of storage has to
 * be added to both functions, or the comparison will not notice it.
 */
const leaveSomethingInEveryStorage = (page: Page) =>
  page.evaluate(async () => {
    localStorage.setItem('left-behind', 'first user');
    sessionStorage.setItem('left-behind', 'first user');
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('left-behind', 1);
      // Runs only when the database is first created, and before `onsuccess`, so the object store
      // exists by the time the transaction asks for it.
      open.onupgradeneeded = () => open.result.createObjectStore('o');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction('o', 'readwrite');
        tx.objectStore('o').put('first user', 'k');
        // Resolves on the transaction's completion, not on the `put`, so the record is really
        // stored. The connection is closed because an open one would hold up a later deletion of
        // the database.
        tx.oncomplete = () => (open.result.close(), resolve());
      };
    });
    // The response is built here, so nothing is requested from the server for this path.
    await (await caches.open('left-behind')).put('/left-behind', new Response('first user'));
    const file = await (
      await navigator.storage.getDirectory()
    ).getFileHandle('left-behind', { create: true });
    const writable = await file.createWritable();
    await writable.write('first user');
    // What was written reaches the file itself only when the stream is closed.
    await writable.close();
  });

const logout = async (client: Client, app: Page) => {
  await app.getByRole('button', { name: 'Profile' }).click();
  await app.getByRole('menuitem', { name: /Logout/ }).click();
  // A sign-in address that still carries `logout=true` does not count; the wait goes on until
  // there is a page without it, so the next sign-in does not start on a page about to be replaced.
  const form = await client.waitForPage(
    (url) => url.startsWith(client.sim.addresses.signIn) && !url.includes('logout=true'),
    30_000,
  );
  await form.waitForSelector('#username');
};

/**
 * The mask drops the file type bits and keeps the permissions: 0o100600 for a plain file becomes
 * 0o600, and 0o40700 for a directory becomes 0o700.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

test.describe('the shell holds its ground', () => {
  let client: Client;
  let foreign: Server | null = null;
  test.afterEach(async () => {
    foreign?.close();
    foreign = null;
    // The first test has already stopped its last client when this runs, so `stop` is called a
    // second time on the same one.
    await client?.stop();
  });

  test('a logout leaves no web storage to the next user; the page keeps its origin; files are private', async () => {
    test.setTimeout(120_000);
    const sim = await startSim();
    client = await startClient({ sim });
    const [, first, second] = sim.company.users;
    let app = await signIn(client, first.email, FIXTURE_PASSWORD);
    const origin = new URL(app.url()).origin;
    await leaveSomethingInEveryStorage(app);
    // Shows that all five stores were filled; without it, the empty result after the logout could
    // come from a failed write.
    expect(await storageOf(app)).toEqual({
      local: 'first user',
      session: 'first user',
      databases: ['left-behind'],
      caches: ['left-behind'],
      files: ['left-behind'],
    });

    await logout(client, app);
    app = await signIn(client, second.email, FIXTURE_PASSWORD);
    // Storage belongs to an origin. Had the origin changed between the two users, the stores would
    // look empty without anything having been cleared.
    expect(new URL(app.url()).origin).toBe(origin);
    expect(await storageOf(app)).toEqual({
      local: null,
      session: null,
      databases: [],
      caches: [],
      files: [],
    });

    // Every file of the client is the user's alone.
    const { userData } = client;
    // The modes are read after the client has ended, when it no longer writes to these files.
    await client.stop();
    expect(mode(userData)).toBe(0o700);
    expect(mode(join(userData, 'logs'))).toBe(0o700);
    // The file name is compared along with its mode so that a failure tells which file it was.
    for (const file of [
      'logs/main.log',
      'local_db.json',
      'corvil_config.json',
      'page-port',
      'storage-origins.json',
    ])
      expect({ file, mode: mode(join(userData, file)) }).toEqual({ file, mode: 0o600 });

    // The next launch serves the page from the same origin, so its storage stays within reach.
    client = await startClient({ sim, userData });
    // Nobody signs in here: the second user's session has to survive the restart for the
    // application page to appear.
    app = await client.waitForPage(isAppPage);
    expect(new URL(app.url()).origin).toBe(origin);
    await client.stop();
    await sim.close();
  });

  test('a page of another origin cannot frame the application page, nor get its secret', async () => {
    client = await startClient();
    const app = await signIn(client, client.sim.company.users[3].email, FIXTURE_PASSWORD);
    const appUrl = app.url();
    // Fetched by the test process, so the headers are read as served, with no browser acting on
    // them first.
    const answer = await fetch(appUrl);
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    expect(answer.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");

    // An attacker's page on another loopback address, in the user's browser.
    foreign = createServer((_req, res) =>
      res
        .writeHead(200, { 'Content-Type': 'text/html' })
        .end(
          `<!doctype html><title>elsewhere</title><iframe id="f" src="${appUrl}"></iframe>` +
            `<a id="copy" href="${appUrl}" target="copy">copy</a>`,
        ),
    );
    // Port 0 lets the system pick a free port. The other loopback address makes this a different
    // origin from the application page.
    await new Promise<void>((resolve) => foreign!.listen(0, '127.0.0.5', resolve));
    const page = await app.context().newPage();
    await page.goto(`http://127.0.0.5:${(foreign.address() as { port: number }).port}/`);
    // The main frame and the iframe make two; a frame whose content was refused is still counted.
    await expect.poll(() => page.frames().length).toBe(2);
    const frame = page.frames()[1];
    await page.waitForTimeout(500);
    // Evaluating in a refused frame may throw. The fallback then stands for a frame that shows
    // neither the channel nor the application, and both checks below accept it.
    const inside = await frame
      .evaluate(() => ({
        secret: typeof (window as unknown as { __corvilChannel?: unknown }).__corvilChannel,
        app: document.getElementById('root') !== null,
      }))
      .catch(() => ({ secret: 'unreachable', app: false }));
    expect(inside.secret).not.toBe('object');
    expect(inside.app).toBe(false);

    // A copy of the page that the attacker opens in a window of its own gets no secret either.
    const [copy] = await Promise.all([page.waitForEvent('popup'), page.click('#copy')]);
    // The popup is awaited together with the click that opens it, because an event fired before
    // anyone listens would be lost.
    await copy.waitForLoadState('domcontentloaded');
    expect(
      await copy.evaluate(() => typeof (window as unknown as { __corvilChannel?: unknown }).__corvilChannel),
    ).toBe('undefined');
    await copy.close();
    await page.close();

    // The application page itself still holds the channel.
    expect(await invokeFromPage(app, 'GET_AUTHTOKEN')).toMatchObject({ ok: true });
  });

  test('links in a chat go to the system browser as given: nothing of theirs loads here, the app and its call stay', async () => {
    test.setTimeout(150_000);
    const sim = await startSim();
    const [ada, bram] = sim.company.users;
    classicSidebars(sim, [ada]);
    client = await startClient({ sim });
    const app = await signInWithSoftphone(client, ada);

    // A colleague's links lead to another loopback address: a page that would take over the app
    // window through its opener, and an address that answers with a redirect.
    const reached: string[] = [];
    // Each request is noted before it is answered, so `reached` also tells of a page that was
    // loaded and closed again. The redirect points at the sim's sign-in address, one the client
    // opens itself.
    foreign = createServer((req, res) => {
      reached.push(req.url ?? '');
      if (req.url === '/moved') {
        res.writeHead(302, { Location: `${sim.addresses.signIn}/?moved=1` }).end();
        return;
      }
      res
        .writeHead(200, { 'Content-Type': 'text/html' })
        .end(`<!doctype html><script>window.opener && (window.opener.location = '/fake-sign-in');</script>`);
    });
    await new Promise<void>((resolve) => foreign!.listen(0, '127.0.0.77', resolve));
    const elsewhere = `http://127.0.0.77:${(foreign.address() as { port: number }).port}`;
    const links = [
      `${elsewhere}/takeover`,
      `${elsewhere}/moved`,
      'mailto:ops@harrowgate.example',
      // Nothing answers there: this browser could not load it, the user's may.
      'https://127.0.0.78:9/unreachable',
    ];

    // An outside caller is on the line with Ada's softphone.
    const from = '+15550003003';
    const staged = await sim.control.ringUser(from, ada.id);
    await acceptOnSoftphone(client, staged.leg.channelName);
    const far = outsidePhoneAddress(from);
    // The lower of the two directions counts, so a call heard on one side only fails: 0.3 and 0
    // give 0.
    const bothHear = async () =>
      Math.min(
        await heardOver(() => sim.control.recording(far), 800),
        await heardOver(() => speakerRecording(client), 800),
      );
    await expect.poll(bothHear, { timeout: 15_000 }).toBeGreaterThan(0.05);

    // The mark lives on this document's window. A reload or a navigation brings a new window
    // without it, even if the address ends up the same.
    await app.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));
    await openConversation(app, `internal_${bram.id}`);
    sim.control.sendChat(bram.id, {
      chatType: 'user',
      targetId: ada.id,
      message: `see ${links.join(' and ')}`,
    });
    const message = itemsOf(app).last();
    await expect(message.getByRole('link')).toHaveCount(links.length, { timeout: 15_000 });
    for (const [index, link] of links.entries()) {
      await message.getByRole('link', { name: link }).click();
      // The whole list is compared after each click: after the second it must be exactly the first
      // two links, in order. A link opened twice, altered or replaced by its redirect's target
      // would fail.
      await expect.poll(() => client.browserOpened(), { timeout: 10_000 }).toEqual(links.slice(0, index + 1));
    }

    // Give a page that did load the time to act; none did, and nothing of ours reached the server.
    await app.waitForTimeout(1500);
    expect(reached).toEqual([]);
    expect(isAppPage(app.url())).toBe(true);
    expect(await app.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(
      true,
    );
    // Looks through the pages of every context, not just the application's. A load that failed
    // inside this browser would show as a `chrome-error:` page, which is how the unreachable link
    // would give itself away.
    const pages = client.browser.contexts().flatMap((c) => c.pages().map((p) => p.url()));
    expect(pages.filter((url) => url.startsWith(elsewhere) || url.startsWith('chrome-error:'))).toEqual([]);
    // The leg's state alone does not show that sound still flows, so both directions are measured
    // again afterwards.
    expect(sim.control.callLegs().find((l) => l.userContactId === ada.id)?.callState).toBe('Up');
    await expect.poll(bothHear, { timeout: 15_000 }).toBeGreaterThan(0.05);
  });

  test("the sign-in page's own scripts cannot quit the application; the user's Ctrl+Q does", async () => {
    client = await startClient();
    const form = await client.waitForPage((url) => url.startsWith(client.sim.addresses.signIn));
    await form.waitForSelector('#username');
    // Lists the window's own functions whose names start with `__corvil`, which is what a script
    // on this page could call.
    const reachable = await form.evaluate(() =>
      Object.getOwnPropertyNames(window).filter(
        (name) =>
          name.startsWith('__corvil') &&
          typeof (window as unknown as Record<string, unknown>)[name] === 'function',
      ),
    );
    // The close guard only asks before the page unloads; nothing else of the shell is there.
    expect(reachable.filter((name) => name !== '__corvilCloseGuard')).toEqual([]);

    // Events made by a script are marked as untrusted by the browser. They are sent to the window,
    // the document and the body so that a listener on any of these gets to see one.
    await form.evaluate(() => {
      for (const target of [window, document, document.body])
        target.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'q', code: 'KeyQ', ctrlKey: true, bubbles: true }),
        );
    });
    await form.waitForTimeout(1500);
    // `exitCode` stays null while the process is running.
    expect(client.process.exitCode).toBeNull();

    // Listening starts before the key is pressed, so a quick exit is not missed.
    const ended = new Promise<number | null>((resolve) =>
      client.process.once('exit', (code) => resolve(code)),
    );
    await form.click('#username');
    // This press goes through the browser's input handling, like a real key, after the click has
    // put the focus in the page. Exit code 0 means the process ended by itself; one ended by a
    // signal would give null.
    await form.keyboard.press('Control+q');
    expect(await ended).toBe(0);
  });

  test('chromium runs sandboxed for an ordinary user, and without the sandbox only as root', async () => {
    // As root the test starts the client as an ordinary user; otherwise it already is one.
    client = await startClient(canRunAsAnotherUser() ? { runAs: NOBODY } : {});
    await client.waitForPage((url) => url.startsWith(client.sim.addresses.signIn));
    // Chromium reports on its own sandbox at this internal address, so the result does not rest on
    // the client's log alone.
    const status = await client.browser.contexts()[0].newPage();
    await status.goto('chrome://sandbox');
    await expect(status.locator('body')).toContainText('You are adequately sandboxed.');
    await status.close();
    expect(client.logFile()).not.toContain(ROOT_SANDBOX_WARNING);
  });

  test('as root it says once that the sandbox is off', async () => {
    // `getuid` does not exist on Windows; the optional call then gives undefined, and the test is
    // skipped there too.
    test.skip(process.getuid?.() !== 0, 'only as root');
    client = await startClient();
    await client.waitForPage((url) => url.startsWith(client.sim.addresses.signIn));
    // Splitting on the warning gives one part more than there are occurrences, so a log with one
    // warning has two parts and counts 1.
    await expect.poll(() => client.logFile().split(ROOT_SANDBOX_WARNING).length - 1).toBe(1);
  });
});
