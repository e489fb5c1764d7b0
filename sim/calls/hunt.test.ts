// A user's calls routed by the stored call-routing record between the sim's own phones (each a
// baresip), judged by where the call really rang and by what each party hears.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD, mobileNumber } from '../fixtures/company';
import { recordsOf } from '../callRecords';
import { deskPhoneAddress, directoryOf } from '../fixtures/directory';
import { startSim, type Sim } from '../index';
import { fmfmRecordOf, storeFmfmRecord } from '../requests/fmfm';
import { SimClient } from '../testing';
import { outsidePhoneAddress } from './index';

/**
 * Every audio check here needs a mediaLevel above this for the phone to count as hearing
 * something.
 */
const HEARD = 0.05;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * The user whose routing is under test. The colleague who calls is user 104.
 */
const ADA = 101;
const ADA_DESK = deskPhoneAddress(ADA);
const ADA_MOBILE = mobileNumber(ADA);
const CALLER_DESK = deskPhoneAddress(104);

/**
 * The same shape serves the client's set request and the direct store, with the mode fixed to
 * advanced.
 */
const record = (advancedSettings: Record<string, unknown>) => ({ mode: 'advanced', advancedSettings });

describe('calls routed by the call-routing record', () => {
  let sim: Sim;

  beforeAll(async () => {
    sim = await startSim();
    // The three phones are started before any call, because a desk phone or a mobile must be up to
    // ring.
    await Promise.all([sim.calls.phone(ADA_DESK), sim.calls.phone(CALLER_DESK), sim.calls.phone(ADA_MOBILE)]);
  }, 30000);

  afterAll(async () => {
    // sim stays undefined when startSim fails, and this hook still runs then.
    await sim?.close();
  });

  // Every phone leaves its calls, so one test's call never makes the next one's user busy.
  afterEach(async () => {
    for (const address of [CALLER_DESK, ADA_DESK, ADA_MOBILE]) {
      const phone = await sim.calls.phone(address);
      // A call may end between the check and the hang-up, so a failure is ignored and the loop
      // below waits for the legs to go.
      if (phone.callList().length) await phone.hangUp().catch(() => undefined);
    }
    // Polls every 100 ms until the model holds no leg. Reaching the 8 s deadline does not fail the
    // hook.
    const until = Date.now() + 8000;
    while (sim.calls.model.list().length && Date.now() < until) await sleep(100);
    await sleep(300);
  }, 20000);

  // Reads the missed-call count in Ada's saved alerts for one caller. No alert yet counts as 0, so
  // a test can compare before and after.
  const missedCallsFrom = (userId: number) =>
    Number(
      (directoryOf(sim.company).savedAlerts[ADA] ?? []).find(
        (a) => a.type === 'missedCall' && a.objectId === userId,
      )?.count ?? 0,
    );
  // Legs of one phone in any call state, so an empty result means it is neither ringing nor
  // talking. The hyphen after the address keeps a longer address with the same beginning from
  // matching.
  const ringing = (address: string) =>
    sim.calls.model.list().filter((l) => l.channelName.startsWith(`SIP/${address}-`));
  // Measures both directions after a pause for the audio to start, so one-way sound fails.
  const hearEachOther = async (a: string, b: string) => {
    await sleep(1200);
    expect(sim.control.mediaLevel({ phone: a }, 'hears', 800)).toBeGreaterThan(HEARD);
    expect(sim.control.mediaLevel({ phone: b }, 'hears', 800)).toBeGreaterThan(HEARD);
  };
  // One phone hangs up, then the wait ends once the whole model is empty: the predicate ignores
  // the leg it is handed. A timeout is swallowed, since afterEach clears up again.
  const hangUpAll = async (phone: string) => {
    await sim.control.hangUp(phone);
    await sim.calls.model.waitForLeg(() => sim.calls.model.list().length === 0, 8000).catch(() => undefined);
    await sleep(300);
  };

  it('the record is stored whole and read back; none until a client stores one', async () => {
    const ada = await SimClient.connect(sim, 'ada.quillfeather@harrowgate.example', FIXTURE_PASSWORD);
    try {
      // Holds only while no record is stored for Ada. The tests share one sim and the later ones
      // store records, so this test has to run first.
      expect((await ada.ask('data/fmfm/get', { userId: ADA, extensionId: 1101 })).body).not.toHaveProperty(
        'advancedSettings',
      );
      // unknownField shows that settings are kept as sent, not reduced to known fields.
      const stored = record({ advancedType: 'enabled', advancedMode: '', steps: [], unknownField: 7 });
      const set = await ada.ask('data/fmfm/set', { ...stored, userId: ADA });
      expect(set.body).toMatchObject({ ...stored, userId: ADA });
      // The set reply may add fields to what was sent, but the later get must equal that reply
      // exactly.
      expect((await ada.ask('data/fmfm/get', { userId: ADA, extensionId: 1101 })).body).toEqual(set.body);
      // Nobody writes another user's routing.
      expect((await ada.ask('data/fmfm/set', { ...stored, userId: 102 })).httpCode).toBe(403);
      // The refused request must also have left nothing behind for user 102.
      expect(fmfmRecordOf(sim.company, 102)).toBeNull();
    } finally {
      ada.close();
    }
  }, 20000);

  it('forward to the mobile: a colleague call rings the mobile, not the desk phone, and they hear each other', async () => {
    storeFmfmRecord(
      sim.company,
      ADA,
      record({
        advancedType: 'forward',
        forward: { number: ADA_MOBILE, ringTimer: 20, returnVoicemail: true },
      }),
    );
    const { leg } = await sim.control.colleagueCalls(104, ADA);
    expect(leg.channelName).toContain(outsidePhoneAddress(ADA_MOBILE));
    // The leg goes to an outside number, yet it still counts as Ada's own.
    expect(leg.userContactId).toBe(ADA);
    expect(ringing(ADA_DESK)).toEqual([]);
    await sim.control.answer(ADA_MOBILE);
    // The legs of one call share a linkedId. This waits for the caller's side of it to be up
    // before any sound is measured.
    await sim.calls.model.waitForLeg(
      (l) => l.linkedId === leg.linkedId && l.callState === 'Up' && l.userContactId === 104,
    );
    await hearEachOther(CALLER_DESK, outsidePhoneAddress(ADA_MOBILE));
    await hangUpAll(CALLER_DESK);
  }, 40000);

  it('find-me steps: the desk phone rings alone for 3 s, then the mobile takes over', async () => {
    storeFmfmRecord(
      sim.company,
      ADA,
      record({
        advancedType: 'enabled',
        advancedMode: '',
        findmeOnTalking: true,
        steps: [
          {
            action: 'call_at_sametime',
            options: { devices: [{ deviceAddress: ADA_DESK, deviceType: 'hard_phone', ringTimer: 3 }] },
          },
          { action: 'call_my_mobile', options: { number: ADA_MOBILE, ringTimer: 20 } },
          { action: 'forward_my_voicemail', options: {} },
        ],
      }),
    );
    const started = Date.now();
    const { leg } = await sim.control.colleagueCalls(104, ADA);
    expect(leg.channelName).toContain(ADA_DESK);
    // The 10 s limit leaves room for the desk phone's 3 s of ringing before the mobile's leg
    // appears.
    const mobileLeg = await sim.calls.model.waitForLeg(
      (l) =>
        l.linkedId === leg.linkedId &&
        l.eventName === 'NewCallLeg' &&
        l.channelName.includes(outsidePhoneAddress(ADA_MOBILE)),
      10000,
    );
    // The clock starts before the call, and the bound sits 500 ms under the 3 s ring timer. Steps
    // that rang together would bring the mobile's leg far too early.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2500);
    expect(mobileLeg.linkedId).toBe(leg.linkedId);
    // The next step replaces the one before it: the desk phone's leg is gone while the mobile
    // rings.
    expect(ringing(ADA_DESK)).toEqual([]);
    await sim.control.answer(ADA_MOBILE);
    await hearEachOther(CALLER_DESK, outsidePhoneAddress(ADA_MOBILE));
    await hangUpAll(CALLER_DESK);
  }, 40000);

  it('several devices of a step ring at once; the first to answer takes the call and the other stops', async () => {
    storeFmfmRecord(
      sim.company,
      ADA,
      record({
        advancedType: 'enabled',
        advancedMode: '',
        steps: [
          {
            action: 'call_at_sametime',
            options: {
              devices: [
                { deviceAddress: ADA_DESK, deviceType: 'hard_phone', ringTimer: 20 },
                { deviceAddress: ADA_MOBILE, deviceType: 'mobile', ringTimer: 20 },
              ],
            },
          },
        ],
      }),
    );
    const { leg } = await sim.control.colleagueCalls(104, ADA);
    // The leg returned above covers one device, so the mobile's leg is awaited before the desk
    // phone's is counted.
    await sim.calls.model.waitForLeg(
      (l) => l.linkedId === leg.linkedId && l.channelName.includes(outsidePhoneAddress(ADA_MOBILE)),
      8000,
    );
    expect(ringing(ADA_DESK)).toHaveLength(1);
    await sleep(500);
    await sim.control.answer(ADA_MOBILE);
    // The losing leg is recognised by its DeleteCallLeg event.
    await sim.calls.model.waitForLeg(
      (l) => l.channelName.startsWith(`SIP/${ADA_DESK}-`) && l.eventName === 'DeleteCallLeg',
      8000,
    );
    await hearEachOther(CALLER_DESK, outsidePhoneAddress(ADA_MOBILE));
    const desk = await sim.calls.phone(ADA_DESK);
    // The model dropping a leg does not prove that the phone stopped, so the phone's own call list
    // is checked too.
    expect(desk.callList()).toEqual([]);
    await hangUpAll(CALLER_DESK);
  }, 40000);

  it('a caller who gives up while a step rings several phones leaves no leg and no phone ringing', async () => {
    storeFmfmRecord(
      sim.company,
      ADA,
      record({
        advancedType: 'enabled',
        advancedMode: '',
        steps: [
          {
            action: 'call_at_sametime',
            options: {
              devices: [
                { deviceAddress: ADA_DESK, deviceType: 'hard_phone', ringTimer: 20 },
                { deviceAddress: ADA_MOBILE, deviceType: 'mobile', ringTimer: 20 },
              ],
            },
          },
        ],
      }),
    );
    const { leg } = await sim.control.colleagueCalls(104, ADA);
    await sim.calls.model.waitForLeg(
      (l) => l.linkedId === leg.linkedId && l.channelName.includes(outsidePhoneAddress(ADA_MOBILE)),
      8000,
    );
    // The caller gives up only once the mobile's leg exists, so there are several ringing legs to
    // cancel.
    await sim.control.hangUp(CALLER_DESK);
    const until = Date.now() + 8000;
    while (sim.calls.model.list().length && Date.now() < until) await sleep(100);
    expect(sim.calls.model.list()).toEqual([]);
    const [desk, mobile] = await Promise.all([sim.calls.phone(ADA_DESK), sim.calls.phone(ADA_MOBILE)]);
    // Polled, because a phone may clear its call slightly after the model does.
    await expect.poll(() => [...desk.callList(), ...mobile.callList()]).toEqual([]);
  }, 40000);

  it('steps nobody answers end in the box: the call is a missed call of the user with its voicemail leg', async () => {
    storeFmfmRecord(
      sim.company,
      ADA,
      record({
        advancedType: 'enabled',
        advancedMode: '',
        steps: [
          {
            action: 'call_at_sametime',
            options: { devices: [{ deviceAddress: ADA_DESK, deviceType: 'hard_phone', ringTimer: 3 }] },
          },
          { action: 'forward_my_voicemail', options: {} },
        ],
      }),
    );
    // Earlier tests on the shared sim may have left missed calls from 104, so only the difference
    // counts.
    const missedBefore = missedCallsFrom(104);
    const { leg } = await sim.control.colleagueCalls(104, ADA);
    // Nobody answers the desk phone, so the caller's leg going up means the box took the call
    // after the 3 s step.
    await sim.calls.model.waitForLeg(
      (l) => l.linkedId === leg.linkedId && l.channelName.includes(CALLER_DESK) && l.callState === 'Up',
      10000,
    );
    expect(ringing(ADA_DESK)).toEqual([]);
    await sleep(1500);
    await hangUpAll(CALLER_DESK);
    const ada = sim.company.users.find((u) => u.id === ADA)!;
    // One call yields two records under the same linkedId, in this order: the answered voicemail
    // leg, then the unanswered call to Ada. callee.userId is a string here.
    await expect
      .poll(() =>
        recordsOf(sim.company, ada)
          .filter((r) => r.id === leg.linkedId)
          .map((r) => [r.types, r.status, r.callee.userId]),
      )
      .toEqual([
        [['LeaveVoicemail'], 'ANSWERED', String(ADA)],
        [[], 'NO ANSWER', String(ADA)],
      ]);
    // Two records, but only one missed call is added.
    expect(missedCallsFrom(104)).toBe(missedBefore + 1);
  }, 40000);

  it('a schedule outside the current time: the steps do not ring and the box takes the call', async () => {
    const now = new Date();
    // getUTCDay returns 0 for Sunday, so the list starts there.
    const today = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'][
      now.getUTCDay()
    ];
    // Only today is unchecked. On a Wednesday in UTC, Wednesday gets checked: false and the other
    // six days are true, so the time range of today's entry does not matter.
    const schedule = Object.fromEntries(
      ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].map((day) => [
        day,
        { checked: day !== today, timeFrom: '0000', timeTo: '2345' },
      ]),
    );
    storeFmfmRecord(
      sim.company,
      ADA,
      record({
        advancedType: 'enabled',
        advancedMode: 'schedule',
        schedule,
        steps: [{ action: 'call_my_ext', options: { ringTimer: 20 } }],
      }),
    );
    const { leg } = await sim.control.colleagueCalls(104, ADA);
    // No phone is answered in this test, so any leg of the call that is up shows the box has
    // picked up.
    await sim.calls.model.waitForLeg((l) => l.linkedId === leg.linkedId && l.callState === 'Up', 8000);
    expect(ringing(ADA_DESK)).toEqual([]);
    await sleep(800);
    // Only the caller is measured, as the other end is the box and not one of Ada's phones.
    expect(sim.control.mediaLevel({ phone: CALLER_DESK }, 'hears', 500)).toBeGreaterThan(HEARD);
    await hangUpAll(CALLER_DESK);
  }, 40000);
});
