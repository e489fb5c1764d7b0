import type { FmfmForward, FmfmStatusConditions } from '../../core/base/types/settings';

/** State key of the call-routing editor and prefix of its action types. */
export const MODULE_NAME = 'fmfm';

/** The Call Routing page opened: loads the record and the country list. No payload. */
export const FETCH = `${MODULE_NAME}/FETCH` as const;
/** Asks for the country list on its own; nothing dispatches it. No payload. */
export const FETCH_COUNTRY_OPTION = `${MODULE_NAME}/FETCH_COUNTRY_OPTION` as const;
/** The country list arrived; `payload` {countryList}: {label, value, id} per country. */
export const FETCH_COUNTRY_SUCCESS = `${MODULE_NAME}/FETCH_COUNTRY_SUCCESS` as const;
/** A record arrived from "data/fmfm/get"; `payload` {fmfmData}. */
export const FMFM_RECEIVED_SUCCESS = `${MODULE_NAME}/FMFM_RECEIVED_SUCCESS` as const;
/** A call-routing request or worker failed; nothing changes. No payload. */
export const FMFM_RECEIVED_FAIL = `${MODULE_NAME}/FMFM_RECEIVED_FAIL` as const;
/** The record as stored by "data/fmfm/set"; `payload` {fmfmData}. */
export const SUBMIT_SUCCESS = `${MODULE_NAME}/SUBMIT_SUCCESS` as const;
/** Kept for the server's vocabulary; nothing puts it. */
export const SUBMIT_FAIL = `${MODULE_NAME}/SUBMIT_FAIL` as const;
/** A switch or a forward's field; `payload` {key, value, type}. */
export const TOGGLE = `${MODULE_NAME}/TOGGLE` as const;
/** A field of the schedule or status editor copy; `payload` {advancedModeType, property, value, secondKey}. */
export const CHECK_ADVANCEDMODE = `${MODULE_NAME}/CHECK_ADVANCEDMODE` as const;
/** Text of an allowed-caller row; `payload` {index, property, value}. */
export const WHITELIST_INPUT = `${MODULE_NAME}/WHITELIST_INPUT` as const;
/** Adds or removes an allowed-caller row; `payload` {action, index, property, value}. */
export const UPDATE_WHITELIST = `${MODULE_NAME}/UPDATE_WHITELIST` as const;
/** A condition toggle of the steps mode; `payload` {key, value, type}. */
export const TOGGLE_ADVANCEDMODE = `${MODULE_NAME}/TOGGLE_ADVANCEDMODE` as const;
/** The routing choice: "advanced", "user", "extension" or "number"; `payload` {route, value}. */
export const TOGGLE_SETTING = `${MODULE_NAME}/TOGGLE_SETTING` as const;
/** Nothing dispatches it; changes nothing. */
export const SHOW_WARNING = `${MODULE_NAME}/SHOW_WARNING` as const;
/** Nothing dispatches it; changes nothing. `payload` {value}. */
export const SELECT = `${MODULE_NAME}/SELECT` as const;
/** Typed text of a step or a simple forward; `payload` {value, index, key}. */
export const INPUT = `${MODULE_NAME}/INPUT` as const;
/** Appends a new step; `payload` the step. */
export const ADD_STEP = `${MODULE_NAME}/ADD_STEP` as const;
/** Removes a step; `payload` {index}. */
export const DELETE_STEP = `${MODULE_NAME}/DELETE_STEP` as const;
/** A step's action was chosen; its worker fills the defaults. `payload` {action, index}. */
export const UPDATE_STEP = `${MODULE_NAME}/UPDATE_STEP` as const;
/** One option of a step; `payload` {action, index, property, value}. */
export const UPDATE_STEP_INFO = `${MODULE_NAME}/UPDATE_STEP_INFO` as const;
/** A user chosen in a picker; `payload` {options, index, deviceIndex, type}. */
export const SELECT_USER = `${MODULE_NAME}/SELECT_USER` as const;
/** The user of the forward to a user; `payload` {forward}: a picker option. */
export const SET_FORWARD_USER_VALUE = `${MODULE_NAME}/SET_FORWARD_USER_VALUE` as const;
/** A ring time; `payload` {value, index, property}. */
export const UPDATE_RING_SECONDS = `${MODULE_NAME}/UPDATE_RING_SECONDS` as const;
/** A step with its new action's defaults; `payload` {action, index, options}. */
export const UPDATE_STEP_SUCCESS = `${MODULE_NAME}/UPDATE_STEP_SUCCESS` as const;
/** Drops the edits and shows the stored record again. No payload. */
export const CANCEL = `${MODULE_NAME}/CANCEL` as const;
/** Folds the editor copies into the record and saves it. No payload. */
export const SUBMIT = `${MODULE_NAME}/SUBMIT` as const;

