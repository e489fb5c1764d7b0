/*
 * Runs the launcher against a shell script posing as chromium, so process lifetimes are checked
 * with real pids and signals. Before each launcher test a new temporary folder, script and browser
 * are made; the script's hand-over branch records its pids in a file, which the tests read to
 * learn what was started. The port and flag tests call their functions directly and start no
 * process.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { browserFlags, debuggingPortFromEnvironment, launchBrowser, type Browser } from './launch';

// The browser is another process: on a loaded machine its answers can take seconds.
const SOON = { timeout: 10_000 };

/** Whether the process has ended (a zombie waiting for its parent has). */
function ended(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name stands in parentheses and may itself hold spaces or parentheses, so the
    // state is read after the last one: "812 (sleep) Z 1" gives "Z".
    return /^[ZX]$/.test(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[0]);
  } catch {
    return true;
  }
}

describe('the browser launcher', () => {
  let folder: string;
  let started: string;
  let browser: Browser | undefined;

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'corvil-launch-'));
    started = join(folder, 'started');
    // A stand-in chromium: the browser holds its pipe; a handing process that finds no browser to
    // hand to starts one of its own (here a child that stays) and writes down both pids.
    const program = join(folder, 'chromium');
    // With exec, sleep takes over the browser's own pid, so killing that pid leaves nothing
    // behind; wait keeps the handing shell alive beside its child.
    writeFileSync(
      program,
      [
        '#!/bin/sh',
        'case "$*" in',
        '  *--remote-debugging-pipe*) exec sleep 300 ;;',
        `  *--app=*) sleep 300 & echo "$$ $!" >> '${started}'; wait ;;`,
        'esac',
        '',
      ].join('\n'),
    );
    chmodSync(program, 0o755);
    browser = launchBrowser({
      executablePath: program,
      profilePath: join(folder, 'profile'),
      headless: false,
      firstUrl: 'about:blank',
      sandbox: false,
      passwordStore: 'basic',
    });
  });

  afterEach(async () => {
    if (browser && browser.process.exitCode === null) browser.process.kill('SIGKILL');
    await browser?.exited;
  });

  it('ends a window hand-over still running when the browser ends, with what it started', async () => {
    // Not awaited yet: the promise resolves only when the handing process ends, which here takes
    // the browser's death.
    const handed = browser!.openAppWindow('data:text/html,#2-1');
    // The pattern includes the newline, so a half-written line is not parsed.
    await vi.waitFor(
      () => expect(existsSync(started) && readFileSync(started, 'utf8')).toMatch(/\d+ \d+\n/),
      SOON,
    );
    const pids = readFileSync(started, 'utf8').trim().split(' ').map(Number);
    browser!.process.kill('SIGKILL');
    await browser!.exited;
    await handed;
    await vi.waitFor(() => expect(pids.filter((pid) => !ended(pid))).toEqual([]), SOON);
  });

  it('hands nothing over once the browser has ended', async () => {
    browser!.process.kill('SIGKILL');
    await browser!.exited;
    await browser!.openAppWindow('data:text/html,#3-1');
    // Leaves a wrongly started process time to write its pids before the file's absence is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(existsSync(started)).toBe(false);
  });
});

describe('the test-only DevTools port', () => {
  it.each([
    ['', null],
    ['9333', 9333],
    ['0', 0],
    ['9', null],
    ['9333; rm -rf /', null],
    ['123456', null],
  ])('%j reads as %j', (value, port) => {
    expect(debuggingPortFromEnvironment({ CORVIL_REMOTE_DEBUGGING_PORT: value })).toBe(port);
  });

  it('0 still opens a port, one Chromium picks', () => {
    const flags = (debuggingPort: number | null) =>
      browserFlags({
        profilePath: '/tmp/p',
        headless: true,
        firstUrl: 'about:blank',
        sandbox: true,
        passwordStore: 'basic',
        debuggingPort,
      });
    expect(flags(0)).toContain('--remote-debugging-port=0');
    expect(flags(null).some((flag) => flag.startsWith('--remote-debugging-port'))).toBe(false);
  });
});
