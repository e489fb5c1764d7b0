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

/**
 * How much of a frame the dispatcher spends on pushes before it lets the page draw; the pushes left
 * over go first in the next frame. When what runs between two slices (the drawing of what they
 * changed, the replies they asked for) takes longer, a slice may take as long as that, up to the
 * most, so a backlog still gets half the time and clears.
 */
export const FRAME_BUDGET_MS = 8;
export const FRAME_BUDGET_MOST_MS = 250;

/** What one plain action is taken to cost before a batch has been timed. */
export const FIRST_ACTION_COST_MS = 0.02;
