/** State key of the integrations drawer and prefix of its action types. */
export const MODULE_NAME = 'integrations';

/** Opens the integrations drawer. No payload. */
export const OPEN_INTEGRATIONS_DRAWER = `${MODULE_NAME}/OPEN_INTEGRATIONS_DRAWER` as const;
/** Closes the integrations drawer. No payload. */
export const CLOSE_INTEGRATIONS_DRAWER = `${MODULE_NAME}/CLOSE_INTEGRATIONS_DRAWER` as const;

/** The navigation column's own width inside the frame's column. */
export const NAVIGATION_BAR_WIDTH = '65px';

/** Window name the main process turns into the system browser. */
export const EXTERNAL_BROWSER_WINDOW = 'externalBrowser';

/** Paths of the home screen; clicking "Recent Communications" there toggles the layout instead. */
export const HOME_PATHS: readonly string[] = ['/vexa', '/'];
