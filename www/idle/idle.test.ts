/*
 * Drives the idle logout and auto-away on fake timers, with the idle time set by hand on the test
 * platform. Both checks keep their timer and threshold in `t.ctx.corvilState`, so the tests look
 * there as well as at the notices sent and the `fullLogout` calls. Each test gets a fresh context,
 * and its intervals are cleared before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestMain, type RawLogger, type TestMain, createRawLogger } from '../app/testMain';
import {
  handleSessionTimeout,
  handleSetupAutoAwaySettings,
  IDLE_CHECK_INTERVAL_MS,
  registerIdleChannels,
  resetIdleChecks,
} from './idle';

let t: TestMain<RawLogger>;
let fullLogout: ReturnType<typeof vi.fn<(ctx: unknown) => Promise<void>>>;
/**
 * Built on each call so that it picks up the `fullLogout` mock of the current test; a constant
 * object would capture it before `beforeEach` has assigned it.
 */
const hooks = () => ({ fullLogout });

beforeEach(() => {
  // Must come before any check is armed, or its interval would run on the real clock.
  vi.useFakeTimers();
  t = createTestMain({ platform: {}, log: createRawLogger(), withMainWindow: true });
  // Resets the checks as part of the logout, so by default the running check finds its own timer
  // already cleared when the hook resolves.
  fullLogout = vi.fn(async () => resetIdleChecks(t.ctx, hooks()));
});
afterEach(() => {
  resetIdleChecks(t.ctx, hooks());
  vi.useRealTimers();
});

/** Runs one 5-second check per idle reading and gives what auto-away sent after each. */
async function runChecks(idleTimes: number[]): Promise<(string | null)[]> {
  const out: (string | null)[] = [];
  for (const idle of idleTimes) {
    // Counting the earlier notices first lets each reading report only what it caused itself.
    const before = t.noticesNamed('set-autoaway').length;
    t.platform.setIdleSeconds(idle);
    // The async form also lets promises settle, which is needed because the check awaits
    // `getIdleTime` before it decides anything.
    await vi.advanceTimersByTimeAsync(IDLE_CHECK_INTERVAL_MS);
    const sent = t.noticesNamed('set-autoaway').slice(before);
    out.push(sent.length ? String(sent[0][0]) : null);
  }
  return out;
}

describe('idle logout', () => {
  // The comparison is strictly greater: 3600 > 3600 is false, so only 3601 logs out. Three
  // intervals pass, yet the count stays at 1 because the logout clears the interval.
  it.each([
    ['below the threshold', 3599, 0],
    ['exactly the threshold', 3600, 0],
    ['one second past it', 3601, 1],
  ])('%s: %s s idle logs out %s time(s)', async (_name, idle, logouts) => {
    handleSessionTimeout(t.ctx, 3600, hooks());
    t.platform.setIdleSeconds(idle);
    await vi.advanceTimersByTimeAsync(IDLE_CHECK_INTERVAL_MS * 3);
    expect(fullLogout).toHaveBeenCalledTimes(logouts);
  });

  it('reads the idle time every 5 seconds and nothing in between', async () => {
    handleSessionTimeout(t.ctx, 3600, hooks());
    await vi.advanceTimersByTimeAsync(IDLE_CHECK_INTERVAL_MS - 1);
    expect(t.platform.callsOf('power', 'getIdleTime')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.platform.callsOf('power', 'getIdleTime')).toHaveLength(1);
  });

  it('after logging out it stops and goes back to 86400 seconds', async () => {
    handleSessionTimeout(t.ctx, 60, hooks());
    t.platform.setIdleSeconds(61);
    await vi.advanceTimersByTimeAsync(IDLE_CHECK_INTERVAL_MS);
    expect(fullLogout).toHaveBeenCalledTimes(1);
    expect(t.ctx.corvilState.sessionTimeout).toEqual({ threshold: 86400, timer: null });
    await vi.advanceTimersByTimeAsync(IDLE_CHECK_INTERVAL_MS * 4);
    expect(fullLogout).toHaveBeenCalledTimes(1);
  });

  it('a slow logout is not started twice by the next reading', async () => {
    let finish: () => void = () => undefined;
    // The promise stays pending, so the `reading` flag stays set and the three later ticks return
    // at once without reading the idle time.
    fullLogout.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    handleSessionTimeout(t.ctx, 60, hooks());
    t.platform.setIdleSeconds(600);
    await vi.advanceTimersByTimeAsync(IDLE_CHECK_INTERVAL_MS * 4);
    expect(fullLogout).toHaveBeenCalledTimes(1);
    finish();
  });

  it('0 turns it off; a later non-zero value turns it on again', async () => {
    // With a threshold of 0 the function returns before it creates an interval, hence no idle
    // reads at all.
    handleSessionTimeout(t.ctx, 0, hooks());
    t.platform.setIdleSeconds(100_000);
    await vi.advanceTimersByTimeAsync(IDLE_CHECK_INTERVAL_MS * 3);
    expect(t.platform.callsOf('power', 'getIdleTime')).toHaveLength(0);
    handleSessionTimeout(t.ctx, 120, hooks());
    await vi.advanceTimersByTimeAsync(IDLE_CHECK_INTERVAL_MS);
    expect(fullLogout).toHaveBeenCalledTimes(1);
  });

  it('a sign-in that arms a new check during the logout keeps it', async () => {
    // The hook arms a new timer before it resolves. The old check then sees that the stored timer
    // is not its own and leaves both timer and threshold alone; clearing them blindly would switch
    // off the idle logout for the new session.
    fullLogout.mockImplementation(async () => {
      resetIdleChecks(t.ctx, hooks());
      handleSessionTimeout(t.ctx, 86400, hooks());
    });
    handleSessionTimeout(t.ctx, 60, hooks());
    t.platform.setIdleSeconds(61);
    await vi.advanceTimersByTimeAsync(IDLE_CHECK_INTERVAL_MS);
    expect(t.ctx.corvilState.sessionTimeout.timer).not.toBeNull();
    expect(t.ctx.corvilState.sessionTimeout.threshold).toBe(86400);
  });
});

