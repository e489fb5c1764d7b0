import { describe, expect, it } from 'vitest';
import { onDocumentRequest, type DocumentShell, type PausedRequest } from './requestInterception';
import type { PageTarget } from './pageTarget';

const request = (frameId: string): PausedRequest =>
  ({
    requestId: 'r1',
    frameId,
    request: { url: 'http://127.0.0.77:8/takeover', method: 'GET', headers: {} },
  }) as PausedRequest;

function shellWith(info: { type: string; openerId?: string } | null) {
  const sent: [string, unknown][] = [];
  const targets = new Map<string, PageTarget>();
  const shell: DocumentShell = {
    connection: {
      send: (method: string, params: unknown) => {
        sent.push([method, params]);
        if (method === 'Target.getTargetInfo')
          return info ? Promise.resolve({ targetInfo: info }) : Promise.reject(new Error('No target'));
        return Promise.resolve({});
      },
    } as unknown as DocumentShell['connection'],
    target: (id) => targets.get(id),
  };
  return { shell, sent, targets };
}

describe('a document request held browser-wide', () => {
  it('holds the first document of a window the shell has not heard of yet, and drops it once the shell ends that window', async () => {
    const { shell, sent, targets } = shellWith({ type: 'page', openerId: 'app' });
    const handled = onDocumentRequest(request('child-1'), shell);
    let settle: (keep: boolean) => void = () => undefined;
    const target = {
      openerId: 'app',
      closed: false,
      firstRequestHeld: false,
      requestedUrl: null,
      placed: new Promise<boolean>((resolve) => (settle = resolve)),
    } as unknown as PageTarget;
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(sent.map(([method]) => method)).toEqual(['Target.getTargetInfo']);
    targets.set('child-1', target);
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(sent.map(([method]) => method)).toEqual(['Target.getTargetInfo']);
    settle(false);
    await handled;
    expect(sent.at(-1)).toEqual(['Fetch.failRequest', { requestId: 'r1', errorReason: 'Aborted' }]);
    expect(target.requestedUrl).toBe('http://127.0.0.77:8/takeover');
  });

  it.each([
    ['a frame inside a page', null],
    ['a page nobody opened', { type: 'page' }],
  ])('lets %s go on', async (_, info) => {
    const { shell, sent } = shellWith(info);
    await onDocumentRequest(request('frame-1'), shell);
    expect(sent.at(-1)).toEqual(['Fetch.continueRequest', { requestId: 'r1' }]);
  });
});
