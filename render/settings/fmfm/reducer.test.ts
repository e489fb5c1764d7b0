/*
 * Drives the call-routing reducer with the module's own action creators and compares the editor
 * state and the record that come out. Most cases load a record first, because loading builds the
 * editor copies, flags and warnings that the later edits work on. The groups follow a record's
 * life: building the default, loading, editing, folding back on apply, and cancelling. The
 * selector cases and the table cases at the end check reads and pure helpers. No store or worker
 * runs, so what a server would answer is passed in as a success action.
 */
import { describe, expect, it } from 'vitest';
import type { UnknownAction } from '@reduxjs/toolkit';
import * as A from './actions';
import { BLANK_FORWARD, DEFAULT_WEEK_SCHEDULE, TIMES_OF_DAY } from './constants';
import { buildDefaultFmfmSettings, hasTwoMobileDevices, stepDefaults, toCountryOptions } from './helpers';
import { initialState, reducer, type FmfmState } from './reducer';
import { getFmfmStatusSetting } from './selectors';

/**
 * Only the advanced part varies between cases; the ids are fixed so that they never explain a
 * difference in a result.
 */
const record = (advancedSettings: Record<string, unknown>) => ({
  userId: 101,
  customerId: 5001,
  extensionId: 9101,
  mode: 'advanced',
  advancedSettings,
});
/**
 * Loading adds pta to some kinds of step but not to call_my_ext, so this list comes back from a
 * load unchanged and can be compared directly.
 */
const steps = [{ action: 'call_my_ext', options: { ringTimer: 20, screen: false } }];
/**
 * Array.reduce also passes an index and the array to its callback; the reducer declares two
 * parameters and ignores them. Each action sees the state left by the one before, so the order in
 * a list matters.
 */
const run = (actions: UnknownAction[], from: FmfmState = initialState) => actions.reduce(reducer, from);
/**
 * Going through the fetch action rather than a hand-made state means the flags, copies and
 * warnings are those a real load derives.
 */
const loaded = (advanced: Record<string, unknown>) => run([A.fetchFMFMSuccess(record(advanced))]);
/**
 * The assertion holds only for a state that was loaded with advancedSettings; on the initial state
 * this gives undefined.
 */
const advancedOf = (state: FmfmState) => state.fmfmData.advancedSettings!;

describe('the default record', () => {
  // The desk phone comes first on purpose for the lookup: the two devices must be found by type,
  // not by their place in the list.
  const user = {
    userId: 101,
    customerId: 5001,
    curExtensionId: 9101,
    deviceInfos: [
      { type: 'hard_phone', address: 'desk' },
      { type: 'vexa_web', address: 'soft@x' },
      { type: 'vexa_mobile', address: 'app@x' },
    ],
  };

  it('rings the softphone and the mobile app together for 20 s, then voicemail', () => {
    // toEqual covers the whole record, so an extra or missing field in the default fails here.
    expect(buildDefaultFmfmSettings(user)).toEqual({
      userId: 101,
      customerId: 5001,
      extensionId: 9101,
      mode: 'advanced',
      advancedSettings: {
        advancedType: 'enabled',
        findmeOnTalking: true,
        advancedMode: 'always',
        steps: [
          {
            action: 'call_at_sametime',
            options: {
              devices: [
                { deviceAddress: 'soft@x', deviceType: 'vexa_web', ringTimer: 20 },
                { deviceAddress: 'app@x', deviceType: 'vexa_mobile', ringTimer: 20 },
              ],
            },
          },
          { action: 'forward_my_voicemail', options: {} },
        ],
      },
    });
  });

  // Each row leaves out one of the two needed devices; one alone must give null, not a record with
  // a single device.
  it.each([
    ['no mobile app', [{ type: 'vexa_web', address: 's' }]],
    ['no softphone', [{ type: 'vexa_mobile', address: 'm' }]],
  ])('is not built for a user with %s', (_label, deviceInfos) => {
    expect(buildDefaultFmfmSettings({ ...user, deviceInfos })).toBeNull();
  });

  // The built step has no pta. Loading adds it before the stored copy is taken, which is why
  // savedFMFM and fmfmData must still be equal. The mode 'always' is a non-empty text naming no
  // condition, so even the always flag ends up false.
  it('loads with pta added to its first step', () => {
    const state = run([A.saveFMFMSuccess(buildDefaultFmfmSettings(user)!)]);
    expect(advancedOf(state).steps![0].options).toMatchObject({ pta: true });
    expect(state.savedFMFM).toEqual(state.fmfmData);
    expect(state.activeAdvancedMode).toEqual({ always: false, schedule: false, vexaStatus: false });
  });
});

