// A main process on the memory platform for tests: the channel's notices to the page are kept,
// and the log keeps its lines exactly as given (no masking), so a test sees what would be written.
import type { Logger } from '../app/log';
import { createMainContext, type MainContext } from '../app/state';
import { createMainChannel } from '../channel/ipc';
import type { NoticeFrame } from '../../contract/channels';
import type { Platform } from '../platform/types';

export const SIGN_IN =
  'http://127.0.0.11:9000/refresh?client_id=divirur&response_type=token&scope=divirur+offline&state=s&nonce=n&redirect_uri=http://127.0.0.14:9004/app/';
export const SIGN_IN_ORIGIN = new URL(SIGN_IN).origin;
export const APP = 'http://127.0.0.1:7000/';

export interface RawLogger extends Logger {
  lines: string[];
  text(): string;
}

/** Unlike the real logger, nothing is masked: a secret handed to it shows. */
export function createRawLogger(): RawLogger {
  const lines: string[] = [];
  const write = (...parts: unknown[]) =>
    lines.push(
      parts
        .map((p) => (p instanceof Error ? p.message : typeof p === 'string' ? p : JSON.stringify(p)))
        .join(''),
    );
  return {
    lines,
    text: () => lines.join('\n'),
    info: write,
    warn: write,
    debug: write,
    error: write,
    setFileLevel: () => undefined,
    addSecret: () => undefined,
    filePath: null,
  };
}

export interface TestMain<P extends Platform> {
  ctx: MainContext;
  platform: P;
  log: RawLogger;
  notices: NoticeFrame[];
  noticesNamed(name: string): unknown[][];
}

/** The test hands in the platform (the memory one); a main window is made unless told otherwise. */
export function createTestMain<P extends Platform>(
  platform: P,
  options: { withMainWindow?: boolean } = {},
): TestMain<P> {
  const log = createRawLogger();
  const channel = createMainChannel({ log, getSignInOrigin: () => SIGN_IN_ORIGIN });
  const notices: NoticeFrame[] = [];
  channel.setNoticeSink((frame) => {
    notices.push(frame);
    return 1;
  });
  const ctx = createMainContext({
    platform,
    log,
    channel,
    env: { isDev: false, isMac: platform.app.platform === 'darwin', installedByMSI: false },
    appStartUrl: APP,
  });
  ctx.values.config = { authRedirectUrl: SIGN_IN };
  if (options.withMainWindow !== false) {
    ctx.windows.corvilWindow = platform.windows.create({
      name: 'main',
      width: 400,
      height: 720,
      title: 'Corvil',
    });
  }
  return {
    ctx,
    platform,
    log,
    notices,
    noticesNamed: (name) => notices.filter((n) => n.name === name).map((n) => n.args),
  };
}
