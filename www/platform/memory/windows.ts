// The memory shell's native windows: their state is plain data a test reads, the user's actions on
// them (closing, navigating, a context menu, a server redirect) are methods a test calls.
import {
  createCancellableEvent,
  EventHub,
  type ContextMenuParams,
  type Display,
  type Listener,
  type NativeWindow,
  type Rectangle,
  type StorageKind,
  type WindowEvents,
  type WindowOptions,
} from '../types';
import { Docking } from '../docking';
import { originOf, PageRealm, type PageSources } from './pageRealm';

/**
 * Live state of one window. Setters write it directly, and tests read it through the copy that
 * `state` returns.
 */
export interface MemoryWindowState {
  /**
   * Stays true while the window is minimized; `isVisible` combines the two flags.
   */
  visible: boolean;
  focused: boolean;
  minimized: boolean;
  bounds: Rectangle;
  /**
   * Width, then height. The starting bounds are taken from the options as given; this lower limit
   * applies whenever `setBounds`, `setSize` or `setMinimumSize` runs.
   */
  minimumSize: [number, number];
  resizable: boolean;
  minimizable: boolean;
  alwaysOnTop: boolean;
  backgroundColor: string;
  title: string;
  icon: string | null;
  zoomFactor: number;
  flashing: boolean;
  spellCheckerLanguages: string[];
  dragRegion: string | null;
  overlayIcon: { path: string | null; description: string } | null;
  /** Words put in place of misspellings, in order. */
  replacedMisspellings: string[];
}

export interface MemoryWindow extends NativeWindow {
  readonly options: WindowOptions;
  readonly state: Readonly<MemoryWindowState>;
  /** The user closes the window: `close` (which may be prevented), then `closed`. True when it closed. */
  userClose(): boolean;
  /** The page itself starts a navigation (a link, a form, a script): emits `will-navigate`. */
  simulateNavigate(url: string): void;
  /** Serves `html` at `url` for this window; attached at once when the window shows that address. */
  setDocument(url: string, html: string): void;
  /** The jsdom document the window shows now (created on first use). */
  document(): Document;
  /** The page asks for a context menu; fields not given are empty. */
  simulateContextMenu(params: Partial<ContextMenuParams>): void;
  /** The server answers the window's navigation with a redirect to `target`. */
  simulateServerRedirect(url: string, target: string): void;
  /** The user drags the window: the shell does not report it until its bounds are read afresh. */
  simulateUserMove(bounds: Partial<Rectangle>): void;
  /** The window this one is docked to, if any. */
  readonly parentWindow: NativeWindow | null;
}

/** What the windows share with the rest of the memory shell. */
export interface WindowHost {
  record(facility: string, method: string, args: unknown[]): void;
  /** The open windows, in order of creation; a window removes itself when it closes. */
  readonly windows: MemoryWindowImpl[];
  readonly pages: PageSources;
  readonly display: Display;
  nextId(): number;
  /**
   * Asked on each `loadURL`. True makes that load reject, with the former address and page still
   * in place.
   */
  loadFails(url: string): boolean;
  /** Reports a redirect to the profile's listeners. */
  redirect(url: string): void;
  /**
   * Called once the last open window has left `windows`.
   */
  allWindowsClosed(): void;
}

/**
 * Most public actions are recorded first, then change `st`, then emit events, so a listener reads
 * the new state. Events are emitted synchronously inside the call, except those of a load, which
 * come at least a microtask later.
 */
export class MemoryWindowImpl implements MemoryWindow {
  readonly id: number;
  readonly name: string;
  readonly options: WindowOptions;
  private readonly events = new EventHub<WindowEvents>();
  private readonly facility: string;
  /**
   * Empty until a load succeeds; the page then falls back to about:blank.
   */
  private url = '';
  private destroyed = false;
  /**
   * Kept for the window's whole life, so `ready-to-show` comes with the first finished load and
   * not with later ones or reloads.
   */
  private readyShown = false;
  private readonly page: PageRealm;
  private readonly st: MemoryWindowState;
  /** Child windows this window's page opened, by name. */
  readonly children = new Map<string, MemoryWindowImpl>();
  /**
   * Moves by the user that `refreshBounds` has not picked up yet; null when there are none.
   */
  private unreported: Partial<Rectangle> | null = null;
  /**
   * Field initialisers run before the constructor body, so `Docking` receives this window while
   * `id`, `name`, `page` and `st` are still unset.
   */
  private readonly docking = new Docking(this);