describe('step defaults per action', () => {
  const user = { curExtensionId: 9101, firstName: 'Ada' };
  const devices = [
    { address: 'soft@x', type: 'vexa_web' },
    { address: '+15550100', type: 'mobile' },
  ];
  // The unknown action expects undefined and not an empty object, because {} is already the valid
  // answer for steps without options.
  it.each([
    ['notify_located', {}],
    ['forward_my_voicemail', {}],
    [
      'call_other_ext',
      { ringTimer: 20, screen: false, extensionId: 9101, extensionObject: { label: 'Ada' } },
    ],
    [
      'forward_other_voicemail',
      { ringTimer: 20, screen: false, extensionId: 9101, extensionObject: { label: 'Ada' } },
    ],
    ['call_my_mobile', { number: '', ringTimer: 20, screen: false, pta: true }],
    ['call_my_ext', { ringTimer: 20, screen: false }],
    [
      'call_at_sametime',
      {
        devices: [
          { deviceAddress: 'soft@x', deviceType: 'vexa_web', ringTimer: 20 },
          { deviceAddress: '+15550100', deviceType: 'mobile', ringTimer: 20 },
        ],
        pta: true,
      },
    ],
    ['call_all_targets', { devices: [], pta: true }],
    ['no_such_action', undefined],
  ])('%s', (action, expected) => {
    expect(stepDefaults(action, user, devices)).toEqual(expected);
  });
});

describe('loading a record', () => {
  // An empty mode and the word 'always' load differently: the first sets the always flag, the
  // second sets none of the three. Both leave callers unrestricted here.
  it.each([
    ['"always" reads as no condition', 'always', { always: false, schedule: false, vexaStatus: false }, true],
    ['empty reads as always', '', { always: true, schedule: false, vexaStatus: false }, true],
    [
      'schedule and whitelist',
      'schedule,whitelist',
      { always: false, schedule: true, vexaStatus: false },
      false,
    ],
    ['status', 'vexaStatus', { always: false, schedule: false, vexaStatus: true }, true],
  ])('advancedMode %s', (_label, advancedMode, flags, anyone) => {
    // The stored whiteLists say anyone: true in each row. The 'schedule,whitelist' row still
    // expects false, which shows that a non-empty mode overrides the stored flag.
    const state = loaded({
      advancedType: 'enabled',
      advancedMode,
      steps,
      whiteLists: { anyone: true, contacts: [] },
    });
    expect(state.activeAdvancedMode).toEqual(flags);
    expect(state.whiteListFmfm.anyone).toBe(anyone);
    // A fresh load counts as unedited, whatever it contains.
    expect(state.isButtonDisabled).toBe(true);
  });

  // Loading sorts a forward by its fields: a non-zero extensionId means a user, otherwise a plus
  // sign in the number means an outside number, otherwise it is an extension. The first row
  // carries extensionId 0 to show that zero names no user. The last row has no extensionObject, so
  // one is made from the label and the id: { label: 'Bram', value: 9104 }.
  it.each([
    [
      'an outside number opens "number"',
      { extensionId: 0, number: '+15550100' },
      { activeTab: 'number', numberInput: '+15550100', forwardExtensionInput: '', isForwardToExternal: true },
    ],
    [
      'a plain extension opens "extension"',
      { number: '2004' },
      { activeTab: 'extension', numberInput: '', forwardExtensionInput: '2004', isForwardToExternal: false },
    ],
    [
      'a user with a label but no picker option opens "user" showing the label',
      { extensionId: 9104, label: 'Bram' },
      {
        activeTab: 'user',
        forwardUser: { extensionId: 9104, label: 'Bram', extensionObject: { label: 'Bram', value: 9104 } },
      },
    ],
  ])('forward: %s', (_label, forward, expected) => {
    const state = loaded({ advancedType: 'forward', forward, steps });
    expect(state).toMatchObject(expected);
  });

  // With no forward in the record there is no number to show, so the load leaves both typed texts
  // as they were in the state it started from. The blank forward is written into the record too,
  // not only into the editor copies.
  it('a record without a forward gets the blank one and keeps the typed texts', () => {
    const typed = { ...initialState, numberInput: '+1555', forwardExtensionInput: '12' };
    const state = run([A.fetchFMFMSuccess(record({ advancedType: 'enabled', steps }))], typed);
    expect(advancedOf(state).forward).toEqual(BLANK_FORWARD);
    expect(state.forwardUser).toEqual({ ...BLANK_FORWARD, extensionId: 0 });
    expect(state).toMatchObject({ numberInput: '+1555', forwardExtensionInput: '12' });
  });

  // Warnings are keyed by zero-based position. Step 0 is the plain extension step and step 1 holds
  // both mobiles, hence the single key 1.
  it('flags the two-mobile warning by step and defaults the schedule', () => {
    const twoMobiles = {
      action: 'call_at_sametime',
      options: {
        devices: [
          { deviceType: 'mobile', deviceAddress: 'a' },
          { deviceType: 'vexa_mobile', deviceAddress: 'b' },
        ],
      },
    };
    const state = loaded({ advancedType: 'enabled', steps: [...steps, twoMobiles] });
    expect(state.deviceError).toEqual({ 1: true });
    expect(state.scheduleFmfm).toEqual(DEFAULT_WEEK_SCHEDULE);
  });
});

