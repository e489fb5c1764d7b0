/** State key of the call-routing editor and prefix of its action types. */
export const MODULE_NAME = 'fmfm';

/** The Call Routing page opened: loads the record and the country list. No payload. */
export const FETCH = `${MODULE_NAME}/FETCH` as const;
/** The record arrived; `payload` {fmfmData}. */
export const FMFM_RECEIVED_SUCCESS = `${MODULE_NAME}/FMFM_RECEIVED_SUCCESS` as const;
/** The country list arrived; `payload` {countryList}: {label, value, id} per country. */
export const FETCH_COUNTRY_SUCCESS = `${MODULE_NAME}/FETCH_COUNTRY_SUCCESS` as const;
/** A call-routing request failed. No payload. */
export const FMFM_RECEIVED_FAIL = `${MODULE_NAME}/FMFM_RECEIVED_FAIL` as const;
/** Applies and saves the edits. No payload. */
export const SUBMIT = `${MODULE_NAME}/SUBMIT` as const;
/** Drops the edits. No payload. */
export const CANCEL = `${MODULE_NAME}/CANCEL` as const;

export const DEFAULT_STATUS_CONDITIONS = Object.freeze({
  online: true,
  busy: false,
  dnd: false,
  away: true,
  offline: true,
});
