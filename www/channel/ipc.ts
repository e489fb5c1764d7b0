// The main process's end of the channel: handlers and listeners by channel name, checked payloads,
// and the answers a blocking request falls back on so the page is never left suspended.
// It knows nothing of the transport; server.ts calls the dispatch functions and installs the sink.
import type { Logger } from '../app/log';
import {
  CHANNELS,
  type BlockingChannels,
  type ChannelInfo,
  type DialogResult,
  type InvokeChannels,
  type MainNotices,
  type NoticeFrame,
  type PageNotices,
  type SignInNotices,
  type WireAnswer,
} from '../../contract/channels';
import { blockingArgs, checkArgs, invokeArgs, noticeArgs, signInArgs } from '../../contract/schemas';
import type { z } from 'zod';
import { errorText } from '../app/log';

export type { WireAnswer } from '../../contract/channels';

type Awaitable<T> = T | Promise<T>;
type NoticeListener<A extends unknown[]> = (...args: A) => void | Promise<void>;

/** Delivers a main-to-page notice; returns how many pages got it. */
export type NoticeSink = (frame: NoticeFrame) => number;

export interface MainChannel {
  handle<N extends keyof InvokeChannels>(
    name: N,
    handler: (...args: InvokeChannels[N]['args']) => Awaitable<InvokeChannels[N]['answer'] | undefined>,
  ): void;
  handleBlocking<N extends keyof BlockingChannels>(
    name: N,
    handler: (...args: BlockingChannels[N]['args']) => Awaitable<BlockingChannels[N]['answer']>,
  ): void;
  removeHandler(name: keyof InvokeChannels | keyof BlockingChannels): void;
  on<N extends keyof PageNotices>(name: N, listener: NoticeListener<PageNotices[N]>): void;
  once<N extends keyof PageNotices>(name: N, listener: NoticeListener<PageNotices[N]>): void;
  off<N extends keyof PageNotices>(name: N, listener: NoticeListener<PageNotices[N]>): void;
  onSignIn<N extends keyof SignInNotices>(name: N, listener: (...args: SignInNotices[N]) => void): void;
  /** Main→page notice; dropped with a log line when no page is connected. */
  send<N extends keyof MainNotices>(name: N, ...args: MainNotices[N]): void;
  /** Installed by the transport; null when it stops. */
  setNoticeSink(sink: NoticeSink | null): void;
  /** Transport entry points, used by server.ts and by tests. Never throw. */
  dispatchInvoke(name: string, args: unknown): Promise<WireAnswer>;
  dispatchBlocking(name: string, args: unknown): Promise<WireAnswer>;
  dispatchNotice(name: string, args: unknown): Promise<WireAnswer>;
  /** `args` is the argument list, or the bridge's single payload. Refused unless `origin` is the sign-in origin. */
  dispatchSignIn(origin: string, name: string, args: unknown): void;
}

type BlockingDefaults = {
  [N in keyof BlockingChannels]: (
    args: BlockingChannels[N]['args'] | null,
    error: unknown,
  ) => BlockingChannels[N]['answer'];
};

const cancelled = (cancelIndex: number) => (): DialogResult => ({
  response: cancelIndex,
  checkboxChecked: false,
});

/**
 * What a blocking request answers when its handler fails or is missing: the choice that changes
 * nothing (a dialog's cancel button), or the plain failure answer of the channel. `args` is null when
 * the payload was refused.
 */
export const BLOCKING_DEFAULTS: BlockingDefaults = {
  'manual-logout': () => undefined,
  'brv-softphone': () => ({ error: 'engine unavailable' }),
  // A logout that did not finish answers nothing: the page keeps its token and its connection.
  logout: () => undefined,
  'fetch-new-access-token': () => undefined,
  // No answer: the page keeps the user's stored choice instead of taking a guess for the login item.
  getLaunchAtStart: () => undefined,
  'show-sms-cancel-warning': cancelled(1),
  'show-fmfm-prompt-warning': cancelled(1),
  'show-transfer-prompt-warning': cancelled(1),
  // "Cancel" is the last button: 2 of three for an external call, 3 of four for an internal one.
  'show-cold-transfer-pop-up-on-drag-end': (args) => cancelled(args?.[0].isExternalCall ? 2 : 3)(),
  'show-phone-prov-confirm': cancelled(1),
  'open-dunmarrow-meet': (_args, error) => ({
    status: 'fail',
    message: `Request to create or join Meet video conference failed: ${errorText(error)}`,
  }),
  AZURE_GET_O365_LOAD: () => JSON.stringify({ contactsList: [], calendarMap: {} }),
  AZURE_GET_PROFILE: () => undefined,
};