describe('folding back on apply', () => {
  // It has no advancedMode, schedule or vexaStatus; cases that need a mode add it, and the others
  // start from the defaults that loading fills in.
  const base = { advancedType: 'enabled', steps, whiteLists: { anyone: true, contacts: [] } };

  // The written mode comes from the flags, not from the loaded text. 'always' loads with each flag
  // false, so after an unrelated edit the join of no names gives ''. From that same start, turning
  // on the whitelist gives 'whitelist', while from an empty mode the always flag is true and hides
  // it. Turning schedule on and off again leaves neither condition set, which brings the always
  // flag back and gives ''.
  it.each([
    ['"always" applied after another edit writes an empty mode', 'always', [A.addStep()], ''],
    ['schedule,whitelist applied unchanged stays', 'schedule,whitelist', [A.addStep()], 'schedule,whitelist'],
    [
      'empty mode with only the whitelist turned on stays empty',
      '',
      [A.handleToggleAdvancedMode('whiteList', true, 'anyone')],
      '',
    ],
    [
      '"always" with only the whitelist turned on writes whitelist',
      'always',
      [A.handleToggleAdvancedMode('whiteList', true, 'anyone')],
      'whitelist',
    ],
    ['schedule on', '', [A.handleToggleAdvancedMode('advancedMode', true, 'schedule')], 'schedule'],
    [
      'schedule then status off again is always',
      '',
      [
        A.handleToggleAdvancedMode('advancedMode', true, 'schedule'),
        A.handleToggleAdvancedMode('advancedMode', false, 'schedule'),
      ],
      '',
    ],
  ])('%s', (_label, advancedMode, edits, expected) => {
    const state = run([
      A.fetchFMFMSuccess(record({ ...base, advancedMode })),
      ...edits,
      A.handleSubmitClick(),
    ]);
    expect(advancedOf(state).advancedMode).toBe(expected);
    expect(advancedOf(state).advancedType).toBe('enabled');
  });

  // The mode and whiteLists are written separately: the always flag empties the mode, but the
  // copied whiteLists keep the choice made in the editor.
  it('with always on keeps anyone false in whiteLists though the mode omits it', () => {
    const state = run([
      A.fetchFMFMSuccess(record({ ...base, advancedMode: '' })),
      A.handleToggleAdvancedMode('whiteList', true, 'anyone'),
      A.handleSubmitClick(),
    ]);
    expect(advancedOf(state).whiteLists).toEqual({ anyone: false, contacts: [] });
  });

  // The route is chosen before the text is typed because typing goes to the outside number or to
  // the extension depending on the route last chosen. In the other order, '+15550100' would land
  // in the extension copy.
  it.each([
    [
      'user',
      [A.toggleDisabledRoute('user', 'user'), A.setForwardUserValue({ label: 'Bram', value: 9104 })],
      { extensionId: 9104, label: 'Bram' },
    ],
    [
      'extension',
      [A.toggleDisabledRoute('extension', 'extension'), A.handleTextChange('2004')],
      { number: '2004' },
    ],
    [
      'number',
      [A.toggleDisabledRoute('number', 'number'), A.handleTextChange('+15550100')],
      { number: '+15550100' },
    ],
  ])("the forward to %s becomes the record's forward, the steps untouched", (_tab, edits, forward) => {
    const state = run([
      A.fetchFMFMSuccess(record({ ...base, advancedMode: 'schedule' })),
      ...edits,
      A.handleSubmitClick(),
    ]);
    // A partial match is enough: the copied forward may hold further fields such as a ring time.
    // The mode and steps are listed to show that a simple forward leaves the advanced rules in the
    // record.
    expect(advancedOf(state)).toMatchObject({
      advancedType: 'forward',
      advancedMode: 'schedule',
      forward,
      steps,
    });
    // Applying does not reset the edited mark; that happens when a record is loaded again.
    expect(state.isButtonDisabled).toBe(false);
  });

  // The schedule edit has a second key and so sets one field inside Saturday, while dnd is set
  // directly. Neither shows in the record until the fold copies both tables in.
  it('editor copies reach the record only on apply', () => {
    const state = run([
      A.fetchFMFMSuccess(record(base)),
      A.handleCheckAdvancedModeSettings('Saturday', 'scheduleFmfm', true, 'checked'),
      A.handleCheckAdvancedModeSettings('dnd', 'vexaStatusFmfm', true),
    ]);
    expect(advancedOf(state).schedule).toBeUndefined();
    const applied = reducer(state, A.handleSubmitClick());
    expect(advancedOf(applied).schedule).toMatchObject({ Saturday: { checked: true } });
    expect(advancedOf(applied).vexaStatus).toMatchObject({ dnd: true });
  });
});

