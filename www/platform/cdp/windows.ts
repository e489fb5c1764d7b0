// Native windows over page targets: every page chromium opens is attached (flat sessions) before
// it runs, gets the shell's scripts, and becomes either a window the shell asked for or a child
// window its page opened by name. Every call into the browser catches and logs its own failure: a
// window that went away must never take the main process down.
import { readFile } from 'node:fs/promises';
import { extname } from 'node:path';
import type { Logger } from '../../app/log';
import {
  createCancellableEvent,
  EventHub,
  type Display,
  type Listener,
  type MenuRole,
  type NativeWindow,
  type Rectangle,
  type WindowEvents,
  type WindowOptions,
} from '../types';
import { Docking } from '../docking';
import type { MenuWindow } from './menus';
import { drawMenuBar, type MenuBarView } from './menuBar';
import {
  CLOSE_GUARD,
  CLOSE_UNGUARD,
  drawMenuOverlay,
  FEATURES_KEY,
  OPEN_URL_KEY,
  SHELL_FROM_HEADER,
  SHELL_PATH,
  SHELL_SECRET_HEADER,
  SHELL_WORLD,
  shellScriptFor,
  type MenuEntryView,
} from './pageScripts';
import { Session, type Connection } from './protocol';
import type { PageConfig } from './session';

/** How long after a navigation request a beforeunload prompt still belongs to that navigation. */
const NAVIGATION_PROMPT_MS = 2000;
/** A window chromium was asked for and did not open in this time is opened another way. */
const OPEN_TIMEOUT_MS = 5000;

/**
 * Keeps the first line of an error's message. An error thrown in the page can carry its stack in
 * the message, which would otherwise spread over several log lines.
 */
const describe = (error: unknown) => (error instanceof Error ? error.message.split('\n')[0] : String(error));

/**
 * Gives the string 'null', not the value null, both for an address that does not parse and for
 * schemes with an opaque origin such as `data:` and `about:`. Callers compare with that string.
 */
export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

/** "#RRGGBB" or "#AARRGGBB" (alpha first, as the window options give it) to a protocol colour. */
export function parseColor(color: string): { r: number; g: number; b: number; a: number } | null {
  // "#80FF0000" gives a = 128/255, about 0.5, and r = 255; "#FF0000" gives the same red with a =
  // 1. The pattern is anchored at both ends, so "#F00" or a colour name gives null.
  const hex = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim())?.[1];
  if (!hex) return null;
  const n = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  return hex.length === 6
    ? { r: n(0), g: n(2), b: n(4), a: 1 }
    : { a: n(0) / 255, r: n(2), g: n(4), b: n(6) };
}

/**
 * Looks a header up without regard to case, in either shape it can arrive in: a list of name and
 * value pairs, as paused responses carry, or a plain object, as requests carry. The first match
 * wins, and undefined means the header is not there.
 */
function header(headers: unknown, name: string): string | undefined {
  const wanted = name.toLowerCase();
  if (Array.isArray(headers)) {
    const found = (headers as { name: string; value: string }[]).find((h) => h.name.toLowerCase() === wanted);
    return found?.value;
  }
  if (headers && typeof headers === 'object') {
    for (const [key, value] of Object.entries(headers as Record<string, string>))
      if (key.toLowerCase() === wanted) return value;
  }
  return undefined;
}

/**
 * A string `postData` is used even when it is empty. Otherwise the base64 entries are decoded in
 * order and joined, and an entry without bytes adds nothing.
 */
function requestBody(request: { postData?: string; postDataEntries?: { bytes?: string }[] }): string {
  if (typeof request.postData === 'string') return request.postData;
  return (request.postDataEntries ?? [])
    .map((entry) => (entry.bytes ? Buffer.from(entry.bytes, 'base64').toString('utf8') : ''))
    .join('');
}

interface RemoteResult {
  result?: { value?: unknown; objectId?: string };
  exceptionDetails?: { text?: string; exception?: { description?: string } };
}

/**
 * Turns an exception thrown inside the page into an Error on this side, so that callers handle
 * page failures and protocol failures in the same `catch`.
 */
function unwrap(answer: RemoteResult): unknown {
  if (answer.exceptionDetails) {
    const details = answer.exceptionDetails;
    throw new Error(details.exception?.description ?? details.text ?? 'The page threw');
  }
  return answer.result?.value;
}

