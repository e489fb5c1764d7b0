// Calls through the sim's call server between two phones spoken for over raw UDP, so a test can
// write any request: replayed digest answers, in-dialog requests naming a host by name, answers
// nobody acknowledges.
import { createSocket, type Socket } from 'node:dgram';
import { setServers, getServers } from 'node:dns';
import sip, { type SipMessage } from 'sip';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSipServer, type SipCallEvents, type SipServer } from './server';
import { digestAnswer, loopbackVia } from './digest';

const HOST = '127.0.0.18';
const DOMAIN = 'sip.harrowgate.example';
const ALICE = `alice@${DOMAIN}`;
const BOB = `bob@${DOMAIN}`;
/**
 * Read by both sides: the server's `credentials` callback and the phones' digest answers.
 */
const PASSWORDS: Record<string, string> = { [ALICE]: 'alice-Secret-1', [BOB]: 'bob-Secret-2' };
/**
 * SIP expects the `z9hG4bK` prefix on a branch. The random rest must differ per request, because
 * `request` finds its answer by it.
 */
const branch = () => `z9hG4bK${Math.random().toString(36).slice(2)}`;

/** A phone of one account on a UDP socket of its own. */
class RawPhone {
  private readonly socket: Socket = createSocket('udp4');
  /**
   * Messages nobody has claimed yet. One that arrives before a test asks for it waits here.
   */
  private readonly inbox: SipMessage[] = [];
  /**
   * Wake-up calls of the pending `next` calls, emptied as a whole at each message.
   */
  private waiters: (() => void)[] = [];
  /**
   * One counter for all of this phone's requests. It also advances when a caller passes its own
   * `cseq`: after a challenged INVITE (1), a proven INVITE (2) and an ACK with the explicit number
   * 2, the next request carries 4.
   */
  private cseq = 1;
  /**
   * Stays 0 until `open` has bound the socket. Via and Contact are built from it, so `open` must
   * finish before the first request.
   */
  port = 0;

  constructor(
    readonly account: string,
    private readonly server: SipServer,
  ) {}

  async open(): Promise<void> {
    this.socket.on('message', (data) => {
      // `binary` maps each byte to one character, and `send` maps it back, so no byte is altered
      // by a text encoding.
      const message = sip.parse(data.toString('binary'));
      if (!message) return;
      this.inbox.push(message);
      // The list is emptied before the calls run. Each woken `next` searches the inbox again and
      // queues anew if its message isn't there.
      for (const wake of this.waiters.splice(0)) wake();
    });
    // Port 0 lets the system pick a free port, which can be read once the bind is done.
    await new Promise<void>((resolve) => this.socket.bind(0, '127.0.0.1', () => resolve()));
    this.port = this.socket.address().port;
  }

  get user(): string {
    return this.account.split('@')[0];
  }

