/** State key of the modal flags. Its action types keep the prefix "settings/" other views rely on. */
export const MODULE_NAME = 'modals';

/** Opens the Settings dialog. No payload. */
export const OPEN_SETTINGS_MODAL = 'settings/OPEN_SETTINGS_MODAL' as const;
/** Closes the Settings dialog. No payload. */
export const CLOSE_SETTINGS_MODAL = 'settings/CLOSE_SETTINGS_MODAL' as const;
/** Opens the New Contact form; `payload` {number} is the number it starts with. */
export const OPEN_NEW_CONTACT_MODAL = 'settings/OPEN_NEW_CONTACT_MODAL' as const;
/** Closes the New Contact form and empties its number. No payload. */
export const CLOSE_NEW_CONTACT_MODAL = 'settings/CLOSE_NEW_CONTACT_MODAL' as const;
