/*
 * Checks the route planner and its schedule test as pure functions, with no phones or server
 * running. The builders at the top make a stored record and the facts of the moment, and each
 * table row changes just what its case is about. The planner's result is then reduced to its
 * stages and the owner of the voicemail box. The clock is part of the facts, so results don't
 * depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { inSchedule, planRoute, type RouteFacts } from './routing';

// Monday 28 December 2026, 14:30 UTC; 09:30 in New York.
const MONDAY_1430_UTC = Date.UTC(2026, 11, 28, 14, 30);

/**
 * With no overrides, user 101 is available, idle and called on a Monday afternoon. Overrides are
 * spread last, so a row replaces single fields and keeps the other defaults.
 */
const facts = (over: Partial<RouteFacts> = {}): RouteFacts => ({
  userId: 101,
  caller: { userId: 102, extension: '2002', number: '2002' },
  status: 'Available',
  onCall: false,
  now: MONDAY_1430_UTC,
  timeZone: 'UTC',
  // Id 1102 leads to user 102, who is also the default caller; the row that allows a caller by
  // user passes because of this match. Any other id but 1103 gives null, as for an unknown
  // extension.
  userOfExtensionId: (id) => (id === 1102 ? 102 : id === 1103 ? 103 : null),
  userOfExtension: (ext) => (ext === '2003' ? 103 : null),
  defaultRingMs: 20_000,
  ...over,
});
/**
 * An empty mode names no condition, so the steps run unless the user is on a call: findmeOnTalking
 * true sends a second call to voicemail. Fields in `more` come last and can replace the mode or
 * that flag.
 */
const steps = (list: unknown[], more: Record<string, unknown> = {}) => ({
  advancedSettings: {
    advancedType: 'enabled',
    advancedMode: '',
    findmeOnTalking: true,
    steps: list,
    ...more,
  },
});
/**
 * This device type has no case of its own in the planner, so the address itself becomes the dial
 * target. ringTimer is in seconds: 10 becomes 10,000 ms.
 */
const softphone = { deviceAddress: 'corvil-101@sip', deviceType: 'vexa_web', ringTimer: 10 };
/**
 * A mobile's address gets the "number:" prefix. In a shared step the first device's ringTimer sets
 * the time for the whole group.
 */
const mobile = { deviceAddress: '+15550101', deviceType: 'mobile', ringTimer: 10 };
/**
 * Times are compared as text, so the leading zero matters: '0900' <= '1430' < '1700' holds. A day
 * that is missing or unticked counts as closed whatever its hours.
 */
const workdays = {
  Monday: { checked: true, timeFrom: '0900', timeTo: '1700' },
  Sunday: { checked: false, timeFrom: '0900', timeTo: '1700' },
};

