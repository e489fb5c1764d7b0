// Native windows over page targets: every page chromium opens is attached (flat sessions) before
// it runs, gets the shell's scripts, and becomes either a window the shell asked for or a child
// window its page opened by name.
import type { Logger } from '../../app/log';
import type { Display, NativeWindow, WindowOptions } from '../types';
import { FEATURES_KEY, OPEN_URL_KEY, SHELL_WORLD, shellScriptFor } from './pageScripts';
import { describe, OPEN_TIMEOUT_MS, originOf, PageTarget } from './pageTarget';
import { Session, type Connection } from './protocol';
import {
  onDocumentRequest,
  onRequestPaused,
  type DocumentShell,
  type InterceptionShell,
  type PausedRequest,
} from './requestInterception';
import type { PageConfig } from './session';
import { handleShellNotice } from './shellNotices';
import { CdpWindow, type WindowHost } from './window';
import type { RoleShell } from './windowRoles';

/** How many gone pages are remembered for their late requests. */
const ENDED_TARGETS_KEPT = 256;

export interface WindowManagerDeps {
  connection: Connection;
  config: PageConfig;
  log: Logger;
  secret: string;
  shellScript: string;
  /** Page console reaches the main log (the debugging switch). */
  pageDebug: boolean;
  /** The empty page chromium starts on; a window that takes it over replaces it with its own. */
  firstPage?: string;
  /** Opens an app window on `url` (null where the browser cannot, headless). */
  openAppWindow: ((url: string) => Promise<void>) | null;
  onInput(): void;
  onKey(window: CdpWindow, data: unknown): void;
  onMenuChoice(window: CdpWindow, data: unknown): void;
  readClipboard(): string;
  writeClipboard(text: string): void;
  quit(): void;
  onChildWindow(window: CdpWindow, opener: CdpWindow, features: string): void;
  onAllClosed(): void;
  isClosing(): boolean;
}

interface FrameTree {
  frame: { id: string; url: string; unreachableUrl?: string };
  childFrames?: FrameTree[];
}

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
  openerId?: string;
}

interface ScreenSize {
  width: number;
  height: number;
  availLeft: number;
  availTop: number;
  availWidth: number;
  availHeight: number;
}

const SCREEN_EXPRESSION = `({
  width: screen.width,
  height: screen.height,
  availLeft: screen.availLeft ?? 0,
  availTop: screen.availTop ?? 0,
  availWidth: screen.availWidth,
  availHeight: screen.availHeight,
})`;

/** One round trip: the page's view of its screen. */
async function askScreen(target: PageTarget): Promise<ScreenSize> {
  const answer = await target.session.send<{
    result?: { value?: ScreenSize };
    exceptionDetails?: { text?: string };
  }>('Runtime.evaluate', { expression: SCREEN_EXPRESSION, returnByValue: true });
  const screen = answer.result?.value;
  if (answer.exceptionDetails || !screen) throw new Error(answer.exceptionDetails?.text ?? 'no screen');
  return screen;
}

export class WindowManager implements WindowHost {
  readonly log: Logger;
  readonly connection: Connection;
  readonly shell: RoleShell;
  private readonly registry: CdpWindow[] = [];
  private readonly targets = new Map<string, PageTarget>();
  private readonly bySession = new Map<string, PageTarget>();
  private windowIds = 1;
  private screens: Display[] = [
    {
      id: 1,
      bounds: { x: 0, y: 0, width: 1920, height: 1080 },
      workArea: { x: 0, y: 0, width: 1920, height: 1080 },
    },
  ];
  /** The screen as the first page sees it, asked when that page attached. */
  private screenAsked: { target: PageTarget; answer: Promise<ScreenSize> } | null = null;
  /** The app window chromium started with, until the first window takes it. */
  private initial: PageTarget | null = null;
  private readonly initialSeen: Promise<PageTarget>;
  private resolveInitial: (target: PageTarget) => void = () => undefined;
  /** Windows asked for by address or by target id, waiting for chromium to open them. */
  private readonly waitingByUrl = new Map<string, (target: PageTarget) => void>();
  private readonly waitingById = new Map<string, (target: PageTarget) => void>();
  private readonly unclaimed = new Map<string, PageTarget>();
  /** Pages that have gone, newest last: a request of theirs that comes late still loads nothing. */
  private readonly endedTargets = new Set<string>();

  /** The manager as the request interception sees it. */
  private readonly interception: InterceptionShell & DocumentShell;

