/** Waiters re-checked after every baresip event: each resolves once its test holds. */
export class EventWaiters {
  private readonly checks = new Set<() => void>();

  /** Resolves when `test` holds; rejects after `timeoutMs`. */
  waitFor(test: () => boolean, timeoutMs: number, what: string): Promise<void> {
    if (test()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const check = () => {
        if (!test()) return;
        clearTimeout(timer);
        this.checks.delete(check);
        resolve();
      };
      const timer = setTimeout(() => {
        this.checks.delete(check);
        reject(new Error(`timed out waiting for ${what}`));
      }, timeoutMs);
      this.checks.add(check);
    });
  }

  /** Runs every waiting test once. */
  checkAll(): void {
    for (const check of [...this.checks]) check();
  }
}
