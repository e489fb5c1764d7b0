// The default browsing profile as the main process sees it: cookies, storage, the scripts every
// page gets, the bridges pages may call, request rewrites and redirect reports.
import type { Logger } from '../../app/log';
import { clearOriginStorage, OriginRecord, type StorageCdp } from '../storageClearing';
import type { BridgeCall, Cookie, CookieSet, Session } from '../types';
import { bridgeScript, OPEN_FEATURES_SCRIPT, pageGlobalScript, SHELL_PATH } from './pageScripts';
import type { Connection } from './protocol';

/** A cookie as the protocol gives it. */
export interface ProtocolCookie {
  name: string;
  value: string;
  domain: string;
  path: string;
  expires: number;
  secure: boolean;
  httpOnly: boolean;
  session?: boolean;
  sameSite?: 'Strict' | 'Lax' | 'None';
}

const isLoopback = (host: string) =>
  host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);

/** Whether a request to `url` carries the cookie (domain, path and secure rules of browsers). */
export function cookieMatches(cookie: ProtocolCookie, url: URL): boolean {
  const host = url.hostname.toLowerCase();
  const domainCookie = cookie.domain.startsWith('.');
  const domain = (domainCookie ? cookie.domain.slice(1) : cookie.domain).toLowerCase();
  if (domainCookie ? !(host === domain || host.endsWith(`.${domain}`)) : host !== domain) return false;
  const path = cookie.path || '/';
  const wanted = url.pathname || '/';
  const pathMatches =
    wanted === path || (wanted.startsWith(path) && (path.endsWith('/') || wanted[path.length] === '/'));
  if (!pathMatches) return false;
  return !cookie.secure || url.protocol === 'https:' || isLoopback(host);
}

export function toCookie(c: ProtocolCookie): Cookie {
  const out: Cookie = {
    name: c.name,
    value: c.value,
    domain: c.domain,
    path: c.path,
    secure: c.secure,
    httpOnly: c.httpOnly,
  };
  if (c.sameSite) out.sameSite = c.sameSite;
  if (!c.session && c.expires > 0) out.expires = c.expires;
  return out;
}

/** The protocol's cookie for a `set`: an address, or a domain and path where the caller names them. */
export function cookieParam(cookie: CookieSet): Record<string, unknown> {
  const param: Record<string, unknown> = { name: cookie.name, value: cookie.value };
  if (cookie.secure !== undefined) param.secure = cookie.secure;
  if (cookie.httpOnly !== undefined) param.httpOnly = cookie.httpOnly;
  if (cookie.sameSite) param.sameSite = cookie.sameSite;
  if (cookie.expires !== undefined) param.expires = cookie.expires;
  if (cookie.domain || cookie.path) {
    param.domain = cookie.domain ?? new URL(cookie.url).hostname;
    param.path = cookie.path ?? '/';
  } else {
    param.url = cookie.url;
  }
  return param;
}

/** A glob of the Fetch domain that matches `text` literally at the start. */
export function literalPattern(text: string): string {
  return text.replace(/[\\*?]/g, (c) => `\\${c}`);
}

export interface FetchPattern {
  urlPattern: string;
  resourceType?: string;
  requestStage: 'Request' | 'Response';
}

/** What every page session gets, and what it reports back. */
export class PageConfig {
  readonly mainWorldScripts: string[] = [OPEN_FEATURES_SCRIPT];
  readonly originRewrites: { prefix: string; origin: string }[] = [];
  readonly localSchemes = new Set<string>();
  readonly redirectListeners: ((url: string) => void)[] = [];
  readonly bridges = new Map<string, (call: BridgeCall) => void>();
  constructor(
    /** Origins whose documents the profile has shown, in this run and earlier ones. */
    readonly seenOrigins: OriginRecord = new OriginRecord(null),
  ) {}

  private readonly scriptListeners: ((source: string) => Promise<void>)[] = [];
  private readonly patternListeners: (() => Promise<void>)[] = [];

  fetchPatterns(): FetchPattern[] {
    return [
      // Document answers, for redirect reports.
      { urlPattern: '*', resourceType: 'Document', requestStage: 'Response' },
      // The shell's own notices from its page world.
      { urlPattern: `*${SHELL_PATH}*`, requestStage: 'Request' },
      ...this.originRewrites.map(({ prefix }) => ({
        urlPattern: `${literalPattern(prefix)}*`,
        requestStage: 'Request' as const,
      })),
    ];
  }

  onScript(listener: (source: string) => Promise<void>): void {
    this.scriptListeners.push(listener);
  }

  onPatterns(listener: () => Promise<void>): void {
    this.patternListeners.push(listener);
  }

