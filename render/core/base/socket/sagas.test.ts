/*
 * Runs the connection set-up through a store built by createAppStore, with the channel, fetch and
 * page services replaced by fakes. `start` prepares the answers, creates the store and dispatches
 * `initApp`. The tests then check which channel requests, HTTP calls and sockets followed. Set-up
 * spawns its data-centre part and does not wait for it, so most tests poll with `vi.waitFor` for a
 * visible effect before checking the rest. Where the point is that something did not happen, they
 * let pending work run with `flush` first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GlobalConfig } from '../../../../contract/channels';
import { createAppStore } from '../../../app/store';
import { initApp, logoutChosen } from './actions';
import { createTestService } from './testing';
import { XmlService } from './xmlService';
import { askAtStart, takeStartAnswers } from './startAnswers';

const TOKEN = 'tok-saga-5d2e8a';
const CONFIG: GlobalConfig = { cmUrl: 'https://cm.example.test' };
const DC_URLS = {
  cmg: 'wss://dc.example.test/ws',
  content: 'https://content.example.test',
  pps: 'https://pps.example.test',
  sip: 'sip.example.test',
  fileshare: 'https://files.example.test',
};

/**
 * A zero timeout fires only after the promise callbacks already queued, so one `flush` lets a
 * chain of settled answers run through.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Answers must be in place before the store exists, because `initApp` at the end starts the set-up
 * at once. Without options each request succeeds: `start({})` gives TOKEN, CONFIG and a 200 with
 * DC_URLS.
 */
function start(options: {
  token?: string | null;
  dcStatus?: number;
  dcBody?: string;
  fetchFails?: boolean;
  configDelay?: Promise<void>;
  tokenFails?: boolean;
  /** Answers of the page's first script, asked for before the store exists. */
  askedAtStart?: { token: string; config: GlobalConfig };
}) {
  const t = createTestService();
  const pageConfigs: GlobalConfig[] = [];
  const initiateSoftphoneService = vi.fn();
  const xmlService = new XmlService();
  t.channel.invoke.mockImplementation(async (name: unknown) => {
    if (name === 'GET_SOFTPHONE_CONFIG') {
      // With no delay given this awaits undefined and goes straight on. A pending promise holds
      // back the configuration while the token request still answers.
      await options.configDelay;
      return CONFIG;
    }
    if (name === 'GET_AUTHTOKEN') {
      if (options.tokenFails) throw new Error('channel down');
      // Compared with undefined rather than defaulted with `??`, since null is a case of its own:
      // the signed-out page. `??` would turn that null back into TOKEN.
      return options.token === undefined ? TOKEN : options.token;
    }
    if (name === 'set-config-from-dcurls') return true;
    return undefined;
  });
  // `SocketService.logout` drops its token and closes the connection only when the answer has
  // `continueLogout` set to true.
  t.channel.sendBlocking.mockReturnValue({ continueLogout: true });
  const fetch = vi.fn(async (_url: string, _init?: RequestInit) => {
    if (options.fetchFails) throw new TypeError('Failed to fetch');
    // Built anew for each call because a Response body can be read only once, and a second
    // `initApp` fetches again.
    return new Response(options.dcBody ?? JSON.stringify(DC_URLS), { status: options.dcStatus ?? 200 });
  });
  const early = options.askedAtStart;
  if (early) {
    // The first script asks for these two itself; everything after goes over the same channel.
    const firstAnswers = { GET_AUTHTOKEN: early.token, GET_SOFTPHONE_CONFIG: early.config };
    // The two early answers bypass `t.channel.invoke`, so `invoked()` does not list them. Other
    // names, such as 'set-config-from-dcurls', pass through and are recorded.
    askAtStart(
      {
        invoke: (async (name: string, ...args: unknown[]) =>
          name in firstAnswers
            ? firstAnswers[name as keyof typeof firstAnswers]
            : t.channel.invoke(name, ...args)) as never,
      },
      fetch,
    );
  }
  const store = createAppStore({
    services: {
      ...(early && { startAnswers: takeStartAnswers }),
      socketService: t.service,
      xmlService,
      channel: t.channel as never,
      fetch,
      pageConfig: { get: () => pageConfigs.at(-1) ?? {}, set: (config) => void pageConfigs.push(config) },
      initiateSoftphoneService,
    },
  });
  store.dispatch(initApp());
  const invoked = () => t.channel.invoke.mock.calls.map((call) => call[0]);
  return { ...t, store, fetch, pageConfigs, initiateSoftphoneService, xmlService, invoked };
}

afterEach(() => {
  // Puts back the console methods some tests silence, so a later test's errors are printed again.
  vi.restoreAllMocks();
});

