// Entry point of the main process. Chromium starts first; everything the first window does not
// need (the channel, its schemas, the socket server, the feature modules) loads while it starts.
// Only this file picks the platform implementation.
import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createLogger, type Logger } from './app/log';
import { prepareUserFolder } from './app/userFolder';
import { launchCdpPlatform } from './platform/cdp/index';

const NAME = 'Corvil';
const VERSION = process.env.CORVIL_BUILD_VERSION ?? '0.0.0';

function userDataFolder(): string {
  if (process.env.CORVIL_USER_DATA) return resolve(process.env.CORVIL_USER_DATA);
  return join(process.env.XDG_CONFIG_HOME || join(homedir(), '.config'), NAME);
}

/** Holds the shell's lines while it starts, so that the log still opens with the start-up line. */
function heldBack(log: Logger): { log: Logger; release(): void } {
  let held: (() => void)[] | null = [];
  const line =
    (level: 'info' | 'warn' | 'debug' | 'error') =>
    (...parts: unknown[]) => {
      if (held) held.push(() => log[level](...parts));
      else log[level](...parts);
    };
  return {
    log: { ...log, info: line('info'), warn: line('warn'), debug: line('debug'), error: line('error') },
    release() {
      const lines = held ?? [];
      held = null;
      for (const write of lines) write();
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
  // Before the logger, which would otherwise make the folder with the default mode.
  prepareUserFolder(userDataPath);
  const log = createLogger({ filePath: join(userDataPath, 'logs', 'main.log') });
  // A private identity service (the simulated one in tests) brings its own certificate.
  const caFile = process.env.CORVIL_O365_CA_FILE;
  const ca = caFile ? readFileSync(caFile, 'utf8') : undefined;

  const shellLog = heldBack(log);
  const launching = launchCdpPlatform({
    userDataPath,
    appPath,
    name: NAME,
    version: VERSION,
    isDev,
    log: shellLog.log,
    trustedCertificates: ca ? [ca] : [],
    pageDebug,
  });
  launching.catch(() => undefined);
  const [{ boot }, { office365SettingsFromEnvironment }] = await Promise.all([
    import('./boot'),
    import('./office365/setup'),
  ]);
  const platform = await launching;
  const locked = await boot({
    platform,
    log,
    appPath,
    userDataPath,
    isDev,
    office365Settings: office365SettingsFromEnvironment(),
    pageDebug,
    onStarting: () => shellLog.release(),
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
