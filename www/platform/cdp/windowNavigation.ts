// The loads a window makes, and whether a beforeunload prompt belongs to one of them (then it goes
// through) or to the user closing the window.
import type { PageTarget } from './pageTarget';

/** How long after a navigation request a beforeunload prompt still belongs to that navigation. */
const NAVIGATION_PROMPT_MS = 2000;

export class WindowNavigation {
  private selfNavigations = 0;
  private loadSequence = 0;
  private navigationRequestedAt = 0;

  /** The page or the browser asked for a navigation of the top document. */
  requested(): void {
    this.navigationRequestedAt = Date.now();
  }

  /** A committed navigation no longer needs its prompt let through. */
  committed(): void {
    this.navigationRequestedAt = 0;
  }

  /** A prompt now comes with a navigation, not with a close. */
  navigating(): boolean {
    return this.selfNavigations > 0 || Date.now() - this.navigationRequestedAt < NAVIGATION_PROMPT_MS;
  }

  async load(target: PageTarget, url: string, gone: () => boolean): Promise<void> {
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
          if (answer.errorText) throw new Error(answer.errorText);
          // No loader: the address differed only in its fragment.
          if (answer.loaderId) await target.waitForLoad(answer.loaderId);
          return;
        } catch (error) {
          const aborted = error instanceof Error && error.message.includes('net::ERR_ABORTED');
          if (!aborted || attempt >= 2 || mine !== this.loadSequence || gone()) throw error;
        }
      }
    } finally {
      this.selfNavigations--;
    }
  }

  async reload(target: PageTarget): Promise<void> {
    this.selfNavigations++;
    try {
      const loaded = target.waitForLoad(null);
      await target.session.send('Page.reload');
      await loaded;
    } finally {
      this.selfNavigations--;
    }
  }
}
