// The directory drawer in the real client on a company of 10,000 users, measured in its page over
// the test-only DevTools port: keys typed into the drawer's search as real key events, each timed
// from its keydown to the frame that shows its results (the drawer shows them once the search has
// waited its 250 ms for more keys), and the rows the windowed list mounts while scrolled through
// from top to bottom.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, isAppPage } from '../e2e/harness';
import { startSim, type Company } from '../sim/index';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { SEARCH_DEBOUNCE_MS } from '../render/directory/directoryView/constants';
import type { Session } from '../www/platform/cdp/protocol';
import { attach, connect, devtoolsAnswers, evaluate, listPages } from './devtools';

const STEP_TIMEOUT_MS = 60_000;
const KEY_TIMEOUT_MS = 5_000;
const SCROLL_ATTEMPTS = 3;
const KEY_ATTEMPTS = 3;

export interface DirectoryPageResult {
  rows: number;
  /** Per typed key, ms: keydown to the typed text painted, and to its results painted. */
  echo: number[];
  results: number[];
  /** Per scroll step: rows mounted, and scroll to painted in ms. */
  scroll: { steps: number; mounted: number; mostAtOnce: number; stepMs: number[]; whole: boolean };
  /** Times the page lost its drawer (and its view) during the run and it was opened again. */
  reopened: number;
  /** The page's tree was gone after a scroll, and the errors the page raised. */
  crashed: boolean;
  errors: string[];
}