  constructor(readonly deps: WindowManagerDeps) {
    this.log = deps.log;
    this.connection = deps.connection;
    this.shell = {
      log: deps.log,
      quit: () => deps.quit(),
      readClipboard: () => deps.readClipboard(),
      writeClipboard: (text) => deps.writeClipboard(text),
    };
    this.interception = {
      config: deps.config,
      log: deps.log,
      secret: deps.secret,
      connection: deps.connection,
      target: (targetId) => this.targets.get(targetId),
      pageOfFrame: (frameId) => [...this.targets.values()].find((t) => !t.closed && t.frames.has(frameId)),
      ended: (targetId) => this.endedTargets.has(targetId),
      onShellNotice: (from, kind, body, origin) =>
        handleShellNotice(from.window, kind, body, origin, {
          config: deps.config,
          log: deps.log,
          onInput: () => deps.onInput(),
          onKey: (window, data) => deps.onKey(window, data),
          onMenuChoice: (window, data) => deps.onMenuChoice(window, data),
        }),
    };
    this.initialSeen = new Promise((resolve) => (this.resolveInitial = resolve));
    const { connection, config } = deps;
    connection.on('Target.attachedToTarget', (params, sessionId) => {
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
      if (target && info.url) this.claimByUrl(target, info.url);
    });
    connection.onClose(() => {
      for (const target of [...this.targets.values()]) this.onGone(target);
      for (const window of [...this.registry]) window.markClosed();
    });
    config.onScript(async (source) => {
      await Promise.all(
        [...this.targets.values()].map((t) =>
          t.session.send('Page.addScriptToEvaluateOnNewDocument', { source }).catch(() => undefined),
        ),
      );
    });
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
    return [...this.registry];
  }

  pages(): PageTarget[] {
    return [...this.targets.values()].filter((t) => !t.closed);
  }

  forget(window: CdpWindow): void {
    const index = this.registry.indexOf(window);
    if (index < 0) return;
    this.registry.splice(index, 1);
    if (!this.deps.isClosing() && this.registry.length === 0) this.deps.onAllClosed();
  }

  find(window: NativeWindow): CdpWindow | null {
    return this.registry.find((w) => w === window) ?? null;
  }

