/*
 * Tests idle time and resume detection without real waiting or an X server. The idle monitor gets
 * an injected probe and clock, while the resume watch runs on fake timers whose system time can be
 * moved separately from the timers.
 */
import { createIdleMonitor } from './idle';
import { startResumeWatch } from './resume';

describe('idle time', () => {
  it('reads the X server’s idle milliseconds as whole seconds when a display is set', async () => {
    const monitor = createIdleMonitor({ display: ':99', probe: async () => 65_999 });
    expect(await monitor.getIdleTime()).toBe(65);
  });

  it('falls back to the time since input seen in the client’s windows', async () => {
    let now = 1_000_000;
    const probe = vi.fn(async () => {
      throw new Error('xprintidle: no display');
    });
    const monitor = createIdleMonitor({ display: ':99', probe, now: () => now });
    now += 12_500;
    // 12,500 ms since the monitor was created round down to 12 whole seconds.
    expect(await monitor.getIdleTime()).toBe(12);
    monitor.noteInput();
    now += 3_000;
    expect(await monitor.getIdleTime()).toBe(3);
    // The first failure switches the X query off, so the second reading goes straight to the
    // fallback.
    expect(probe).toHaveBeenCalledTimes(1);
  });

  it('never asks the X server without a display', async () => {
    const probe = vi.fn(async () => 0);
    expect(await createIdleMonitor({ probe, now: () => 0 }).getIdleTime()).toBe(0);
    expect(probe).not.toHaveBeenCalled();
  });
});

describe('resume from sleep', () => {
  afterEach(() => vi.useRealTimers());

  it('reports a resume when the wall clock jumped far beyond the timer’s interval, and only then', () => {
    vi.useFakeTimers();
    const onResume = vi.fn();
    const stop = startResumeWatch({ onResume });
    vi.advanceTimersByTime(20_000);
    expect(onResume).not.toHaveBeenCalled();
    // The machine slept: timers stood still while the clock moved on.
    vi.setSystemTime(Date.now() + 10 * 60_000);
    // The next tick sees a gap of 605,000 ms, well over the limit of 5,000 + 30,000.
    vi.advanceTimersByTime(5_000);
    expect(onResume).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(30_000);
    // The tick that reported also moved its reference time on, so later gaps are 5,000 ms again.
    expect(onResume).toHaveBeenCalledOnce();
    stop();
  });
});