  constructor(
    private readonly host: WindowHost,
    opts: WindowOptions,
  ) {
    this.id = host.nextId();
    this.page = new PageRealm(host.pages);
    this.options = opts;
    this.name = opts.name;
    this.facility = `window:${opts.name}`;
    const display = host.display.workArea;
    // An explicit coordinate wins over centring, and without either it is 0. With a work area 1920
    // wide and a window 800 wide, centring gives (1920 - 800) / 2 = 560.
    const x = opts.x ?? (opts.center ? Math.round(display.x + (display.width - opts.width) / 2) : 0);
    const y = opts.y ?? (opts.center ? Math.round(display.y + (display.height - opts.height) / 2) : 0);
    this.st = {
      visible: opts.show !== false,
      focused: false,
      minimized: false,
      bounds: { x, y, width: opts.width, height: opts.height },
      minimumSize: [opts.minWidth ?? 0, opts.minHeight ?? 0],
      resizable: opts.resizable ?? true,
      minimizable: opts.minimizable ?? true,
      alwaysOnTop: opts.alwaysOnTop ?? false,
      backgroundColor: opts.backgroundColor ?? '#FFFFFF',
      title: opts.title ?? '',
      icon: opts.icon ?? null,
      zoomFactor: opts.zoomFactor ?? 1,
      flashing: false,
      spellCheckerLanguages: [],
      dragRegion: null,
      overlayIcon: null,
      replacedMisspellings: [],
    };
  }

  /**
   * A snapshot: it does not follow later changes. The language list and overlay icon need no copy
   * here, because their setters replace them whole and never alter them in place.
   */
  get state(): Readonly<MemoryWindowState> {
    return {
      ...this.st,
      bounds: { ...this.st.bounds },
      minimumSize: [...this.st.minimumSize],
      replacedMisspellings: [...this.st.replacedMisspellings],
    };
  }

  /**
   * Callers record before they check `destroyed`, so a call on a closed window still shows up in
   * the log.
   */
  private rec(method: string, args: unknown[] = []) {
    this.host.record(this.facility, method, args);
  }

  on<K extends keyof WindowEvents>(event: K, listener: Listener<WindowEvents[K]>) {
    this.events.on(event, listener);
  }
  once<K extends keyof WindowEvents>(event: K, listener: Listener<WindowEvents[K]>) {
    this.events.once(event, listener);
  }
  off<K extends keyof WindowEvents>(event: K, listener: Listener<WindowEvents[K]>) {
    this.events.off(event, listener);
  }

  async loadURL(url: string): Promise<void> {
    this.rec('loadURL', [url]);
    if (this.destroyed) throw new Error('The window is closed');
    // Puts off the outcome by a microtask, so listeners added right after the call to `loadURL`
    // still get its events.
    await Promise.resolve();
    if (this.host.loadFails(url)) {
      throw new Error(`ERR_CONNECTION_REFUSED (-102) loading '${url}'`);
    }
    this.url = url;
    // Needed even when the address is unchanged, because the page realm would otherwise keep its
    // present document for the same address.
    this.page.reset();
    this.finishLoad();
  }

  reload() {
    this.rec('reload');
    if (this.destroyed) return;
    this.page.reset();
    queueMicrotask(() => {
      // Checked again because the window may have been closed between the call and this microtask.
      if (!this.destroyed) this.finishLoad();
    });
  }

  private finishLoad() {
    const first = !this.readyShown;
    this.readyShown = true;
    this.events.emit('did-finish-load');
    if (first) this.events.emit('ready-to-show');
  }
  getURL() {
    return this.url;
  }

