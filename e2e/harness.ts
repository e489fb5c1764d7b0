// Starts the simulated phone system in-process and the real client (build/www/start.js) against it,
// and attaches to the client's Chromium over the DevTools port so a test can look at its windows.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  existsSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, type Browser, type Page } from '@playwright/test';
import { levels } from '../brv-softphone/wav';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { softphoneAddress } from '../sim/fixtures/directory';
import { startSim, type Sim } from '../sim/index';
import { writeSettings } from '../sim/settingsStore';

export interface Client {
  sim: Sim;
  userData: string;
  process: ChildProcess;
  /** The test-only DevTools port of the client's Chromium. */
  port: number;
  browser: Browser;
  output: () => string;
  logFile: () => string;
  /** Every address the client handed to the system browser, in order (the harness's stand-in). */
  browserOpened(): string[];
  /** The first page whose address passes `test`. */
  waitForPage(test: (url: string) => boolean, timeoutMs?: number): Promise<Page>;
  stop(): Promise<void>;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

export interface StartClientOptions {
  userData?: string;
  sim?: Sim;
  /** Points the client's Office 365 link at the sim's Microsoft stand-in, trusting its certificate. */
  office365?: boolean;
  /**
   * Runs the client as this user and group id (the test runs as root), headless, with the per-user
   * folder given to that user.
   */
  runAs?: number;
  /** Starts the client with its debugging switch (pages log their socket traffic). */
  pageDebug?: boolean;
  /** Variables set (a string) or removed (null) in the client's environment. */
  env?: Record<string, string | null>;
}

/** Whether the run has a desktop session of its own (session bus, Secret Service, notifications). */
export const inDesktopSession = (): boolean => process.env.CORVIL_DESKTOP_SESSION === '1';

/** A notification server on a session bus of the test's own, so tests running side by side never see each other's notices. */
export interface NotificationServer {
  /** What a client started on this server's bus needs in its environment. */
  env: Record<string, string>;
  /** Runs `dunstctl` against this server. */
  ctl(...args: string[]): string;
  close(): void;
}

/** The summaries and bodies a notification server has shown, without the origin above a body. */
export function shownNotifications(server: NotificationServer): string[] {
  // The history holds only closed notifications: close what shows first.
  server.ctl('close-all');
  const history = JSON.parse(server.ctl('history')) as {
    data: { summary: { data: string }; body: { data: string } }[][];
  };
  return history.data.flat().map((n) => `${n.summary.data}|${n.body.data.split('\n').pop()}`);
}

export async function startNotificationServer(): Promise<NotificationServer> {
  const bus = spawn('dbus-daemon', ['--session', '--nofork', '--print-address=1'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const address = await new Promise<string>((resolve, reject) => {
    let text = '';
    bus.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const line = text.split('\n')[0];
      if (text.includes('\n')) resolve(line.trim());
    });
    bus.once('exit', () => reject(new Error('dbus-daemon ended before giving its address')));
  });
  const env = { ...process.env, DBUS_SESSION_BUS_ADDRESS: address } as Record<string, string>;
  const dunst = spawn('dunst', ['-config', '/dev/null'], { env, stdio: 'ignore' });
  const ctl = (...args: string[]) => execFileSync('dunstctl', args, { env, encoding: 'utf8' }).trim();
  // Up once it answers on the bus.
  await expect
    .poll(
      () => {
        try {
          ctl('count', 'displayed');
          return true;
        } catch {
          return false;
        }
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  return {
    env: { DBUS_SESSION_BUS_ADDRESS: address },
    ctl,
    close() {
      dunst.kill('SIGKILL');
      bus.kill('SIGKILL');
    },
  };
}

/** What the session's Secret Service holds under these attributes, or null. */
export function secretLookup(attributes: Record<string, string>): string | null {
  const args = Object.entries(attributes).flat();
  try {
    return execFileSync('secret-tool', ['lookup', ...args], { encoding: 'utf8' });
  } catch {
    return null;
  }
}

/** Whether this test process may start the client as another user. */
export const canRunAsAnotherUser = (): boolean => process.getuid?.() === 0;

function chownTree(path: string, id: number): void {
  chownSync(path, id, id);
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    const child = join(path, entry.name);
    if (entry.isDirectory()) chownTree(child, id);
    else chownSync(child, id, id);
  }
}

export async function startClient(options: StartClientOptions = {}): Promise<Client> {
  const sim = options.sim ?? (await startSim());
  // A folder the client has to make itself: it must come out private whatever the umask.
  const userData = options.userData ?? join(mkdtempSync(join(tmpdir(), 'corvil-e2e-')), 'Corvil');
  mkdirSync(userData, { recursive: true });
  const { addresses } = sim;
  const office365Env: Record<string, string> = {};
  if (options.office365) {
    const microsoft = await sim.microsoft();
    const caFile = join(userData, 'o365-ca.pem');
    writeFileSync(caFile, microsoft.ca);
    Object.assign(office365Env, {
      CORVIL_O365_AUTHORITY: microsoft.authority,
      CORVIL_O365_GRAPH: microsoft.graphRoot,
      CORVIL_O365_CA_FILE: caFile,
    });
  }
  writeFileSync(
    join(userData, 'corvil_config.json'),
    JSON.stringify({
      CMGR: addresses.gateway,
      DIVIRUR: addresses.landing,
      FILE_SHARE: addresses.fileshare ?? addresses.content,
      BOX_WEB_APP: `${addresses.content}/box`,
    }),
  );
  // The system browser is a stand-in on the client's PATH that writes down each address it is given.
  const browserDouble = mkdtempSync(join(tmpdir(), 'corvil-browser-'));
  const opened = join(browserDouble, 'opened.txt');
  writeFileSync(opened, '');
  writeFileSync(join(browserDouble, 'xdg-open'), `#!/bin/sh\nprintf '%s\\n' "$1" >> '${opened}'\n`);
  chmodSync(join(browserDouble, 'xdg-open'), 0o755);
  chmodSync(browserDouble, 0o755);
  chmodSync(opened, 0o666);
  // Chromium picks its own DevTools port and writes it into its profile: a port picked here could
  // be taken by another worker's process before Chromium binds it.
  const activePortFile = join(userData, 'chromium-profile', 'DevToolsActivePort');
  rmSync(activePortFile, { force: true });
  let output = '';
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...office365Env,
    PATH: `${browserDouble}:${process.env.PATH ?? ''}`,
    CORVIL_USER_DATA: userData,
    CORVIL_REMOTE_DEBUGGING_PORT: '0',
    ...(options.pageDebug ? { CORVIL_PAGE_DEBUG: '1' } : {}),
  };
  for (const [name, value] of Object.entries(options.env ?? {})) {
    if (value === null) delete env[name];
    else env[name] = value;
  }
  let command = process.execPath;
  let args = ['build/www/start.js'];
  if (options.runAs !== undefined) {
    chownTree(options.userData ? userData : join(userData, '..'), options.runAs);
    // That user cannot reach this session's display.
    delete env.DISPLAY;
    delete env.XAUTHORITY;
    env.HOME = userData;
    command = 'setpriv';
    args = [
      `--reuid=${options.runAs}`,
      `--regid=${options.runAs}`,
      '--clear-groups',
      process.execPath,
      ...args,
    ];
  }
  const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));

  let browser: Browser | null = null;
  let port = 0;
  const deadline = Date.now() + 30_000;
  while (!browser) {
    if (child.exitCode !== null) throw new Error(`the client ended early:\n${output}`);
    try {
      port = Number(readFileSync(activePortFile, 'utf8').split('\n')[0]);
      browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`, { timeout: 2000 });
    } catch (error) {
      if (Date.now() > deadline)
        throw new Error(`no DevTools port: ${String(error)}\n${output}`, { cause: error });
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  const connected = browser;

  const client: Client = {
    sim,
    userData,
    process: child,
    port,
    browser: connected,
    output: () => output,
    browserOpened: () => readFileSync(opened, 'utf8').split('\n').filter(Boolean),
    logFile: () => {
      const file = join(userData, 'logs', 'main.log');
      return existsSync(file) ? readFileSync(file, 'utf8') : '';
    },
    async waitForPage(test, timeoutMs = 30_000) {
      const until = Date.now() + timeoutMs;
      for (;;) {
        for (const context of connected.contexts()) {
          for (const page of context.pages()) if (test(page.url())) return page;
        }
        if (Date.now() > until) {
          const urls = connected.contexts().flatMap((c) => c.pages().map((p) => p.url()));
          throw new Error(`no page matched; pages: ${urls.join(', ')}\n${output}`);
        }
        await new Promise((r) => setTimeout(r, 200));
      }
    },
    async stop() {
      // The client ends its own browser; closing our connection first would end it without writing
      // the profile out.
      if (child.exitCode === null) {
        const ended = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([ended, new Promise((r) => setTimeout(r, 10_000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      await connected.close().catch(() => undefined);
      if (!options.sim) await sim.close();
    },
  };
  return client;
}

/** Signs in through the hosted form as `email` and returns the application page. */
export async function signIn(client: Client, email: string, password: string): Promise<Page> {
  const form = await client.waitForPage((url) => url.startsWith(client.sim.addresses.signIn));
  await form.waitForSelector('#username');
  await form.fill('#username', email);
  await form.fill('#passwordInputField', password);
  await form.click('button[type=submit]');
  return client.waitForPage(isAppPage);
}

/** Signs `user` in and waits for the softphone to register with the phone system. */
export async function signInWithSoftphone(
  client: Client,
  user: { id: number; email: string },
  timeoutMs = 30_000,
): Promise<Page> {
  const app = await signIn(client, user.email, FIXTURE_PASSWORD);
  await expect
    .poll(() => client.sim.calls.sip.isRegistered(softphoneAddress(user.id)), { timeout: timeoutMs })
    .toBe(true);
  return app;
}

/** Each user signed in in a client of their own against `sim`; the clients join `clients`, to be stopped. */
export async function signInEach(
  sim: Sim,
  users: readonly { email: string }[],
  clients: Client[],
): Promise<Page[]> {
  const started = await Promise.all(users.map(() => startClient({ sim })));
  clients.push(...started);
  return Promise.all(started.map((client, i) => signIn(client, users[i].email, FIXTURE_PASSWORD)));
}

/** The users' sidebars list every colleague (the classic appearance). */
export function classicSidebars(sim: Sim, users: readonly { id: number }[]): void {
  for (const user of users)
    writeSettings(
      sim.company,
      'vexa2.0',
      { kind: 'u', id: user.id },
      { general: { sidebarAppearance: 'classic' } },
    );
}

/** Whether the client handed the browser one of its own one-time addresses rather than the real one. */
export const isHandOff = (address: string): boolean =>
  /^http:\/\/127\.0\.0\.2:\d+\/go\/[0-9a-f]{32}$/.test(address);

/** Follows a one-time address as the browser would, once: where it sends the browser on to. */
export async function handedOn(address: string): Promise<string> {
  if (!isHandOff(address)) return address;
  const answer = await fetch(address, { redirect: 'manual' });
  return answer.headers.get('location') ?? `(answered ${answer.status})`;
}

export const isAppPage = (url: string): boolean => /^http:\/\/127\.0\.0\.1:\d+\/$/.test(url);

/** Asks the main process a request/answer channel from inside the application page, as the page does. */
export async function invokeFromPage(page: Page, name: string, args: unknown[] = []): Promise<unknown> {
  return page.evaluate(
    async ({ name, args }) => {
      const secret =
        (window as unknown as { __corvilChannel?: { secret: string } }).__corvilChannel?.secret ?? '';
      const response = await fetch(`/channel/invoke/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Corvil-Channel': secret },
        body: JSON.stringify({ args }),
      });
      return (await response.json()) as unknown;
    },
    { name, args },
  );
}

