// The registrar spoken to over raw UDP, so every digest case can be tried, honest or not.
import { createSocket, type Socket } from 'node:dgram';
import sip, { type SipMessage } from 'sip';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSipServer, type SipServer } from './server';
import { digestAnswer, loopbackVia } from './digest';

const HOST = '127.0.0.17';
const ACCOUNT = 'corvil-301@sip.harrowgate.example';
const PASSWORD = 'sip-Secret-301';

/**
 * A phone with room for one open request at a time. It has no inbox: a message that arrives while
 * nothing is waiting is dropped, so tests must await each request before sending the next.
 */
class Client {
  private readonly socket: Socket = createSocket('udp4');
  /**
   * Set by `request` and cleared by the final answer.
   */
  private waiting: ((m: SipMessage) => void) | null = null;
  /**
   * The requests share one call ID, and a registrar expects the number to rise within it.
   */
  private cseq = 1;
  port = 0;

  async open(): Promise<void> {
    this.socket.on('message', (data) => {
      const message = sip.parse(data.toString('binary'));
      if (message && this.waiting) this.waiting(message);
    });
    await new Promise<void>((resolve) => this.socket.bind(0, '127.0.0.1', () => resolve()));
    this.port = this.socket.address().port;
  }

  /** Sends a request and answers the server's final response. */
  request(server: SipServer, method: string, headers: Record<string, unknown> = {}): Promise<SipMessage> {
    // The defaults describe the known account. `headers` is spread last, so a test can replace To
    // or blank out Contact.
    const message = {
      method,
      uri: `sip:sip.harrowgate.example`,
      headers: {
        via: loopbackVia(this.port, { branch: `z9hG4bK${Math.random().toString(36).slice(2)}`, rport: null }),
        to: { uri: `sip:${ACCOUNT}`, params: {} },
        from: { uri: `sip:${ACCOUNT}`, params: { tag: 'abc' } },
        'call-id': 'registrar-test',
        cseq: { method, seq: this.cseq++ },
        'max-forwards': 70,
        contact: [{ uri: `sip:corvil-301@127.0.0.1:${this.port}`, params: {} }],
        'content-length': 0,
        ...headers,
      },
    } as unknown as SipMessage;
    const text = sip.stringify(message);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no answer to ${method}`)), 3000);
      // Set before the send, so the answer can't arrive unheard. Provisional responses below 200
      // are skipped while the 3-second timer keeps running.
      this.waiting = (m) => {
        if (Number(m.status) < 200) return;
        clearTimeout(timer);
        this.waiting = null;
        resolve(m);
      };
      this.socket.send(Buffer.from(text, 'binary'), server.port, HOST);
    });
  }

  close(): void {
    this.socket.close();
  }
}

/** The Authorization header answering a 401, with the password given. */
function answer(challenge: SipMessage, password: string, method = 'REGISTER', user = 'corvil-301') {
  // The URI must equal the one `request` puts in the request line, because the digest covers it.
  return digestAnswer(challenge, { user, password, method, uri: 'sip:sip.harrowgate.example' });
}

describe('the sim registrar', () => {
  let server: SipServer;
  let client: Client;
  const lines: string[] = [];
  const changes: [string, boolean][] = [];

  beforeEach(async () => {
    // Emptied in place, because the callbacks below write to these same arrays. Server and client
    // are new for each test, so no registration carries over.
    lines.length = 0;
    changes.length = 0;
    server = await startSipServer({
      host: HOST,
      // `undefined` stands for an unknown account, which the server refuses with 403 instead of a
      // challenge.
      credentials: (address) => (address === ACCOUNT ? PASSWORD : undefined),
      route: () => null,
      log: (line) => lines.push(line),
      onChange: (address, registered) => changes.push([address, registered]),
    });
    client = new Client();
    await client.open();
  });

  afterEach(async () => {
    client.close();
    await server.close();
  });

  it('challenges, takes the right digest, and lets the account unregister with Expires 0', async () => {
    const challenge = await client.request(server, 'REGISTER');
    expect(challenge.status).toBe(401);
    const ok = await client.request(server, 'REGISTER', { ...answer(challenge, PASSWORD), expires: 600 });
    expect(ok.status).toBe(200);
    expect(server.isRegistered(ACCOUNT)).toBe(true);
    // `answer` uses a nonce count of 1, so the second registration needs a new challenge; the
    // first nonce has already been used with that count.
    const again = await client.request(server, 'REGISTER');
    const gone = await client.request(server, 'REGISTER', { ...answer(again, PASSWORD), expires: 0 });
    expect(gone.status).toBe(200);
    expect(server.isRegistered(ACCOUNT)).toBe(false);
    // Exactly one change each way: the unanswered REGISTER requests in between report nothing.
    expect(changes).toEqual([
      [ACCOUNT, true],
      [ACCOUNT, false],
    ]);
    expect(lines.join('\n')).not.toContain(PASSWORD);
  });

  // Each row gets a real challenge and spoils one thing in the answer. The method row, for
  // example, hashes INVITE while the request is a REGISTER.
  it.each([
    ['a wrong password', (c: SipMessage) => answer(c, 'not-the-password')],
    ['another user name', (c: SipMessage) => answer(c, PASSWORD, 'REGISTER', 'corvil-302')],
    ['an answer for another method', (c: SipMessage) => answer(c, PASSWORD, 'INVITE')],
    [
      'a nonce the server never gave',
      (c: SipMessage) => {
        const forged = answer(c, PASSWORD);
        // Replaced after the hash was computed. The inner quotes are part of the header value.
        forged.authorization[0].nonce = '"kq0.0000000000000000000000000000000"';
        return forged;
      },
    ],
  ])('refuses a registration with %s', async (_case, makeAnswer) => {
    const challenge = await client.request(server, 'REGISTER');
    const refused = await client.request(server, 'REGISTER', makeAnswer(challenge));
    // 401 again, not 403: the account is known, so the server offers another challenge.
    expect(refused.status).toBe(401);
    expect(server.isRegistered(ACCOUNT)).toBe(false);
  });

  it('refuses an account it does not know without a challenge', async () => {
    // Only To is changed, so the refusal depends on the account being registered and not on From.
    const refused = await client.request(server, 'REGISTER', {
      to: { uri: 'sip:nobody@sip.harrowgate.example', params: {} },
    });
    expect(refused.status).toBe(403);
  });

  it('asks a caller to prove who it is, and answers in-dialog requests of unknown calls with 481', async () => {
    const invite = await client.request(server, 'INVITE', { contact: undefined });
    // A caller is challenged with 407, where the registrar uses 401; `digestAnswer` picks its
    // header by this status.
    expect(invite.status).toBe(407);
    // The tag on To marks the BYE as part of a dialog. None exists here, so the answer is 481
    // without a challenge.
    const bye = await client.request(server, 'BYE', { to: { uri: `sip:${ACCOUNT}`, params: { tag: 'x' } } });
    expect(bye.status).toBe(481);
  });
});
