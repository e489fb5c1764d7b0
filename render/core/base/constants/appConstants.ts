/*
 * Holds the style records, colour schemes and fixed strings that the interface shares, with the
 * palette taken from the theme constants. The records are frozen when the module loads, so one
 * screen can't alter them for another. Larger styles are built by spreading smaller ones, which
 * means a change to a base record reaches those spread from it, and a base has to be declared
 * above its users. The string tables also yield union types, so table and type can't drift apart.
 * The one lookup function turns a call's key into a colour and tolerates unknown keys.
 */
import type { CSSProperties } from 'react';
import {
  ALICE_BLUE,
  BLACK,
  BLACK_LIGHT,
  BROWN,
  CALLBAR_EXTERNAL,
  CALLBAR_INTERNAL,
  CALLBAR_QUEUE,
  CALLBAR_RING_GROUP,
  DARK_RED,
  FONT_FAMILY_BUTTON,
  FONT_FAMILY_REGULAR,
  FONT_FAMILY_SEMIBOLD,
  GRAY_DARK,
  GRAY_LIGHT,
  GRAY_MID,
  HEAVY_GRAY,
  ORANGE_LIGHT,
  PRIMARY_500,
  PURPLE,
  PURPLE_LIGHT,
  RED,
  RED_BRIGHT,
  SECONDARY_500,
  SKY_BLUE,
  TERTIARY_500,
  TRANSPARENT,
  WHITE,
  WHITE_DARK,
} from './themeConstants';

/** A flat record of style properties; screens spread it and add their own, theirs winning. */
export type StyleRecord = Readonly<CSSProperties>;

/**
 * Freezes the record it is given and returns that same object. Spreading a frozen record makes an
 * ordinary, changeable copy, which is how the styles below extend one another.
 */
const style = (record: CSSProperties): StyleRecord => Object.freeze(record);

// ---- Text styles -----------------------------------------------------------------------------

export const TEXT_STYLE_REGULAR = style({
  fontFamily: FONT_FAMILY_REGULAR,
  fontSize: '12px',
  fontWeight: 400,
  lineHeight: '1em',
  color: BLACK_LIGHT,
});

/**
 * Members after the spread win, so only the family and weight differ from the regular text.
 */
export const TEXT_STYLE_SEMIBOLD = style({
  ...TEXT_STYLE_REGULAR,
  fontFamily: FONT_FAMILY_SEMIBOLD,
  fontWeight: 600,
});

// ---- Button style records ----------------------------------------------------------------------

export const BUTTON_TEXT = style({
  fontFamily: FONT_FAMILY_BUTTON,
  fontSize: '10px',
  textTransform: 'uppercase',
  fontWeight: 600,
});

export const BUTTON_TEXT_MEDIUM = style({ ...BUTTON_TEXT, fontSize: '14px' });

/**
 * Turning pointer events off stops mouse and touch only; the record doesn't disable the button for
 * the keyboard.
 */
export const BUTTON_TEXT_MEDIUM_DISABLED = style({
  ...BUTTON_TEXT_MEDIUM,
  opacity: 0.25,
  pointerEvents: 'none',
});

/**
 * The line height of 0 lets the two 15px paddings alone make up the 30px height. The width follows
 * the window up to the limit: 90vw of a 300px window is 270px, and from 320px on it stays at
 * 288px. The font size after the spread replaces the 10px of the base.
 */
export const WIDE_BUTTON = style({
  ...BUTTON_TEXT,
  height: '30px',
  fontSize: '15px',
  padding: '15px',
  maxWidth: '288px',
  width: '90vw',
  marginBottom: '3px',
  borderRadius: '3px',
  border: 'none',
  lineHeight: '0px',
  // The kit draws a focus outline of its own that these buttons must not show.
  outline: 'none !important',
});

export const WIDE_BUTTON_LEFT = style({ ...WIDE_BUTTON, textAlign: 'left' });

export const ROUND_BUTTON = style({
  ...BUTTON_TEXT_MEDIUM,
  width: '67px',
  height: '67px',
  borderRadius: '50%',
  border: 'none',
  outline: 'none',
  cursor: 'pointer',
});

/**
 * Built from the text style and not from ROUND_BUTTON, so a change to the smaller round button has
 * to be repeated here.
 */
export const ROUND_BUTTON_LARGE = style({
  ...BUTTON_TEXT_MEDIUM,
  width: '140px',
  height: '140px',
  borderRadius: '50%',
  marginBottom: '15px',
  border: 'none',
  outline: 'none',
  cursor: 'pointer',
});

/**
 * Visibility is set explicitly, so the button shows even inside a parent that is hidden through
 * visibility. The inherited pointer cursor has no effect while pointer events are off.
 */
