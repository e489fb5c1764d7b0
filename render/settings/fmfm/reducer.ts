/*
 * Holds the call-routing record while it is edited, beside the record as last stored and a set of
 * editor copies. A received record, a saved one and a cancel go through loadRecord, which rebuilds
 * the editor state from that record. Editing actions run edit on an Immer draft; some change the
 * working record at once, others change only the editor copies. Submitting runs fold, which writes
 * the copies of the chosen route into the working record. The stored record changes only when a
 * load or a successful save brings a new one, and that is what makes cancel possible.
 */
import { createNextState, current, isDraft, type Draft, type UnknownAction } from '@reduxjs/toolkit';
import type { ActionOf } from '../../core/base/featureModule';
import type { FmfmForward, FmfmSettings, FmfmStatusConditions } from '../../core/base/types/settings';
import type * as A from './actions';
import * as C from './constants';
import { hasTwoMobileDevices, nextDeviceRingTimer, whiteListKey } from './helpers';
import type {
  CountryOption,
  FmfmStepDevice,
  FmfmWhiteList,
  FmfmWhiteListContact,
  PickerOption,
} from './types';

export type FmfmAction = ActionOf<typeof A>;
export type { CountryOption };

type Schedule = Record<string, C.DaySchedule>;

export type FmfmState = Readonly<{
  /**
   * The working record. Steps and the route type are edited directly in it, while schedule, status
   * conditions and allowed callers stay in their own fields below until fold copies them in.
   */
  fmfmData: FmfmSettings;
  /**
   * The record as last loaded, including what loading added to it. No edit writes here, and a
   * cancel rebuilds the editor from it.
   */
  savedFMFM: FmfmSettings;
  /**
   * True after a load, false after any handled edit. Submitting leaves it alone.
   */
  isButtonDisabled: boolean;
  /**
   * 'advanced', 'user', 'extension' or 'number'; fold uses it to choose which copies go into the
   * record.
   */
  activeTab: string;
  /**
   * A loaded mode of 'always' gives three false flags, so all false is a valid state and also
   * means no schedule or status condition.
   */
  activeAdvancedMode: Readonly<{ always: boolean; schedule: boolean; vexaStatus: boolean }>;
  scheduleFmfm: Readonly<Schedule>;
  vexaStatusFmfm: Readonly<Partial<FmfmStatusConditions>>;
  /**
   * anyone: false means that the allowed-caller list applies; fold then writes 'whitelist' into
   * the mode unless the always flag is set.
   */
  whiteListFmfm: Readonly<FmfmWhiteList>;
  /**
   * The three forwards are kept side by side, so changing the route does not by itself lose what
   * was entered under another one.
   */
  forwardUser: FmfmForward;
  forwardExtension: FmfmForward;
  forwardExternal: FmfmForward;
  forwardExtensionInput: string;
  numberInput: string;
  /**
   * Decides where typed forward text goes: the outside number when true, the extension when false.
   */
  isForwardToExternal: boolean;
  countryList: readonly CountryOption[];
  /**
   * Keyed by zero-based step position. A step without a warning has no key, so deleting a step
   * means renumbering the keys.
   */
  deviceError: Readonly<Record<string, true>>;
}>;

export const initialState: FmfmState = {
  fmfmData: {},
  savedFMFM: {},
  isButtonDisabled: true,
  activeTab: 'advanced',
  activeAdvancedMode: { always: true, schedule: false, vexaStatus: false },
  scheduleFmfm: { ...C.DEFAULT_WEEK_SCHEDULE },
  vexaStatusFmfm: { ...C.DEFAULT_STATUS_CONDITIONS },
  whiteListFmfm: { anyone: true, contacts: [] },
  forwardUser: { ...C.BLANK_FORWARD, extensionId: 0 },
  forwardExtension: { ...C.BLANK_FORWARD },
  forwardExternal: { ...C.BLANK_FORWARD },
  forwardExtensionInput: '',
  numberInput: '',
  isForwardToExternal: false,
  countryList: [],
  deviceError: {},
};

// Mutable views of the record for the editing steps below; the state itself stays immutable.
type Step = { action: string; options?: Record<string, unknown> };
type Advanced = Record<string, unknown> & {
  steps?: Step[];
  forward?: Record<string, unknown>;
  advancedType?: string;
  advancedMode?: string;
  findmeOnTalking?: boolean;
};
type Rec = Record<string, unknown>;