describe('editing', () => {
  const base = record({ advancedType: 'enabled', advancedMode: '', steps });

  // The mark is set once an editing action has been handled, even if it changed nothing: the
  // property 'nothing' has no case, and row 0 does not exist in the empty allowed-caller list.
  it.each<[string, UnknownAction]>([
    ['add step', A.addStep()],
    ['an unknown step property', A.updateStepInfo('call_my_ext', 0, 'nothing', 1)],
    ['typing in a whitelist row', A.handleWhiteListInput('extension', 0, '12')],
    ['switching the routing choice', A.toggleDisabledRoute('extension', 'extension')],
  ])('%s makes the editor edited', (_label, action) => {
    expect(run([A.fetchFMFMSuccess(base), action]).isButtonDisabled).toBe(false);
  });

  // The title counts steps from one and the keys from zero. The warning starts at key 2; deleting
  // index 0 moves it to key 1, with two steps left.
  it('deleting step 1 of three keeps the warning with its step, now at position 2', () => {
    const two = {
      action: 'call_at_sametime',
      options: { devices: [{ deviceType: 'mobile' }, { deviceType: 'vexa_mobile' }] },
    };
    const state = run([
      A.fetchFMFMSuccess(record({ advancedType: 'enabled', steps: [steps[0], steps[0], two] })),
      A.deleteStep(0),
    ]);
    expect(state.deviceError).toEqual({ 1: true });
    expect(advancedOf(state).steps).toHaveLength(2);
  });

  // A new device copies the first device's ring time so that a step keeps one common time; 20 is
  // the fallback when there is no device to copy from.
  it.each([
    [
      'after a 40 s first device it takes 40',
      [{ deviceAddress: 'x', deviceType: 'extension', ringTimer: 40 }],
      40,
    ],
    ['in an empty step it takes 20', [], 20],
  ])('a new target %s', (_label, devices, expected) => {
    const state = run([
      A.fetchFMFMSuccess(
        record({ advancedType: 'enabled', steps: [{ action: 'call_all_targets', options: { devices } }] }),
      ),
      A.updateStepInfo('call_all_targets', 0, 'addDevice', 'phone_number'),
    ]);
    const list = advancedOf(state).steps![0].options!.devices as { ringTimer: number }[];
    expect(list[list.length - 1]).toEqual({
      deviceAddress: '',
      deviceType: 'phone_number',
      ringTimer: expected,
    });
  });

  // One action both adds and removes: a device whose address is already in the list is taken out.
  // The second tick makes two mobiles and raises the warning for step 0. Unticking the app must
  // remove the key itself, since the state expects {} and not a false value.
  it('ticking devices toggles them and the two-mobile warning', () => {
    const mobile = { address: '+15550100', type: 'mobile' };
    const app = { address: 'app@x', type: 'vexa_mobile' };
    const start = run([
      A.fetchFMFMSuccess(
        record({
          advancedType: 'enabled',
          steps: [{ action: 'call_at_sametime', options: { devices: [] } }],
        }),
      ),
      A.updateStepInfo('call_at_sametime', 0, 'deviceCheckbox', mobile),
      A.updateStepInfo('call_at_sametime', 0, 'deviceCheckbox', app),
    ]);
    expect(start.deviceError).toEqual({ 0: true });
    const unticked = reducer(start, A.updateStepInfo('call_at_sametime', 0, 'deviceCheckbox', app));
    expect(unticked.deviceError).toEqual({});
    expect(advancedOf(unticked).steps![0].options!.devices).toEqual([
      { deviceAddress: '+15550100', deviceType: 'mobile', ringTimer: 20 },
    ]);
  });

  // In this kind of step the time lives on each device, so a change has to reach both entries.
  it('a ring time of a multi-device step sets every device', () => {
    const state = run([
      A.fetchFMFMSuccess(
        record({
          advancedType: 'enabled',
          steps: [
            { action: 'call_at_sametime', options: { devices: [{ ringTimer: 20 }, { ringTimer: 20 }] } },
          ],
        }),
      ),
      A.updateStepInfo('call_at_sametime', 0, 'ringTimer', 10),
    ]);
    expect(advancedOf(state).steps![0].options!.devices).toEqual([{ ringTimer: 10 }, { ringTimer: 10 }]);
  });

  // The load fills forwardUser with Bram. Typing an extension clears that choice, and the number
  // goes to the editor copy and the record's forward at once, without waiting for apply.
  it('typing an extension empties the forward user and writes the record forward', () => {
    const state = run([
      A.fetchFMFMSuccess(record({ advancedType: 'forward', forward: { extensionId: 9104, label: 'Bram' } })),
      A.toggleDisabledRoute('extension', 'extension'),
      A.handleTextChange('2004'),
    ]);
    expect(state.forwardUser).toEqual({});
    expect(state.forwardExtension.number).toBe('2004');
    expect(advancedOf(state).forward!.number).toBe('2004');
  });

  // One toggle writes two fields, which must stay opposites: false for returnVoicemail gives true
  // for respectUserFm.
  it('the voicemail toggle keeps respectUserFm the negation', () => {
    const state = run([A.fetchFMFMSuccess(base), A.handleToggle('voicemail', false, 'user')]);
    expect(state.forwardUser).toMatchObject({ returnVoicemail: false, respectUserFm: true });
  });

  // The action carries true while the stored flag is also true; the expected false shows that the
  // passed value is not used.
  it('findmeOnTalk inverts the flag whatever value comes', () => {
    const state = run([
      A.fetchFMFMSuccess(record({ advancedType: 'enabled', findmeOnTalking: true, steps })),
      A.handleToggle('findmeOnTalk', true),
    ]);
    expect(advancedOf(state).findmeOnTalking).toBe(false);
  });

  // Only the first action adds a row, as 'bogus' is no known contact kind. The random part of the
  // key runs from 1000 to 10998, so the pattern allows four or five digits.
  it('whitelist rows are added with a key and removed', () => {
    const state = run([
      A.fetchFMFMSuccess(base),
      A.handleUpdateWhiteList('contacts', 0, 'addDevice', 'phoneNumber'),
      A.handleUpdateWhiteList('contacts', 0, 'addDevice', 'bogus'),
    ]);
    expect(state.whiteListFmfm.contacts).toEqual([
      { contactType: 'phoneNumber', phoneNumber: '', key: expect.stringMatching(/^\d+-\d{4,5}$/) },
    ]);
    expect(
      reducer(state, A.handleUpdateWhiteList('contacts', 0, 'deleteDevice')).whiteListFmfm.contacts,
    ).toEqual([]);
  });
});

