// The memory shell's browser profile: cookies, page globals, bridges, origin rewrites and the
// storage a logout clears; a test drives redirects and bridge calls.
import type { BridgeCall, StorageKind } from '../types';
import type { MemorySession } from '../memory';
import { MemoryCookieJar } from './cookieJar';
import type { MemoryWindowImpl } from './windows';

/** Records a call of the shell for the test. */
type Record_ = (facility: string, method: string, args: unknown[]) => void;

/**
 * `windows` is kept by reference and walked at each clearing, so windows opened or closed later
 * are taken into account. The two maps are returned beside the session so that pages can be built
 * from the same live data.
 */
export function createMemorySession(
  record: Record_,
  now: () => number,
  windows: readonly MemoryWindowImpl[],
) {
  const redirectListeners: ((url: string) => void)[] = [];
  const bridges = new Map<string, (call: BridgeCall) => void>();
  const globalsByOrigin = new Map<string, Record<string, unknown>>();
  const originRewrites: { urlPrefix: string; origin: string }[] = [];
  const clearedStorage: StorageKind[][] = [];
  const localSchemes: string[] = [];
  let cacheClears = 0;
  const jar = new MemoryCookieJar(now, (method, args) => record('cookies', method, args));

  const session: MemorySession = {
    cookies: jar,
    onRedirect(listener) {
      record('session', 'onRedirect', []);
      redirectListeners.push(listener);
    },
    async clearCache() {
      record('session', 'clearCache', []);
      cacheClears++;
    },
    async clearStorageData(kinds) {
      record('session', 'clearStorageData', [kinds]);
      clearedStorage.push([...kinds]);
      // Cookies go first and are awaited; the windows then clear their own local and session
      // storage and ignore the other kinds.
      if (kinds.includes('cookies')) await jar.clearAll();
      for (const win of windows) win.clearStorage(kinds);
    },
    async setPageGlobal(origin, globalName, value) {
      // The value is usually a secret: only where it goes is recorded.
      record('session', 'setPageGlobal', [origin, globalName]);
      // Globals add up per origin and a repeated name replaces its value. A page copies them when
      // its document is built, so one already built does not see a later change.
      const globals = globalsByOrigin.get(origin) ?? {};
      // Cloning throws on a function or other uncloneable value, before a new origin gets its
      // entry in the map.
      globals[globalName] = structuredClone(value);
      globalsByOrigin.set(origin, globals);
    },
    async exposeBridge(bindingName, handler) {
      record('session', 'exposeBridge', [bindingName]);
      bridges.set(bindingName, handler);
    },
    async setOriginRewrite(urlPrefix, origin) {
      record('session', 'setOriginRewrite', [urlPrefix, origin]);
      // Built only to validate: a malformed prefix rejects the call here, already recorded but not
      // added to the rewrites.
      new URL(urlPrefix);
      originRewrites.push({ urlPrefix, origin });
    },
    async registerLocalScheme(scheme) {
      record('session', 'registerLocalScheme', [scheme]);
      if (!localSchemes.includes(scheme)) localSchemes.push(scheme);
    },
    localSchemes,
    simulateRedirect(url) {
      // Runs over a copy, so a listener added during the redirect first hears the next one.
      for (const listener of [...redirectListeners]) listener(url);
    },
    simulateBridgeCall(origin, name, payload, bindingName) {
      // Without a `bindingName`, every exposed bridge receives the call.
      for (const [binding, handler] of bridges) {
        if (bindingName === undefined || binding === bindingName) handler({ origin, name, payload });
      }
    },
    pageGlobals: (origin) => ({ ...(globalsByOrigin.get(origin) ?? {}) }),
    originRewrites,
    clearedStorage,
    // A getter, because a plain property would stay at the count of 0 it was created with.
    get cacheClears() {
      return cacheClears;
    },
  };

  return { session, bridges, globalsByOrigin };
}