export const ROUND_BUTTON_DISABLED = style({
  ...ROUND_BUTTON,
  visibility: 'visible',
  opacity: 0.25,
  pointerEvents: 'none',
});

/**
 * A percentage radius is taken from each side separately: 5% of 52 by 45 gives corners of 2.6 by
 * 2.25 pixels.
 */
export const KEY_BUTTON = style({
  ...BUTTON_TEXT_MEDIUM,
  width: '52px',
  height: '45px',
  borderRadius: '5%',
  marginRight: '5px',
  border: 'none',
  outline: 'none',
  cursor: 'pointer',
});

export const COMPACT_BUTTON = style({ ...BUTTON_TEXT, padding: '5px', borderRadius: '3px' });

export const COMPACT_BUTTON_LIGHT = style({
  ...COMPACT_BUTTON,
  backgroundColor: WHITE_DARK,
  color: BLACK_LIGHT,
});

/**
 * Repeats the light button's two colours instead of spreading that record, so a change there must
 * be made here as well.
 */
export const COMPACT_BUTTON_DISABLED = style({
  ...COMPACT_BUTTON,
  backgroundColor: WHITE_DARK,
  color: BLACK_LIGHT,
  opacity: 0.5,
  pointerEvents: 'none',
});

export const COMPACT_BUTTON_PRIMARY = style({
  ...COMPACT_BUTTON,
  backgroundColor: TERTIARY_500,
  color: WHITE,
});

export const FORM_BUTTON = style({ ...BUTTON_TEXT, padding: '10px 26px', borderRadius: '3px' });

export const FORM_BUTTON_LIGHT = style({ ...FORM_BUTTON, backgroundColor: WHITE_DARK, color: BLACK_LIGHT });

export const FORM_BUTTON_PRIMARY = style({ ...FORM_BUTTON, backgroundColor: TERTIARY_500, color: WHITE });

/**
 * Fills its container up to 286px, unlike WIDE_BUTTON, whose width follows the window.
 */
export const FULL_WIDTH_BUTTON = style({
  ...BUTTON_TEXT,
  padding: '15px',
  width: '100%',
  maxWidth: '286px',
  borderRadius: '3px',
});

// ---- Button colour schemes -----------------------------------------------------------------------

export interface ButtonColors {
  readonly text: string;
  readonly background: string;
  /**
   * Hover and active are optional, and several schemes below leave active out, so a theme reading
   * them must cope with undefined.
   */
  readonly hover?: { readonly background: string };
  readonly active?: { readonly background: string };
}

/**
 * The freeze is shallow: text and background can't be reassigned, but the nested hover and active
 * objects are not frozen by it. The type parameter keeps the exact members of records that have no
 * interface of their own.
 */
const colors = <T extends object>(record: T): Readonly<T> => Object.freeze(record);

export const LIGHT_BUTTON_COLORS: ButtonColors = colors({
  text: BLACK_LIGHT,
  background: ALICE_BLUE,
  hover: { background: GRAY_LIGHT },
  active: { background: ALICE_BLUE },
});

/**
 * The pressed colour equals the resting one, so a press during hover visibly switches back from
 * SECONDARY_500 to TERTIARY_500.
 */
export const PRIMARY_BUTTON_COLORS: ButtonColors = colors({
  text: WHITE,
  background: TERTIARY_500,
  hover: { background: SECONDARY_500 },
  active: { background: TERTIARY_500 },
});

/**
 * Hover repeats the resting background, so the button doesn't change under the pointer.
 */
export const GRAY_BUTTON_COLORS: ButtonColors = colors({
  text: GRAY_DARK,
  background: GRAY_LIGHT,
  hover: { background: GRAY_LIGHT },
});

export const DANGER_BUTTON_COLORS: ButtonColors = colors({
  text: WHITE,
  background: RED_BRIGHT,
  hover: { background: ORANGE_LIGHT },
});

export const DANGER_TEXT_BUTTON_COLORS: ButtonColors = colors({
  text: RED_BRIGHT,
  background: WHITE,
  hover: { background: ORANGE_LIGHT },
});

export const CANCEL_BUTTON_COLORS: ButtonColors = colors({
  text: GRAY_DARK,
  background: TRANSPARENT,
  hover: { background: WHITE_DARK },
});

export const DARK_BUTTON_COLORS: ButtonColors = colors({
  text: WHITE,
  background: BLACK_LIGHT,
  hover: { background: GRAY_DARK },
});

export const WHITE_BUTTON_COLORS: ButtonColors = colors({
  text: BLACK_LIGHT,
  background: WHITE,
  hover: { background: GRAY_DARK },
});

export const CALL_BUTTON_COLORS: ButtonColors = colors({
  text: WHITE,
  background: HEAVY_GRAY,
  hover: { background: BLACK_LIGHT },
});

