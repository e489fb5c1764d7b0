/*
 * Drives one SocketService through fake sockets, a fake channel and fake clocks, and checks the
 * frames it writes, the messages it hands on and the timers it runs. The helpers build on each
 * other: connected opens a socket, and signedIn adds the login message and the ids. Tests then
 * feed frames or closes into the latest socket and advance the clock by hand. What they look at is
 * shared by the fixture: the list of sockets, the events for the dispatcher and the console calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONNECTION_LOSS_TEXT } from './constants';
import { isFailedReply, nextTimeShift, OPEN, PING_FRAME } from './socketService';
import { isRecord } from '../dispatcher/services';
import { createTestService } from './testing';

const TOKEN = 'tok-3f9a1c77e2b54d08';
const URL = 'wss://dc.example.test/ws';

/**
 * After this the first entry in the socket's sent list is the login frame, so tests look for
 * requests and pings from index 1 on.
 */
function connected(options?: Parameters<typeof createTestService>[0]) {
  const t = createTestService(options);
  t.service.handleSocketSetup(URL, TOKEN);
  t.last().open();
  return t;
}

/**
 * The ids are set by hand because no dispatcher runs here. Without them the request frames would
 * lack the reqUserId and reqCustomerId the tests compare.
 */
function signedIn() {
  const t = connected();
  t.last().receive({
    type: 'login',
    body: { userId: 42, customerId: 7, email: 'a@b.test' },
    serverTime: Date.now(),
  });
  // The push dispatcher sets the ids from the login message.
  t.service.userId = 42;
  t.service.customerId = 7;
  return t;
}

/** Every text that reached any console call. */
function printed(t: ReturnType<typeof createTestService>): string {
  const calls = [
    ...t.out.log.mock.calls,
    ...t.out.warn.mock.calls,
    ...t.out.error.mock.calls,
    ...t.traffic.groupCollapsed.mock.calls,
    ...t.traffic.log.mock.calls,
    ...t.traffic.table.mock.calls,
  ];
  // An Error has no enumerable members of its own, so JSON.stringify would print it as {}. The
  // replacer puts in its message, and a secret inside an error text would then be found.
  return calls
    .map((args) => JSON.stringify(args, (_k, v) => (v instanceof Error ? v.message : v)))
    .join('\n');
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed clock keeps Date.now() the same between building a frame and reading it, which the
  // exact time-shift values depend on.
  vi.setSystemTime(new Date('2024-03-01T12:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  it('sends the login frame first and only it, with client then token', () => {
    const t = connected();
    expect(t.last().url).toBe(URL);
    expect(t.last().sent).toEqual(['{"client":"divirur","token":"tok-3f9a1c77e2b54d08"}']);
  });

  it('opens nothing for an empty address, and nothing while a connection is open', () => {
    const t = createTestService();
    // An empty address is skipped quietly here, while the direct handleSocketCreation call below
    // reports an error. Neither opens a socket.
    t.service.handleSocketSetup('', TOKEN);
    expect(t.sockets).toHaveLength(0);
    t.service.socketUrl = '';
    t.service.token = TOKEN;
    t.service.handleSocketCreation();
    expect(t.sockets).toHaveLength(0);
    expect(t.out.error).toHaveBeenCalledWith(
      'Error with socketService handleSocketCreation: ',
      expect.any(Error),
    );

    const c = connected();
    c.service.handleSocketCreation();
    expect(c.sockets).toHaveLength(1);
  });

  it('puts the clear message on open, with code 0 when nothing was shown', () => {
    const t = connected();
    // The clear message goes out on the first open too, where there is no entry to remove; code 0
    // stands for that.
    expect(t.events).toEqual([{ message: { code: 0, type: 'ERROR_REMOVE' } }]);
  });
});

