// Entry point of the main process. Chromium starts first; everything the first window does not
// need (the channel, its schemas, the socket server, the feature modules) loads while it starts.
// Only this file picks the platform implementation.
import './app/youngHeap';
import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { askGatewayEarly, withEarlyAnswer, type EarlyAnswer } from './app/earlyGateway';
import { httpRequest } from './app/httpRequest';
import { createLogger, type Logger } from './app/log';
import { prepareUserFolder } from './app/userFolder';
import { startShell } from './platform/cdp/shellStart';

const NAME = 'Corvil';
const VERSION = process.env.CORVIL_BUILD_VERSION ?? '0.0.0';

function userDataFolder(): string {
  if (process.env.CORVIL_USER_DATA) return resolve(process.env.CORVIL_USER_DATA);
  return join(process.env.XDG_CONFIG_HOME || join(homedir(), '.config'), NAME);
}

/**
 * Holds the shell's lines until the main process's log is open, so that the log still opens with
 * the start-up line, and a second launch, which never opens it, writes nothing there.
 */
function heldBack(): { log: Logger; release(target: Logger): void } {
  let target: Logger | null = null;
  const held: ((to: Logger) => void)[] = [];
  const later = (work: (to: Logger) => void) => (target ? work(target) : held.push(work));
  const line =
    (level: 'info' | 'warn' | 'debug' | 'error') =>
    (...parts: unknown[]) =>
      later((to) => to[level](...parts));
  return {
    log: {
      info: line('info'),
      warn: line('warn'),
      debug: line('debug'),
      error: line('error'),
      setFileLevel: (level) => later((to) => to.setFileLevel(level)),
      // Secrets are masked from the first line on, held ones included.
      addSecret: (secret) => later((to) => to.addSecret(secret)),
      get filePath() {
        return target?.filePath ?? null;
      },
    },
    release(to) {
      target = to;
      for (const work of held.splice(0)) work(to);
    },
  };
}

async function main(): Promise<void> {
  // build/www/start.js → the application folder two levels up.
  const appPath = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
  const userDataPath = userDataFolder();
  const isDev = process.env.CORVIL_DEV === '1';
  // The debugging switch: pages get the DevTools runtime domain and log their socket traffic.
  const pageDebug = process.env.CORVIL_PAGE_DEBUG === '1';
  // A private identity service (the simulated one in tests) brings its own certificate.
  const caFile = process.env.CORVIL_O365_CA_FILE;
  const ca = caFile ? readFileSync(caFile, 'utf8') : undefined;

  // The shell takes the single-instance lock first: until it is held, nothing of the per-user
  // folder (log, page port, files) is touched, as those belong to the instance that may be running.
  const shellLog = heldBack();
  let early: EarlyAnswer | null = null;
  const shellOptions = {
    userDataPath,
    appPath,
    name: NAME,
    version: VERSION,
    isDev,
    log: shellLog.log,
    trustedCertificates: ca ? [ca] : [],
    pageDebug,
    // The gateway is asked while chromium starts, so the sign-in address is known when it is up.
    onBrowserStarted: () => (early = askGatewayEarly(userDataPath, isDev)),
  };
  // Chromium is spawned before the rest of the shell loads, which then loads while it starts.
  const started = await startShell(shellOptions);
  const [{ attachCdpPlatform }, { boot }, { office365SettingsFromEnvironment }] = await Promise.all([
    import('./platform/cdp/index'),
    import('./boot'),
    import('./office365/setup'),
  ]);
  const platform = await attachCdpPlatform(shellOptions, started);
  if (!(await platform.app.requestSingleInstanceLock())) {
    // The arguments went to the running instance; this launch ends without a line of its own.
    platform.app.exit(0);
    return;
  }
  // Before the logger, which would otherwise make the folder with the default mode.
  prepareUserFolder(userDataPath);
  const log = createLogger({ filePath: join(userDataPath, 'logs', 'main.log') });
  const locked = await boot({
    platform,
    log,
    appPath,
    userDataPath,
    isDev,
    office365Settings: office365SettingsFromEnvironment(),
    pageDebug,
    gatewayFetch: withEarlyAnswer(early, httpRequest),
    onStarting: () => shellLog.release(log),
  });
  if (!locked) return;
  // A stop from the session (log-out of the desktop, `kill`) runs the ordinary quit sequence, so the
  // browser profile is written out before the process ends.
  for (const signal of ['SIGTERM', 'SIGINT'] as const) process.once(signal, () => platform.app.quit());
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Corvil could not start: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