export const GHOST_BUTTON_COLORS: ButtonColors = colors({
  text: WHITE,
  background: 'transparent',
  hover: { background: GRAY_DARK },
});

// Merged straight into the style of the softphone's "Hide" buttons, hence the extra style members.
export const HIDE_BUTTON_COLORS = colors({
  text: WHITE,
  color: WHITE,
  background: 'transparent',
  hover: { background: GRAY_DARK },
  paddingLeft: '15px',
  textTransform: 'capitalize',
} as const);

// ---- Other colour records --------------------------------------------------------------------------

export const GRAY_TEXT_COLORS = colors({ text: GRAY_DARK });

/**
 * Two background and text pairs: the isUsers members go together, and so do the default ones.
 * Mixing them would put white text on light grey.
 */
export const EMOJI_CHIP_COLORS = colors({
  isUsers: TERTIARY_500,
  isUsersText: WHITE,
  default: GRAY_LIGHT,
  defaultText: GRAY_DARK,
});

export const STREAM_COLORS = colors({ text: BLACK, background: WHITE_DARK });

export const NAVIGATION_COLORS = colors({ text: WHITE, background: PRIMARY_500 });

export const PAGE_COLORS = colors({ text: BLACK, background: WHITE });

export const SETTINGS_PAGE_COLORS = colors({ text: BLACK_LIGHT, background: TRANSPARENT });

/**
 * Has more than the usual text and background pair, so it keeps its own inferred type instead of
 * ButtonColors.
 */
export const SOFTPHONE_COLORS = colors({
  text: BLACK_LIGHT,
  background: WHITE_DARK,
  activeCallBackground: BLACK,
  activeText: WHITE,
  headerBackground: TERTIARY_500,
  actionSubText: GRAY_MID,
});

export const READ_STATE_COLORS = colors({ read: BLACK, unread: RED_BRIGHT });

// ---- Avatar colour schemes -------------------------------------------------------------------------

export interface AvatarColors {
  readonly background: string;
  readonly text: string;
}

export const AVATAR_INTERNAL_COLORS: AvatarColors = colors({ background: GRAY_DARK, text: WHITE });
export const AVATAR_EXTERNAL_COLORS: AvatarColors = colors({ background: BLACK_LIGHT, text: WHITE });
export const AVATAR_GROUP_COLORS: AvatarColors = colors({ background: PRIMARY_500, text: WHITE });
export const AVATAR_RING_GROUP_COLORS: AvatarColors = colors({ background: SKY_BLUE, text: WHITE });
/**
 * Shares its theme constant with the queue entry of CALL_BAR_COLORS, so changing that constant
 * recolours the avatar and the call card together. The conference avatar is tied to its call card
 * through PURPLE in the same way, whereas the group avatar and the group card use different
 * constants.
 */
export const AVATAR_QUEUE_COLORS: AvatarColors = colors({ background: CALLBAR_QUEUE, text: WHITE });
export const AVATAR_CONFERENCE_COLORS: AvatarColors = colors({ background: PURPLE, text: WHITE });
export const AVATAR_PARKING_LOT_COLORS: AvatarColors = colors({ background: GRAY_MID, text: WHITE });

// ---- Call colours ------------------------------------------------------------------------------------

export type CallBarColorKey =
  | 'alert'
  | 'queue'
  | 'external'
  | 'internal'
  | 'group'
  | 'ringgroup'
  | 'conference'
  | 'other'
  | 'barge'
  | 'record';

/**
 * The Record type demands a colour for every key, so adding a member to CallBarColorKey without an
 * entry here fails to compile.
 */
export const CALL_BAR_COLORS: Readonly<Record<CallBarColorKey, string>> = colors({
  alert: RED,
  queue: CALLBAR_QUEUE,
  external: CALLBAR_EXTERNAL,
  internal: CALLBAR_INTERNAL,
  group: PURPLE_LIGHT,
  ringgroup: CALLBAR_RING_GROUP,
  conference: PURPLE,
  other: HEAVY_GRAY,
  barge: BROWN,
  record: DARK_RED,
});

/** The colour of a call card by its key; a key missing from the table is transparent. */
export function getCallBarColor(key: string | null | undefined): string {
  // Null is tested first because hasOwn would turn it into the text "null". The own-property test
  // keeps names inherited from Object out: 'toString' gives 'transparent' and not a function. Keys
  // are case-sensitive, so 'queue' finds its colour and 'Queue' is transparent.
  return key != null && Object.hasOwn(CALL_BAR_COLORS, key)
    ? CALL_BAR_COLORS[key as CallBarColorKey]
    : 'transparent';
}

