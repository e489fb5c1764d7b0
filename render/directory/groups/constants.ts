/** State key of the groups and ring groups and prefix of their action types. */
export const MODULE_NAME = 'groups';

/** Loads the groups. No payload. */
export const FETCH = `${MODULE_NAME}/FETCH` as const;
/** The groups arrived; `payload` is the map id to group. */
export const RECEIVED_SUCCESS = `${MODULE_NAME}/RECEIVED_SUCCESS` as const;
/** The group list failed; `payload` holds the error. */
export const RECEIVED_FAIL = `${MODULE_NAME}/RECEIVED_FAIL` as const;
/** A group was created; `group` holds it. */
export const NEW_GROUP_CREATED = `${MODULE_NAME}/NEW_GROUP_CREATED` as const;
/** A group was deleted; `group` holds it. */
export const GROUP_DELETED = `${MODULE_NAME}/GROUP_DELETED` as const;
/** A group changed; `group` holds the new record (with the extension found for it). */
export const GROUP_UPDATED = `${MODULE_NAME}/GROUP_UPDATED` as const;
/** An extension was assigned to a group; `group` {groupId, extension}. */
export const GROUP_ASSIGN_EXTENSION = `${MODULE_NAME}/GROUP_ASSIGN_EXTENSION` as const;
/** Users joined a group; `payload` lists {groupId, userId}, all of one group. */
export const GROUP_MEMBER_ADDED = `${MODULE_NAME}/GROUP_MEMBER_ADDED` as const;
/** Users left a group; `payload` lists {groupId, userId}, all of one group. */
export const GROUP_MEMBER_REMOVED = `${MODULE_NAME}/GROUP_MEMBER_REMOVED` as const;
/** Looks up a group's inbound number; `groupId`, `extensionId`. */
export const FETCH_GROUP_INBOUND_DID_GET = `${MODULE_NAME}/FETCH_GROUP_INBOUND_DID_GET` as const;
/** A group's inbound number arrived; `groupId`, `inboundDidObj` (an empty record for none). */
export const RECEIVED_GROUP_INBOUND_DID_GET_SUCCESS =
  `${MODULE_NAME}/RECEIVED_GROUP_INBOUND_DID_GET_SUCCESS` as const;
/** A group's inbound number could not be read; `groupId`, `error` (its message). */
export const RECEIVED_GROUP_INBOUND_DID_GET_FAIL =
  `${MODULE_NAME}/RECEIVED_GROUP_INBOUND_DID_GET_FAIL` as const;
