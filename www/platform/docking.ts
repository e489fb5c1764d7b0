// No desktop window here can take a parent: a docked window follows its parent's learnt moves.
import type { NativeWindow, Rectangle } from './types';

export interface Movable {
  isDestroyed(): boolean;
  getBounds(): Rectangle;
  setBounds(bounds: Partial<Rectangle>): void;
}

/** The parent a window is docked to, and the listener that moves it along. */
export class Docking {
  private dock: { parent: NativeWindow; follow: () => void } | null = null;

  constructor(private readonly child: Movable) {}

  get parent(): NativeWindow | null {
    return this.dock?.parent ?? null;
  }

  /** Docks to `parent` (or undocks with null); false when that is already so. */
  set(parent: NativeWindow | null): boolean {
    if (this.parent === parent) return false;
    if (this.dock) this.dock.parent.off('move', this.dock.follow);
    this.dock = null;
    if (!parent) return true;
    let last = parent.getBounds();
    const follow = () => {
      const now = parent.getBounds();
      const dx = now.x - last.x;
      const dy = now.y - last.y;
      last = now;
      if (this.child.isDestroyed() || (dx === 0 && dy === 0)) return;
      const at = this.child.getBounds();
      this.child.setBounds({ x: at.x + dx, y: at.y + dy });
    };
    this.dock = { parent, follow };
    parent.on('move', follow);
    return true;
  }
}
