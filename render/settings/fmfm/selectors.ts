import { createSelector } from 'reselect';
import * as myUser from '../../directory/myUser';
import { MODULE_NAME } from './constants';
import type { FmfmState } from './reducer';

type WithFmfm = { readonly [MODULE_NAME]: FmfmState };

export const fmfmStateTree = (state: WithFmfm) => state[MODULE_NAME];
/** One field of the call-routing slice by name; every phone-number input reads "countryList". */
export const getProp = <K extends keyof FmfmState>(state: WithFmfm, key: K): FmfmState[K] =>
  state[MODULE_NAME][key];
export const getFMFMSetting = (state: WithFmfm) => state[MODULE_NAME].fmfmData;
export const isEdited = (state: WithFmfm) => !state[MODULE_NAME].isButtonDisabled;
export const getIsFmfmEdited = createSelector([isEdited], (edited) => edited);

const getSavedFMFM = (state: WithFmfm) => state[MODULE_NAME].savedFMFM;

/**
 * Whether a "Do Not Disturb" status still lets calls through: the stored record's steps hold the
 * status condition with Do Not Disturb ticked. It reads the record as stored, never the unapplied
 * edits: the phone system routes by the stored one, so the page must not end calls it lets through
 * (or let through calls it would not) while the user is still editing.
 */
export const getFmfmStatusSetting = createSelector([getSavedFMFM], (saved) => {
  const advanced = saved.advancedSettings;
  if (!advanced || advanced.advancedType !== 'enabled') return false;
  return String(advanced.advancedMode ?? '').includes('vexaStatus') && advanced.vexaStatus?.dnd === true;
});

/** The user's extension record and devices, from the user's own account data. */
export const getMyExtension = myUser.selectors.getMyExtension;
export const getMyDeviceList = myUser.selectors.getMyDeviceList;
