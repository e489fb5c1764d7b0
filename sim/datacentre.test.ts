/*
 * Runs a sim in-process and checks its socket protocol from the client side: the login frame,
 * requests and replies, pushes, and the ways a connection ends. One sim serves all the tests, so
 * state carries over from one to the next unless it is undone. A typical test signs in over HTTP,
 * logs in on a socket with the access token, sends frames and awaits the next one back, steering
 * the sim through its control object. The hook after each test closes the sockets, clears the
 * request rules and restores the real clock; registered handlers and clock shifts are undone by
 * the tests themselves.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  CLOSE_CODE_AUTHENTICATION_FAILURE,
  CLOSE_REASON_AUTHENTICATION_FAILURE,
  CLOSE_REASON_TOKEN_EXPIRED,
} from '../contract/socket';
import { FIXTURE_CUSTOMER_ID, FIXTURE_PASSWORD } from './fixtures/company';
import { startSim, type Sim } from './index';
import { registerRequest } from './requests';
import { signInOverHttp, TestSocket } from './testing';

let sim: Sim;
/**
 * Grows across tests, since the sim keeps one log callback for the whole run.
 */
const logLines: string[] = [];
const open: TestSocket[] = [];
const ada = { id: 101, email: 'ada.quillfeather@harrowgate.example' };
const bram = { id: 102, email: 'bram.oakhollow@harrowgate.example' };

beforeAll(async () => {
  sim = await startSim({ log: (line) => logLines.push(line) });
});
afterAll(() => sim.close());
afterEach(() => {
  // splice(0) empties the list while returning its sockets, so the next test starts with none and
  // this hook never closes the same entry twice.
  for (const s of open.splice(0)) s.close();
  sim.control.clearRequestRules();
  vi.useRealTimers();
});

async function connect(user: { email: string }) {
  const { accessToken } = await signInOverHttp(sim, user.email, FIXTURE_PASSWORD);
  const signedIn = await TestSocket.signedIn(sim, accessToken);
  open.push(signedIn.socket);
  return { ...signedIn, accessToken };
}

/**
 * The customer id is spread first, so a body of { a: 1 } goes out as { customerId, a: 1 }, and a
 * caller could override the id. Passing another userId makes the frame disagree with the signed-in
 * user.
 */
function request(
  socket: TestSocket,
  reqType: string,
  id: string,
  body: Record<string, unknown> = {},
  userId = ada.id,
) {
  socket.sendJson({
    reqCustomerId: FIXTURE_CUSTOMER_ID,
    reqUserId: userId,
    reqType,
    id,
    body: { customerId: FIXTURE_CUSTOMER_ID, ...body },
  });
}

/**
 * Opens a socket without logging in, so the test chooses the first frame the sim sees.
 */
async function rawSocket() {
  const socket = new TestSocket(sim.addresses.socket);
  open.push(socket);
  await socket.opened();
  return socket;
}

describe('login frame', () => {
  it('answers a valid login frame with the login record and the server time', async () => {
    // Only Date is faked, which leaves timers running for the socket traffic. It must happen
    // before connect, because the login reply already carries the server time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T10:00:00Z'));
    const { login } = await connect(ada);
    expect(login).toEqual({
      type: 'login',
      body: { userId: ada.id, customerId: FIXTURE_CUSTOMER_ID, email: ada.email },
      serverTime: Date.parse('2024-05-01T10:00:00Z'),
    });
  });

  // Rows hold functions rather than finished text: the table is built while tests are collected,
  // before beforeAll has started the sim that issues the tokens.
  it.each([
    ['an unknown token', async () => JSON.stringify({ client: 'divirur', token: 'made-up' })],
    [
      'a wrong client',
      async () =>
        JSON.stringify({
          client: 'other',
          token: (await signInOverHttp(sim, ada.email, FIXTURE_PASSWORD)).accessToken,
        }),
    ],
    [
      'a request before the login',
      async () =>
        JSON.stringify({ reqCustomerId: 1, reqUserId: 1, reqType: 'data/user/get', id: '1', body: {} }),
    ],
    ['text that is not JSON', async () => 'hello'],
    [
      'an expired token',
      async () => {
        const { accessToken } = await signInOverHttp(sim, bram.email, FIXTURE_PASSWORD);
        // The token is issued first and expired afterwards, so the frame carries a once valid
        // token. At login this gives the general authentication failure, not the token-expired
        // reason.
        sim.control.expireToken(bram.id);
        return JSON.stringify({ client: 'divirur', token: accessToken });
      },
    ],
  ])('closes with the authentication failure for %s', async (_, frame) => {
    const text = await frame();
    const socket = await rawSocket();
    socket.ws.send(text);
    expect(await socket.closed).toEqual({
      code: CLOSE_CODE_AUTHENTICATION_FAILURE,
      reason: CLOSE_REASON_AUTHENTICATION_FAILURE,
    });
  });

  it('never writes the token of a login frame to the log', async () => {
    const { accessToken } = await signInOverHttp(sim, ada.email, FIXTURE_PASSWORD);
    const refused = await rawSocket();
    refused.sendJson({ client: 'other', token: accessToken });
    // Waiting for the close ensures the refused login has been handled before the log is read. The
    // same token is then accepted, so both outcomes are covered.
    await refused.closed;
    await TestSocket.signedIn(sim, accessToken).then(({ socket }) => open.push(socket));
    expect(logLines.some((l) => l.includes(accessToken))).toBe(false);
  });
});

