/** State key of conference rooms and meetings and prefix of their action types. */
export const MODULE_NAME = 'conference';

/** Opens the conferencing drawer; `payload` {joinVideo, sendInvite, id}. */
export const OPEN_CONFERENCE_DRAWER = `${MODULE_NAME}/OPEN_CONFERENCE_DRAWER` as const;
/** Closes the conferencing drawer. No payload. */
export const CLOSE_CONFERENCE_DRAWER = `${MODULE_NAME}/CLOSE_CONFERENCE_DRAWER` as const;
/** Asks the provisioning server for a user's meetings; `payload` {joinVideo, sendInvite, id}. */
export const FETCH_ZOOM_CONF_LIST = `${MODULE_NAME}/FETCH_ZOOM_CONF_LIST` as const;
/** A conference room arrived or changed; `payload` {conference}. */
export const RECEIVED_CONFERENCE_SUCCESS = `${MODULE_NAME}/RECEIVED_CONFERENCE_SUCCESS` as const;
/** A number was assigned to an extension; `payload` {did}; conference numbers may need a refetch. */
export const UPDATE_DID_EVENT_RECEIVED = `${MODULE_NAME}/UPDATE_DID_EVENT_RECEIVED` as const;
