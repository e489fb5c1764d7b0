import type { UnknownAction } from '@reduxjs/toolkit';
import type { AnyAction } from '../../core/base/dispatcher/services';
import type { VcardRecord } from './actions';
import * as C from './constants';
import { deleteIndexValue, enterIndexValue, type PhoneIndex } from './helpers';

export type VcardState = Readonly<{
  loading: boolean;
  vcardInfo: Readonly<Record<string, VcardRecord>>;
  businessPhoneIndex: PhoneIndex;
  mobilePhoneIndex: PhoneIndex;
}>;

export const initialState: VcardState = {
  loading: false,
  vcardInfo: {},
  businessPhoneIndex: {},
  mobilePhoneIndex: {},
};

export function reducer(state: VcardState = initialState, incoming: UnknownAction): VcardState {
  const action = incoming as AnyAction;
  switch (action.type) {
    case C.FETCH:
      return { ...state, loading: true };
    case C.RECEIVED_SUCCESS:
      return { ...state, loading: false, vcardInfo: action.payload?.vcards ?? {} };
    case C.SAVE_ALL_VCARD_INDEX:
      return {
        ...state,
        businessPhoneIndex: action.payload?.businessPhoneIndex ?? {},
        mobilePhoneIndex: action.payload?.mobilePhoneIndex ?? {},
      };
    case C.CREATE_VCARD_INDEX:
    case C.DELETE_VCARD_INDEX: {
      const vcard: VcardRecord | undefined = action.payload?.vcard;
      if (!vcard) return state;
      const change = action.type === C.CREATE_VCARD_INDEX ? enterIndexValue : deleteIndexValue;
      return {
        ...state,
        businessPhoneIndex: vcard.businessPhone
          ? change(state.businessPhoneIndex, vcard.businessPhone, vcard.id)
          : state.businessPhoneIndex,
        mobilePhoneIndex: vcard.mobilePhone
          ? change(state.mobilePhoneIndex, vcard.mobilePhone, vcard.id)
          : state.mobilePhoneIndex,
      };
    }
    default:
      return state;
  }
}

export default reducer;