describe('cancel', () => {
  // The edits touch each group the title names, so a field that loading forgot to rebuild would
  // show up in the comparison. The stored outside number also has to bring the typed text back to
  // '+15550100'.
  it('restores steps, conditions, allowed callers, forwards and typed texts to the stored record', () => {
    const stored = record({
      advancedType: 'enabled',
      advancedMode: 'schedule',
      steps,
      whiteLists: { anyone: true, contacts: [] },
      forward: { number: '+15550100', ringTimer: 20 },
    });
    const first = run([A.fetchFMFMSuccess(stored)]);
    const edited = run(
      [
        A.addStep(),
        A.handleToggleAdvancedMode('advancedMode', true, 'vexaStatus'),
        A.handleCheckAdvancedModeSettings('dnd', 'vexaStatusFmfm', true),
        A.handleUpdateWhiteList('contacts', 0, 'addDevice', 'extension'),
        A.toggleDisabledRoute('number', 'number'),
        A.handleTextChange('+15550199'),
        A.handleToggle('ringSeconds', 40, 'external'),
      ],
      first,
    );
    const cancelled = reducer(edited, A.handleCancelClick());
    // The country list is not part of the record and a cancel does not rebuild it, so it is left
    // out on both sides.
    const { countryList: _a, ...wanted } = first;
    const { countryList: _b, ...got } = cancelled;
    expect(got).toEqual(wanted);
    // Identity, not equality: a cancel hands back the very same stored object rather than the copy
    // made while loading.
    expect(cancelled.savedFMFM).toBe(edited.savedFMFM);
  });
});