// A draft's copy is taken through Immer: a draft itself cannot be cloned.
const copy = <T>(value: T): T =>
  isDraft(value) ? (current(value as Draft<T>) as T) : structuredClone(value);
/**
 * A missing, null or zero id names no user, and neither does '0'. An id that is not numeric
 * becomes NaN, which differs from 0 and therefore counts as a user.
 */
const hasUserForward = (f: Readonly<{ extensionId?: unknown }> | undefined) =>
  !!f && Number(f.extensionId ?? 0) !== 0;
/**
 * The plus sign is the whole test: '+15550100' is outside, '2004' is an extension.
 */
const isExternalNumber = (n: unknown) => String(n ?? '').includes('+');

/**
 * The editor state built from a record as it arrived (or from the stored one on cancel): editor
 * copies, forwards, the routing choice, the condition flags and the two-mobile warnings. The
 * record itself gains `pta` where a step that offers it has none, and a blank forward.
 */
function loadRecord(state: FmfmState, received: FmfmSettings): FmfmState {
  // Cloned because the code below adds fields to it; neither the action's payload nor the stored
  // record may change.
  const record = copy(received) as FmfmSettings & { advancedSettings?: Advanced };
  const advanced = (record.advancedSettings ?? {}) as Advanced;
  // Starting from a clone of the old state keeps what no branch below sets, such as the country
  // list.
  const next: Draft<FmfmState> = copy(state) as Draft<FmfmState>;
  next.deviceError = {};
  // A separate copy, so that edits to the schedule stay out of the record until it is applied.
  next.scheduleFmfm = copy((advanced.schedule as Schedule | undefined) ?? { ...C.DEFAULT_WEEK_SCHEDULE });
  next.vexaStatusFmfm = copy(
    (advanced.vexaStatus as Partial<FmfmStatusConditions> | undefined) ?? { ...C.DEFAULT_STATUS_CONDITIONS },
  );
  next.whiteListFmfm = copy(
    (advanced.whiteLists as FmfmWhiteList | undefined) ?? { anyone: true, contacts: [] },
  ) as Draft<FmfmWhiteList>;

  const blank = () => ({ ...C.BLANK_FORWARD });
  const forward = advanced.forward as (FmfmForward & Rec) | undefined;
  if (forward) {
    const number = String(forward.number ?? '');
    // Tested before the number, so a forward that has both a user id and a number opens as a user.
    if (hasUserForward(forward)) {
      const user: Rec = copy(forward);
      // A record may hold only the id and label of a user. The picker option is then built from
      // them: 9104 and 'Bram' give { label: 'Bram', value: 9104 }.
      if (!forward.extensionObject && forward.label)
        user.extensionObject = { label: forward.label, value: forward.extensionId };
      next.forwardUser = user;
      next.forwardExtension = blank();
      next.forwardExternal = blank();
      next.numberInput = '';
      next.forwardExtensionInput = '';
      next.isForwardToExternal = false;
    } else if (number.includes('+')) {
      next.forwardExternal = copy(forward);
      next.numberInput = number;
      next.forwardExtensionInput = '';
      next.forwardUser = blank();
      next.forwardExtension = blank();
      next.isForwardToExternal = true;
    } else {
      // Also taken when the number is missing or empty; the extension text is then ''.
      next.forwardExtension = copy(forward);
      next.forwardExtensionInput = number;
      next.numberInput = '';
      next.forwardUser = blank();
      next.forwardExternal = blank();
      next.isForwardToExternal = false;
    }
  } else if (record.advancedSettings) {
    // Here advanced is the record's own object, so the blank forward becomes part of the record.
    // The typed texts are deliberately not set in this branch and keep their values.
    advanced.forward = blank();
    next.forwardExternal = blank();
    next.forwardExtension = blank();
    next.forwardUser = { ...blank(), extensionId: 0 };
  } else {
    // Without advancedSettings, advanced is a detached empty object, so only the editor copies are
    // blanked and the record gains nothing.
    next.forwardExternal = blank();
    next.forwardExtension = blank();
    next.forwardUser = { ...blank(), extensionId: 0 };
  }

  // Read again because the branch above may just have added the blank forward.
  const loadedForward = advanced.forward as FmfmForward | undefined;
  next.activeTab =
    advanced.advancedType === 'enabled'
      ? 'advanced'
      : hasUserForward(loadedForward)
        ? 'user'
        : loadedForward?.number && isExternalNumber(loadedForward.number)
          ? 'number'
          : 'extension';

  if (advanced.advancedType === 'enabled') {
    // The mode is a comma-separated text. 'schedule,whitelist' gives schedule true, vexaStatus
    // false and, below, anyone false.
    const mode = String(advanced.advancedMode ?? '');
    if (mode) {
      next.activeAdvancedMode = {
        always: false,
        schedule: mode.includes('schedule'),
        vexaStatus: mode.includes('vexaStatus'),
      };
      // A non-empty mode overrides the anyone flag stored in whiteLists; with an empty mode the
      // stored flag stands.
      next.whiteListFmfm.anyone = !mode.includes('whitelist');
    } else {
      next.activeAdvancedMode = { always: true, schedule: false, vexaStatus: false };
    }
  }

  (advanced.steps ?? []).forEach((step, position) => {
    // Options are created where missing so that the checks below and the saved copy have an object
    // to work on.
    const options = (step.options ??= {});
    if (step.action === 'call_at_sametime' && hasTwoMobileDevices(options.devices as FmfmStepDevice[]))
      next.deviceError[position] = true;
    // The test is for the key, not its value, so an explicit pta: false is kept.
    if (
      ['call_at_sametime', 'call_my_mobile', 'call_all_targets'].includes(step.action) &&
      !('pta' in options)
    )
      options.pta = true;
  });

  // Taken after pta and the blank forward were added, so a fresh load has equal working and stored
  // records, yet shares no objects between them.
  next.savedFMFM = copy(record) as Draft<FmfmSettings>;
  next.fmfmData = record as Draft<FmfmSettings>;
  next.isButtonDisabled = true;
  return next as FmfmState;
}

