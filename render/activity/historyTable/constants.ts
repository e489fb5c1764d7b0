import {
  INCOMING,
  MISSED,
  MISSED_VOICEMAIL,
  OUTGOING,
  UNKNOWN_CALL_TYPE,
  VOICEMAIL,
  type CallTypeLabel,
} from '../../core/base/helpers';

/** Rows on one page of every history table. */
export const PAGE_SIZE = 7;

/** Columns whose header carries the name search. */
export const NAME_COLUMN_KEYS: readonly string[] = Object.freeze(['name', 'memberName']);

export interface ChoiceOption {
  readonly value: string;
  readonly label: string;
}

/** The choices of every Type column, in this order. */
export const TYPE_CHOICES: readonly ChoiceOption[] = Object.freeze([
  { value: 'internal', label: 'Internal' },
  { value: 'external', label: 'External' },
  { value: 'conference', label: 'Conference' },
  { value: 'group', label: 'Group' },
  { value: 'ringGroup', label: 'Ring Group' },
  { value: 'queue', label: 'Queue' },
]);

export interface CallTypeAction {
  readonly label: CallTypeLabel;
  /** The Calls table's button; null where the call cannot be returned. */
  readonly actionLabel: string | null;
}

/** Label and action button of each call type. */
export const CALL_TYPE_ACTIONS: Readonly<Record<string, CallTypeAction>> = Object.freeze({
  [MISSED]: { label: MISSED, actionLabel: 'CALL BACK' },
  [MISSED_VOICEMAIL]: { label: MISSED_VOICEMAIL, actionLabel: 'CALL BACK' },
  [VOICEMAIL]: { label: VOICEMAIL, actionLabel: 'CALL BACK' },
  [INCOMING]: { label: INCOMING, actionLabel: 'CALL' },
  [OUTGOING]: { label: OUTGOING, actionLabel: 'CALL' },
  [UNKNOWN_CALL_TYPE]: { label: UNKNOWN_CALL_TYPE, actionLabel: null },
});

export const CALL_READ_COLOR = '#192936';
export const CALL_UNREAD_COLOR = '#C70816';

/** The legend colours by contact type, shared with the other screens' palette. */
export const CONTACT_TYPE_COLORS: Readonly<Record<string, string>> = Object.freeze({
  internal: '#006BA4',
  external: '#9C328C',
  group: '#7353a6',
  ringgroup: '#397500',
  queue: '#C23A00',
  conference: '#6500E9',
  other: '#464440',
});

/** A contact cell while a dragged call is over it, and at rest (a clear border keeps it in place). */
export const DROP_HIGHLIGHT = Object.freeze({ background: '#D0EDF8', border: '3px solid #9EC2CE' });
export const DROP_REST = Object.freeze({ background: '#FFFFFF', border: '3px solid #FFFFFF00' });

/** The fixed part of every table's Action column: its cell is the table's own. */
export const ACTION_COLUMN = Object.freeze({
  key: 'action',
  title: 'Action',
  width: 135,
  fixed: true,
  sortable: false,
  filterDisabled: true,
} as const);

/** The fixed part of a time column: rows come newest first, so the list's own order sorts it. */
export const TIME_COLUMN = Object.freeze({
  key: 'date',
  minWidth: 100,
  sortValue: (_row: unknown, index: number) => index,
  filterDisabled: true,
} as const);