  async addScript(source: string): Promise<void> {
    this.mainWorldScripts.push(source);
    await Promise.all(this.scriptListeners.map((listener) => listener(source)));
  }

  async patternsChanged(): Promise<void> {
    await Promise.all(this.patternListeners.map((listener) => listener()));
  }

  rewriteFor(url: string): string | null {
    return this.originRewrites.find(({ prefix }) => url.startsWith(prefix))?.origin ?? null;
  }

  reportRedirect(url: string, log: Logger): void {
    for (const listener of [...this.redirectListeners]) {
      try {
        listener(url);
      } catch (error) {
        log.error('Error at handleAuthentication: ', error);
      }
    }
  }
}

/** The origins whose storage a logout clears, kept across launches in the per-user folder. */
export const STORAGE_ORIGINS_FILE = 'storage-origins.json';

export interface SessionDeps {
  connection: Connection;
  config: PageConfig;
  log: Logger;
  /** Sends a command on some page's session (cache commands need one). */
  onAnyPage<T>(method: string, params?: Record<string, unknown>): Promise<T | null>;
  /** Runs `work` with some page's session. */
  withAnyPage<T>(
    work: (send: (method: string, params?: Record<string, unknown>) => Promise<unknown>) => Promise<T>,
  ): Promise<T | null>;
  /** Origins of the documents the pages show now. */
  currentOrigins(): string[];
}

export function createSession(deps: SessionDeps): Session {
  const { connection, config, log } = deps;
  const allCookies = async (): Promise<ProtocolCookie[]> =>
    (await connection.send<{ cookies: ProtocolCookie[] }>('Storage.getCookies')).cookies;

  return {
    cookies: {
      async get(url, name) {
        const address = new URL(url);
        return (await allCookies())
          .filter((c) => (name === undefined || c.name === name) && cookieMatches(c, address))
          .map(toCookie);
      },
      async set(cookie) {
        await connection.send('Storage.setCookies', { cookies: [cookieParam(cookie)] });
      },
      async remove(url, name) {
        const address = new URL(url);
        const doomed = (await allCookies()).filter((c) => c.name === name && cookieMatches(c, address));
        if (doomed.length === 0) return;
        // An already expired cookie with the same name, domain and path replaces and so deletes it.
        await connection.send('Storage.setCookies', {
          cookies: doomed.map((c) =>
            c.domain.startsWith('.')
              ? { name, value: '', domain: c.domain, path: c.path, expires: 1 }
              : {
                  name,
                  value: '',
                  url: `${address.protocol}//${c.domain}${c.path}`,
                  path: c.path,
                  expires: 1,
                },
          ),
        });
      },
      async clearAll() {
        await connection.send('Storage.clearCookies');
      },
    },
    onRedirect(listener) {
      config.redirectListeners.push(listener);
    },
    async clearCache() {
      const done = await deps.onAnyPage('Network.clearBrowserCache');
      if (done === null) log.info('No page to clear the cache through');
    },
    async clearStorageData(kinds) {
      const webKinds = kinds.filter((kind) => kind !== 'cookies');
      if (webKinds.length > 0) {
        for (const origin of deps.currentOrigins()) config.seenOrigins.add(origin);
        const failed = await deps.withAnyPage((send) =>
          clearOriginStorage(
            { send: (method, params) => send(method, params) } as StorageCdp,
            config.seenOrigins.all(),
            webKinds,
          ),
        );
        if (failed === null) log.info('No page to clear the web storage through');
        else if (failed.length > 0) log.info(`Shell could not clear the storage of ${failed.length} origins`);
      }
      if (kinds.includes('cookies')) await connection.send('Storage.clearCookies');
    },
    async setPageGlobal(origin, globalName, value) {
      // The value travels as data of the page script and is never written to the log.
      await config.addScript(pageGlobalScript(origin, globalName, value));
    },
    async exposeBridge(bindingName, handler) {
      config.bridges.set(bindingName, handler);
      await config.addScript(bridgeScript(bindingName));
    },
    async registerLocalScheme(scheme) {
      // A redirect to the scheme is reported and then stopped, so nothing tries to open it.
      config.localSchemes.add(scheme.replace(/:$/, '').toLowerCase());
    },
    async grantNotifications(origin) {
      await connection.send('Browser.setPermission', {
        permission: { name: 'notifications' },
        setting: 'granted',
        origin: new URL(origin).origin,
      });
    },
    async setOriginRewrite(urlPrefix, origin) {
      config.originRewrites.push({ prefix: new URL(urlPrefix).href, origin });
      await config.patternsChanged();
    },
  };
}