  /** Starts watching targets; resolves once the first app window is attached and measured. */
  async start(): Promise<void> {
    // Every top document request is held at the browser until the shell knows whose window it is
    // in: an address handed to the system browser never loads in this profile.
    this.connection.on('Fetch.requestPaused', (params, sessionId) => {
      if (sessionId) return;
      void onDocumentRequest(params as PausedRequest, this.interception);
    });
    // Sent together: chromium carries them out in order, as soon as it reads its pipe.
    await Promise.all([
      this.connection.send('Target.setAutoAttach', {
        autoAttach: true,
        waitForDebuggerOnStart: true,
        flatten: true,
      }),
      this.connection.send('Target.setDiscoverTargets', { discover: true }),
      this.connection.send('Fetch.enable', {
        patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
      }),
    ]);
    const first = await this.initialSeen;
    try {
      const asked = this.screenAsked?.target === first ? this.screenAsked.answer : askScreen(first);
      const screen = await asked;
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

  /** A window of the shell's own: the first one is the app window chromium started with. */
  create(options: WindowOptions, internal = false, url?: string): CdpWindow {
    const window = new CdpWindow(this, options, internal);
    if (!internal) this.registry.push(window);
    if (!internal && !url && this.initial && !this.initial.closed) {
      const target = this.initial;
      this.initial = null;
      window.attach(target, true);
      return window;
    }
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
    if (targetInfo.type !== 'page') {
      // Workers and the browser's own pages are not the shell's business.
      if (waitingForDebugger)
        await this.connection.send('Runtime.runIfWaitingForDebugger', {}, sessionId).catch(() => undefined);
      await this.connection.send('Target.detachFromTarget', { sessionId }).catch(() => undefined);
      return;
    }
    const session = new Session(this.connection, sessionId);
    const target = new PageTarget(targetInfo.targetId, session, targetInfo.url, targetInfo.openerId);
    // The first page's screen is asked at once: the page answers it as soon as it runs, while the
    // shell is still setting the page up.
    if (!this.initialDone && !this.screenAsked) {
      const answer = askScreen(target);
      answer.catch(() => undefined);
      this.screenAsked = { target, answer };
    }
    this.targets.set(target.targetId, target);
    this.bySession.set(sessionId, target);
    this.listen(target);
    try {
      await this.setUp(target);
    } catch (error) {
      this.log.info('Shell could not set up a page: ', describe(error));
    }
    if (waitingForDebugger) await session.send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
    if (target.closed) return;
    // Documents that came before the shell's scripts get them now (an app window's first page, a
    // child window's empty document); chromium's own empty first page is only ever navigated away.
    const replaced = !this.initialDone && !!this.deps.firstPage && targetInfo.url === this.deps.firstPage;
    if (!replaced) await this.runOnCurrentDocument(target);
    await this.place(target);
  }

  private async setUp(target: PageTarget): Promise<void> {
    const { session } = target;
    const { config } = this.deps;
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
      session.send<{ frameTree: FrameTree }>('Page.getFrameTree').then((tree) => {
        const { frame } = tree.frameTree;
        const inside = [...(tree.frameTree.childFrames ?? [])];
        for (let next = inside.pop(); next; next = inside.pop()) {
          target.frames.add(next.frame.id);
          inside.push(...(next.childFrames ?? []));
        }
        target.mainFrameId = frame.id;
        if (frame.url) target.url = frame.url;
        if (frame.unreachableUrl) target.requestedUrl ??= frame.unreachableUrl;
      }),
      this.connection
        .send<{ windowId: number; bounds: { left?: number; top?: number; width?: number; height?: number } }>(
          'Browser.getWindowForTarget',
          { targetId: target.targetId },
        )
        .then(({ windowId, bounds }) => {
          target.windowId = windowId;
          target.windowBounds = {
            x: bounds.left ?? 0,
            y: bounds.top ?? 0,
            width: bounds.width ?? 0,
            height: bounds.height ?? 0,
          };
        }),
    ];
    if (this.deps.pageDebug) steps.push(session.send('Runtime.enable'));
    await Promise.all(steps);
  }

  private async runOnCurrentDocument(target: PageTarget): Promise<void> {
    try {
      await target.evaluateShell(shellScriptFor(target.targetId, this.deps.shellScript));
      for (const source of this.deps.config.mainWorldScripts) await target.evaluate(source);
    } catch (error) {
      this.log.debug(`Shell scripts did not run on a page's first document: ${describe(error)}`);
    }
  }

  /** Decides whose the new page is: a window the shell asked for, or a child window of a page. */
  private async place(target: PageTarget): Promise<void> {
    const kept = () => !target.closed && !(target.window?.isDestroyed() ?? false);
    try {
      await this.decide(target);
    } finally {
      target.settle(kept());
    }
    const dropped = target.droppedUrl;
    target.droppedUrl = null;
    const blank = !target.url || target.url === 'about:blank' || target.url.startsWith('chrome-error:');
    // Kept after its first document was dropped unplaced: it goes where it was sent after all.
    if (kept() && dropped && blank)
      await target.session.send('Page.navigate', { url: dropped }).catch(() => undefined);
  }

  private async decide(target: PageTarget): Promise<void> {
    if (!this.initial && this.initialPending()) {
      this.initial = target;
      this.resolveInitial(target);
      return;
    }
    const opener = target.openerId ? this.targets.get(target.openerId)?.window : undefined;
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
    if (target.closed) return;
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
    if (target.closed) return;
    target.closed = true;
    this.endedTargets.add(target.targetId);
    if (this.endedTargets.size > ENDED_TARGETS_KEPT) {
      const oldest = this.endedTargets.values().next().value;
      if (oldest !== undefined) this.endedTargets.delete(oldest);
    }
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
      (params: {
        frame: { id: string; parentId?: string; url: string; loaderId: string; unreachableUrl?: string };
      }) => {
        const { frame } = params;
        const origin = originOf(frame.url);
        if (origin !== 'null') config.seenOrigins.add(origin);
        if (frame.parentId) target.frames.add(frame.id);
        if (frame.parentId || frame.id !== target.mainFrameId) return;
        target.url = frame.url;
        // An address chromium would not load (an unsafe port) fails before any request is held: its
        // error page still says where the window was sent.
        target.requestedUrl = frame.unreachableUrl || null;
        target.documentChanged();
        target.committed(frame.loaderId);
        target.window?.onCommitted();
      },
    );
    session.on('Page.frameAttached', (params: { frameId: string; parentFrameId?: string }) => {
      if (params.parentFrameId) target.frames.add(params.frameId);
    });
    session.on('Page.frameDetached', (params: { frameId: string; reason?: string }) => {
      // A frame swapped to a process of its own is still the page's.
      if (params.reason !== 'swap') target.frames.delete(params.frameId);
    });
    session.on('Page.navigatedWithinDocument', (params: { frameId: string; url: string }) => {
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
      if (params.name !== 'load' || params.frameId !== target.mainFrameId) return;
      target.loaded(params.loaderId);
      target.window?.onLoad();
    });
    session.on('Page.javascriptDialogOpening', (params: { type: string }) => {
      const window = target.window;
      if (window) void window.onDialog(params.type);
      else
        void session
          .send('Page.handleJavaScriptDialog', { accept: params.type !== 'confirm' })
          .catch(() => undefined);
    });
    session.on('Fetch.requestPaused', (params: PausedRequest) => {
      void onRequestPaused(target, params, this.interception).catch((error: unknown) => {
        if (!target.closed) log.info('Shell could not hand on a request: ', describe(error));
      });
    });
    if (this.deps.pageDebug) {
      session.on(
        'Runtime.consoleAPICalled',
        (params: { type: string; args: { value?: unknown; description?: string }[] }) => {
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
}
