// Resume from sleep: a timer that finds far more wall-clock time passed than it waited.

export interface ResumeWatchOptions {
  onResume(): void;
  intervalMs?: number;
  /** Time beyond the interval that counts as a sleep. */
  jumpMs?: number;
  now?: () => number;
}

export function startResumeWatch(options: ResumeWatchOptions): () => void {
  const interval = options.intervalMs ?? 5000;
  const jump = options.jumpMs ?? 30000;
  const now = options.now ?? (() => Date.now());
  let last = now();
  const timer = setInterval(() => {
    const current = now();
    const gap = current - last;
    last = current;
    if (gap > interval + jump) options.onResume();
  }, interval);
  timer.unref?.();
  return () => clearInterval(timer);
}
