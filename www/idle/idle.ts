// Idle logout and auto-away: both read the system idle time every 5 seconds while they run. The
// idle logout signs the user out after the customer's session timeout; auto-away asks the page to
// set "Away" after the user's delay and "Available" once the user is back.
import type { AutoAwaySettings } from '../../contract/channels';
import { DEFAULT_AUTO_AWAY_THRESHOLD, DEFAULT_SESSION_TIMEOUT } from '../app/constants';
import type { MainContext } from '../app/state';
import { errorText } from '../app/log';

export const IDLE_CHECK_INTERVAL_MS = 5000;

export const DEFAULT_SESSION_TIMEOUT_SETTINGS = { threshold: DEFAULT_SESSION_TIMEOUT, timer: null } as const;
export const DEFAULT_AUTO_AWAY_SETTINGS: AutoAwaySettings = {
  enabled: false,
  threshold: DEFAULT_AUTO_AWAY_THRESHOLD,
};

export interface IdleHooks {
  /** The full logout; resolves when it is done and never rejects. */
  fullLogout(ctx: MainContext): Promise<void>;
}

const unlockRelays = new WeakSet<MainContext>();

function mainWindowAlive(ctx: MainContext): boolean {
  const main = ctx.windows.corvilWindow;
  return !!main && !main.isDestroyed();
}

/** Registered once per process, by whichever check starts first. */
export function ensureUnlockRelay(ctx: MainContext): void {
  if (unlockRelays.has(ctx)) return;
  unlockRelays.add(ctx);
  ctx.platform.power.on('unlock-screen', () => {
    try {
      if (mainWindowAlive(ctx)) ctx.channel.send('unlock-screen');
    } catch (error) {
      ctx.log.info('Error with unlock-screen: ', errorText(error));
    }
  });
}

/**
 * Reads the system idle time every check interval and hands it to `check`. A slow read or check
 * never overlaps the next one, so one idle period acts once; failures are logged under `name`.
 */
function everyIdleRead(
  ctx: MainContext,
  name: string,
  check: (idleSeconds: number) => void | Promise<void>,
): ReturnType<typeof setInterval> {
  let reading = false;
  return setInterval(() => {
    if (reading) return;
    reading = true;
    void (async () => {
      try {
        await check(await ctx.platform.power.getIdleTime());
      } catch (error) {
        ctx.log.info(`Error with ${name}: `, errorText(error));
      } finally {
        reading = false;
      }
    })();
  }, IDLE_CHECK_INTERVAL_MS);
}

/** (Re)starts the idle logout with `threshold` seconds; 0 stops it. */
export function handleSessionTimeout(ctx: MainContext, threshold: number, hooks: IdleHooks): void {
  try {
    ensureUnlockRelay(ctx);
    const state = ctx.corvilState.sessionTimeout;
    if (state.timer) clearInterval(state.timer);
    state.timer = null;
    state.threshold = threshold;
    if (!threshold) return;

    const timer: ReturnType<typeof setInterval> = everyIdleRead(ctx, 'handleSessionTimeout', async (idle) => {
      if (ctx.corvilState.sessionTimeout.timer !== timer || !(idle > threshold)) return;
      await hooks.fullLogout(ctx);
      // The logout stopped this check already; a sign-in meanwhile may have armed a new one,
      // which stays as it is.
      clearInterval(timer);
      const after = ctx.corvilState.sessionTimeout;
      if (after.timer === timer) after.timer = null;
      if (after.timer === null) after.threshold = DEFAULT_SESSION_TIMEOUT;
    });
    state.timer = timer;
  } catch (error) {
    ctx.log.info('Error with handleSessionTimeout: ', errorText(error));
  }
}

/** (Re)starts or stops auto-away; without settings it goes back to the defaults, which stop it. */
export function handleSetupAutoAwaySettings(
  ctx: MainContext,
  settings: AutoAwaySettings = DEFAULT_AUTO_AWAY_SETTINGS,
): void {
  try {
    ensureUnlockRelay(ctx);
    const state = ctx.corvilState.autoAway;
    if (state.timer) clearInterval(state.timer);
    state.timer = null;
    state.enabled = settings.enabled;
    state.threshold = settings.threshold;
    state.isAwayByAutoAway = false;
    if (!settings.enabled) return;

    const { threshold } = settings;
    const timer: ReturnType<typeof setInterval> = everyIdleRead(
      ctx,
      'handleSetupAutoAwaySettings',
      (idle) => {
        if (state.timer !== timer || !mainWindowAlive(ctx)) return;
        if (idle > threshold) {
          if (!state.isAwayByAutoAway) ctx.channel.send('set-autoaway', 'Away');
        } else if (state.isAwayByAutoAway) {
          ctx.channel.send('set-autoaway', 'Available');
        }
      },
    );
    state.timer = timer;
  } catch (error) {
    ctx.log.info('Error with handleSetupAutoAwaySettings: ', errorText(error));
  }
}

/** Both logouts: auto-away back to its defaults and the idle logout stopped. */
export function resetIdleChecks(ctx: MainContext, hooks: IdleHooks): void {
  handleSetupAutoAwaySettings(ctx);
  handleSessionTimeout(ctx, 0, hooks);
}

export function registerIdleChannels(ctx: MainContext): void {
  ctx.channel.on('set-auto-away-settings', (settings) => handleSetupAutoAwaySettings(ctx, settings));
  ctx.channel.on('status-set-by-autoaway', (status) => {
    try {
      ctx.corvilState.autoAway.isAwayByAutoAway = status === 'Away';
    } catch (error) {
      ctx.log.info('Error on status-set-by-autoaway', errorText(error));
    }
  });
}
