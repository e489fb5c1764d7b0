/** State key of every user's device registrations and prefix of their action types. */
export const MODULE_NAME = 'userDevices';

/** Marks the registrations as loading. No payload. */
export const FETCH = `${MODULE_NAME}/FETCH` as const;
/** The registrations arrived; `payload` is the map userId to [{deviceId, regType}]. */
export const RECEIVED_SUCCESS = `${MODULE_NAME}/RECEIVED_SUCCESS` as const;
/** The registrations could not be read; `payload` holds the failure. */
export const RECEIVED_FAIL = `${MODULE_NAME}/RECEIVED_FAIL` as const;
/** One device registered or unregistered; `payload` {userId, deviceId, regType}. */
export const UPDATE_USER_DEVICE = `${MODULE_NAME}/UPDATE_USER_DEVICE` as const;

/** The request that lists every user's registrations. */
export const DEVICES_REQUEST = 'ami/device/list';
