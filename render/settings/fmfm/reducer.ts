import type { UnknownAction } from '@reduxjs/toolkit';
import type { ActionOf } from '../../core/base/featureModule';
import type { FmfmForward, FmfmSettings } from '../../core/base/types/settings';
import type * as A from './actions';
import * as C from './constants';

export type FmfmAction = ActionOf<typeof A>;

type Editable = Readonly<Record<string, unknown>>;

/** One country of the phone-number inputs' drop-down. */
export type CountryOption = Readonly<{ label: string; value: string; id: string }>;

export type FmfmState = Readonly<{
  fmfmData: FmfmSettings;
  savedFMFM: FmfmSettings;
  isButtonDisabled: boolean;
  activeTab: string;
  activeAdvancedMode: Readonly<{ always: boolean; schedule: boolean; vexaStatus: boolean }>;
  scheduleFmfm: Editable;
  vexaStatusFmfm: Readonly<Record<string, boolean>>;
  whiteListFmfm: Readonly<{ anyone?: boolean; contacts?: readonly unknown[] }>;
  forwardUser: FmfmForward;
  forwardExtension: FmfmForward;
  forwardExternal: FmfmForward;
  forwardExtensionInput: string;
  numberInput: string;
  isForwardToExternal: boolean;
  countryList: readonly CountryOption[];
  deviceError: Readonly<Record<string, true>>;
}>;

export const initialState: FmfmState = {
  fmfmData: {},
  savedFMFM: {},
  isButtonDisabled: true,
  activeTab: 'advanced',
  activeAdvancedMode: { always: true, schedule: false, vexaStatus: false },
  scheduleFmfm: {},
  vexaStatusFmfm: { ...C.DEFAULT_STATUS_CONDITIONS },
  whiteListFmfm: { anyone: true, contacts: [] },
  forwardUser: {},
  forwardExtension: {},
  forwardExternal: {},
  forwardExtensionInput: '',
  numberInput: '',
  isForwardToExternal: false,
  countryList: [],
  deviceError: {},
};

export function reducer(state: FmfmState = initialState, incoming: UnknownAction): FmfmState {
  const action = incoming as FmfmAction;
  switch (action.type) {
    case C.FMFM_RECEIVED_SUCCESS: {
      const fmfmData = action.payload?.fmfmData ?? {};
      const advanced = fmfmData.advancedSettings ?? {};
      const mode = String(advanced.advancedMode ?? '');
      return {
        ...state,
        fmfmData,
        savedFMFM: structuredClone(fmfmData),
        isButtonDisabled: true,
        activeAdvancedMode: {
          always: mode === '' || mode === 'always',
          schedule: mode.includes('schedule'),
          vexaStatus: mode.includes('vexaStatus'),
        },
        vexaStatusFmfm: { ...C.DEFAULT_STATUS_CONDITIONS, ...advanced.vexaStatus },
      };
    }
    case C.FETCH_COUNTRY_SUCCESS:
      return { ...state, countryList: [...(action.payload?.countryList ?? [])] };
    default:
      return state;
  }
}

export default reducer;
