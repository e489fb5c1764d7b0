// The sim's call server under load: outside phones of the load generator (one SIP stack for the
// callers, one for the callees, over UDP on loopback) place calls at a rising rate, each answered
// at once and hung up a second later. A rate holds when every call connects and ends and no leg
// is left afterwards. The sim runs in a child process of its own, so its CPU time is its own.
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import sip, { type SipMessage } from 'sip';
import { freePort } from '../brv-softphone/baresip';
import { digestAnswer } from '../sim/sip/digest';

const DOMAIN = 'outside.harrowgate.example';
/**
 * Calls started per second, in rising order; the run stops at the first rate that does not hold,
 * so the order matters.
 */
const RATES = [25, 50, 100, 200, 400, 800, 1200];
/**
 * With 25 calls a second this makes a step of 125 calls.
 */
const STEP_SECONDS = 5;
const HOLD_MS = 1000;
const CALLEES = 50;
const tag = () => randomBytes(6).toString('hex');

type Ask = { id: number; ask: 'password' | 'legs' | 'cpu' | 'addresses'; address?: string };

/**
 * The child's half: it answers each question under the id it came with. The ready message goes out
 * under id 0 only once the listener is in place, so no question can arrive before there is
 * something to answer it.
 */
async function runSim(): Promise<void> {
  const { startSim } = await import('../sim/index');
  const sim = await startSim();
  process.on('message', (message: Ask) => {
    const answer =
      message.ask === 'password'
        ? sim.control.sipPasswordOf(message.address ?? '')
        : message.ask === 'legs'
          ? sim.calls.model.list().length
          : message.ask === 'cpu'
            ? process.cpuUsage()
            : sim.addresses;
    process.send!({ id: message.id, answer });
  });
  process.send!({ id: 0, answer: 'ready' });
}

/**
 * The parent's half: it pairs answers with questions by id, so many calls can ask at the same time
 * and the answers may come in any order. Ids count from 1, because 0 belongs to the ready message.
 */
class SimProcess {
  private next = 1;
  private readonly waiting = new Map<number, (answer: unknown) => void>();
  private constructor(private readonly child: ChildProcess) {
    child.on('message', (message: { id: number; answer: unknown }) => {
      this.waiting.get(message.id)?.(message.answer);
      this.waiting.delete(message.id);
    });
  }

  static async start(): Promise<SimProcess> {
    // Forks this same module; the flag makes the child take the runSim branch at the bottom.
    const child = fork(fileURLToPath(import.meta.url), ['--sim'], { stdio: 'inherit' });
    const sim = new SimProcess(child);
    // Registered in the same turn as the fork, before a message event can be delivered, so the
    // ready message finds its resolver.
    await new Promise<void>((resolve) => sim.waiting.set(0, () => resolve()));
    return sim;
  }

  ask<T>(message: Omit<Ask, 'id'>): Promise<T> {
    const id = this.next++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve as (answer: unknown) => void);
      this.child.send({ ...message, id });
    });
  }

  stop(): void {
    this.child.kill();
  }
}

interface Stack {
  port: number;
  send: (message: SipMessage, onAnswer?: (rs: SipMessage) => void) => void;
  reply: (rq: SipMessage, status: number, headers?: Record<string, unknown>, content?: string) => void;
  destroy: () => void;
}

/**
 * The handler needs the stack it belongs to, which does not exist until the server does. So it is
 * given self, whose methods are filled in right after the server is created.
 */
async function stack(onRequest: (rq: SipMessage, s: Stack) => void): Promise<Stack> {
  const port = await freePort('127.0.0.1');
  const self: Partial<Stack> = { port };
  const server = sip.create({ address: '127.0.0.1', port, hostname: '127.0.0.1', tcp: false }, (rq) =>
    onRequest(rq, self as Stack),
  );
  self.send = (message, onAnswer) => server.send(message, onAnswer);
  self.reply = (rq, status, headers, content) =>
    server.send(sip.makeResponse(rq, status, status === 200 ? 'OK' : '', { headers, content }));
  self.destroy = () => server.destroy();
  return self as Stack;
}

/** The digest answer of `user` with `password` to a challenge, for `method` on `uri`. */
function authorization(rs: SipMessage, user: string, password: string, method: string, uri: string) {
  // The digest covers the method and the URI, so an answer made for REGISTER does not serve for an
  // INVITE.
  return digestAnswer(rs, { user, password, method, uri, cnonce: '0a4f113b', realm: DOMAIN });
}

/**
 * The empty last entry makes the text end in a line break, as SDP wants after each line. The port
 * is only written into the description; no audio is sent here.
 */