type AnyHandler = (...args: unknown[]) => unknown;
type AnyListener = (...args: unknown[]) => unknown;
interface ListenerEntry {
  listener: AnyListener;
  once: boolean;
}

// Names come from outside (the address of a request): one short quoted string in a line. Nothing
// follows it with a colon, which the logger would take for a credential and mask.
const quote = (name: unknown) => JSON.stringify(String(name).slice(0, 80));

function lookup(name: string): ChannelInfo | null {
  return Object.hasOwn(CHANNELS, name) ? (CHANNELS as Record<string, ChannelInfo>)[name] : null;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'
  );
}

export function createMainChannel(options: {
  log: Logger;
  getSignInOrigin: () => string | null;
}): MainChannel {
  const { log, getSignInOrigin } = options;
  const invokeHandlers = new Map<string, AnyHandler>();
  const blockingHandlers = new Map<string, AnyHandler>();
  const noticeListeners = new Map<string, ListenerEntry[]>();
  const signInListeners = new Map<string, AnyListener[]>();
  const reportedUnhandled = new Set<string>();
  let sink: NoticeSink | null = null;

  const reportUnhandled = (name: string) => {
    if (reportedUnhandled.has(name)) return;
    reportedUnhandled.add(name);
    log.info(`Channel ${quote(name)} is not handled yet`);
  };

  const refuse = (name: string, reason: string): WireAnswer => {
    log.warn(`Refused channel call ${quote(name)} (${reason})`);
    return { ok: false, error: { message: reason } };
  };

  const validate = (name: string, schema: z.ZodType, args: unknown) => {
    const checked = checkArgs(schema, args);
    if (!checked.ok) log.warn(`Refused channel call ${quote(name)} (bad payload: ${checked.message})`);
    return checked;
  };

  // Starts each listener in turn; one that waits (a dialog, a download) lets later messages in.
  const runListeners = (name: string, listeners: AnyListener[], args: unknown[]) => {
    for (const listener of listeners) {
      try {
        const result = listener(...args);
        if (isThenable(result)) {
          Promise.resolve(result).catch((error: unknown) => log.error(`Error with ${name}`, error));
        }
      } catch (error) {
        log.error(`Error with ${name}`, error);
      }
    }
  };

  const runBlocking = async (name: keyof BlockingChannels, args: unknown[]): Promise<WireAnswer> => {
    const fallback = BLOCKING_DEFAULTS[name] as (args: unknown[] | null, error: unknown) => unknown;
    const handler = blockingHandlers.get(name);
    if (!handler) {
      reportUnhandled(name);
      return { ok: true, result: fallback(args, 'not handled') };
    }
    try {
      return { ok: true, result: await handler(...args) };
    } catch (error) {
      log.error(`Error with ${name}`, error);
      return { ok: true, result: fallback(args, error) };
    }
  };

  const addListener = (name: string, listener: AnyListener, once: boolean) => {
    const list = noticeListeners.get(name) ?? [];
    list.push({ listener, once });
    noticeListeners.set(name, list);
  };

  return {
    handle(name, handler) {
      if (invokeHandlers.has(name)) log.warn(`Replacing the handler of ${quote(name)}`);
      invokeHandlers.set(name, handler as AnyHandler);
    },

    handleBlocking(name, handler) {
      if (blockingHandlers.has(name)) log.warn(`Replacing the handler of ${quote(name)}`);
      blockingHandlers.set(name, handler as AnyHandler);
    },

    removeHandler(name) {
      invokeHandlers.delete(name);
      blockingHandlers.delete(name);
    },

    on(name, listener) {
      addListener(name, listener as AnyListener, false);
    },

    once(name, listener) {
      addListener(name, listener as AnyListener, true);
    },

    off(name, listener) {
      const list = noticeListeners.get(name);
      if (!list) return;
      const index = list.findIndex((entry) => entry.listener === listener);
      if (index >= 0) list.splice(index, 1);
    },

    onSignIn(name, listener) {
      const list = signInListeners.get(name) ?? [];
      list.push(listener as AnyListener);
      signInListeners.set(name, list);
    },

    send(name, ...args) {
      const current = sink;
      if (!current) {
        log.info(`Dropped notice ${quote(name)} (no page is connected)`);
        return;
      }
      try {
        // The payload may hold a token: only the name reaches the log.
        if (current({ name, args }) === 0) log.info(`Dropped notice ${quote(name)} (no page is connected)`);
      } catch (error) {
        log.error(`Error with ${name}`, error);
      }
    },

    setNoticeSink(next) {
      sink = next;
    },

    async dispatchInvoke(name, args) {
      const info = lookup(name);
      if (!info) return refuse(name, 'unknown channel');
      if (info.kind !== 'invoke') return refuse(name, 'not a request/answer channel');
      const checked = validate(name, invokeArgs[name as keyof InvokeChannels], args);
      if (!checked.ok) return { ok: false, error: { message: `Bad payload: ${checked.message}` } };
      const handler = invokeHandlers.get(name);
      if (!handler) {
        reportUnhandled(name);
        return { ok: true, result: undefined };
      }
      try {
        return { ok: true, result: await handler(...checked.args) };
      } catch (error) {
        log.error(`Error with ${name}`, error);
        return { ok: true, result: undefined };
      }
    },

    async dispatchBlocking(name, args) {
      const info = lookup(name);
      if (!info) return refuse(name, 'unknown channel');
      if (info.kind !== 'blocking') return refuse(name, 'not a blocking channel');
      const key = name as keyof BlockingChannels;
      const checked = validate(name, blockingArgs[key], args);
      if (!checked.ok) return { ok: false, error: { message: `Bad payload: ${checked.message}` } };
      return runBlocking(key, checked.args);
    },

    async dispatchNotice(name, args) {
      const info = lookup(name);
      if (!info) return refuse(name, 'unknown channel');
      const fromPage = info.direction === 'pageToMain' || info.direction === 'both';
      if (!fromPage || (info.kind !== 'notice' && !info.alsoNotice)) {
        return refuse(name, 'not a notice of the page');
      }
      const checked = validate(name, noticeArgs[name as keyof PageNotices], args);
      if (!checked.ok) return { ok: false, error: { message: `Bad payload: ${checked.message}` } };
      if (info.kind === 'blocking') {
        // Sent without waiting: the request runs, its answer goes nowhere.
        void runBlocking(name as keyof BlockingChannels, checked.args);
        return { ok: true, result: undefined };
      }
      const entries = noticeListeners.get(name) ?? [];
      if (entries.length === 0) {
        reportUnhandled(name);
        return { ok: true, result: undefined };
      }
      const current = [...entries];
      noticeListeners.set(
        name,
        entries.filter((entry) => !entry.once),
      );
      runListeners(
        name,
        current.map((entry) => entry.listener),
        checked.args,
      );
      return { ok: true, result: undefined };
    },

    dispatchSignIn(origin, name, args) {
      const expected = getSignInOrigin();
      if (!expected || origin !== expected) {
        log.warn(`Refused sign-in notice ${quote(name)} from origin ${quote(origin)}`);
        return;
      }
      const info = lookup(name);
      if (!info || info.direction !== 'signInToMain') {
        log.warn(`Refused sign-in notice ${quote(name)} (not a sign-in notice)`);
        return;
      }
      // The bridge hands over one payload; none of these notices takes a list.
      const list = Array.isArray(args) ? args : [args];
      const checked = validate(name, signInArgs[name as keyof SignInNotices], list);
      if (!checked.ok) return;
      const listeners = signInListeners.get(name) ?? [];
      if (listeners.length === 0) {
        reportUnhandled(name);
        return;
      }
      runListeners(name, [...listeners], checked.args);
    },
  };
}