  /** The next message passing `test`, taken out of the inbox. */
  async next(test: (m: SipMessage) => boolean, what: string, timeoutMs = 3000): Promise<SipMessage> {
    // Set once, so unrelated messages don't lengthen the wait.
    const until = Date.now() + timeoutMs;
    for (;;) {
      // Takes the oldest match and leaves the other messages for other callers.
      const index = this.inbox.findIndex(test);
      if (index >= 0) return this.inbox.splice(index, 1)[0];
      const left = until - Date.now();
      if (left <= 0) throw new Error(`${this.user}: no ${what}`);
      // Ends at the next message or when the time is up, whichever comes first. Both lead back to
      // the top of the loop, so the inbox is searched once more before the error is thrown.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /**
   * Sends a request and resolves with its final answer. `headers` is spread last, so a caller can
   * replace any default, and the null `rport` is written as a parameter without a value.
   */
  request(method: string, uri: string, headers: Record<string, unknown>): Promise<SipMessage> {
    const message = {
      method,
      uri,
      headers: {
        via: loopbackVia(this.port, { branch: branch(), rport: null }),
        'call-id': 'x',
        cseq: { method, seq: this.cseq++ },
        'max-forwards': 70,
        contact: [{ uri: `sip:${this.user}@127.0.0.1:${this.port}`, params: {} }],
        'content-length': 0,
        ...headers,
      },
    } as unknown as SipMessage;
    this.send(message);
    // SIP sends no response to an ACK, so waiting for one would run into the timeout.
    if (method === 'ACK') return Promise.resolve(message);
    const sentBranch = message.headers.via[0].params.branch;
    // A response repeats the request's Via, so the branch finds the right answer even with several
    // requests open. Provisional answers (below 200) stay in the inbox, and requests have no
    // status, which gives NaN and no match.
    return this.next(
      (m) => Number(m.status) >= 200 && m.headers.via?.[0]?.params?.branch === sentBranch,
      `answer to ${method}`,
    );
  }

  /**
   * `headers` can replace what is copied from the request. The tests use it to put a tag on To,
   * which a 200 to an INVITE needs to set up a dialog.
   */
  respond(rq: SipMessage, status: number, headers: Record<string, unknown> = {}): void {
    this.send(sip.makeResponse(rq, status, status === 200 ? 'OK' : 'Failed', { headers }));
  }

  /**
   * Everything goes to the server's address, whatever the request's URI says. The phone itself
   * therefore never looks up a host named there.
   */
  send(message: SipMessage): void {
    const text = sip.stringify(message);
    this.socket.send(Buffer.from(text, 'binary'), this.server.port, HOST);
  }

  /** The digest answer of this phone's account to `challenge`, for `method` on `uri`. */
  answer(challenge: SipMessage, method: string, uri: string, nc = 1) {
    return digestAnswer(challenge, { user: this.user, password: PASSWORDS[this.account], method, uri, nc });
  }

  /**
   * Two rounds: a REGISTER without credentials fetches the challenge, then the same headers go out
   * again with the answer. The digest covers the URI, so both rounds and the answer must use the
   * same one.
   */
  async register(): Promise<void> {
    const headers = {
      to: { uri: `sip:${this.account}`, params: {} },
      from: { uri: `sip:${this.account}`, params: { tag: 'reg' } },
      'call-id': `register-${this.user}`,
      expires: 600,
    };
    const uri = `sip:${DOMAIN}`;
    const challenge = await this.request('REGISTER', uri, headers);
    const ok = await this.request('REGISTER', uri, {
      ...headers,
      ...this.answer(challenge, 'REGISTER', uri),
    });
    expect(ok.status).toBe(200);
  }

  close(): void {
    this.socket.close();
  }
}

type Recorded = [string, ...unknown[]];

/**
 * Records each event under its name, followed by its arguments. `invite` must also return a value,
 * so the comma expression records first and then yields true.
 */
function recordingCalls(events: Recorded[]): SipCallEvents {
  return {
    invite: (...args) => (events.push(['invite', ...args]), true),
    ringing: (...args) => void events.push(['ringing', ...args]),
    answered: (...args) => void events.push(['answered', ...args]),
    failed: (...args) => void events.push(['failed', ...args]),
    hold: (...args) => void events.push(['hold', ...args]),
    ended: (...args) => void events.push(['ended', ...args]),
    transfer: (...args) => void events.push(['transfer', ...args]),
  };
}

describe('calls through the sim call server', () => {
  let server: SipServer;
  let alice: RawPhone;
  let bob: RawPhone;
  let events: Recorded[];
  const lines: string[] = [];

  // Called inside each test, because one needs a short acknowledgement timeout and another must
  // redirect name lookups first. Only Bob registers, since the server has to find him; Alice
  // proves herself per call.
  const start = async (ackTimeoutMs?: number) => {
    server = await startSipServer({
      host: HOST,
      credentials: (address) => PASSWORDS[address],
      route: (dialled) => (dialled === '202' ? BOB : null),
      log: (line) => lines.push(line),
      calls: recordingCalls(events),
      ackTimeoutMs,
    });
    alice = new RawPhone(ALICE, server);
    bob = new RawPhone(BOB, server);
    // Must come before `register`, which writes the bound port into Contact.
    await Promise.all([alice.open(), bob.open()]);
    await bob.register();
  };

  // The From tag is derived from the call ID, so calling this again for the same call gives the
  // same dialog identifiers.
  const inviteHeaders = (callId: string) => ({
    to: { uri: `sip:202@${DOMAIN}`, params: {} },
    from: { uri: `sip:${ALICE}`, params: { tag: `a-${callId}` } },
    'call-id': callId,
  });
  const INVITE_URI = `sip:202@${DOMAIN}`;

  /** Alice calls Bob; answers Alice's proven INVITE and the one Bob receives. */
  const call = async (callId: string) => {
    const challenge = await alice.request('INVITE', INVITE_URI, inviteHeaders(callId));
    expect(challenge.status).toBe(407);
    const proof = alice.answer(challenge, 'INVITE', INVITE_URI);
    // Not awaited: the final answer comes after Bob has responded, which the test does later.
    // Callers get the pending promise as `answered`.
    const answered = alice.request('INVITE', INVITE_URI, { ...inviteHeaders(callId), ...proof });
    const offered = await bob.next((m) => m.method === 'INVITE', 'INVITE');
    return { answered, offered, proof };
  };

  beforeEach(() => {
    // A new array, which `start` hands to the recorder. `lines` is emptied in place instead, since
    // it is a constant.
    events = [];
    lines.length = 0;
  });

  afterEach(async () => {
    // `?.` covers a start that failed before a phone or the server existed.
    alice?.close();
    bob?.close();
    await server?.close();
  });

  it('sends every in-dialog request to where the dialog began, resolving no name', async () => {
    // Any name lookup goes to a resolver of the test's own, which counts and never answers.
    const resolver = createSocket('udp4');
    const queries: Buffer[] = [];
    resolver.on('message', (query) => queries.push(query));
    await new Promise<void>((resolve) => resolver.bind(0, '127.0.0.1', () => resolve()));
    const before = getServers();
    // Changes the default resolver beyond this test, hence the saved list and the `finally`.
    setServers([`127.0.0.1:${resolver.address().port}`]);
    try {
      await start();
      const { answered, offered } = await call('named-hosts');
      // Bob answers with a Contact naming a host by name: the far end must not be looked up.
      const named = `sip:bob@bob-phone.harrowgate.example:${bob.port}`;
      bob.respond(offered, 200, {
        to: { ...offered.headers.to, params: { tag: 'b-1' } },
        contact: [{ uri: named, params: {} }],
      });
      const ok = await answered;
      expect(ok.status).toBe(200);
      // To now carries Bob's tag. The caller's route is the Record-Route list in reverse, copied
      // first because `reverse` changes an array in place.
      const dialog = {
        to: ok.headers.to,
        from: inviteHeaders('named-hosts').from,
        'call-id': 'named-hosts',
        route: [...(ok.headers['record-route'] ?? [])].reverse(),
      };
      // An ACK repeats the number of the INVITE it acknowledges, here 2, as the unproven INVITE
      // took 1.
      await alice.request('ACK', named, { ...dialog, cseq: { method: 'ACK', seq: 2 } });
      await bob.next((m) => m.method === 'ACK', 'ACK');
      // Not awaited yet, because its answer depends on Bob's response in the next line.
      const bye = alice.request('BYE', named, dialog);
      bob.respond(await bob.next((m) => m.method === 'BYE', 'BYE'), 200);
      expect((await bye).status).toBe(200);
      expect(queries).toHaveLength(0);
      expect(events.map((e) => e[0])).toEqual(['invite', 'answered', 'ended']);
    } finally {
      setServers(before);
      resolver.close();
    }
  });

  it('refuses a digest answer replayed for another call, or given for another URI', async () => {
    await start();
    const first = await call('first-call');
    bob.respond(first.offered, 486);
    expect((await first.answered).status).toBe(486);

    // The same answer again, for a new call: the nonce's count is used up.
    const replayed = await alice.request('INVITE', INVITE_URI, {
      ...inviteHeaders('second-call'),
      ...first.proof,
    });
    // The digest covers nonce, count, method and URI but not the call ID, so the hash still fits
    // the new call. The repeated count of 1 is what gets it refused.
    expect(replayed.status).toBe(407);

    // An honest answer, but for another Request-URI than the request's own.
    const challenge = await alice.request('INVITE', INVITE_URI, inviteHeaders('third-call'));
    const elsewhere = await alice.request('INVITE', INVITE_URI, {
      ...inviteHeaders('third-call'),
      ...alice.answer(challenge, 'INVITE', `sip:999@${DOMAIN}`),
    });
    // The hash is right for `sip:999`, the URI it names, while the request line says `sip:202`.
    expect(elsewhere.status).toBe(407);
    expect(events.filter((e) => e[0] === 'invite').map((e) => e[1])).toEqual(['first-call']);
  });

  it('identifies the caller by its digest, not by the From it wrote', async () => {
    await start();
    // Alice writes Bob's name into From; her digest proves her, and the call is hers.
    const headers = { ...inviteHeaders('from-bob'), from: { uri: `sip:${BOB}`, params: { tag: 'x' } } };
    const challenge = await alice.request('INVITE', INVITE_URI, headers);
    const answered = alice.request('INVITE', INVITE_URI, {
      ...headers,
      ...alice.answer(challenge, 'INVITE', INVITE_URI),
    });
    bob.respond(await bob.next((m) => m.method === 'INVITE', 'INVITE'), 486);
    expect((await answered).status).toBe(486);
    // The arguments are call ID, caller, callee and dialled number; the caller is Alice although
    // From named Bob.
    expect(events[0]).toEqual(['invite', 'from-bob', ALICE, BOB, '202']);
  });

  it('ends an answered call whose answer is never acknowledged, and tells both phones', async () => {
    // 300 ms leaves ample room within the 3 seconds `next` waits for each BYE.
    await start(300);
    const { answered, offered } = await call('never-acked');
    bob.respond(offered, 200, { to: { ...offered.headers.to, params: { tag: 'b-2' } } });
    expect((await answered).status).toBe(200);
    await bob.next((m) => m.method === 'BYE', 'BYE to the callee');
    await alice.next((m) => m.method === 'BYE', 'BYE to the caller');
    expect(events.map((e) => e[0])).toEqual(['invite', 'answered', 'ended']);
  });

  it.each([
    ['a re-INVITE', 'INVITE', ['invite', 'answered', 'ended']],
    // 481 to a NOTIFY ends the transfer's subscription only.
    ['a NOTIFY', 'NOTIFY', ['invite', 'answered']],
  ])('ends a call when the far end has lost its dialog, told so by %s', async (_case, method, expected) => {
    await start();
    const callId = `lost-${method}`;
    const { answered, offered } = await call(callId);
    bob.respond(offered, 200, { to: { ...offered.headers.to, params: { tag: 'b-3' } } });
    const ok = await answered;
    const dialog = {
      to: ok.headers.to,
      from: inviteHeaders(callId).from,
      'call-id': callId,
      route: [...(ok.headers['record-route'] ?? [])].reverse(),
    };
    const target = `sip:bob@127.0.0.1:${bob.port}`;
    await alice.request('ACK', target, { ...dialog, cseq: { method: 'ACK', seq: 2 } });
    const request = alice.request(method, target, dialog);
    bob.respond(await bob.next((m) => m.method === method, method), 481);
    expect((await request).status).toBe(481);
    // For the NOTIFY there is no message to wait for, so a pause of 200 ms gives a wrong `ended`
    // event time to show up.
    if (method === 'INVITE') await alice.next((m) => m.method === 'BYE', 'BYE to the caller');
    else await new Promise((resolve) => setTimeout(resolve, 200));
    expect(events.map((e) => e[0])).toEqual(expected);
  });
});
