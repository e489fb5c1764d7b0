// Starts Debian's chromium on the per-user profile with the flags the shell chooses, and talks to it
// over its DevTools pipe (fds 3 and 4), which only this process holds.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants as fsConstants } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumLaunchArgs, type PasswordStore } from '../chromiumFlags';
import { Connection, pipeTransport } from './protocol';

export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.CORVIL_CHROMIUM) return env.CORVIL_CHROMIUM;
  for (const folder of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(folder, name);
      try {
        accessSync(candidate, fsConstants.X_OK);
        return candidate;
      } catch {
        // next
      }
    }
  }
  return null;
}

/** Chromium's pin of a certificate: the base64 SHA-256 of its public key info. */
export function spkiPin(pem: string): string {
  // Loaded here, not with the module: only a private identity service brings a certificate, and
  // crypto would hold up every start before the browser is spawned.
  const { createHash, X509Certificate } = process.getBuiltinModule('node:crypto');
  const key = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(key).digest('base64');
}

/**
 * The test-only switch: a loopback DevTools port for end-to-end tests to attach to. 0 lets Chromium
 * pick a free one, which it writes to DevToolsActivePort in its profile.
 */
export function debuggingPortFromEnvironment(env: NodeJS.ProcessEnv = process.env): number | null {
  const value = env.CORVIL_REMOTE_DEBUGGING_PORT ?? '';
  return value === '0' || /^\d{2,5}$/.test(value) ? Number(value) : null;
}

export interface LaunchOptions {
  executablePath: string;
  profilePath: string;
  headless: boolean;
  /** The first window's address; it opens as an app window (no tabs, no address bar). */
  firstUrl: string;
  /** Chromium refuses its sandbox for root; everyone else runs sandboxed. */
  sandbox: boolean;
  passwordStore: PasswordStore;
  debuggingPort?: number | null;
  trustedCertificates?: string[];
}

/** The whole argument list: the shell's own switches and the pipe it talks over. */
export function browserFlags(options: Omit<LaunchOptions, 'executablePath'>): string[] {
  return chromiumLaunchArgs({
    userDataDir: options.profilePath,
    headless: options.headless,
    sandbox: options.sandbox,
    passwordStore: options.passwordStore,
    appUrl: options.firstUrl,
    // End-to-end tests attach to the running client through this port; never set in normal runs.
    debuggingPort: options.debuggingPort == null ? null : String(options.debuggingPort),
    spkiPins: options.trustedCertificates?.map(spkiPin),
    transport: ['--remote-debugging-pipe'],
  });
}

export interface Browser {
  readonly process: ChildProcess;
  readonly connection: Connection;
  /** Resolves with the exit code once chromium has ended. */
  readonly exited: Promise<number | null>;
  /** The last lines chromium wrote to its error output, for a failed start. */
  errorOutput(): string;
  /**
   * Opens an app window on `url` in the running browser (chromium hands the address over to its
   * first process); resolves when the handing process has ended.
   */
  openAppWindow(url: string): Promise<void>;
}

export function launchBrowser(options: LaunchOptions): Browser {
  const child = spawn(options.executablePath, browserFlags(options), {
    // Its own process group: a terminal's Ctrl+C reaches the main process, which quits in order.
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    stderr = (stderr + chunk).slice(-4000);
  });
  const exited = new Promise<number | null>((resolve) => {
    child.once('exit', (code) => resolve(code));
    child.once('error', () => resolve(null));
  });
  const killOnExit = () => {
    if (child.exitCode === null) child.kill('SIGKILL');
  };
  process.once('exit', killOnExit);
  // A window asked for as the browser was closing: the handing process, still there when the
  // browser has gone, has become a browser itself; it ends with the one it was to hand to.
  const handingOver = new Set<ChildProcess>();
  let browserEnded = false;
  void exited.then(() => {
    browserEnded = true;
    process.off('exit', killOnExit);
    for (const handing of handingOver) endGroup(handing);
    handingOver.clear();
  });
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  const connection = new Connection(pipeTransport(toBrowser, fromBrowser));
  void exited.then(() => connection.close());
  return {
    process: child,
    connection,
    exited,
    errorOutput: () => stderr.split('\n').slice(-12).join('\n'),
    openAppWindow(url) {
      // With no browser left to hand to, chromium would start a browser of its own on the profile.
      if (browserEnded) return Promise.resolve();
      return new Promise((resolve) => {
        const handing = spawn(
          options.executablePath,
          [
            `--user-data-dir=${options.profilePath}`,
            ...(options.sandbox ? [] : ['--no-sandbox']),
            `--app=${url}`,
          ],
          // Its own process group, so whatever it starts can be ended with it.
          { stdio: 'ignore', detached: true },
        );
        handing.once('spawn', () => handingOver.add(handing));
        handing.once('exit', () => {
          handingOver.delete(handing);
          resolve();
        });
        handing.once('error', () => resolve());
      });
    },
  };
}

/** Ends a process started in its own group, and everything in that group. */
function endGroup(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    child.kill('SIGKILL');
  }
}
