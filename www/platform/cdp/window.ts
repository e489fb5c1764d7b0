// One native window over a page target: its state as the application sees it (shown, focused,
// minimised, where it is), kept in step with chromium through calls queued in order. Every call
// into the browser catches and logs its own failure: a window that went away must never take the
// main process down.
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
import { CloseGuard } from './closeGuard';
import { drawMenuOverlay, type MenuEntryView } from './pageScripts';
import { describe, originOf, type PageTarget } from './pageTarget';
import type { Connection } from './protocol';
import { contextMenuParams } from './shellNotices';
import { WindowFrame } from './windowFrame';
import { applyLook, iconAddress, parseColor, removeIcon } from './windowLook';
import { WindowNavigation } from './windowNavigation';
import { runRole, type RoleShell } from './windowRoles';

/** What a window needs of the manager that made it. */
export interface WindowHost {
  readonly log: Logger;
  readonly connection: Connection;
  readonly shell: RoleShell;
  nextWindowId(): number;
  displays(): Display[];
  all(): CdpWindow[];
  /** The window closed: it leaves the manager's list. */
  forget(window: CdpWindow): void;
}

export class CdpWindow implements MenuWindow {
  readonly id: number;
  readonly name: string;
  private readonly events: EventHub<WindowEvents>;
  target: PageTarget | null = null;
  private readonly attached: Promise<PageTarget>;
  private resolveAttached: (target: PageTarget) => void = () => undefined;
  private rejectAttached: (error: Error) => void = () => undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly frame: WindowFrame;
  private readonly navigation = new WindowNavigation();
  private visible = true;
  private minimized = false;
  private focused = false;
  private destroyed = false;
  private closedEmitted = false;
  private firstLoadSeen = false;
  private title: string | null;
  private zoom: number;
  private iconHref: string | null = null;
  private readonly guard: CloseGuard;

  constructor(
    private readonly manager: WindowHost,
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
    const centerOn = parent ?? (options.center ? area : null);
    const x =
      options.x ?? (centerOn ? Math.round(centerOn.x + (centerOn.width - options.width) / 2) : area.x + 40);
    const y =
      options.y ?? (centerOn ? Math.round(centerOn.y + (centerOn.height - options.height) / 2) : area.y + 40);
    this.frame = new WindowFrame(
      {
        windowId: () => this.target?.windowId ?? null,
        isMinimized: () => this.minimized,
        isDestroyed: () => this.destroyed,
        sendBrowser: (method, params) => this.sendBrowser(method, params),
        enqueue: (label, work) => this.enqueue(label, work),
        emit: (event) => this.events.emit(event),
      },
      { x, y, width: options.width, height: options.height },
      [options.minWidth ?? 0, options.minHeight ?? 0],
      options.resizable ?? true,
    );
    this.guard = new CloseGuard({
      listening: () => this.events.count('close') > 0,
      attached: () => this.target !== null,
      enqueue: (label, work) => this.enqueue(label, work),
      send: (method, params) => this.send(method, params),
    });
    this.title = options.title ?? null;
    this.zoom = options.zoomFactor ?? 1;
    this.attached = new Promise<PageTarget>((resolve, reject) => {
      this.resolveAttached = resolve;
      this.rejectAttached = reject;
    });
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
    this.target = target;
    target.window = this;
    if (!applyOptions && target.windowBounds) this.frame.adopt(target.windowBounds);
    this.resolveAttached(target);
    if (applyOptions) {
      this.enqueue('apply bounds', () => this.frame.push());
      if (this.options.backgroundColor) this.setBackgroundColor(this.options.backgroundColor);
      if (this.options.icon) this.setIcon(this.options.icon);
      if (this.options.show === false) this.hide();
    }
    this.guard.sync();
  }

  failAttach(error: Error): void {
    this.rejectAttached(error);
    this.markClosed();
  }

  /** Runs `work` on the page once it is attached, in line with the window's other shell calls. */
  enqueue(label: string, work: (target: PageTarget) => Promise<unknown>): void {
    this.queue = this.queue
      .then(async () => {
        const target = await this.attached;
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
    return this.queue.then(() => undefined);
  }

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
    this.guard.onLoad();
    this.events.emit('did-finish-load');
    if (!this.firstLoadSeen) {
      this.firstLoadSeen = true;
      this.events.emit('ready-to-show');
    }
  }

  onNavigationRequested(url: string, disposition: string): void {
    this.navigation.requested();
    if (disposition === 'currentTab') this.events.emit('will-navigate', url);
  }

  onCommitted(): void {
    this.navigation.committed();
  }

  /** Zoom, title and icon live in the document, so each new document gets them again. */
  private async applyPageLook(): Promise<void> {
    await this.target?.evaluateShell(applyLook, { zoom: this.zoom, title: this.title, icon: this.iconHref });
  }

  // A user's close reaches the shell only as a beforeunload prompt, installed while someone
  // listens for `close`; prompts that belong to a navigation always go through.
  async onDialog(type: string): Promise<void> {
    const answer = (accept: boolean) => this.send('Page.handleJavaScriptDialog', { accept });
    try {
      if (type !== 'beforeunload') {
        this.log.info(`A page dialog of type ${type} was answered by the shell`);
        await answer(type === 'alert');
        return;
      }
      // Let the navigation events that come with the prompt arrive first.
      await new Promise((r) => setTimeout(r, 30));
      if (this.navigation.navigating() || this.destroyed) {
        await answer(true);
        return;
      }
      const event = createCancellableEvent();
      this.events.emit('close', event);
      this.guard.sync();
      await answer(!event.defaultPrevented);
    } catch (error) {
      this.log.info(`Shell could not answer a page dialog on window ${this.name}: `, describe(error));
    }
  }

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
    if (event === 'close') this.guard.sync();
  }
  once<K extends keyof WindowEvents>(event: K, listener: Listener<WindowEvents[K]>): void {
    this.events.once(event, listener);
    if (event === 'close') this.guard.sync();
  }
  off<K extends keyof WindowEvents>(event: K, listener: Listener<WindowEvents[K]>): void {
    this.events.off(event, listener);
    if (event === 'close') this.guard.sync();
  }