describe('auto-away', () => {
  it('goes "Away" past the threshold, repeats until the page confirms, and comes back "Available"', async () => {
    registerIdleChannels(t.ctx);
    handleSetupAutoAwaySettings(t.ctx, { enabled: true, threshold: 240 });
    // 240 is not past the threshold. 241 and 300 both send "Away" because only the page's
    // confirmation sets `isAwayByAutoAway`, so a lost notice is repeated.
    expect(await runChecks([10, 240, 241, 300])).toEqual([null, null, 'Away', 'Away']);
    await t.ctx.channel.dispatchNotice('status-set-by-autoaway', ['Away']);
    // With the flag set, 500 sends nothing new, and 3 brings "Available".
    expect(await runChecks([500, 3])).toEqual([null, 'Available']);
    await t.ctx.channel.dispatchNotice('status-set-by-autoaway', ['Available']);
    expect(await runChecks([3, 3])).toEqual([null, null]);
  });

  it('a status set "Away" by hand is never set back', async () => {
    // The flag stays false because no confirmation arrives, and without it a low idle time sends
    // nothing.
    handleSetupAutoAwaySettings(t.ctx, { enabled: true, threshold: 240 });
    expect(await runChecks([1, 1, 1])).toEqual([null, null, null]);
  });

  it('sends nothing while disabled, whatever the idle time', async () => {
    handleSetupAutoAwaySettings(t.ctx, { enabled: false, threshold: 10 });
    expect(await runChecks([100_000, 0, 100_000])).toEqual([null, null, null]);
  });

  it('sends nothing without a main window', async () => {
    t.ctx.windows.corvilWindow?.destroy();
    handleSetupAutoAwaySettings(t.ctx, { enabled: true, threshold: 10 });
    expect(await runChecks([100])).toEqual([null]);
  });

  it('new settings while away by auto-away clear the flag: no "Available" from this check', async () => {
    registerIdleChannels(t.ctx);
    handleSetupAutoAwaySettings(t.ctx, { enabled: true, threshold: 60 });
    await runChecks([100]);
    await t.ctx.channel.dispatchNotice('status-set-by-autoaway', ['Away']);
    await t.ctx.channel.dispatchNotice('set-auto-away-settings', [{ enabled: true, threshold: 600 }]);
    expect(t.ctx.corvilState.autoAway).toMatchObject({
      enabled: true,
      threshold: 600,
      isAwayByAutoAway: false,
    });
    // Had the flag survived the new settings, an idle time of 5 would have sent "Available".
    expect(await runChecks([5])).toEqual([null]);
  });

  it('logout restores the defaults, which stop the check', async () => {
    handleSetupAutoAwaySettings(t.ctx, { enabled: true, threshold: 60 });
    resetIdleChecks(t.ctx, hooks());
    expect(t.ctx.corvilState.autoAway).toEqual({
      enabled: false,
      threshold: 120,
      timer: null,
      isAwayByAutoAway: false,
    });
    expect(await runChecks([1000])).toEqual([null]);
  });
});

describe('screen unlock', () => {
  it('sends one "unlock-screen" per unlock, however often the checks restarted', () => {
    // Six starts all ask for the unlock relay, but it is registered once per context. Two unlocks
    // therefore give 2 notices, not 12.
    for (let i = 0; i < 3; i++) {
      handleSessionTimeout(t.ctx, 3600, hooks());
      handleSetupAutoAwaySettings(t.ctx, { enabled: true, threshold: 60 });
    }
    t.platform.emitPower('unlock-screen');
    t.platform.emitPower('unlock-screen');
    expect(t.noticesNamed('unlock-screen')).toHaveLength(2);
  });

  it('sends nothing before either check has started', () => {
    t.platform.emitPower('unlock-screen');
    expect(t.noticesNamed('unlock-screen')).toHaveLength(0);
  });
});
