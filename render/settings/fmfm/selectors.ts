import { createSelector } from 'reselect';
import { MODULE_NAME } from './constants';
import type { FmfmState } from './reducer';
import type { MyDevice, MyUserRecord } from './types';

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

/**
 * The user's own record, extension record and devices, read from the account module's state by its
 * key: the account module reaches the call list, which asks this module about Do Not Disturb, so
 * an import would close a cycle.
 */
type WithMyUser = {
  readonly myUser?: Readonly<{
    myUser?: MyUserRecord | null;
    myExtension?: unknown;
    myDeviceList?: readonly MyDevice[];
  }>;
};
export const getMyUser = (state: WithMyUser): MyUserRecord => state.myUser?.myUser ?? {};
export const getMyExtension = (state: WithMyUser) => state.myUser?.myExtension;
export const getMyDeviceList = (state: WithMyUser): readonly MyDevice[] => state.myUser?.myDeviceList ?? [];
