// Every command-line switch the shell starts Chromium with. None of the automation driver's defaults
// are taken over blindly (they are tuned for throw-away test browsers, not for a user's profile):
// this list is the whole of it, and each entry says why the desktop client needs it.
import type { CredentialStore } from './types';

/** Chromium features switched off, each for a reason of this client. */
export const DISABLED_FEATURES: readonly string[] = [
  // The close guard answers beforeunload prompts itself; they must be asked even without a gesture.
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  // The profile (cookies, storage) is written out when the browser ends, not thrown away.
  'DestroyProfileOnBrowserClose',
  // Service addresses come from the configuration and are used as configured, not upgraded.
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  // Rewriting a request's Origin header intercepts it; with this feature Chromium then aborts
  // cross-origin redirects that needed a preflight.
  'AvoidCorsURLLoaderRestartOnRedirect',
  // No casting discovery, search preconnects, hints downloads or time queries to outside services:
  // a phone client talks to its phone system only.
  'MediaRouter',
  'LensOverlay',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
];

/** Switches of every launch. */
export const CHROMIUM_FLAGS: readonly string[] = [
  // No traffic of the browser's own (field trials, component and safe-browsing list updates, sync).
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-extensions',
  '--disable-component-extensions-with-background-pages',
  // No browser chrome: no first-run, default-browser or search-engine questions in an app window.
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-search-engine-choice-screen',
  // A hidden or covered phone window keeps its timers (keep-alive, ringing, idle checks) at speed.
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  // The page opens its child windows by name; the shell adopts them.
  '--disable-popup-blocking',
  // Pages of the application are never kept half-alive in the history cache.
  '--disable-back-forward-cache',
  // Some networks mangle QUIC; the page's socket and requests go over TCP.
  '--disable-quic',
  `--disable-features=${DISABLED_FEATURES.join(',')}`,
];

/** The profile's key store: the desktop's secret store, or Chromium's fixed key where none answers. */
export type PasswordStore = 'gnome-libsecret' | 'basic';

export const NO_SECRET_STORE_LINE =
  "No desktop secret store answers: the browser profile (cookies, the sign-in tokens among them) is encrypted with Chromium's built-in key.";

export function passwordStoreFlag(store: PasswordStore): string {
  return `--password-store=${store}`;
}

export const ROOT_SANDBOX_WARNING =
  'Running as root: Chromium refuses its sandbox for root, so pages run without it. Run Corvil as an ordinary user.';

/**
 * Whether Chromium runs sandboxed. It refuses to start sandboxed as root; everyone else gets the
 * sandbox, whatever the environment asks.
 */
export function sandboxDecision(uid: number | null): { sandbox: boolean; warning: string | null } {
  return uid === 0 ? { sandbox: false, warning: ROOT_SANDBOX_WARNING } : { sandbox: true, warning: null };
}

export interface LaunchFlagOptions {
  userDataDir: string;
  headless: boolean;
  sandbox: boolean;
  passwordStore: PasswordStore;
  /** The first page, shown as an app-mode window. */
  appUrl: string;
  /** A DevTools port on 127.0.0.1 (end-to-end tests attach through it); null in normal runs. */
  debuggingPort?: string | null;
  /** Certificate pins (base64 SHA-256 of the public key) trusted besides the system's. */
  spkiPins?: string[];
  /** How the shell talks to Chromium; the driver needs its pipe. */
  transport?: string[];
}

/** The complete argument list of a launch. */
export function chromiumLaunchArgs(options: LaunchFlagOptions): string[] {
  return [
    ...CHROMIUM_FLAGS,
    passwordStoreFlag(options.passwordStore),
    ...(options.sandbox ? [] : ['--no-sandbox']),
    ...(options.headless ? ['--headless', '--disable-gpu'] : []),
    ...(options.debuggingPort
      ? [`--remote-debugging-port=${options.debuggingPort}`, '--remote-debugging-address=127.0.0.1']
      : []),
    ...(options.spkiPins?.length
      ? [`--ignore-certificate-errors-spki-list=${options.spkiPins.join(',')}`]
      : []),
    ...(options.transport ?? []),
    `--user-data-dir=${options.userDataDir}`,
    `--app=${options.appUrl}`,
  ];
}

/** The desktop's secret store keys the profile where one answers within a moment. */
export async function choosePasswordStore(
  credentials: Pick<CredentialStore, 'availability'>,
  warn: (line: string) => void,
  timeoutMs = 3000,
): Promise<PasswordStore> {
  const answer = await Promise.race([
    credentials.availability().catch(() => ({ available: false as const, reason: '' })),
    new Promise<{ available: false }>((resolve) =>
      setTimeout(() => resolve({ available: false }), timeoutMs).unref(),
    ),
  ]);
  if (answer.available) return 'gnome-libsecret';
  warn(NO_SECRET_STORE_LINE);
  return 'basic';
}
