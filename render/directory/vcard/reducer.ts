/*
 * Keeps the external contacts by id and, apart from them, two maps that lead from a phone number
 * to a contact id. Storing, changing or deleting a contact leaves both maps as they are; the index
 * actions change them, so whoever changes a contact must send the matching index action too. A
 * create, update or delete that carries no usable contact returns the same state object, so
 * nothing that compares by reference sees a change.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { PhoneIndex, Vcard } from '../../core/base/types/directory';
import type { VcardAction } from './actions';
import * as C from './constants';
import { deleteContactPhone, enterContactPhone } from './helpers';

export type VcardState = Readonly<{
  loading: boolean;
  vcardInfo: Readonly<Record<string, Vcard>>;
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
  const action = incoming as VcardAction;
  switch (action.type) {
    case C.FETCH:
      return { ...state, loading: true };
    case C.RECEIVED_SUCCESS:
      return { ...state, loading: false, vcardInfo: action.payload?.vcards ?? {} };
    case C.RECEIVED_CREATE_SUCCESS: {
      const vcard = action.data;
      if (!vcard || vcard.id === undefined) return state;
      return {
        ...state,
        vcardInfo: { ...state.vcardInfo, [vcard.id]: { ...vcard, contactType: 'external' } },
      };
    }
    case C.RECEIVED_UPDATE_SUCCESS: {
      const vcard = action.data;
      const stored = vcard && state.vcardInfo[vcard.id];
      if (!vcard || vcard.id === undefined) return state;
      // Fields in the answer win and fields it leaves out survive: a stored contact 601 with a
      // first name keeps it when the answer holds just the id and a company. An unknown id spreads
      // nothing and is added.
      return {
        ...state,
        vcardInfo: { ...state.vcardInfo, [vcard.id]: { ...stored, ...vcard, contactType: 'external' } },
      };
    }
    case C.RECEIVED_DELETE_SUCCESS: {
      const id = action.payload?.id;
      if (id === undefined || !state.vcardInfo[id]) return state;
      const vcardInfo = { ...state.vcardInfo };
      delete vcardInfo[id];
      return { ...state, vcardInfo };
    }
    case C.SAVE_ALL_VCARD_INDEX:
      return {
        ...state,
        businessPhoneIndex: action.payload?.businessPhoneIndex ?? {},
        mobilePhoneIndex: action.payload?.mobilePhoneIndex ?? {},
      };
    case C.CREATE_VCARD_INDEX:
    case C.DELETE_VCARD_INDEX: {
      const vcard = action.payload?.vcard;
      if (!vcard) return state;
      // Removal works from the phones in the action, so it needs the contact as it was indexed,
      // not as edited.
      const change = action.type === C.CREATE_VCARD_INDEX ? enterContactPhone : deleteContactPhone;
      return {
        ...state,
        businessPhoneIndex: change(state.businessPhoneIndex, vcard.businessPhone, vcard.id),
        mobilePhoneIndex: change(state.mobilePhoneIndex, vcard.mobilePhone, vcard.id),
      };
    }
    default:
      return state;
  }
}

export default reducer;
