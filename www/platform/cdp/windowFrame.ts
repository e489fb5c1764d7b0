// Where a native window is on screen: its rectangle, the limits chromium cannot hold by itself
// (minimum size, fixed size) and hiding, which minimises where a window manager does it and
// otherwise moves the window off-screen.
import type { Rectangle } from '../types';

/** What the frame needs of its window. */
export interface FrameHost {
  /** The browser's id of the window, once chromium has opened it. */
  windowId(): number | null;
  isMinimized(): boolean;
  isDestroyed(): boolean;
  /** A browser-wide protocol call whose failure is logged and gives null. */
  sendBrowser<T = unknown>(method: string, params?: Record<string, unknown>): Promise<T | null>;
  /** Runs `work` in line with the window's other shell calls. */
  enqueue(label: string, work: () => Promise<unknown>): void;
  emit(event: 'move' | 'resize'): void;
}

interface WindowBounds {
  bounds: { left?: number; top?: number; width?: number; height?: number; windowState?: string };
}

export class WindowFrame {
  private bounds: Rectangle;
  private minimumSize: [number, number];
  resizable: boolean;
  /** Where the window was before it was moved off-screen to hide it. */
  private stashedBounds: Rectangle | null = null;
  /** Counts the shell's own placings, so that a read of the window's place from before one is dropped. */
  private boundsAsked = 0;

  constructor(
    private readonly host: FrameHost,
    bounds: Rectangle,
    minimumSize: [number, number],
    resizable: boolean,
  ) {
    this.bounds = bounds;
    this.minimumSize = minimumSize;
    this.resizable = resizable;
  }

  get(): Rectangle {
    return { ...this.bounds };
  }

  /** The window opened where chromium put it (a child window): that is its place. */
  adopt(bounds: Rectangle): void {
    this.bounds = { ...bounds };
  }

  /** The count of placings so far, for a read of the window's place to compare against. */
  asked(): number {
    return this.boundsAsked;
  }

  set(bounds: Partial<Rectangle>): void {
    this.boundsAsked++;
    const before = this.bounds;
    const next = { ...before, ...bounds };
    next.width = Math.max(Math.round(next.width), this.minimumSize[0]);
    next.height = Math.max(Math.round(next.height), this.minimumSize[1]);
    this.bounds = next;
    if (this.stashedBounds) {
      // Hidden off-screen: the new rectangle is where it comes back.
      this.stashedBounds = next;
    } else {
      this.host.enqueue('setBounds', () => this.push());
    }
    if (next.x !== before.x || next.y !== before.y) this.host.emit('move');
    if (next.width !== before.width || next.height !== before.height) this.host.emit('resize');
  }

  setMinimumSize(width: number, height: number): void {
    this.minimumSize = [width, height];
    if (this.bounds.width < width || this.bounds.height < height) {
      this.set({
        width: Math.max(this.bounds.width, width),
        height: Math.max(this.bounds.height, height),
      });
    }
  }

  /** Minimises where a window manager does it; elsewhere moves the window off-screen. */
  async conceal(): Promise<void> {
    const windowId = this.host.windowId();
    if (windowId === null || this.stashedBounds) return;
    await this.host.sendBrowser('Browser.setWindowBounds', {
      windowId,
      bounds: { windowState: 'minimized' },
    });
    const now = await this.host.sendBrowser<WindowBounds>('Browser.getWindowBounds', { windowId });
    if (now?.bounds.windowState === 'minimized') return;
    this.stashedBounds = { ...this.bounds };
    await this.host.sendBrowser('Browser.setWindowBounds', {
      windowId,
      bounds: { left: -10000 - this.bounds.width, top: this.bounds.y },
    });
  }

  async reveal(): Promise<void> {
    const windowId = this.host.windowId();
    if (windowId === null) return;
    await this.host.sendBrowser('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    if (this.stashedBounds) {
      this.bounds = this.stashedBounds;
      this.stashedBounds = null;
      await this.push();
    }
  }

  /** Puts the window where the shell last placed it. */
  async push(): Promise<void> {
    const windowId = this.host.windowId();
    if (windowId === null || this.stashedBounds) return;
    const state = await this.host.sendBrowser<WindowBounds>('Browser.getWindowBounds', { windowId });
    if (state && state.bounds.windowState !== 'normal') {
      await this.host.sendBrowser('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    }
    const { x, y, width, height } = this.bounds;
    await this.host.sendBrowser('Browser.setWindowBounds', {
      windowId,
      bounds: { left: x, top: y, width, height },
    });
    if (this.host.isMinimized()) await this.conceal();
  }

  /**
   * The page reported a resize (the user dragged the border): learn the new rectangle. A read
   * begun before the shell last placed the window (`since`) is older than that place and is dropped.
   */
  async onResizeReport(since = this.boundsAsked): Promise<void> {
    const windowId = this.host.windowId();
    if (windowId === null || this.host.isDestroyed() || this.stashedBounds || since !== this.boundsAsked)
      return;
    const now = await this.host.sendBrowser<WindowBounds>('Browser.getWindowBounds', { windowId });
    if (!now || now.bounds.windowState !== 'normal' || since !== this.boundsAsked) return;
    const seen = {
      x: now.bounds.left ?? 0,
      y: now.bounds.top ?? 0,
      width: now.bounds.width ?? 0,
      height: now.bounds.height ?? 0,
    };
    const tooSmall = seen.width < this.minimumSize[0] || seen.height < this.minimumSize[1];
    if (!this.resizable || tooSmall) {
      // Chromium has no fixed-size or minimum-size window: put the allowed size back, but learn
      // where the user put it.
      const moved = seen.x !== this.bounds.x || seen.y !== this.bounds.y;
      this.bounds = { ...this.bounds, x: seen.x, y: seen.y };
      if (seen.width !== this.bounds.width || seen.height !== this.bounds.height)
        this.host.enqueue('keep size', () => this.push());
      if (moved) this.host.emit('move');
      return;
    }
    const before = this.bounds;
    this.bounds = seen;
    if (seen.width !== before.width || seen.height !== before.height) this.host.emit('resize');
    if (seen.x !== before.x || seen.y !== before.y) this.host.emit('move');
  }

  /** Maximised or full screen, or back to normal when it already is. */
  toggleState(label: string, wanted: 'maximized' | 'fullscreen'): void {
    this.host.enqueue(label, async () => {
      const windowId = this.host.windowId();
      if (windowId === null) return;
      const now = await this.host.sendBrowser<WindowBounds>('Browser.getWindowBounds', { windowId });
      await this.host.sendBrowser('Browser.setWindowBounds', {
        windowId,
        bounds: { windowState: now?.bounds.windowState === wanted ? 'normal' : wanted },
      });
    });
  }
}
