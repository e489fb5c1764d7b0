/*
 * Builds the actions for external contacts: loading, creating, updating, deleting, favourites and
 * the phone-number indexes. Server operations come as a request with a success and a failure
 * action, so a handler can follow one operation through its outcome. The data sits under payload,
 * data, formattedData or error depending on the creator, so a reader has to match the exact shape.
 * The union at the end gathers the return types for reducers and sagas.
 */
import type { RouterHistory } from '../../core/base/router';
import type { EntityId, PhoneIndex, Vcard, VcardFormData } from '../../core/base/types/directory';
import * as C from './constants';

export type VcardRecord = Vcard;
/** The router the form hands over, so the worker can open the contact's screen. */
export type FormHistory = Pick<RouterHistory, 'push'> | null | undefined;

/**
 * Importing this by its bare name hides the platform's own fetch in that module.
 */
export const fetch = () => ({ type: C.FETCH });
export const receivedSuccess = (vcards: Record<string, Vcard>) => ({
  type: C.RECEIVED_SUCCESS,
  payload: { vcards },
});
export const receivedFail = (data: unknown) => ({ type: C.RECEIVED_FAIL, data });
/**
 * history is optional and may be null, so a handler must check it before calling push.
 */
export const createExternalContact = (formattedData: VcardFormData, history?: FormHistory) => ({
  type: C.SEND_CREATE_REQUEST,
  formattedData,
  history,
});
export const createExternalResponse = (data: Vcard) => ({ type: C.RECEIVED_CREATE_SUCCESS, data });
export const createExternalFail = (data: unknown) => ({ type: C.RECEIVED_CREATE_FAIL, data });
export const updateExternalContact = ({
  formattedData,
  id,
  targetId,
}: {
  formattedData: VcardFormData;
  id: EntityId;
  targetId: string;
}) => ({ type: C.SEND_UPDATE_REQUEST, formattedData: { ...formattedData, id }, targetId });
export const updateExternalResponse = (data: Vcard) => ({ type: C.RECEIVED_UPDATE_SUCCESS, data });
export const updateExternalFail = (data: unknown) => ({ type: C.RECEIVED_UPDATE_FAIL, data });
/**
 * Takes history before the id, whereas createExternalContact takes it last.
 */
export const deleteExternalContact = (history: FormHistory, id: EntityId) => ({
  type: C.SEND_DELETE_REQUEST,
  id,
  history,
});
export const deleteExternalResponse = (id: EntityId) => ({
  type: C.RECEIVED_DELETE_SUCCESS,
  payload: { id },
});
/**
 * The reason travels under error here, while the create and update failures put it under data.
 */
export const deleteExternalFail = (error: unknown) => ({ type: C.RECEIVED_DELETE_FAIL, error });
export const createAllVcardIndex = (vcards: Vcard[]) => ({
  type: C.CREATE_ALL_VCARD_INDEX,
  payload: { vcards },
});
/**
 * Both parameters have the same type, so the compiler does not notice if they are swapped.
 */
export const saveAllVcardIndex = (businessPhoneIndex: PhoneIndex, mobilePhoneIndex: PhoneIndex) => ({
  type: C.SAVE_ALL_VCARD_INDEX,
  payload: { businessPhoneIndex, mobilePhoneIndex },
});
export const createVcardIndex = (vcard: Vcard) => ({ type: C.CREATE_VCARD_INDEX, payload: { vcard } });
/**
 * Needs the whole record, not just the id that deleteExternalResponse carries, so a caller must
 * still have the contact at hand.
 */
export const deleteVcardIndex = (vcard: Vcard) => ({ type: C.DELETE_VCARD_INDEX, payload: { vcard } });

/**
 * The type inside payload names the kind of contact and is separate from the action's own type.
 */
export const toggleContactFavorite = (id: EntityId) => ({
  type: C.TOGGLE_CONTACT_FAVORITE,
  payload: { id, type: 'external' },
});

/**
 * Derived from the creators, so a changed shape carries over by itself, but a new creator has to
 * be added to this list by hand.
 */
export type VcardAction =
  | ReturnType<typeof toggleContactFavorite>
  | ReturnType<typeof fetch>
  | ReturnType<typeof receivedSuccess>
  | ReturnType<typeof receivedFail>
  | ReturnType<typeof createExternalContact>
  | ReturnType<typeof createExternalResponse>
  | ReturnType<typeof createExternalFail>
  | ReturnType<typeof updateExternalContact>
  | ReturnType<typeof updateExternalResponse>
  | ReturnType<typeof updateExternalFail>
  | ReturnType<typeof deleteExternalContact>
  | ReturnType<typeof deleteExternalResponse>
  | ReturnType<typeof deleteExternalFail>
  | ReturnType<typeof createAllVcardIndex>
  | ReturnType<typeof saveAllVcardIndex>
  | ReturnType<typeof createVcardIndex>
  | ReturnType<typeof deleteVcardIndex>;
