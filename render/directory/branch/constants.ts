/** State key of the customer's sites and prefix of their action types. */
export const MODULE_NAME = 'branch';

/** Loads one site; `branchId`. */
export const FETCH_BRANCH_GET = `${MODULE_NAME}/FETCH_BRANCH_GET` as const;
/** One site arrived; `branchId`, `branch`. */
export const RECEIVED_BRANCH_GET_SUCCESS = `${MODULE_NAME}/RECEIVED_BRANCH_GET_SUCCESS` as const;
/** One site could not be read; `branchId`, `error`. */
export const RECEIVED_BRANCH_GET_FAIL = `${MODULE_NAME}/RECEIVED_BRANCH_GET_FAIL` as const;
/** Loads the site list. No payload. */
export const FETCH_BRANCH_LIST = `${MODULE_NAME}/FETCH_BRANCH_LIST` as const;
/** The site list arrived; `branchList`. */
export const RECEIVED_BRANCH_LIST_SUCCESS = `${MODULE_NAME}/RECEIVED_BRANCH_LIST_SUCCESS` as const;
/** The site list could not be read; `error`. */
export const RECEIVED_BRANCH_LIST_FAIL = `${MODULE_NAME}/RECEIVED_BRANCH_LIST_FAIL` as const;

/** Reads one site; body {branchId}. */
export const BRANCH_GET_REQUEST = 'data/branch/get';
/** Reads the customer's sites; body {customerId}. */
export const BRANCH_LIST_REQUEST = 'data/branch/list';