describe('setupSocket', () => {
  it('fetches the data-centre list, hands it over, asks for the configuration again and connects', async () => {
    const s = start({});
    await vi.waitFor(() => expect(s.sockets).toHaveLength(1));
    expect(s.fetch).toHaveBeenCalledWith('https://cm.example.test/rest?Url=data/dcUrl/list', {
      method: 'POST',
      headers: { Token: TOKEN },
    });
    // The configuration comes first because set-up sends that request before it asks for the
    // token. The second configuration request follows the handover of the list.
    expect(s.invoked()).toEqual([
      'GET_SOFTPHONE_CONFIG',
      'GET_AUTHTOKEN',
      'set-config-from-dcurls',
      'GET_SOFTPHONE_CONFIG',
    ]);
    expect(s.channel.invoke).toHaveBeenCalledWith('set-config-from-dcurls', DC_URLS);
    expect(s.last().url).toBe(DC_URLS.cmg);
    expect(s.service.token).toBe(TOKEN);
    expect(s.xmlService.restUri).toBe('https://dc.example.test/ws');
    expect(s.xmlService.token).toBe(TOKEN);
    expect(s.initiateSoftphoneService).toHaveBeenCalledTimes(1);
    // The second configuration answer is not waited for by the saga, so it may land after the
    // socket exists.
    await vi.waitFor(() => expect(s.pageConfigs).toHaveLength(2));
    expect(s.store.getState().socket).toMatchObject({ token: TOKEN, loading: true, socketUrl: DC_URLS.cmg });
    s.last().open();
    // Compared as text, so the key order and the lack of spaces count too. The login frame has to
    // be the first one sent.
    expect(s.last().sent[0]).toBe(`{"client":"divirur","token":"${TOKEN}"}`);
  });

  it('waits for the configuration before reading the gateway address, whatever order the answers come in', async () => {
    let release!: () => void;
    const s = start({ configDelay: new Promise<void>((resolve) => (release = resolve)) });
    await flush();
    await flush();
    // The token reaches the store although the configuration is still held back. The detached
    // worker stops at `configReady`, so no request can go out without a gateway address.
    expect(s.store.getState().socket.token).toBe(TOKEN);
    expect(s.fetch).not.toHaveBeenCalled();
    release();
    await vi.waitFor(() => expect(s.sockets).toHaveLength(1));
    expect(s.fetch.mock.calls[0][0]).toBe('https://cm.example.test/rest?Url=data/dcUrl/list');
  });

  it('takes the token and configuration asked for as the page started once; a later set-up asks afresh', async () => {
    const s = start({
      askedAtStart: { token: 'tok-at-start', config: { cmUrl: 'https://cm-start.example.test' } },
    });
    await vi.waitFor(() => expect(s.sockets).toHaveLength(1));
    expect(s.invoked()).toEqual(['set-config-from-dcurls', 'GET_SOFTPHONE_CONFIG']);
    expect(s.fetch.mock.calls[0]).toEqual([
      'https://cm-start.example.test/rest?Url=data/dcUrl/list',
      { method: 'POST', headers: { Token: 'tok-at-start' } },
    ]);
    expect(s.pageConfigs[0]).toEqual({ cmUrl: 'https://cm-start.example.test' });
    expect(s.service.token).toBe('tok-at-start');
    // The first set-up ended once it had spawned the worker, so the watcher is ready to take this
    // second INIT_APP.
    s.store.dispatch(initApp());
    // Counts requests rather than sockets: `handleSocketCreation` returns early while the present
    // socket is not closed.
    await vi.waitFor(() => expect(s.fetch).toHaveBeenCalledTimes(2));
    // The first two entries belong to the first set-up, as checked above; the slice shows what the
    // second one asks.
    expect(s.invoked().slice(2, 4)).toEqual(['GET_SOFTPHONE_CONFIG', 'GET_AUTHTOKEN']);
    expect(s.fetch.mock.calls[1][1]).toEqual({ method: 'POST', headers: { Token: TOKEN } });
  });

  it("sends the data-centre list's request with the first script's answers and hands the list over, before the store exists", async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify(DC_URLS)));
    const invoke = vi.fn(async (name: string) =>
      name === 'GET_AUTHTOKEN' ? TOKEN : name === 'GET_SOFTPHONE_CONFIG' ? CONFIG : true,
    );
    askAtStart({ invoke: invoke as never }, fetch);
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    expect(fetch).toHaveBeenCalledWith('https://cm.example.test/rest?Url=data/dcUrl/list', {
      method: 'POST',
      headers: { Token: TOKEN },
    });
    const answers = takeStartAnswers();
    expect(await answers?.dcList).toMatchObject({ cmUrl: CONFIG.cmUrl, token: TOKEN });
    // Two waits: `dcList` gives a record as soon as the response is there, and its `handedOver`
    // promise settles separately with the parsed list.
    expect(await (await answers?.dcList)?.handedOver).toEqual(DC_URLS);
    expect(invoke).toHaveBeenLastCalledWith('set-config-from-dcurls', DC_URLS);
  });

  it.each([
    ['no token', { token: null, config: CONFIG }],
    ['no gateway address', { token: TOKEN, config: {} }],
  ])('sends no early request with %s', async (_label, answers) => {
    const fetch = vi.fn(async () => new Response('{}'));
    askAtStart(
      {
        invoke: (async (name: string) =>
          name === 'GET_AUTHTOKEN' ? answers.token : answers.config) as never,
      },
      fetch,
    );
    // Either gap makes `dcList` settle with null instead of failing, and `connectToDataCentre`
    // then sends the request itself if it gets that far.
    expect(await takeStartAnswers()?.dcList).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a 403 starts the full logout and nothing more of the start-up', async () => {
    // The body is a usable list on purpose, so only the status can be what stops the start-up.
    const s = start({ dcStatus: 403, dcBody: JSON.stringify(DC_URLS) });
    await vi.waitFor(() => expect(s.channel.sendBlocking).toHaveBeenCalledWith('logout'));
    await flush();
    expect(s.invoked()).toEqual(['GET_SOFTPHONE_CONFIG', 'GET_AUTHTOKEN']);
    expect(s.sockets).toHaveLength(0);
    expect(s.initiateSoftphoneService).not.toHaveBeenCalled();
    expect(s.xmlService.restUri).toBe('');
  });

  it("the user's logout goes to the main process as the manual one, which asks to confirm", async () => {
    const s = start({});
    await flush();
    // Shows that start-up alone does not ask for a manual logout, so the call awaited below comes
    // from `logoutChosen`.
    expect(s.channel.sendBlocking).not.toHaveBeenCalledWith('manual-logout');
    s.store.dispatch(logoutChosen());
    await vi.waitFor(() => expect(s.channel.sendBlocking).toHaveBeenCalledWith('manual-logout'));
    expect(s.channel.sendBlocking).not.toHaveBeenCalledWith('logout');
  });

  it('without a token: full logout, nothing fetched or opened', async () => {
    const s = start({ token: null });
    await vi.waitFor(() => expect(s.channel.sendBlocking).toHaveBeenCalledWith('logout'));
    await flush();
    expect(s.fetch).not.toHaveBeenCalled();
    expect(s.sockets).toHaveLength(0);
    expect(s.store.getState().socket.token).toBeNull();
  });

  it.each([
    ['the request fails', { fetchFails: true }],
    ['the gateway answers 500', { dcStatus: 500, dcBody: '{}' }],
    ['the body is not JSON', { dcBody: '<html>' }],
    ['the request sent at start fails', { fetchFails: true, askedAtStart: { token: TOKEN, config: CONFIG } }],
    [
      'the answer to the request sent at start is not JSON',
      { dcBody: '<html>', askedAtStart: { token: TOKEN, config: CONFIG } },
    ],
  ])('when %s it logs and opens nothing', async (_label, options) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = start(options);
    // This text comes from the catch in `connectToDataCentre`. A rejected early request or
    // handover is thrown at the `yield call` that waits for it, so it ends there too.
    await vi.waitFor(() =>
      expect(error).toHaveBeenCalledWith('Error with setupSocket dc url fetch: ', expect.anything()),
    );
    expect(s.sockets).toHaveLength(0);
    // A failed list is not a sign-out, unlike a 403 or a missing token.
    expect(s.channel.sendBlocking).not.toHaveBeenCalled();
    // One call in the start cases as well: a failed early request is not sent a second time.
    expect(s.fetch).toHaveBeenCalledTimes(1);
  });

  it('a failure before the data-centre request is logged and puts SETUP_SOCKET_FAIL', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    start({ tokenFails: true });
    // The token request fails inside `setupSocket`, before the worker is spawned, hence the
    // shorter text. The failure action is put right after this line is logged, and its watcher
    // prints it.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('Error with setupSocket', expect.any(Error)));
    expect(log).toHaveBeenCalledWith(
      'SETUP_SOCKET_FAIL ',
      expect.objectContaining({ type: 'socket/SETUP_SOCKET_FAIL', error: expect.any(Error) }),
    );
  });

  it('listens to the connection notices of the main process while the store runs', async () => {
    const s = start({});
    await vi.waitFor(() => expect(s.sockets).toHaveLength(1));
    // Exactly one listener each: a second would handle every notice twice.
    expect(s.channel.listenerCount('unlock-screen')).toBe(1);
    expect(s.channel.listenerCount('create-new-ws-with-new-access-token')).toBe(1);
    s.channel.notify('create-new-ws-with-new-access-token', 'tok-fresh');
    // Checked without waiting, as `handleNewAccessToken` stores the token before it does anything
    // else.
    expect(s.service.token).toBe('tok-fresh');
  });
});
