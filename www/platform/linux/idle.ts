// System idle time: the X server's own count where xprintidle answers, else the time since the
// last input seen in the client's own windows (reported by the pages through the shell).
import { execFile } from 'node:child_process';

export type IdleProbe = () => Promise<number>;

const xprintidle: IdleProbe = () =>
  new Promise((resolve, reject) => {
    execFile('xprintidle', [], { timeout: 2000 }, (error, stdout) => {
      if (error) return reject(error);
      const ms = Number(String(stdout).trim());
      if (!Number.isFinite(ms) || ms < 0) return reject(new Error('xprintidle gave no number'));
      resolve(ms);
    });
  });

export interface IdleMonitor {
  /** Whole seconds without input. */
  getIdleTime(): Promise<number>;
  /** Input was seen in one of the client's windows. */
  noteInput(): void;
}

export function createIdleMonitor(
  options: { display?: string; probe?: IdleProbe; now?: () => number } = {},
): IdleMonitor {
  const now = options.now ?? (() => Date.now());
  const probe = options.probe ?? xprintidle;
  let lastInput = now();
  // Once the X query fails it keeps failing (no server, no tool): stop asking.
  let useX = Boolean(options.display);
  return {
    async getIdleTime() {
      if (useX) {
        try {
          return Math.floor((await probe()) / 1000);
        } catch {
          useX = false;
        }
      }
      return Math.max(0, Math.floor((now() - lastInput) / 1000));
    },
    noteInput() {
      lastInput = now();
    },
  };
}
