// Window sizes in pixels and colours of the main process.
export const AUTH_WINDOW_WIDTH = 400;
export const AUTH_WINDOW_HEIGHT = 720;
export const AUTH_WINDOW_MIN_WIDTH = 375;
export const AUTH_WINDOW_MIN_HEIGHT = 600;
export const CORVIL_COLLAPSED_WIDTH = 325;
export const CORVIL_COLLAPSED_HEIGHT = 630;
export const CORVIL_WIDTH_MIN = 325;
export const CORVIL_HEIGHT_MIN = 600;
export const CORVIL_EXPANDED_WIDTH = 1050;
export const CORVIL_EXPANDED_WIDTH_MIN = 670;
export const SOFTPHONE_WIDTH = 280;
export const SOFTPHONE_HEIGHT = 600;
export const CCM_WINDOW_WIDTH = 1100;
export const CCM_WINDOW_HEIGHT = 600;
export const CCM_WINDOW_MINIMUM_WIDTH = 1100;
export const MODAL_BG_COLOR = '#FFFFFF';
/** Alpha first: white with alpha 0xFA. */
export const bgColor = '#faFFFFFF';
export const MAX_NUMBER_LENGTH = 17;
export const AVAILABILITY_TIME_INTERVAL = 5;
export const CHUNK_SIZE = 20;
export const INVALID_AVAILABILITY_INDEX = '3';
export const DEFAULT_AUTO_AWAY_THRESHOLD = 120;
export const DEFAULT_SESSION_TIMEOUT = 86400;

export const SPELL_CHECKER_LANGUAGES = ['en-US', 'en-GB', 'en-AU', 'en-CA', 'fr'];

/** Name of the main window in the window registry. */
export const MAIN_WINDOW_NAME = 'main';
