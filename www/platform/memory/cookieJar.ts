// The memory shell's cookie store, with the browser's rules: cookies belong to a host (ports do not
// separate them) and a path, Secure cookies travel only to https and loopback, expired ones go.
import type { Cookie, CookieSet, CookieStore } from '../types';

/**
 * `domain` is kept in lower case without a leading dot; `hostOnly` records whether it came from
 * the address itself (true) or from a `domain` given to `set`. `creation` is a running number that
 * breaks ties in the sort order.
 */
interface StoredCookie extends Cookie {
  domain: string;
  path: string;
  hostOnly: boolean;
  creation: number;
}

const isLoopbackHost = (host: string) =>
  host === 'localhost' || /^127\.\d+\.\d+\.\d+$/.test(host) || host === '[::1]';

/** The directory part of an address's path, as browsers default a cookie's path. */
function defaultPath(pathname: string): string {
  if (!pathname.startsWith('/')) return '/';
  const last = pathname.lastIndexOf('/');
  // '/mail/inbox' has its last slash at index 5 and gives '/mail'; '/mail' has it at 0 and gives
  // '/', not an empty path.
  return last <= 0 ? '/' : pathname.slice(0, last);
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  // A shared prefix is not enough: the cookie path '/mail' covers '/mail/inbox' but not
  // '/mailbox', because the next character must be a slash.
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

function domainMatches(host: string, cookie: StoredCookie): boolean {
  if (cookie.hostOnly) return host === cookie.domain;
  return host === cookie.domain || host.endsWith(`.${cookie.domain}`);
}

/** An in-memory cookie store; records every call but never a value. */
export class MemoryCookieJar implements CookieStore {
  private cookies: StoredCookie[] = [];
  private order = 0;

  constructor(
    private readonly now: () => number,
    private readonly record: (method: string, args: unknown[]) => void = () => undefined,
  ) {}

  async get(url: string, name?: string): Promise<Cookie[]> {
    this.record('get', name === undefined ? [url] : [url, name]);
    return this.matching(url, name);
  }

  async set(cookie: CookieSet): Promise<void> {
    // The value is a secret as often as not: only the address and the name are recorded.
    this.record('set', [{ url: cookie.url, name: cookie.name }]);
    const target = new URL(cookie.url);
    const host = target.hostname.toLowerCase();
    // This check and the domain check below throw before the jar is touched, so a rejected `set`
    // leaves an older cookie of the same name in place, though the call is already recorded.
    if (cookie.secure && target.protocol !== 'https:' && !isLoopbackHost(host)) {
      throw new Error(`A Secure cookie cannot be set from ${target.protocol}//${host}`);
    }
    let domain = host;
    let hostOnly = true;
    if (cookie.domain) {
      const wanted = cookie.domain.replace(/^\./, '').toLowerCase();
      if (host !== wanted && !host.endsWith(`.${wanted}`)) {
        throw new Error(`The cookie domain ${wanted} does not cover ${host}`);
      }
      domain = wanted;
      hostOnly = false;
    }
    const path = cookie.path && cookie.path.startsWith('/') ? cookie.path : defaultPath(target.pathname);
    // Name, domain and path together identify a cookie; `hostOnly` is not compared, so a domain
    // cookie replaces a host-only one with the same three. The replacement gets a new `creation`
    // number.
    this.cookies = this.cookies.filter(
      (c) => !(c.name === cookie.name && c.domain === domain && c.path === path),
    );
    // `expires` is in seconds and the clock in milliseconds. Since the old cookie is already
    // filtered out here, setting one with a past expiry deletes it.
    if (cookie.expires !== undefined && cookie.expires * 1000 <= this.now()) return;
    this.cookies.push({
      name: cookie.name,
      value: cookie.value,
      domain,
      path,
      hostOnly,
      expires: cookie.expires,
      secure: cookie.secure ?? false,
      httpOnly: cookie.httpOnly ?? false,
      sameSite: cookie.sameSite,
      creation: this.order++,
    });
  }

  async remove(url: string, name: string): Promise<void> {
    this.record('remove', [url, name]);
    // Removal uses the same matching as `get`, so it drops every cookie of that name the address
    // would receive, whatever its path, and leaves a Secure one when the address is plain http
    // outside loopback. The Set compares by identity, which works because `matchingStored` returns
    // the stored objects themselves.
    const doomed = new Set(this.matchingStored(url, name));
    this.cookies = this.cookies.filter((c) => !doomed.has(c));
  }

  async clearAll(): Promise<void> {
    this.record('clearAll', []);
    this.cookies = [];
  }

  /** Every live cookie, for assertions. */
  all(): Cookie[] {
    this.dropExpired();
    return this.cookies.map(publicCookie);
  }

  private matching(url: string, name?: string): Cookie[] {
    return this.matchingStored(url, name).map(publicCookie);
  }

  private matchingStored(url: string, name?: string): StoredCookie[] {
    this.dropExpired();
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      // An address that does not parse matches nothing: `get` gives an empty list and `remove`
      // deletes nothing, whereas `set` rejects.
      return [];
    }
    const host = target.hostname.toLowerCase();
    const secureChannel = target.protocol === 'https:' || isLoopbackHost(host);
    // The longest path comes first, then the oldest cookie. `filter` makes a new array, so sorting
    // does not reorder the jar.
    return this.cookies
      .filter(
        (c) =>
          (name === undefined || c.name === name) &&
          domainMatches(host, c) &&
          pathMatches(target.pathname || '/', c.path) &&
          (!c.secure || secureChannel),
      )
      .sort((a, b) => b.path.length - a.path.length || a.creation - b.creation);
  }

  /**
   * Expiry is applied lazily on reading, without timers; a cookie whose expiry equals the current
   * time is already gone, as in `set`.
   */
  private dropExpired(): void {
    const now = this.now();
    this.cookies = this.cookies.filter((c) => c.expires === undefined || c.expires * 1000 > now);
  }
}

/**
 * Builds a fresh object, so callers cannot change the jar through it. The leading dot on `domain`
 * is what marks a cookie that also covers subdomains.
 */
function publicCookie(c: StoredCookie): Cookie {
  const out: Cookie = {
    name: c.name,
    value: c.value,
    domain: c.hostOnly ? c.domain : `.${c.domain}`,
    path: c.path,
    secure: c.secure,
    httpOnly: c.httpOnly,
  };
  if (c.expires !== undefined) out.expires = c.expires;
  if (c.sameSite) out.sameSite = c.sameSite;
  return out;
}
