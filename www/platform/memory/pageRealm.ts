// Pages of the memory shell are jsdom documents; values cross into and out of them the way the real
// shell's driver serialises them, so code that customises a hosted page runs against a real DOM.
// @ts-expect-error jsdom ships no type declarations; the little used here is typed below.
import { JSDOM as UntypedJSDOM } from 'jsdom';
import type { BridgeCall, StorageKind } from '../types';

interface JSDOM {
  readonly window: Window & typeof globalThis;
}
const JSDOM = UntypedJSDOM as new (
  html: string,
  options: { url: string; runScripts: 'outside-only'; pretendToBeVisual: boolean },
) => JSDOM;

const EMPTY_PAGE = '<!doctype html><html><head></head><body></body></html>';

export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

/** Copies a structured-cloneable value into the page's realm, so `instanceof Object` holds there. */
function intoRealm(value: unknown, win: Window & typeof globalThis): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    const out = new win.Array();
    for (const item of value) out.push(intoRealm(item, win));
    return out;
  }
  if (value instanceof Date) return new win.Date(value.getTime());
  if (Object.getPrototypeOf(value) === Object.prototype) {
    const out = new win.Object() as Record<string, unknown>;
    for (const [key, item] of Object.entries(value)) out[key] = intoRealm(item, win);
    return out;
  }
  return value;
}

function outOfRealm(value: unknown): unknown {
  try {
    return structuredClone(value);
  } catch {
    // Playwright answers undefined for what it cannot serialise (a DOM node, a function).
    return undefined;
  }
}

/** What every page of the shell is given: served documents, page globals by origin, the bridges. */
export interface PageSources {
  documents: Map<string, string>;
  globalsByOrigin: Map<string, Record<string, unknown>>;
  bridges: Map<string, (call: BridgeCall) => void>;
}

/** The document one window shows: made on first use for the window's address, dropped at each load. */
export class PageRealm {
  private dom: JSDOM | null = null;
  private domUrl = '';
  private readonly ownDocuments = new Map<string, string>();

  constructor(private readonly sources: PageSources) {}

  /** A new load: the next use builds the document afresh. */
  reset(): void {
    this.dom = null;
  }

  /** Serves `html` at `url` for this window only. */
  setDocument(url: string, html: string, currentUrl: string): void {
    this.ownDocuments.set(url, html);
    if (url === currentUrl) this.dom = null;
  }

  document(url: string): Document {
    return this.ensure(url).window.document;
  }

  /** Runs `fn` in the page with `arg` as data, and hands back a copy of what it gives. */
  async evaluate<A, R>(url: string, fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    // Cloned first, as Playwright does: a function or other live object in `arg` is refused here.
    const data = structuredClone(arg);
    const win = this.ensure(url).window;
    let result: unknown;
    try {
      const compiled = win.eval(`(${fn.toString()})`) as (a: unknown) => unknown;
      result = await compiled(intoRealm(data, win));
    } catch (error) {
      const message =
        error && typeof error === 'object' && 'message' in error ? String(error.message) : String(error);
      throw new Error(`page.evaluate: ${message}`, { cause: error });
    }
    return outOfRealm(result) as R;
  }

  clearStorage(kinds: StorageKind[]): void {
    if (!this.dom) return;
    try {
      if (kinds.includes('localstorage')) this.dom.window.localStorage.clear();
      if (kinds.includes('sessionstorage')) this.dom.window.sessionStorage.clear();
    } catch {
      // An opaque origin has no storage to clear.
    }
  }

  close(): void {
    this.dom?.window.close();
    this.dom = null;
  }

  private ensure(currentUrl: string): JSDOM {
    if (this.dom && this.domUrl === currentUrl) return this.dom;
    const url = currentUrl || 'about:blank';
    const html = this.ownDocuments.get(url) ?? this.sources.documents.get(url) ?? EMPTY_PAGE;
    const dom = new JSDOM(html, { url, runScripts: 'outside-only', pretendToBeVisual: true });
    const win = dom.window as unknown as Record<string, unknown>;
    const origin = originOf(url);
    for (const [key, value] of Object.entries(this.sources.globalsByOrigin.get(origin) ?? {})) {
      win[key] = intoRealm(structuredClone(value), dom.window);
    }
    for (const [binding, handler] of this.sources.bridges) {
      win[binding] = (name: unknown, payload: unknown) => {
        handler({ origin, name: String(name), payload: outOfRealm(payload) });
      };
    }
    this.dom = dom;
    this.domUrl = currentUrl;
    return dom;
  }
}
