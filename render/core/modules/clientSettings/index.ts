// The user's settings documents on the server: the product and shared documents, the general
// settings with their side effects, audio devices and volumes, and the single categories.
import * as actions from './actions';
import * as documentConstants from './constants';
import * as generalSettings from './generalSettings';
import reducer from './reducer';
import * as selectors from './selectors';

/** The action types with the tables of the documents and the general settings. */
export const constants = Object.freeze({
  ...documentConstants,
  GENERAL_SETTINGS_DEFAULTS: generalSettings.GENERAL_SETTINGS_DEFAULTS,
  AUTO_AWAY_TIMES: generalSettings.AUTO_AWAY_TIMES,
  LABEL_MAP: generalSettings.LABEL_MAP,
  SIDEBAR_OPTIONS: generalSettings.SIDEBAR_OPTIONS,
  SIDEBAR_LABEL_MAP: generalSettings.SIDEBAR_LABEL_MAP,
  AUTO_TRANS_INTERNAL_OPTIONS: generalSettings.AUTO_TRANS_INTERNAL_OPTIONS,
  AUTO_TRANS_INTERNAL_LABEL_MAP: generalSettings.AUTO_TRANS_INTERNAL_LABEL_MAP,
  AUTO_TRANS_EXTERNAL_OPTIONS: generalSettings.AUTO_TRANS_EXTERNAL_OPTIONS,
  AUTO_TRANS_EXTERNAL_LABEL_MAP: generalSettings.AUTO_TRANS_EXTERNAL_LABEL_MAP,
  SOUNDS: generalSettings.SOUNDS,
});

export { actions, generalSettings, reducer, selectors };
export { refreshBadge } from './badge';
export { COLLAPSED_MAX_WIDTH, mustWidenFor } from './windowWidth';
export const MODULE_NAME = documentConstants.MODULE_NAME;
// The store starts the workers from './sagas'; importing this face never loads them.

// What the other modules use by name.
export {
  addRecentSearchRequest,
  adjustOutputVolume,
  awayByAutoAwayFound,
  clearRecentSearchRequest,
  expandWindow,
  fetchCustomerSecuritySettings,
  saveAutoAwayStatusToClientSettings,
  setAudioDevice,
  showNotification,
  updateGeneralSettingsDefaultsAndSideEffects,
  updateGroupNotificationSettings,
} from './actions';
export {
  getGeneralSettings,
  getInputVolume,
  getOutputVolume,
  getShouldIncludeBranchParkCalls,
  getShouldIncludeGlobalParkCalls,
  getShouldIncludeOuParkCalls,
} from './generalSettings';
export {
  getExpanded,
  getSharedSettings,
  getSingleGroupNotificationSettings,
  shouldIncludeText,
  shouldShowMyTypingIndicator,
} from './selectors';
