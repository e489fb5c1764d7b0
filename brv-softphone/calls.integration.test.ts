// Two engines, each a real baresip, registered with the sim's SIP server as two fixture users:
// one calls the other, the callee answers, and each side's recording must hold the other's tone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inspect } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSim, type CallLeg, type Sim } from '../sim/index';
import { ORIGINATE_ADDRESS, OUTSIDE_DOMAIN } from '../sim/calls/index';
import { deskPhoneAddress, softphoneAddress } from '../sim/fixtures/directory';
import type { BaresipReceived } from './baresip';
import { ORIGINATE_USER, Softphone, type EngineLog } from './engine';
import { levels, writeTone } from './wav';

/**
 * Resolved against this module's own URL, so the path doesn't depend on the directory the tests
 * are started from.
 */
const RESOURCES = fileURLToPath(new URL('./resources', import.meta.url));
const CALLER = 101;
const CALLEE = 102;
// A tone at 0.3 peak has an RMS near 0.2; G.711 and the jitter buffer keep it well above this.
const HEARD = 0.05;

/**
 * The four log levels share one writer and one array, and the returned `lines` is that same live
 * array, so a test can search everything logged so far. Strings are kept as they are; other values
 * go through inspect() so that objects show their fields instead of "[object Object]".
 */
function collectingLog(): EngineLog & { lines: string[] } {
  const lines: string[] = [];
  const write = (...parts: unknown[]) =>
    lines.push(parts.map((p) => (typeof p === 'string' ? p : inspect(p))).join(' '));
  return { lines, info: write, warn: write, error: write, debug: write };
}