// ---- The client's windows ------------------------------------------------------------------------

/** The client's softphone window, once it has been built. */
export async function findSoftphoneWindow(client: Client): Promise<Page> {
  const until = Date.now() + 30_000;
  for (;;) {
    for (const page of client.browser.contexts()[0]?.pages() ?? []) {
      const name = await page.evaluate(() => window.name).catch(() => '');
      if (name === 'softphoneWindow') return page;
    }
    if (Date.now() > until) throw new Error('no softphone window');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** The shell's message box whose text holds `text`. */
export async function findBox(client: Client, text: string, timeoutMs = 15_000): Promise<Page> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    for (const page of client.browser.contexts().flatMap((c) => c.pages())) {
      if (!page.url().startsWith('http://127.0.0.2:')) continue;
      const body = await page.content().catch(() => '');
      if (body.includes(text)) return page;
    }
    if (Date.now() > until) throw new Error(`no message box saying ${text}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Whether the page's window shows: the shell minimises it, or moves it off-screen without a window manager. */
export async function windowState(client: Client, page: Page): Promise<string> {
  const session = await page.context().newCDPSession(page);
  try {
    const { targetInfo } = (await session.send('Target.getTargetInfo')) as {
      targetInfo: { targetId: string };
    };
    const browser = await client.browser.newBrowserCDPSession();
    const { bounds } = (await browser.send('Browser.getWindowForTarget', {
      targetId: targetInfo.targetId,
    })) as { bounds: { windowState: string; left: number } };
    return bounds.windowState === 'minimized' || bounds.left < -5000 ? 'hidden' : 'shown';
  } finally {
    await session.detach().catch(() => undefined);
  }
}

/** The panel the softphone window's call view shows. */
export const softphonePanel = (page: Page) =>
  page.locator('[data-testid="softphone-call-view"]').getAttribute('data-panel');

/** Accepts the call ringing on the softphone window as the user would, and waits for its leg to be up. */
export async function acceptOnSoftphone(client: Client, channelName: string): Promise<Page> {
  const phone = await findSoftphoneWindow(client);
  await expect.poll(() => windowState(client, phone), { timeout: 10_000 }).toBe('shown');
  await expect.poll(() => softphonePanel(phone), { timeout: 10_000 }).toBe('incoming');
  await phone.getByRole('button', { name: 'Accept Call', exact: true }).click();
  await client.sim.calls.model.waitForLeg(
    (l) => l.channelName === channelName && l.callState === 'Up',
    10_000,
  );
  return phone;
}

/** Waits for the phone system to have deleted a leg of the call `linkedId`. */
export async function legDeleted(sim: Sim, linkedId: string, timeoutMs = 15_000): Promise<void> {
  await expect
    .poll(
      () =>
        sim.control.callLegHistory().some((l) => l.linkedId === linkedId && l.eventName === 'DeleteCallLeg'),
      { timeout: timeoutMs },
    )
    .toBe(true);
}

// ---- What each end of a call hears ---------------------------------------------------------------

/** The newest recording of what the user's softphone played on its speaker (the engine's file pair). */
export function speakerRecording(client: Client): string | null {
  const folder = join(client.userData, 'softphone', 'recordings');
  if (!existsSync(folder)) return null;
  const files = readdirSync(folder)
    .filter((f) => f.endsWith('-dec.wav'))
    .map((f) => join(folder, f))
    .sort((a, b) => statSync(a).mtimeMs - statSync(b).mtimeMs);
  return files.at(-1) ?? null;
}

const rms = (windows: number[]) =>
  windows.length ? Math.sqrt(windows.reduce((sum, l) => sum + l * l, 0) / windows.length) : 0;

/**
 * The level of what a recording takes in over the next `ms`: a recording that takes nothing in
 * (no media arrives) counts as silence, which a look at its last part alone would miss.
 */
export async function heardOver(
  recording: () => string | null | Promise<string | null>,
  ms: number,
): Promise<number> {
  const file = await recording();
  const before = file ? levels(file, 20).length : 0;
  await new Promise((resolve) => setTimeout(resolve, ms));
  const after = await recording();
  if (!after) return 0;
  const all = levels(after, 20);
  return rms(after === file ? all.slice(before) : all);
}

// ---- The main window's conversations -------------------------------------------------------------

export const sidebarOf = (app: Page) => app.getByRole('navigation', { name: 'corvil-sidebar' });
export const conversationOf = (app: Page) => app.getByRole('list', { name: 'conversation' });
export const itemsOf = (app: Page) => conversationOf(app).locator('[data-stream-item]');

/** The window opens collapsed to the sidebar; the history shows once it is expanded. */
export async function expanded(app: Page): Promise<Page> {
  const bar = app.locator('#expand-collapse-bar');
  await expect(bar).toBeVisible({ timeout: 20_000 });
  const state = async () => {
    const open = await bar.getAttribute('aria-expanded');
    const width = await app.evaluate(() => window.innerWidth);
    if (open === 'false' && width <= 378) return 'collapsed';
    return open === 'true' && width > 378 ? 'expanded' : 'moving';
  };
  // A window restored from its saved layout may open wide already.
  await expect.poll(state, { timeout: 20_000 }).not.toBe('moving');
  // A click in the first moments after sign-in can come before the page takes it: tried again.
  await expect(async () => {
    if ((await state()) === 'collapsed') await bar.click();
    await expect.poll(state, { timeout: 3_000 }).toBe('expanded');
  }).toPass({ timeout: 20_000 });
  return app;
}

/** Opens the target's conversation from the sidebar; waits for its history unless there is none. */
export async function openConversation(app: Page, targetId: string, withHistory = true): Promise<void> {
  const link = sidebarOf(app).locator(`[data-row-id="${targetId}"]`).getByRole('link').first();
  const view = app.locator(`[data-target="${targetId}"]`);
  await link.click();
  await expect(view).toBeVisible({ timeout: 20_000 });
  if (withHistory) await expect(itemsOf(app).first()).toBeVisible({ timeout: 20_000 });
}

// ---- Processes -----------------------------------------------------------------------------------

export interface ProcessEntry {
  pid: number;
  ppid: number;
  /** Start time in clock ticks since boot: with the pid, names one process even after pid reuse. */
  start: string;
  state: string;
  command: string;
}

/** Every live process (zombies left out: they have ended and only wait to be reaped). */
export function processTable(): ProcessEntry[] {
  const entries: ProcessEntry[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name may hold spaces and brackets: the fields start after its last ")".
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const command = readFileSync(`/proc/${name}/cmdline`, 'utf8').replace(/\0/g, ' ').trim();
      if (fields[0] === 'Z' || fields[0] === 'X') continue;
      entries.push({
        pid: Number(name),
        ppid: Number(fields[1]),
        start: fields[19],
        state: fields[0],
        command,
      });
    } catch {
      // Gone while being read.
    }
  }
  return entries;
}

/** The process and all its descendants, as they are now. */
export function processTreeOf(pid: number): ProcessEntry[] {
  const table = processTable();
  const tree = table.filter((p) => p.pid === pid);
  for (let i = 0; i < tree.length; i++) tree.push(...table.filter((p) => p.ppid === tree[i].pid));
  return tree;
}

/** Of `earlier`, the processes still running, and any process whose command line holds `text`. */
export function stillRunning(earlier: ProcessEntry[], text?: string): ProcessEntry[] {
  const now = processTable();
  const alive = now.filter((p) => earlier.some((e) => e.pid === p.pid && e.start === p.start));
  const holding = text ? now.filter((p) => p.command.includes(text) && !alive.includes(p)) : [];
  return [...alive, ...holding];
}

/** The call routing another of the user's clients stored: the softphone for 20 s, then voicemail. */
export function storeSoftphoneThenVoicemail(sim: Sim, userId: number): void {
  sim.control.setFmfmRecord(userId, {
    userId,
    extensionId: sim.control.extensionOf(userId)?.id ?? 0,
    mode: 'advanced',
    advancedSettings: {
      advancedType: 'enabled',
      findmeOnTalking: true,
      advancedMode: 'always',
      steps: [
        {
          action: 'call_at_sametime',
          options: {
            devices: [{ deviceAddress: softphoneAddress(userId), deviceType: 'vexa_web', ringTimer: 20 }],
          },
        },
        { action: 'forward_my_voicemail', options: {} },
      ],
    },
  });
}

/**
 * The shown controls under `root` that the window cuts, and the pairs of them that lie on each
 * other; answers the faults found, so a failure names them. Overlaps count only the part of a
 * control its scrolling boxes let show. With `listsMayCut`, a control a scrolling box cuts is taken
 * as scrolled in its list; without it, any control the window edge cuts is a fault.
 */
export async function layoutFaults(
  page: Page,
  { root = 'body', listsMayCut = true }: { root?: string; listsMayCut?: boolean } = {},
): Promise<string[]> {
  return page.evaluate(
    ({ root, listsMayCut }) => {
      type Box = { left: number; top: number; right: number; bottom: number };
      const visibleBox = (el: Element): Box | null => {
        const r = el.getBoundingClientRect();
        let box: Box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        for (let up = el.parentElement; up; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const c = up.getBoundingClientRect();
          box = {
            left: Math.max(box.left, c.left),
            top: Math.max(box.top, c.top),
            right: Math.min(box.right, c.right),
            bottom: Math.min(box.bottom, c.bottom),
          };
        }
        return box.right - box.left > 1 && box.bottom - box.top > 1 ? box : null;
      };
      const shown = (el: Element) => {
        const style = getComputedStyle(el);
        return style.visibility !== 'hidden' && style.display !== 'none' && visibleBox(el) !== null;
      };
      const name = (el: Element) =>
        (
          el.getAttribute('aria-label') ||
          el.getAttribute('data-control') ||
          el.textContent?.trim() ||
          el.tagName
        ).slice(0, 40);
      const scope = document.querySelector(root) ?? document.body;
      const controls = [...scope.querySelectorAll('button, [role="tab"], [role="button"], input')].filter(
        shown,
      );
      const w = window.innerWidth;
      const h = window.innerHeight;
      const faults: string[] = [];
      for (const el of controls) {
        const r = visibleBox(el)!;
        const own = el.getBoundingClientRect();
        const inList =
          listsMayCut &&
          (r.left > own.left + 1 ||
            r.top > own.top + 1 ||
            r.right < own.right - 1 ||
            r.bottom < own.bottom - 1);
        const cut = listsMayCut
          ? own.left < -1 || own.top < -1 || own.right > w + 1 || own.bottom > h + 1
          : own.left < -1 ||
            own.right > w + 1 ||
            (own.top < -1 && own.bottom > 0) ||
            (own.bottom > h + 1 && own.top < h);
        if (!inList && cut)
          faults.push(
            `${name(el)} cut by the ${w}x${h} window at ${Math.round(own.left)},${Math.round(own.top)}-${Math.round(own.right)},${Math.round(own.bottom)}`,
          );
      }
      const buttons = controls.filter((el) => el.tagName !== 'INPUT');
      for (let i = 0; i < buttons.length; i++)
        for (let j = i + 1; j < buttons.length; j++) {
          const [a, b] = [buttons[i], buttons[j]];
          if (a.contains(b) || b.contains(a)) continue;
          const [ra, rb] = [visibleBox(a)!, visibleBox(b)!];
          const x = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
          const y = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
          if (x > 1 && y > 1) faults.push(`${name(a)} overlaps ${name(b)}`);
        }
      return faults;
    },
    { root, listsMayCut },
  );
}
