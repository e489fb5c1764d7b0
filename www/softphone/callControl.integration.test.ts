// The call-control workers on the user's own softphone: the real engine (a baresip) logged in at the
// sim's SIP server, an outside caller ringing through the sim's call server, each step checked in the
// sim's call model and by what the far end hears.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Softphone } from '../../brv-softphone/engine';
import { createSoftphone, type SoftphoneBundle } from '../../render/softphone/initiateSoftphoneService';
import type { SoftphoneChannel, CallLeg } from '../../render/softphone/types';
import * as A from '../../render/calls/softphoneState/actions';
import {
  answerCall,
  dialNumberOnCall,
  endAllCalls,
  endCall,
  holdCall,
  muteCall,
  parkCall,
  unparkCall,
  stopHoldingCall,
  stopMutingCall,
} from '../../render/softphone/sagas/callControl';
import { runWorker, world } from '../../render/softphone/__fixtures__/workers';
import { FIXTURE_CUSTOMER_ID, FIXTURE_PASSWORD } from '../../sim/fixtures/company';
import { deskPhoneAddress, softphoneAddress } from '../../sim/fixtures/directory';
import { setParkingTimeout, voicemailAddress } from '../../sim/calls/handOn';
import { signInOverHttp, TestSocket } from '../../sim/testing';
import { moveUserDevice } from '../../render/softphone/sagas/transfers';
import {
  cancelWarmTransfer,
  completeWarmTransfer,
  transferCall,
} from '../../render/softphone/sagas/transfers';
import { startSim, type Sim } from '../../sim/index';
import type { SimPhone } from '../../sim/calls/index';
import { createEngineHost, type EngineHost } from './engineHost';

/**
 * Two directories above this test's folder. The engine host gets it as its base directory, and the
 * fake channel returns the same path for GET_BASE_DIR, so both sides resolve files from one root.
 */
const BASEDIR = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const USER = 101;
/**
 * For user 101 the id is 7000 + 101 = 7101. The tests compare it with userDeviceId on the sim's
 * legs, so it has to stay equal to the id the sim gives this device.
 */
const SOFTPHONE_DEVICE = {
  id: 7000 + USER,
  userId: USER,
  type: 'vexa_web',
  address: softphoneAddress(USER),
  isDefault: true,
  registrationStatus: 'registered',
};
/**
 * A sound level counts as heard above 0.05 and as silent below 0.01. The gap is deliberate room
 * for neither: a level of 0.03 fails both kinds of check instead of passing one by chance.
 */
