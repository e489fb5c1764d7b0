import type { UnknownAction } from '@reduxjs/toolkit';
import type { AnyAction } from '../../core/base/dispatcher/services';
import * as C from './constants';

type Rec = Record<string, any>;

export type FmfmState = Readonly<{
  fmfmData: Rec;
  savedFMFM: Rec;
  isButtonDisabled: boolean;
  activeTab: string;
  activeAdvancedMode: Readonly<{ always: boolean; schedule: boolean; vexaStatus: boolean }>;
  scheduleFmfm: Rec;
  vexaStatusFmfm: Readonly<Record<string, boolean>>;
  whiteListFmfm: Rec;
  forwardUser: Rec;
  forwardExtension: Rec;
  forwardExternal: Rec;
  forwardExtensionInput: string;
  numberInput: string;
  isForwardToExternal: boolean;
  countryList: readonly Rec[];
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
  const action = incoming as AnyAction;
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
    default:
      return state;
  }
}

export default reducer;
