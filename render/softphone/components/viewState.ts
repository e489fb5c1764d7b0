// What the softphone window's screens read of the page's one store, typed from the selectors they use.
import { useSelector } from 'react-redux';
import type { StateOf } from '../../core/base/featureModule';
import type { getGeneralSettings } from '../../core/modules/clientSettings';
import type { getPermissionByType } from '../../core/modules/permissions';
import type { getAvatarsInfo } from '../../core/modules/avatars';
import type { getBargeInfoOfCall, isActiveCallBeingRecorded } from '../../calls/calls';
import type { getMyUser } from '../../directory/myUser';
import type { getVcardInfo } from '../../directory/vcard';
import type { getAllUsersVexaStatus } from '../../directory/vexaStatus';
import type { getUserSoftphoneDirectoryData } from '../../directory/directoryView';
import type { getSortedFavoritesForSoftphone } from '../../directory/favorites';
import type { getCallLogs } from '../../activity/callLog';
import type { getBranchListDropdown } from '../../directory/branch';
import type { SoftphoneRootState } from '../../calls/softphoneState';

/**
 * An intersection, so a state must carry the slices of all the selectors named here at once, and a
 * selector that needs just one of those slices can be handed to `useView` without a cast. The
 * selectors are imported as types and read through `typeof`, which means this module loads none of
 * their code at run time. When a screen starts using a selector that reads a further slice, add
 * its `StateOf` here, or the `useView` call no longer type-checks.
 */
export type ViewState = SoftphoneRootState &
  StateOf<typeof getGeneralSettings> &
  StateOf<typeof getPermissionByType> &
  StateOf<typeof getAvatarsInfo> &
  StateOf<typeof getBargeInfoOfCall> &
  StateOf<typeof isActiveCallBeingRecorded> &
  StateOf<typeof getMyUser> &
  StateOf<typeof getVcardInfo> &
  StateOf<typeof getAllUsersVexaStatus> &
  StateOf<typeof getUserSoftphoneDirectoryData> &
  StateOf<typeof getSortedFavoritesForSoftphone> &
  StateOf<typeof getCallLogs> &
  StateOf<typeof getBranchListDropdown>;

/** `useSelector` over the softphone's view of the store. */
export const useView = <T>(selector: (state: ViewState) => T): T => useSelector(selector);
