// @vitest-environment jsdom
import { runSaga } from 'redux-saga';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { fetchZipwhipURL } from './sagas';
import type { GlobalConfig } from '../../../contract/channels';

/**
 * Replaced by each test through `setPageConfig`; the service reads it at call time, so a later
 * change is seen.
 */
let config: GlobalConfig = {};
// The workers read the configuration through their `pageConfig` service.
const pageConfig = { get: () => config, set: (next: GlobalConfig) => void (config = next) };
const setPageConfig = pageConfig.set;

const LOGIN = 'https://sms.example/login?one-time=abc';

/**
 * Runs the saga to its end on stub services. An `Error` given as the reply is thrown by `fetch`,
 * like a failed request; the promise still resolves because the saga catches it.
 */
function run(reply: unknown | Error) {
  const fetch = vi.fn(async () => {
    if (reply instanceof Error) throw reply;
    return reply;
  });
  const socketService = { userId: 101, customerId: 5001, token: 'tok-1', fetch };
  // The context holds no `openWindow` service, so the saga falls back to `window.open`, which is
  // replaced here.
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return runSaga({ context: { socketService, pageConfig } }, fetchZipwhipURL)
    .toPromise()
    .then(() => ({ fetch, open, errors }));
}

afterEach(() => {
  vi.restoreAllMocks();
  setPageConfig({});
});

describe("the text provider's web login", () => {
  it('asks the provisioning server for the login address and opens it in the system browser', async () => {
    // The trailing slash is deliberate: the saga cuts it, so the joined path has one slash and not
    // two.
    setPageConfig({ ppsServer: 'https://pps.example/' });
    const { fetch, open } = await run({ url: LOGIN });
    const [address, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    const url = new URL(address);
    expect(`${url.origin}${url.pathname}`).toBe('https://pps.example/pps/loginZipwhipURL');
    // The ids were numbers and arrive as text. Comparing the whole object also fails on an extra
    // parameter.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      callback: 'JSON_CALLBACK',
      ostrelleUserId: '101',
      customerId: '5001',
      token: 'tok-1',
      workspaceId: '',
    });
    expect(init.method).toBe('POST');
    expect(open).toHaveBeenCalledWith(LOGIN, 'externalBrowser');
  });

  it.each([
    ['a reply without an address', { error: 'no' }],
    ['a failed request', new Error('offline')],
  ])('%s opens nothing and logs without the reply', async (_case, reply) => {
    setPageConfig({ ppsServer: 'https://pps.example' });
    const { open, errors } = await run(reply);
    expect(open).not.toHaveBeenCalled();
    // The logged value must be a string, the error's message; logging the reply object itself
    // would fail here.
    expect(errors).toHaveBeenCalledWith('ZIPWHIP ERROR', expect.any(String));
  });

  // The configuration is empty here, so the saga throws before it builds an address.
  it('without a provisioning server asks nothing', async () => {
    const { fetch, open } = await run({ url: LOGIN });
    expect(fetch).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });
});