describe('requests', () => {
  it('writes the request frame with members in order and ids counting from "1"', () => {
    const t = signedIn();
    // Nothing answers these requests, so their promises stay pending; void marks that they are not
    // awaited on purpose.
    void t.service.send('data/clientSettings/get', { category: 'general' });
    void t.service.send('data/user/get', { customerId: 99, userId: 5 });
    expect(t.last().sent.slice(1)).toEqual([
      '{"reqCustomerId":7,"reqUserId":42,"reqType":"data/clientSettings/get","id":"1","body":{"customerId":7,"category":"general"}}',
      // A caller's customerId replaces the service's and keeps the first place.
      '{"reqCustomerId":7,"reqUserId":42,"reqType":"data/user/get","id":"2","body":{"customerId":99,"userId":5}}',
    ]);
  });

  it('never resets the counter across connections', () => {
    const t = signedIn();
    void t.service.send('a/b');
    t.last().drop(1006);
    // The reconnect timer opens the second socket after 5 s. Its first frame is the login, so the
    // request is at index 1 and has id "2", although it is the first request on that connection.
    vi.advanceTimersByTime(5000);
    t.last().open();
    void t.service.send('a/b');
    expect(JSON.parse(t.last().sent[1]).id).toBe('2');
  });

  it('matches replies by name and id, out of order, and ignores a second reply with the same key', async () => {
    const t = signedIn();
    const first = t.service.send('data/user/list');
    const second = t.service.send('data/group/list');
    t.last().receive({
      type: 'response',
      name: 'data/group/list',
      id: '2',
      httpCode: 200,
      body: { groups: [1] },
    });
    // The id is the number 1 here, while the request was written with "1". Both give the key
    // data/user/list?1, so the reply still finds its caller.
    t.last().receive({
      type: 'response',
      name: 'data/user/list',
      id: 1,
      httpCode: 200,
      body: { users: [2] },
    });
    await expect(second).resolves.toEqual({ groups: [1], httpCode: 200 });
    await expect(first).resolves.toEqual({ users: [2], httpCode: 200 });

    // The key was removed when the first reply settled the request. The late reply finds nobody
    // waiting and leads to a warning, not to a second outcome or a closed connection.
    t.last().receive({
      type: 'response',
      name: 'data/user/list',
      id: '1',
      httpCode: 500,
      body: { users: [] },
    });
    expect(t.out.warn).toHaveBeenCalledWith('Socket Response with no waiting request: ', 'data/user/list?1');
    expect(t.last().readyState).toBe(OPEN);
  });

  // Success means the number 200, the number 0 or no code. Other 2xx codes fail, and so does "200"
  // as text, because the type counts as well as the value.
  it.each([
    ['exactly 200', 200, { a: 1 }, 'succeeds'],
    ['0', 0, { a: 1 }, 'succeeds'],
    ['no httpCode', undefined, { a: 1 }, 'succeeds'],
    ['201', 201, { a: 1 }, 'fails'],
    ['204', 204, { a: 1 }, 'fails'],
    ['"200" as text', '200', { a: 1 }, 'fails'],
    ['500', 500, { a: 1 }, 'fails'],
    ['200 with a list body', 200, [1, 2], 'succeeds'],
    ['200 with a text body', 200, 'ok', 'succeeds'],
    // A failure code is a failure whatever came with it.
    ['500 with a list body', 500, [1, 2], 'fails'],
    ['500 with a text body', 500, 'oops', 'fails'],
    ['500 with no body', 500, undefined, 'fails'],
    ['404 with a null body', 404, null, 'fails'],
  ])('a reply with %s %s', async (_label, httpCode, body, outcome) => {
    const t = signedIn();
    const pending = t.service.send('x/y');
    t.last().receive({ type: 'response', name: 'x/y', id: '1', httpCode, body });
    // Works out the value the caller should get. A record body gains httpCode: { a: 1 } with 201
    // rejects with { a: 1, httpCode: 201 }. A failed body that is no record is wrapped: "oops"
    // with 500 gives { httpCode: 500, body: "oops" }. A successful one, such as "ok", comes
    // through unchanged. A missing code leaves httpCode undefined, which toEqual treats as absent.
    const withCode = isRecord(body) ? { ...body, httpCode } : outcome === 'fails' ? { httpCode, body } : body;
    if (outcome === 'succeeds') await expect(pending).resolves.toEqual(withCode);
    else await expect(pending).rejects.toEqual(withCode);
  });

  it('an empty reply body succeeds with an empty body', async () => {
    const t = signedIn();
    const pending = t.service.send('x/y');
    t.last().receive({ type: 'response', name: 'x/y', id: '1', httpCode: 200, body: '' });
    await expect(pending).resolves.toBe('');
  });

  // The code is read from the body itself, so a list is no failure even when an item in it carries
  // 401. A null code counts as none.
  it.each([
    [{}, false],
    [{ httpCode: 200 }, false],
    [{ httpCode: 0 }, false],
    [{ httpCode: null }, false],
    [{ httpCode: 401 }, true],
    [[{ httpCode: 401 }], false],
    ['text', false],
  ])('isFailedReply(%j) is %s', (body, failed) => {
    expect(isFailedReply(body)).toBe(failed);
  });

  it('fails before any connection with "Socket not initialized"', async () => {
    const t = createTestService();
    // The failure has to arrive as a rejected promise; a throw from send itself would escape the
    // rejects check.
    await expect(t.service.send('a/b')).rejects.toThrow('Socket not initialized');
  });

  it('fails at once while connecting, and reopens a closed connection first', async () => {
    const t = createTestService();
    t.service.handleSocketSetup(URL, TOKEN);
    // A request made while connecting is refused, not queued for the open.
    await expect(t.service.send('a/b')).rejects.toThrow(/not open/);
    t.last().open();
    t.last().drop(1006);
    // This request fails as well, but it sets off the reconnect: the second socket exists although
    // the clock has not moved and the 5 s timer cannot have fired.
    await expect(t.service.send('a/b')).rejects.toThrow(/not open/);
    expect(t.sockets).toHaveLength(2);
  });

  it('has no time-out: an unanswered request keeps waiting', async () => {
    const t = signedIn();
    let settled = false;
    void t.service.send('a/b').finally(() => (settled = true));
    for (let minute = 0; minute < 60; minute += 1) {
      // A pong each minute keeps the keep-alive check from closing the socket, so the hour of
      // silence concerns the request alone.
      t.last().receive({ type: 'pong', serverTime: Date.now() });
      await vi.advanceTimersByTimeAsync(60000);
    }
    expect(settled).toBe(false);
    expect(t.sockets).toHaveLength(1);
    // The request was written once; waiting does not cause it to be sent again.
    expect(t.last().sent.filter((f) => f.includes('"reqType"'))).toHaveLength(1);
  });
});

