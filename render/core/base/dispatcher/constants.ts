/** The line a failed push handling leaves in the console, followed by the error. */
export const DISPATCHER_ERROR_TEXT = '---------watchSocketEventChannel Error------';

/** Waits before refetches, so the server has the new data when the request arrives. */
export const AVATAR_REFETCH_DELAY_MS = 1000;
export const VOICEMAIL_REFETCH_DELAY_MS = 3000;

/** Permission a queue's live statistics need. */
export const QUEUE_VIEW_PERMISSION = '/queue/view';

/** The fields of a customer security document; their presence marks a push as one. */
export const SECURITY_SETTING_FIELDS = ['rememberPassword', 'rememberUsername', 'sessionTimeout'] as const;

/** One frame's plain pushes applied as one dispatch; `actions` holds their actions in arrival order. */
export const PUSH_BATCH = 'dispatcher/PUSH_BATCH';

/** How long a frame's batch waits for a paint that does not come (a window the system hides). */
export const FRAME_BACKSTOP_MS = 50;
