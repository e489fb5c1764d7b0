/*
 * Runs the chromium platform against a real headless browser and checks windows, cookies, child
 * windows, dialogs, menus, storage clearing, docking and credentials from outside. The shell
 * drives the browser through launchCdpPlatform, while a second client on the debugging port sees
 * the same pages and plays the user. Browser, server, log and profile folder are shared by the
 * tests, so these use window names of their own and end their windows when done. The server's list
 * of requested paths tells what chromium really loaded. Effects that cross to the browser process
 * are polled, or settled() is awaited, before they are read.
 */
import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer as createNetServer } from 'node:net';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { createMemoryLogger } from '../../app/log';
import type { NativeWindow } from '../types';
import { CLEARED_STORAGES } from '../../logout/logout';
import { ROOT_SANDBOX_WARNING } from '../chromiumFlags';
import { launchCdpPlatform, STORAGE_ORIGINS_FILE, type CdpPlatform, type CdpWindowHandle } from './index';

// The browser is another process: on a loaded machine its answers can take seconds.
const SOON = { timeout: 10_000 };

const CHROMIUM = '/usr/bin/chromium';

describe.skipIf(!existsSync(CHROMIUM))('chromium platform', () => {
  // The browser tells of a new page a moment after the shell has loaded it.
  const pageAt = async (test: (url: string) => boolean): Promise<Page> => {
    let found: Page | undefined;
    await vi.waitFor(() => {
      // The first match wins, so a caller has to name an address that no other open page shows.
      found = context.pages().find((p) => test(p.url()));
      expect(found).toBeDefined();
    }, SOON);
    return found!;
  };
  let folder: string;
  let server: Server;
  let base: string;
  // Every address the test server was asked for.
  const served: string[] = [];
  let platform: CdpPlatform;
  // The test looks at the windows the way the end-to-end tests do: over the test-only port.
  let context: BrowserContext;
  const log = createMemoryLogger();

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'corvil-chromium-'));
    server = createServer((req, res) => {
      // Noted before an answer is chosen, so frames and redirects are listed as well as plain
      // pages.
      served.push(req.url ?? '');
      if (req.url === '/with-frame') {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end('<!doctype html><title>f</title><iframe src="/inner-frame"></iframe>');
        return;
      }
      if (req.url === '/redirect') {
        res.writeHead(302, { Location: '/landing' }).end();
        return;
      }
      // This cookie comes with the general page only, not with the frame page or the redirect; the
      // cookie check further down finds it under the name served.
      res.writeHead(200, { 'Content-Type': 'text/html', 'Set-Cookie': 'served=yes; Path=/' });
      res.end(`<!doctype html><title>t</title><h1 id="h">${req.url}</h1><a id="next" href="/next">next</a>`);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    // Port 0 makes the system pick a free port. The probe is closed before its number is handed
    // on, since chromium has to listen there itself.
    const port = await new Promise<number>((resolve) => {
      const probe = createNetServer().listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as { port: number };
        probe.close(() => resolve(free));
      });
    });
    platform = await launchCdpPlatform({
      debuggingPort: port,
      userDataPath: folder,
      appPath: folder,
      name: 'Corvil',
      version: '2.12.31',
      isDev: true,
      headless: true,
      log,
      executablePath: CHROMIUM,
      argv: ['corvil'],
      onExit: () => undefined,
    });
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    // The first context is the browser's default one, where the shell's windows open, so its
    // pages() lists them.
    context = browser.contexts()[0];
    // The shell answers the pages' dialogs; this client must not (it would accept every prompt).
    context.on('dialog', () => undefined);
  }, 20000);

  // What the window manager's close button does: chromium asks the page's beforeunload first.
  const userCloses = async (page: Page) => {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.close');
    // When the close went through, the page has taken this session with it and the detach fails,
    // which is as good an outcome here.
    await cdp.detach().catch(() => undefined);
  };

  afterAll(async () => {
    if (process.env.SHOW_LOG) console.log(log.text());
    // If beforeAll failed half way, platform or server may be unset; the optional calls let the
    // clean-up get as far as the folder.
    await platform?.shutdown();
    server?.close();
    await rm(folder, { recursive: true, force: true });
  });

  it('never loads the address of a window it ends on its placing, even opened again before it went; a frame of its page loads', async () => {
    const main = platform.windows.create({ name: 'leaky', width: 400, height: 500 });
    await main.loadURL(`${base}/with-frame`);
    await vi.waitFor(() => expect(served).toContain('/inner-frame'), SOON);
    const handed: NativeWindow[] = [];
    // What the routing does with a window for the system browser: ends it at once.
    platform.app.on('child-window', (child) => {
      // This listener stays on the shared app for the tests that follow, so it must let children
      // of any other name pass untouched.
      if (child.name !== 'externalBrowser') return;
      handed.push(child);
      child.destroy();
    });
    // void keeps the callback from returning the new window's proxy, which could not be sent back
    // as data.
    await main.evaluate((address: string) => void window.open(`${address}/leak-1`, 'externalBrowser'), base);
    // The first window must have been handed over and ended before its name is used again; that
    // reuse is the case tried next.
    await vi.waitFor(() => expect(handed).toHaveLength(1), SOON);
    // The name again at once: chromium sends the window on (or opens another) before it has gone.
    await main.evaluate((address: string) => {
      window.open(`${address}/leak-2`, 'externalBrowser');
      window.open(`${address}/leak-3`, 'externalBrowser');
    }, base);
    // Every window for the system browser has gone, and none of them asked for its address.
    await vi.waitFor(() => expect(context.pages().map((p) => p.url())).toEqual([`${base}/with-frame`]), SOON);
    // A request could still reach the server just after the pages are gone. Looking at once might
    // pass too early, so the list is read after a short pause.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(served.filter((path) => path.startsWith('/leak'))).toEqual([]);
    main.destroy();
  }, 20000);

  it('drives a real window: load, cookies, redirect, evaluate, navigation, bounds, close', async () => {
    expect(await platform.app.requestSingleInstanceLock()).toBe(true);
    const redirects: string[] = [];
    platform.session.onRedirect((url) => redirects.push(url));

    const win = platform.windows.create({ name: 'main', width: 400, height: 720 }) as CdpWindowHandle;
    const loads: string[] = [];
    win.on('did-finish-load', () => loads.push(win.getURL()));
    // The server answers /redirect with a 302 to /landing. One call must therefore give one
    // redirect report with the address asked for, and one finished load, by which time getURL()
    // already gives the address arrived at.
    await win.loadURL(`${base}/redirect`);
    expect(win.getURL()).toBe(`${base}/landing`);
    expect(redirects).toEqual([`${base}/redirect`]);
    expect(loads).toEqual([`${base}/landing`]);
    expect(win.getOrigin()).toBe(base);

    // Cookies: one the server set, one we set, and removal.
    await platform.session.cookies.set({ url: `${base}/`, name: 'cv', value: '{"a":1}' });
    // served came with the page's Set-Cookie header and cv from the call above. The names are
    // sorted so that the check does not hang on the order in which the browser lists cookies.
    const names = (await platform.session.cookies.get(`${base}/`)).map((c) => c.name).sort();
    expect(names).toEqual(['cv', 'served']);
    await platform.session.cookies.remove(`${base}/`, 'cv');
    expect(await platform.session.cookies.get(`${base}/`, 'cv')).toEqual([]);

    // Data crosses as data, never as script text.
    const tricky = `he said "hi" \\ '</script>`;
    // The callback runs in the page's process and cannot see tricky, so the text has to travel as
    // the argument. Its quotes, backslash and closing script tag would end or change a literal
    // pasted into source text; coming back unchanged shows that it was not treated that way.
    const text = await win.evaluate(
      (value: { text: string }) => {
        document.getElementById('h')!.textContent = value.text;
        return document.getElementById('h')!.textContent;
      },
      { text: tricky },
    );
    expect(text).toBe(tricky);

    // A link the page follows is reported; loads the shell starts are not.
    const navigations: string[] = [];
    win.on('will-navigate', (url) => navigations.push(url));
    // The wait is set up before the click, or a quick load could finish with nobody listening.
    const loaded = new Promise<void>((resolve) => win.once('did-finish-load', () => resolve()));
    await win.evaluate(() => document.getElementById('next')!.click(), undefined);
    await loaded;
    expect(navigations).toEqual([`${base}/next`]);

    win.setBounds({ x: 20, y: 30, width: 325, height: 600 });
    await win.settled();
    expect(win.getBounds()).toMatchObject({ width: 325, height: 600 });
    // getBounds gives the shell's view of the window, innerWidth the page's. Both have to say 325
    // for the resize to have reached the document.
    expect(await win.evaluate(() => window.innerWidth, undefined)).toBe(325);

    // A sweep collects what the page no longer holds.
    await win.evaluate(() => {
      (window as unknown as { held: WeakRef<object> }).held = new WeakRef({ big: new Array(1e5).fill(1) });
    }, undefined);
    // Only the WeakRef holds the big array, so deref() gives undefined once a collection has run.
    // A WeakRef's target also stays alive until the job that read or made it ends, which is why
    // the check is an evaluate of its own and not part of the first.
    win.collectGarbage();
    await win.settled();
    expect(
      await win.evaluate(
        () => (window as unknown as { held: WeakRef<object> }).held.deref() === undefined,
        undefined,
      ),
    ).toBe(true);

    // While a close listener guards the window, the shell's own loads still go through.
    let vetoes = 0;
    const onClose = (event: { preventDefault(): void }) => {
      vetoes++;
      event.preventDefault();
    };
    win.on('close', onClose);
    await win.loadURL(`${base}/again`);
    expect(win.getURL()).toBe(`${base}/again`);
    expect(vetoes).toBe(0);

    // The user closing the window asks the listeners; refused, the window stays.
    await win.settled();
    const page = await pageAt((url) => url === `${base}/again`);
    await userCloses(page);
    await expect.poll(() => vetoes, SOON).toBe(1);
    expect(page.isClosed()).toBe(false);
    // The shell's own close() asks the listeners before it returns: the count goes from 1, left by
    // the user's attempt, to 2 with no wait, and the refusal keeps the window.
    win.close();
    expect(vetoes).toBe(2);
    expect(win.isDestroyed()).toBe(false);
    win.off('close', onClose);
    let closed = 0;
    win.on('closed', () => closed++);
    // With no listener left, close() ends the window on the shell's side at once: it is destroyed
    // and closed has fired by the time the call returns. The browser's page goes a little later,
    // so that one is polled.
    win.close();
    expect(win.isDestroyed()).toBe(true);
    expect(closed).toBe(1);
    expect(vetoes).toBe(2);
    await expect.poll(() => page.isClosed(), SOON).toBe(true);
  }, 20000);

  it('opens further windows of its own that hide and come back to their rectangle', async () => {
    const win = platform.windows.create({
      name: 'renewal',
      width: 600,
      height: 400,
      x: 50,
      y: 60,
    }) as CdpWindowHandle;
    await win.loadURL(`${base}/renew`);
    expect(platform.windows.all()).toContain(win);
    await win.settled();
    expect(await win.evaluate(() => window.innerWidth, undefined)).toBe(600);
    win.hide();
    expect(win.isVisible()).toBe(false);
    win.show();
    await win.settled();
    expect(win.isVisible()).toBe(true);
    expect(win.getBounds()).toEqual({ x: 50, y: 60, width: 600, height: 400 });
    win.destroy();
    expect(win.isDestroyed()).toBe(true);
  }, 20000);

  it('hands over child windows the page opens by name, with their features, and lets listeners veto a user close', async () => {
    const main = platform.windows.create({ name: 'main2', width: 400, height: 500 });
    await main.loadURL(`${base}/app`);
    const children: { name: string; features: string; opener: unknown }[] = [];
    // The listener is in place before the page opens anything, since the hand-over can come while
    // evaluate is still under way. The promise keeps the first child only; the array also grows
    // with a second hand-over, which is what the later length checks rely on.
    const opened = new Promise<NativeWindow>((resolve) =>
      platform.app.on('child-window', (child, opener, features) => {
        children.push({ name: child.name, features, opener });
        resolve(child);
      }),
    );
    await main.evaluate(
      () => void window.open('', 'softphoneWindow', 'popup,width=270,height=400,chatId=x_1'),
      undefined,
    );
    const child = await opened;
    // chatId is not a feature that browsers know. Finding it here shows that the string reaches
    // the listener as the page wrote it, not rebuilt from parsed values.
    expect(children).toEqual([
      { name: 'softphoneWindow', features: 'popup,width=270,height=400,chatId=x_1', opener: main },
    ]);
    // The same name again is the same window: no second hand-over.
    expect(await main.evaluate(() => window.open('', 'softphoneWindow') !== null, undefined)).toBe(true);

    let asked = 0;
    const hideInstead = (event: { preventDefault(): void }) => {
      asked++;
      event.preventDefault();
    };
    // The page's beforeunload guard exists only while someone listens for close. settled() gives
    // it time to reach the page; without the guard chromium would close the window and never ask.
    child.on('close', hideInstead);
    await (child as CdpWindowHandle).settled();
    // What the window manager's close button does: chromium asks the page before it closes.
    const childPage = await pageAt((url) => url === 'about:blank');
    const closed = new Promise<void>((resolve) => child.once('closed', () => resolve()));
    await userCloses(childPage);
    await expect.poll(() => asked, SOON).toBe(1);
    expect(child.isDestroyed()).toBe(false);
    expect(childPage.isClosed()).toBe(false);

    // Taking the listener away takes the guard out of the page again, so after settled() the same
    // user close goes through and closed fires.
    child.off('close', hideInstead);
    await (child as CdpWindowHandle).settled();
    await userCloses(childPage);
    await closed;
    expect(children).toHaveLength(1);
    expect(platform.windows.all()).not.toContain(child);
    main.destroy();
  }, 20000);

  it('shows message boxes on their own address and answers the button, or the cancel index when closed', async () => {
    const parent = platform.windows.create({ name: 'parent', width: 500, height: 500 });
    await parent.loadURL(`${base}/p`);
    // A new page can be announced while it is still blank, so both addresses match here and
    // waitForURL then waits for the box's own. This has to be called before the box is opened, or
    // the page event is missed.
    const nextBox = () =>
      context.waitForEvent('page', {
        predicate: (p) => p.url().startsWith('http://127.0.0.2:') || p.url() === 'about:blank',
      });

    let pagePromise = nextBox();
    const answer = platform.dialogs.showMessageBox(parent, {
      type: 'warning',
      title: 'Confirm <b>',
      message: 'Are you sure you want to quit?',
      buttons: ['Yes', 'No'],
      checkboxLabel: 'Remember <me>',
    });
    let page = await pagePromise;
    await page.waitForURL(/127\.0\.0\.2/);
    expect(await page.title()).toBe('Confirm <b>');
    await page.locator('#check').check();
    await page.getByRole('button', { name: 'No' }).click();
    // response is an index into buttons: No is the second of the two, so 1. The tick was set
    // before the click and comes back in the same answer.
    expect(await answer).toEqual({ response: 1, checkboxChecked: true });

    // A plain box with a picture shows it beside the message, drawn from the page itself.
    pagePromise = nextBox();
    const pictured = platform.dialogs.showMessageBox(null, {
      type: 'none',
      message: 'Closing the window will not end your call.',
      buttons: ['OK'],
      icon: join(process.cwd(), 'www/assets/svgs/corvil.svg'),
    });
    page = await pagePromise;
    await page.waitForURL(/127\.0\.0\.2/);
    // An image that failed to load keeps a naturalWidth of 0, so a positive width means the
    // picture was fetched and decoded, not just that the element is there.
    await expect
      .poll(() => page.locator('img.icon').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await page.getByRole('button', { name: 'OK' }).click();
    expect(await pictured).toEqual({ response: 0, checkboxChecked: false });

    pagePromise = nextBox();
    // No cancelId is given, yet closing the box must answer 1, the index of Cancel. An answer of 0
    // would read as if the download had been chosen.
    const dismissed = platform.dialogs.showMessageBox(null, {
      message: 'Go on?',
      buttons: ['Download Installer', 'Cancel'],
    });
    page = await pagePromise;
    await page.waitForURL(/127\.0\.0\.2/);
    await page.close();
    expect(await dismissed).toEqual({ response: 1, checkboxChecked: false });

    // Closed by its asker: the box goes and answers as dismissed.
    pagePromise = nextBox();
    const asker = new AbortController();
    // Here the signal ends the box, with no click and no user close. The promise still resolves
    // with cancelId and does not reject, so a caller that aborts needs no error handling for it.
    const closed = platform.dialogs.showMessageBox(
      null,
      { message: 'Change your default call device?', buttons: ['Approve', 'Deny'], cancelId: 1 },
      asker.signal,
    );
    page = await pagePromise;
    await page.waitForURL(/127\.0\.0\.2/);
    asker.abort();
    expect(await closed).toEqual({ response: 1, checkboxChecked: false });
    await expect.poll(() => page.isClosed(), SOON).toBe(true);
    expect(platform.windows.all()).not.toContain(
      expect.objectContaining({ name: expect.stringMatching(/^message-box/) }),
    );
    parent.destroy();
  }, 20000);

  it('asks where to save on its own address: a bad folder is refused in the dialog, Save answers the path, Escape cancels', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'corvil-save-dialog-'));
    const nextDialog = () =>
      context.waitForEvent('page', {
        predicate: (p) => p.url().startsWith('http://127.0.0.2:') || p.url() === 'about:blank',
      });
    let pagePromise = nextDialog();
    const answer = platform.dialogs.showSaveDialog(null, { defaultPath: join(folder, 'report <1>.pdf') });
    let page = await pagePromise;
    await page.waitForURL(/127\.0\.0\.2.*\/save\?/);
    // The default path is split over two fields: its last part becomes the name, the rest the
    // folder. The angle brackets in the name have to arrive as plain characters.
    expect(await page.locator('#name').inputValue()).toBe('report <1>.pdf');
    expect(await page.locator('#folder').inputValue()).toBe(folder);
    // This folder was never made. The refusal shows in the dialog and the promise stays open, so
    // the fields can be corrected and saved below.
    await page.locator('#folder').fill(join(folder, 'nowhere'));
    await page.locator('#save').click();
    await expect.poll(() => page.locator('#error').textContent(), SOON).toBe('That folder does not exist.');
    // Another origin cannot answer it.
    const forged = await fetch(`${page.url().replace('/save?', '/save/')}/answer`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:9' },
      body: JSON.stringify({ folder, name: 'forged.bin' }),
    });
    // The address is the dialog's own, with the query turned into a path segment before /answer,
    // so the foreign Origin header is what differs. Had the post been taken, the promise would
    // hold forged.bin and not the mine.pdf expected below.
    expect(forged.status).toBe(403);
    await page.locator('#folder').fill(folder);
    await page.locator('#name').fill('mine.pdf');
    await page.locator('#save').click();
    expect(await answer).toEqual({ canceled: false, filePath: join(folder, 'mine.pdf') });

    pagePromise = nextDialog();
    const cancelled = platform.dialogs.showSaveDialog(null, { defaultPath: join(folder, 'x.bin') });
    page = await pagePromise;
    await page.waitForURL(/127\.0\.0\.2/);
    // The dialog goes as soon as it answers, possibly before the key is let go.
    await page
      .locator('#name')
      .press('Escape')
      .catch(() => undefined);
    expect(await cancelled).toEqual({ canceled: true });
  }, 20000);

  it('draws the context menu in the page, answers the chosen entry, and reports the redirect target', async () => {
    const win = platform.windows.create({ name: 'menus', width: 500, height: 400 }) as CdpWindowHandle;
    const targets: [string, string][] = [];
    win.on('did-redirect', (url, target) => targets.push([url, target]));
    await win.loadURL(`${base}/redirect`);
    expect(targets).toEqual([[`${base}/redirect`, `${base}/landing`]]);

    const requests: { selectionText: string; linkText: string }[] = [];
    let chosen = '';
    win.on('context-menu', (params) => {
      requests.push({ selectionText: params.selectionText, linkText: params.linkText });
      // Call Number is second in this list but first among the entries drawn, as the hidden one is
      // left out. The drawn menu sends back only an index, so matching 0 against the full list
      // would run the hidden entry's click.
      platform.menus.popup(
        win,
        [
          { label: 'Hidden', visible: false, click: () => (chosen = 'hidden') },
          { label: 'Call Number', click: () => (chosen = 'call') },
          { type: 'separator' },
          { label: 'Copy', role: 'copy' },
        ],
        { x: params.x, y: params.y },
      );
    });
    const page = await pageAt((url) => url === `${base}/landing`);
    await page.click('#next', { button: 'right' });
    await vi.waitFor(() => expect(requests).toEqual([{ selectionText: '', linkText: 'next' }]), SOON);
    // The menu lives in an open shadow root, which Playwright's locators look into. Its click
    // arrives as browser input and so counts as trusted; the menu ignores clicks that are not.
    const item = page.getByRole('menuitem', { name: 'Call Number' });
    await item.click();
    await vi.waitFor(() => expect(chosen).toBe('call'), SOON);
    // The menu removes itself before it posts the choice, so once the choice has arrived there is
    // nothing left to wait for.
    expect(await page.getByRole('menuitem').count()).toBe(0);

    // The shell's clipboard carries a menu copy into a menu paste.
    platform.clipboard.writeText('555 0100');
    expect(platform.clipboard.readText()).toBe('555 0100');
    win.destroy();
  }, 20000);

  it('clears every kind of web storage of every origin the profile showed, through a page session', async () => {
    const other = createServer((_req, res) =>
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<title>o</title>'),
    );
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.3', resolve));
    const otherBase = `http://127.0.0.3:${(other.address() as { port: number }).port}`;
    const win = platform.windows.create({ name: 'storage', width: 500, height: 400 }) as CdpWindowHandle;
    const fill = () =>
      win.evaluate(async () => {
        localStorage.setItem('k', 'v');
        sessionStorage.setItem('k', 'v');
        await new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('db', 1);
          open.onupgradeneeded = () => open.result.createObjectStore('o');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('o', 'readwrite');
            tx.objectStore('o').put('v', 'k');
            // Waiting for the transaction, and not just for the put, makes sure the record is
            // stored. The connection is closed so that the page does not keep the database in use
            // when it is cleared.
            tx.oncomplete = () => (open.result.close(), resolve());
          };
        });
        // Caches and the origin's private file system exist only in secure contexts; plain http on
        // a loopback address counts as one.
        await (await caches.open('c')).put('/x', new Response('v'));
        const file = await (await navigator.storage.getDirectory()).getFileHandle('f', { create: true });
        const writable = await file.createWritable();
        await writable.write('v');
        await writable.close();
      }, undefined);
    const contents = () =>
      win.evaluate(async () => {
        const files: string[] = [];
        for await (const name of (
          (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> }
        ).keys())
          files.push(name);
        return {
          local: localStorage.getItem('k'),
          session: sessionStorage.getItem('k'),
          databases: (await indexedDB.databases()).map((d) => d.name),
          caches: await caches.keys(),
          files,
        };
      }, undefined);
    const full = { local: 'v', session: 'v', databases: ['db'], caches: ['c'], files: ['f'] };
    const empty = { local: null, session: null, databases: [], caches: [], files: [] };
    try {
      for (const origin of [base, otherBase]) {
        await win.loadURL(`${origin}/fill`);
        await fill();
        // Read back right after filling, so that the empty result later cannot come from a store
        // that was never written.
        expect(await contents()).toEqual(full);
      }
      // The window has moved on from the first origin: its storage is reached all the same.
      await platform.session.clearStorageData(CLEARED_STORAGES);
      // The same window returns to both origins. sessionStorage belongs to one tab, so a new
      // window would find it empty whether or not it had been cleared.
      for (const origin of [base, otherBase]) {
        await win.loadURL(`${origin}/look`);
        expect(await contents()).toEqual(empty);
      }
      // The origins are remembered for later launches, in a file only the user reads.
      const record = join(folder, STORAGE_ORIGINS_FILE);
      // The profile is shared with the other tests and may hold further origins, so these two are
      // only looked for among them. The mask on the next line drops the file type bits and keeps
      // the permissions: 0o600 is read and write for the owner alone.
      expect(JSON.parse(readFileSync(record, 'utf8'))).toEqual(expect.arrayContaining([base, otherBase]));
      expect(statSync(record).mode & 0o777).toBe(0o600);
    } finally {
      win.destroy();
      other.close();
    }
  }, 20000);

  it("keeps its hooks out of the page: synthetic keys do nothing, the user's keys run the menu", async () => {
    let quits = 0;
    platform.menus.setApplicationMenu([
      { label: 'File', submenu: [{ label: 'Quit', accelerator: 'Ctrl+Q', click: () => quits++ }] },
    ]);
    const win = platform.windows.create({ name: 'keys', width: 500, height: 400 }) as CdpWindowHandle;
    await win.loadURL(`${base}/keys`);
    const page = await pageAt((url) => url === `${base}/keys`);
    // No function of the shell is within reach of the page's own scripts.
    const reachable = await page.evaluate(() =>
      Object.getOwnPropertyNames(window).filter(
        (name) =>
          name.startsWith('__corvil') &&
          typeof (window as unknown as Record<string, unknown>)[name] === 'function',
      ),
    );
    // The close guard only asks before the page unloads; nothing else of the shell is there.
    expect(reachable.filter((name) => name !== '__corvilCloseGuard')).toEqual([]);
    // Events dispatched by script carry isTrusted false. One goes to the window and one to the
    // body, from where it bubbles up to the window, so listeners at either place are tried.
    await page.evaluate(() => {
      for (const target of [window, document.body])
        target.dispatchEvent(new KeyboardEvent('keydown', { key: 'q', ctrlKey: true, bubbles: true }));
    });
    await page.keyboard.press('Control+q');
    await vi.waitFor(() => expect(quits).toBe(1), SOON);
    // The pause lets a late effect of the scripted keys show. If those two had counted along with
    // the real key press, quits would reach 3.
    await new Promise((r) => setTimeout(r, 200));
    expect(quits).toBe(1);
    win.destroy();
  }, 20000);

  it('a read of the place that was asked for before the shell moved the window does not undo the move', async () => {
    const win = platform.windows.create({ name: 'placed', width: 400, height: 500, x: 40, y: 40 });
    await win.loadURL(`${base}/placed`);
    await win.refreshBounds();
    for (const [x, y] of [
      [120, 130],
      [220, 90],
    ]) {
      // The read is started but not awaited, so its answer may arrive after setBounds with the old
      // place in it. In the first round that is 40,40 at 400 by 500, and it must not replace
      // 120,130 at 330 by 610; the second round starts from there.
      const reading = win.refreshBounds();
      win.setBounds({ x, y, width: 330, height: 610 });
      await reading;
      await (win as CdpWindowHandle).settled();
      expect(win.getBounds()).toEqual({ x, y, width: 330, height: 610 });
      // A new read asks the browser itself, so the move has reached chromium and is not only the
      // shell's own record.
      expect(await win.refreshBounds()).toEqual({ x, y, width: 330, height: 610 });
    }
    win.destroy();
  }, 20000);

  it('learns a move made outside the client, and a docked window follows its parent', async () => {
    const main = platform.windows.create({ name: 'dock-main', width: 400, height: 500, x: 600, y: 100 });
    const soft = platform.windows.create({ name: 'dock-soft', width: 280, height: 480, x: 320, y: 110 });
    await Promise.all([main.loadURL(`${base}/dock-main`), soft.loadURL(`${base}/dock-soft`)]);
    // Docking keeps the offset between the two: 320 - 600 = -280 across and 110 - 100 = 10 down.
    // With the main window at 650,120 the docked one belongs at 370,130, and with it at 700,140 at
    // 420,150.
    soft.setParentWindow(main);
    main.setBounds({ x: 650, y: 120 });
    expect(soft.getBounds()).toMatchObject({ x: 370, y: 130 });
    // The browser has taken that move before anyone else moves the window.
    await expect.poll(async () => (await main.refreshBounds()).x, SOON).toBe(650);
    // The window is moved outside the client, as a user's drag does: a fresh read learns it.
    const page = await pageAt((url) => url.endsWith('/dock-main'));
    const cdp = await context.newCDPSession(page);
    const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    // Only left and top are sent, so the size must still be 400 by 500 when the shell learns the
    // new place.
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { left: 700, top: 140 } });
    await cdp.detach();
    await expect.poll(async () => (await main.refreshBounds()).x, SOON).toBe(700);
    expect(main.getBounds()).toMatchObject({ x: 700, y: 140, width: 400, height: 500 });
    // Docked, the softphone came along.
    expect(soft.getBounds()).toMatchObject({ x: 420, y: 150 });
    soft.setParentWindow(null);
    main.destroy();
    soft.destroy();
  }, 20000);

  it('runs chromium without the sandbox only as root, and says so once', () => {
    const warnings = log.lines.filter((line) => line.text === ROOT_SANDBOX_WARNING);
    // The log has gathered lines since launch, so this counts the whole run so far: one warning as
    // root, none otherwise. getuid does not exist on every platform, hence the optional call.
    expect(warnings).toHaveLength(process.getuid?.() === 0 ? 1 : 0);
  });

  it('reports the credential store unavailable where no Secret Service answers', async () => {
    // With a session bus present a Secret Service might answer, and the outcome would depend on
    // the machine, so nothing is checked there.
    if (process.env.DBUS_SESSION_BUS_ADDRESS) return;
    const state = await platform.credentials.availability();
    expect(state.available).toBe(false);
  });
});