  /**
   * Brings back a minimized window too, but without a `restore` event. `show` is emitted only if
   * the window was hidden, while focus is taken in either case.
   */
  show() {
    this.rec('show');
    if (this.destroyed) return;
    const wasVisible = this.st.visible;
    this.st.visible = true;
    this.st.minimized = false;
    if (!wasVisible) this.events.emit('show');
    this.focusInternal();
  }
  hide() {
    this.rec('hide');
    if (this.destroyed || !this.st.visible) return;
    this.st.visible = false;
    this.events.emit('hide');
    this.blurInternal();
  }
  /**
   * Reveals a hidden window but leaves `minimized` as it is, unlike `show`.
   */
  focus() {
    this.rec('focus');
    if (this.destroyed) return;
    if (!this.st.visible) {
      this.st.visible = true;
      this.events.emit('show');
    }
    this.focusInternal();
  }
  blur() {
    this.rec('blur');
    if (!this.destroyed) this.blurInternal();
  }
  /**
   * Blurs the other windows first, so their `blur` events come before this window's `focus`.
   * Flashing ends even if the window already had the focus.
   */
  private focusInternal() {
    for (const other of this.host.windows) if (other !== this) other.blurInternal();
    this.st.flashing = false;
    if (this.st.focused) return;
    this.st.focused = true;
    this.events.emit('focus');
  }
  /**
   * Records nothing, so losing the focus to another window does not look like a call to `blur`.
   */
  blurInternal() {
    if (!this.st.focused) return;
    this.st.focused = false;
    this.events.emit('blur');
  }
  minimize() {
    this.rec('minimize');
    if (this.destroyed || this.st.minimized) return;
    this.st.minimized = true;
    this.events.emit('minimize');
    this.blurInternal();
  }
  /**
   * Does not take the focus. For a window both hidden and minimized, `show` is emitted before
   * `restore`.
   */
  restore() {
    this.rec('restore');
    if (this.destroyed) return;
    const was = this.st.minimized;
    this.st.minimized = false;
    if (!this.st.visible) {
      this.st.visible = true;
      this.events.emit('show');
    }
    if (was) this.events.emit('restore');
  }
  isMinimized() {
    return this.st.minimized;
  }
  isVisible() {
    return this.st.visible && !this.st.minimized;
  }
  isFocused() {
    return this.st.focused;
  }
  isDestroyed() {
    return this.destroyed;
  }
  close() {
    this.rec('close');
    this.requestClose();
  }
  userClose(): boolean {
    return this.requestClose();
  }
  /**
   * Listeners run synchronously, so their veto is known as soon as `emit` returns. A window that
   * is already closed gives false.
   */
  private requestClose(): boolean {
    if (this.destroyed) return false;
    const event = createCancellableEvent();
    this.events.emit('close', event);
    if (event.defaultPrevented) return false;
    this.finish();
    return true;
  }
  /**
   * Skips the `close` event, so listeners get no chance to prevent it.
   */
  destroy() {
    this.rec('destroy');
    this.finish();
  }
  /**
   * The flag is set before `closed` is emitted, so a listener that closes or destroys the window
   * again does not run this twice. During that event the window is still in `windows` and its page
   * still exists. No `blur` is emitted for a focused window.
   */
  private finish() {
    if (this.destroyed) return;
    this.destroyed = true;
    this.st.visible = false;
    this.st.focused = false;
    this.events.emit('closed');
    const { windows } = this.host;
    const index = windows.indexOf(this);
    if (index >= 0) windows.splice(index, 1);
    // Frees the name in the opener's map, so opening a child by that name again creates a new
    // window.
    for (const opener of windows) {
      for (const [childName, child] of opener.children) if (child === this) opener.children.delete(childName);
    }
    this.page.close();
    // A window created by a `closed` listener is already in the list, which keeps this from
    // firing.
    if (windows.length === 0) this.host.allWindowsClosed();
  }