describe('the route of a call to a user', () => {
  // Columns are label, stored record, facts, expected stages as [targets, ms] and the voicemail
  // owner. Empty stages mean the call goes straight to the box. A step without a ringTimer rings
  // for 20,000 ms.
  it.each([
    [
      'no record: own phones for the default time, then voicemail',
      null,
      facts(),
      [[['user:101'], 20_000]],
      101,
    ],
    [
      'softphone 10 s, then the mobile, then voicemail',
      steps([
        { action: 'call_at_sametime', options: { devices: [softphone] } },
        { action: 'call_my_mobile', options: { number: '+15550101', ringTimer: 15 } },
        { action: 'forward_my_voicemail', options: {} },
      ]),
      facts(),
      [
        [['corvil-101@sip'], 10_000],
        [['number:+15550101'], 15_000],
      ],
      101,
    ],
    [
      'several devices of one step ring at once',
      steps([{ action: 'call_at_sametime', options: { devices: [softphone, mobile] } }]),
      facts(),
      [[['corvil-101@sip', 'number:+15550101'], 10_000]],
      101,
    ],
    [
      'multiple targets: a user, an extension, a number',
      steps([
        {
          action: 'call_all_targets',
          options: {
            devices: [
              { deviceType: 'extensionId', deviceAddress: '1102', ringTimer: 25 },
              { deviceType: 'extension', deviceAddress: '2003', ringTimer: 25 },
              { deviceType: 'phone_number', deviceAddress: '+15550199', ringTimer: 25 },
            ],
          },
        },
      ]),
      facts(),
      [[['user:102', 'user:103', 'number:+15550199'], 25_000]],
      101,
    ],
    [
      'another voicemail ends the steps',
      steps([
        { action: 'forward_other_voicemail', options: { extensionId: 1103 } },
        { action: 'call_my_ext', options: {} },
      ]),
      facts(),
      [],
      103,
    ],
    [
      'on a call: straight to voicemail',
      steps([{ action: 'call_my_ext', options: {} }]),
      facts({ onCall: true }),
      [],
      101,
    ],
    [
      'on a call with find-me on talking off: the steps ring',
      steps([{ action: 'call_my_ext', options: { ringTimer: 5 } }], { findmeOnTalking: false }),
      facts({ onCall: true }),
      [[['user:101'], 5_000]],
      101,
    ],
    [
      'inside the schedule: the steps ring',
      steps([{ action: 'call_my_ext', options: {} }], { advancedMode: 'schedule', schedule: workdays }),
      facts(),
      [[['user:101'], 20_000]],
      101,
    ],
    [
      'outside the schedule: voicemail',
      steps([{ action: 'call_my_ext', options: {} }], { advancedMode: 'schedule', schedule: workdays }),
      facts({ now: MONDAY_1430_UTC + 3 * 3_600_000 }),
      [],
      101,
    ],
    [
      'the schedule reads the customer time zone',
      steps([{ action: 'call_my_ext', options: {} }], { advancedMode: 'schedule', schedule: workdays }),
      facts({ now: MONDAY_1430_UTC - 6 * 3_600_000, timeZone: 'America/New_York' }),
      [],
      101,
    ],
    [
      'a status not ticked: voicemail',
      steps([{ action: 'call_my_ext', options: {} }], {
        advancedMode: 'vexaStatus',
        vexaStatus: { online: true, dnd: false },
      }),
      facts({ status: 'Do Not Disturb' }),
      [],
      101,
    ],
    [
      'a status ticked: the steps ring',
      steps([{ action: 'call_my_ext', options: {} }], {
        advancedMode: 'vexaStatus',
        vexaStatus: { dnd: true },
      }),
      facts({ status: 'Do Not Disturb' }),
      [[['user:101'], 20_000]],
      101,
    ],
    [
      'an allowed caller by user',
      steps([{ action: 'call_my_ext', options: {} }], {
        advancedMode: 'whitelist',
        whiteLists: { anyone: false, contacts: [{ contactType: 'extensionId', extensionId: 1102 }] },
      }),
      facts(),
      [[['user:101'], 20_000]],
      101,
    ],
    [
      'a caller not allowed: voicemail',
      steps([{ action: 'call_my_ext', options: {} }], {
        advancedMode: 'whitelist',
        whiteLists: { anyone: false, contacts: [{ contactType: 'phoneNumber', phoneNumber: '+15550123' }] },
      }),
      facts(),
      [],
      101,
    ],
    [
      'forward to a user, back to my voicemail',
      {
        advancedSettings: {
          advancedType: 'forward',
          forward: { extensionId: 1102, ringTimer: 15, returnVoicemail: true },
        },
      },
      facts(),
      [[['user:102'], 15_000]],
      101,
    ],
    [
      "forward to an extension, on to that user's voicemail",
      {
        advancedSettings: {
          advancedType: 'forward',
          forward: { number: '2003', ringTimer: 20, returnVoicemail: false },
        },
      },
      facts(),
      [[['user:103'], 20_000]],
      103,
    ],
    [
      'forward to an outside number',
      { advancedSettings: { advancedType: 'forward', forward: { number: '+15550101', ringTimer: 30 } } },
      facts(),
      [[['number:+15550101'], 30_000]],
      101,
    ],
  ])('%s', (_label, record, given, stages, voicemailOf) => {
    const plan = planRoute(record, given);
    // Order counts here, both of the stages and of the targets within one. The plan's `why` text
    // is not compared, so its wording can change freely.
    expect(plan.stages.map((s) => [s.targets, s.ringMs])).toEqual(stages);
    expect(plan.voicemailOf).toBe(voicemailOf);
  });

  // The end is exclusive: '1659' < '1700' holds, '1700' < '1700' does not.
  it.each([
    ['from the start', '0900', true],
    ['up to the end', '1659', true],
    ['at the end', '1700', false],
  ])('a schedule holds %s', (_label, hhmm, expected) => {
    // Months count from zero, so 11 is December, and the 28th is the Monday the schedule ticks.
    // '1659' splits into 16 and 59.
    const at = Date.UTC(2026, 11, 28, Number(hhmm.slice(0, 2)), Number(hhmm.slice(2)));
    expect(inSchedule({ Monday: { checked: true, timeFrom: '0900', timeTo: '1700' } }, at, 'UTC')).toBe(
      expected,
    );
  });
});
