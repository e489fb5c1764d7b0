/*
 * Declares the mutable state the main-process modules share and builds its starting values.
 * createMainContext joins the caller's platform, log, channel and environment with fresh state
 * objects. The context is passed by reference, so a flag set in the quit handler is what the
 * gateway retry loop reads next.
 */
import type { AutoAwaySettings, GlobalConfig } from '../../contract/channels';
import type { MainChannel } from '../channel/ipc';
import type { ProcessEnv } from '../config/globalConfig';
import type { NativeWindow, Platform } from '../platform/types';
import { DEFAULT_AUTO_AWAY_THRESHOLD, DEFAULT_SESSION_TIMEOUT } from './constants';
import type { Logger } from './log';

export interface CorvilState {
  /**
   * Set as soon as a quit begins and put back to false if the user declines the on-call prompt.
   * While true, the gateway retry loop gives up and window-all-closed exits the process.
   */
  isQuiting: boolean;
  isCorvil: boolean;
  autoAway: AutoAwaySettings & { timer: ReturnType<typeof setInterval> | null; isAwayByAutoAway: boolean };
  sessionTimeout: { threshold: number; timer: ReturnType<typeof setInterval> | null };
}

export interface SoftphoneState {
  displayOnCallWarning: boolean;
  isOnCall: boolean;
  alreadyShownWindowWarning: boolean;
  loggingOut: boolean;
}

export interface MainWindows {
  /**
   * Null before creation, and a non-null window may already be destroyed, so callers test
   * isDestroyed() as well.
   */
  corvilWindow: NativeWindow | null;
  ccmWindow: NativeWindow | null;
  softphoneWindow: NativeWindow | null;
  integrationWindow: NativeWindow | null;
}

/** The process-wide values the page reads over the channel. */
export interface ProcessValues {
  __basedir: string;
  /**
   * Stays null until the gateway has answered with its addresses; readers must allow for that.
   */
  config: GlobalConfig | null;
  authToken: string | null;
  launchAtStart: boolean;
  softphoneInitialized: boolean;
}

/** Everything the main-process modules share; one per process, passed to each module. */
export interface MainContext {
  platform: Platform;
  log: Logger;
  channel: MainChannel;
  env: ProcessEnv;
  corvilState: CorvilState;
  softphoneState: SoftphoneState;
  windows: MainWindows;
  values: ProcessValues;
  /** Address of the local application page. */
  appStartUrl: string;
  /** Address of the package's VC runtime installer (Windows only). */
  vcredistUrl: string;
}

/**
 * Builds a new object per call, so contexts made in one process do not share timers or flags.
 */
export function initialCorvilState(): CorvilState {
  return {
    isQuiting: false,
    isCorvil: false,
    autoAway: {
      enabled: false,
      threshold: DEFAULT_AUTO_AWAY_THRESHOLD,
      timer: null,
      isAwayByAutoAway: false,
    },
    sessionTimeout: { threshold: DEFAULT_SESSION_TIMEOUT, timer: null },
  };
}

export function initialSoftphoneState(): SoftphoneState {
  return { displayOnCallWarning: true, isOnCall: false, alreadyShownWindowWarning: false, loggingOut: false };
}

export function createMainContext(
  parts: Pick<MainContext, 'platform' | 'log' | 'channel' | 'env' | 'appStartUrl'> & { vcredistUrl?: string },
): MainContext {
  return {
    ...parts,
    vcredistUrl: parts.vcredistUrl ?? '',
    corvilState: initialCorvilState(),
    softphoneState: initialSoftphoneState(),
    windows: { corvilWindow: null, ccmWindow: null, softphoneWindow: null, integrationWindow: null },
    values: {
      __basedir: parts.platform.app.appPath,
      config: null,
      authToken: null,
      launchAtStart: false,
      softphoneInitialized: false,
    },
  };
}
