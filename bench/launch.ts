// Cold and warm launches of the real client, timed from outside with nothing attached that the
// user would not have: to the sign-in form on a fresh profile, then (signed in, restarted) to the
// first sidebar row; and the memory of every process once signed in.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, isAppPage } from '../e2e/harness';
import type { Company, Sim } from '../sim/index';
import { startSim } from '../sim/index';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { writeSettings } from '../sim/settingsStore';
import { softphoneAddress } from '../sim/fixtures/directory';
import { outsidePhoneAddress } from '../sim/calls/index';
import { attach, connect, devtoolsAnswers, evaluate, listPages } from './devtools';
import { descendantsOf, residentBytes } from './memory';

const POLL_MS = 5;
const STEP_TIMEOUT_MS = 60_000;
const SETTLE_MS = 2_000;

export interface Phase {
  name: string;
  /** Since the launch, in ms. */
  at: number;
}

export interface ProcessMemory {
  kind: string;
  count: number;
  pssBytes: number;
  rssBytes: number;
}

export interface LaunchResult {
  cold: Phase[];
  warm: Phase[];
  memory: ProcessMemory[];
  /** The same, with one call up on the built-in softphone (audio flowing both ways). */
  memoryOnCall: ProcessMemory[];
  /** The page's longest task before its first row, in ms, in a second warm launch under a trace. */
  warmLongestTask: number | null;
}

const now = () => performance.now();