describe('incoming frames', () => {
  it('hands login messages and pushes on in arrival order, replies never', () => {
    const t = connected();
    // Emptied in place because the service goes on writing to this same array; a new one would
    // stay empty.
    t.events.length = 0;
    t.last().receive({ type: 'notification', name: 'no/such/push', body: { a: 1 } });
    t.last().receive({
      type: 'login',
      body: { userId: 1, customerId: 2, email: 'x' },
      serverTime: Date.now(),
    });
    // No request waits for this reply, and even so it does not reach the dispatcher as a message.
    t.last().receive({ type: 'response', name: 'a/b', id: '9', httpCode: 200, body: {} });
    expect(t.events.map((e) => (e.message as { type: string }).type)).toEqual(['notification', 'login']);
  });

  it('drops bad frames and unknown types, logs them and stays connected', async () => {
    const t = signedIn();
    t.events.length = 0;
    const socket = t.last();
    socket.receive('{not json');
    socket.receive('[1,2]');
    socket.receive('');
    socket.receive({ type: 'weird', name: 'x' });
    // A pong ends in the same log line as an unknown type. Its use lies elsewhere, in the time
    // shift and the keep-alive check.
    socket.receive({ type: 'pong', serverTime: Date.now() });
    expect(t.out.warn).toHaveBeenCalledWith(
      'Error with socketService onMessage: dropped a frame: ',
      expect.any(Error),
    );
    expect(t.out.log).toHaveBeenCalledWith('Unknown Type: ', 'weird');
    expect(t.out.log).toHaveBeenCalledWith('Unknown Type: ', 'pong');
    expect(t.events).toEqual([]);
    expect(socket.closeCalls).toBe(0);
    // A full request and reply after the bad frames shows that the connection still works, beyond
    // not having been closed.
    const pending = t.service.send('a/b');
    socket.receive({ type: 'response', name: 'a/b', id: '1', httpCode: 200, body: { ok: true } });
    await expect(pending).resolves.toEqual({ ok: true, httpCode: 200 });
  });
});