describe('the Do Not Disturb question reads the stored record', () => {
  // The selector is given a root state with the slice under the key fmfm.
  const withSlice = (fmfm: FmfmState) => ({ fmfm });
  // In these rows the answer is true only when the stored record is of type enabled, its mode
  // names vexaStatus and dnd is ticked; each false row with a loaded record breaks one of these.
  // The last two rows change the editor flags without applying, and the answer stays that of the
  // stored record in both directions.
  it.each([
    ['nothing loaded yet', initialState, false],
    [
      'stored status rule with dnd',
      loaded({ advancedType: 'enabled', advancedMode: 'vexaStatus', vexaStatus: { dnd: true }, steps }),
      true,
    ],
    [
      'stored status rule without dnd',
      loaded({ advancedType: 'enabled', advancedMode: 'vexaStatus', vexaStatus: { dnd: false }, steps }),
      false,
    ],
    [
      'dnd ticked but the status rule off',
      loaded({ advancedType: 'enabled', advancedMode: 'schedule', vexaStatus: { dnd: true }, steps }),
      false,
    ],
    [
      'a simple forward stored',
      loaded({ advancedType: 'forward', advancedMode: 'vexaStatus', vexaStatus: { dnd: true }, steps }),
      false,
    ],
    [
      'unapplied edits turning it on',
      run(
        [
          A.handleToggleAdvancedMode('advancedMode', true, 'vexaStatus'),
          A.handleCheckAdvancedModeSettings('dnd', 'vexaStatusFmfm', true),
        ],
        loaded({ advancedType: 'enabled', advancedMode: '', steps }),
      ),
      false,
    ],
    [
      'unapplied edits turning it off',
      run(
        [A.handleToggleAdvancedMode('advancedMode', false, 'vexaStatus')],
        loaded({ advancedType: 'enabled', advancedMode: 'vexaStatus', vexaStatus: { dnd: true }, steps }),
      ),
      true,
    ],
  ])('%s', (_label, state, expected) => {
    expect(getFmfmStatusSetting(withSlice(state))).toBe(expected);
  });
});

describe('fixed tables', () => {
  // 24 hours of four quarters give 96 entries. The picked labels cover the turns of a 12-hour
  // clock: midnight and the hour after noon both show 12, and 2345 becomes 11:45 pm.
  it('the times list has 96 quarter hours with 12-hour labels', () => {
    expect(TIMES_OF_DAY).toHaveLength(96);
    const label = (value: string) => TIMES_OF_DAY.find((t) => t.value === value)?.label;
    expect([label('0000'), label('0930'), label('1215'), label('1230'), label('2345')]).toEqual([
      '12:00 am',
      '9:30 am',
      '12:15 pm',
      '12:30 pm',
      '11:45 pm',
    ]);
  });

  // A missing list counts as no devices. A softphone does not count as a mobile, so only the last
  // row reaches two.
  it.each([
    [[], false],
    [undefined, false],
    [[{ deviceType: 'mobile' }, { deviceType: 'vexa_web' }], false],
    [[{ deviceType: 'mobile' }, { deviceType: 'vexa_mobile' }], true],
  ])('two mobiles in %j: %s', (devices, expected) => {
    expect(hasTwoMobileDevices(devices)).toBe(expected);
  });

  // Canada is put before Albania so that any sorting would be noticed.
  it('countries become options in reply order', () => {
    expect(
      toCountryOptions([
        { name: 'Canada', alphaCode2: 'CA' },
        { name: 'Albania', alphaCode2: 'AL' },
      ]),
    ).toEqual([
      { label: 'Canada', value: 'CA', id: 'CA' },
      { label: 'Albania', value: 'AL', id: 'AL' },
    ]);
  });
});