/**
 * Reading through this helper creates advancedSettings when it is missing, so an edit also works
 * on an empty record. The step helpers below create their lists and options in the same way.
 */
const advancedOf = (draft: Draft<FmfmState>): Advanced =>
  ((draft.fmfmData as Rec).advancedSettings ??= {}) as Advanced;
const stepsOf = (draft: Draft<FmfmState>): Step[] => (advancedOf(draft).steps ??= []);
/**
 * An index with no step gives undefined, and nothing is created for it; callers use that to skip
 * the edit.
 */
const optionsAt = (draft: Draft<FmfmState>, index: number): Rec | undefined => {
  const step = stepsOf(draft)[index];
  if (!step) return undefined;
  return (step.options ??= {});
};
const devicesAt = (draft: Draft<FmfmState>, index: number): FmfmStepDevice[] | undefined => {
  const options = optionsAt(draft, index);
  if (!options) return undefined;
  if (!Array.isArray(options.devices)) options.devices = [];
  return options.devices as FmfmStepDevice[];
};
/**
 * The key is deleted rather than set to false, because the state's type allows only true.
 */
const markTwoMobiles = (draft: Draft<FmfmState>, index: number, devices: FmfmStepDevice[] | undefined) => {
  if (hasTwoMobileDevices(devices)) draft.deviceError[index] = true;
  else delete draft.deviceError[index];
};

type StepInfo = Readonly<{ index: number; property: string; value: unknown }>;
type ToggleInfo = Readonly<{ key: string; value: unknown; type?: string }>;

