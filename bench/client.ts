// One signed-in start of the real client against an in-process sim: how long the start-up load
// takes, when the sidebar's rows reach the DOM, and how much memory the processes hold afterwards.
import type { Request } from 'playwright-core';
import { isAppPage, signIn, startClient, type Client } from '../e2e/harness';
import type { Company } from '../sim/index';
import { startSim } from '../sim/index';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { writeSettings } from '../sim/settingsStore';
import { descendantsOf, residentBytes, summedProportionalBytes, summedResidentBytes } from './memory';

export interface ClientOptions {
  /** "modern", the default a new user gets, or "classic", which lists every colleague. */
  sidebarAppearance?: 'modern' | 'classic';
  /** How long the start-up load may take before the run is reported as stalled. */
  loadTimeoutMs?: number;
}

export interface ClientResult {
  users: number;
  sidebarAppearance: string;
  /** The page sent no "app-loaded" within the load timeout; the other figures are then absent. */
  stalled: boolean;
  /** Sign-in answered by the sim to the page's "app-loaded" notice, in ms. */
  signInToAppLoadedMs: number;
  /** The sim's answer to "data/user/list" to the first contact row in the DOM, in ms. */
  userListToRowsMs: number | null;
  /** "app-loaded" to the sidebar element in the DOM (negative: it was there before), in ms. */
  sidebarAttachedMs: number | null;
  /** "app-loaded" to the first contact row in the DOM (negative: rows came first), in ms. */
  sidebarRowsMs: number | null;
  /** Contact rows in the DOM once measured (the list is windowed, so not every user). */
  rowsInDom: number;
  mainRssBytes: number;
  chromiumRssBytes: number;
  /** Proportional set size: memory shared between Chromium's processes counted once. */
  chromiumPssBytes: number;
  chromiumProcesses: number;
}

const SIGN_IN_TIMEOUT_MS = 60_000;
const LOAD_TIMEOUT_MS = 90_000;
const ROWS_TIMEOUT_MS = 30_000;
/** Lets the page finish what the load started (layout, images) before memory is read. */
const SETTLE_MS = 2_000;

const NO_FIGURES = {
  userListToRowsMs: null,
  sidebarAttachedMs: null,
  sidebarRowsMs: null,
  rowsInDom: 0,
  mainRssBytes: 0,
  chromiumRssBytes: 0,
  chromiumPssBytes: 0,
  chromiumProcesses: 0,
} as const;

const SIDEBAR = '#left-sidebar-without-resize';
const ROW = '[data-testid="contact-row"]';

interface PageMarks {
  sidebarAt?: number;
  rowsAt?: number;
}

/**
 * Runs in every page the client opens, from DevTools, before the page's own scripts: notes the
 * wall-clock time the sidebar and its first row enter the DOM. Nothing of the client is changed.
 */
function markSidebar({ sidebar, row }: { sidebar: string; row: string }): void {
  const marks: PageMarks = {};
  (window as unknown as { __corvilBench: PageMarks }).__corvilBench = marks;
  const now = () => performance.timeOrigin + performance.now();
  const look = () => {
    const element = document.querySelector(sidebar);
    if (element && marks.sidebarAt === undefined) marks.sidebarAt = now();
    if (element?.querySelector(row) && marks.rowsAt === undefined) {
      marks.rowsAt = now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true });
}

const wallNow = () => performance.timeOrigin + performance.now();

function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer in ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** What the sim answered and what the client logged last, for a run that stalls. */
function diagnose(client: Client): string {
  const answered = client.sim.control
    .requests()
    .map((r) => `${r.reqType} ${r.httpCode}`)
    .join(', ');
  const log = client.logFile().split('\n').slice(-8).join('\n');
  return `sim answered: ${answered || 'nothing'}\nlast lines of the main log:\n${log}`;
}

export async function measureClient(company: Company, options: ClientOptions = {}): Promise<ClientResult> {
  const sidebarAppearance = options.sidebarAppearance ?? 'modern';
  let signedInAt: number | null = null;
  const sim = await startSim({
    fixtures: company,
    // The sim logs this line just before it answers the form's POST with the redirect.
    log: (line) => {
      if (signedInAt === null && /^signin: user \d+ signed in/.test(line)) signedInAt = wallNow();
    },
  });
  let client: Client | null = null;
  try {
    const [me] = company.users;
    writeSettings(
      company,
      'vexa2.0',
      { kind: 'u', id: me.id },
      { general: { autoAway: { autoAwayDelay: 600 }, sidebarAppearance } },
    );
    client = await startClient({ sim });
    const [context] = client.browser.contexts();
    await context.addInitScript(markSidebar, { sidebar: SIDEBAR, row: ROW });

    const appLoaded = new Promise<number>((resolve) => {
      const seen = (request: Request) => {
        if (!request.url().endsWith('/channel/send/app-loaded') || !isAppPage(request.frame().url())) return;
        context.off('requestfinished', seen);
        // The page's own clock when it sent the notice, not when DevTools told us.
        const started = request.timing().startTime;
        resolve(started > 0 ? started : wallNow());
      };
      context.on('requestfinished', seen);
    });

    const page = await within(signIn(client, me.email, FIXTURE_PASSWORD), SIGN_IN_TIMEOUT_MS, 'sign-in');
    const loadTimeoutMs = options.loadTimeoutMs ?? LOAD_TIMEOUT_MS;
    const loadedAt = await within(appLoaded, loadTimeoutMs, '"app-loaded"').catch((error: unknown) => {
      process.stderr.write(`bench: ${String(error)}\n${diagnose(client!)}\n`);
      return null;
    });
    if (signedInAt === null) throw new Error('the sim never logged the sign-in');
    if (loadedAt === null) {
      return {
        ...NO_FIGURES,
        users: company.users.length,
        sidebarAppearance,
        stalled: true,
        signInToAppLoadedMs: loadTimeoutMs,
      };
    }

    await page
      .waitForFunction(
        () => (window as unknown as { __corvilBench?: PageMarks }).__corvilBench?.rowsAt,
        null,
        {
          timeout: ROWS_TIMEOUT_MS,
        },
      )
      .catch(() => undefined);
    const marks = await page.evaluate(
      () => (window as unknown as { __corvilBench?: PageMarks }).__corvilBench ?? {},
    );
    const rowsInDom = await page.locator(`${SIDEBAR} ${ROW}`).count();
    await new Promise((r) => setTimeout(r, SETTLE_MS));

    const main = client.process.pid!;
    const chromium = descendantsOf(main);
    const userList = client.sim.control.requests().find((r) => r.reqType === 'data/user/list');
    return {
      users: company.users.length,
      sidebarAppearance,
      stalled: false,
      userListToRowsMs: marks.rowsAt === undefined || !userList ? null : marks.rowsAt - userList.at,
      signInToAppLoadedMs: loadedAt - signedInAt,
      sidebarAttachedMs: marks.sidebarAt === undefined ? null : marks.sidebarAt - loadedAt,
      sidebarRowsMs: marks.rowsAt === undefined ? null : marks.rowsAt - loadedAt,
      rowsInDom,
      mainRssBytes: residentBytes(main) ?? 0,
      chromiumRssBytes: summedResidentBytes(chromium),
      chromiumPssBytes: summedProportionalBytes(chromium),
      chromiumProcesses: chromium.length,
    };
  } finally {
    await client?.stop();
    await sim.close();
  }
}
