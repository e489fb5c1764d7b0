/*
 * Checks how the avatar upload derives its address, fills its headers and settles its promise,
 * without any network. Each upload test builds a service around one fake request, starts send(),
 * then plays the server by stepping the request's state or firing its error handlers. The service
 * attaches those handlers synchronously within send(), so a test can drive the request as soon as
 * send() has returned its promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeConsoles } from './testing';
import { restUriFromSocketUrl, UploadError, XmlService, type UploadRequest } from './xmlService';

class FakeRequest implements UploadRequest {
  readyState = 0;
  status = 0;
  responseText = '';
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: FormData | null = null;
  onreadystatechange: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    // send() in the service attaches its handlers after open(), so this step to state 1 reaches no
    // handler and writes no log line.
    this.step(1);
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: FormData) {
    this.body = body;
  }
  /**
   * Omitted arguments keep the values of the previous step. The fields are set before the handler
   * is called, because the service reads them from the request, not from an event.
   */
  step(state: number, status = this.status, text = this.responseText) {
    this.readyState = state;
    this.status = status;
    this.responseText = text;
    this.onreadystatechange?.();
  }
}

const TOKEN = 'tok-upload-7c1e9b';

function setup() {
  const request = new FakeRequest();
  const { traffic } = fakeConsoles();
  const service = new XmlService({ createRequest: () => request, trafficConsole: traffic });
  // Address and token must be in place before send(), which reads them when it builds the request.
  service.handleXMLSetup('wss://dc.example.test/ws', TOKEN);
  service.authData = { userId: 42, customerId: 7, email: 'a@b.test' };
  return { request, service, traffic };
}

describe('xmlService', () => {
  it.each([
    ['wss://dc.example.test/ws', 'https://dc.example.test/ws'],
    ['wss://wss.example.test', 'https://wss.example.test'],
    ['ws://127.0.0.13:4100/ws', 'http://127.0.0.13:4100/ws'],
  ])('rest address of %s is %s', (socketUrl, rest) => {
    expect(restUriFromSocketUrl(socketUrl)).toBe(rest);
  });

  it('keeps its address when set up without one', () => {
    const { service } = setup();
    // An empty address makes the set-up return before it touches either field, so the new token
    // "other" is dropped along with it.
    service.handleXMLSetup('', 'other');
    expect(service.restUri).toBe('https://dc.example.test/ws');
    expect(service.token).toBe(TOKEN);
  });

  it('posts one "avatar" part with the upload headers and settles with the answer on success', async () => {
    const { request, service, traffic } = setup();
    const file = new Blob(['png-bytes'], { type: 'image/png' });
    const pending = service.send(null, file);
    expect(request.method).toBe('POST');
    expect(request.url).toBe('https://dc.example.test/ws/rest');
    expect(request.headers).toEqual({
      Url: 'data/avatar/upload',
      token: TOKEN,
      reqCustomerId: '7',
      reqUserId: '42',
    });
    expect([...request.body!.keys()]).toEqual(['avatar']);
    // State 2 is logged but settles nothing; the promise waits for state 4, even though the status
    // is already 200.
    request.step(2, 200);
    request.step(4, 200, '{"ok":true}');
    await expect(pending).resolves.toEqual({ status: 200, responseText: '{"ok":true}' });
    expect(traffic.groupCollapsed).toHaveBeenCalledWith('%cSocket Response: "4"', 'color: green');
    expect(JSON.stringify(traffic.log.mock.calls)).not.toContain(TOKEN);
  });

  // A network failure reaches state 4 with status 0 first, which the service passes over, and
  // onerror then rejects. The abort case rejects through onabort without any state change.
  it.each([
    ['an error status', (r: FakeRequest) => r.step(4, 500, 'boom'), 500],
    ['a network failure', (r: FakeRequest) => (r.step(4, 0), r.onerror?.()), 0],
    ['an abort', (r: FakeRequest) => r.onabort?.(), 0],
  ])('fails on %s', async (_label, finish, status) => {
    const { request, service } = setup();
    const pending = service.send(null, new Blob(['x']));
    finish(request);
    // Turns the rejection into a value to inspect; had the upload succeeded, the plain result
    // would fail the instance check below.
    const error = await pending.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UploadError);
    expect((error as UploadError).status).toBe(status);
  });

  it('fails when the request cannot be built', async () => {
    const service = new XmlService({
      createRequest: () => {
        throw new Error('no XHR');
      },
      trafficConsole: fakeConsoles().traffic,
    });
    // The factory throws inside the promise's executor, where send() catches it, so callers get a
    // rejection with the original error and never a synchronous throw.
    await expect(service.send(null, new Blob(['x']))).rejects.toThrow('no XHR');
    vi.restoreAllMocks();
  });
});