function updateStepInfo(draft: Draft<FmfmState>, p: StepInfo): void {
  const index = Number(p.index);
  const step = stepsOf(draft)[index];
  // Past this point the step exists, which is what the non-null assertions in the cases below rely
  // on.
  if (!step) return;
  switch (p.property) {
    case 'ringTimer':
      // These two kinds of step keep the ring time on each device; the others keep one on the
      // step's options.
      if (step.action === 'call_at_sametime' || step.action === 'call_all_targets') {
        for (const device of devicesAt(draft, index) ?? []) device.ringTimer = Number(p.value);
      } else optionsAt(draft, index)!.ringTimer = p.value;
      return;
    case 'deviceCheckbox': {
      const devices = devicesAt(draft, index)!;
      const device = p.value as { address?: string; type?: string };
      // Devices are matched by address: a known address is removed, an unknown one is added. The
      // same action therefore serves ticking and unticking.
      const at = devices.findIndex((d) => d.deviceAddress === device.address);
      if (at >= 0) devices.splice(at, 1);
      else
        devices.push({
          deviceAddress: String(device.address ?? ''),
          deviceType: String(device.type ?? ''),
          ringTimer: nextDeviceRingTimer(devices),
        });
      markTwoMobiles(draft, index, devices);
      return;
    }
    case 'addDevice': {
      const devices = devicesAt(draft, index)!;
      // The ring time is worked out before the push, so it comes from the existing first device:
      // 40 there gives 40, an empty list gives 20.
      devices.push({
        deviceAddress: '',
        deviceType: String(p.value),
        ringTimer: nextDeviceRingTimer(devices),
      });
      return;
    }
    case 'removeDevice':
      devicesAt(draft, index)!.splice(Number(p.value), 1);
      return;
    case 'deviceAddress': {
      const change = (p.value ?? {}) as Readonly<{ deviceIdx?: number; deviceAddress?: string }>;
      const device = devicesAt(draft, index)![Number(change.deviceIdx)];
      if (device) device.deviceAddress = String(change.deviceAddress ?? '');
      return;
    }
    default:
  }
}

/**
 * Each handled case ends in a break and so reaches the last line, which marks the editor as edited
 * even when a missing step or row made the change a no-op.
 */
