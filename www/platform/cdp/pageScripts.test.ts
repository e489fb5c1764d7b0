// @vitest-environment jsdom
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BRIDGE_EVENT,
  bridgeScript,
  CLOSE_GUARD,
  CLOSE_UNGUARD,
  OPEN_FEATURES_SCRIPT,
  pageGlobalScript,
  pageScriptBundle,
  SHELL_SECRET_HEADER,
  shellScriptFor,
  shellWorldScript,
  type PageScriptName,
} from './pageScripts';

/**
 * Calling eval through the comma expression makes it indirect, so the script runs in global scope:
 * what it sets on globalThis is what `own` reads below, and the locals of a test are out of its
 * reach.
 */
const run = (expression: string): unknown => (0, eval)(expression);
const own = globalThis as unknown as Record<string, unknown>;

describe('page scripts', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('bundles every script of inPage/ into a program the page can run', () => {
    const files = readdirSync(resolve('www/platform/cdp/inPage'))
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'names.ts')
      .map((f) => f.slice(0, -3));
    // An empty listing would let the loop below pass without checking a single bundle.
    expect(files.length).toBeGreaterThan(0);
    for (const name of files) {
      const code = pageScriptBundle(name as PageScriptName);
      // `new Function` parses the bundle without running it, so a syntax error shows here while
      // the script has no effect on the test document.
      expect(() => new Function(code)).not.toThrow();
      // Bundled for the page: no module system of Node.
      expect(code).not.toMatch(/\brequire\(|\bimport\b/);
    }
  });

  it('gives the shell one expression per script, the bundle wrapped with its data', () => {
    const world = shellScriptFor('target-1', shellWorldScript('s3cret'));
    // Each script has to parse after `return`, as one expression. shellScriptFor relies on it: it
    // puts the script after a comma inside parentheses, where a statement would be a syntax error.
    for (const expression of [world, OPEN_FEATURES_SCRIPT, CLOSE_GUARD, CLOSE_UNGUARD, bridgeScript('b')])
      expect(() => new Function(`return ${expression};`)).not.toThrow();
    expect(world).toContain(pageScriptBundle('shellWorld'));
    // The bundle's own global stays inside the wrapper.
    run(CLOSE_UNGUARD);
    expect(own.__corvilPageScript).toBeUndefined();
  });

  it('sends a bridge call to the main process with the secret, which goes in as data', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response(null, { status: 204 })));
    vi.stubGlobal('fetch', fetch);
    // Holds both kinds of quote and a `throw`. Pasted in as text it would end the string and run;
    // through JSON.stringify it arrives at the header unchanged.
    const secret = `a"b'); throw new Error('out'); ('`;
    run(shellScriptFor('target-7', shellWorldScript(secret)));
    run(bridgeScript('corvilTest'));
    (own.corvilTest as (kind: string, payload: unknown) => void)('hello', { n: 1 });
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(`${location.origin}/__corvil-shell/bridge`);
    const headers = init.headers as Record<string, string>;
    expect(headers[SHELL_SECRET_HEADER]).toBe(secret);
    expect(headers['X-Corvil-Shell-From']).toBe('target-7');
    // Parsed twice because the body is a JSON string whose content is itself JSON text, the
    // message the bridge made.
    expect(JSON.parse(JSON.parse(String(init.body)) as string)).toEqual({
      bridge: 'corvilTest',
      name: 'hello',
      payload: { n: 1 },
    });
    // A page event that is not a string of the bridge is not sent on.
    document.dispatchEvent(new CustomEvent(BRIDGE_EVENT, { detail: { not: 'a string' } }));
    // Still the one call from `hello`: the event with an object as its detail added none.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('defines a page global only on its own origin', () => {
    // A top page no other page opened (the test document has no opener of its own).
    vi.stubGlobal('opener', null);
    // The origin here differs from the one of the test document, so the script must leave the
    // window as it was.
    run(pageGlobalScript('https://elsewhere.example', 'corvilElsewhere', 1));
    expect(own.corvilElsewhere).toBeUndefined();
    run(pageGlobalScript(location.origin, 'corvilHere', { a: '</script>' }));
    expect(own.corvilHere).toEqual({ a: '</script>' });
  });

  it('puts the close guard in and takes it out', () => {
    run(CLOSE_GUARD);
    const guard = own.__corvilCloseGuard as (event: Event) => void;
    expect(typeof guard).toBe('function');
    // Without `cancelable` the guard's preventDefault would have no effect, and defaultPrevented
    // would stay false whether or not the guard was there.
    const event = new Event('beforeunload', { cancelable: true });
    dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    run(CLOSE_UNGUARD);
    expect(own.__corvilCloseGuard).toBeUndefined();
    const later = new Event('beforeunload', { cancelable: true });
    dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
  });

  it('records the features a child window was opened with', () => {
    const child = {} as Window;
    // Stands in for the browser's own open and has to be in place before the script runs. The
    // script must still pass all three arguments on and return the same child.
    const open = vi.fn(() => child);
    window.open = open as unknown as typeof window.open;
    run(OPEN_FEATURES_SCRIPT);
    expect(window.open('/chat', 'popout', 'popup,width=270')).toBe(child);
    expect(open).toHaveBeenCalledWith('/chat', 'popout', 'popup,width=270');
    const recorded = child as unknown as Record<string, unknown>;
    expect(recorded.__corvilOpenFeatures).toBe('popup,width=270');
    // The page gave the relative address `/chat`; what is recorded on the child is the absolute
    // one, resolved against the opener's location.
    expect(recorded.__corvilOpenUrl).toBe(new URL('/chat', location.href).href);
  });
});
