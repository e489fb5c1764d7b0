/*
 * Builds the plain action objects through which views and sagas drive the voicemail state; nothing
 * here fetches or stores anything. Server work comes in pairs, a request such as setRead and a
 * separate action for the server's answer, so the two must not be swapped. The list and audio
 * results spread their fields beside the type, while the greeting and mailbox actions carry a
 * payload.
 */
import type { VoicemailMessage, VoicemailRow } from '../../core/base/types/activity';
import * as C from './constants';
import type { GreetingMap, VoicemailAudio, VoicemailBox } from './types';

/** One message by its id and its channel id; `id` "all" names every message. */
export interface VoicemailRef {
  id: string | number;
  chanId?: string;
}

export const fetch = () => ({ type: C.FETCH });
/**
 * The fields land at the top level of the action, so a reader takes action.newVMCount and not
 * action.payload.newVMCount.
 */
export const receivedSuccess = (lists: {
  voicemailChannelIds: string[];
  voicemailInfoByUserId: Record<string, string[]>;
  voicemailInfoByChannelId: Record<string, VoicemailMessage>;
  newVMCount: number;
  oldVMCount: number;
  newVoicemails: readonly VoicemailRow[];
}) => ({ type: C.RECEIVED_SUCCESS, ...lists });
export const receivedFail = (error: unknown) => ({ type: C.RECEIVED_FAIL, payload: error });
/**
 * Only id and chanId are picked, so a caller may pass a fuller message object without its other
 * members entering the action.
 */
export const setRead = ({ id, chanId }: VoicemailRef) => ({ type: C.SET_READ_VM, id, chanId });
export const receivedReadSuccess = ({ id, chanId }: VoicemailRef) => ({
  type: C.RECEIVED_READ_SUCCESS,
  id,
  chanId,
});
export const setUnread = ({ id, chanId }: VoicemailRef) => ({ type: C.SET_UNREAD_VM, id, chanId });
export const receivedUnreadSuccess = ({ id, chanId }: VoicemailRef) => ({
  type: C.RECEIVED_UNREAD_SUCCESS,
  id,
  chanId,
});
export const deleteVm = ({ id, chanId }: VoicemailRef) => ({ type: C.DELETE_VM, id, chanId });
export const fetchSingleVm = ({ id, chanId }: VoicemailRef) => ({ type: C.FETCH_SINGLE_VM, id, chanId });
export const receivedSingleVmSuccess = (result: {
  voicemailAudio: VoicemailAudio;
  chanId?: string;
  voicemailInfoByChannelId?: Readonly<Record<string, VoicemailMessage>>;
}) => ({ type: C.RECEIVED_SINGLE_VM_SUCCESS, ...result });
export const setVmCount = (payload: { newVMCount: number; oldVMCount: number }) => ({
  type: C.SET_VM_COUNT,
  payload,
});
export const fetchVoicemailGreetingList = () => ({ type: C.FETCH_VOICEMAIL_GREETINGS_LIST });
export const setVoicemailGreetings = (payload: GreetingMap) => ({ type: C.SET_VOICEMAIL_GREETINGS, payload });
export const deleteVoicemailGreeting = (payload: C.GreetingSlot) => ({
  type: C.DELETE_VOICEMAIL_GREETING,
  payload,
});
/**
 * The type admits a null file and an empty slot name, so whoever handles this action must cope
 * with both.
 */
export const uploadVoicemailGreetingSequenceInit = (payload: {
  file: Blob | null;
  fileName: C.GreetingSlot | '';
}) => ({
  type: C.UPLOAD_VOICEMAIL_GREETING_SEQUENCE_INIT,
  payload,
});
/**
 * Pairs with enableVoicemailGreeting for the same slot; without the second one the slot stays
 * marked as uploading.
 */
export const disableVoicemailGreeting = (payload: C.GreetingSlot) => ({
  type: C.DISABLE_VOICEMAIL_GREETING,
  payload,
});
export const enableVoicemailGreeting = (payload: C.GreetingSlot) => ({
  type: C.ENABLE_VOICEMAIL_GREETING,
  payload,
});
export const fetchVoicemailbox = () => ({ type: C.FETCH_VOICEMAILBOX });
export const setVoicemailboxSuccess = (payload: VoicemailBox) => ({
  type: C.SET_VOICEMAILBOX_SUCCESS,
  payload,
});
/**
 * Carries no value because the new one depends on the current state: dispatched twice, it ends
 * where it began. turnAttachOff gives a fixed result instead.
 */
export const toggleEmailAttachments = () => ({ type: C.TOGGLE_EMAIL_ATTACHMENTS });
export const toggleEmailNotifications = () => ({ type: C.TOGGLE_EMAIL_NOTIFICATIONS });
export const turnAttachOff = () => ({ type: C.TURN_ATTACH_OFF });
export const turnEmailNotificationsOff = () => ({ type: C.TURN_EMAIL_NOTIFICATIONS_OFF });
/** Given the input's change event: the input's current value. */
export const updatePassword = (event: { target: { value: string } }) => ({
  type: C.UPDATE_PASSWORD,
  payload: event.target.value,
});
/**
 * The value is read at once, so the action holds plain text and not the DOM event.
 */
export const updateEmail = (event: { target: { value: string } }) => ({
  type: C.UPDATE_EMAIL,
  payload: event.target.value,
});