  getBounds() {
    return { ...this.st.bounds };
  }
  async refreshBounds(): Promise<Rectangle> {
    this.rec('refreshBounds');
    const seen = this.unreported;
    // Cleared before it is applied, so a `move` or `resize` listener that refreshes again does not
    // apply the same move twice.
    this.unreported = null;
    // Goes through `setBounds`, so the log also gets a `setBounds` entry and listeners hear of the
    // move only now. On a closed window the move is dropped.
    if (seen && !this.destroyed) this.setBounds(seen);
    return this.getBounds();
  }
  simulateUserMove(bounds: Partial<Rectangle>) {
    // Successive moves merge, the later value winning: { x: 100 } followed by { y: 50 } is applied
    // as one move to 100, 50.
    this.unreported = { ...this.unreported, ...bounds };
  }
  get parentWindow(): NativeWindow | null {
    return this.docking.parent;
  }
  setParentWindow(parent: NativeWindow | null) {
    // Setting the same parent again leaves no entry in the log.
    if (this.docking.parent === parent) return;
    this.rec('setParentWindow', [parent?.name ?? null]);
    this.docking.set(parent);
  }
  /**
   * Fields not given keep their value, and the size is raised to the minimum: with a minimum width
   * of 400, a width of 200 becomes 400. Events compare the result with the old bounds, so a
   * request that changes nothing emits nothing.
   */
  setBounds(bounds: Partial<Rectangle>) {
    this.rec('setBounds', [bounds]);
    const before = this.st.bounds;
    const next = { ...before, ...bounds };
    next.width = Math.max(next.width, this.st.minimumSize[0]);
    next.height = Math.max(next.height, this.st.minimumSize[1]);
    // Stored as a new object, so `before` keeps the old values for the comparisons below.
    this.st.bounds = next;
    if (next.x !== before.x || next.y !== before.y) this.events.emit('move');
    if (next.width !== before.width || next.height !== before.height) this.events.emit('resize');
  }
  getSize(): [number, number] {
    return [this.st.bounds.width, this.st.bounds.height];
  }
  setSize(width: number, height: number) {
    this.rec('setSize', [width, height]);
    this.setBoundsQuiet({ width, height });
  }
  /**
   * Leaves no log entry of its own, so `setSize` and `setMinimumSize` appear as one call each. It
   * emits no `move`, so callers must pass sizes only.
   */
  private setBoundsQuiet(bounds: Partial<Rectangle>) {
    const before = this.st.bounds;
    const next = { ...before, ...bounds };
    next.width = Math.max(next.width, this.st.minimumSize[0]);
    next.height = Math.max(next.height, this.st.minimumSize[1]);
    this.st.bounds = next;
    if (next.width !== before.width || next.height !== before.height) this.events.emit('resize');
  }
  setMinimumSize(width: number, height: number) {
    this.rec('setMinimumSize', [width, height]);
    this.st.minimumSize = [width, height];
    // A window smaller than its new minimum grows to it, as the shells do.
    this.setBoundsQuiet({});
  }
  setResizable(resizable: boolean) {
    this.rec('setResizable', [resizable]);
    this.st.resizable = resizable;
  }
  setMinimizable(minimizable: boolean) {
    this.rec('setMinimizable', [minimizable]);
    this.st.minimizable = minimizable;
  }
  setAlwaysOnTop(flag: boolean) {
    this.rec('setAlwaysOnTop', [flag]);
    this.st.alwaysOnTop = flag;
  }
  setBackgroundColor(color: string) {
    this.rec('setBackgroundColor', [color]);
    this.st.backgroundColor = color;
  }
  setTitle(title: string) {
    this.rec('setTitle', [title]);
    this.st.title = title;
  }
  setIcon(path: string | null) {
    this.rec('setIcon', [path]);
    this.st.icon = path;
  }
  collectGarbage() {
    this.rec('collectGarbage');
  }
  setZoomFactor(factor: number) {
    this.rec('setZoomFactor', [factor]);
    this.st.zoomFactor = factor;
  }
  getZoomFactor() {
    return this.st.zoomFactor;
  }
  flashFrame(flag: boolean) {
    this.rec('flashFrame', [flag]);
    // A focused window does not start flashing; a later focus clears the flag.
    this.st.flashing = flag && !this.st.focused;
  }
  setSpellCheckerLanguages(languages: string[]) {
    this.rec('setSpellCheckerLanguages', [languages]);
    // Copied, so the caller may change its array afterwards.
    this.st.spellCheckerLanguages = [...languages];
  }
  setDragRegion(selector: string) {
    this.rec('setDragRegion', [selector]);
    this.st.dragRegion = selector;
  }
  /**
   * The text is only noted in the state; the page's document is not changed.
   */
  replaceMisspelling(text: string) {
    this.rec('replaceMisspelling', [text]);
    this.st.replacedMisspellings.push(text);
  }
  setOverlayIcon(path: string | null, description: string) {
    this.rec('setOverlayIcon', [path, description]);
    this.st.overlayIcon = { path, description };
  }
  simulateContextMenu(params: Partial<ContextMenuParams>) {
    if (this.destroyed) return;
    this.events.emit('context-menu', {
      x: 0,
      y: 0,
      misspelledWord: '',
      dictionarySuggestions: [],
      selectionText: '',
      linkText: '',
      ...params,
    });
  }
  /**
   * The window's listeners hear of it before the profile's, which get the redirecting address and
   * not the target. The window's own address stays as it was.
   */
  simulateServerRedirect(url: string, target: string) {
    if (this.destroyed) return;
    this.events.emit('did-redirect', url, target);
    this.host.redirect(url);
  }
  getOrigin() {
    return this.url ? originOf(this.url) : 'null';
  }

  /**
   * The page realm compiles the function from its source text, so `fn` cannot use variables from
   * around it; everything it needs must come through `arg`. The log gets the function's name, not
   * its argument.
   */
  async evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    this.rec('evaluate', [fn.name || 'anonymous']);
    if (this.destroyed) throw new Error('Target page, context or browser has been closed');
    return this.page.evaluate(this.url, fn, arg);
  }

  /**
   * Replacing the page on show emits no load events; the new document is built at its next use.
   */
  setDocument(url: string, html: string) {
    this.page.setDocument(url, html, this.url);
  }

  document(): Document {
    return this.page.document(this.url);
  }

  clearStorage(kinds: StorageKind[]) {
    this.page.clearStorage(kinds);
  }

  /**
   * Only announces the navigation. The address and page change when something calls `loadURL`.
   */
  simulateNavigate(url: string) {
    if (this.destroyed) return;
    this.events.emit('will-navigate', url);
  }
}