async function until<T>(what: string, probe: () => Promise<T | null | undefined | false>): Promise<T> {
  const deadline = performance.now() + STEP_TIMEOUT_MS;
  for (;;) {
    const found = await probe().catch(() => null);
    if (found) return found;
    if (performance.now() > deadline) throw new Error(`bench: no ${what} in ${STEP_TIMEOUT_MS} ms`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

// Installed once in the page: marks per key from keydown to the frame after the echo and after
// the drawer has swapped its spinner for the results; a frame is painted once a task runs after
// its animation-frame callbacks.
const INSTRUMENT = `(() => {
  const drawer = document.querySelector('[role="region"][aria-label="Directory"]');
  const input = drawer.querySelector('input[aria-label="search directory"]');
  const marks = [];
  let current = null;
  const afterPaint = (done) => requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
  input.addEventListener('keydown', () => {
    current = { key: performance.now(), echo: 0, results: 0, searching: false };
    marks.push(current);
  }, true);
  input.addEventListener('input', () => { const m = current; if (m) afterPaint((t) => { m.echo = t; }); });
  new MutationObserver(() => {
    const m = current;
    if (!m || m.results || m.done) return;
    const spinning = !!drawer.querySelector('[aria-label="searching"]');
    if (spinning) m.searching = true;
    else if (m.searching) { m.done = true; afterPaint((t) => { m.results = t; }); }
  }).observe(drawer, { childList: true, subtree: true });
  marks.drawer = drawer;
  if (!window.__directoryErrors) {
    window.__directoryErrors = [];
    window.addEventListener('error', (e) => window.__directoryErrors.push(String(e.message).slice(0, 200)));
  }
  window.__directoryBench = marks;
  return true;
})()`;

// The rows the drawer lists; opens the drawer first when it is closed and the page can.
const OPEN_DRAWER = `(() => {
  const list = document.querySelector('[data-testid="directory-list"]');
  if (list) return Number(list.getAttribute('data-row-count'));
  const button = document.querySelector('button[data-nav-id="directory"]');
  if (button && !document.querySelector('[role="region"][aria-label="Directory"]')) button.click();
  return 0;
})()`;

// Scrolls the list a screen at a time to its end, counting the rows the list mounts.
const SCROLL = `(async () => {
  const list = document.querySelector('[data-testid="directory-list"]');
  const rows = () => list.querySelectorAll('[data-testid="directory-row"]').length;
  let mounted = 0;
  const observer = new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes)
      if (n.nodeType === 1) mounted += (n.matches('[data-testid="directory-row"]') ? 1 : 0) +
        n.querySelectorAll('[data-testid="directory-row"]').length;
  });
  observer.observe(list, { childList: true, subtree: true });
  const painted = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  list.scrollTop = 0;
  await painted();
  mounted = 0;
  let mostAtOnce = rows();
  const stepMs = [];
  let steps = 0;
  while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
    const start = performance.now();
    list.scrollTop += list.clientHeight;
    await painted();
    stepMs.push(performance.now() - start);
    // The drawer can close under the bench; what was scrolled so far is no whole list.
    if (!list.isConnected) break;
    mostAtOnce = Math.max(mostAtOnce, rows());
    steps += 1;
  }
  observer.disconnect();
  return { steps, mounted, mostAtOnce, stepMs, whole: list.isConnected };
})()`;

async function typeKey(session: Session, key: string): Promise<void> {
  const named = key === 'Backspace' ? { key, code: key, windowsVirtualKeyCode: 8 } : { key, text: key };
  await session.send('Input.dispatchKeyEvent', { type: 'keyDown', ...named });
  await session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...named });
}

/** Waits for the newest key's results to be painted; false when they never came. */
async function resultsPainted(session: Session): Promise<boolean> {
  const deadline = performance.now() + KEY_TIMEOUT_MS;
  while (performance.now() < deadline) {
    const done = await evaluate<boolean>(
      session,
      '(() => { const m = window.__directoryBench.at(-1); return !!(m && m.results && m.echo); })()',
    );
    if (done) return true;
    await new Promise((r) => setTimeout(r, 20));
  }
  return false;
}

export async function measureDirectoryPage(company: Company, names: string[]): Promise<DirectoryPageResult> {
  const sim = await startSim({ fixtures: company });
  const userData = mkdtempSync(join(tmpdir(), 'corvil-bench-directory-'));
  writeFileSync(
    join(userData, 'corvil_config.json'),
    JSON.stringify({
      CMGR: sim.addresses.gateway,
      DIVIRUR: sim.addresses.landing,
      FILE_SHARE: sim.addresses.fileshare ?? sim.addresses.content,
    }),
  );
  const port = await freePort();
  let child: ChildProcess | null = null;
  try {
    child = spawn(process.execPath, ['build/www/start.js'], {
      env: { ...process.env, CORVIL_USER_DATA: userData, CORVIL_REMOTE_DEBUGGING_PORT: String(port) },
      stdio: 'ignore',
    });
    await until('DevTools answer', () => devtoolsAnswers(port));
    const form = await until('sign-in page', async () =>
      (await listPages(port)).find((p) => p.url.startsWith(sim.addresses.signIn)),
    );
    const connection = await connect(port);
    try {
      const signIn = await attach(connection, form.id);
      await until('sign-in form', () => evaluate<boolean>(signIn, "!!document.querySelector('#username')"));
      const [me] = company.users;
      await evaluate(
        signIn,
        `(() => {
          document.querySelector('#username').value = ${JSON.stringify(me.email)};
          document.querySelector('#passwordInputField').value = ${JSON.stringify(FIXTURE_PASSWORD)};
          document.querySelector('button[type=submit]').click();
          return true;
        })()`,
      );
      const app = await until('application page', async () =>
        (await listPages(port)).find((p) => isAppPage(p.url)),
      );
      const session = await attach(connection, app.id);
      await until('directory button', () =>
        evaluate<boolean>(session, `!!document.querySelector('button[data-nav-id="directory"]')`),
      );
      // Opens the drawer (again, when the page has lost it) and waits for the whole list in it.
      const wholeList = (least: number) =>
        until('the whole directory listed', async () => {
          const count = await evaluate<number>(session, OPEN_DRAWER);
          return count >= least ? count : 0;
        });
      const rows = await wholeList(company.users.length - 1);
      let reopened = 0;
      const ready = async () => {
        const drawerKept = await evaluate<boolean>(
          session,
          `!!window.__directoryBench?.drawer?.isConnected && !!document.querySelector('[data-testid="directory-list"]')`,
        );
        if (drawerKept) return;
        if (await evaluate<boolean>(session, '!!window.__directoryBench')) reopened += 1;
        await wholeList(rows);
        await evaluate(session, INSTRUMENT);
        await evaluate(
          session,
          `(document.querySelector('input[aria-label="search directory"]').focus(), true)`,
        );
      };

      const echo: number[] = [];
      const results: number[] = [];
      for (const name of names) {
        for (let attempt = 0; ; attempt++) {
          await ready();
          const from = await evaluate<number>(session, 'window.__directoryBench.length');
          let typed = true;
          for (const key of name) {
            await typeKey(session, key);
            if (!(await resultsPainted(session))) typed = false;
            if (!typed) break;
          }
          if (!typed) {
            if (attempt + 1 >= KEY_ATTEMPTS)
              throw new Error(`bench: no results painted while typing "${name}"`);
            continue;
          }
          const marks = await evaluate<{ key: number; echo: number; results: number }[]>(
            session,
            `window.__directoryBench.slice(${from}).map(({ key, echo, results }) => ({ key, echo, results }))`,
          );
          for (const m of marks) {
            echo.push(m.echo - m.key);
            results.push(m.results - m.key);
          }
          // Cleared key by key, as a user does; these keys are not counted.
          for (let i = 0; i < name.length; i++) {
            await typeKey(session, 'Backspace');
            await resultsPainted(session);
          }
          break;
        }
      }
      let scroll: DirectoryPageResult['scroll'] | null = null;
      let crashed = false;
      for (let attempt = 0; attempt < SCROLL_ATTEMPTS && !scroll?.whole && !crashed; attempt++) {
        await wholeList(rows);
        scroll = await evaluate<DirectoryPageResult['scroll']>(session, SCROLL);
        // A page whose whole tree is gone has crashed: nothing more can be scrolled.
        crashed = await evaluate<boolean>(
          session,
          `document.getElementById('root')?.childElementCount === 0`,
        );
      }
      const errors = await evaluate<string[]>(session, 'window.__directoryErrors ?? []');
      return { rows, echo, results, scroll: scroll!, reopened, crashed, errors };
    } finally {
      connection.close();
    }
  } finally {
    if (child && child.exitCode === null) {
      const ended = new Promise((r) => child!.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([ended, new Promise((r) => setTimeout(r, 10_000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
    }
    await sim.close();
    rmSync(userData, { recursive: true, force: true });
  }
}

export const DEBOUNCE_MS = SEARCH_DEBOUNCE_MS;