const HEARD = 0.05;
const SILENT = 0.01;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('call control on the softphone against the sim', () => {
  // One sim, engine and socket serve all the tests in turn. Several tests assert that the user has
  // no legs left, so each one has to end its calls, and wait for that where it matters, before the
  // next begins.
  let sim: Sim;
  let dataDir: string;
  let host: EngineHost;
  let softphone: SoftphoneBundle;
  let socket: TestSocket;

  beforeAll(async () => {
    // The sim comes first because the softphone configuration below is built from the address and
    // port its SIP server got.
    sim = await startSim();
    dataDir = mkdtempSync(join(tmpdir(), 'corvil-callcontrol-'));
    const quiet = () => undefined;
    host = createEngineHost({
      log: { info: quiet, warn: quiet, error: quiet },
      basedir: BASEDIR,
      dataDir,
      // The audio option is spread in last, so it wins over whatever the host passes: sound goes
      // through files and the tests need no sound card.
      createEngine: (ua, options) => new Softphone(ua, { ...options, audio: 'files' }),
    });
    // Replies keyed by message name, for both invoke and sendBlocking. A name missing here gives
    // undefined rather than an error, so a new question asked by the softphone code needs an
    // entry.
    const answers: Record<string, unknown> = {
      GET_SOFTPHONE_CONFIG: {
        isDev: true,
        sipAddress: sim.calls.sip.address,
        sipPort: String(sim.calls.sip.port),
        sipTlsPort: String(sim.calls.sip.port + 1),
      },
      GET_BASE_DIR: BASEDIR,
      GET_SOFTPHONE_INTIALIZED: false,
    };
    const channel = {
      invoke: async (name: string) => answers[name],
      sendBlocking: (name: string) => answers[name],
      send: () => undefined,
      on: () => undefined,
    } as unknown as SoftphoneChannel;
    softphone = createSoftphone({
      channel,
      // The JSON round trip hands the host a plain copy: functions and undefined properties of
      // objects are dropped, and later changes by the caller do not reach the engine.
      callEngine: (method, args) => host.call(method, JSON.parse(JSON.stringify(args))),
      onEngineEvent: (listener) => host.onEvent(listener),
      appVersion: '2.12.31',
      platformName: 'Linux x86_64',
      log: { info: quiet, error: quiet },
    });
    // The service has to be initiated before init and the device list below can be used, and
    // host.engine is read without a null check further down.
    await softphone.initiateSoftphoneService();
    const address = softphoneAddress(USER);
    // The server requests go over a signed-in socket of the user, as the page's do.
    const user = sim.company.users.find((u) => u.id === USER)!;
    const { accessToken } = await signInOverHttp(sim, user.email, FIXTURE_PASSWORD);
    socket = (await TestSocket.signedIn(sim, accessToken)).socket;
    let counter = 0;
    const sender = {
      customerId: FIXTURE_CUSTOMER_ID,
      // Requests are meant to run one at a time. Each gets its own id (ctl-1, ctl-2 and so on) and
      // reads the shared socket until its reply arrives. Two overlapping sends would read from the
      // same queue, and one could throw away the other's reply.
      async send(reqType: string, body: Record<string, unknown> = {}) {
        counter += 1;
        const id = `ctl-${counter}`;
        socket.sendJson({ reqCustomerId: FIXTURE_CUSTOMER_ID, reqUserId: USER, reqType, id, body });
        // The 10 seconds apply to each read, not to the request as a whole, so a run of pushed
        // messages can stretch the total wait.
        for (;;) {
          const message = await socket.next<Record<string, unknown>>(10_000);
          // Pushes and replies to other ids are discarded here. That loses nothing the tests need,
          // since they look at legs in the sim's model directly.
          if (message.type !== 'response' || (message as { id?: string }).id !== id) continue;
          // As the page's socket service: the code on the body, a failed one rejects.
          const reply = { ...(message.body ?? {}), httpCode: message.httpCode };
          // Both 200 and 0 count as success. Any other code throws the reply object itself, not an
          // Error, so a caller reads httpCode and the body fields from what it catches.
          if (message.httpCode !== 200 && message.httpCode !== 0) throw reply;
          return reply;
        }
      },
    };
    softphone.softphoneService.init(sender, { address, password: sim.control.sipPasswordOf(address) });
    softphone.softphoneService.setUserCallDeviceListOnSoftphone([SOFTPHONE_DEVICE as never]);
    // An outside call can ring the softphone once its address is registered, so the hook holds the
    // tests back until then. The wait of up to 10 seconds fits within the hook's 30.
    await host.engine!.waitFor(() => sim.calls.sip.isRegistered(address), 10_000, 'the registration');
  }, 30_000);

  afterAll(async () => {
    // If beforeAll failed halfway, the later variables are still unset, hence the optional calls.
    // Clients close before the sim they talk to, and the data directory goes last, once the engine
    // host using it is closed.
    socket?.close();
    await host?.close();
    await sim?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  /** The user's legs as the sim has them now, in the state the workers read. */
  const state = (extra: Parameters<typeof world>[0] = {}) => {
    // Legs are read anew on each call, so a worker sees the calls as they stand at that moment.
    // The extra fields are spread last and can replace legs, me or devices.
    const legs = sim.calls.model.legsOfUser(USER) as unknown as CallLeg[];
    return world({
      legs,
      me: USER,
      devices: [SOFTPHONE_DEVICE as never],
      ...extra,
    });
  };
  // The state is built when the worker starts, not when the test is set up. The result is what the
  // worker put out, which tests compare with lists of actions.
  const run = (saga: Parameters<typeof runWorker>[0], action: unknown, extra?: Parameters<typeof world>[0]) =>
    runWorker(saga, action, state(extra), { softphoneService: softphone.softphoneService });
  /** Answers, again while it stays unanswered: the leg can be pushed a moment before the engine has the call. */
  const answerWhenRinging = async (leg: CallLeg) => {
    // Up to ten tries with 500 ms after each, so about five seconds of pauses. Running out of
    // tries does not throw, which is why callers follow with waitForLeg for the Up state: that
    // wait is what fails the test.
    for (let attempt = 0; attempt < 10; attempt += 1) {
      await run(answerCall, A.answerCall(leg));
      await sleep(500);
      const now = sim.calls.model.list().find((l) => l.channelName === leg.channelName);
      if (now?.callState === 'Up') return;
    }
  };
  // Gives the first matching leg of the user, or undefined when there is none, although the cast
  // hides that. Call it while the leg is known to exist.
  const legOf = (linkedId: string) =>
    sim.calls.model.legsOfUser(USER).find((l) => l.linkedId === linkedId) as unknown as CallLeg;

  it('answers, mutes and unmutes as the far end hears it, holds, resumes and sends DTMF', async () => {
    const { phone, leg } = (await sim.calls.ringUser('+15550003333', USER)) as {
      phone: SimPhone;
      leg: CallLeg;
    };
    expect(leg.userDeviceId).toBe(SOFTPHONE_DEVICE.id);
    const linked = String(leg.linkedId);

    await answerWhenRinging(legOf(linked));
    await sim.calls.model.waitForLeg(
      (l) => l.linkedId === leg.linkedId && l.callState === 'Up' && l.userContactId === USER,
    );
    // The pause lets the far end record some of the conversation before its level is measured.
    await sleep(1200);
    expect(phone.recordingLevel(800)).toBeGreaterThan(HEARD);

    // Muted: the far end hears silence; unmuted, the tone again. Checked before any hold, as the
    // far end's recorder follows a call only up to its first hold.
    await run(muteCall, A.muteCall());
    expect(host.engine!.levels.mic).toBe(0);
    await sleep(1000);
    expect(phone.recordingLevel(500)).toBeLessThan(SILENT);
    // Unmuting takes the level from the state's inputVolume. With 0.5 there, the engine's mic
    // level goes from 0 back to 0.5, not to full volume.
    await run(stopMutingCall, A.stopMutingCall(), { inputVolume: 0.5 });
    expect(host.engine!.levels.mic).toBe(0.5);
    await sleep(1000);
    expect(phone.recordingLevel(500)).toBeGreaterThan(HEARD);
    // Quick mute and unmute end unmuted, whatever order baresip answered in.
    await run(muteCall, A.muteCall());
    await run(stopMutingCall, A.stopMutingCall(), { inputVolume: 0.5 });
    await run(muteCall, A.muteCall());
    await run(stopMutingCall, A.stopMutingCall(), { inputVolume: 0.5 });
    await sleep(1000);
    expect(phone.recordingLevel(500)).toBeGreaterThan(HEARD);

    // The leg is looked up again for hold and for resume, so each action carries its current form
    // rather than the one captured while ringing.
    await run(holdCall, A.holdCall(legOf(linked)));
    await sim.calls.model.waitForLeg((l) => l.linkedId === leg.linkedId && l.eventName === 'Hold', 10_000);
    await run(stopHoldingCall, A.stopHoldingCall(legOf(linked)));
    await sim.calls.model.waitForLeg((l) => l.linkedId === leg.linkedId && l.eventName === 'Unhold', 10_000);

    // The digit is given twice: as the action the worker handles and among the actions behind the
    // state it reads.
    await run(dialNumberOnCall, A.dialNumberOnCall('7'), {
      softphoneActions: [A.dialNumberOnCall('7')],
    });
    await phone.waitFor(() => phone.digits.includes('7'), 5000, 'the digit');

    // The application closes: every softphone call ends in the sim.
    await run(endAllCalls, A.endAllCalls('softphone'));
    // Besides checking the close, this wait leaves the user without this call before the next test
    // rings the same softphone.
    await sim.calls.model.waitForLeg(
      (l) => l.linkedId === leg.linkedId && l.eventName === 'DeleteCallLeg',
      10_000,
    );
  }, 40_000);

  it('moves a call to the desk phone, where it really rings, and hands the next one to a voicemail box', async () => {
    const desk = await sim.calls.phone(deskPhoneAddress(USER));
    const { phone, leg } = (await sim.calls.ringUser('+15550004444', USER)) as {
      phone: SimPhone;
      leg: CallLeg;
    };
    const linked = String(leg.linkedId);
    await answerWhenRinging(legOf(linked));
    await sim.calls.model.waitForLeg(
      (l) => l.linkedId === linked && l.callState === 'Up' && l.userContactId === USER,
    );

    // Id 8000 + 101 = 8101. The leg that appears after the move is recognised by this id.
    const DESK = { id: 8000 + USER, userId: USER, type: 'hard_phone', address: deskPhoneAddress(USER) };
    const shown = legOf(linked);
    await run(moveUserDevice, A.moveUserDevice(DESK as never), {
      softphoneActions: [A.setActiveCall(shown.channelName), A.moveUserDevice(DESK as never)],
    });
    // Asks the desk phone itself, not the call model, so the check proves that a call reached the
    // device.
    await desk.waitFor(
      () => desk.callList().some((c) => c.state === 'incoming'),
      8000,
      'the desk phone to ring',
    );
    await desk.answer();
    // Matched by user and device instead of linkedId, so the check holds whether or not the move
    // keeps the call's linkedId.
    await sim.calls.model.waitForLeg(
      (l) => l.userContactId === USER && l.userDeviceId === DESK.id && l.callState === 'Up',
      8000,
    );
    await sleep(1200);
    expect(desk.recordingLevel(800)).toBeGreaterThan(HEARD);
    expect(sim.calls.model.legsOfUser(USER).filter((l) => l.userDeviceId === SOFTPHONE_DEVICE.id)).toEqual(
      [],
    );
    await phone.hangUp();
    await sim.calls.model.waitForLeg(
      (l) => l.userContactId === USER && l.eventName === 'DeleteCallLeg',
      10_000,
    );

    // Another caller, answered on the softphone, handed to a colleague's voicemail box.
    const second = (await sim.calls.ringUser('+15550005555', USER)) as { phone: SimPhone; leg: CallLeg };
    const secondLinked = String(second.leg.linkedId);
    await answerWhenRinging(legOf(secondLinked));
    await sim.calls.model.waitForLeg(
      (l) => l.linkedId === secondLinked && l.callState === 'Up' && l.userContactId === USER,
    );
    const colleague = sim.company.users.find((u) => u.id === 104)!;
    const talking = legOf(secondLinked);
    // The listed actions bring the state to where the user would have it: the call shown, the
    // transfer opened, voicemail chosen, the colleague's extension typed. transferCall carries no
    // data, so the worker depends on all of this.
    const out = await run(transferCall, A.transferCall(), {
      softphoneActions: [
        A.setActiveCall(talking.channelName),
        A.initiateTransferSequence(),
        A.setTransferType('voicemail'),
        A.dialTransferNumberTyping(colleague.extension),
      ],
    });
    expect(out).toContainEqual(A.transferSuccess('Voicemail'));
    const box = await sim.calls.phone(voicemailAddress(colleague.extension));
    await box.waitFor(() => box.callList().some((c) => c.state === 'established'), 8000, 'the box to answer');
    await sleep(1200);
    expect(box.recordingLevel(800)).toBeGreaterThan(HEARD);
    // Handing a call to voicemail takes the user out of it at once, while caller and box stay
    // connected until the hang-up below.
    expect(sim.calls.model.legsOfUser(USER)).toEqual([]);
    await second.phone.hangUp();
  }, 40_000);

  it('moves a call to the mobile, which rings as a device of the user and hears the caller', async () => {
    // The non-null assertion relies on the fixture giving this user a mobile number.
    const mobileNumber = sim.company.users.find((u) => u.id === USER)!.mobile!;
    const mobile = await sim.calls.phone(mobileNumber);
    const { phone, leg } = (await sim.calls.ringUser('+15550004455', USER)) as {
      phone: SimPhone;
      leg: CallLeg;
    };
    const linked = String(leg.linkedId);
    await answerWhenRinging(legOf(linked));
    await sim.calls.model.waitForLeg(
      (l) => l.linkedId === linked && l.callState === 'Up' && l.userContactId === USER,
    );
    const MOBILE = { id: 9000 + USER, userId: USER, type: 'mobile', address: mobileNumber };
    await run(moveUserDevice, A.moveUserDevice(MOBILE as never), {
      softphoneActions: [A.setActiveCall(legOf(linked).channelName), A.moveUserDevice(MOBILE as never)],
    });
    await mobile.waitFor(
      () => mobile.callList().some((c) => c.state === 'incoming'),
      8000,
      'the mobile to ring',
    );
    // Read straight after the mobile starts ringing, without a further wait. The peer has to be
    // the outside caller's number, not the user's own.
    const ringing = sim.calls.model.legsOfUser(USER).find((l) => l.userDeviceId === MOBILE.id);
    expect(ringing).toMatchObject({ callState: 'Ringing', peerExten: '+15550004455' });
    await mobile.answer();
    await sim.calls.model.waitForLeg(
      (l) => l.userContactId === USER && l.userDeviceId === MOBILE.id && l.callState === 'Up',
      8000,
    );
    await sleep(1200);
    expect(mobile.recordingLevel(800)).toBeGreaterThan(HEARD);
    expect(phone.recordingLevel(800)).toBeGreaterThan(HEARD);
    // Exactly one leg may remain. A softphone leg left behind would show up as a second id here.
    expect(sim.calls.model.legsOfUser(USER).map((l) => l.userDeviceId)).toEqual([MOBILE.id]);
    await phone.hangUp();
    await vi.waitFor(() => expect(sim.calls.model.legsOfUser(USER)).toEqual([]), { timeout: 8000 });
  }, 40_000);

  it('parks a call in the site lot, takes it out again, and a call left there rings back', async () => {
    const answered = async (from: string) => {
      const staged = (await sim.calls.ringUser(from, USER)) as { phone: SimPhone; leg: CallLeg };
      const linked = String(staged.leg.linkedId);
      await answerWhenRinging(legOf(linked));
      await sim.calls.model.waitForLeg(
        (l) => l.linkedId === linked && l.callState === 'Up' && l.userContactId === USER,
      );
      return { ...staged, linked };
    };
    /** A leg pushed after `mark` passing the test. */
    const pushedSince = async (mark: number, test: (l: CallLeg) => boolean, what = 'the leg') => {
      // Searches the model's whole history from the mark on, so an event that came and went
      // between two polls is still found. With a mark of 12, entries 0 to 11 are ignored.
      await vi.waitFor(
        () =>
          expect(
            sim.calls.model
              .history()
              .slice(mark)
              .some((l) => test(l as unknown as CallLeg)),
            what,
          ).toBe(true),
        {
          timeout: 8000,
        },
      );
      return sim.calls.model
        .history()
        .slice(mark)
        .find((l) => test(l as unknown as CallLeg))!;
    };
    const parkShown = async (linked: string) => {
      // The mark is taken before parking. Taken afterwards, it could already lie past the Park
      // event, and the search would time out.
      const mark = sim.calls.model.history().length;
      const shown = legOf(linked);
      await run(parkCall, A.parkCall('branch'), { softphoneActions: [A.setActiveCall(shown.channelName)] });
      return pushedSince(mark, (l) => l.eventName === 'Park', 'the park');
    };

    const first = await answered('+15550006666');
    const inLot = await parkShown(first.linked);
    expect(inLot).toMatchObject({
      parkingLot: `${FIXTURE_CUSTOMER_ID}-b-1`,
      parkingSpace: '801',
      parkingTimeout: 45,
    });
    // The parked leg belongs to the caller's channel. The user's own leg is gone, as the next
    // check shows.
    expect(inLot.channelName).toContain(first.phone.address);
    expect(sim.calls.model.legsOfUser(USER)).toEqual([]);
    await sleep(1200);
    expect(first.phone.recordingLevel(800)).toBeGreaterThan(HEARD);

    // Taken out of the lot: it rings the softphone again.
    await run(unparkCall, A.unparkCall(inLot as unknown as CallLeg));
    // The returning call is found by the caller's number, and its own linkedId is then used for
    // the answer.
    const back = await sim.calls.model.waitForLeg(
      (l) => l.userContactId === USER && l.eventName === 'NewCallLeg' && l.peerExten === '+15550006666',
      8000,
    );
    await answerWhenRinging(back as unknown as CallLeg);
    await sim.calls.model.waitForLeg(
      (l) => l.linkedId === back.linkedId && l.callState === 'Up' && l.userContactId === USER,
    );
    await first.phone.hangUp();

    // Left in the lot past its timeout, it rings the user who parked it.
    setParkingTimeout(1);
    // The timeout is shared by the whole sim module, so it is put back to 45, the value checked
    // above, even when a step fails.
    try {
      const second = await answered('+15550007777');
      // Taken once the call is answered, so that its first ringing lies before the mark. That leg
      // has the same user, event and caller number and would otherwise pass for the ring-back.
      const mark = sim.calls.model.history().length;
      await parkShown(second.linked);
      const ringBack = await pushedSince(
        mark,
        (l) => l.userContactId === USER && l.eventName === 'NewCallLeg' && l.peerExten === '+15550007777',
        'the ring-back',
      );
      await answerWhenRinging(ringBack as unknown as CallLeg);
      await pushedSince(mark, (l) => l.linkedId === ringBack.linkedId && l.callState === 'Up', 'the answer');
      await second.phone.hangUp(ringBack.sipCallId);
    } finally {
      setParkingTimeout(45);
    }
  }, 40_000);

  /** An outside caller answered on the softphone, and the warm transfer to a colleague's desk started. */
  const warmTransferStarted = async (from: string, colleague: number) => {
    const first = (await sim.calls.ringUser(from, USER)) as { phone: SimPhone; leg: CallLeg };
    const firstLinked = String(first.leg.linkedId);
    await answerWhenRinging(legOf(firstLinked));
    await sim.calls.model.waitForLeg(
      (l) => l.linkedId === firstLinked && l.callState === 'Up' && l.userContactId === USER,
    );
    // The engine takes a hold once it has the call up itself.
    await sleep(1000);
    const desk = await sim.calls.phone(deskPhoneAddress(colleague));
    const extension = sim.company.users.find((u) => u.id === colleague)!.extension;
    // Marks the history before the transfer starts, so the consult call's first event can be
    // picked out afterwards.
    const mark = sim.calls.model.history().length;
    // A snapshot from before the hold. The worker must record this same leg as the first call, and
    // the state built for later steps uses it too.
    const held = legOf(firstLinked);
    const dialled = [
      A.setActiveCall(held.channelName),
      A.initiateTransferSequence(),
      A.setTransferType('warm'),
      A.dialTransferNumberTyping(extension),
    ];
    // An exact match: starting a warm transfer puts out this one action and no success yet.
    expect(await run(transferCall, A.transferCall(), { softphoneActions: dialled })).toEqual([
      A.setWarmTransferFirstCall(held, extension),
    ]);
    await sim.calls.model.waitForLeg((l) => l.linkedId === firstLinked && l.eventName === 'Hold', 10_000);
    // The consult call is the softphone's own call to the colleague, ringing the desk phone.
    await desk.waitFor(() => desk.callList().some((c) => c.state === 'incoming'), 8000, 'the consult call');
    const consult = sim.calls.model
      .history()
      .slice(mark)
      .find((l) => l.userContactId === USER && l.direction === 'outbound' && l.eventName === 'NewCallLeg')!;
    expect(consult).toMatchObject({ userDeviceId: SOFTPHONE_DEVICE.id, peerExten: extension });
    expect(consult.channelName).toContain(softphoneAddress(USER));
    // The call that rang the softphone to start it is nobody's leg.
    expect(
      sim.calls.model
        .legsOfUser(USER)
        .map((l) => l.linkedId)
        .sort(),
    ).toEqual([firstLinked, consult.linkedId].sort());
    // The state for completing or cancelling. The order counts: the consult call is made active
    // after the held one, so it is the shown call, while the caller is kept as the transfer's
    // first call.
    const shown = [
      ...dialled,
      A.setWarmTransferFirstCall(held, extension),
      A.setActiveCall(consult.channelName, true, consult as unknown as CallLeg),
    ];
    return { first, firstLinked, desk, consult, shown };
  };
  const open = () => sim.calls.model.legsOfUser(USER).map((l) => l.linkedId);

  it('warm-transfers a caller from the softphone to a colleague, who then talks with the caller', async () => {
    const { first, firstLinked, desk, consult, shown } = await warmTransferStarted('+15550008888', 104);
    const waited: unknown[] = [];
    // Each call builds a new state, so the second attempt sees the consult leg as answered. The
    // fake channel notes each blocking prompt and replies at once.
    const complete = () =>
      runWorker(completeWarmTransfer, A.completeWarmTransfer(), state({ softphoneActions: shown }), {
        softphoneService: softphone.softphoneService,
        channel: {
          send: () => undefined,
          sendBlocking: (name: string) => {
            waited.push(name);
            return { response: 1, checkboxChecked: false };
          },
        },
      });
    // Still ringing: the phone system refuses, the user is asked and waits; both calls stay.
    expect(await complete()).toEqual([]);
    expect(waited).toEqual(['show-transfer-prompt-warning']);
    expect(open()).toEqual(expect.arrayContaining([firstLinked, consult.linkedId]));

    await desk.answer();
    // The second attempt must wait for this, since completing is refused while the consult call
    // rings.
    await sim.calls.model.waitForLeg((l) => l.linkedId === consult.linkedId && l.callState === 'Up');
    expect(await complete()).toEqual([A.transferSuccess('Warm')]);
    await vi.waitFor(() => expect(open()).toEqual([]), { timeout: 8000 });
    // The caller and the colleague are on a call of their own and hear each other.
    await sim.calls.model.waitForLeg(
      (l) => l.userContactId === 104 && l.callState === 'Up' && l.linkedId !== consult.linkedId,
      8000,
    );
    await sleep(1200);
    expect(desk.recordingLevel(800)).toBeGreaterThan(HEARD);
    expect(first.phone.recordingLevel(800)).toBeGreaterThan(HEARD);
    await first.phone.hangUp();
    // The next test rings the same desk phone and looks for an incoming call, so it has to be idle
    // again.
    await desk.waitFor(() => desk.callList().length === 0, 5000, 'the colleague to be released');
  }, 40_000);

  it('cancels a warm transfer: the consult call ends and the caller is taken off hold', async () => {
    const { first, firstLinked, desk, consult, shown } = await warmTransferStarted('+15550008899', 104);
    const ended = await runWorker(
      cancelWarmTransfer,
      A.cancelWarmTransfer(),
      state({ softphoneActions: shown }),
      {
        softphoneService: softphone.softphoneService,
      },
    );
    // The worker ends nothing by itself here: it puts out two actions, and the test then runs the
    // end-call worker by hand in place of the store.
    expect(ended).toEqual([A.endCall(), A.cancelTransferSequence()]);
    // The end-call worker takes the consult call, the shown one.
    await run(endCall, A.endCall(), { softphoneActions: shown });
    await sim.calls.model.waitForLeg(
      (l) => l.linkedId === consult.linkedId && l.eventName === 'DeleteCallLeg',
      8000,
    );
    await desk.waitFor(() => desk.callList().length === 0, 5000, 'the consult call to stop ringing');
    // No resume worker is run in this test, so the caller coming off hold has to follow from the
    // cancel and the end of the consult call.
    await sim.calls.model.waitForLeg((l) => l.linkedId === firstLinked && l.eventName === 'Unhold', 10_000);
    expect(open()).toEqual([firstLinked]);
    await first.phone.hangUp();
    await vi.waitFor(() => expect(open()).toEqual([]), { timeout: 8000 });
  }, 40_000);
});
