import { MODULE_NAME } from './constants';
import type { FmfmState } from './reducer';

type WithFmfm = { readonly [MODULE_NAME]: FmfmState };

export const fmfmStateTree = (state: WithFmfm) => state[MODULE_NAME];
export const getFMFMSetting = (state: WithFmfm) => state[MODULE_NAME].fmfmData;
export const getIsFmfmEdited = (state: WithFmfm) => !state[MODULE_NAME].isButtonDisabled;
/** Whether the status rule keeps finding the user while in Do Not Disturb; unapplied edits count. */
export const getFmfmStatusSetting = (state: WithFmfm) =>
  !!state[MODULE_NAME].activeAdvancedMode.vexaStatus && state[MODULE_NAME].vexaStatusFmfm.dnd === true;
/** One field of the call-routing slice by name; every phone-number input reads "countryList". */
export const getProp = <K extends keyof FmfmState>(state: WithFmfm, key: K): FmfmState[K] =>
  state[MODULE_NAME][key];