/** The client-settings module's notification request, which a save puts. */
export const SHOW_NOTIFICATION = 'clientSettings/SHOW_NOTIFICATION' as const;

export const DEFAULT_RING_TIMER = 20;

export const RING_SECONDS_OPTIONS: readonly Readonly<{ label: string; value: number }>[] = [
  5, 10, 15, 20, 25, 30, 40, 50, 60,
].map((value) => ({ label: String(value), value }));

/** The step menu, in its order. */
export const STEP_ACTION_OPTIONS: readonly Readonly<{ label: string; value: string }>[] = [
  { value: 'call_my_ext', label: 'Call my extension' },
  { value: 'call_other_ext', label: 'Call other extension' },
  { value: 'call_my_mobile', label: 'Call external number' },
  { value: 'forward_my_voicemail', label: 'Forward to my voicemail' },
  { value: 'forward_other_voicemail', label: 'Forward to other voicemail' },
  { value: 'call_at_sametime', label: 'Ring some of my devices' },
  { value: 'call_all_targets', label: 'Call multiple extensions/numbers' },
  { value: 'notify_located', label: 'Notify caller that the user is being located' },
];

/** "0930" as "9:30 am", on the 12-hour clock. */
function timeLabel(hours: number, minutes: number): string {
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour}:${String(minutes).padStart(2, '0')} ${hours < 12 ? 'am' : 'pm'}`;
}

/** Every quarter hour of the day, "0000" to "2345". */
export const TIMES_OF_DAY: readonly Readonly<{ label: string; value: string }>[] = Array.from(
  { length: 96 },
  (_, i) => {
    const hours = Math.floor(i / 4);
    const minutes = (i % 4) * 15;
    return {
      value: `${String(hours).padStart(2, '0')}${String(minutes).padStart(2, '0')}`,
      label: timeLabel(hours, minutes),
    };
  },
);

export type DaySchedule = Readonly<{ checked: boolean; timeFrom: string; timeTo: string }>;

const workday: DaySchedule = { checked: true, timeFrom: '0900', timeTo: '1700' };
const weekend: DaySchedule = { checked: false, timeFrom: '0900', timeTo: '1700' };

/** Its key order is the order the schedule editor lists the days in. */
export const DEFAULT_WEEK_SCHEDULE: Readonly<Record<string, DaySchedule>> = Object.freeze({
  Monday: workday,
  Tuesday: workday,
  Wednesday: workday,
  Thursday: workday,
  Friday: workday,
  Saturday: weekend,
  Sunday: weekend,
});

export const DEFAULT_STATUS_CONDITIONS: FmfmStatusConditions = Object.freeze({
  online: true,
  busy: false,
  dnd: false,
  away: true,
  offline: true,
});

export const DEFAULT_WHITE_LIST = Object.freeze({ anyone: true, contacts: [] as readonly unknown[] });

export const BLANK_FORWARD: FmfmForward = Object.freeze({
  ringTimer: 20,
  number: '',
  returnVoicemail: true,
  respectUserFm: false,
});