  async loadURL(url: string): Promise<void> {
    const target = await this.attached;
    if (this.destroyed) throw new Error('The window is closed');
    await this.navigation.load(target, url, () => this.destroyed);
  }

  reload(): void {
    this.enqueue('reload', (target) => this.navigation.reload(target));
  }

  getURL(): string {
    if (!this.target || this.destroyed) return '';
    const { url, requestedUrl } = this.target;
    // A child window whose first document is still held gives the address it was opened on; so
    // does one whose first load failed at once (nothing answers there): chromium's error page is
    // not where the page sent it.
    const noDocument = !url || url === 'about:blank' || url.startsWith('chrome-error:');
    return requestedUrl && noDocument ? requestedUrl : url;
  }

  getOrigin(): string {
    const url = this.getURL();
    return url ? originOf(url) : 'null';
  }

  show(): void {
    if (this.destroyed) return;
    const was = this.isVisible();
    this.visible = true;
    this.minimized = false;
    this.enqueue('show', async () => {
      await this.frame.reveal();
      await this.send('Page.bringToFront');
    });
    if (!was) this.events.emit('show');
    this.markFocused();
  }

  hide(): void {
    if (this.destroyed || !this.visible) return;
    this.visible = false;
    this.enqueue('hide', () => this.frame.conceal());
    this.events.emit('hide');
    this.markBlurred();
  }

  focus(): void {
    if (this.destroyed) return;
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
    for (const other of this.manager.all()) if (other !== this) other.markBlurred();
    if (this.focused) return;
    this.focused = true;
    this.events.emit('focus');
  }

  markBlurred(): void {
    if (!this.focused) return;
    this.focused = false;
    this.events.emit('blur');
  }

  minimize(): void {
    if (this.destroyed || this.minimized) return;
    this.minimized = true;
    this.enqueue('minimize', () => this.frame.conceal());
    this.events.emit('minimize');
    this.markBlurred();
  }

  restore(): void {
    if (this.destroyed) return;
    const was = this.minimized;
    const hidden = !this.visible;
    this.minimized = false;
    this.visible = true;
    this.enqueue('restore', () => this.frame.reveal());
    if (hidden) this.events.emit('show');
    if (was) this.events.emit('restore');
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
    const event = createCancellableEvent();
    this.events.emit('close', event);
    if (!event.defaultPrevented) this.destroy();
  }

  destroy(): void {
    if (this.destroyed) return;
    const target = this.target;
    this.markClosed();
    if (target && !target.closed)
      void this.manager.connection
        .send('Target.closeTarget', { targetId: target.targetId })
        .catch(() => undefined);
  }

  getBounds(): Rectangle {
    return this.frame.get();
  }

  /** A move the page cannot report: asked of the browser, which knows where the window is. */
  async refreshBounds(): Promise<Rectangle> {
    await this.onResizeReport();
    return this.getBounds();
  }

  private readonly docking = new Docking(this);

  setParentWindow(parent: NativeWindow | null): void {
    this.docking.set(parent);
  }

  setBounds(bounds: Partial<Rectangle>): void {
    if (this.destroyed) return;
    this.frame.set(bounds);
  }

  /** The page reported a resize (the user dragged the border): learn the new rectangle. */
  onResizeReport(): Promise<void> {
    // In line with the window's other shell calls: read while a placing still waits its turn, the
    // old place would be taken for the user's and undo it.
    const since = this.frame.asked();
    this.enqueue('read bounds', () => this.frame.onResizeReport(since));
    return this.settled();
  }

  getSize(): [number, number] {
    const { width, height } = this.frame.get();
    return [width, height];
  }
  setSize(width: number, height: number): void {
    this.setBounds({ width, height });
  }
  setMinimumSize(width: number, height: number): void {
    this.frame.setMinimumSize(width, height);
  }
  setResizable(resizable: boolean): void {
    this.frame.resizable = resizable;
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
    this.title = title;
    this.enqueue('setTitle', (t) => t.evaluateShell((text: string) => void (document.title = text), title));
  }
  setIcon(path: string | null): void {
    this.enqueue('setIcon', async (t) => {
      if (path === null) {
        this.iconHref = null;
        await t.evaluateShell(removeIcon);
        return;
      }
      this.iconHref = await iconAddress(path);
      await this.applyPageLook();
    });
  }
  collectGarbage(): void {
    this.enqueue('collectGarbage', () => this.send('HeapProfiler.collectGarbage'));
  }
  setZoomFactor(factor: number): void {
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
    if (this.destroyed || this.events.count('context-menu') === 0) return;
    this.events.emit('context-menu', contextMenuParams(data));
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
    runRole(this, role, this.manager.shell);
  }

  toggleState(role: MenuRole, wanted: 'maximized' | 'fullscreen'): void {
    this.frame.toggleState(role, wanted);
  }

  async evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    const target = await this.attached;
    if (this.destroyed) throw new Error('The window is closed');
    return target.evaluate(fn, arg);
  }
}
