import * as C from './constants';
import type { PhoneIndex } from './helpers';

export type VcardRecord = {
  id: number | string;
  businessPhone?: string;
  mobilePhone?: string;
  [field: string]: any;
};

export const fetch = () => ({ type: C.FETCH });
export const receivedSuccess = (vcards: Record<string, VcardRecord>) => ({
  type: C.RECEIVED_SUCCESS,
  payload: { vcards },
});
export const receivedFail = (data: unknown) => ({ type: C.RECEIVED_FAIL, data });
export const createAllVcardIndex = (vcards: VcardRecord[]) => ({
  type: C.CREATE_ALL_VCARD_INDEX,
  payload: { vcards },
});
export const saveAllVcardIndex = (businessPhoneIndex: PhoneIndex, mobilePhoneIndex: PhoneIndex) => ({
  type: C.SAVE_ALL_VCARD_INDEX,
  payload: { businessPhoneIndex, mobilePhoneIndex },
});
export const createVcardIndex = (vcard: VcardRecord) => ({ type: C.CREATE_VCARD_INDEX, payload: { vcard } });
export const deleteVcardIndex = (vcard: VcardRecord) => ({ type: C.DELETE_VCARD_INDEX, payload: { vcard } });
