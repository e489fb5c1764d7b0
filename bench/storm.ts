// A storm of presence pushes on a signed-in client: frames per second while it lasts, how long a
// colleague's dot takes from the push sent to the dot painted, and what is still queued when the
// storm ends. Nothing that enables a DevTools domain is attached to the page meanwhile.
import { isAppPage, signIn, startClient, type Client } from '../e2e/harness';
import type { Company } from '../sim/index';
import { startSim } from '../sim/index';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { writeSettings } from '../sim/settingsStore';
import { attach, connect, evaluate, listPages } from './devtools';

const STATUSES = ['Busy', 'Away', 'Do Not Disturb', 'Available'];
const PROBE_USERS = 10;
const PROBES_PER_SECOND = 10;
const STORM_MS = 10_000;
const DRAIN_TIMEOUT_MS = 30_000;

export interface StormResult {
  rate: number;
  pushes: number;
  fps: number;
  p50Ms: number | null;
  p95Ms: number | null;
  /** From the last push sent to its dot painted; null when it was not painted within the drain timeout. */
  backlogMs: number | null;
  probesPainted: number;
  probes: number;
}

const wallNow = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function percentile(sorted: number[], p: number): number | null {
  if (sorted.length === 0) return null;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const RECORDER = (ids: string[]) => `(() => {
  const ids = ${JSON.stringify(ids)};
  const frames = [];
  window.__benchFrames = frames;
  window.__benchStop = false;
  const read = () => ids.map((id) => {
    const dot = document.querySelector('[data-row-id="' + id + '"] [data-testid="contact-presence"]');
    return dot ? dot.getAttribute('data-presence') || '' : '';
  }).join('|');
  const loop = () => {
    frames.push([performance.timeOrigin + performance.now(), read()]);
    if (!window.__benchStop) requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  return true;
})()`;

/**
 * Which probe the page has painted by each frame. Probe i sets user i % K to the status of its
 * round (i / K) mod 4; the page handles pushes in order, so the newest round a dot shows tells how
 * far it got.
 */
export function paintedProbes(
  frames: [number, string][],
  indexOf: Map<string, number>,
  users: number,
  sentAt: number[],
): number[] {
  const rounds = new Array<number>(users).fill(-1);
  let sentBefore = 0;
  return frames.map(([time, text]) => {
    // No frame can show a probe not sent yet: that bounds a round read wrongly.
    while (sentBefore < sentAt.length && sentAt[sentBefore] <= time) sentBefore++;
    const values = text.split('|');
    let best = -1;
    for (let u = 0; u < users; u++) {
      const k = indexOf.get(values[u] ?? '');
      if (k !== undefined) {
        let r = rounds[u];
        while (((r % 4) + 4) % 4 !== k) r++;
        rounds[u] = r;
      }
      best = Math.max(best, rounds[u] * users + u);
    }
    return Math.min(best, sentBefore - 1);
  });
}

export async function measureStorms(company: Company, rates: number[]): Promise<StormResult[]> {
  const sim = await startSim({ fixtures: company });
  let client: Client | null = null;
  const [me] = company.users;
  writeSettings(company, 'vexa2.0', { kind: 'u', id: me.id }, { general: { sidebarAppearance: 'classic' } });
  const results: StormResult[] = [];
  try {
    client = await startClient({ sim });
    const page = await signIn(client, me.email, FIXTURE_PASSWORD);
    await page.waitForSelector('#left-sidebar-without-resize [data-testid="contact-row"]', {
      timeout: 90_000,
    });
    // Playwright keeps the runtime domain on every page; it goes before the storm.
    await client.browser.close();
    const { port } = client;
    const target = (await listPages(port)).find((p) => isAppPage(p.url));
    if (!target) throw new Error('bench: no application page');
    const connection = await connect(port);
    try {
      const session = await attach(connection, target.id);
      const ids = (
        await evaluate<string[]>(
          session,
          `[...document.querySelectorAll('#left-sidebar-without-resize [data-testid="contact-row"]')].map((r) => r.dataset.rowId)`,
        )
      )
        .filter((id) => id.startsWith('internal_') && id !== `internal_${me.id}`)
        .slice(0, PROBE_USERS);
      const probeIds = ids.map((id) => Number(id.slice('internal_'.length)));
      const push = (userId: number, status: string) =>
        sim.control.push('all', 'Presence/VexaUserStatus', { userId, status, customStatus: '' });
      // Learn how each status shows in the row, ending on the last one (round -1).
      const indexOf = new Map<string, number>();
      for (const [k, status] of STATUSES.entries()) {
        for (const id of probeIds) push(id, status);
        await sleep(400);
        const shown = await evaluate<string>(
          session,
          `document.querySelector('[data-row-id="${ids[0]}"] [data-testid="contact-presence"]')?.getAttribute('data-presence') ?? ''`,
        );
        indexOf.set(shown, k);
      }
      const others = company.users.map((u) => u.id).filter((id) => id !== me.id && !probeIds.includes(id));
      for (const rate of rates) {
        await evaluate(session, RECORDER(ids));
        const step = Math.max(1, Math.round(rate / PROBES_PER_SECOND));
        const sentAt: number[] = [];
        let sent = 0;
        const start = performance.now();
        for (let elapsed = 0; elapsed < STORM_MS; elapsed = performance.now() - start) {
          const due = Math.floor((elapsed * rate) / 1000);
          for (; sent < due; sent++) {
            if (sent % step === 0) {
              const i = sentAt.length;
              sentAt.push(wallNow());
              push(probeIds[i % PROBE_USERS], STATUSES[Math.floor(i / PROBE_USERS) % 4]);
            } else {
              push(others[(sent * 7919) % others.length], STATUSES[sent % 4]);
            }
          }
          await sleep(1);
        }
        const endedAt = wallNow();
        const last = sentAt.length;
        sentAt.push(endedAt);
        push(probeIds[last % PROBE_USERS], STATUSES[Math.floor(last / PROBE_USERS) % 4]);
        const drainUntil = performance.now() + DRAIN_TIMEOUT_MS;
        let frames: [number, string][] = [];
        let painted: number[] = [];
        while (performance.now() < drainUntil) {
          await sleep(200);
          frames = await evaluate<[number, string][]>(session, 'window.__benchFrames');
          painted = paintedProbes(frames, indexOf, PROBE_USERS, sentAt);
          if ((painted.at(-1) ?? -1) >= last) break;
        }
        await evaluate(session, 'window.__benchStop = true');
        const latencies: number[] = [];
        let backlogMs: number | null = null;
        let f = 0;
        for (let i = 0; i < sentAt.length; i++) {
          while (f < frames.length && painted[f] < i) f++;
          if (f >= frames.length) break;
          const latency = frames[f][0] - sentAt[i];
          if (i === last) backlogMs = Math.max(0, latency);
          else latencies.push(Math.max(0, latency));
        }
        latencies.sort((a, b) => a - b);
        const inStorm = frames.filter(([t]) => t <= endedAt).length;
        results.push({
          rate,
          pushes: sent + 1,
          fps: inStorm / (STORM_MS / 1000),
          p50Ms: percentile(latencies, 50),
          p95Ms: percentile(latencies, 95),
          backlogMs,
          probesPainted: latencies.length,
          probes: last,
        });
        await sleep(1000);
      }
    } finally {
      connection.close();
    }
  } finally {
    await client?.stop();
    await sim.close();
  }
  return results;
}