describe('time shift', () => {
  // The stored shift stays while the new one is within 1000 ms of it, limit included; otherwise
  // the new one is rounded down to a whole second. Stored 1000 and 1900 ahead differ by 900, so
  // 1000 stays. Stored 0 and 1001 ahead gives 1000. Rounding down goes away from zero below it:
  // -1001 gives -2000.
  it.each([
    [0, 1500, 1000],
    [1000, 1900, 1000],
    [1000, -700, -1000],
    [0, 1000, 0],
    [0, 1001, 1000],
    [0, -1001, -2000],
    [0, -1500, -2000],
    [-1000, -1999, -1000],
    [0, 25999, 25000],
  ])('stored %i and the server %i ms ahead gives %i', (stored, ahead, expected) => {
    const now = Date.parse('2024-03-01T12:00:00Z');
    expect(nextTimeShift(stored, now + ahead, now)).toBe(expected);
  });

  it('reads serverTime from login and pong frames', () => {
    const t = connected();
    t.last().receive({
      type: 'login',
      body: { userId: 1, customerId: 2, email: 'x' },
      serverTime: Date.now() + 1500,
    });
    expect(t.service.timeShift).toBe(1000);
    // 1900 is 900 away from the stored 1000, so nothing changes and no TIME_SHIFT message is
    // added. The -700 that follows is 1700 away and becomes -1000.
    t.last().receive({ type: 'pong', serverTime: Date.now() + 1900 });
    expect(t.service.timeShift).toBe(1000);
    t.last().receive({ type: 'pong', serverTime: Date.now() - 700 });
    expect(t.service.timeShift).toBe(-1000);
    // A notification's serverTime is ignored even when it is far off; the shift is taken from
    // login and pong frames.
    t.last().receive({ type: 'notification', name: 'a', body: {}, serverTime: Date.now() + 9000 });
    expect(t.service.timeShift).toBe(-1000); // Each change, and only a change, goes to the dispatcher for the store.
    expect(
      t.events
        .filter((e) => e.message.type === 'TIME_SHIFT')
        .map((e) => (e.message as { timeShift: number }).timeShift),
    ).toEqual([1000, -1000]);
  });
});