// ---- Shared type strings -------------------------------------------------------------------------------

export const CONTACT_TYPE = Object.freeze({
  INTERNAL: 'internal',
  EXTERNAL: 'external',
  GROUP: 'group',
  RING_GROUP: 'ringgroup',
  VIRTUAL_EXTENSION: 'virtual_extension',
  ADHOC: 'adhoc',
  PARKING_LOT: 'parkinglot',
  QUEUE: 'queue',
  CONFERENCE: 'conference',
  VIDEO_CONFERENCE: 'video_conference',
  // A party of no known kind in a call row; chat treats it as external.
  UNKNOWN: 'unknown',
} as const);

/**
 * Derived from the values, so a new member in the table widens the type by itself. This relies on
 * the const assertion; without it the type would be plain string.
 */
export type ContactType = (typeof CONTACT_TYPE)[keyof typeof CONTACT_TYPE];

/** The sidebar's two contact lists. */
export const CONTACT_LIST = Object.freeze({ FAVORITE: 'favorite', RECENT: 'recent' } as const);

/**
 * The values double as visible text: the do-not-disturb one is also the accessible label of its
 * icon. Presence colours are found by exact comparison, so a status in other letter case counts as
 * unknown. Offline has no case of its own there and gets the default grey.
 */
export const PRESENCE_STATUS = Object.freeze({
  AVAILABLE: 'Available',
  AWAY: 'Away',
  BUSY: 'Busy',
  DO_NOT_DISTURB: 'Do Not Disturb',
  OFFLINE: 'Offline',
} as const);

export type PresenceStatus = (typeof PRESENCE_STATUS)[keyof typeof PRESENCE_STATUS];

/** Custom status that goes with "Busy" while an Office 365 meeting runs. */
export const CUSTOM_STATUS_IN_A_MEETING = 'In A Meeting';

export const TRANSFER_TYPE = Object.freeze({ COLD: 'cold', WARM: 'warm', VOICEMAIL: 'voicemail' } as const);

export type TransferType = (typeof TRANSFER_TYPE)[keyof typeof TRANSFER_TYPE];

/**
 * The values are identifiers to compare with, not texts to show.
 */
export const DEVICE_TYPE = Object.freeze({
  // The built-in softphone.
  SOFTPHONE: 'vexa_web',
  MOBILE: 'mobile',
} as const);

export const PERMISSION_PATH = Object.freeze({
  CALL_PARK_BRANCH: '/call/park/branch',
  CALL_PARK_GLOBAL: '/call/park/global',
  CALL_PARK_OU: '/call/park/ou',
  CALL_XFER_FROM: '/call/xfer_from',
  CALL_XFER_TO_USER: '/call/xfer_to_user',
  CALL_XFER_TO_VM: '/call/xfer_to_vm',
  USER_CHAT: '/user/userChat',
  GROUP_CHAT: '/user/groupChat',
  VIEW_CALL_STATUS: '/user/view/call_status',
  VIEW_CHAT_STATUS: '/user/view/chat_status',
  VIEW_CALL_DETAILS: '/user/view/call_details',
} as const);

/**
 * Admits only the paths listed above; a string put together at run time has to be narrowed or cast
 * first.
 */
export type PermissionPath = (typeof PERMISSION_PATH)[keyof typeof PERMISSION_PATH];

export const ERROR_LOG_TYPE = Object.freeze({
  ERROR_CONNECTION: 'ERROR_CONNECTION',
  ERROR_REMOVE: 'ERROR_REMOVE',
  ERROR_PRESENCE: 'ERROR_PRESENCE',
  ADD_ERROR_SUCCESS: 'ADD_ERROR_SUCCESS',
} as const);

export type ErrorLogType = (typeof ERROR_LOG_TYPE)[keyof typeof ERROR_LOG_TYPE];

/**
 * Key and value are spelled differently, as in MISSED_VM and 'missedVm', so code that holds a
 * value can't use it to index this table.
 */
export const ALERT_COUNTER_TYPE = Object.freeze({
  CALLS: 'calls',
  MISSED_VM: 'missedVm',
  SMS_CONVERSATION: 'smsConversation',
  CONVERSATION: 'conversation',
  TOTAL: 'total',
  COMMUNICATION_STREAM: 'communicationStream',
  CHAT: 'chat',
  SMS_TOTAL: 'smsTotal',
  SMS: 'sms',
} as const);

export type AlertCounterType = (typeof ALERT_COUNTER_TYPE)[keyof typeof ALERT_COUNTER_TYPE];

/** Function of the system extension that reaches the user's voicemail box. */
export const VOICEMAIL_ACCESS_FUNCTION = 'voicemail_access';

export { SOUND_FILES, SOUNDS, type SoundName } from './sounds';
