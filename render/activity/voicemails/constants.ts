/** State key of the user's voicemails and prefix of their action types. */
export const MODULE_NAME = 'voicemails';

/** Fetches the voicemail list again. No payload. */
export const FETCH = `${MODULE_NAME}/FETCH` as const;
/** The list arrived; the three maps, both counts and `newVoicemails`. */
export const RECEIVED_SUCCESS = `${MODULE_NAME}/RECEIVED_SUCCESS` as const;
/** A request failed; `payload` holds the error. */
export const RECEIVED_FAIL = `${MODULE_NAME}/RECEIVED_FAIL` as const;
/** Marks a message (`id`, `chanId`) or every message (`id` "all") read. */
export const SET_READ_VM = `${MODULE_NAME}/SET_READ_VM` as const;
/** The server took the read mark; `id`, `chanId`. */
export const RECEIVED_READ_SUCCESS = `${MODULE_NAME}/RECEIVED_READ_SUCCESS` as const;
/** Marks a message (`id`, `chanId`) or every message (`id` "all") unread. */
export const SET_UNREAD_VM = `${MODULE_NAME}/SET_UNREAD_VM` as const;
/** The server took the unread mark; `id`, `chanId`. */
export const RECEIVED_UNREAD_SUCCESS = `${MODULE_NAME}/RECEIVED_UNREAD_SUCCESS` as const;
/** Deletes a message; `id`, `chanId`. */
export const DELETE_VM = `${MODULE_NAME}/DELETE_VM` as const;
/** Fetches one message's audio; `id`, `chanId`. */
export const FETCH_SINGLE_VM = `${MODULE_NAME}/FETCH_SINGLE_VM` as const;
/** One message's audio arrived; `voicemailAudio` {audio, vmMsgId}, `chanId`. */
export const RECEIVED_SINGLE_VM_SUCCESS = `${MODULE_NAME}/RECEIVED_SINGLE_VM_SUCCESS` as const;
/** The two counts; `payload` {newVMCount, oldVMCount}. */
export const SET_VM_COUNT = `${MODULE_NAME}/SET_VM_COUNT` as const;
/** Lists the greeting slots that hold a recording. No payload. */
export const FETCH_VOICEMAIL_GREETINGS_LIST = `${MODULE_NAME}/FETCH_VOICEMAIL_GREETINGS_LIST` as const;
/** The four greeting slots; `payload` the slot map. */
export const SET_VOICEMAIL_GREETINGS = `${MODULE_NAME}/SET_VOICEMAIL_GREETINGS` as const;
/** Removes a greeting; `payload` the slot key. */
export const DELETE_VOICEMAIL_GREETING = `${MODULE_NAME}/DELETE_VOICEMAIL_GREETING` as const;
/** Uploads a greeting; `payload` {file, fileName: the slot key}. */
export const UPLOAD_VOICEMAIL_GREETING_SEQUENCE_INIT =
  `${MODULE_NAME}/UPLOAD_VOICEMAIL_GREETING_SEQUENCE_INIT` as const;
/** A slot's upload is running; `payload` the slot key. */
export const DISABLE_VOICEMAIL_GREETING = `${MODULE_NAME}/DISABLE_VOICEMAIL_GREETING` as const;
/** A slot's upload has ended; `payload` the slot key. */
export const ENABLE_VOICEMAIL_GREETING = `${MODULE_NAME}/ENABLE_VOICEMAIL_GREETING` as const;
/** Fetches the mailbox settings. No payload. */
export const FETCH_VOICEMAILBOX = `${MODULE_NAME}/FETCH_VOICEMAILBOX` as const;
/** The mailbox record; `payload`. */
export const SET_VOICEMAILBOX_SUCCESS = `${MODULE_NAME}/SET_VOICEMAILBOX_SUCCESS` as const;
/** Flips the e-mail attachment and saves. No payload. */
export const TOGGLE_EMAIL_ATTACHMENTS = `${MODULE_NAME}/TOGGLE_EMAIL_ATTACHMENTS` as const;
/** Flips the e-mail notification and saves. No payload. */
export const TOGGLE_EMAIL_NOTIFICATIONS = `${MODULE_NAME}/TOGGLE_EMAIL_NOTIFICATIONS` as const;
/** The e-mail attachment off. No payload. */
export const TURN_ATTACH_OFF = `${MODULE_NAME}/TURN_ATTACH_OFF` as const;
/** The e-mail notification off. No payload. */
export const TURN_EMAIL_NOTIFICATIONS_OFF = `${MODULE_NAME}/TURN_EMAIL_NOTIFICATIONS_OFF` as const;
/** The typed mailbox password; `payload`. */
export const UPDATE_PASSWORD = `${MODULE_NAME}/UPDATE_PASSWORD` as const;
/** The typed e-mail address; `payload`. */
export const UPDATE_EMAIL = `${MODULE_NAME}/UPDATE_EMAIL` as const;
// The user module's reducer flips these extension flags; the settings save here listens too.
/** Flips the extension's `vmEnabled`. No payload. */
export const TOGGLE_VOICEMAIL_ENABLED = `${MODULE_NAME}/TOGGLE_VOICEMAIL_ENABLED` as const;
/** Flips the extension's `vmAutoDelete`. No payload. */
export const TOGGLE_AUTO_DELETE = `${MODULE_NAME}/TOGGLE_AUTO_DELETE` as const;
/** The extension's `vmAutoDelete` off. No payload. */
export const TURN_AUTO_DELETE_OFF = `${MODULE_NAME}/TURN_AUTO_DELETE_OFF` as const;

/** The mailbox password and e-mail reach the server at most once per this many ms. */
export const TYPING_THROTTLE_MS = 1000;

/** The four greeting slots, always in this order. */
export const GENERIC_FILES_MAP = Object.freeze({
  unavail: Object.freeze({ name: 'Unavailable', audio: null }),
  busy: Object.freeze({ name: 'Busy', audio: null }),
  temp: Object.freeze({ name: 'Vacation', audio: null }),
  greet: Object.freeze({ name: 'Name Directory', audio: null }),
});
export type GreetingSlot = keyof typeof GENERIC_FILES_MAP;
export const GREETING_SLOTS = Object.keys(GENERIC_FILES_MAP) as GreetingSlot[];

/** The upload's form field of a slot ("unavialFile" is the server's own spelling). */
export const greetingUploadField = (slot: GreetingSlot) =>
  slot === 'unavail' ? 'unavialFile' : `${slot}File`;
