import { describe, expect, it } from 'vitest';
import { CdpWindow, type WindowHost } from './window';
import type { PageTarget } from './pageTarget';

/** A window on a stand-in browser; `browser` answers the browser-level calls. */
function openWindow(
  name: string,
  target: Partial<PageTarget>,
  browser: (method: string, params?: Record<string, unknown>) => unknown = () => ({}),
): CdpWindow {
  const host = {
    log: { debug() {}, info() {}, warn() {}, error() {} },
    connection: {
      send: (method: string, params?: Record<string, unknown>) => Promise.resolve(browser(method, params)),
      on() {},
    },
    shell: {},
    nextWindowId: () => 1,
    displays: () => [{ workArea: { x: 0, y: 0, width: 1600, height: 1000 } }],
    all: () => [],
    forget() {},
  } as unknown as WindowHost;
  const window = new CdpWindow(host, { name, width: 300, height: 700 }, false);
  window.attach(
    { targetId: 't1', session: { send: () => Promise.resolve({}) }, ...target } as unknown as PageTarget,
    false,
  );
  return window;
}

const childWindow = (url: string, requestedUrl: string | undefined) =>
  openWindow('externalBrowser', { url, requestedUrl });

describe('a child window the page opened', () => {
  it.each([
    // Its first document is still held: the address it was opened on.
    ['about:blank', 'https://127.0.0.78:9/unreachable', 'https://127.0.0.78:9/unreachable'],
    ['', 'mailto:ops@harrowgate.example', 'mailto:ops@harrowgate.example'],
    // Nothing answered there and chromium shows its error page: still the address it was opened on.
    ['chrome-error://chromewebdata/', 'https://127.0.0.78:9/unreachable', 'https://127.0.0.78:9/unreachable'],
    // A document of its own: where it is now.
    ['https://box.example.test/picker', 'https://box.example.test/', 'https://box.example.test/picker'],
    ['about:blank', undefined, 'about:blank'],
  ])('at %s, opened on %s, gives %s as its address', (url, requested, address) => {
    expect(childWindow(url, requested).getURL()).toBe(address);
  });
});

describe('a resize the page reports', () => {
  it('does not undo a placing that is still waiting its turn', async () => {
    // The browser's own rectangle of the window, as Browser.getWindowBounds answers it.
    let shown = { left: 40, top: 40, width: 300, height: 700, windowState: 'normal' };
    const window = openWindow('main', { url: 'about:blank', windowId: 7 }, (method, params) => {
      if (method === 'Browser.setWindowBounds') shown = { ...shown, ...(params?.bounds as object) };
      return method === 'Browser.getWindowBounds' ? { bounds: { ...shown } } : {};
    });
    await window.settled();

    // A slow shell call holds the queue; the window is widened behind it, then the page reports
    // the resize it saw before.
    let release = () => {};
    window.enqueue('slow', () => new Promise<void>((resolve) => (release = resolve)));
    window.setSize(900, 700);
    const report = window.onResizeReport();
    await new Promise((resolve) => setTimeout(resolve, 10));
    release();
    await report;
    await window.settled();
    expect(window.getSize()).toEqual([900, 700]);
    expect(shown.width).toBe(900);
  });
});