describe('on a signed-in connection', () => {
  it('answers ping with pong and the server time shifted by the control clock', async () => {
    const { socket } = await connect(ada);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T10:00:00Z'));
    // With Date fixed at 10:00:00, a shift of 1500 ms makes the pong report 10:00:01.500.
    sim.control.shiftClock(1500);
    try {
      socket.ws.send('{"type":"ping"}');
      expect(await socket.next()).toEqual({
        type: 'pong',
        serverTime: Date.parse('2024-05-01T10:00:01.500Z'),
      });
    } finally {
      // The hook after each test does not touch the clock shift, so it is taken back here even
      // when the assertion fails.
      sim.control.shiftClock(-1500);
    }
  });

  it('answers an unknown request type with 404 under the same name and id, and logs it', async () => {
    const { socket } = await connect(ada);
    request(socket, 'data/nothing/here', '7');
    const reply = await socket.next<Record<string, unknown>>();
    expect(reply).toMatchObject({ type: 'response', name: 'data/nothing/here', id: '7', httpCode: 404 });
    // A record body, so the client counts the reply as failed.
    expect(reply.body).toEqual(expect.any(Object));
    expect(logLines.some((l) => l.includes('data/nothing/here'))).toBe(true);
    expect(sim.control.requests().at(-1)).toMatchObject({
      reqType: 'data/nothing/here',
      id: '7',
      httpCode: 404,
      userId: ada.id,
    });
  });

  it('answers registered requests through their handler, and replies out of order when one is delayed', async () => {
    // Each registration returns a function that removes it, called in the finally block so that a
    // failing test leaves no handler behind.
    const offs = [
      registerRequest('test/echo', ({ frame, user }) => ({ body: { echoed: frame.body, userId: user.id } })),
      registerRequest('test/slow', () => ({ body: { slow: true } })),
    ];
    try {
      const { socket } = await connect(ada);
      // Request 1 goes out first but is held for 100 ms, so reply 2 arrives before it. Clients
      // must therefore match replies by id, not by order.
      sim.control.delayRequest('test/slow', 100);
      request(socket, 'test/slow', '1');
      request(socket, 'test/echo', '2', { a: 1 });
      expect(await socket.next()).toEqual({
        type: 'response',
        name: 'test/echo',
        id: '2',
        httpCode: 200,
        body: { echoed: { customerId: FIXTURE_CUSTOMER_ID, a: 1 }, userId: ada.id },
      });
      expect(await socket.next()).toMatchObject({
        name: 'test/slow',
        id: '1',
        httpCode: 200,
        body: { slow: true },
      });
    } finally {
      offs.forEach((off) => off());
    }
  });

  // Without a body the rule answers { message: 'Failed' }; a given body is passed on. Either way
  // the rule wins over the handler, which would have answered { fine: true }.
  it.each([
    [500, undefined, { message: 'Failed' }],
    [403, { reason: 'nope' }, { reason: 'nope' }],
  ])('fails a request type with %i on the control API', async (httpCode, body, expected) => {
    const off = registerRequest('test/ok', () => ({ body: { fine: true } }));
    try {
      const { socket } = await connect(ada);
      sim.control.failRequest('test/ok', httpCode, body);
      request(socket, 'test/ok', '3');
      expect(await socket.next()).toMatchObject({ name: 'test/ok', id: '3', httpCode, body: expected });
    } finally {
      off();
    }
  });

  it('answers 500 when a handler throws, and stays up', async () => {
    const off = registerRequest('test/broken', () => {
      throw new Error('boom');
    });
    try {
      const { socket } = await connect(ada);
      request(socket, 'test/broken', '4');
      expect(await socket.next()).toMatchObject({ name: 'test/broken', httpCode: 500 });
      // A pong on the same socket shows that the exception ended neither the connection nor the
      // sim.
      socket.ws.send('{"type":"ping"}');
      expect(await socket.next()).toMatchObject({ type: 'pong' });
    } finally {
      off();
    }
  });

  it('refuses a request made for another user', async () => {
    const off = registerRequest('test/mine', () => ({ body: {} }));
    try {
      const { socket } = await connect(ada);
      // The socket belongs to user 101 while the frame names 102. The type is registered, so the
      // refusal comes from the user mismatch and not from an unknown type.
      request(socket, 'test/mine', '5', {}, bram.id);
      expect(await socket.next()).toMatchObject({ name: 'test/mine', id: '5', httpCode: 403 });
    } finally {
      off();
    }
  });

  it('ignores a frame that is not JSON, logs it and keeps the connection', async () => {
    const { socket } = await connect(ada);
    // Emptied in place because the sim's log callback holds this same array; lines from earlier
    // tests could otherwise satisfy the check below.
    logLines.length = 0;
    socket.ws.send('{"reqType": "data/user/get", oops');
    // The bad frame gets no reply, so the pong being the next frame proves both that it was
    // ignored and that the connection survived. Before login, such text closes the socket instead.
    socket.ws.send('{"type":"ping"}');
    expect(await socket.next()).toMatchObject({ type: 'pong' });
    expect(logLines.some((l) => l.includes('not JSON'))).toBe(true);
  });

  it('pushes to one user or to everybody', async () => {
    const a = await connect(ada);
    const b = await connect(bram);
    expect(sim.control.push(bram.id, 'Presence/Status', { userId: bram.id, status: 'Away' })).toBe(1);
    expect(await b.socket.next()).toEqual({
      type: 'notification',
      name: 'Presence/Status',
      body: { userId: bram.id, status: 'Away' },
    });
    // The push returns how many connections it reached, compared here with the current connection
    // count rather than a fixed 2.
    expect(sim.control.push('all', 'data/permission/reset', {})).toBe(sim.control.connections().length);
    // This being the next frame for ada also shows that the earlier push to bram did not reach
    // her.
    expect(await a.socket.next()).toMatchObject({ type: 'notification', name: 'data/permission/reset' });
    expect(await b.socket.next()).toMatchObject({ type: 'notification', name: 'data/permission/reset' });
  });

  it('sends a malformed frame on the control API', async () => {
    const { socket } = await connect(ada);
    sim.control.sendMalformed(ada.id);
    const text = await socket.nextText();
    expect(() => JSON.parse(text)).toThrow();
  });

  it.each([
    [4002, CLOSE_REASON_TOKEN_EXPIRED],
    [CLOSE_CODE_AUTHENTICATION_FAILURE, CLOSE_REASON_AUTHENTICATION_FAILURE],
    [1001, ''],
  ])('closes sockets with code %i and reason "%s" on the control API', async (code, reason) => {
    const { socket } = await connect(ada);
    const other = await connect(bram);
    expect(sim.control.closeSockets(ada.id, code, reason)).toBeGreaterThanOrEqual(1);
    expect(await socket.closed).toEqual({ code, reason });
    // The other user's socket must still answer, which shows that the close was limited to the
    // given user.
    other.socket.ws.send('{"type":"ping"}');
    expect(await other.socket.next()).toMatchObject({ type: 'pong' });
  });

  it('drops sockets without a close frame for code 1006', async () => {
    const { socket } = await connect(ada);
    // Code 1006 is reserved in the WebSocket protocol and cannot be sent in a close frame; the
    // client reports it itself when the connection ends without one.
    sim.control.closeSockets(ada.id, 1006);
    expect((await socket.closed).code).toBe(1006);
  });
});