export async function until<T>(
  what: string,
  probe: () => Promise<T | null | undefined | false> | T | null | undefined | false,
): Promise<T> {
  const deadline = now() + STEP_TIMEOUT_MS;
  for (;;) {
    const found = await probe();
    if (found) return found;
    if (now() > deadline) throw new Error(`bench: no ${what} in ${STEP_TIMEOUT_MS} ms`);
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
}

function commandOf(pid: number): string[] {
  try {
    const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
    // Chromium's helpers rewrite their command line into one string.
    return args.length === 1 ? args[0].split(' ') : args;
  } catch {
    return [];
  }
}

/** What a process is: the main process, chromium's browser, one of its helpers, or the SIP engine. */
export function processKind(args: string[]): string {
  const type = args.find((a) => a.startsWith('--type='))?.slice('--type='.length);
  const program = args[0] ?? '';
  if (/baresip/.test(program)) return 'SIP engine';
  if (!/chrom/.test(program)) return program.split('/').pop() || 'other';
  if (!type) return 'chromium browser';
  if (type === 'utility') {
    const sub = args.find((a) => a.startsWith('--utility-sub-type='))?.split('=')[1] ?? '';
    return `chromium utility (${sub.split('.')[0] || 'other'})`;
  }
  if (type === 'renderer') return 'chromium renderer';
  return `chromium ${type}`;
}

function smaps(pid: number): { pss: number; rss: number } {
  try {
    const text = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const field = (name: string) =>
      Number(new RegExp(`^${name}:\\s+(\\d+)\\s+kB`, 'm').exec(text)?.[1] ?? 0) * 1024;
    return { pss: field('Pss'), rss: field('Rss') };
  } catch {
    return { pss: 0, rss: 0 };
  }
}

/** Every process of the tree under `main` by kind; `rootKind` names `main` itself. */
export function memoryByKind(main: number, rootKind = 'main process'): ProcessMemory[] {
  const kinds = new Map<string, ProcessMemory>();
  const add = (kind: string, pid: number) => {
    const { pss, rss } = smaps(pid);
    const entry = kinds.get(kind) ?? { kind, count: 0, pssBytes: 0, rssBytes: 0 };
    entry.count += 1;
    entry.pssBytes += pss;
    entry.rssBytes += rss || (residentBytes(pid) ?? 0);
    kinds.set(kind, entry);
  };
  add(rootKind, main);
  for (const pid of descendantsOf(main)) {
    const args = commandOf(pid);
    // The launcher script is gone once chromium runs; a process without a command line is a zombie.
    if (args.length > 0) add(processKind(args), pid);
  }
  return [...kinds.values()];
}

export interface Running {
  child: ChildProcess;
  port: number;
  startedAt: number;
  stop(): Promise<void>;
}

/** Starts the client on a profile; `env` adds to the environment (a session bus of its own). */
export async function launch(
  userData: string,
  env: Record<string, string | undefined> = {},
): Promise<Running> {
  const port = await freePort();
  const startedAt = now();
  const child = spawn(process.execPath, ['build/www/start.js'], {
    env: {
      ...process.env,
      ...env,
      CORVIL_USER_DATA: userData,
      CORVIL_REMOTE_DEBUGGING_PORT: String(port),
    },
    stdio: 'ignore',
  });
  return {
    child,
    port,
    startedAt,
    async stop() {
      if (child.exitCode !== null) return;
      const ended = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([ended, new Promise((r) => setTimeout(r, 10_000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
    },
  };
}

export async function phasesTo(
  run: Running,
  page: { name: string; test: (url: string) => boolean },
  ready: { name: string; expression: string },
  phases: Phase[],
): Promise<string> {
  const mark = (name: string) => phases.push({ name, at: now() - run.startedAt });
  await until('chromium process', () =>
    descendantsOf(run.child.pid!).some((pid) => /chrom/.test(commandOf(pid)[0] ?? '')),
  );
  mark('chromium started');
  await until('DevTools answer', () => devtoolsAnswers(run.port));
  mark('browser answers');
  const target = await until(page.name, async () =>
    (await listPages(run.port)).find((p) => page.test(p.url)),
  );
  mark(page.name);
  const connection = await connect(run.port);
  try {
    const session = await attach(connection, target.id);
    await until(ready.name, () => evaluate<boolean>(session, ready.expression).catch(() => false));
    mark(ready.name);
  } finally {
    connection.close();
  }
  return target.id;
}

export const FORM = "!!document.querySelector('#username') && document.visibilityState === 'visible'";
export const ROW = '!!document.querySelector(\'#left-sidebar-without-resize [data-testid="contact-row"]\')';

/** Fills and sends the sign-in form on its page, and waits for the first sidebar row. */
export async function signInThroughForm(run: Running, form: string, email: string): Promise<void> {
  const connection = await connect(run.port);
  try {
    const session = await attach(connection, form);
    await evaluate(
      session,
      `(() => {
        document.querySelector('#username').value = ${JSON.stringify(email)};
        document.querySelector('#passwordInputField').value = ${JSON.stringify(FIXTURE_PASSWORD)};
        document.querySelector('button[type=submit]').click();
        return true;
      })()`,
    );
  } finally {
    connection.close();
  }
  const port = run.port;
  const app = await until('application page', async () =>
    (await listPages(port)).find((p) => isAppPage(p.url)),
  );
  const rows = await connect(port);
  try {
    const session = await attach(rows, app.id);
    await until('first row', () => evaluate<boolean>(session, ROW).catch(() => false));
  } finally {
    rows.close();
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

const ROW_SEEN = 'bench-first-row-seen';

/** The longest task of the row's page before it showed the row, in ms; null without the mark. */
function longestTaskBefore(events: readonly TraceEvent[], mark = ROW_SEEN): number | null {
  const seen = events.find((e) => e.name === mark);
  if (!seen) return null;
  let longest = 0;
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.pid !== seen.pid || e.tid !== seen.tid) continue;
    if (e.ts < seen.ts) longest = Math.max(longest, e.dur ?? 0);
  }
  return longest / 1000;
}

/**
 * A warm launch with the browser traced from its first answer, apart from the timed one (a trace
 * slows the page): the page's longest task on its way to the first row.
 */
async function tracedWarmLaunch(userData: string): Promise<number | null> {
  const run = await launch(userData);
  let connection: Awaited<ReturnType<typeof connect>> | null = null;
  try {
    await until('DevTools answer', () => devtoolsAnswers(run.port));
    connection = await connect(run.port);
    const events: TraceEvent[] = [];
    connection.on('Tracing.dataCollected', (params: { value: TraceEvent[] }) => events.push(...params.value));
    const complete = new Promise<void>((resolve) =>
      connection!.on('Tracing.tracingComplete', () => resolve()),
    );
    await connection.send('Tracing.start', {
      transferMode: 'ReportEvents',
      // The page's tasks are under the timeline's detailed category.
      traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline', 'blink.user_timing'] },
    });
    const page = await phasesTo(
      run,
      { name: 'application page listed', test: isAppPage },
      { name: 'first sidebar row', expression: ROW },
      [],
    );
    const session = await attach(connection, page);
    await evaluate(session, `performance.mark(${JSON.stringify(ROW_SEEN)}), true`);
    await connection.send('Tracing.end');
    await complete;
    return longestTaskBefore(events);
  } finally {
    connection?.close();
    await run.stop();
  }
}

const CALLED = '+15550009876';

/** Places one call the way a clicked tel: link does, lets the far end answer, and reads memory. */
async function memoryOnCall(
  sim: Sim,
  userId: number,
  userData: string,
  run: Running,
): Promise<ProcessMemory[]> {
  await until('softphone registration', () => sim.calls.sip.isRegistered(softphoneAddress(userId)));
  const far = outsidePhoneAddress(CALLED);
  await sim.calls.phone(far);
  const handOver = spawnSync(process.execPath, ['build/www/start.js', `tel:${CALLED}`], {
    env: { ...process.env, CORVIL_USER_DATA: userData },
    timeout: 20_000,
    stdio: 'ignore',
  });
  if (handOver.status !== 0) throw new Error('bench: the tel: hand-over failed');
  const leg = await sim.calls.model.waitForLeg(
    (l) => l.userContactId === userId && l.direction === 'outbound',
    15_000,
  );
  await sim.control.answer(far);
  await sim.calls.model.waitForLeg((l) => l.linkedId === leg.linkedId && l.callState === 'Up', 10_000);
  await new Promise((r) => setTimeout(r, SETTLE_MS));
  const memory = memoryByKind(run.child.pid!);
  // Hung up from the far end, so the quit asks nothing.
  await sim.control.hangUp(far);
  await until('call ended', () => !sim.calls.model.list().some((l) => l.linkedId === leg.linkedId));
  return memory;
}

export interface LaunchOptions {
  /** Added to (or, as undefined, taken from) the client's environment. */
  env?: Record<string, string | undefined>;
  /** The two launches and the memory after sign-in only: no call, no traced launch. */
  launchesOnly?: boolean;
}

export async function measureLaunch(company: Company, options: LaunchOptions = {}): Promise<LaunchResult> {
  const env = options.env ?? {};
  const sim: Sim = await startSim({ fixtures: company });
  const userData = mkdtempSync(join(tmpdir(), 'corvil-bench-'));
  writeFileSync(
    join(userData, 'corvil_config.json'),
    JSON.stringify({
      CMGR: sim.addresses.gateway,
      DIVIRUR: sim.addresses.landing,
      FILE_SHARE: sim.addresses.fileshare ?? sim.addresses.content,
    }),
  );
  const [me] = company.users;
  writeSettings(company, 'vexa2.0', { kind: 'u', id: me.id }, { general: { sidebarAppearance: 'classic' } });
  const result: LaunchResult = { cold: [], warm: [], memory: [], memoryOnCall: [], warmLongestTask: null };
  let run: Running | null = null;
  try {
    run = await launch(userData, env);
    const signInAt = sim.addresses.signIn;
    const form = await phasesTo(
      run,
      { name: 'sign-in page listed', test: (url) => url.startsWith(signInAt) },
      { name: 'sign-in form visible', expression: FORM },
      result.cold,
    );
    // The user signs in; then quits, which writes the profile out for the warm launch.
    await signInThroughForm(run, form, me.email);
    await run.stop();

    run = await launch(userData, env);
    await phasesTo(
      run,
      { name: 'application page listed', test: isAppPage },
      { name: 'first sidebar row', expression: ROW },
      result.warm,
    );
    await new Promise((r) => setTimeout(r, SETTLE_MS));
    result.memory = memoryByKind(run.child.pid!);
    if (options.launchesOnly) return result;
    result.memoryOnCall = await memoryOnCall(sim, me.id, userData, run);
    await run.stop();
    run = null;
    result.warmLongestTask = await tracedWarmLaunch(userData);
  } finally {
    await run?.stop();
    await sim.close();
  }
  return result;
}