describe('keep-alive', () => {
  it('pings every 30 s without spaces', () => {
    const t = connected();
    vi.advanceTimersByTime(29999);
    expect(t.last().sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(t.last().sent[1]).toBe(PING_FRAME);
    expect(PING_FRAME).toBe('{"type":"ping"}');
    t.last().receive({ type: 'pong', serverTime: Date.now() });
    // Pings fall at 30, 60 and 90 s, which makes three. The pong at 30 s lets the check at 90 s
    // pass, so the socket is still the same one.
    vi.advanceTimersByTime(60000);
    expect(t.last().sent.filter((f) => f === PING_FRAME)).toHaveLength(3);
  });

  it('stays open while frames arrive, and closes when none came between two checks', () => {
    const t = connected();
    const socket = t.last();
    // The checks run every 90 s and ask whether a frame came since the one before. The pong at 60
    // s satisfies the check at 90 s, and the silence after it is noticed at 180 s, so a dead
    // connection can last well over 90 s.
    vi.advanceTimersByTime(60000);
    socket.receive({ type: 'pong', serverTime: Date.now() });
    vi.advanceTimersByTime(30000); // first check at 90 s: a frame came
    expect(socket.closeCalls).toBe(0);
    vi.advanceTimersByTime(89999);
    expect(socket.closeCalls).toBe(0);
    vi.advanceTimersByTime(1); // second check at 180 s: nothing since the first
    expect(socket.closeCalls).toBe(1);
    // A close made by the keep-alive check is handled like a lost connection: the reconnect timer
    // is running, and 5 s later there is a second socket.
    expect(t.service.interval).not.toBeNull();
    vi.advanceTimersByTime(5000);
    expect(t.sockets).toHaveLength(2);
  });

  it('stops its timers when the connection closes', () => {
    const t = connected();
    const socket = t.last();
    socket.drop(1006);
    t.reloadPage.mockImplementation(() => {});
    // 200 s covers six ping periods and two keep-alive checks, yet the dropped socket still holds
    // just its login frame.
    vi.advanceTimersByTime(200000);
    expect(socket.sent).toHaveLength(1);
  });
});

describe('connection loss and reconnect', () => {
  const lossEntries = (t: ReturnType<typeof createTestService>) =>
    t.events.filter((e) => (e.message as { type: string }).type === 'ERROR_CONNECTION');

  it('shows the loss entry with its code, tries every 5 s and reloads the page at the fifth tick', () => {
    const t = connected();
    t.last().drop(1006);
    expect(lossEntries(t)).toEqual([
      { message: { code: 1006, type: 'ERROR_CONNECTION', message: `${CONNECTION_LOSS_TEXT}1006` } },
    ]);
    expect(CONNECTION_LOSS_TEXT).toBe('Your Computer is offline. Check your connection. Code: ');
    // Ticks at 5, 10, 15 and 20 s open sockets two to five. The failures in between neither
    // restart the count nor move the next tick. The fifth tick, at 25 s, reloads the page instead
    // of opening a sixth socket.
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      vi.advanceTimersByTime(4999);
      expect(t.sockets).toHaveLength(attempt);
      vi.advanceTimersByTime(1);
      expect(t.sockets).toHaveLength(attempt + 1);
      t.last().drop(1011); // each attempt fails again
    }
    expect(t.reloadPage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5000);
    expect(t.reloadPage).toHaveBeenCalledTimes(1);
    expect(t.sockets).toHaveLength(5);
    // A second close while the entry shows keeps the first entry and its code.
    expect(lossEntries(t)).toHaveLength(1);
    expect(t.service.errorCode).toBe(1006);
    // Another minute brings no second reload, so the timer ended with the fifth tick.
    vi.advanceTimersByTime(60000);
    expect(t.reloadPage).toHaveBeenCalledTimes(1);
  });

  it('clears the entry with its code on the next open and stops trying', () => {
    const t = connected();
    t.last().drop(1006);
    vi.advanceTimersByTime(5000);
    t.events.length = 0;
    t.last().open();
    // The clear message carries the code of the entry it removes, 1006; errorCode goes back to 0
    // after that.
    expect(t.events).toEqual([{ message: { code: 1006, type: 'ERROR_REMOVE' } }]);
    expect(t.service.errorCode).toBe(0);
    expect(t.service.interval).toBeNull();
    expect(t.last().sent[0]).toBe(`{"client":"divirur","token":"${TOKEN}"}`);
    // 25 s is long enough for five more ticks, so a timer left running would show as a new socket
    // or a reload.
    vi.advanceTimersByTime(25000);
    expect(t.sockets).toHaveLength(2);
    expect(t.reloadPage).not.toHaveBeenCalled();
  });

  it('"Token expired" starts the full logout and no reconnect', () => {
    const t = connected();
    // Set before the drop, because the service asks the main process synchronously while it
    // handles the close.
    t.channel.sendBlocking.mockReturnValue({ continueLogout: true });
    t.last().drop(4002, 'Token expired');
    expect(t.channel.sendBlocking).toHaveBeenCalledWith('logout');
    expect(t.service.token).toBeNull();
    vi.advanceTimersByTime(30000);
    expect(t.sockets).toHaveLength(1);
  });

  it('"authentication failure" asks for a new token and starts no timer', () => {
    const t = connected();
    t.last().drop(4001, 'authentication failure');
    // The new token comes back as a separate notice, create-new-ws-with-new-access-token. Retrying
    // on a timer before that would use the token that was just refused.
    expect(t.channel.sendBlocking).toHaveBeenCalledWith('fetch-new-access-token');
    expect(t.service.interval).toBeNull();
    vi.advanceTimersByTime(30000);
    expect(t.sockets).toHaveLength(1);
    expect(t.reloadPage).not.toHaveBeenCalled();
  });

  it('a screen unlock on a live connection only clears the entry', () => {
    const t = connected();
    t.service.bindMainNotices();
    // Set by hand to get an entry together with an open socket, since a normal open would have
    // cleared it.
    t.service.errorCode = 1006; // an entry from an earlier loss
    t.events.length = 0;
    t.channel.notify('unlock-screen');
    expect(t.events).toEqual([{ message: { code: 1006, type: 'ERROR_REMOVE' } }]);
    expect(t.sockets).toHaveLength(1);
  });

  it.each([
    ['closed with 1006 while online: clears only', 1006, true, 1, true],
    ['closed with 1006 while offline: reconnects', 1006, false, 2, false],
    ['closed with 1000: reconnects', 1000, true, 2, false],
  ])('a screen unlock, %s', (_label, code, online, socketCount, cleared) => {
    // Starts online for the first connection and takes the row's value after the drop, so the
    // unlock is what meets the changed state.
    let isOnline = true;
    const t = connected({ online: () => isOnline });
    t.service.bindMainNotices();
    t.last().drop(code);
    isOnline = online;
    t.events.length = 0;
    t.channel.notify('unlock-screen');
    // Checked without moving the clock, so a second socket can come only from the unlock, not from
    // the 5 s timer. When it reconnects, the entry stays until the new socket opens.
    expect(t.sockets).toHaveLength(socketCount);
    expect(t.events.length > 0).toBe(cleared);
  });

  it('a new token clears the entry and connects with that token', () => {
    const t = connected();
    const unbind = t.service.bindMainNotices();
    t.last().drop(4001, 'authentication failure');
    t.events.length = 0;
    t.channel.notify('create-new-ws-with-new-access-token', 'tok-new-0000');
    // The entry is cleared as soon as the token arrives, before the new socket is open. Its code,
    // 4001, shows that an authentication failure had put up an entry too.
    expect(t.events).toEqual([{ message: { code: 4001, type: 'ERROR_REMOVE' } }]);
    t.last().open();
    expect(t.last().sent[0]).toBe('{"client":"divirur","token":"tok-new-0000"}');
    unbind();
    expect(t.channel.listenerCount('unlock-screen')).toBe(0);
  });

  it('the network coming back reconnects a closed connection, and only while online', () => {
    let isOnline = false;
    const t = connected({ online: () => isOnline });
    // This reason leaves no reconnect timer behind, so the second socket below has to come from
    // handleNetworkOnline.
    t.last().drop(4001, 'authentication failure');
    t.service.handleNetworkOnline();
    expect(t.sockets).toHaveLength(1);
    isOnline = true;
    t.service.handleNetworkOnline();
    expect(t.sockets).toHaveLength(2);
  });
});

