import { describe, expect, it } from 'vitest';
import { CdpWindow, type WindowHost } from './window';
import type { PageTarget } from './pageTarget';

function childWindow(url: string, requestedUrl: string | undefined): CdpWindow {
  const host = {
    log: { debug() {}, info() {}, warn() {}, error() {} },
    connection: { send: () => Promise.resolve({}), on() {} },
    shell: {},
    nextWindowId: () => 1,
    displays: () => [{ workArea: { x: 0, y: 0, width: 1600, height: 1000 } }],
    all: () => [],
    forget() {},
  } as unknown as WindowHost;
  const window = new CdpWindow(host, { name: 'externalBrowser', width: 0, height: 0 }, false);
  const target = { targetId: 't1', url, requestedUrl, session: { send: () => Promise.resolve({}) } };
  window.attach(target as unknown as PageTarget, false);
  return window;
}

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
