/*
 * Reads the client settings slice out of the store state, from whole settings documents down to
 * single values. The selectors defined here reach the slice through `MODULE_NAME`, while those for
 * general settings and alert counts are re-exported from sibling modules, so callers can import
 * both kinds from one place. The shared and Vexa document selectors go through one picking helper,
 * whose treatment of empty values depends on whether it gets one name or a list.
 */
import { createSelector } from 'reselect';
import { MODULE_NAME } from './constants';
import type { ClientSettingsState } from './reducer';
import type { GroupNotificationSetting } from './types';

export {
  areAllBannersDisabled,
  areAllSoundsDisabled,
  areBusyNotificationsDisabled,
  getAlertVolume,
  getDevices,
  getGeneralSettings,
  getInputVolume,
  getOutputVolume,
  getPlaceExistingCallsOnHoldSetting,
  getRingerVolume,
  getShouldIncludeBranchParkCalls,
  getShouldIncludeGlobalParkCalls,
  getShouldIncludeOuParkCalls,
  getSidebarAppearance,
  shouldIncludeChats,
  shouldIncludeMissedCalls,
  shouldIncludeText,
  shouldIncludeVoicemails,
  shouldPlaySoundByCallsType,
  shouldPlaySoundByChatType,
  shouldPlaySoundByInCallNotificationType,
  shouldPlaySoundByQueueType,
  shouldPlaySoundBySMSTextType,
  shouldPlaySoundByTransferType,
  shouldSeeOthersTypingIndicator,
  shouldShowBadgesOnIcon,
  shouldShowBannerByCallsType,
  shouldShowBannerByChatType,
  shouldShowBannerByInCallNotificationType,
  shouldShowBannerByQueueType,
  shouldShowBannerBySMSTextType,
  shouldShowBannerByTransferType,
  shouldShowMyTypingIndicator,
  shouldShowReadIndicator,
} from './generalSettings';
export {
  getAllCallsAlertCount,
  getAllChatsAlertCount,
  getAllSMSAlertCount,
  getAllVmsAlertCount,
  getTotalAlertCount,
} from './alertCount';

type WithClientSettings = { readonly [MODULE_NAME]: ClientSettingsState };
type Rec = Readonly<Record<string, unknown>>;

export const clientSettingsStateTree = (state: WithClientSettings): ClientSettingsState => state[MODULE_NAME];

/**
 * Categories of a document: all of them without names; for a list, each named member (null when
 * absent); for one name, that member, null when it is absent, empty, zero or false.
 */
function pick(document: Rec, names?: string | readonly string[] | null): Rec {
  // Without names the stored object itself is returned, so its reference changes only when the
  // state's does. The picks below build a new object on every call, which a comparison by
  // reference sees as a change.
  if (names === undefined || names === null) return document;
  if (Array.isArray(names)) {
    if (names.length === 0) return document;
    // Only own members count, so an inherited name such as `toString` gives null. An own value is
    // kept as it is, even 0, false or ''.
    return Object.fromEntries(
      names.map((name) => [name, Object.hasOwn(document, name) ? document[name] : null]),
    );
  }
  // The cast is needed because `Array.isArray` does not narrow a readonly array out of the union.
  const name = names as string;
  // For { a: 0 }, the name 'a' gives { a: null } but the list ['a'] gives { a: 0 }; a caller that
  // must tell zero or false from absent has to pass a list.
  return { [name]: (Object.hasOwn(document, name) && document[name]) || null };
}

export const getSharedSettings = (state: WithClientSettings, names?: string | readonly string[] | null) =>
  pick(state[MODULE_NAME].sharedSettings, names);
export const getVexaSettings = (state: WithClientSettings, names?: string | readonly string[] | null) =>
  pick(state[MODULE_NAME].vexaSettings, names);

export const getExpanded = (state: WithClientSettings): boolean => state[MODULE_NAME].isExpanded ?? false;
export const getIsExpanded = createSelector([getExpanded], (expanded) => expanded);

export const getWhichSoundBeingPlayed = (state: WithClientSettings): string =>
  state[MODULE_NAME].whichSoundBeingPlayed;

/** The whole map; absent until the product document had one. */
export const getGroupNotificationSettings = (state: WithClientSettings) =>
  state[MODULE_NAME].groupNotificationSettings;
export const getSingleGroupNotificationSettings = (
  state: WithClientSettings,
  groupId: string | number,
): GroupNotificationSetting | undefined => {
  const map = state[MODULE_NAME].groupNotificationSettings;
  // Object keys are strings, so 301 and '301' find the same entry. An absent map and an unknown id
  // both give undefined.
  return map && Object.hasOwn(map, String(groupId)) ? map[String(groupId)] : undefined;
};

export const getDisplayCallWaitHelpBanner = createSelector(
  [(state: WithClientSettings) => state[MODULE_NAME].displayCallWaitHelpBanner],
  (display) => display,
);
export const getFavoritesOrderSettings = (state: WithClientSettings) =>
  state[MODULE_NAME].favoritesOrderSettings;