describe('logout', () => {
  it.each([
    [false, 'logout'],
    [true, 'manual-logout'],
  ])(
    'manual %s asks "%s" blocking; a confirmed one drops the token and ends the connection quietly',
    (manual, channel) => {
      const t = connected();
      // Cleared so that a loss entry or clear message caused by the logout's own close would be
      // noticed.
      t.events.length = 0;
      t.channel.sendBlocking.mockReturnValue({ continueLogout: true });
      void t.service.logout(manual);
      expect(t.channel.sendBlocking).toHaveBeenCalledWith(channel);
      // Checked without awaiting logout: after the blocking answer, the token is dropped and the
      // socket closed within the same call.
      expect(t.service.token).toBeNull();
      expect(t.last().closeCalls).toBe(1);
      expect(t.events).toEqual([]);
      vi.advanceTimersByTime(30000);
      expect(t.sockets).toHaveLength(1);
      // Signed out: nothing reconnects, not even on unlock.
      t.service.handleUnlockScreen();
      expect(t.sockets).toHaveLength(1);
    },
  );

  it('an unconfirmed manual logout keeps the connection', () => {
    const t = connected();
    // No answer from the main process counts as not confirmed, so the user stays signed in.
    t.channel.sendBlocking.mockReturnValue(undefined);
    void t.service.logout(true);
    expect(t.service.token).toBe(TOKEN);
    expect(t.last().closeCalls).toBe(0);
  });
});

