// One attached page target: its session, its current address and the shell's ways into its
// documents (the page's own world and the shell's isolated one).
import type { Rectangle } from '../types';
import { SHELL_WORLD } from './pageScripts';
import type { Session } from './protocol';
import type { CdpWindow } from './window';

/** A window chromium was asked for and did not open in this time is opened another way. */
export const OPEN_TIMEOUT_MS = 5000;

/** The first line of an error, for the log. */
export const describe = (error: unknown) =>
  error instanceof Error ? error.message.split('\n')[0] : String(error);

export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

interface RemoteResult {
  result?: { value?: unknown; objectId?: string };
  exceptionDetails?: { text?: string; exception?: { description?: string } };
}

function unwrap(answer: RemoteResult): unknown {
  if (answer.exceptionDetails) {
    const details = answer.exceptionDetails;
    throw new Error(details.exception?.description ?? details.text ?? 'The page threw');
  }
  return answer.result?.value;
}

/** One attached page target. */
export class PageTarget {
  mainFrameId = '';
  url: string;
  windowId: number | null = null;
  windowBounds: Rectangle | null = null;
  window: CdpWindow | null = null;
  closed = false;
  /** The address chromium was asked to open the target on. */
  readonly openedUrl: string;
  /** Where a new window is headed before its first document commits (held, or not a network load). */
  requestedUrl: string | null = null;
  /** Resolves once the shell has decided a child window's fate: false when it was ended unloaded. */
  readonly placed: Promise<boolean>;
  settle: (keep: boolean) => void = () => undefined;
  /** A first document dropped while the window was not yet placed: loaded again if it is kept. */
  droppedUrl: string | null = null;
  /** The frames inside the page, whose documents load as the page's own. */
  readonly frames = new Set<string>();
  private shellContext: number | null = null;
  private readonly loadWaiters = new Set<{ loaderId: string | null; done: (error?: Error) => void }>();

  constructor(
    readonly targetId: string,
    readonly session: Session,
    url: string,
    readonly openerId: string | undefined,
  ) {
    this.url = url;
    this.openedUrl = url;
    this.placed = new Promise((resolve) => (this.settle = resolve));
  }

  /** Runs `fn(arg)` in the page's own world. */
  async evaluate<A, R>(fn: ((arg: A) => R | Promise<R>) | string, arg?: A): Promise<R> {
    const global = await this.session.send<RemoteResult>('Runtime.evaluate', { expression: 'globalThis' });
    const objectId = global.result?.objectId;
    if (!objectId) return unwrap(global) as R;
    try {
      const answer = await this.session.send<RemoteResult>('Runtime.callFunctionOn', {
        functionDeclaration: typeof fn === 'string' ? `function () { return ${fn}; }` : fn.toString(),
        objectId,
        arguments: [{ value: arg }],
        returnByValue: true,
        awaitPromise: true,
        userGesture: true,
      });
      return unwrap(answer) as R;
    } finally {
      void this.session.send('Runtime.releaseObject', { objectId }).catch(() => undefined);
    }
  }

  /** Runs `fn(arg)` in the shell's isolated world of the top document. */
  async evaluateShell<A, R>(fn: ((arg: A) => R) | string, arg?: A): Promise<R> {
    for (let attempt = 0; ; attempt++) {
      try {
        this.shellContext ??= (
          await this.session.send<{ executionContextId: number }>('Page.createIsolatedWorld', {
            frameId: this.mainFrameId,
            worldName: SHELL_WORLD,
          })
        ).executionContextId;
        const answer = await this.session.send<RemoteResult>('Runtime.callFunctionOn', {
          functionDeclaration: typeof fn === 'string' ? `function () { return ${fn}; }` : fn.toString(),
          executionContextId: this.shellContext,
          arguments: [{ value: arg }],
          returnByValue: true,
          awaitPromise: true,
          userGesture: true,
        });
        return unwrap(answer) as R;
      } catch (error) {
        // The document changed under the cached world: ask for the new one once.
        this.shellContext = null;
        if (attempt >= 1 || !/context/i.test(describe(error))) throw error;
      }
    }
  }

  documentChanged(): void {
    this.shellContext = null;
  }

  /** Resolves at the load of the navigation `loaderId` (any next load when null). */
  waitForLoad(loaderId: string | null): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.closed) {
        reject(new Error('The window is closed'));
        return;
      }
      const waiter = {
        loaderId,
        done: (error?: Error) => {
          this.loadWaiters.delete(waiter);
          if (error) reject(error);
          else resolve();
        },
      };
      this.loadWaiters.add(waiter);
    });
  }

  loaded(loaderId: string): void {
    for (const waiter of [...this.loadWaiters])
      if (waiter.loaderId === null || waiter.loaderId === loaderId) waiter.done();
  }

  /** Another navigation replaced the one a load waits for. */
  committed(loaderId: string): void {
    for (const waiter of [...this.loadWaiters])
      if (waiter.loaderId !== null && waiter.loaderId !== loaderId)
        waiter.done(new Error('net::ERR_ABORTED: another navigation replaced it'));
  }

  failLoads(error: Error): void {
    for (const waiter of [...this.loadWaiters]) waiter.done(error);
  }
}