function edit(draft: Draft<FmfmState>, action: FmfmAction): void {
  switch (action.type) {
    case C.ADD_STEP:
      // The step is cloned so that the record does not share an object with the action.
      stepsOf(draft).push(copy(action.payload) as Step);
      break;
    case C.DELETE_STEP: {
      const index = Number(action.payload.index);
      stepsOf(draft).splice(index, 1);
      // Warnings below the deleted index stay, the deleted step's own is dropped, and later ones
      // move down by one. Deleting step 0 turns { 2: true } into { 1: true }.
      const flags: Record<string, true> = {};
      for (const key of Object.keys(draft.deviceError)) {
        const at = Number(key);
        if (at < index) flags[at] = true;
        else if (at > index) flags[at - 1] = true;
      }
      draft.deviceError = flags;
      break;
    }
    case C.UPDATE_STEP_SUCCESS: {
      const p = action.payload;
      const index = Number(p.index);
      const steps = stepsOf(draft);
      // The whole step is replaced, so no option of the former action is left behind.
      steps[index] = { action: p.action, options: copy(p.options ?? {}) };
      if (p.action === 'call_at_sametime')
        markTwoMobiles(draft, index, steps[index].options!.devices as FmfmStepDevice[]);
      else delete draft.deviceError[index];
      break;
    }
    case C.UPDATE_STEP_INFO:
      updateStepInfo(draft, action.payload);
      break;
    case C.UPDATE_RING_SECONDS: {
      const p = action.payload;
      const index = Number(p.index);
      // Here the property sent with the action chooses between devices and step, not the kind of
      // step as in updateStepInfo.
      if (p.property === 'devices')
        for (const device of devicesAt(draft, index) ?? []) device.ringTimer = p.value;
      else {
        const options = optionsAt(draft, index);
        if (options) options.ringTimer = p.value;
      }
      break;
    }
    case C.SELECT_USER: {
      const p = action.payload;
      const option = copy(p.options as PickerOption);
      // The picked option goes to one of three places: a device of a step, an allowed-caller row
      // or the step's own options. The device stores the value as its address, the other two as
      // extensionId.
      if (p.type === 'call_all_targets') {
        const device = devicesAt(draft, Number(p.index))?.[Number(p.deviceIndex)];
        if (device) {
          device.deviceAddress = String(option.value ?? '');
          device.extensionObject = option;
        }
      } else if (p.type === 'whiteLists') {
        const row = draft.whiteListFmfm.contacts?.[Number(p.index)];
        if (row) {
          row.extensionObject = option;
          row.extensionId = option.value;
        }
      } else {
        const options = optionsAt(draft, Number(p.index));
        if (options) {
          options.extensionObject = option;
          options.extensionId = option.value;
        }
      }
      break;
    }
    case C.INPUT: {
      const p = action.payload;
      // With a step index and a key the text belongs to that step; anything else is text for the
      // simple forward.
      if (typeof p.index === 'number' && p.index >= 0 && p.key) {
        const options = optionsAt(draft, p.index);
        if (options) options[p.key] = p.value;
        break;
      }
      if (draft.isForwardToExternal) {
        draft.numberInput = p.value;
        draft.forwardExternal.number = p.value;
      } else {
        draft.forwardExtensionInput = p.value;
        draft.forwardExtension.number = p.value;
        // A typed extension replaces a picked user, so that choice is emptied.
        draft.forwardUser = {};
      }
      // The record's forward follows the typing at once; on a forward route fold later replaces it
      // with the full editor copy.
      (advancedOf(draft).forward ??= {}).number = p.value;
      break;
    }
    case C.TOGGLE:
      toggle(draft, action.payload);
      break;
    case C.TOGGLE_SETTING: {
      const p = action.payload;
      draft.activeTab = p.route;
      if (p.route === 'advanced') advancedOf(draft).advancedType = 'enabled';
      else {
        advancedOf(draft).advancedType = 'forward';
        // Set on each change to a forward route, since the next typed text is sent by this flag.
        draft.isForwardToExternal = p.route === 'number';
      }
      break;
    }
    case C.TOGGLE_ADVANCEDMODE: {
      const p = action.payload;
      if (p.key === 'advancedMode') {
        const flags = draft.activeAdvancedMode;
        if (p.type === 'schedule' || p.type === 'vexaStatus')
          flags[p.type as 'schedule' | 'vexaStatus'] = p.value;
        // The always flag must be off while a condition is on and returns when the last one goes.
        // Schedule on gives always false; schedule off with no status condition gives always true.
        if (flags.schedule || flags.vexaStatus) {
          if (p.value) flags.always = false;
        } else flags.always = true;
      } else if (p.key === 'whiteList') draft.whiteListFmfm.anyone = !p.value;
      break;
    }
    case C.CHECK_ADVANCEDMODE: {
      const p = action.payload;
      // The action names the state field to change; an unknown name changes nothing.
      const target = draft[p.property as 'scheduleFmfm' | 'vexaStatusFmfm'] as Rec | undefined;
      if (!target) break;
      // With a second key one field inside an entry is set, such as checked in Saturday; without
      // it the entry itself is the value, such as dnd.
      if (p.secondKey) {
        const entry = (target[p.advancedModeType] ??= {}) as Rec;
        entry[p.secondKey] = p.value;
      } else target[p.advancedModeType] = p.value;
      break;
    }
    case C.UPDATE_WHITELIST: {
      const p = action.payload;
      const contacts = (draft.whiteListFmfm.contacts ??= []);
      if (p.property === 'addDevice') {
        const kind = p.value;
        // The kind is both the contact type and the name of the field that will hold the text.
        // Other kinds add no row.
        if (kind === 'extensionId' || kind === 'extension' || kind === 'phoneNumber')
          contacts.push({ contactType: kind, [kind]: '', key: whiteListKey() } as FmfmWhiteListContact);
      } else if (p.property === 'deleteDevice') contacts.splice(Number(p.index), 1);
      break;
    }
    case C.WHITELIST_INPUT: {
      const p = action.payload;
      const row = draft.whiteListFmfm.contacts?.[Number(p.index)] as Rec | undefined;
      if (row) row[p.property] = p.value;
      break;
    }
    case C.SET_FORWARD_USER_VALUE: {
      const option = action.payload.forward;
      // Only these three fields change, so a ring time or voicemail choice already made for the
      // user survives picking someone else.
      draft.forwardUser.extensionObject = copy(option);
      draft.forwardUser.label = option.label;
      draft.forwardUser.extensionId = option.value;
      break;
    }
    default:
      return;
  }
  draft.isButtonDisabled = false;
}

