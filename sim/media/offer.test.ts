// The SIP server's hookup of the media server, spoken to over raw UDP: an offer without G.711 is
// refused with 488, and an offer that has it reaches the callee rewritten to the media server.
import { createSocket, type Socket } from 'node:dgram';
import sip, { type SipMessage } from 'sip';
import { parse as parseSdp } from 'sdp-transform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSipServer, type SipServer } from '../sip/server';
import { MEDIA_HOST, MediaServer } from './server';
import { digestAnswer, loopbackVia } from '../sip/digest';

const HOST = '127.0.0.17';
const DOMAIN = 'sip.harrowgate.example';
const CALLER = `corvil-401@${DOMAIN}`;
const CALLEE = `corvil-402@${DOMAIN}`;
const PASSWORD = 'sip-Secret-4';

/** One account on a raw socket: requests wait for their final answer; requests to it queue. */
class Endpoint {
  readonly socket: Socket = createSocket('udp4');
  port = 0;
  /**
   * Waiting requests, oldest first. An answer goes to the head of the list without a look at its
   * Call-ID or CSeq, so overlapping requests on one endpoint would rely on answers coming back in
   * order.
   */
  private answers: ((m: SipMessage) => void)[] = [];
  readonly requests: SipMessage[] = [];
  private seq = 1;

  constructor(readonly account: string) {}

  async open(): Promise<void> {
    this.socket.on('message', (data) => {
      // Binary (latin1) maps each byte to one character, so nothing is altered on the way into the
      // parser; `send` does the same in reverse.
      const message = sip.parse(data.toString('binary'));
      if (!message) return;
      // Provisional answers such as 100 or 180 are dropped, otherwise ringing would resolve the
      // request. A final answer that nobody waits for is ignored.
      if (message.method) this.requests.push(message);
      else if (Number(message.status) >= 200) this.answers.shift()?.(message);
    });
    // Port 0 lets the system choose. The Via and Contact of every request carry the chosen port,
    // so `open` must finish before the first `send`.
    await new Promise<void>((resolve) => this.socket.bind(0, '127.0.0.1', () => resolve()));
    this.port = this.socket.address().port;
  }

  send(server: SipServer, method: string, uri: string, extra: Record<string, unknown>, content = '') {
    const user = this.account.split('@')[0];
    const message = {
      method,
      uri,
      headers: {
        via: loopbackVia(this.port, { branch: `z9hG4bK${Math.random().toString(36).slice(2)}` }),
        to: { uri: method === 'REGISTER' ? `sip:${this.account}` : uri, params: {} },
        from: { uri: `sip:${this.account}`, params: { tag: 'from1' } },
        'call-id': `offer-test-${method}-${this.account}`,
        cseq: { method, seq: this.seq++ },
        'max-forwards': 70,
        contact: [{ uri: `sip:${user}@127.0.0.1:${this.port}`, params: {} }],
        ...(content ? { 'content-type': 'application/sdp' } : {}),
        ...extra,
      },
      content,
    } as unknown as SipMessage;
    // The waiter is queued before the packet leaves, so the answer finds it in place.
    const answered = new Promise<SipMessage>((resolve) => this.answers.push(resolve));
    this.socket.send(Buffer.from(sip.stringify(message), 'binary'), server.port, HOST);
    return answered;
  }

  /** Sends, answers the digest challenge once, and gives the final answer after it. */
  async authorised(server: SipServer, method: string, uri: string, content = ''): Promise<SipMessage> {
    // The first answer is taken to be the challenge. The repeat keeps the Call-ID, which is built
    // from method and account, but gets a new branch and the next CSeq.
    const challenge = await this.send(server, method, uri, {}, content);
    const user = this.account.split('@')[0];
    const proof = digestAnswer(challenge, { user, password: PASSWORD, method, uri });
    return this.send(server, method, uri, { ...proof, expires: 600 }, content);
  }

  close(): void {
    this.socket.close();
  }
}

/**
 * `codecs` is the payload list of the m= line in order of preference, `map` the rtpmap lines that
 * name them. The empty last element ends the SDP with a CRLF.
 */
const offer = (codecs: string, map: string[]) =>
  [
    'v=0',
    'o=- 7 7 IN IP4 127.0.0.1',
    's=-',
    'c=IN IP4 127.0.0.1',
    't=0 0',
    `m=audio 40000 RTP/AVP ${codecs}`,
    ...map,
    'a=sendrecv',
    '',
  ].join('\r\n');

describe('the media hookup of the SIP server', () => {
  let server: SipServer;
  let media: MediaServer;
  let caller: Endpoint;
  let callee: Endpoint;

  // Both servers are new for each test, so `callCount` starts at zero and no registration carries
  // over.
  beforeEach(async () => {
    media = MediaServer.start({ host: MEDIA_HOST, log: () => {} });
    server = await startSipServer({
      host: HOST,
      credentials: (address) => ([CALLER, CALLEE].includes(address) ? PASSWORD : undefined),
      route: (dialled) => (dialled === 'corvil-402' ? CALLEE : null),
      media,
      log: () => {},
    });
    caller = new Endpoint(CALLER);
    callee = new Endpoint(CALLEE);
    await Promise.all([caller.open(), callee.open()]);
    // Only the callee registers, which tells the server where to ring it; the caller proves itself
    // on its INVITE.
    expect((await callee.authorised(server, 'REGISTER', `sip:${DOMAIN}`)).status).toBe(200);
  });

  afterEach(async () => {
    caller.close();
    callee.close();
    await server.close();
    media.close();
  });

  it('refuses an offer without G.711 with 488 and rings nobody', async () => {
    const refused = await caller.authorised(
      server,
      'INVITE',
      `sip:corvil-402@${DOMAIN}`,
      offer('9', ['a=rtpmap:9 G722/8000']),
    );
    // G722 matches neither PCMU nor PCMA, so `sdp` finds no voice codec and returns null.
    expect(refused.status).toBe(488);
    expect(media.callCount).toBe(0);
    expect(callee.requests).toEqual([]);
  });

  it('hands the callee the offer with the media server as its address and only the G.711 codecs', async () => {
    const sdp = offer('9 8 0 101', [
      'a=rtpmap:9 G722/8000',
      'a=rtpmap:8 PCMA/8000',
      'a=rtpmap:0 PCMU/8000',
      'a=rtpmap:101 telephone-event/8000',
    ]);
    // Not awaited: the callee only queues what it receives and answers nothing, so waiting for a
    // final answer here would hold up the test.
    void caller.authorised(server, 'INVITE', `sip:corvil-402@${DOMAIN}`, sdp);
    await expect.poll(() => callee.requests.find((r) => r.method === 'INVITE')).toBeDefined();
    const invite = callee.requests.find((r) => r.method === 'INVITE')!;
    const session = parseSdp(invite.content ?? '');
    // The callee's INVITE carries the Call-ID under which the media server keeps the call.
    const legs = media.legsOf(invite.headers['call-id'])!;
    expect(session.connection?.ip).toBe(MEDIA_HOST);
    // The callee is given the port of its own leg in place of the caller's 40000. G722 (9) is
    // gone, the two G.711 codecs keep the offered order, and telephone-event (101) follows them.
    expect(session.media[0]).toMatchObject({ port: legs.callee.port, payloads: '8 0 101' });
  });
});
