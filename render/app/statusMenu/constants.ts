import { PRESENCE_STATUS } from '../../core/base/constants/appConstants';

/** The statuses the menu knows, in its order; Do Not Disturb is the toggle, not an entry. */
export const STATUS_LIST = [
  PRESENCE_STATUS.AVAILABLE,
  PRESENCE_STATUS.BUSY,
  PRESENCE_STATUS.AWAY,
  PRESENCE_STATUS.DO_NOT_DISTURB,
] as const;

export const MENU_WIDTH = 225;

/** Custom status sent when Do Not Disturb goes on, replacing any text. */
export const DND_ON_CUSTOM_STATUS = 'Busy';
/** Custom status sent when Do Not Disturb goes off: one space, which the server keeps as "no text". */
export const DND_OFF_CUSTOM_STATUS = ' ';

export const DND_TOOLTIP =
  'Sounds and system notifications are paused in Do Not Disturb mode. All calls will be sent directly to voicemail.';

export const EMPTY_CUSTOM_STATUS_TEXT = 'Enter Status Message';
