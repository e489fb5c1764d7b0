// The softphone's engine, a real baresip, against what is not its phone system: INVITEs written
// straight to its SIP port, a second program on its control port, baresip killed mid-call, and a
// transfer of its own call by the far end.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createSocket, type Socket } from 'node:dgram';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inspect } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSim, type Sim } from '../sim/index';
import { ORIGINATE_ADDRESS } from '../sim/calls/index';
import { deskPhoneAddress, softphoneAddress } from '../sim/fixtures/directory';
import { ORIGINATE_USER, Softphone, type EngineLog } from './engine';
import { writeTone } from './wav';

const RESOURCES = fileURLToPath(new URL('./resources', import.meta.url));
const ADA = 101;
const LOUD_DBOV = -30;
// Shorter than the engine's own, so a test can outwait it.
const WINDOW_MS = 3000;
/**
 * Used where a test must show that nothing happens: there is no event to wait for, so time has to
 * pass before the assertion.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * All four log levels feed one array, so a test can search the lines without knowing the level;
 * non-string parts go through inspect, which keeps error objects searchable as text.
 */
function collectingLog(): EngineLog & { lines: string[] } {
  const lines: string[] = [];
  const write = (...parts: unknown[]) =>
    lines.push(parts.map((p) => (typeof p === 'string' ? p : inspect(p))).join(' '));
  return { lines, info: write, warn: write, error: write, debug: write };
}

/** A UDP socket counting the RTP packets that reach it. */
async function rtpSink(): Promise<{ socket: Socket; port: number; packets: () => number }> {
  const socket = createSocket('udp4');
  let count = 0;
  socket.on('message', () => count++);
  // Port 0 lets the system pick a free port, which is known only once the bind has completed;
  // hence the wait before address() is read.
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', () => resolve()));
  // packets is a function because count is a plain number: returned directly it would stay at 0.
  return { socket, port: socket.address().port, packets: () => count };
}

/** An INVITE as anyone could write it, claiming to come from the phone system's originating account. */
function forgedInvite(target: string, domain: string, via: string, rtpPort: number, n: number): string {
  // The offer names rtpPort on loopback as the place for audio, so an engine that took the call
  // would stream into the test's own sink. The empty last element gives the body its closing line
  // break.
  const sdp = [
    'v=0',
    `o=- ${n} 1 IN IP4 127.0.0.1`,
    's=-',
    'c=IN IP4 127.0.0.1',
    't=0 0',
    `m=audio ${rtpPort} RTP/AVP 0`,
    'a=rtpmap:0 PCMU/8000',
    'a=sendrecv',
    '',
  ].join('\r\n');
  // n goes into the branch, the From tag and the Call-ID, so each number makes a separate call
  // rather than a repeat of the last. The empty element before sdp produces the blank line that
  // ends the headers, and Content-Length counts the body's bytes.
  return [
    `INVITE sip:${target} SIP/2.0`,
    `Via: SIP/2.0/${via};branch=z9hG4bKforged${n}`,
    `From: <sip:${ORIGINATE_USER}@${domain}>;tag=forged${n}`,
    `To: <sip:${target}>`,
    `Call-ID: forged-${n}-${Date.now()}`,
    'CSeq: 1 INVITE',
    `Contact: <sip:${ORIGINATE_USER}@127.0.0.1:${rtpPort}>`,
    'Max-Forwards: 70',
    'Content-Type: application/sdp',
    `Content-Length: ${Buffer.byteLength(sdp)}`,
    '',
    sdp,
  ].join('\r\n');
}

