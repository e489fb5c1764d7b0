/*
 * Drives `onDocumentRequest` against a fake shell and checks whether a paused document is
 * continued, failed or still held. `shellWith` records what is sent over the connection and
 * exposes the maps the handler looks in, so a test can change the shell's knowledge while a
 * request waits. `childPage` supplies a window whose placing the test settles by hand. Tests start
 * the handler without awaiting it, change that state, then await it and read the last message
 * sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryLogger } from '../../app/log';
import {
  HOLD_TIMEOUT_MS,
  onDocumentRequest,
  type DocumentShell,
  type PausedRequest,
} from './requestInterception';
import type { PageTarget } from './pageTarget';

const request = (frameId: string): PausedRequest =>
  ({
    requestId: 'r1',
    frameId,
    request: { url: 'http://127.0.0.77:8/takeover', method: 'GET', headers: {} },
  }) as PausedRequest;

type Info = { type: string; openerId?: string } | null;

/**
 * `info` is the browser's answer to `Target.getTargetInfo`; null makes that call reject, as for a
 * target the browser does not list.
 */
function shellWith(info: Info) {
  const sent: [string, unknown][] = [];
  const targets = new Map<string, PageTarget>();
  const ended = new Set<string>();
  const frames = new Map<string, PageTarget>();
  const shell: DocumentShell = {
    connection: {
      send: (method: string, params: unknown) => {
        // Recorded before the answer is chosen, so a rejected call shows up too and `sent.at(-1)`
        // is the final reply once the handler has finished.
        sent.push([method, params]);
        if (method === 'Target.getTargetInfo')
          return info ? Promise.resolve({ targetInfo: info }) : Promise.reject(new Error('No target'));
        return Promise.resolve({});
      },
    } as unknown as DocumentShell['connection'],
    log: createMemoryLogger(),
    target: (id) => targets.get(id),
    pageOfFrame: (id) => frames.get(id),
    ended: (id) => ended.has(id),
  };
  // Leaves out the `Target.getTargetInfo` lookup, so an empty list means the request is still
  // held.
  const replies = () => sent.map(([method]) => method).filter((m) => m.startsWith('Fetch.'));
  return { shell, sent, targets, ended, frames, replies };
}

/** A child page as the window manager holds it; `settle` is its placing. */
function childPage(openerId: string | undefined = 'app') {
  // The promise executor below runs while `page` is being built, so this placeholder is replaced
  // before `childPage` returns.
  let settle: (keep: boolean) => void = () => undefined;
  let destroyed = false;
  const page: Record<string, unknown> = {
    openerId,
    closed: false,
    window: null,
    requestedUrl: null,
    droppedUrl: null,
    placed: new Promise<boolean>((resolve) => (settle = resolve)),
  };
  // The same object under another type: the handler sees what `place` changes, and tests can read
  // the addresses the handler writes to it.
  const target = page as unknown as PageTarget;
  return {
    target,
    /** Placed as a window of the shell's own (kept), or not. */
    place(kept: boolean) {
      // The window must be there before `settle` wakes the handler, which then asks it
      // `isDestroyed`. That reads `destroyed` at call time, so a later `destroy()` counts.
      if (kept) page.window = { isDestroyed: () => destroyed };
      settle(kept);
    },
    destroy() {
      destroyed = true;
    },
  };
}

const FAIL = ['Fetch.failRequest', { requestId: 'r1', errorReason: 'Aborted' }];
const CONTINUE = ['Fetch.continueRequest', { requestId: 'r1' }];

