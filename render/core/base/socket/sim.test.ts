// The connection against the simulated phone system: real HTTP, a real socket, the sim's wire.
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FIXTURE_CUSTOMER_ID, FIXTURE_PASSWORD } from '../../../../sim/fixtures/company';
import { startSim, type Sim } from '../../../../sim/index';
import { registerRequest } from '../../../../sim/requests';
import { signInOverHttp } from '../../../../sim/testing';
import type { LoginRecord, SocketMessage } from '../../../../contract/socket';
import { createAppStore } from '../../../app/store';
import { initApp } from './actions';
import { SocketService } from './socketService';
import { fakeChannel, fakeConsoles } from './testing';
import type { SocketChannel, SocketEventItem, WebSocketLike } from './types';
import { XmlService } from './xmlService';

const ADA = { id: 101, email: 'ada.quillfeather@harrowgate.example' };

let sim: Sim;
/**
 * Undo steps that tests and helpers add as they go, run after each test.
 */
const cleanups: (() => void)[] = [];

beforeAll(async () => {
  // One sim serves the whole file, so sockets and registered requests left over from one test
  // would be seen by the next.
  sim = await startSim({ log: () => {} });
});
afterAll(() => sim.close());
afterEach(() => {
  // splice(0) empties the list as it hands the steps over, so none of them runs again after a
  // later test.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/**
 * Builds a page with the real service, store and fetch; only the main process's channel and the
 * consoles are fake. It returns before the socket is open, so callers wait for the effect they
 * need.
 */
async function startPage(token: string) {
  const channel = fakeChannel();
  channel.invoke.mockImplementation(async (name: unknown) => {
    // The gateway is the one address the page is given. The socket address has to come from the
    // data-centre list the sim answers with.
    if (name === 'GET_SOFTPHONE_CONFIG') return { cmUrl: sim.addresses.gateway };
    if (name === 'GET_AUTHTOKEN') return token;
    if (name === 'set-config-from-dcurls') return true;
    return undefined;
  });
  channel.sendBlocking.mockReturnValue({ continueLogout: true });
  // Messages are collected here instead of going to the push dispatcher, which is why signedInPage
  // has to set the ids itself.
  const events: SocketEventItem[] = [];
  const consoles = fakeConsoles();
  const sockets: WebSocket[] = [];
  const service = new SocketService({
    channel: channel as unknown as SocketChannel,
    events: { put: (item) => events.push(item) },
    createWebSocket: (url) => {
      const ws = new WebSocket(url);
      sockets.push(ws);
      return ws as unknown as WebSocketLike;
    },
    reloadPage: vi.fn(),
    console: consoles.out,
    trafficConsole: consoles.traffic,
  });
  // A confirmed logout ends the connection without a reconnect, so no retry timer runs on into the
  // next test.
  cleanups.push(() => service.logout());
  const xmlService = new XmlService({ trafficConsole: consoles.traffic });
  const store = createAppStore({
    services: {
      socketService: service,
      xmlService,
      channel: channel as never,
      fetch: (input, init) => fetch(input, init),
      pageConfig: { get: () => ({}), set: () => {} },
    },
  });
  store.dispatch(initApp());
  const messages = () => events.map((e) => e.message as SocketMessage);
  return { channel, events, messages, service, xmlService, sockets, consoles };
}

/**
 * Takes a token over HTTP, starts a page with it and waits until the sim's login message has come
 * in over the socket.
 */
async function signedInPage() {
  const { accessToken } = await signInOverHttp(sim, ADA.email, FIXTURE_PASSWORD);
  const page = await startPage(accessToken);
  await vi.waitFor(() => expect(page.messages().some((m) => m.type === 'login')).toBe(true), {
    timeout: 5000,
  });
  const login = page.messages().find((m) => m.type === 'login')!.body as LoginRecord;
  // What the push dispatcher does with the login message.
  page.service.userId = login.userId;
  page.service.customerId = login.customerId;
  page.xmlService.authData = login;
  return { ...page, accessToken, login };
}

describe('against the sim', () => {
  it('signs in through the data-centre list and exchanges requests and replies', async () => {
    // The handler sends back the body it received, so the reply also shows the customerId that the
    // service added to the request.
    const unregister = registerRequest('test/echo', ({ frame }) => ({ body: { echo: frame.body } }));
    cleanups.push(unregister);
    const page = await signedInPage();
    expect(page.login).toMatchObject({ userId: ADA.id, customerId: FIXTURE_CUSTOMER_ID });
    expect(page.xmlService.restUri).toBe(sim.addresses.socket.replace(/^ws:/, 'http:'));

    // Both requests have the same name and leave before either reply is awaited, so the id alone
    // can pair each reply with its caller.
    const [first, second] = await Promise.all([
      page.service.send('test/echo', { a: 1 }),
      page.service.send('test/echo', { a: 2 }),
    ]);
    expect(first).toEqual({ echo: { customerId: FIXTURE_CUSTOMER_ID, a: 1 }, httpCode: 200 });
    expect(second).toEqual({ echo: { customerId: FIXTURE_CUSTOMER_ID, a: 2 }, httpCode: 200 });
    const seen = sim.control.requests().filter((r) => r.reqType === 'test/echo');
    expect(seen.map((r) => r.id)).toEqual(['1', '2']);

    // The sim's 404 arrives as a rejection that carries the code, not as a resolved body.
    await expect(page.service.send('no/such/request')).rejects.toMatchObject({ httpCode: 404 });
  });

  it('survives a malformed frame and hands on a push with any name', async () => {
    const page = await signedInPage();
    // The bad frame is sent ahead of the push, so the push arriving shows that the connection went
    // on reading after it.
    sim.control.sendMalformed(ADA.id);
    sim.control.push(ADA.id, 'no/such/push', { x: 1 });
    await vi.waitFor(() => expect(page.messages().some((m) => m.name === 'no/such/push')).toBe(true));
    expect(page.consoles.out.warn).toHaveBeenCalledWith(
      'Error with socketService onMessage: dropped a frame: ',
      expect.any(Error),
    );
    expect(page.sockets).toHaveLength(1);
    expect(page.sockets[0].readyState).toBe(WebSocket.OPEN);
  });

  it('shows the loss entry when the server closes, and never logs the token', async () => {
    const page = await signedInPage();
    // The reason "maintenance" asks for neither a logout nor a new token, so this close takes the
    // plain loss path and shows its code.
    sim.control.closeSockets(ADA.id, 4000, 'maintenance');
    await vi.waitFor(() =>
      expect(page.events.map((e) => e.message)).toContainEqual({
        code: 4000,
        type: 'ERROR_CONNECTION',
        message: 'Your Computer is offline. Check your connection. Code: 4000',
      }),
    );
    // Joins what both consoles received into one text, so a single search covers headings,
    // arguments and nested values.
    const printed = JSON.stringify([
      ...page.consoles.traffic.log.mock.calls,
      ...page.consoles.traffic.groupCollapsed.mock.calls,
      ...page.consoles.out.log.mock.calls,
      ...page.consoles.out.warn.mock.calls,
      ...page.consoles.out.error.mock.calls,
    ]);
    expect(printed).not.toContain(page.accessToken);
  });

  it('a revoked token gets 403 on the data-centre list: full logout, no socket', async () => {
    const { accessToken } = await signInOverHttp(sim, ADA.email, FIXTURE_PASSWORD);
    // Revoked after the sign-in, so the page starts with a token that was valid when issued and is
    // refused at the list request.
    sim.control.revokeToken(ADA.id);
    const page = await startPage(accessToken);
    await vi.waitFor(() => expect(page.channel.sendBlocking).toHaveBeenCalledWith('logout'));
    expect(page.sockets).toHaveLength(0);
    expect(page.channel.invoke).not.toHaveBeenCalledWith('set-config-from-dcurls', expect.anything());
  });
});
