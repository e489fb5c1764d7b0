// One main process on the memory shell for the main-process tests: the platform, a log that keeps
// its lines, the channel with the notices it sent to the page, and the shared context.
import { expect } from 'vitest';
import type { GlobalConfig, NoticeFrame, WireAnswer } from '../../contract/channels';
import { createMainChannel, type MainChannel } from '../channel/ipc';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '../platform/memory';
import { createMemoryLogger, type Logger } from './log';
import { createMainContext, type MainContext } from './state';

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

export type MemoryLogger = ReturnType<typeof createMemoryLogger>;

export interface TestMainOptions<L extends Logger> {
  /** The platform, or the options to make one with. */
  platform?: MemoryPlatform | MemoryPlatformOptions;
  /** Default: a memory logger (which masks what looks secret, as the real one does). */
  log?: L;
  /** The origin whose pages may use the remember-me bridge (default: the test sign-in service's). */
  signInOrigin?: string | null;
  /** Default: the test sign-in address only; null for none yet. */
  config?: GlobalConfig | null;
  appStartUrl?: string;
  /** Makes a plain "main" window the main window (default: none). */
  withMainWindow?: boolean;
}

export interface TestMain<L extends Logger = MemoryLogger> {
  ctx: MainContext;
  platform: MemoryPlatform;
  log: L;
  channel: MainChannel;
  /** Every notice sent to the page, in order; the test may empty it. */
  notices: NoticeFrame[];
  /** The names of the same notices, in order; the test may empty it. */
  sentNames: string[];
  noticesNamed(name: string): unknown[][];
  /** A blocking request of the page; it must be answered with success. */
  block(name: string, ...args: unknown[]): Promise<unknown>;
  /** A request/answer call of the page; it must be answered with success. */
  invoke(name: string, ...args: unknown[]): Promise<unknown>;
  /** A notice of the page; it must be taken, and whatever it started has run a few turns. */
  notice(name: string, ...args: unknown[]): Promise<void>;
}

/** Lets the work a notice started run its course. */
export const flush = async (turns = 5): Promise<void> => {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setImmediate(resolve));
};

const result = (answer: WireAnswer): unknown => {
  expect(answer.ok).toBe(true);
  return answer.ok ? answer.result : null;
};

export function createTestMain<L extends Logger = MemoryLogger>(
  options: TestMainOptions<L> = {},
): TestMain<L> {
  const platform =
    options.platform && 'calls' in options.platform
      ? options.platform
      : createMemoryPlatform(options.platform as MemoryPlatformOptions | undefined);
  const log = (options.log ?? createMemoryLogger()) as L;
  const signInOrigin = options.signInOrigin === undefined ? SIGN_IN_ORIGIN : options.signInOrigin;
  const channel = createMainChannel({ log, getSignInOrigin: () => signInOrigin });
  const notices: NoticeFrame[] = [];
  const sentNames: string[] = [];
  channel.setNoticeSink((frame) => {
    notices.push(frame);
    sentNames.push(frame.name);
    return 1;
  });
  const ctx = createMainContext({
    platform,
    log,
    channel,
    env: { isDev: false, isMac: platform.app.platform === 'darwin', installedByMSI: false },
    appStartUrl: options.appStartUrl ?? APP,
  });
  ctx.values.config = options.config === undefined ? { authRedirectUrl: SIGN_IN } : options.config;
  if (options.withMainWindow) {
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
    channel,
    notices,
    sentNames,
    noticesNamed: (name) => notices.filter((n) => n.name === name).map((n) => n.args),
    block: async (name, ...args) => result(await channel.dispatchBlocking(name, args)),
    invoke: async (name, ...args) => result(await channel.dispatchInvoke(name, args)),
    async notice(name, ...args) {
      expect((await channel.dispatchNotice(name, args)).ok).toBe(true);
      await flush();
    },
  };
}
