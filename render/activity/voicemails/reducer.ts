/*
 * Holds the voicemail slice of the store: the loaded messages with indexes by channel and by
 * caller, the counts, the greetings and the mailbox settings. A finished list replaces the message
 * fields together, while marks and audio patch messages inside the map. Settings toggles are
 * applied here at once, so a worker started by the same action already reads the changed value. No
 * case changes the old state in place.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { ActionOf } from '../../core/base/featureModule';
import type { VoicemailMessage, VoicemailRow } from '../../core/base/types/activity';
import type * as A from './actions';
import * as C from './constants';
import type { GreetingMap, VoicemailBox } from './types';

export type VoicemailsAction = ActionOf<typeof A>;

export type VoicemailsState = Readonly<{
  loading: boolean;
  voicemailChannelIds: readonly string[];
  /**
   * Keys are user ids, or phone numbers for outside callers; a channel id repeats here when the
   * list holds it twice.
   */
  voicemailInfoByUserId: Readonly<Record<string, readonly string[]>>;
  voicemailInfoByChannelId: Readonly<Record<string, VoicemailMessage>>;
  greetings: Partial<GreetingMap>;
  voicemailbox: VoicemailBox;
  isVoicemailGreetingDisabled: Readonly<Record<C.GreetingSlot, boolean>>;
  /**
   * Null until a list or a count arrives, which keeps "not known yet" apart from zero.
   */
  newVMCount: number | null;
  oldVMCount: number | null;
  /**
   * Rows as the server sent them, so their times and channel ids are not converted like those in
   * voicemailInfoByChannelId.
   */
  newVoicemails: readonly VoicemailRow[] | null;
}>;

export const initialState: VoicemailsState = {
  loading: false,
  voicemailChannelIds: [],
  voicemailInfoByUserId: {},
  voicemailInfoByChannelId: {},
  greetings: {},
  voicemailbox: {},
  isVoicemailGreetingDisabled: { temp: false, greet: false, unavail: false, busy: false },
  newVMCount: null,
  oldVMCount: null,
  newVoicemails: null,
};

type Messages = Readonly<Record<string, VoicemailMessage>>;

/** Every message, or the one at `chanId` when it is loaded, changed by `change`. */
function mark(messages: Messages, id: unknown, chanId: unknown, change: Partial<VoicemailMessage>): Messages {
  // Only the exact string 'all' touches each message; the channel id is ignored then.
  if (id === 'all') {
    const next: Record<string, VoicemailMessage> = {};
    for (const [key, message] of Object.entries(messages)) next[key] = { ...message, ...change };
    return next;
  }
  const key = String(chanId);
  // A channel that is not loaded gives back the same map, so a late answer cannot create a
  // half-filled message.
  if (!Object.hasOwn(messages, key)) return messages;
  return { ...messages, [key]: { ...messages[key], ...change } };
}

export function reducer(state: VoicemailsState = initialState, incoming: UnknownAction): VoicemailsState {
  const action = incoming as VoicemailsAction;
  switch (action.type) {
    case C.FETCH:
      // The old list stays in place while a new one loads.
      return { ...state, loading: true };
    case C.RECEIVED_SUCCESS:
      return {
        ...state,
        loading: false,
        voicemailChannelIds: action.voicemailChannelIds ?? [],
        voicemailInfoByUserId: action.voicemailInfoByUserId ?? {},
        voicemailInfoByChannelId: action.voicemailInfoByChannelId ?? {},
        newVMCount: action.newVMCount ?? 0,
        oldVMCount: action.oldVMCount ?? 0,
        newVoicemails: action.newVoicemails ?? [],
      };
    // Marks leave newVMCount and oldVMCount alone; those change with a new list or SET_VM_COUNT.
    case C.RECEIVED_READ_SUCCESS:
      return {
        ...state,
        voicemailInfoByChannelId: mark(state.voicemailInfoByChannelId, action.id, action.chanId, {
          read: true,
          firstRead: true,
        }),
      };
    // firstRead is left out of the patch: a message with read and firstRead true ends as false and
    // true, so it still counts as read once.
    case C.RECEIVED_UNREAD_SUCCESS:
      return {
        ...state,
        voicemailInfoByChannelId: mark(state.voicemailInfoByChannelId, action.id, action.chanId, {
          read: false,
        }),
      };
    // undefined takes the place of the id, so the audio goes to the one channel and never to all.
    case C.RECEIVED_SINGLE_VM_SUCCESS:
      return {
        ...state,
        voicemailInfoByChannelId: mark(state.voicemailInfoByChannelId, undefined, action.chanId, {
          audio: action.voicemailAudio?.audio,
        }),
      };
    case C.SET_VM_COUNT:
      return { ...state, newVMCount: action.payload.newVMCount, oldVMCount: action.payload.oldVMCount };
    case C.SET_VOICEMAIL_GREETINGS:
      return { ...state, greetings: action.payload };
    case C.DISABLE_VOICEMAIL_GREETING:
      return {
        ...state,
        isVoicemailGreetingDisabled: { ...state.isVoicemailGreetingDisabled, [action.payload]: true },
      };
    case C.ENABLE_VOICEMAIL_GREETING:
      return {
        ...state,
        isVoicemailGreetingDisabled: { ...state.isVoicemailGreetingDisabled, [action.payload]: false },
      };
    case C.SET_VOICEMAILBOX_SUCCESS:
      return { ...state, voicemailbox: action.payload ?? {} };
    case C.TOGGLE_EMAIL_ATTACHMENTS:
      // An unset value counts as off, so the first toggle gives true.
      return { ...state, voicemailbox: { ...state.voicemailbox, attach: !state.voicemailbox.attach } };
    case C.TOGGLE_EMAIL_NOTIFICATIONS:
      return {
        ...state,
        voicemailbox: { ...state.voicemailbox, emailNotification: !state.voicemailbox.emailNotification },
      };
    case C.TURN_ATTACH_OFF:
      return { ...state, voicemailbox: { ...state.voicemailbox, attach: false } };
    case C.TURN_EMAIL_NOTIFICATIONS_OFF:
      return { ...state, voicemailbox: { ...state.voicemailbox, emailNotification: false } };
    case C.UPDATE_PASSWORD:
      return { ...state, voicemailbox: { ...state.voicemailbox, password: action.payload } };
    case C.UPDATE_EMAIL:
      return { ...state, voicemailbox: { ...state.voicemailbox, email: action.payload } };
    default:
      return state;
  }
}

export default reducer;
