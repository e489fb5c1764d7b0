// `make bench` (after the table): the call-centre manager window in the real client on a call
// centre of 50 queues of 40 agents, supervised by the signed-in user. Timed: the navigation's click
// to the first queue panel painted in the newly built window, and, with the window open, statistics
// pushes at 500 a second over all the queues: the window's frames per second and, for the pushes
// to the first (visible) queue, push sent to its tile painted.
import type { Page } from '@playwright/test';
import { signIn, startClient, windowState, type Client } from '../e2e/harness';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { directoryOf } from '../sim/fixtures/directory';
import { createGeneratedCompany } from '../sim/fixtures/generated';
import { startSim } from '../sim/index';
import {
  GENERATED_AGENTS_PER_QUEUE,
  GENERATED_QUEUE_COUNT,
  generateCallCentre,
} from '../sim/queues/generated';
import { QUEUE_STATS_PUSH } from '../sim/queues/callCentre';

const RUNS = Number(process.env.CCM_RUNS ?? 3);
const RATE = 500;
const SECONDS = 10;
const STEP_TIMEOUT_MS = 120_000;

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};

async function until<T>(what: string, probe: () => Promise<T | null | undefined | false>): Promise<T> {
  const deadline = performance.now() + STEP_TIMEOUT_MS;
  for (;;) {
    const found = await probe().catch(() => null);
    if (found) return found;
    if (performance.now() > deadline) throw new Error(`bench: no ${what} in ${STEP_TIMEOUT_MS} ms`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

async function windowNamed(client: Client, name: string): Promise<Page> {
  return until(`window ${name}`, async () => {
    for (const page of client.browser.contexts()[0]?.pages() ?? [])
      if ((await page.evaluate(() => window.name).catch(() => '')) === name) return page;
    return null;
  });
}

type FrameCounter = { frames: number; stop: boolean };

/** Starts counting a page's animation frames. */
async function countFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { benchFrames?: FrameCounter };
    // A counter started before stops: each loop counts into its own record.
    if (w.benchFrames) w.benchFrames.stop = true;
    const counter: FrameCounter = { frames: 0, stop: false };
    w.benchFrames = counter;
    const tick = () => {
      counter.frames += 1;
      if (!counter.stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const framesOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchFrames: FrameCounter }).benchFrames.frames);

/** Statistics pushes at RATE over every queue for SECONDS; `onFirst` names each push to the first queue. */
async function pushAll(
  queues: Record<string, unknown>[],
  push: (queue: Record<string, unknown>) => void,
  onFirst: (queue: Record<string, unknown>) => void,
): Promise<number> {
  const total = RATE * SECONDS;
  const started = performance.now();
  let sent = 0;
  await new Promise<void>((resolve) => {
    const tick = () => {
      const due = Math.min(total, Math.floor(((performance.now() - started) / 1000) * RATE));
      while (sent < due) {
        const queue = queues[sent % queues.length];
        if (queue === queues[0]) onFirst(queue);
        push(queue);
        sent += 1;
      }
      if (sent >= total) resolve();
      else setTimeout(tick, 2);
    };
    tick();
  });
  return (performance.now() - started) / 1000;
}

interface RunResult {
  openMs: number;
  fps?: number;
  /** The main window's frames per second under the same pushes before the call-centre window was opened, and with it open. */
  mainFpsClosed?: number;
  mainFpsOpen?: number;
  idleFps?: number;
  pushToPaint?: number[];
  pushes?: number;
}

async function run(withPushes: boolean): Promise<RunResult> {
  const company = createGeneratedCompany(2_000);
  generateCallCentre(company);
  const me = company.users[0];
  const directory = directoryOf(company);
  const ids = directory.queues.map((q) => q.id as number);
  for (const queue of directory.queues) queue.supervisors = [me.id];
  const mine = directory.permissions[me.id];
  mine.personal.push('/queue/supervisor', '/queue/steal');
  mine.group['/queue/view'] = ids;
  // The first queue shows its total calls, which the pushes change.
  const firstSettings = directory.clientSettings[`ccm/queue/${ids[0]}`] as {
    queueKPISettings: Record<string, { order: number }>;
  };
  firstSettings.queueKPISettings.totalCalls = { order: 3 };
  const sim = await startSim({ fixtures: company });
  const client = await startClient({ sim });
  try {
    const app = await signIn(client, me.email, FIXTURE_PASSWORD);
    const nav = app.getByRole('button', { name: 'Call Center Manager' });
    await nav.waitFor({ timeout: STEP_TIMEOUT_MS });
    // Let the start-up load settle, so that the figure is the window's own.
    await new Promise((r) => setTimeout(r, 3000));
    let mainFpsClosed: number | undefined;
    const pushStats = (queue: Record<string, unknown>) =>
      sim.control.push('all', QUEUE_STATS_PUSH, { queue: { ...queue }, queueMembers: [] });
    if (withPushes) {
      await countFrames(app);
      const before = await framesOf(app);
      const seconds = await pushAll(directory.queues, pushStats, () => undefined);
      mainFpsClosed = ((await framesOf(app)) - before) / seconds;
      await new Promise((r) => setTimeout(r, 3000));
    }
    const clicked = Date.now();
    await nav.click();
    const ccm = await windowNamed(client, 'ccmWindow');
    // Found in the document, then the frame that shows it: a task after its animation frame.
    const painted = await until('first queue panel', () =>
      ccm.evaluate(
        () =>
          new Promise<number | null>((resolve) => {
            if (!document.querySelector('[data-testid="ccm-queue-panel"]')) return resolve(null);
            requestAnimationFrame(() => setTimeout(() => resolve(Date.now()), 0));
          }),
      ),
    );
    const result: RunResult = { openMs: painted - clicked };
    if (!withPushes) return result;
    await until('the window shown', async () => (await windowState(client, ccm)) === 'shown');

    // The first panel's Total Calls tile shows the pushed count; the page notes when each count is painted.
    const first = directory.queues[0];
    await ccm.evaluate(() => {
      const w = window as unknown as {
        ccmBench: { painted: Record<string, number>; frames: number; stop: boolean };
      };
      w.ccmBench = { painted: {}, frames: 0, stop: false };
      const tick = () => {
        w.ccmBench.frames += 1;
        if (!w.ccmBench.stop) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      const panel = document.querySelector('[data-testid="ccm-queue-panel"]')!;
      new MutationObserver(() => {
        const value = panel.querySelector(
          '[data-testid="stat-card"][data-label="Total Calls"] [data-testid="stat-value"]',
        )?.textContent;
        if (value && !(value in w.ccmBench.painted)) {
          const seen = value;
          requestAnimationFrame(() => setTimeout(() => (w.ccmBench.painted[seen] ??= Date.now()), 0));
        }
      }).observe(panel, { subtree: true, childList: true, characterData: true });
    });
    // The window's own frame rate without pushes, for comparison.
    const ccmFrames = () =>
      ccm.evaluate(() => (window as unknown as { ccmBench: { frames: number } }).ccmBench.frames);
    const idleFrom = await ccmFrames();
    const idleStart = performance.now();
    await new Promise((r) => setTimeout(r, 5000));
    const idleFps = ((await ccmFrames()) - idleFrom) / ((performance.now() - idleStart) / 1000);
    const framesBefore = await ccm.evaluate(
      () => (window as unknown as { ccmBench: { frames: number } }).ccmBench.frames,
    );
    await countFrames(app);
    const mainBefore = await framesOf(app);
    const sentAt = new Map<number, number>();
    let firstCount = 1_000_000;
    const profiling = process.env.CCM_PROFILE === '1';
    const cdp = profiling ? await ccm.context().newCDPSession(ccm) : null;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const elapsedS = await pushAll(directory.queues, pushStats, (queue) => {
      // A count never shown before, so its paint is its own.
      firstCount += 1;
      queue.callsComplete = firstCount;
      sentAt.set(firstCount, Date.now());
    });
    const mainFpsOpen = ((await framesOf(app)) - mainBefore) / elapsedS;
    if (cdp) {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
        profile: {
          nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
          samples: number[];
        };
      };
      const byNode = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
      const counts = new Map<string, number>();
      for (const id of profile.samples) {
        const f = byNode.get(id)!;
        const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
      const top = [...counts].sort((a, b) => b[1] - a[1]).slice(0, 40);
      for (const [key, n] of top) process.stderr.write(`${n}\t${key}\n`);
    }
    const framesAfter = await ccm.evaluate(
      () => (window as unknown as { ccmBench: { frames: number } }).ccmBench.frames,
    );
    await new Promise((r) => setTimeout(r, 3000));
    const painted2 = await ccm.evaluate(() => {
      const w = window as unknown as { ccmBench: { painted: Record<string, number>; stop: boolean } };
      w.ccmBench.stop = true;
      return w.ccmBench.painted;
    });
    // The tile shows abandoned plus completed calls.
    const abandoned = Number(first.callsAbanded ?? 0);
    const pushToPaint: number[] = [];
    for (const [count, at] of sentAt) {
      const shown = painted2[String(count + abandoned)];
      if (shown !== undefined) pushToPaint.push(shown - at);
    }
    return {
      ...result,
      fps: (framesAfter - framesBefore) / elapsedS,
      mainFpsClosed,
      mainFpsOpen,
      idleFps,
      pushToPaint,
      pushes: sentAt.size,
    };
  } finally {
    await client.stop();
    await sim.close();
  }
}

const opens: number[] = [];
let last: RunResult | null = null;
for (let i = 1; i <= RUNS; i += 1) {
  process.stderr.write(`bench: the call-centre window, run ${i} of ${RUNS}...\n`);
  const result = await run(i === RUNS);
  opens.push(result.openMs);
  last = result;
}
console.log('');
console.log(
  `Call-centre manager window, ${GENERATED_QUEUE_COUNT} queues of ${GENERATED_AGENTS_PER_QUEUE} agents (real window, painted frames)`,
);
console.log(
  `  navigation click to the first queue panel painted (window built on first show): median ${Math.round(percentile(opens, 50))} ms of ${RUNS} (${opens.map((o) => Math.round(o)).join(', ')})`,
);
if (last?.pushToPaint) {
  const seen = last.pushToPaint;
  console.log(
    `  statistics pushes at ${RATE}/s for ${SECONDS} s with the window open: ${last.fps!.toFixed(1)} frames/s; ` +
      `push to the visible tile painted: median ${percentile(seen, 50).toFixed(1)} ms, p95 ${percentile(seen, 95).toFixed(1)} ms ` +
      `(${seen.length} of ${last.pushes} pushes to that queue painted with their own count); ${last.idleFps!.toFixed(1)} frames/s without pushes`,
  );
  console.log(
    `  the main window under the same pushes: ${last.mainFpsClosed!.toFixed(1)} frames/s before the call-centre window was opened, ${last.mainFpsOpen!.toFixed(1)} with it open`,
  );
}