/** RMS over the windows of a recording from `fromMs` to `toMs`. */
function level(path: string, fromMs: number, toMs: number): number {
  // Times become window numbers at 20 ms each: 200 to 1400 ms is slice(10, 70), or 60 windows. A
  // recording shorter than `toMs` just yields fewer windows.
  const windows = levels(path, 20).slice(Math.round(fromMs / 20), Math.round(toMs / 20));
  // Without this, an empty range would divide 0 by 0 and give NaN. Zero reads as silence, so a
  // recording that is too short misses the HEARD threshold with a plain number.
  if (!windows.length) return 0;
  // Window levels are squared before averaging, because power averages and amplitude does not:
  // windows of 0.2 and 0 give sqrt(0.04 / 2), about 0.14, not 0.1.
  return Math.sqrt(windows.reduce((sum, l) => sum + l * l, 0) / windows.length);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A tone at 0.3 peak is near -13 dBov in the level each packet carries; silence is far below.
const LOUD_DBOV = -30;

/**
 * What each end hears over `ms`: the seconds of far-end audio it decoded and the level the far
 * end's packets carried. A hold stops baresip's recording of a call for good, so a resumed call
 * is judged by these.
 */
async function listen(ends: (() => Promise<BaresipReceived | null>)[], ms = 800) {
  // Each end is a function so that it can be read twice. `seconds` is treated as a running total,
  // so only the difference between the two readings tells what arrived during the wait.
  const before = await Promise.all(ends.map((read) => read()));
  await sleep(ms);
  const after = await Promise.all(ends.map((read) => read()));
  // A null reading counts as zero seconds. Totals of 3.2 before and 3.98 after give 0.78 s. The
  // level is taken from the later reading alone, and the results keep the order of `ends`.
  return after.map((now, i) => ({
    seconds: (now?.seconds ?? 0) - (before[i]?.seconds ?? 0),
    level: now?.level ?? null,
  }));
}

/**
 * The 0.4 s floor is half of listen()'s default 800 ms, which leaves room for late packets. A call
 * to listen() with another duration would need another floor.
 */
const heard = {
  seconds: expect.toSatisfy((s: number) => s > 0.4),
  level: expect.toSatisfy((l: number) => l > LOUD_DBOV),
};
/**
 * Up to 0.05 s of stray audio is let through. The level isn't checked here: toMatchObject ignores
 * properties the expected object leaves out.
 */
const silent = { seconds: expect.toSatisfy((s: number) => s < 0.05) };
// The held party hears the phone system's music on hold: audio, though not the other party's.
const music = { seconds: expect.toSatisfy((s: number) => s > 0.4) };

// The tests share one sim and the same two engines, and run in order. Several of them take
// callList()[0] as their own call or expect the sim's list of legs to be empty, so each test has
// to end its calls and wait until both sides have dropped them.
describe('a call between two softphones through the sim', () => {
  let sim: Sim;
  let folder: string;
  let caller: Softphone;
  let callee: Softphone;
  // Filled by the sim and by every engine built here; the last test searches it.
  const log = collectingLog();
  const pushed: CallLeg[] = [];

  // Needs `folder` to be set already. Each user gets a data directory and a microphone file of
  // their own, so the two engines don't share files. The 60 s tone outlasts the calls made with
  // it.
  const engine = (userId: number, hz: number) => {
    const dataDir = join(folder, `engine-${userId}`);
    const micFile = join(folder, `mic-${userId}.wav`);
    writeTone(micFile, hz, 60);
    return new Softphone('Linux x86_64 Corvil/2.12.31', {
      log,
      resourcesDir: RESOURCES,
      dataDir,
      micFile,
      audio: 'files',
    });
  };

  // The order matters: engine() writes into `folder`, and the logins need the running sim for its
  // host, port and passwords.
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'corvil-calls-'));
    sim = await startSim({ log: (line) => log.lines.push(line) });
    caller = engine(CALLER, 440);
    callee = engine(CALLEE, 880);
    for (const [phone, id] of [
      [caller, CALLER],
      [callee, CALLEE],
    ] as const) {
      // Login() isn't awaited; its outcome shows in registrationState, which the wait below polls
      // for both phones at once.
      const address = softphoneAddress(id);
      phone.Login(address, sim.control.sipPasswordOf(address), sim.addresses.sipHost, sim.addresses.sipPort);
    }
    await Promise.all(
      [caller, callee].map((p) => p.waitFor(() => p.registrationState === 'registered', 8000)),
    );
  }, 20000);

  // The optional calls cover a beforeAll that stopped partway, with some of these never assigned.
  // The engines close while the server they are registered with is still up, and the folder goes
  // last because their data directories are inside it.
  afterAll(async () => {
    await Promise.all([caller?.close(), callee?.close()]);
    await sim?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('rings, connects audio both ways, holds, resumes and hangs up, with the legs the clients see', async () => {
    const model = sim.calls.model;
    // Marks where this call's events begin in the history, so that slice(start) further down
    // leaves out anything recorded earlier.
    const start = model.history().length;
    const calleeUser = sim.company.users.find((u) => u.id === CALLEE)!;

    caller.makeCall(calleeUser.extension);
    await callee.waitFor(
      () => callee.callList().some((c) => c.state === 'incoming'),
      5000,
      'the call to ring',
    );
    const [incoming] = callee.callList();

    // Ringing, not yet answered: nothing reaches either speaker yet.
    await sleep(600);
    expect(caller.latestRecording()).toBeNull();
    expect(callee.latestRecording()).toBeNull();
    const calleeLeg = model.list().find((l) => l.userContactId === CALLEE)!;
    const callerLeg = model.list().find((l) => l.userContactId === CALLER)!;
    // Both legs carry the same Call-ID and linkedId, but each has its own channel. The callee's
    // leg says "Ringing" and the caller's says "Ring"; the two states are not interchangeable.
    expect(calleeLeg).toMatchObject({
      callState: 'Ringing',
      direction: 'inbound',
      sipCallId: incoming.sipCallId,
    });
    expect(callerLeg).toMatchObject({
      callState: 'Ring',
      direction: 'outbound',
      sipCallId: incoming.sipCallId,
    });
    expect(calleeLeg.linkedId).toBe(callerLeg.linkedId);
    expect(calleeLeg.channelName).toContain(softphoneAddress(CALLEE));
    expect(callerLeg.channelName).toContain(softphoneAddress(CALLER));
    expect(calleeLeg.channelName).not.toBe(callerLeg.channelName);

    callee.accept(incoming.sipCallId);
    await Promise.all(
      [caller, callee].map((p) =>
        p.waitFor(() => p.callList().some((c) => c.state === 'established'), 5000, 'the call to connect'),
      ),
    );
    // Long enough for both recordings to cover the 200 to 1400 ms range measured next. The first
    // 200 ms are left out so that the start of the audio doesn't pull the level down.
    await sleep(1500);

    const heardByCaller = caller.latestRecording()!;
    const heardByCallee = callee.latestRecording()!;
    expect(level(heardByCaller, 200, 1400)).toBeGreaterThan(HEARD);
    expect(level(heardByCallee, 200, 1400)).toBeGreaterThan(HEARD);

    const callId = incoming.sipCallId;
    // The caller comes first, and the pairs expected from listen(ends) below follow that order.
    const ends = [() => caller.received(callId), () => callee.received(callId)];
    expect(await listen(ends)).toMatchObject([heard, heard]);
    caller.hold(callId);
    // Waits for the server to record the hold, since hold() returns before that. The 300 ms after
    // it let audio already on its way drain, or it would count against the 0.05 s that `silent`
    // allows.
    await model.waitForLeg((l) => l.eventName === 'Hold' && l.userContactId === CALLER, 5000);
    await sleep(300);
    expect(await listen(ends)).toMatchObject([silent, music]);
    // The sim's meter agrees: the holder hears nothing.
    expect(sim.control.mediaLevel({ phone: softphoneAddress(CALLER) }, 'hears', 500)).toBeLessThan(0.01);
    expect(sim.control.mediaLevel({ phone: softphoneAddress(CALLEE) }, 'hears', 500)).toBeGreaterThan(HEARD);
    caller.unhold(callId);
    await model.waitForLeg((l) => l.eventName === 'Unhold' && l.userContactId === CALLER, 5000);
    await sleep(300);
    expect(await listen(ends)).toMatchObject([heard, heard]);

    callee.hangUp(callId);
    await Promise.all(
      [caller, callee].map((p) => p.waitFor(() => p.callList().length === 0, 5000, 'the hang-up')),
    );
    // The caller's leg is the last one deleted when the callee hangs up, so once this event is in,
    // the history is complete and the exact comparison below can't run too early.
    await model.waitForLeg((l) => l.eventName === 'DeleteCallLeg' && l.userContactId === CALLER, 5000);
    expect(model.list()).toEqual([]);

    pushed.push(...model.history().slice(start));
    // The whole sequence is compared, so an extra, missing or reordered event fails. The answering
    // side goes "Up" before the caller, and the side that hangs up is deleted first.
    expect(pushed.map((l) => [l.eventName, l.userContactId, l.callState])).toEqual([
      ['NewCallLeg', CALLER, 'Ring'],
      ['NewCallLeg', CALLEE, 'Ringing'],
      ['StateUpdate', CALLEE, 'Up'],
      ['StateUpdate', CALLER, 'Up'],
      ['Hold', CALLER, 'Up'],
      ['Unhold', CALLER, 'Up'],
      ['DeleteCallLeg', CALLEE, 'Down'],
      ['DeleteCallLeg', CALLER, 'Down'],
    ]);
    expect(new Set(pushed.map((l) => l.linkedId)).size).toBe(1);
    expect(new Set(pushed.map((l) => l.sipCallId))).toEqual(new Set([callId]));
  }, 30000);

  it('keeps a call through a second login with the same account, as a page loaded afresh sends it', async () => {
    const { phone } = await sim.control.ringUser('+15550001212', CALLEE);
    await callee.waitFor(
      () => callee.callList().some((c) => c.state === 'incoming'),
      5000,
      'the call to ring',
    );
    const callId = callee.callList()[0].sipCallId;
    callee.accept(callId);
    await callee.waitFor(() => callee.callList().some((c) => c.state === 'established'), 5000, 'the answer');
    await sleep(800);
    const address = softphoneAddress(CALLEE);
    // Same account and server as in beforeAll, but now with a call up. settled() is awaited first,
    // and the pause after it gives a call dropped by the login time to vanish from the list.
    callee.Login(address, sim.control.sipPasswordOf(address), sim.addresses.sipHost, sim.addresses.sipPort);
    await callee.settled();
    await sleep(800);
    // Comparing the Call-ID as well as the state shows that this is the same call, not a new one
    // in its place. The listen() below then shows that its audio still flows.
    expect(callee.callList().map((c) => [c.sipCallId, c.state])).toEqual([[callId, 'established']]);
    expect(callee.registrationState).toBe('registered');
    expect(await listen([() => callee.received(callId)])).toMatchObject([heard]);
    await sim.control.hangUp(phone);
    await callee.waitFor(() => callee.callList().length === 0, 5000, 'the hang-up');
  }, 30000);

  it('answers an outside caller, sends key digits on the call and transfers it blind to a desk phone', async () => {
    const model = sim.calls.model;
    const desk = await sim.calls.phone(deskPhoneAddress(103));
    const { phone, leg } = await sim.control.ringUser('+15550001111', CALLER);
    expect(leg.channelName).toContain(softphoneAddress(CALLER));
    const outside = await sim.calls.phone(phone);
    await caller.waitFor(
      () => caller.callList().some((c) => c.state === 'incoming'),
      5000,
      'the call to ring',
    );
    const callId = caller.callList()[0].sipCallId;
    expect(leg.sipCallId).toBe(callId);
    caller.accept(callId);
    await caller.waitFor(() => caller.callList()[0]?.state === 'established', 5000, 'the answer');

    caller.dtmf(callId, '5');
    // "x" is not a telephone key. The digits read once the first has arrived must be "5" alone.
    caller.dtmf(callId, 'x');
    await outside.waitFor(() => outside.digits.length > 0, 5000, 'the digit');
    expect(outside.digits).toEqual(['5']);

    // The semicolon makes this target malformed. The call has to survive it, because the next line
    // transfers the same call to 203, which rings the desk phone of user 103.
    caller.transfer(callId, '20;3');
    caller.transfer(callId, '203');
    await desk.waitFor(
      () => desk.callList().some((c) => c.state === 'incoming'),
      8000,
      'the transfer to ring',
    );
    await model.waitForLeg((l) => l.eventName === 'BlindTransfer' && l.userContactId === CALLER, 5000);
    // The new leg must name the outside number as its peer, so the desk phone's user sees who is
    // really calling and not the softphone that transferred the call.
    const ringing = await model.waitForLeg(
      (l) => l.eventName === 'NewCallLeg' && l.userContactId === 103 && l.peerExten === '+15550001111',
      5000,
    );
    expect(ringing.channelName).toContain(deskPhoneAddress(103));
    // Once the desk phone answers, the softphone's side of the call is released.
    await sim.control.answer(deskPhoneAddress(103));
    await caller.waitFor(() => caller.callList().length === 0, 5000, 'the transferred call to end');
    await sim.control.hangUp(phone);
    await model.waitForLeg(
      (l) => l.eventName === 'DeleteCallLeg' && l.linkedId === ringing.linkedId && l.userContactId === 103,
      5000,
    );
    expect(model.list()).toEqual([]);
  }, 30000);

  // The body runs once for each row, with the holding side swapped. Each row has its own calling
  // number.
  it.each([
    ['the softphone', '+15550003001'],
    ['the sim phone', '+15550003002'],
  ])(
    'with a sim phone, is heard both ways again after %s holds and resumes',
    async (holder, number) => {
      const model = sim.calls.model;
      const { phone, leg } = await sim.control.ringUser(number, CALLEE);
      const outside = await sim.calls.phone(phone);
      const callId = leg.sipCallId;
      await callee.waitFor(() => callee.callList()[0]?.sipCallId === callId, 5000, 'the call to ring');
      callee.accept(callId);
      await callee.waitFor(() => callee.callList()[0]?.state === 'established', 5000, 'the answer');
      await sleep(1200);
      expect(level(callee.latestRecording()!, 200, 1000)).toBeGreaterThan(HEARD);
      expect(outside.recordingLevel(800)).toBeGreaterThan(HEARD);

      const ends = [() => callee.received(callId), () => outside.received(callId)];
      // Either side may hold, but both ways end in the same wait for the server's event. Matching
      // on this call's Call-ID keeps Hold and Unhold events of earlier calls from satisfying it.
      const hold = async (on: boolean) => {
        if (holder === 'the sim phone') await outside.hold(on);
        else if (on) callee.hold(callId);
        else callee.unhold(callId);
        await model.waitForLeg(
          (l) => l.eventName === (on ? 'Hold' : 'Unhold') && l.sipCallId === callId,
          5000,
        );
        await sleep(300);
      };
      await hold(true);
      // `ends` lists the softphone first. Whoever holds hears nothing and the other side gets the
      // music, so the expected pair flips with the holder.
      expect(await listen(ends)).toMatchObject(
        holder === 'the sim phone' ? [music, silent] : [silent, music],
      );
      await hold(false);
      expect(await listen(ends)).toMatchObject([heard, heard]);

      await outside.hangUp(callId);
      await callee.waitFor(() => callee.callList().length === 0, 5000, 'the hang-up');
      // The softphone's list can empty before the server has deleted the leg; waiting here keeps
      // that leg out of the next test.
      await model.waitForLeg(
        (l) => l.eventName === 'DeleteCallLeg' && l.linkedId === leg.linkedId && l.userContactId === CALLEE,
        5000,
      );
    },
    30000,
  );

  it('acts on the call its Call-ID names while two calls ring', async () => {
    const first = await sim.control.ringUser('+15550002001', CALLEE);
    const second = await sim.control.ringUser('+15550002002', CALLEE);
    await callee.waitFor(() => callee.callList().length === 2, 5000, 'two calls to ring');
    callee.accept(first.leg.sipCallId);
    // Looked up by Call-ID and not by position, since two calls are in the list and this test is
    // about telling them apart.
    await callee.waitFor(
      () => callee.callList().find((c) => c.sipCallId === first.leg.sipCallId)?.state === 'established',
      5000,
      'the first call to connect',
    );
    expect(callee.callList().find((c) => c.sipCallId === second.leg.sipCallId)?.state).toBe('incoming');
    // The second call is answered as a call waiting: the first goes on hold, the second is heard.
    const secondPhone = await sim.calls.phone(second.phone);
    callee.accept(second.leg.sipCallId);
    await sim.calls.model.waitForLeg(
      (l) => l.eventName === 'Hold' && l.sipCallId === first.leg.sipCallId,
      5000,
    );
    await callee.waitFor(
      () => callee.callList().find((c) => c.sipCallId === second.leg.sipCallId)?.state === 'established',
      5000,
      'the second call to connect',
    );
    await sleep(1000);
    expect(secondPhone.recordingLevel(400)).toBeGreaterThan(HEARD);
    callee.hangUp(second.leg.sipCallId);
    await callee.waitFor(() => callee.callList().length === 1, 5000, 'the second call to end');
    expect(callee.callList()[0]).toMatchObject({ sipCallId: first.leg.sipCallId, held: true });
    // baresip resumes the held call by itself as the other closes; the hold stands at the server.
    await sleep(500);
    // Reads the history afresh when called, so it reflects the state after the pause. It filters
    // by user too, because the legs of both parties can carry one Call-ID. An answer of "Hold"
    // means no Unhold was recorded for the callee after it.
    const lastOfFirst = () =>
      sim.calls.model
        .history()
        .filter((l) => l.sipCallId === first.leg.sipCallId && l.userContactId === CALLEE)
        .at(-1)?.eventName;
    expect(lastOfFirst()).toBe('Hold');
    callee.hangUpSip(first.leg.sipCallId);
    await callee.waitFor(() => callee.callList().length === 0, 5000, 'the first call to end');
    await sim.calls.model.waitForLeg(
      (l) => l.eventName === 'DeleteCallLeg' && l.linkedId === first.leg.linkedId && l.userContactId === 0,
      5000,
    );
    expect(sim.calls.model.list()).toEqual([]);
  }, 30000);

  it('hangs up a call it placed before the far end rings, and leaves nothing ringing there', async () => {
    const model = sim.calls.model;
    const start = model.history().length;
    // Wraps a test so that it accepts only legs recorded from `start` on. Earlier tests left
    // NewCallLeg and DeleteCallLeg events for these same users, which would otherwise match at
    // once. indexOf compares by identity, and a leg not in the history gives -1 and is refused.
    const since = (test: (l: CallLeg) => boolean) => (l: CallLeg) =>
      model.history().indexOf(l) >= start && test(l);
    const calleeUser = sim.company.users.find((u) => u.id === CALLEE)!;
    // The far end is held still, so the call is hung up before any answer to its INVITE.
    const far = callee.baresip!.pid!;
    // SIGSTOP freezes the callee's baresip without closing its sockets: the INVITE can still be
    // delivered, but nothing replies until SIGCONT.
    process.kill(far, 'SIGSTOP');
    try {
      caller.makeCall(calleeUser.extension);
      await model.waitForLeg(
        since((l) => l.userContactId === CALLEE && l.eventName === 'NewCallLeg'),
        5000,
      );
      const [placed] = caller.callList();
      expect(placed).toMatchObject({ direction: 'outgoing', state: 'outgoing' });
      expect(placed.peer).toContain(`sip:${calleeUser.extension}@`);
      caller.hangUp(placed.sipCallId);
      await caller.waitFor(() => caller.callList().length === 0, 5000, 'the call to end');
    } finally {
      // In `finally` so that a failed expectation can't leave the process frozen for the later
      // tests and for close() in afterAll.
      process.kill(far, 'SIGCONT');
    }
    // Once the far end answers the INVITE, the call is cancelled there and every leg of it ends.
    await Promise.all(
      [CALLER, CALLEE].map((id) =>
        model.waitForLeg(
          since((l) => l.userContactId === id && l.eventName === 'DeleteCallLeg'),
          8000,
        ),
      ),
    );
    await callee.waitFor(() => callee.callList().length === 0, 5000, 'the far end to stop ringing');
    expect(model.list()).toEqual([]);
  }, 30000);

  it('answers at once a call from the originating account of the phone system, and from nobody else of that name', async () => {
    const account = softphoneAddress(CALLEE).split('@')[0];
    // The same user name in another domain is an ordinary caller: the call rings.
    const impostor = await sim.calls.phone(`${ORIGINATE_USER}@${OUTSIDE_DOMAIN}`);
    await impostor.dial(account);
    await callee.waitFor(() => callee.callList()[0]?.state === 'incoming', 5000, 'the call to ring');
    // Gives a wrongly triggered auto-answer time to show before the state is checked.
    await sleep(800);
    expect(callee.callList().map((c) => c.state)).toEqual(['incoming']);
    await impostor.hangUp();
    await callee.waitFor(() => callee.callList().length === 0, 5000, 'the call to end');

    const system = await sim.calls.phone(ORIGINATE_ADDRESS);
    // Called before the dial, so the engine knows of the call before it arrives. No accept()
    // follows: the call has to reach "established" by itself.
    callee.expectOriginate();
    await system.dial(account);
    await callee.waitFor(() => callee.callList()[0]?.state === 'established', 5000, 'the auto-answer');
    // The phone system's own call has no legs for the clients.
    expect(sim.calls.model.legsOfUser(CALLEE)).toEqual([]);
    await system.hangUp();
    await callee.waitFor(() => callee.callList().length === 0, 5000, 'the call to end');
  }, 30000);

  it('keeps a call up and heard past the end of a short microphone file', async () => {
    // The file plays two seconds; the call stays up for three times that.
    const SHORT = 104;
    const dataDir = join(folder, `engine-${SHORT}`);
    const micFile = join(folder, `mic-${SHORT}.wav`);
    writeTone(micFile, 550, 2);
    // Built by hand because engine() writes a 60 s tone. A third user keeps this run apart from
    // the caller and the callee.
    const phone = new Softphone('Linux x86_64 Corvil/2.12.31', {
      log,
      resourcesDir: RESOURCES,
      dataDir,
      micFile,
      audio: 'files',
    });
    try {
      const address = softphoneAddress(SHORT);
      phone.Login(address, sim.control.sipPasswordOf(address), sim.addresses.sipHost, sim.addresses.sipPort);
      await phone.waitFor(() => phone.registrationState === 'registered', 8000);
      const { phone: number, leg } = await sim.control.ringUser('+15550004001', SHORT);
      const outside = await sim.calls.phone(number);
      await phone.waitFor(() => phone.callList()[0]?.state === 'incoming', 5000, 'the call to ring');
      phone.accept(leg.sipCallId);
      await phone.waitFor(() => phone.callList()[0]?.state === 'established', 5000, 'the answer');
      await sleep(6000);
      expect(phone.callList().map((c) => c.state)).toEqual(['established']);
      expect(sim.calls.model.legsOfUser(SHORT).map((l) => l.callState)).toEqual(['Up']);
      // Measured from about 6 s to 6.8 s into the call, well after the 2 s file has run out.
      // `heard` also wants a level above LOUD_DBOV.
      expect(await listen([() => outside.received(leg.sipCallId)])).toMatchObject([heard]);
      await outside.hangUp(leg.sipCallId);
      await phone.waitFor(() => phone.callList().length === 0, 5000, 'the hang-up');
    } finally {
      // afterAll closes only the caller and the callee, so this engine has to be closed here.
      await phone.close();
    }
  }, 30000);

  it('tells of a call the phone system refuses, and not of one the caller hung up', async () => {
    const failures: unknown[] = [];
    // on() returns the function that removes the listener; calling it in `finally` keeps the
    // listener from outliving this test.
    const off = caller.on((event, payload) => {
      if (event === 'onCallFailed') failures.push(payload);
    });
    try {
      caller.makeCall('9999');
      // Polls until the list equals exactly one entry, since the refusal arrives some time after
      // makeCall() returns.
      await expect
        .poll(() => failures, { timeout: 5000 })
        .toEqual([{ number: '9999', reason: expect.stringContaining('Not Found') }]);
      caller.makeCall(sim.company.users.find((u) => u.id === CALLEE)!.extension);
      await callee.waitFor(() => callee.callList()[0]?.state === 'incoming', 5000, 'the call to ring');
      await caller.waitFor(() => caller.callList().length === 1, 5000, 'the call to show');
      caller.hangUp(caller.callList()[0].sipCallId);
      await callee.waitFor(() => callee.callList().length === 0, 5000, 'the cancel');
      // In SIP a cancelled INVITE still ends with an error response of its own. The pause lets
      // that come in, and the count must stay at the one failure from 9999.
      await sleep(300);
      expect(failures).toHaveLength(1);
    } finally {
      off();
    }
  }, 30000);

  // Has to stay last: it searches what the tests before it logged. Run alone, it covers little
  // more than the start-up and logins of beforeAll.
  it('never writes the SIP password into a log line', () => {
    const password = sim.control.sipPasswordOf(softphoneAddress(CALLER));
    expect(log.lines.join('\n')).not.toContain(password);
  });
});