/** One attached page target. */
export class PageTarget {
  /**
   * Empty until `setUp` has read the frame tree. The listeners compare frame ids with it, so
   * before then no event counts as one of the top document.
   */
  mainFrameId = '';
  url: string;
  /**
   * Null until `setUp` has asked the browser. While it is null, the methods that place, conceal or
   * reveal the window return without sending anything.
   */
  windowId: number | null = null;
  windowBounds: Rectangle | null = null;
  window: CdpWindow | null = null;
  /**
   * Set by `onGone`. From then on `waitForLoad` rejects at once and `pages()` leaves the target
   * out.
   */
  closed = false;
  /** The address chromium was asked to open the target on. */
  readonly openedUrl: string;
  /** Where a new window is headed before its first document commits (held, or not a network load). */
  requestedUrl: string | null = null;
  /** Resolves once the shell has decided a child window's fate: false when it was ended unloaded. */
  readonly placed: Promise<boolean>;
  /**
   * The constructor swaps this for the resolver of `placed`. Both `place` and `onGone` call it;
   * the first call decides and later ones have no effect.
   */
  settle: (keep: boolean) => void = () => undefined;
  /**
   * Makes `onDocumentRequest` hold one request per target, so the page's later navigations are not
   * delayed.
   */
  firstRequestHeld = false;
  /**
   * Id of the isolated world's context in the current document, kept between calls. Null makes the
   * next `evaluateShell` ask for a world again.
   */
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
    // The handle to `globalThis` stands for the page's own world, so the function can be called
    // there without tracking the context id, which changes with each document.
    const global = await this.session.send<RemoteResult>('Runtime.evaluate', { expression: 'globalThis' });
    const objectId = global.result?.objectId;
    if (!objectId) return unwrap(global) as R;
    try {
      // The function travels as source text, so it cannot use variables from around it; whatever
      // it needs must come in `arg`. A string is placed after `return` and therefore has to be an
      // expression. The result comes back by value, after any promise has settled.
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
      // Released whether the call worked or not, so handles do not pile up in the page. It is not
      // awaited and its failure is dropped, because a navigation may already have removed the
      // object.
      void this.session.send('Runtime.releaseObject', { objectId }).catch(() => undefined);
    }
  }

  /** Runs `fn(arg)` in the shell's isolated world of the top document. */
  async evaluateShell<A, R>(fn: ((arg: A) => R) | string, arg?: A): Promise<R> {
    for (let attempt = 0; ; attempt++) {
      try {
        // Uses the same world name under which `setUp` registers the shell script, so calls made
        // here meet what that script left behind.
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
        // With a stale id the first attempt fails with a message about the context, the cache is
        // cleared, and the second attempt creates a world and runs there. An error without that
        // word, or a second failure, goes to the caller.
        if (attempt >= 1 || !/context/i.test(describe(error))) throw error;
      }
    }
  }

  /**
   * Called when the top frame commits a new document. Dropping the id here spares the next
   * `evaluateShell` a failed attempt in the old document's world.
   */
  documentChanged(): void {
    this.shellContext = null;
  }

  /** Resolves at the load of the navigation `loaderId` (any next load when null). */
  waitForLoad(loaderId: string | null): Promise<void> {
    // The waiter is registered before this call returns. A caller can therefore take the promise
    // first and send its command afterwards without the load slipping past, as `reload` does.
    return new Promise((resolve, reject) => {
      if (this.closed) {
        reject(new Error('The window is closed'));
        return;
      }
      const waiter = {
        loaderId,
        // Each waiter removes itself from the set when it finishes, which is why the loops below
        // run over a copy.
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
    // Waiters with a null loader are left alone, since any load will do for them. The text of the
    // error matters: `loadURL` looks for `net::ERR_ABORTED` in it to decide whether to try again.
    for (const waiter of [...this.loadWaiters])
      if (waiter.loaderId !== null && waiter.loaderId !== loaderId)
        waiter.done(new Error('net::ERR_ABORTED: another navigation replaced it'));
  }

  /**
   * Rejects all waiters, including those with a null loader. `onGone` calls it, so a pending
   * `loadURL` or `reload` ends when its page goes away.
   */
  failLoads(error: Error): void {
    for (const waiter of [...this.loadWaiters]) waiter.done(error);
  }
}

export interface WindowManagerDeps {
  connection: Connection;
  config: PageConfig;
  log: Logger;
  secret: string;
  shellScript: string;
  /** Page console reaches the main log (the debugging switch). */
  pageDebug: boolean;
  /** Opens an app window on `url` (null where the browser cannot, headless). */
  openAppWindow: ((url: string) => Promise<void>) | null;
  onInput(): void;
  onKey(window: CdpWindow, data: unknown): void;
  onMenuChoice(window: CdpWindow, data: unknown): void;
  readClipboard(): string;
  writeClipboard(text: string): void;
  quit(): void;
  onChildWindow(window: CdpWindow, opener: CdpWindow, features: string): void;
  /**
   * Called by `forget` when the last window in the registry goes while the shell is not closing.
   * Internal windows are not counted.
   */
  onAllClosed(): void;
  /**
   * Read when the registry runs empty, to hold back `onAllClosed`, and before a new window is
   * opened, to refuse it.
   */
  isClosing(): boolean;
}

/**
 * The window's state is kept here and the browser follows. Setters change the fields and emit
 * events at once, while the browser work waits in a queue; the getters answer from the fields and
 * can be ahead of what is on screen. `attach` connects the window to its page and lets the queue
 * start, and `markClosed` ends it.
 */
export class CdpWindow implements MenuWindow {
  readonly id: number;
  readonly name: string;
  private readonly events: EventHub<WindowEvents>;
  target: PageTarget | null = null;
  /**
   * Settled by `attach` or `failAttach`. Queued work, `loadURL` and `evaluate` wait for it, so the
   * window can be used as soon as `create` returns it.
   */
  private readonly attached: Promise<PageTarget>;
  private resolveAttached: (target: PageTarget) => void = () => undefined;
  private rejectAttached: (error: Error) => void = () => undefined;
  /**
   * Tail of the chain of shell calls. `enqueue` catches failures inside the chain, so one failed
   * call does not stop those behind it.
   */
  private queue: Promise<unknown> = Promise.resolve();
  private bounds: Rectangle;
  private minimumSize: [number, number];
  private resizable: boolean;
  /**
   * Hidden and minimised are tracked apart although both use `conceal`; `isVisible` needs
   * `visible` to be true and `minimized` to be false.
   */
  private visible = true;
  private minimized = false;
  private focused = false;
  private destroyed = false;
  private closedEmitted = false;
  private firstLoadSeen = false;
  /** Where the window was before it was moved off-screen to hide it. */
  private stashedBounds: Rectangle | null = null;
  /**
   * Null leaves the title to the document. A string is written again into each new document by
   * `applyPageLook`.
   */
  private title: string | null;
  private zoom: number;
  private iconHref: string | null = null;
  /**
   * Number of the shell's own loads and reloads under way. It is a counter, not a flag, because
   * they can overlap, and above zero it marks a beforeunload prompt as part of a navigation.
   */
  private selfNavigations = 0;
  /**
   * Number of the newest `loadURL` call. An older call that finds the number changed gives up
   * instead of retrying.
   */
  private loadSequence = 0;
  /**
   * Time of the last navigation request, 0 when none is open. With 0 the age works out far above
   * the limit, so a prompt then counts as a close unless the shell itself is loading.
   */
  private navigationRequestedAt = 0;
  /**
   * Id under which the browser keeps the guard script for new documents. It is needed to remove
   * the script again, and null means it is not registered.
   */
  private guardScriptId: string | null = null;
  private guardWanted = false;

  constructor(
    private readonly manager: WindowManager,
    readonly options: WindowOptions,
    readonly internal: boolean,
  ) {
    this.id = manager.nextWindowId();
    this.name = options.name;
    this.events = new EventHub<WindowEvents>((event, error) =>
      manager.log.error(`Error with ${event}: `, error),
    );
    const area = manager.displays()[0].workArea;
    const parent = options.parent?.getBounds();
    // A parent takes precedence over `center`. With a parent at x 100 and 1000 wide, a window 400
    // wide gets x = 100 + (1000 - 400) / 2 = 400. With neither, the window goes 40 pixels in from
    // the work area's corner. A given `x` or `y` replaces that axis alone.
    const centerOn = parent ?? (options.center ? area : null);
    const x =
      options.x ?? (centerOn ? Math.round(centerOn.x + (centerOn.width - options.width) / 2) : area.x + 40);
    const y =
      options.y ?? (centerOn ? Math.round(centerOn.y + (centerOn.height - options.height) / 2) : area.y + 40);
    this.bounds = { x, y, width: options.width, height: options.height };
    this.minimumSize = [options.minWidth ?? 0, options.minHeight ?? 0];
    this.resizable = options.resizable ?? true;
    this.title = options.title ?? null;
    this.zoom = options.zoomFactor ?? 1;
    this.attached = new Promise<PageTarget>((resolve, reject) => {
      this.resolveAttached = resolve;
      this.rejectAttached = reject;
    });
    // Without this handler a failed opening that nobody is waiting on would become an unhandled
    // rejection. Code that awaits `attached` still sees the error.
    this.attached.catch(() => undefined);
  }

  private get log(): Logger {
    return this.manager.log;
  }

  // --- wiring ---
  attach(target: PageTarget, applyOptions: boolean): void {
    if (this.destroyed) {
      // Closed before chromium had opened it.
      void this.manager.connection
        .send('Target.closeTarget', { targetId: target.targetId })
        .catch(() => undefined);
      return;
    }
    // The target is set before the promise resolves, because queued work reads `this.target`
    // through `send` and `windowId`.
    this.target = target;
    target.window = this;
    // A child window is created with size 0 by 0, so its real rectangle is taken from what the
    // browser reported. The copy keeps later changes out of the target's record.
    if (!applyOptions && target.windowBounds) this.bounds = { ...target.windowBounds };
    this.resolveAttached(target);
    if (applyOptions) {
      // These steps line up behind calls made before the page arrived. That does no harm to the
      // placement, since `pushBounds` reads the bounds when it runs and not when it is queued.
      this.enqueue('apply bounds', () => this.pushBounds());
      if (this.options.backgroundColor) this.setBackgroundColor(this.options.backgroundColor);
      if (this.options.icon) this.setIcon(this.options.icon);
      if (this.options.show === false) this.hide();
    }
    this.syncCloseGuard();
  }

  /**
   * Both steps run before any waiting code resumes. Queued work then wakes to a window already
   * marked destroyed and logs nothing, while a waiting `loadURL` rejects with this error.
   */
  failAttach(error: Error): void {
    this.rejectAttached(error);
    this.markClosed();
  }

  /**
   * Runs shell calls one after another, starting once the page is attached. A failure is logged
   * and the next call goes on. The work must not await `settled()`, since it would then be waiting
   * for itself.
   */
  private enqueue(label: string, work: (target: PageTarget) => Promise<unknown>): void {
    this.queue = this.queue
      .then(async () => {
        const target = await this.attached;
        // Checked after the wait, because the window can be closed while its calls are still
        // queued.
        if (this.destroyed) return;
        await work(target);
      })
      .catch((error) => {
        if (!this.destroyed)
          this.log.info(`Shell call ${label} on window ${this.name} failed: `, describe(error));
      });
  }

  /** Resolves once every shell call made so far on this window has been carried out. */
  settled(): Promise<void> {
    // Covers the queue as it stands now; calls added later are not waited for.
    return this.queue.then(() => undefined);
  }

  /**
   * Gives null instead of throwing, both when the command failed and when there is no live page,
   * so callers have to allow for null. It does not queue anything itself: order is kept where the
   * caller is already running as queued work.
   */
  private async send<T = unknown>(method: string, params?: Record<string, unknown>): Promise<T | null> {
    const target = this.target;
    if (!target || this.destroyed) return null;
    try {
      return await target.session.send<T>(method, params);
    } catch (error) {
      if (!this.destroyed)
        this.log.info(`Shell call ${method} on window ${this.name} failed: `, describe(error));
      return null;
    }
  }

  /**
   * The same contract as `send`, but over the browser's connection, which is where window bounds
   * are handled.
   */
  private async sendBrowser<T = unknown>(
    method: string,
    params?: Record<string, unknown>,
  ): Promise<T | null> {
    if (this.destroyed) return null;
    try {
      return await this.manager.connection.send<T>(method, params);
    } catch (error) {
      if (!this.destroyed)
        this.log.info(`Shell call ${method} on window ${this.name} failed: `, describe(error));
      return null;
    }
  }

  // --- reports of the page and the browser ---
  onLoad(): void {
    if (!this.target || this.destroyed) return;
    this.enqueue('restyle', () => this.applyPageLook());
    // Chromium asks before closing only a document that had a user gesture; the shell's own
    // evaluation counts as one, so a guarded window asks even before the user touched it.
    if (this.guardWanted) this.enqueue('close guard', (t) => t.evaluate(CLOSE_GUARD));
    // Emitted for each load of the top document, whereas `ready-to-show` follows the first one
    // alone.
    this.events.emit('did-finish-load');
    if (!this.firstLoadSeen) {
      this.firstLoadSeen = true;
      this.events.emit('ready-to-show');
    }
  }

  onNavigationRequested(url: string, disposition: string): void {
    this.navigationRequestedAt = Date.now();
    // The time above is noted for any disposition, but listeners hear of a navigation here only
    // when it takes place in this tab.
    if (disposition === 'currentTab') this.events.emit('will-navigate', url);
  }

  onCommitted(): void {
    // A committed navigation no longer needs its prompt let through.
    this.navigationRequestedAt = 0;
  }

  /** Zoom, title and icon live in the document, so each new document gets them again. */
  private async applyPageLook(): Promise<void> {
    await this.target?.evaluateShell(
      ({ zoom, title, icon }: { zoom: number; title: string | null; icon: string | null }) => {
        const root = document.documentElement;
        // Factor 1 removes the inline style instead of writing "1", which leaves the document as
        // it would be without the shell.
        if (root) root.style.zoom = zoom === 1 ? '' : String(zoom);
        if (title !== null) document.title = title;
        // A null icon changes nothing here; taking the link away is done by `setIcon`. The link is
        // found by its id, so repeated calls update one element.
        if (icon !== null && document.head) {
          let link = document.getElementById('corvil-shell-icon') as HTMLLinkElement | null;
          if (!link) {
            link = document.createElement('link');
            link.id = 'corvil-shell-icon';
            link.rel = 'icon';
            document.head.appendChild(link);
          }
          link.href = icon;
        }
      },
      { zoom: this.zoom, title: this.title, icon: this.iconHref },
    );
  }

  // A user's close reaches the shell only as a beforeunload prompt, installed while someone
  // listens for `close`; prompts that belong to a navigation always go through.
  async onDialog(type: string): Promise<void> {
    // Answers are sent directly and not through the queue. An open dialog halts the page's
    // scripts, so queued work may itself be waiting for this answer.
    const answer = (accept: boolean) => this.send('Page.handleJavaScriptDialog', { accept });
    try {
      if (type !== 'beforeunload') {
        this.log.info(`A page dialog of type ${type} was answered by the shell`);
        // An alert is accepted; a confirm or prompt is dismissed, as if the user had cancelled it.
        await answer(type === 'alert');
        return;
      }
      // Let the navigation events that come with the prompt arrive first.
      await new Promise((r) => setTimeout(r, 30));
      // The counter covers the shell's own loads, the time covers requests reported by the page. A
      // prompt 1500 ms after such a request passes as a navigation; one after 2500 ms is treated
      // as a close, unless the shell is loading.
      const navigating =
        this.selfNavigations > 0 || Date.now() - this.navigationRequestedAt < NAVIGATION_PROMPT_MS;
      if (navigating || this.destroyed) {
        await answer(true);
        return;
      }
      const event = createCancellableEvent();
      this.events.emit('close', event);
      // Emitting can use up a listener added with `once`, and no `off` call follows to bring the
      // guard up to date.
      this.syncCloseGuard();
      // Accepting lets the page unload. The window is not marked closed here; that follows when
      // the browser reports the target gone and `onGone` runs.
      await answer(!event.defaultPrevented);
    } catch (error) {
      this.log.info(`Shell could not answer a page dialog on window ${this.name}: `, describe(error));
    }
  }

  private syncCloseGuard(): void {
    const wanted = this.events.count('close') > 0;
    // Nothing to do when the wish has not changed. Before a page is attached the check does not
    // apply, so the work is queued then in any case.
    if (wanted === this.guardWanted && this.target) return;
    this.guardWanted = wanted;
    this.enqueue('close guard', async (target) => {
      // The wish is read when the work runs, so quick changes of listeners end in the latest
      // state. The stored id keeps the script from being registered twice, and a failed
      // registration leaves it null for the next attempt.
      if (this.guardWanted && !this.guardScriptId) {
        const added = await this.send<{ identifier: string }>('Page.addScriptToEvaluateOnNewDocument', {
          source: CLOSE_GUARD,
        });
        this.guardScriptId = added?.identifier ?? null;
      } else if (!this.guardWanted && this.guardScriptId) {
        await this.send('Page.removeScriptToEvaluateOnNewDocument', { identifier: this.guardScriptId });
        this.guardScriptId = null;
      }
      // The registered script reaches future documents only, so the one on display is switched
      // separately.
      await target.evaluate(this.guardWanted ? CLOSE_GUARD : CLOSE_UNGUARD);
    });
  }

  /**
   * The common end of a window, reached from `destroy`, `failAttach`, a vanished target and a lost
   * connection, in whichever order they come. The first call does the work and `closed` is emitted
   * once. The fields change first, so listeners already see a destroyed window, and `forget` may
   * call `onAllClosed` before `closed` goes out.
   */
  markClosed(): void {
    if (this.closedEmitted) return;
    this.closedEmitted = true;
    this.destroyed = true;
    this.visible = false;
    this.focused = false;
    this.manager.forget(this);
    this.events.emit('closed');
  }

  // --- NativeWindow ---
  on<K extends keyof WindowEvents>(event: K, listener: Listener<WindowEvents[K]>): void {
    this.events.on(event, listener);
    if (event === 'close') this.syncCloseGuard();
  }
  once<K extends keyof WindowEvents>(event: K, listener: Listener<WindowEvents[K]>): void {
    this.events.once(event, listener);
    if (event === 'close') this.syncCloseGuard();
  }
  off<K extends keyof WindowEvents>(event: K, listener: Listener<WindowEvents[K]>): void {
    this.events.off(event, listener);
    if (event === 'close') this.syncCloseGuard();
  }

  async loadURL(url: string): Promise<void> {
    // Waits for the page but not for the queue, so a load can overtake shell calls made earlier.
    // The second check is needed because the window may close during the wait.
    const target = await this.attached;
    if (this.destroyed) throw new Error('The window is closed');
    this.selfNavigations++;
    const mine = ++this.loadSequence;
    try {
      // A load the page or a redirect chain still has in flight can abort ours; the shell's own
      // load wins unless a newer one of the shell's replaced it.
      for (let attempt = 0; ; attempt++) {
        try {
          const answer = await target.session.send<{ loaderId?: string; errorText?: string }>(
            'Page.navigate',
            {
              url,
            },
          );
          // The browser reports a failed navigation inside a successful answer. Throwing it sends
          // it down the same retry path as an abort seen while waiting for the load.
          if (answer.errorText) throw new Error(answer.errorText);
          // No loader: the address differed only in its fragment.
          if (answer.loaderId) await target.waitForLoad(answer.loaderId);
          return;
        } catch (error) {
          // Attempts are numbered 0, 1 and 2, so an aborted load is tried three times at most. A
          // newer `loadURL`, a closed window or an error of another kind ends it at once, and the
          // caller gets the error.
          const aborted = error instanceof Error && error.message.includes('net::ERR_ABORTED');
          if (!aborted || attempt >= 2 || mine !== this.loadSequence || this.destroyed) throw error;
        }
      }
    } finally {
      this.selfNavigations--;
    }
  }

  reload(): void {
    this.enqueue('reload', async (target) => {
      this.selfNavigations++;
      try {
        // The waiter is set up before the command is sent, so even a very quick load is noticed.
        // Null is used because the loader of the new document is not known here. The queue stays
        // held until the load, so later shell calls reach the new document.
        const loaded = target.waitForLoad(null);
        await target.session.send('Page.reload');
        await loaded;
      } finally {
        this.selfNavigations--;
      }
    });
  }

  getURL(): string {
    // Empty before the page is attached and after the window has closed; `getOrigin` turns that
    // into 'null'.
    if (!this.target || this.destroyed) return '';
    const { url, requestedUrl } = this.target;
    // A child window whose first document is still held gives the address it was opened on.
    return requestedUrl && (!url || url === 'about:blank') ? requestedUrl : url;
  }

  getOrigin(): string {
    const url = this.getURL();
    return url ? originOf(url) : 'null';
  }

  show(): void {
    if (this.destroyed) return;
    // Taken before the flags change, so that `show` is emitted for a window that was hidden or
    // minimised and not for one already in view.
    const was = this.isVisible();
    this.visible = true;
    this.minimized = false;
    this.enqueue('show', async () => {
      await this.reveal();
      await this.send('Page.bringToFront');
    });
    if (!was) this.events.emit('show');
    this.markFocused();
  }

  hide(): void {
    if (this.destroyed || !this.visible) return;
    this.visible = false;
    this.enqueue('hide', () => this.conceal());
    this.events.emit('hide');
    this.markBlurred();
  }

  focus(): void {
    if (this.destroyed) return;
    // `show` marks the window focused as well, so this path returns without doing it again.
    if (!this.visible || this.minimized) {
      this.show();
      return;
    }
    this.enqueue('focus', async () => {
      await this.send('Page.bringToFront');
    });
    this.markFocused();
  }

  blur(): void {
    // Chromium cannot give focus away; the window only stops counting as focused.
    this.markBlurred();
  }

  markFocused(): void {
    if (this.destroyed) return;
    // One registered window at most counts as focused. The others are blurred first, so their
    // `blur` comes before this window's `focus`. This runs even if the window already had focus,
    // while the event below does not repeat.
    for (const other of this.manager.all()) if (other !== this) other.markBlurred();
    if (this.focused) return;
    this.focused = true;
    this.events.emit('focus');
  }

  markBlurred(): void {
    // The shell's calls and the page's notices can both report the same loss of focus; the second
    // report emits nothing.
    if (!this.focused) return;
    this.focused = false;
    this.events.emit('blur');
  }

  minimize(): void {
    if (this.destroyed || this.minimized) return;
    this.minimized = true;
    this.enqueue('minimize', () => this.conceal());
    this.events.emit('minimize');
    this.markBlurred();
  }

  restore(): void {
    if (this.destroyed) return;
    // Both old states are noted before they are reset: a hidden window emits `show`, a minimised
    // one `restore`, and one that was both emits the two in that order. Focus is left as it was.
    const was = this.minimized;
    const hidden = !this.visible;
    this.minimized = false;
    this.visible = true;
    this.enqueue('restore', () => this.reveal());
    if (hidden) this.events.emit('show');
    if (was) this.events.emit('restore');
  }

  private windowId(): number | null {
    return this.target?.windowId ?? null;
  }

  /** Minimises where a window manager does it; elsewhere moves the window off-screen. */
  private async conceal(): Promise<void> {
    const windowId = this.windowId();
    // Stashed bounds mean the window is already off-screen. Going on would replace the remembered
    // place.
    if (windowId === null || this.stashedBounds) return;
    await this.sendBrowser('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
    // The state is read back because a request to minimise can be accepted without effect. Only if
    // the window is not reported as minimised is it moved away.
    const now = await this.sendBrowser<{ bounds: { windowState?: string } }>('Browser.getWindowBounds', {
      windowId,
    });
    if (now?.bounds.windowState === 'minimized') return;
    // For a window 800 wide the left edge becomes -10800 and the right edge -10000. `bounds` keeps
    // the old rectangle, so `getBounds` does not show the off-screen place.
    this.stashedBounds = { ...this.bounds };
    await this.sendBrowser('Browser.setWindowBounds', {
      windowId,
      bounds: { left: -10000 - this.bounds.width, top: this.bounds.y },
    });
  }

  private async reveal(): Promise<void> {
    const windowId = this.windowId();
    if (windowId === null) return;
    await this.sendBrowser('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    if (this.stashedBounds) {
      // The stash is cleared before `pushBounds`, which does nothing while one is set. It may hold
      // a newer rectangle than the one hidden, because `setBounds` updates it meanwhile.
      this.bounds = this.stashedBounds;
      this.stashedBounds = null;
      await this.pushBounds();
    }
  }

  isMinimized(): boolean {
    return this.minimized;
  }
  isVisible(): boolean {
    return this.visible && !this.minimized && !this.destroyed;
  }
  isFocused(): boolean {
    return this.focused;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }

  close(): void {
    if (this.destroyed) return;
    // Listeners can stop the close here; `destroy` asks nobody.
    const event = createCancellableEvent();
    this.events.emit('close', event);
    if (!event.defaultPrevented) this.destroy();
  }

  destroy(): void {
    if (this.destroyed) return;
    const target = this.target;
    // The window counts as closed before the browser has acted, so the later detach report finds
    // nothing left to emit. If no page was attached yet, `attach` closes it when it arrives.
    this.markClosed();
    if (target && !target.closed)
      void this.manager.connection
        .send('Target.closeTarget', { targetId: target.targetId })
        .catch(() => undefined);
  }

  getBounds(): Rectangle {
    // A copy, so a caller that changes the result does not move the window's own record.
    return { ...this.bounds };
  }

  /** A move the page cannot report: asked of the browser, which knows where the window is. */
  async refreshBounds(): Promise<Rectangle> {
    // In line with the window's other shell calls, so a move still on its way is not read back
    // as the old place.
    const since = this.boundsAsked;
    // The count was taken before queueing. If `setBounds` is called while this waits its turn, the
    // counts differ and the read is skipped.
    this.enqueue('refreshBounds', () => this.onResizeReport(since));
    await this.settled();
    return this.getBounds();
  }

  private readonly docking = new Docking(this);
  /** Counts the shell's own placings, so that a read of the window's place from before one is dropped. */
  private boundsAsked = 0;

  setParentWindow(parent: NativeWindow | null): void {
    this.docking.set(parent);
  }

  setBounds(bounds: Partial<Rectangle>): void {
    if (this.destroyed) return;
    this.boundsAsked++;
    const before = this.bounds;
    // Fields not given keep their current value, which is how `setSize` leaves the position alone.
    const next = { ...before, ...bounds };
    // With a minimum width of 300, a request for 250.4 rounds to 250 and is raised to 300.
    next.width = Math.max(Math.round(next.width), this.minimumSize[0]);
    next.height = Math.max(Math.round(next.height), this.minimumSize[1]);
    // Stored before the browser is told. Several calls in a row each queue a `pushBounds`, and
    // each of those sends the newest rectangle.
    this.bounds = next;
    if (this.stashedBounds) {
      // Hidden off-screen: the new rectangle is where it comes back.
      this.stashedBounds = next;
    } else {
      this.enqueue('setBounds', () => this.pushBounds());
    }
    // Compared with the rectangle from before the call, so asking for the present place emits
    // nothing. Listeners that call `getBounds` already get the new values.
    if (next.x !== before.x || next.y !== before.y) this.events.emit('move');
    if (next.width !== before.width || next.height !== before.height) this.events.emit('resize');
  }

  private async pushBounds(): Promise<void> {
    const windowId = this.windowId();
    if (windowId === null || this.stashedBounds) return;
    const state = await this.sendBrowser<{ bounds: { windowState?: string } }>('Browser.getWindowBounds', {
      windowId,
    });
    // Chromium refuses a position or size for a minimised, maximised or fullscreen window, and
    // does not take a state together with a rectangle. The state is therefore set to normal in a
    // command of its own.
    if (state && state.bounds.windowState !== 'normal') {
      await this.sendBrowser('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    }
    const { x, y, width, height } = this.bounds;
    await this.sendBrowser('Browser.setWindowBounds', {
      windowId,
      bounds: { left: x, top: y, width, height },
    });
    // The step to normal above brings a minimised window back into view, so it is concealed again
    // once it is placed.
    if (this.minimized) await this.conceal();
  }

  /**
   * The page reported a resize (the user dragged the border): learn the new rectangle. A read
   * begun before the shell last placed the window (`since`) is older than that place and is dropped.
   */
  async onResizeReport(since = this.boundsAsked): Promise<void> {
    const windowId = this.windowId();
    // While the window is stashed off-screen the browser would report that place, which must not
    // be learnt as the real one.
    if (windowId === null || this.destroyed || this.stashedBounds || since !== this.boundsAsked) return;
    const now = await this.sendBrowser<{
      bounds: { left?: number; top?: number; width?: number; height?: number; windowState?: string };
    }>('Browser.getWindowBounds', { windowId });
    // The count is checked again because `setBounds` can run while the browser answers. Rectangles
    // of maximised, minimised or fullscreen windows are not learnt, so `bounds` keeps the normal
    // one.
    if (!now || now.bounds.windowState !== 'normal' || since !== this.boundsAsked) return;
    const seen = {
      x: now.bounds.left ?? 0,
      y: now.bounds.top ?? 0,
      width: now.bounds.width ?? 0,
      height: now.bounds.height ?? 0,
    };
    const tooSmall = seen.width < this.minimumSize[0] || seen.height < this.minimumSize[1];
    // With a minimum of 400 by 300, a window dragged to 350 by 320 is too narrow. The position is
    // taken over, the earlier size stays in `bounds`, and `pushBounds` puts that size back.
    if (!this.resizable || tooSmall) {
      // Chromium has no fixed-size or minimum-size window: put the allowed size back, but learn
      // where the user put it.
      const moved = seen.x !== this.bounds.x || seen.y !== this.bounds.y;
      this.bounds = { ...this.bounds, x: seen.x, y: seen.y };
      if (seen.width !== this.bounds.width || seen.height !== this.bounds.height)
        this.enqueue('keep size', () => this.pushBounds());
      if (moved) this.events.emit('move');
      return;
    }
    const before = this.bounds;
    // The record changes before the events go out. A report that merely echoes the shell's own
    // placing matches it and emits nothing.
    this.bounds = seen;
    if (seen.width !== before.width || seen.height !== before.height) this.events.emit('resize');
    if (seen.x !== before.x || seen.y !== before.y) this.events.emit('move');
  }

  getSize(): [number, number] {
    return [this.bounds.width, this.bounds.height];
  }
  setSize(width: number, height: number): void {
    this.setBounds({ width, height });
  }
  setMinimumSize(width: number, height: number): void {
    this.minimumSize = [width, height];
    // A larger minimum grows the window at once; a smaller one leaves its size alone.
    if (this.bounds.width < width || this.bounds.height < height) {
      this.setBounds({
        width: Math.max(this.bounds.width, width),
        height: Math.max(this.bounds.height, height),
      });
    }
  }
  setResizable(resizable: boolean): void {
    // Takes effect in `onResizeReport`, which undoes a user's resize while this is false. The
    // shell's own `setBounds` does not look at it.
    this.resizable = resizable;
  }
  setMinimizable(_minimizable: boolean): void {
    // Chromium windows always have their minimise button.
  }
  setAlwaysOnTop(flag: boolean): void {
    // No stacking control through the protocol; bringing the window forward is the nearest.
    if (flag) this.enqueue('alwaysOnTop', async () => void (await this.send('Page.bringToFront')));
  }
  setBackgroundColor(color: string): void {
    const rgba = parseColor(color);
    if (!rgba) {
      this.log.info(`Ignored a background colour that is not #RRGGBB or #AARRGGBB on window ${this.name}`);
      return;
    }
    this.enqueue('setBackgroundColor', () =>
      this.send('Emulation.setDefaultBackgroundColorOverride', { color: rgba }),
    );
  }
  setTitle(title: string): void {
    // Kept for the documents that follow; the queued call changes the one on display.
    this.title = title;
    this.enqueue('setTitle', (t) => t.evaluateShell((text: string) => void (document.title = text), title));
  }
  setIcon(path: string | null): void {
    this.enqueue('setIcon', async (t) => {
      if (path === null) {
        // Cleared together with the link, since otherwise the next load would bring the icon back.
        this.iconHref = null;
        await t.evaluateShell(() => document.getElementById('corvil-shell-icon')?.remove());
        return;
      }
      // Any extension other than `.svg` is labelled as PNG.
      const type = extname(path).toLowerCase() === '.svg' ? 'image/svg+xml' : 'image/png';
      // Assigned after the file has been read. If reading fails, the earlier icon stays and
      // `enqueue` logs the error.
      this.iconHref = `data:${type};base64,${(await readFile(path)).toString('base64')}`;
      await this.applyPageLook();
    });
  }
  setZoomFactor(factor: number): void {
    // Written as a negation so that NaN is turned away too; `factor <= 0` would let it through.
    if (!(factor > 0)) return;
    this.zoom = factor;
    this.enqueue('setZoomFactor', () => this.applyPageLook());
  }
  getZoomFactor(): number {
    return this.zoom;
  }
  flashFrame(_flag: boolean): void {
    // Chromium offers no urgency hint to the window manager; the badge title carries the news.
  }
  setSpellCheckerLanguages(_languages: string[]): void {
    // Chromium spell-checks with the profile's own dictionaries; the protocol cannot choose them.
  }
  setDragRegion(_selector: string): void {
    // Chromium windows keep their system title bar here, which moves them.
  }
  replaceMisspelling(_text: string): void {
    // Chromium's spell checker is not reachable through the protocol, so no suggestion is ever
    // offered and there is nothing to replace.
  }
  setOverlayIcon(path: string | null, _description: string): void {
    // No taskbar overlay on Linux: the image stands in for the window's icon until removed.
    this.setIcon(path ?? this.options.icon ?? null);
  }

  emitRedirect(url: string, target: string): void {
    if (!this.destroyed) this.events.emit('did-redirect', url, target);
  }

  emitContextMenu(data: unknown): void {
    // With no listener the data is not unpacked at all.
    if (this.destroyed || this.events.count('context-menu') === 0) return;
    // The data was sent by the page, so each field is checked. A wrong type becomes 0, an empty
    // string or an empty list: x given as "12" arrives as 0.
    const d = (data ?? {}) as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
    this.events.emit('context-menu', {
      x: num(d.x),
      y: num(d.y),
      misspelledWord: text(d.misspelledWord),
      dictionarySuggestions: Array.isArray(d.dictionarySuggestions)
        ? d.dictionarySuggestions.filter((w): w is string => typeof w === 'string')
        : [],
      selectionText: text(d.selectionText),
      linkText: text(d.linkText),
    });
  }

  /** Draws a menu in the page; choices come back through the shell's notices. */
  drawMenu(menuId: number, entries: MenuEntryView[], at: { x: number; y: number }): void {
    this.enqueue('popup', (t) => t.evaluateShell(drawMenuOverlay, { menuId, entries, at }));
  }

  /** Draws the application menu bar along the top; choices come back like a menu's. */
  drawMenuBar(menuId: number, menus: MenuBarView[]): void {
    this.enqueue('menu bar', (t) => t.evaluateShell(drawMenuBar, { menuId, menus }));
  }

  /** Runs one of the platform's standard commands on this window. */
  runRole(role: MenuRole): void {
    // Roles that change the page or the window's state are queued here or in the method they call,
    // so they keep their order with other shell calls. Quitting and closing act at once.
    switch (role) {
      case 'quit':
        this.manager.deps.quit();
        return;
      case 'close':
        this.close();
        return;
      case 'minimize':
      case 'hide':
        this.minimize();
        return;
      case 'reload':
      case 'forceReload':
        this.reload();
        return;
      case 'resetZoom':
        this.setZoomFactor(1);
        return;
      case 'zoomIn':
        // Factors move in steps of 0.1 between 0.3 and 3: at 2.95 this gives 3, and zooming in
        // again stays there.
        this.setZoomFactor(Math.min(this.zoom + 0.1, 3));
        return;
      case 'zoomOut':
        this.setZoomFactor(Math.max(this.zoom - 0.1, 0.3));
        return;
      case 'zoom':
      case 'togglefullscreen':
        this.enqueue(role, async () => {
          const windowId = this.windowId();
          if (windowId === null) return;
          // The state is read when the work runs, so it also takes in changes the user made. A
          // maximised window goes back to normal on `zoom`; in another state, or if the read
          // failed, it is maximised.
          const now = await this.sendBrowser<{ bounds: { windowState?: string } }>(
            'Browser.getWindowBounds',
            {
              windowId,
            },
          );
          const wanted = role === 'zoom' ? 'maximized' : 'fullscreen';
          await this.sendBrowser('Browser.setWindowBounds', {
            windowId,
            bounds: { windowState: now?.bounds.windowState === wanted ? 'normal' : wanted },
          });
        });
        return;
      case 'copy':
      case 'cut':
        this.enqueue(role, async (t) => {
          const text = await t.evaluateShell<undefined, string>(() =>
            String(getSelection ? getSelection() : ''),
          );
          // Nothing selected leaves the clipboard untouched. For `cut` the text is stored before
          // the page deletes it.
          if (text) this.manager.deps.writeClipboard(text);
          if (role === 'cut') await t.evaluateShell(() => document.execCommand('delete'));
        });
        return;
      case 'paste':
      case 'pasteAndMatchStyle': {
        // Taken at the time of the command, so what is pasted does not depend on how long the
        // queue is.
        const text = this.manager.deps.readClipboard();
        this.enqueue(role, (t) =>
          t.evaluateShell((value: string) => {
            // Drawing a menu in the page can take focus from the field being edited. If an element
            // was recorded, it gets focus back before the text goes in.
            const target = (globalThis as unknown as { __corvilMenuTarget?: HTMLElement }).__corvilMenuTarget;
            if (target && typeof target.focus === 'function') target.focus();
            document.execCommand('insertText', false, value);
          }, text),
        );
        return;
      }
      case 'undo':
      case 'redo':
      case 'delete':
      case 'selectAll':
        this.enqueue(role, (t) =>
          t.evaluateShell((command: string) => void document.execCommand(command), role),
        );
        return;
      default:
        this.log.debug(`The shell has no ${role} command`);
    }
  }

  async evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    // Bypasses the queue and, unlike the queued calls, hands its errors to the caller.
    const target = await this.attached;
    if (this.destroyed) throw new Error('The window is closed');
    return target.evaluate(fn, arg);
  }
}

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
  openerId?: string;
}

/**
 * Tracks the browser's pages and pairs them with windows. A new page passes through `onAttached`,
 * `setUp`, `runOnCurrentDocument` and `place`. There it becomes the first app window's page, goes
 * to a window that is waiting for it, stays unclaimed, or becomes a child window of the page that
 * opened it. `onGone` undoes the bookkeeping.
 */
export class WindowManager {
  readonly log: Logger;
  readonly connection: Connection;
  /**
   * Windows the application knows of. Internal ones are left out, so they do not show up in
   * `all()` or `find()` and do not keep the application open.
   */
  private readonly registry: CdpWindow[] = [];
  private readonly targets = new Map<string, PageTarget>();
  /**
   * A detach report is looked up by its session id, so the pages are indexed by that as well.
   */
  private readonly bySession = new Map<string, PageTarget>();
  private windowIds = 1;
  /**
   * Stands in until `start` has measured the real screen, and remains in use if that fails.
   */
  private screens: Display[] = [
    {
      id: 1,
      bounds: { x: 0, y: 0, width: 1920, height: 1080 },
      workArea: { x: 0, y: 0, width: 1920, height: 1080 },
    },
  ];
  /** The app window chromium started with, until the first window takes it. */
  private initial: PageTarget | null = null;
  /**
   * Resolved by `decide` with the first page it sees; `start` waits for it.
   */
  private readonly initialSeen: Promise<PageTarget>;
  private resolveInitial: (target: PageTarget) => void = () => undefined;
  /** Windows asked for by address or by target id, waiting for chromium to open them. */
  private readonly waitingByUrl = new Map<string, (target: PageTarget) => void>();
  private readonly waitingById = new Map<string, (target: PageTarget) => void>();
  /**
   * Pages that nobody has asked for yet. A page can attach before `open` knows its id, and is then
   * picked up from here.
   */
  private readonly unclaimed = new Map<string, PageTarget>();

  constructor(readonly deps: WindowManagerDeps) {
    this.log = deps.log;
    this.connection = deps.connection;
    this.initialSeen = new Promise((resolve) => (this.resolveInitial = resolve));
    const { connection, config } = deps;
    connection.on('Target.attachedToTarget', (params, sessionId) => {
      // An event with a session id comes from inside a page's session. This handler deals with
      // those of the browser itself.
      if (sessionId) return;
      void this.onAttached(
        params as { sessionId: string; targetInfo: TargetInfo; waitingForDebugger: boolean },
      );
    });
    connection.on('Target.detachedFromTarget', (params, sessionId) => {
      if (sessionId) return;
      const target = this.bySession.get((params as { sessionId: string }).sessionId);
      if (target) this.onGone(target);
    });
    connection.on('Target.targetInfoChanged', (params) => {
      const info = (params as { targetInfo: TargetInfo }).targetInfo;
      const target = this.targets.get(info.targetId);
      // A page's address may become known only after it attached, so a waiting window gets another
      // chance to match it. Pages that already have an owner are not in `unclaimed` and are passed
      // over.
      if (target && info.url) this.claimByUrl(target, info.url);
    });
    connection.onClose(() => {
      // `onGone` closes the windows that have a page; the second loop reaches those still waiting
      // for one. Both run over copies, since closing removes entries.
      for (const target of [...this.targets.values()]) this.onGone(target);
      for (const window of [...this.registry]) window.markClosed();
    });
    // Brings a script added later to the pages already open; new pages get it in `setUp`. One
    // page's failure does not hold up the others.
    config.onScript(async (source) => {
      await Promise.all(
        [...this.targets.values()].map((t) =>
          t.session.send('Page.addScriptToEvaluateOnNewDocument', { source }).catch(() => undefined),
        ),
      );
    });
    // Enabling again replaces the earlier patterns, so the full list is sent and not just what was
    // added.
    config.onPatterns(async () => {
      await Promise.all(
        [...this.targets.values()].map((t) =>
          t.session.send('Fetch.enable', { patterns: config.fetchPatterns() }).catch(() => undefined),
        ),
      );
    });
  }

  nextWindowId(): number {
    return this.windowIds++;
  }

  displays(): Display[] {
    return this.screens;
  }

  all(): CdpWindow[] {
    // A copy, so listeners may close windows while a caller walks the list.
    return [...this.registry];
  }

  pages(): PageTarget[] {
    return [...this.targets.values()].filter((t) => !t.closed);
  }

  forget(window: CdpWindow): void {
    const index = this.registry.indexOf(window);
    // An internal window ends here, before the check below, so closing one does not count as the
    // last window going.
    if (index < 0) return;
    this.registry.splice(index, 1);
    if (!this.deps.isClosing() && this.registry.length === 0) this.deps.onAllClosed();
  }

  find(window: NativeWindow): CdpWindow | null {
    return this.registry.find((w) => w === window) ?? null;
  }

  /** Starts watching targets; resolves once the first app window is attached and measured. */
  async start(): Promise<void> {
    // New pages are held at their start until `onAttached` resumes them, which gives `setUp` time
    // to install scripts before page code runs. The flat mode puts a session id on events from
    // pages, and the handlers rely on that.
    await this.connection.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
    });
    await this.connection.send('Target.setDiscoverTargets', { discover: true });
    // Every top document request is held at the browser until the shell knows whose window it is
    // in: an address handed to the system browser never loads in this profile.
    this.connection.on('Fetch.requestPaused', (params, sessionId) => {
      if (sessionId) return;
      void this.onDocumentRequest(params as PausedRequest);
    });
    await this.connection.send('Fetch.enable', {
      patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
    });
    // Resolves when the first page has gone through `place`, so its scripts and window id have
    // been dealt with by then.
    const first = await this.initialSeen;
    try {
      const screen = await first.evaluate(() => ({
        width: window.screen.width,
        height: window.screen.height,
        availLeft: (window.screen as unknown as { availLeft?: number }).availLeft ?? 0,
        availTop: (window.screen as unknown as { availTop?: number }).availTop ?? 0,
        availWidth: window.screen.availWidth,
        availHeight: window.screen.availHeight,
      }));
      this.screens = [
        {
          id: 1,
          bounds: { x: 0, y: 0, width: screen.width, height: screen.height },
          workArea: {
            x: screen.availLeft,
            y: screen.availTop,
            width: screen.availWidth,
            height: screen.availHeight,
          },
        },
      ];
    } catch (error) {
      this.log.info('Shell could not read the screen size: ', describe(error));
    }
  }

  private async onDocumentRequest(params: PausedRequest): Promise<void> {
    const { requestId, frameId, request } = params;
    // The frame id is looked up as a target id, which in Chromium matches for a page's top frame.
    // A request from an embedded frame finds no page and goes straight on.
    const target = this.targets.get(frameId);
    let keep = true;
    if (target && target.openerId && !target.firstRequestHeld) {
      // Set before the wait, so another request from this page is not held as well.
      target.firstRequestHeld = true;
      target.requestedUrl ??= request.url;
      // A child window's first document waits for `place`. If the window was ended meanwhile,
      // `placed` gives false and the request fails unloaded. After 5000 ms without a decision it
      // goes on, provided the page still exists.
      keep = await Promise.race([
        target.placed,
        new Promise<boolean>((resolve) => setTimeout(() => resolve(!target.closed), OPEN_TIMEOUT_MS)),
      ]);
    }
    const reply = keep
      ? this.connection.send('Fetch.continueRequest', { requestId })
      : this.connection.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
    await reply.catch(() => undefined);
  }

  /** A window of the shell's own: the first one is the app window chromium started with. */
  create(options: WindowOptions, internal = false, url?: string): CdpWindow {
    const window = new CdpWindow(this, options, internal);
    // Registered before the page exists, so a window still being opened already counts as open.
    if (!internal) this.registry.push(window);
    // The first app window is used for a public window without an address of its own. It is
    // cleared before attaching, so no second window takes it.
    if (!internal && !url && this.initial && !this.initial.closed) {
      const target = this.initial;
      this.initial = null;
      window.attach(target, true);
      return window;
    }
    // The caller already holds the window, so a failed opening reaches it as a `closed` event and
    // as rejections from calls that wait for the page.
    void this.open(window, url).catch((error: unknown) => {
      this.log.info(`Shell could not open window ${options.name}: `, describe(error));
      window.failAttach(error instanceof Error ? error : new Error(String(error)));
    });
    return window;
  }

  /** Opens an app window (no tabs, no address bar) where chromium can, else a plain new window. */
  private async open(window: CdpWindow, url?: string): Promise<void> {
    const { openAppWindow } = this.deps;
    // Once the browser is being closed, a window handed to it would outlive the application.
    if (this.deps.isClosing()) throw new Error('the shell is closing');
    if (openAppWindow) {
      // The address names the window; the fragment keeps the app's saved placement per kind.
      const address =
        url ?? `data:text/html,%3C!doctype%20html%3E%3Ctitle%3E%3C%2Ftitle%3E#${window.id}-${Date.now()}`;
      // The waiter is registered before the browser is asked, so a fast page is not overlooked.
      // After the time limit its entry is removed and null leads to the plain window below.
      const arrived = new Promise<PageTarget | null>((resolve) => {
        const timer = setTimeout(() => {
          this.waitingByUrl.delete(address);
          resolve(null);
        }, OPEN_TIMEOUT_MS);
        this.waitingByUrl.set(address, (target) => {
          clearTimeout(timer);
          resolve(target);
        });
      });
      // Looks through pages that attached earlier, in case one of them already has this address.
      for (const target of [...this.unclaimed.values()]) this.claimByUrl(target, target.openedUrl);
      await openAppWindow(address);
      const target = await arrived;
      if (target) {
        window.attach(target, true);
        return;
      }
      this.log.info(`Chromium did not open window ${window.name} as an app window`);
    }
    const { targetId } = await this.connection.send<{ targetId: string }>('Target.createTarget', {
      url: url ?? 'about:blank',
      newWindow: true,
      width: window.options.width,
      height: window.options.height,
    });
    // The page can attach before the answer with its id gets here. It then sits in `unclaimed`;
    // otherwise `decide` finds the entry left in `waitingById`.
    const early = this.unclaimed.get(targetId);
    if (early) {
      this.unclaimed.delete(targetId);
      window.attach(early, true);
      return;
    }
    this.waitingById.set(targetId, (target) => window.attach(target, true));
  }

  private claimByUrl(target: PageTarget, url: string): void {
    const waiting = this.waitingByUrl.get(url);
    // Both sides have to be waiting: a window for this address, and a page without an owner.
    // Removing both entries before the callback keeps either from being matched twice.
    if (!waiting || !this.unclaimed.has(target.targetId)) return;
    this.waitingByUrl.delete(url);
    this.unclaimed.delete(target.targetId);
    waiting(target);
  }

  private async onAttached(params: {
    sessionId: string;
    targetInfo: TargetInfo;
    waitingForDebugger: boolean;
  }): Promise<void> {
    const { sessionId, targetInfo, waitingForDebugger } = params;
    // Such a target is resumed before it is let go, since it would otherwise stay paused at its
    // start.
    if (targetInfo.type !== 'page') {
      // Workers and the browser's own pages are not the shell's business.
      if (waitingForDebugger)
        await this.connection.send('Runtime.runIfWaitingForDebugger', {}, sessionId).catch(() => undefined);
      await this.connection.send('Target.detachFromTarget', { sessionId }).catch(() => undefined);
      return;
    }
    const session = new Session(this.connection, sessionId);
    const target = new PageTarget(targetInfo.targetId, session, targetInfo.url, targetInfo.openerId);
    // The page is recorded and listened to before the first command is sent, so events that arrive
    // during `setUp` are handled.
    this.targets.set(target.targetId, target);
    this.bySession.set(sessionId, target);
    this.listen(target);
    try {
      await this.setUp(target);
    } catch (error) {
      this.log.info('Shell could not set up a page: ', describe(error));
    }
    // Reached even if `setUp` failed, because a page left paused would stay blank.
    if (waitingForDebugger) await session.send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
    if (target.closed) return;
    // Documents that came before the shell's scripts get them now (an app window's first page, a
    // child window's empty document).
    await this.runOnCurrentDocument(target);
    await this.place(target);
  }

  private async setUp(target: PageTarget): Promise<void> {
    const { session } = target;
    const { config } = this.deps;
    // All commands are sent without waiting in between, and the page stays paused until they are
    // answered. If one fails, `setUp` rejects, but the others have already gone out.
    const steps: Promise<unknown>[] = [
      session.send('Page.enable'),
      session.send('Page.setLifecycleEventsEnabled', { enabled: true }),
      session.send('Page.addScriptToEvaluateOnNewDocument', {
        source: shellScriptFor(target.targetId, this.deps.shellScript),
        worldName: SHELL_WORLD,
      }),
      ...config.mainWorldScripts.map((source) =>
        session.send('Page.addScriptToEvaluateOnNewDocument', { source }),
      ),
      session.send('Fetch.enable', { patterns: config.fetchPatterns() }),
      session
        .send<{ frameTree: { frame: { id: string; url: string } } }>('Page.getFrameTree')
        .then((tree) => {
          // Frame events are matched against this id. The address from the tree replaces the one
          // known at attach unless it is empty.
          target.mainFrameId = tree.frameTree.frame.id;
          if (tree.frameTree.frame.url) target.url = tree.frameTree.frame.url;
        }),
      this.connection
        .send<{ windowId: number; bounds: { left?: number; top?: number; width?: number; height?: number } }>(
          'Browser.getWindowForTarget',
          { targetId: target.targetId },
        )
        .then(({ windowId, bounds }) => {
          target.windowId = windowId;
          // Used by `attach` as the starting rectangle of a child window.
          target.windowBounds = {
            x: bounds.left ?? 0,
            y: bounds.top ?? 0,
            width: bounds.width ?? 0,
            height: bounds.height ?? 0,
          };
        }),
    ];
    // Needed for the console events handled in `listen`, so it is turned on with the debugging
    // switch only.
    if (this.deps.pageDebug) steps.push(session.send('Runtime.enable'));
    await Promise.all(steps);
  }

  private async runOnCurrentDocument(target: PageTarget): Promise<void> {
    try {
      // The shell's script runs first, in its isolated world, and the page-world scripts follow
      // one by one in their given order. An error stops the rest and is logged at debug level.
      await target.evaluateShell(shellScriptFor(target.targetId, this.deps.shellScript));
      for (const source of this.deps.config.mainWorldScripts) await target.evaluate(source);
    } catch (error) {
      this.log.debug(`Shell scripts did not run on a page's first document: ${describe(error)}`);
    }
  }

  /** Decides whose the new page is: a window the shell asked for, or a child window of a page. */
  private async place(target: PageTarget): Promise<void> {
    try {
      await this.decide(target);
    } finally {
      // In `finally`, so that a held document request is answered even if `decide` throws. The
      // value is false when the page has gone or its window was destroyed while being placed; a
      // page without a window counts as kept.
      target.settle(!target.closed && !(target.window?.isDestroyed() ?? false));
    }
  }

  private async decide(target: PageTarget): Promise<void> {
    // `initialPending` answers true once and changes its flag in doing so, so it must not be
    // called just to look. Later pages skip this branch even after the first window has taken
    // `initial`.
    if (!this.initial && this.initialPending()) {
      this.initial = target;
      this.resolveInitial(target);
      return;
    }
    const opener = target.openerId ? this.targets.get(target.openerId)?.window : undefined;
    // A page without a known opener window, or opened by an internal one, is matched with the
    // shell's own requests, by target id first and then by address.
    if (!opener || opener.internal) {
      const waiting = this.waitingById.get(target.targetId);
      if (waiting) {
        this.waitingById.delete(target.targetId);
        waiting(target);
        return;
      }
      this.unclaimed.set(target.targetId, target);
      this.claimByUrl(target, target.openedUrl);
      return;
    }
    let details = { name: '', features: '', url: '' };
    try {
      // The name, features and address are read from the page's own world, where the opening left
      // them. If that fails the values stay empty, and the page still becomes a child window.
      details = await target.evaluate(
        (keys: string[]) => {
          const own = window as unknown as Record<string, unknown>;
          return { name: window.name, features: String(own[keys[0]] ?? ''), url: String(own[keys[1]] ?? '') };
        },
        [FEATURES_KEY, OPEN_URL_KEY],
      );
      if (details.url) target.requestedUrl ??= details.url;
    } catch (error) {
      this.log.info('Shell could not read a new child window: ', describe(error));
    }
    // The page may have closed during the read; a window made for it now would get no further
    // close report.
    if (target.closed) return;
    // The size 0 by 0 is a placeholder: `attach` with false takes the browser's rectangle and
    // applies no options. The window is registered and attached before `onChildWindow` sees it, so
    // the callback can use it, or destroy it and so stop the held document.
    const child = new CdpWindow(this, { name: details.name, width: 0, height: 0 }, false);
    this.registry.push(child);
    child.attach(target, false);
    if (!child.isDestroyed()) this.deps.onChildWindow(child, opener, details.features);
  }

  private initialDone = false;
  private initialPending(): boolean {
    if (this.initialDone) return false;
    this.initialDone = true;
    return true;
  }

  private onGone(target: PageTarget): void {
    // The detach report and the loss of the connection can both lead here; the second call does
    // nothing.
    if (target.closed) return;
    target.closed = true;
    // Releases a held document request with false and ends pending loads. The page leaves the maps
    // before the window emits `closed`, so listeners no longer find it.
    target.settle(false);
    target.failLoads(new Error('The window is closed'));
    target.session.dispose();
    this.targets.delete(target.targetId);
    this.bySession.delete(target.session.id);
    this.unclaimed.delete(target.targetId);
    target.window?.markClosed();
  }

  private listen(target: PageTarget): void {
    const { session } = target;
    const { config, log } = this.deps;
    session.on(
      'Page.frameNavigated',
      (params: { frame: { id: string; parentId?: string; url: string; loaderId: string } }) => {
        const { frame } = params;
        const origin = originOf(frame.url);
        // Noted for embedded frames too, which is why it comes before the check for the top frame.
        // Opaque origins are left out.
        if (origin !== 'null') config.seenOrigins.add(origin);
        if (frame.parentId || frame.id !== target.mainFrameId) return;
        target.url = frame.url;
        target.requestedUrl = null;
        target.documentChanged();
        // Ends waits for a load that this document has replaced. The wait for this very loader
        // goes on until its `load` event.
        target.committed(frame.loaderId);
        target.window?.onCommitted();
      },
    );
    session.on('Page.navigatedWithinDocument', (params: { frameId: string; url: string }) => {
      // A change of fragment or history entry keeps the document, so the address is updated while
      // the shell's world and pending loads stay.
      if (params.frameId === target.mainFrameId) target.url = params.url;
    });
    session.on(
      'Page.frameRequestedNavigation',
      (params: { frameId: string; url: string; disposition: string }) => {
        if (params.frameId !== target.mainFrameId) return;
        // A window opened on an address chromium does not load itself (mailto) says it only here.
        if (!target.url || target.url === 'about:blank') target.requestedUrl ??= params.url;
        target.window?.onNavigationRequested(params.url, params.disposition);
      },
    );
    session.on('Page.lifecycleEvent', (params: { frameId: string; loaderId: string; name: string }) => {
      // Of the lifecycle events only the top frame's `load` matters here; embedded frames finish
      // without ending a wait.
      if (params.name !== 'load' || params.frameId !== target.mainFrameId) return;
      target.loaded(params.loaderId);
      target.window?.onLoad();
    });
    session.on('Page.javascriptDialogOpening', (params: { type: string }) => {
      const window = target.window;
      // A page that has no window yet is answered right here, since an unanswered dialog would
      // block it. A confirm is refused and the other types are accepted.
      if (window) void window.onDialog(params.type);
      else
        void session
          .send('Page.handleJavaScriptDialog', { accept: params.type !== 'confirm' })
          .catch(() => undefined);
    });
    session.on('Fetch.requestPaused', (params: PausedRequest) => {
      void this.onRequestPaused(target, params).catch((error: unknown) => {
        if (!target.closed) log.info('Shell could not hand on a request: ', describe(error));
      });
    });
    if (this.deps.pageDebug) {
      session.on(
        'Runtime.consoleAPICalled',
        (params: { type: string; args: { value?: unknown; description?: string }[] }) => {
          // Strings are shown as they are, other values as JSON, and objects sent without a value
          // by their description.
          const text = params.args
            .map((a) =>
              a.value !== undefined
                ? typeof a.value === 'string'
                  ? a.value
                  : JSON.stringify(a.value)
                : (a.description ?? ''),
            )
            .join(' ');
          log.debug(`page console ${params.type}: ${text}`);
        },
      );
    }
  }

  private async onRequestPaused(target: PageTarget, params: PausedRequest): Promise<void> {
    const { session } = target;
    const { config, log } = this.deps;
    const { requestId, request } = params;
    // A status or an error marks the response stage; at the request stage both are absent. A
    // failed response counts as status 0 and is passed on below.
    if (params.responseStatusCode !== undefined || params.responseErrorReason !== undefined) {
      const status = params.responseStatusCode ?? 0;
      // 304 is in the 3xx range but means "not modified" and leads nowhere, so it is not treated
      // as a redirect.
      const location =
        status >= 300 && status < 400 && status !== 304
          ? header(params.responseHeaders, 'location')
          : undefined;
      if (status < 300 || status >= 400 || status === 304) {
        await session.send('Fetch.continueRequest', { requestId });
        return;
      }
      let next = location ?? '';
      try {
        // Resolves a relative target: "next" on a request for path "/a/b" becomes "/a/next". If it
        // cannot be parsed, the text is used as sent.
        if (location) next = new URL(location, request.url).href;
      } catch {
        // handed on as sent
      }
      // The part before the first colon, in lower case, so that "App:open" is compared as "app".
      const scheme = next.split(':')[0].toLowerCase();
      if (location && config.localSchemes.has(scheme)) {
        // The application's own scheme: reported, then stopped before anything tries to open it.
        await session.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
      } else {
        await session.send('Fetch.continueRequest', { requestId });
      }
      // The window hears of redirects of its top document only, while `reportRedirect` is told
      // about those of embedded frames as well.
      if (location && params.frameId === target.mainFrameId) target.window?.emitRedirect(request.url, next);
      config.reportRedirect(request.url, log);
      return;
    }
    let path = '';
    try {
      path = new URL(request.url).pathname;
    } catch {
      // not ours
    }
    if (path.startsWith(SHELL_PATH)) {
      // Answered before the secret is checked, so the page's request is finished either way and
      // does not go out to the network.
      await session.send('Fetch.fulfillRequest', { requestId, responseCode: 204, responseHeaders: [] });
      if (header(request.headers, SHELL_SECRET_HEADER) !== this.deps.secret) {
        log.info('Refused a shell notice without the shell secret');
        return;
      }
      // A child window's first document asks through its opener's session: its world says whose it
      // is, and only the session's own page or a window that page opened is believed.
      const sender = this.targets.get(header(request.headers, SHELL_FROM_HEADER) ?? '');
      const from = sender && (sender === target || sender.openerId === target.targetId) ? sender : target;
      this.onShellNotice(from, path.slice(SHELL_PATH.length), requestBody(request), originOf(request.url));
      return;
    }
    const origin = config.rewriteFor(request.url);
    if (origin) {
      // Headers given here replace the whole set, so the others are copied over. The old Origin is
      // dropped first, in any spelling, so that one remains.
      const headers = Object.entries(request.headers ?? {})
        .filter(([name]) => name.toLowerCase() !== 'origin')
        .map(([name, value]) => ({ name, value }));
      headers.push({ name: 'Origin', value: origin });
      await session.send('Fetch.continueRequest', { requestId, headers });
      return;
    }
    // A paused request hangs until it is answered, so each path through this method has to
    // continue, fail or fulfil it.
    await session.send('Fetch.continueRequest', { requestId });
  }

  private onShellNotice(target: PageTarget, kind: string, body: string, origin: string): void {
    let data: unknown;
    try {
      data = JSON.parse(body);
    } catch {
      return;
    }
    // Handled before the window is looked up, so input counts even from a page that has none. The
    // same holds for bridge calls.
    if (kind === 'input') this.deps.onInput();
    if (kind === 'bridge') {
      // Bridge calls are encoded twice: the body is a JSON string whose content is again JSON with
      // `bridge`, `name` and `payload`. If either layer does not parse, the call is dropped
      // without a log entry.
      if (typeof data !== 'string') return;
      let call: { bridge?: unknown; name?: unknown; payload?: unknown };
      try {
        call = JSON.parse(data) as typeof call;
      } catch {
        return;
      }
      const handler = typeof call.bridge === 'string' ? this.deps.config.bridges.get(call.bridge) : undefined;
      if (!handler) return;
      try {
        // The handler is given the origin of the notice's own address along with the call. If it
        // throws, that is logged here and does not reach the request handling.
        handler({ origin, name: String(call.name), payload: call.payload });
      } catch (error) {
        this.log.error(`Error with the ${String(call.bridge)} bridge: `, error);
      }
      return;
    }
    // The remaining kinds concern a window. They are dropped while the page has none, and a kind
    // not listed below has no effect.
    const window = target.window;
    if (!window) return;
    if (kind === 'context-menu') window.emitContextMenu(data);
    else if (kind === 'key') this.deps.onKey(window, data);
    else if (kind === 'menu') this.deps.onMenuChoice(window, data);
    else if (kind === 'focus') window.markFocused();
    else if (kind === 'blur') window.markBlurred();
    else if (kind === 'resize') void window.onResizeReport();
  }
}

interface PausedRequest {
  requestId: string;
  request: {
    url: string;
    method: string;
    headers: Record<string, string>;
    postData?: string;
    postDataEntries?: { bytes?: string }[];
  };
  frameId: string;
  resourceType: string;
  /**
   * Absent at the request stage. `onRequestPaused` tells the two stages apart by this field and
   * the error reason next to it.
   */
  responseStatusCode?: number;
  responseErrorReason?: string;
  responseHeaders?: { name: string; value: string }[];
}
