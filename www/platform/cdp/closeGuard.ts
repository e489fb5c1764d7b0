// A user's close reaches the shell only as a beforeunload prompt, so the prompt's guard is in the
// page exactly while someone listens for the window's `close`.
import { CLOSE_GUARD, CLOSE_UNGUARD } from './pageScripts';
import type { PageTarget } from './pageTarget';

export interface GuardHost {
  /** Someone listens for the window's `close`. */
  listening(): boolean;
  attached(): boolean;
  enqueue(label: string, work: (target: PageTarget) => Promise<unknown>): void;
  send<T = unknown>(method: string, params?: Record<string, unknown>): Promise<T | null>;
}

export class CloseGuard {
  private scriptId: string | null = null;
  private wanted = false;

  constructor(private readonly host: GuardHost) {}

  /** Puts the guard in or takes it out, after a listener came or went. */
  sync(): void {
    const wanted = this.host.listening();
    if (wanted === this.wanted && this.host.attached()) return;
    this.wanted = wanted;
    this.host.enqueue('close guard', async (target) => {
      if (this.wanted && !this.scriptId) {
        const added = await this.host.send<{ identifier: string }>('Page.addScriptToEvaluateOnNewDocument', {
          source: CLOSE_GUARD,
        });
        this.scriptId = added?.identifier ?? null;
      } else if (!this.wanted && this.scriptId) {
        await this.host.send('Page.removeScriptToEvaluateOnNewDocument', { identifier: this.scriptId });
        this.scriptId = null;
      }
      await target.evaluate(this.wanted ? CLOSE_GUARD : CLOSE_UNGUARD);
    });
  }

  /** A new document loaded. */
  onLoad(): void {
    // Chromium asks before closing only a document that had a user gesture; the shell's own
    // evaluation counts as one, so a guarded window asks even before the user touched it.
    if (this.wanted) this.host.enqueue('close guard', (t) => t.evaluate(CLOSE_GUARD));
  }
}