const SDP = (port: number) =>
  [
    'v=0',
    'o=- 1 1 IN IP4 127.0.0.1',
    's=-',
    'c=IN IP4 127.0.0.1',
    't=0 0',
    `m=audio ${port} RTP/AVP 0`,
    'a=sendrecv',
    '',
  ].join('\r\n');

/**
 * Sends one request and resolves with its final answer, whatever the status, so the caller has to
 * check it. The given headers are spread over the defaults, and a content type is added only when
 * there is a body.
 */
function request(
  s: Stack,
  method: string,
  uri: string,
  headers: Record<string, unknown>,
  content?: string,
): Promise<SipMessage> {
  return new Promise((resolve) => {
    s.send(
      {
        method,
        uri,
        headers: {
          via: [],
          'max-forwards': 70,
          ...headers,
          ...(content ? { 'content-type': 'application/sdp' } : {}),
        },
        content: content ?? '',
      } as unknown as SipMessage,
      (rs) => {
        // Answers below 200, such as 180 Ringing, are provisional and leave the promise waiting; a
        // 407 challenge is final and resolves it.
        if (Number(rs.status) >= 200) resolve(rs);
      },
    );
  });
}

async function main(): Promise<void> {
  const sim = await SimProcess.start();
  const addresses = await sim.ask<{ sipHost: string; sipPort: number }>({ ask: 'addresses' });
  const server = `sip:${addresses.sipHost}:${addresses.sipPort}`;
  const password = (address: string) => sim.ask<string>({ ask: 'password', address });
  // The fresh tag on To completes the dialog, and the copied Record-Route tells the caller which
  // path its later requests must take. An ACK is never answered in SIP; anything else, such as the
  // BYE, gets a plain 200.
  const callees = await stack((rq, s) => {
    if (rq.method === 'INVITE')
      s.reply(
        rq,
        200,
        {
          to: { ...rq.headers.to, params: { tag: tag() } },
          'record-route': rq.headers['record-route'],
          contact: [{ uri: rq.uri, params: {} }],
          'content-type': 'application/sdp',
        },
        SDP(9),
      );
    else if (rq.method !== 'ACK') s.reply(rq, 200);
  });
  const callers = await stack((rq, s) => {
    if (rq.method !== 'ACK') s.reply(rq, 200);
  });
  const numbers = Array.from({ length: CALLEES }, (_, i) => `+1555200${String(i).padStart(4, '0')}`);
  // A loose route: the request goes to the sim's address while its URI keeps naming the outside
  // domain.
  const route = [{ uri: `${server};lr`, params: {} }];
  // The callees register one after another, all with the one callee stack's port as contact. The
  // second REGISTER keeps the Call-ID and From tag of the first and raises CSeq to 2, with the
  // answer to the challenge added. A refusal ends the run, since calls to that number could not be
  // judged.
  for (const number of numbers) {
    const account = `${number}@${DOMAIN}`;
    const headers = {
      to: { uri: `sip:${account}`, params: {} },
      from: { uri: `sip:${account}`, params: { tag: tag() } },
      'call-id': randomBytes(8).toString('hex'),
      cseq: { method: 'REGISTER', seq: 1 },
      contact: [{ uri: `sip:${number}@127.0.0.1:${callees.port}`, params: {} }],
      expires: 3600,
      route,
    };
    const uri = `sip:${DOMAIN}`;
    const challenge = await request(callees, 'REGISTER', uri, headers);
    const ok = await request(callees, 'REGISTER', uri, {
      ...headers,
      cseq: { method: 'REGISTER', seq: 2 },
      ...authorization(challenge, number, await password(account), 'REGISTER', uri),
    });
    if (ok.status !== 200) throw new Error(`callee ${number} not registered: ${ok.status}`);
  }

  // Runs on across the rates. All of them together make 13,875 calls, so caller numbers repeat
  // after 10,000, but the Call-ID contains n and stays unique.
  let serial = 0;
  // One whole call, true only if the challenge, the answer and the hang-up each came back as
  // expected. Callees are taken in turn: call 123 goes to index 23 of the 50.
  const call = async (): Promise<boolean> => {
    const n = serial++;
    const number = `+1555100${String(n % 10000).padStart(4, '0')}`;
    const account = `${number}@${DOMAIN}`;
    const target = numbers[n % numbers.length];
    const uri = `sip:${target}@${DOMAIN}`;
    const dialog = {
      to: { uri, params: {} },
      from: { uri: `sip:${account}`, params: { tag: tag() } },
      'call-id': `load-${n}-${randomBytes(6).toString('hex')}`,
      contact: [{ uri: `sip:${number}@127.0.0.1:${callers.port}`, params: {} }],
      route,
    };
    // Sent without credentials to draw the 407 that the second INVITE answers; any other status
    // counts as a failed call.
    const challenge = await request(
      callers,
      'INVITE',
      uri,
      { ...dialog, cseq: { method: 'INVITE', seq: 1 } },
      SDP(9),
    );
    if (challenge.status !== 407) return false;
    const proof = authorization(challenge, number, await password(account), 'INVITE', uri);
    const ok = await request(
      callers,
      'INVITE',
      uri,
      { ...dialog, cseq: { method: 'INVITE', seq: 2 }, ...proof },
      SDP(9),
    );
    if (ok.status !== 200) return false;
    // To now carries the callee's tag, without which ACK and BYE would not belong to the dialog.
    // The caller follows Record-Route backwards, so A, B becomes B, A; the list is copied first
    // because reverse works in place.
    const inDialog = {
      ...dialog,
      to: ok.headers.to,
      route: [...(ok.headers['record-route'] ?? [])].reverse(),
    };
    const remote = (ok.headers.contact as { uri: string }[] | undefined)?.[0]?.uri ?? uri;
    // The ACK for a 200 is the caller's own job, not the transaction's. It repeats the INVITE's
    // CSeq number 2 and expects no answer, so nothing waits for it.
    callers.send({
      method: 'ACK',
      uri: remote,
      headers: { ...inDialog, via: [], cseq: { method: 'ACK', seq: 2 }, 'max-forwards': 70 },
    } as SipMessage);
    await new Promise((resolve) => setTimeout(resolve, HOLD_MS));
    const bye = await request(callers, 'BYE', remote, { ...inDialog, cseq: { method: 'BYE', seq: 3 } });
    return bye.status === 200;
  };

  const rows: { rate: number; calls: number; failed: number; left: number; cpuMsPerCall: number }[] = [];
  for (const rate of RATES) {
    const cpuBefore = await sim.ask<NodeJS.CpuUsage>({ ask: 'cpu' });
    const total = rate * STEP_SECONDS;
    const started = performance.now();
    const outcomes: Promise<boolean>[] = [];
    for (let i = 0; i < total; i++) {
      // Due times count from the start of the step, so a late timer does not push back the calls
      // after it. At 400 calls a second, call 10 is due at 25 ms. Calls are not awaited here, so
      // slow answers do not lower the rate.
      const due = started + (i * 1000) / rate;
      const wait = due - performance.now();
      if (wait > 1) await new Promise((resolve) => setTimeout(resolve, wait));
      // A call that throws counts as failed instead of making Promise.all reject and ending the
      // run.
      outcomes.push(call().catch(() => false));
    }
    const results = await Promise.all(outcomes);
    // Whatever is left after SIP's own timers have run out stays for good.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const cpu = await sim.ask<NodeJS.CpuUsage>({ ask: 'cpu' });
    const left = await sim.ask<number>({ ask: 'legs' });
    // cpuUsage gives running totals in microseconds, hence the difference and the division to ms.
    // 300,000 user and 100,000 system make 400 ms, or 3.2 ms per call over 125 calls.
    const used = (cpu.user - cpuBefore.user + cpu.system - cpuBefore.system) / 1000;
    rows.push({
      rate,
      calls: total,
      failed: results.filter((r) => !r).length,
      left,
      cpuMsPerCall: used / total,
    });
    // The failing rate's row is already stored, so it still appears in the output.
    if (results.some((r) => !r) || left > 0) break;
  }
  callers.destroy();
  callees.destroy();
  sim.stop();

  // The loop ends at the first bad row, so the last good one is the highest rate that held; it is
  // undefined if the first rate failed.
  const held = rows.filter((r) => r.failed === 0 && r.left === 0).at(-1);
  console.log(
    `Sim call server, calls answered at once and hung up after ${HOLD_MS} ms, ${STEP_SECONDS} s per rate`,
  );
  for (const r of rows)
    console.log(
      `  ${String(r.rate).padStart(4)} calls/s: ${r.calls} calls, ${r.failed} failed, ${r.left} legs left, ` +
        `sim CPU ${r.cpuMsPerCall.toFixed(2)} ms per call`,
    );
  console.log(
    `sim call rate held with no failure and no leg left: ${held ? `${held.rate} calls/s` : 'none'}` +
      (held ? ` (sim CPU ${held.cpuMsPerCall.toFixed(2)} ms per call)` : ''),
  );
}

if (process.argv.includes('--sim')) await runSim();
else await main();