describe('a document request held browser-wide', () => {
  afterEach(() => {
    // Tests here also wait on real timeouts, which would never fire if an earlier test's fake
    // clock stayed in place.
    vi.useRealTimers();
  });

  it('holds the first document of a window the shell has not heard of yet, and drops it once the shell ends that window', async () => {
    const { shell, sent, targets, replies } = shellWith({ type: 'page', openerId: 'app' });
    const handled = onDocumentRequest(request('child-1'), shell);
    const child = childPage();
    // The handler looks again every 20 ms, so 60 ms gives it time for several looks that find
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(replies()).toEqual([]);
    // From the next look on, the request waits on the child's `placed` promise instead of polling.
    targets.set('child-1', child.target);
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(replies()).toEqual([]);
    child.place(false);
    await handled;
    expect(sent.at(-1)).toEqual(FAIL);
    // Noted when the wait on the placing began, so it is there even though the document was
    // dropped.
    expect(child.target.requestedUrl).toBe('http://127.0.0.77:8/takeover');
  });

  it('drops the first document of a window the shell placed and ended before it looked again', async () => {
    const { shell, sent, ended } = shellWith({ type: 'page', openerId: 'app' });
    const handled = onDocumentRequest(request('child-2'), shell);
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Handed to the system browser and closed within one look.
    ended.add('child-2');
    await handled;
    expect(sent.at(-1)).toEqual(FAIL);
  });

  it('drops any later document of a window that has gone', async () => {
    // The ended check comes before any lookup, so the rejecting target query is never reached.
    const { shell, sent, ended } = shellWith(null);
    ended.add('child-3');
    await onDocumentRequest(request('child-3'), shell);
    expect(sent.at(-1)).toEqual(FAIL);
  });

  it('lets the document of a window the shell kept go on', async () => {
    const { shell, sent, targets } = shellWith({ type: 'page', openerId: 'app' });
    const child = childPage();
    targets.set('child-4', child.target);
    // The handler runs synchronously as far as its wait on `placed`, so it is already waiting when
    // the next line places the window.
    const handled = onDocumentRequest(request('child-4'), shell);
    child.place(true);
    await handled;
    expect(sent.at(-1)).toEqual(CONTINUE);
  });

  // The orders of events that once let a system-browser window load its address here.
  it('holds a window the browser cannot name yet (its target not listed) until the shell places it, and drops it when ended', async () => {
    // The failed lookup decides nothing: the handler swallows the error and goes on polling until
    // the target appears.
    const { shell, sent, targets, replies } = shellWith(null);
    const handled = onDocumentRequest(request('child-5'), shell);
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(replies()).toEqual([]);
    const child = childPage();
    targets.set('child-5', child.target);
    child.place(false);
    await handled;
    expect(sent.at(-1)).toEqual(FAIL);
  });

  it('drops the first document of a window placed slower than the hold, and notes where it was headed', async () => {
    // Must come before the request starts, because the handler takes its deadline from
    // `Date.now()` and sets its timer from that.
    vi.useFakeTimers();
    const { shell, sent, targets, replies } = shellWith({ type: 'page', openerId: 'app' });
    const child = childPage();
    targets.set('child-6', child.target);
    const handled = onDocumentRequest(request('child-6'), shell);
    await vi.advanceTimersByTimeAsync(HOLD_TIMEOUT_MS - 100);
    expect(replies()).toEqual([]);
    // 100 ms short of the hold plus 200 ms lands 100 ms past the deadline.
    await vi.advanceTimersByTimeAsync(200);
    await handled;
    // Not continued: the shell loads the address again only in a window it keeps.
    expect(sent.at(-1)).toEqual(FAIL);
    expect(child.target.droppedUrl).toBe('http://127.0.0.77:8/takeover');
    expect(child.target.requestedUrl).toBe('http://127.0.0.77:8/takeover');
  });

  it.each([
    ['a window the shell never places', true],
    ['a window that never reaches the shell', false],
  ])('drops the document of %s once the hold runs out', async (_, registered) => {
    vi.useFakeTimers();
    const { shell, sent, targets, replies } = shellWith({ type: 'page', openerId: 'app' });
    // Registered, the request waits on a single timer racing `placed`; unregistered, it polls
    // until the deadline. Both must end in a drop.
    if (registered) targets.set('child-7', childPage().target);
    const handled = onDocumentRequest(request('child-7'), shell);
    await vi.advanceTimersByTimeAsync(HOLD_TIMEOUT_MS - 100);
    expect(replies()).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    await handled;
    expect(sent.at(-1)).toEqual(FAIL);
  });

  it('drops a page with an opener whose placing the shell refused', async () => {
    // The handler does not compare the opener's name: having any opener makes the placing decide.
    const { shell, sent, targets } = shellWith({ type: 'page', openerId: 'stranger' });
    const child = childPage('stranger');
    targets.set('child-8', child.target);
    child.place(false);
    await onDocumentRequest(request('child-8'), shell);
    expect(sent.at(-1)).toEqual(FAIL);
  });

  it('drops the next document of a placed window the shell has since ended (its name opened again, a redirect)', async () => {
    const { shell, sent, targets } = shellWith({ type: 'page', openerId: 'app' });
    const child = childPage();
    targets.set('child-9', child.target);
    child.place(true);
    await onDocumentRequest(request('child-9'), shell);
    expect(sent.at(-1)).toEqual(CONTINUE);
    // Ended, and chromium has not yet said it went.
    child.destroy();
    // `placed` stays resolved to true for good, so only the window's `isDestroyed` can stop this
    // second request.
    await onDocumentRequest(request('child-9'), shell);
    expect(sent.at(-1)).toEqual(FAIL);
  });

  it.each<[string, Info, boolean]>([
    ['a frame inside a known page', null, true],
    ['a frame of a process of its own', { type: 'iframe' }, false],
    ['a page nobody opened', { type: 'page' }, false],
  ])('lets %s go on', async (_, info, known) => {
    const { shell, sent, frames } = shellWith(info);
    // With no opener the handler returns before it touches `placed` or `window`, so this bare
    // object is enough. `childPage(undefined)` would not do, as its default makes the opener
    // 'app'.
    if (known) frames.set('frame-1', { openerId: undefined, closed: false } as unknown as PageTarget);
    await onDocumentRequest(request('frame-1'), shell);
    expect(sent.at(-1)).toEqual(CONTINUE);
  });

  it('loads a frame inside a child window only once the shell keeps that window', async () => {
    const { shell, sent, frames, replies } = shellWith(null);
    const child = childPage();
    frames.set('frame-3', child.target);
    // The frame is found through `pageOfFrame`, so it waits on the placing of the page that holds
    // it.
    const held = onDocumentRequest(request('frame-3'), shell);
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(replies()).toEqual([]);
    child.place(false);
    await held;
    expect(sent.at(-1)).toEqual(FAIL);
    // Its address is the frame's, not the window's.
    expect(child.target.requestedUrl).toBeNull();
  });

  it('lets a frame go on that its page tells of only after the request came', async () => {
    const { shell, sent, frames, replies } = shellWith(null);
    const handled = onDocumentRequest(request('frame-2'), shell);
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(replies()).toEqual([]);
    // Found at the next look, within about 20 ms; the page has no opener, so nothing more is
    // waited for.
    frames.set('frame-2', { openerId: undefined, closed: false } as unknown as PageTarget);
    await handled;
    expect(sent.at(-1)).toEqual(CONTINUE);
  });
});
