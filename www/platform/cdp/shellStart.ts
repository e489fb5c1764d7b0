// The first steps of the real shell: the single-instance lock, then chromium spawned. It imports
// only what those steps need, so the browser starts before the rest of the shell has loaded.
import { join } from 'node:path';
import type { Logger } from '../../app/log';
import { choosePasswordStore, sandboxDecision } from '../chromiumFlags';
import { createSecretServiceStore } from '../linux/credentials';
import { acquireSingleInstance, type SingleInstance } from '../linux/singleInstance';
import type { CredentialStore } from '../types';
import { debuggingPortFromEnvironment, findChromium, launchBrowser, type Browser } from './launch';

export interface ShellStartOptions {
  userDataPath: string;
  log: Logger;
  /** Default: headless when there is no DISPLAY. */
  headless?: boolean;
  /** Default: process.argv. */
  argv?: string[];
  /** Default: $CORVIL_CHROMIUM, else chromium on PATH. */
  executablePath?: string;
  /** The user id the sandbox decision is made for (default: this process's). */
  uid?: number | null;
  /**
   * PEM certificates the profile trusts besides the system's (the simulated identity service makes
   * its own); pinned by their public keys, nothing else is relaxed.
   */
  trustedCertificates?: string[];
  /** A loopback DevTools port for end-to-end tests (default: $CORVIL_REMOTE_DEBUGGING_PORT). */
  debuggingPort?: number | null;
  /** Called once chromium has been spawned (this instance holds the lock), before it answers. */
  onBrowserStarted?: () => void;
}

export type ShellStart =
  | { primary: false; argv: string[]; instance: SingleInstance }
  | {
      primary: true;
      argv: string[];
      instance: SingleInstance;
      browser: Browser;
      headless: boolean;
      credentials: CredentialStore;
      /** Said once the first window opens: the log's first line is the main process's own. */
      launchNotes: string[];
      /** The arguments of every later launch; those that came before the listener are kept for it. */
      onSecondInstance(listener: (args: string[]) => void): void;
    };

/** The first page chromium shows: an app window may be as narrow as the main window needs. */
export const FIRST_PAGE = `data:text/html,${encodeURIComponent('<!doctype html><title></title>')}`;

/** Takes the lock and, in the instance that holds it, spawns chromium. */
export async function startShell(options: ShellStartOptions): Promise<ShellStart> {
  const argv = options.argv ?? process.argv;
  const waiting: string[][] = [];
  let hear: ((args: string[]) => void) | null = null;
  // The lock comes before the browser: a second chromium on the same profile would hand itself over
  // to the first one's browser instead of starting.
  const instance = await acquireSingleInstance({
    folder: options.userDataPath,
    argv,
    log: options.log,
    onSecondInstance: (args) => (hear ? hear(args) : waiting.push(args)),
  });
  if (!instance.primary) return { primary: false, argv, instance };

  const executablePath = options.executablePath ?? findChromium();
  if (!executablePath) {
    await instance.release();
    throw new Error('No chromium found: install it or set CORVIL_CHROMIUM');
  }
  const headless = options.headless ?? !process.env.DISPLAY;
  const credentials = createSecretServiceStore();
  const launchNotes: string[] = [];
  const passwordStore = await choosePasswordStore(credentials, (line) => launchNotes.push(line));
  const { sandbox, warning } = sandboxDecision(
    options.uid !== undefined ? options.uid : (process.getuid?.() ?? null),
  );
  if (warning) launchNotes.push(warning);
  let browser: Browser;
  try {
    browser = launchBrowser({
      executablePath,
      profilePath: join(options.userDataPath, 'chromium-profile'),
      headless,
      firstUrl: FIRST_PAGE,
      sandbox,
      passwordStore,
      debuggingPort:
        options.debuggingPort === undefined ? debuggingPortFromEnvironment() : options.debuggingPort,
      trustedCertificates: options.trustedCertificates,
    });
  } catch (error) {
    await instance.release();
    throw error;
  }
  options.onBrowserStarted?.();
  return {
    primary: true,
    argv,
    instance,
    browser,
    headless,
    credentials,
    launchNotes,
    onSecondInstance(listener) {
      hear = listener;
      for (const args of waiting.splice(0)) listener(args);
    },
  };
}
