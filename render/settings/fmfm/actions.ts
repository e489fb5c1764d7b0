/*
 * Builds the plain action objects that drive the call-routing editor; no creator fetches,
 * validates or changes state. Return types are inferred, so the literal types of the constants
 * survive and a reducer can narrow on them. Requests such as loading, submitting or choosing a
 * step's action go out with little or no data, and separate success actions bring the results
 * back. The saved notice at the end is the exception in carrying another module's action type.
 */
import type { NotificationRequest } from '../../core/base/types/activity';
import type { FmfmSettings } from '../../core/base/types/settings';
import * as C from './constants';
import type { CountryOption, FmfmForward, PickerOption } from './types';

export const fetchFMFM = () => ({ type: C.FETCH });
export const fetchCountryOption = () => ({ type: C.FETCH_COUNTRY_OPTION });
export const fetchCountrySuccess = (countryList: readonly CountryOption[]) => ({
  type: C.FETCH_COUNTRY_SUCCESS,
  payload: { countryList },
});
export const fetchFMFMSuccess = (fmfmData: FmfmSettings) => ({
  type: C.FMFM_RECEIVED_SUCCESS,
  payload: { fmfmData },
});
export const fetchFMFMFail = () => ({ type: C.FMFM_RECEIVED_FAIL });
/**
 * Has the same payload shape as a loaded record; only the type tells a completed save from a
 * fetch.
 */
export const saveFMFMSuccess = (fmfmData: FmfmSettings) => ({
  type: C.SUBMIT_SUCCESS,
  payload: { fmfmData },
});
/**
 * When type is left out, the payload still has the key, holding undefined, so test its value
 * rather than its presence.
 */
export const handleToggle = (key: string, value: unknown, type?: string) => ({
  type: C.TOGGLE,
  payload: { key, value, type },
});
export const handleCheckAdvancedModeSettings = (
  advancedModeType: string,
  property: 'scheduleFmfm' | 'vexaStatusFmfm',
  value: unknown,
  secondKey?: string,
) => ({ type: C.CHECK_ADVANCEDMODE, payload: { advancedModeType, property, value, secondKey } });
export const handleWhiteListInput = (property: string, index: number, value: string) => ({
  type: C.WHITELIST_INPUT,
  payload: { index, property, value },
});
/**
 * Both action and property are plain strings, so swapping them compiles; the order here also
 * differs from handleWhiteListInput, which takes property first.
 */
export const handleUpdateWhiteList = (action: string, index: number, property: string, value?: string) => ({
  type: C.UPDATE_WHITELIST,
  payload: { action, index, property, value },
});
export const handleToggleAdvancedMode = (key: string, value: boolean, type: string) => ({
  type: C.TOGGLE_ADVANCEDMODE,
  payload: { key, value, type },
});
export const toggleDisabledRoute = (route: string, value: string) => ({
  type: C.TOGGLE_SETTING,
  payload: { route, value },
});
export const handleDisplayWarning = () => ({ type: C.SHOW_WARNING });
export const handleSelectChange = (value: unknown) => ({ type: C.SELECT, payload: { value } });
export const handleTextChange = (value: string, index?: number, key?: string) => ({
  type: C.INPUT,
  payload: { value, index, key },
});
/**
 * A new step starts as "call_my_ext" with a ring time of 20, one of the values the ring-time menu
 * offers. The options object is created on each call, so two added steps never share one.
 */
export const addStep = () => ({
  type: C.ADD_STEP,
  payload: { action: 'call_my_ext', options: { ringTimer: C.DEFAULT_RING_TIMER, screen: false } },
});
export const deleteStep = (index: number) => ({ type: C.DELETE_STEP, payload: { index } });
/**
 * Carries no options: the worker looks up the defaults for the chosen action and answers with
 * updateStepSuccess for the same index.
 */
export const updateStep = (action: string, index: number) => ({
  type: C.UPDATE_STEP,
  payload: { action, index },
});
export const updateStepInfo = (action: string, index: number, property: string, value: unknown) => ({
  type: C.UPDATE_STEP_INFO,
  payload: { action, index, property, value },
});
export const handleSelectUser = (
  options: PickerOption,
  index: number,
  deviceIndex?: number,
  type?: string,
) => ({ type: C.SELECT_USER, payload: { options, index, deviceIndex, type } });
export const setForwardUserValue = (forward: PickerOption) => ({
  type: C.SET_FORWARD_USER_VALUE,
  payload: { forward },
});
export const updateRingSeconds = (value: number, index: number, property?: string) => ({
  type: C.UPDATE_RING_SECONDS,
  payload: { value, index, property },
});
/**
 * The arguments run action, options, index, with options in the middle, and options may be
 * undefined but must still be passed.
 */
export const updateStepSuccess = (
  action: string,
  options: Record<string, unknown> | undefined,
  index: number,
) => ({
  type: C.UPDATE_STEP_SUCCESS,
  payload: { action, index, options },
});
export const handleCancelClick = () => ({ type: C.CANCEL });
/**
 * Takes no record, because the edits being saved are already in the state.
 */
export const handleSubmitClick = () => ({ type: C.SUBMIT });

export type { FmfmForward };

/**
 * The client-settings module's notification request for a stored record. Built here by its type:
 * that module reaches the call list, which asks this one about Do Not Disturb.
 */
export const callRoutingSaved = () => ({
  type: C.SHOW_NOTIFICATION,
  payload: { title: 'Call routing setting saved.' } satisfies NotificationRequest,
});
