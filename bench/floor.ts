// The floor under the launch and memory figures: Chromium alone, started with the client's own
// switches on a blank page of a loopback address as an app window, timed and weighed as the client
// is. What the client costs above it is ours to cut; the floor itself is not.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../e2e/harness';
import { chromiumLaunchArgs, sandboxDecision } from '../www/platform/chromiumFlags';
import { findChromium } from '../www/platform/cdp/launch';
import { attach, connect, devtoolsAnswers, evaluate, listPages } from './devtools';
import { memoryByKind, type ProcessMemory } from './launch';
import { descendantsOf, summedProportionalBytes, summedResidentBytes } from './memory';

const POLL_MS = 5;
const TIMEOUT_MS = 30_000;
const SETTLE_MS = 2_000;
const VISIBLE = "document.readyState === 'complete' && document.visibilityState === 'visible'";

export interface FloorResult {
  /** Since the spawn, in ms. */
  browserAnswersMs: number;
  pageVisibleMs: number;
  /** Every process of the browser, 2 s after the page showed. */
  pssBytes: number;
  rssBytes: number;
  /** The same by process kind, read just after the sums. */
  memory: ProcessMemory[];
}

async function until<T>(what: string, probe: () => Promise<T | null | undefined | false>): Promise<T> {
  const deadline = performance.now() + TIMEOUT_MS;
  for (;;) {
    const found = await probe();
    if (found) return found;
    if (performance.now() > deadline) throw new Error(`bench floor: no ${what} in ${TIMEOUT_MS} ms`);
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
}

function blankPageServer(): Promise<{ server: Server; url: string }> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><html><head><title>Corvil</title></head><body></body></html>');
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ server, url: `http://127.0.0.1:${port}/` });
    }),
  );
}

/** One launch of Chromium alone on a fresh profile. */
export async function measureFloor(): Promise<FloorResult> {
  const executable = findChromium();
  if (!executable) throw new Error('bench floor: no chromium');
  const { server, url } = await blankPageServer();
  const profile = mkdtempSync(join(tmpdir(), 'corvil-bench-floor-'));
  const port = await freePort();
  const args = chromiumLaunchArgs({
    userDataDir: profile,
    headless: !process.env.DISPLAY,
    sandbox: sandboxDecision(process.getuid?.() ?? null).sandbox,
    passwordStore: 'basic',
    appUrl: url,
    debuggingPort: String(port),
  });
  const started = performance.now();
  const child = spawn(executable, args, { stdio: 'ignore' });
  try {
    await until('DevTools answer', () => devtoolsAnswers(port));
    const browserAnswersMs = performance.now() - started;
    const target = await until('blank page', async () => (await listPages(port)).find((p) => p.url === url));
    const connection = await connect(port);
    let pageVisibleMs: number;
    try {
      const session = await attach(connection, target.id);
      await until('visible page', () => evaluate<boolean>(session, VISIBLE).catch(() => false));
      pageVisibleMs = performance.now() - started;
    } finally {
      connection.close();
    }
    await new Promise((r) => setTimeout(r, SETTLE_MS));
    const pids = [child.pid!, ...descendantsOf(child.pid!)];
    return {
      browserAnswersMs,
      pageVisibleMs,
      pssBytes: summedProportionalBytes(pids),
      rssBytes: summedResidentBytes(pids),
      memory: memoryByKind(child.pid!, 'chromium browser'),
    };
  } finally {
    const helpers = child.pid ? descendantsOf(child.pid) : [];
    const ended = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await Promise.race([ended, new Promise((r) => setTimeout(r, 10_000))]);
    if (child.exitCode === null) child.kill('SIGKILL');
    // Its helpers may outlive it for a moment, still writing into the profile.
    const alive = (pid: number) => {
      try {
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    for (let waited = 0; waited < 5_000 && helpers.some(alive); waited += 50)
      await new Promise((r) => setTimeout(r, 50));
    for (const pid of helpers.filter(alive)) process.kill(pid, 'SIGKILL');
    server.close();
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
}