function toggle(draft: Draft<FmfmState>, p: ToggleInfo): void {
  switch (p.key) {
    case 'ringSeconds': {
      // Any type other than extension and user sets the outside number's ring time.
      const target =
        p.type === 'extension' ? 'forwardExtension' : p.type === 'user' ? 'forwardUser' : 'forwardExternal';
      draft[target].ringTimer = Number(p.value);
      return;
    }
    case 'findmeOnTalk': {
      const advanced = advancedOf(draft);
      // The value sent is ignored; a missing flag counts as false and becomes true.
      advanced.findmeOnTalking = !advanced.findmeOnTalking;
      return;
    }
    case 'voicemail': {
      const target = p.type === 'user' ? 'forwardUser' : 'forwardExtension';
      // The two fields are opposites and are written together. Only a strict true turns voicemail
      // return on.
      draft[target].returnVoicemail = p.value === true;
      draft[target].respectUserFm = p.value !== true;
      return;
    }
    case 'pta': {
      const flip = (p.value ?? {}) as Readonly<{ index?: number; bool?: boolean }>;
      const options = optionsAt(draft, Number(flip.index));
      if (options) options.pta = flip.bool;
      return;
    }
    default:
  }
}

/** Applying: the shown choice and its editor copies go into the record. */
function fold(draft: Draft<FmfmState>): void {
  const advanced = advancedOf(draft);
  switch (draft.activeTab) {
    case 'advanced': {
      advanced.advancedType = 'enabled';
      // The tables are copied through Immer, so later edits to the editor's versions do not reach
      // the applied record.
      advanced.schedule = copy(draft.scheduleFmfm);
      advanced.vexaStatus = copy(draft.vexaStatusFmfm);
      advanced.whiteLists = copy(draft.whiteListFmfm);
      const flags = draft.activeAdvancedMode;
      // The always flag gives '' even if the allowed-caller list is on; that choice is then held
      // only in whiteLists. Otherwise the active names are joined: schedule with the list gives
      // 'schedule,whitelist', and none gives ''.
      advanced.advancedMode = flags.always
        ? ''
        : [
            flags.schedule ? 'schedule' : '',
            flags.vexaStatus ? 'vexaStatus' : '',
            draft.whiteListFmfm.anyone === false ? 'whitelist' : '',
          ]
            .filter(Boolean)
            .join(',');
      break;
    }
    // The forward routes replace only the type and the forward. Steps, mode and conditions stay in
    // the record for a later return to the advanced route.
    case 'user':
      advanced.advancedType = 'forward';
      advanced.forward = copy(draft.forwardUser);
      break;
    case 'extension':
      advanced.advancedType = 'forward';
      advanced.forward = copy(draft.forwardExtension);
      break;
    case 'number':
      advanced.advancedType = 'forward';
      advanced.forward = copy(draft.forwardExternal);
      break;
    default:
      advanced.advancedType = 'enabled';
  }
}

/**
 * An action not listed here returns the same state object, so nothing that compares by reference
 * sees a change.
 */
export function reducer(state: FmfmState = initialState, incoming: UnknownAction): FmfmState {
  const action = incoming as FmfmAction;
  switch (action.type) {
    case C.FMFM_RECEIVED_SUCCESS:
    case C.SUBMIT_SUCCESS:
      // A reply without a record loads as an empty one.
      return loadRecord(state, action.payload.fmfmData ?? {});
    case C.CANCEL:
      // The stored object is put back by reference, so a cancel does not make it look changed.
      return { ...loadRecord(state, state.savedFMFM), savedFMFM: state.savedFMFM };
    case C.FETCH_COUNTRY_SUCCESS:
      return { ...state, countryList: [...(action.payload?.countryList ?? [])] };
    case C.SUBMIT:
      // Only the working record is folded. The stored one stays until SUBMIT_SUCCESS arrives, so a
      // cancel before that still returns to the old record.
      return createNextState(state, fold);
    case C.ADD_STEP:
    case C.DELETE_STEP:
    case C.UPDATE_STEP_SUCCESS:
    case C.UPDATE_STEP_INFO:
    case C.UPDATE_RING_SECONDS:
    case C.SELECT_USER:
    case C.INPUT:
    case C.TOGGLE:
    case C.TOGGLE_SETTING:
    case C.TOGGLE_ADVANCEDMODE:
    case C.CHECK_ADVANCEDMODE:
    case C.UPDATE_WHITELIST:
    case C.WHITELIST_INPUT:
    case C.SET_FORWARD_USER_VALUE:
      return createNextState(state, (draft) => edit(draft, action));
    default:
      return state;
  }
}

export default reducer;