describe('traffic log', () => {
  it('never prints the login frame, the token or credentials in bodies', async () => {
    const t = signedIn();
    // Secrets go in by different ways: under a telling key, inside free text, in a reply and
    // nested in a list. Hiding by key name alone would miss the token in the note.
    const pending = t.service.send('auth/login/check', { password: 'pw-very-secret', note: `see ${TOKEN}` });
    t.last().receive({
      type: 'response',
      name: 'auth/login/check',
      id: '1',
      httpCode: 200,
      body: { accessToken: 'other-secret-value', echo: TOKEN, data: [{ sipPassword: 'sip-pw-123' }] },
    });
    await pending;
    // This reply's key does not look like a password, so the value has to be kept out because of
    // the request's name.
    const secret = t.service.send('auth/office365/secret');
    t.last().receive({
      type: 'response',
      name: 'auth/office365/secret',
      id: '2',
      httpCode: 200,
      body: { CLIENT_ID: 'client-id-visible-nowhere' },
    });
    await secret;
    // An error and a close are added so that the log lines for them are searched as well.
    t.last().fail();
    t.last().drop(1006);

    const text = printed(t);
    // These checks come first because a log that printed nothing would pass the search for
    // secrets. The backslashes before the quotes come from printed, which stringifies a heading
    // that already contains quotes.
    expect(text).toContain('Socket Request: auth/login/check');
    expect(text).toContain('Socket Response: \\"auth/login/check\\"');
    expect(text).toContain('Socket Open');
    expect(text).toContain('Socket Close');
    expect(text).toContain('Socket Error');
    // The last entry is the client name from the login frame; finding it would mean that frame was
    // logged, even with its token hidden.
    for (const secretText of [
      TOKEN,
      'pw-very-secret',
      'other-secret-value',
      'sip-pw-123',
      'client-id-visible-nowhere',
      'divirur',
    ]) {
      expect(text).not.toContain(secretText);
    }
  });

  it('colours by kind and tables info.data', async () => {
    const t = signedIn();
    const pending = t.service.send('data/user/list');
    t.last().receive({ type: 'response', name: 'data/user/list', id: '1', httpCode: 200, body: { x: 1 } });
    await pending;
    expect(t.traffic.groupCollapsed).toHaveBeenCalledWith('%cSocket Request: data/user/list', 'color: green');
    expect(t.traffic.groupCollapsed).toHaveBeenCalledWith(
      '%cSocket Response: "data/user/list"',
      'color: blue',
    );
    // The third argument picks the colour. The rows under data go to console.table, which is what
    // the check on the table call looks at.
    t.service.log('Presence Event: Presence/CallLeg', { data: [{ a: 1 }] }, 'presence');
    expect(t.traffic.groupCollapsed).toHaveBeenLastCalledWith(
      '%cPresence Event: Presence/CallLeg',
      'color: orange',
    );
    expect(t.traffic.table).toHaveBeenLastCalledWith([{ a: 1 }]);
    const groups = t.traffic.groupCollapsed.mock.calls.length;
    // Without info there is nothing to show, so no group is opened; comparing the count before and
    // after proves it.
    t.service.log('nothing', undefined);
    expect(t.traffic.groupCollapsed.mock.calls.length).toBe(groups);
  });
});

describe('fetch', () => {
  it('sends the page cookies unless told otherwise and parses JSON whatever the status', async () => {
    const calls: [string, RequestInit][] = [];
    const { SocketService } = await import('./socketService');
    const service = new SocketService({
      channel: {} as never,
      events: { put: () => {} },
      fetch: async (url, init) => {
        calls.push([String(url), init ?? {}]);
        // The first answer is a 500 with a JSON body, and it still resolves to that body. The
        // second is a 200 with an empty body, which becomes {} instead of a parse error.
        return new Response(calls.length === 1 ? '{"url":"x"}' : '', {
          status: calls.length === 1 ? 500 : 200,
        });
      },
    });
    await expect(service.fetch('https://pps.test/a', { method: 'POST' })).resolves.toEqual({ url: 'x' });
    await expect(service.fetch('https://pps.test/b', { credentials: 'omit' })).resolves.toEqual({});
    // credentials "include" is a default placed under the caller's options, so "omit" in the
    // second call replaces it.
    expect(calls[0][1]).toEqual({ credentials: 'include', method: 'POST' });
    expect(calls[1][1]).toEqual({ credentials: 'omit' });
  });

  it.each([
    { status: 403, body: '{"error":"refused"}', fails: true },
    { status: 500, body: '', fails: true },
    { status: 200, body: '{"ok":true}', fails: false },
  ])('okOnly: a $status answer fails: $fails', async ({ status, body, fails }) => {
    const { SocketService } = await import('./socketService');
    const service = new SocketService({
      channel: {} as never,
      events: { put: () => {} },
      fetch: async () => new Response(body, { status }),
    });
    // With okOnly the status decides before the body does: the 403 rejects although its JSON is
    // valid, and the error names the status. Without it, the 500 in the test above resolved.
    const answer = service.fetch('https://pps.test/a', { method: 'POST' }, { okOnly: true });
    if (fails) await expect(answer).rejects.toThrow(`HTTP ${status}`);
    else await expect(answer).resolves.toEqual({ ok: true });
  });
});