// One simulator and one engine serve all the tests, in order. downs and ups keep growing across
// them, so a test that checks them first notes their current values, and the last test reads
// recordings left by the calls before it.
describe('the softphone and what is not its phone system', () => {
  let sim: Sim;
  let folder: string;
  let ada: Softphone;
  const log = collectingLog();
  const downs: string[] = [];
  let ups = 0;
  const address = softphoneAddress(ADA);
  const domain = address.split('@')[1];

  const registered = () =>
    ada.waitFor(() => ada.registrationState === 'registered', 10000, 'the engine to register');

  /** An outside caller rings Ada, and she answers; resolves with the caller's phone and the call. */
  const answeredCall = async (number: string) => {
    const { phone } = await sim.control.ringUser(number, ADA);
    const outside = await sim.calls.phone(phone);
    await ada.waitFor(() => ada.callList().some((c) => c.state === 'incoming'), 5000, 'the call to ring');
    // Takes the first ringing call, which is the right one only because callers of this helper
    // start from an empty call list.
    const callId = ada.callList().find((c) => c.state === 'incoming')!.sipCallId;
    ada.accept(callId);
    await ada.waitFor(() => ada.callList().some((c) => c.state === 'established'), 5000, 'the answer');
    // Each side learns of the answer by itself, so Ada's established state does not prove the
    // caller's; the audio checks need both.
    await outside.waitFor(
      () => outside.callList().some((c) => c.state === 'established'),
      5000,
      'the caller to connect',
    );
    return { outside, callId };
  };

  /** The far end hears Ada's tone and she hears the far end's, over the next 800 ms. */
  const bothHear = async (callId: string, far: { recordingLevel(ms: number): number }) => {
    // received is sampled twice and only the difference counts, so audio from before this check
    // cannot satisfy it.
    const before = await ada.received(callId);
    await sleep(800);
    const after = await ada.received(callId);
    // More than half of the 800 ms must have arrived as audio. A missing reading counts as 0
    // seconds, so a call that vanished gives 0 or less and fails.
    expect((after?.seconds ?? 0) - (before?.seconds ?? 0)).toBeGreaterThan(0.4);
    expect(after?.level).toBeGreaterThan(LOUD_DBOV);
    expect(far.recordingLevel(600)).toBeGreaterThan(0.05);
  };

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'corvil-peers-'));
    // The simulator comes first because the login below needs its host, its port and the password
    // it holds for the address; its lines join the engine's in one log.
    sim = await startSim({ log: (line) => log.lines.push(line) });
    const micFile = join(folder, 'mic.wav');
    writeTone(micFile, 440, 60);
    ada = new Softphone('Linux x86_64 Corvil/2.12.31', {
      log,
      resourcesDir: RESOURCES,
      dataDir: join(folder, 'engine'),
      micFile,
      audio: 'files',
      originateWindowMs: WINDOW_MS,
    });
    // The listeners go on before Login, so the first time the engine comes up is counted too.
    ada.onDown((reason) => downs.push(reason));
    ada.onUp(() => ups++);
    ada.Login(address, sim.control.sipPasswordOf(address), sim.addresses.sipHost, sim.addresses.sipPort);
    await registered();
  }, 20000);

  // A test may leave a hang-up still in progress; waiting for registration and an empty call list
  // gives the next one a known start.
  beforeEach(async () => {
    await registered();
    await ada.waitFor(() => ada.callList().length === 0, 8000, 'no calls left');
  }, 20000);

  // The optional calls cover a beforeAll that failed before either was created. The folder goes
  // last, since the engine's data directory lies inside it.
  afterAll(async () => {
    await ada?.close();
    await sim?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('answers no INVITE sent straight to its SIP port, and streams nothing to it, even when an originated call is awaited', async () => {
    const baresip = ada.baresip!;
    const sink = await rtpSink();
    const udp = createSocket('udp4');
    await new Promise<void>((resolve) => udp.bind(0, '127.0.0.1', () => resolve()));
    const answers: string[] = [];
    udp.on('message', (data) => answers.push(data.toString().split('\r\n')[0]));
    try {
      // The auto-answer is armed before anything is forged, and the forged From names the
      // originating account, so the test covers the moment when a fake would be most likely to be
      // picked up.
      ada.expectOriginate();
      const via = `UDP 127.0.0.1:${udp.address().port}`;
      // A REGISTER written to it first does not make its writer the phone system.
      const register = forgedInvite(`${address.split('@')[0]}@127.0.0.1`, domain, via, sink.port, 0)
        .replace(/^INVITE /, 'REGISTER ')
        .replace('CSeq: 1 INVITE', 'CSeq: 1 REGISTER');
      udp.send(register, baresip.sipPort, baresip.sipHost);
      await sleep(200);
      udp.send(
        forgedInvite(`${address.split('@')[0]}@127.0.0.1`, domain, via, sink.port, 1),
        baresip.sipPort,
        baresip.sipHost,
      );
      // The same over a TCP connection of its own.
      const tcp = connect(baresip.sipPort, baresip.sipHost);
      // localPort has a value only after the connection is made, and the Via header below needs
      // it.
      await new Promise((resolve) => tcp.once('connect', resolve));
      tcp.write(
        forgedInvite(
          `${address.split('@')[0]}@127.0.0.1`,
          domain,
          `TCP 127.0.0.1:${tcp.localPort}`,
          sink.port,
          2,
        ),
      );
      // With the 200 ms above this makes 2700 ms, still inside the 3000 ms window, so the genuine
      // call below can arrive while it is awaited. A longer wait here would let the window lapse.
      await sleep(2500);
      tcp.destroy();
      // answers holds only the first lines of UDP replies; the TCP attempt is judged by the sink,
      // the call list and the log.
      expect(answers.some((line) => / 200 /.test(line))).toBe(false);
      expect(sink.packets()).toBe(0);
      expect(ada.callList()).toEqual([]);
      expect(log.lines.filter((l) => /SIP call refused/.test(l)).length).toBeGreaterThanOrEqual(2);
      // The call the client did ask for is still the one answered.
      const system = await sim.calls.phone(ORIGINATE_ADDRESS);
      await system.dial(address.split('@')[0]);
      await ada.waitFor(() => ada.callList()[0]?.state === 'established', 5000, 'the auto-answer');
      await system.hangUp();
    } finally {
      udp.close();
      sink.socket.close();
    }
  }, 20000);

  it('leaves a call in progress untouched by forged INVITEs, and still takes a real call after many', async () => {
    const { outside, callId } = await answeredCall('+15550002001');
    const baresip = ada.baresip!;
    const sink = await rtpSink();
    const udp = createSocket('udp4');
    await new Promise<void>((resolve) => udp.bind(0, '127.0.0.1', () => resolve()));
    try {
      // More than baresip's call slots.
      for (let n = 10; n < 20; n++)
        udp.send(
          forgedInvite(
            `${address.split('@')[0]}@127.0.0.1`,
            domain,
            `UDP 127.0.0.1:${udp.address().port}`,
            sink.port,
            n,
          ),
          baresip.sipPort,
          baresip.sipHost,
        );
      await sleep(1500);
      expect(ada.callList().map((c) => [c.sipCallId, c.state, c.held])).toEqual([
        [callId, 'established', false],
      ]);
      await bothHear(callId, outside);
      expect(sink.packets()).toBe(0);
      await outside.hangUp();
      await ada.waitFor(() => ada.callList().length === 0, 5000, 'the hang-up');

      // A second real call shows that the ten forged ones left no call slot occupied.
      const second = await answeredCall('+15550002002');
      await bothHear(second.callId, second.outside);
      await second.outside.hangUp();
    } finally {
      udp.close();
      sink.socket.close();
    }
  }, 30000);

  it('answers by itself only the one originated call it was told to expect', async () => {
    const user = address.split('@')[0];
    const system = await sim.calls.phone(ORIGINATE_ADDRESS);
    // It rings, and is still ringing a while on: nothing answered it.
    const ringsLikeAnyCall = async () => {
      await system.dial(user);
      await ada.waitFor(() => ada.callList()[0]?.state === 'incoming', 5000, 'the call to ring');
      await sleep(800);
      expect(ada.callList().map((c) => c.state)).toEqual(['incoming']);
      await system.hangUp();
      await ada.waitFor(() => ada.callList().length === 0, 5000, 'the call to end');
    };
    // Not asked for: it rings like any call.
    await ringsLikeAnyCall();
    // Asked for: answered at once, and only that once.
    ada.expectOriginate();
    await system.dial(user);
    await ada.waitFor(() => ada.callList()[0]?.state === 'established', 5000, 'the auto-answer');
    await system.hangUp();
    await ada.waitFor(() => ada.callList().length === 0, 5000, 'the call to end');
    await ringsLikeAnyCall();
    // Asked for, but ringing only after the window has passed: it rings like any call.
    ada.expectOriginate();
    await sleep(WINDOW_MS + 200);
    await ringsLikeAnyCall();
  }, 30000);

  it('starts a fresh baresip and registers again when another program takes its control port', async () => {
    const before = ada.baresip!;
    const [downsBefore, upsBefore] = [downs.length, ups];
    const intruder = connect(before.controlPort, '127.0.0.1');
    await new Promise((resolve) => intruder.once('connect', resolve));
    await ada.waitFor(() => !!ada.baresip && ada.baresip !== before, 10000, 'a fresh baresip');
    await registered();
    // The intruder stays connected until the engine is registered again, so recovery is shown not
    // to depend on it letting go.
    intruder.destroy();
    expect(before.running).toBe(false);
    expect(downs.slice(downsBefore)).toEqual(['control connection lost']);
    await ada.waitFor(() => ups > upsBefore, 5000, 'the page to be told');
    expect(log.lines.some((l) => /control connection lost or taken over/.test(l))).toBe(true);
    // It works as before.
    const { outside, callId } = await answeredCall('+15550002003');
    await bothHear(callId, outside);
    await outside.hangUp();
  }, 30000);

  it('recovers from baresip killed mid-call: the call ends at the phone system, and calls ring again', async () => {
    const { outside, callId } = await answeredCall('+15550002004');
    const killed = ada.processId!;
    const [downsBefore, upsBefore] = [downs.length, ups];
    process.kill(killed, 'SIGKILL');
    await ada.waitFor(() => downs.length > downsBefore, 5000, 'the engine to notice');
    // Both checks read the moment right after the loss; a wait before them would race with the
    // engine, which registers again by itself.
    expect(ada.registrationState).toBe('unregistered');
    expect(ada.callList()).toEqual([]);
    // The phone system ends the dead call: no leg is left, and the far end is hung up on.
    await sim.calls.model.waitForLeg((l) => l.eventName === 'DeleteCallLeg' && l.sipCallId === callId, 8000);
    await outside.waitFor(() => outside.callList().length === 0, 8000, 'the far end to be hung up on');
    expect(sim.calls.model.list()).toEqual([]);
    await registered();
    await ada.waitFor(() => ups > upsBefore, 5000, 'the page to be told');
    expect(ada.processId).not.toBe(killed);
    const again = await answeredCall('+15550002005');
    await bothHear(again.callId, again.outside);
    await again.outside.hangUp();
  }, 40000);

  it('follows a blind transfer of its own call by the far end, and keeps no ghost of it', async () => {
    const target = await sim.calls.phone(deskPhoneAddress(103));
    const targetUser = sim.company.users.find((u) => u.id === 103)!;
    const { outside, callId } = await answeredCall('+15550002006');
    await outside.transfer(targetUser.extension);
    await target.waitFor(
      () => target.callList().some((c) => c.state === 'incoming'),
      8000,
      'the target to ring',
    );
    await target.answer();
    // Three conditions together: the old call is gone, its replacement has another id, and it is
    // connected. Testing the state alone would already hold for the original call.
    await ada.waitFor(
      () =>
        ada.callList().length === 1 &&
        ada.callList()[0].sipCallId !== callId &&
        ada.callList()[0].state === 'established',
      8000,
      'the transferred call',
    );
    const transferred = ada.callList()[0].sipCallId;
    await bothHear(transferred, target);
    await target.hangUp();
    await ada.waitFor(() => ada.callList().length === 0, 5000, 'the call to end');
    expect(sim.calls.model.list()).toEqual([]);
  }, 40000);

  it('keeps what a call heard for the user alone', async () => {
    // The files come from the calls of the tests above, so this test depends on them having run.
    const files = readdirSync(ada.recordingsDir).map((f) => join(ada.recordingsDir, f));
    expect(files.length).toBeGreaterThan(0);
    // The mask strips the file type bits from the mode; 600 means the owner may read and write and
    // nobody else may do either.
    for (const file of files) expect((statSync(file).mode & 0o777).toString(8)).toBe('600');
  });
});
