// What the softphone window's screens read of the page's one store, typed from the selectors they use.
import { useSelector } from 'react-redux';
import type { StateOf } from '../../core/base/featureModule';
import type { getGeneralSettings } from '../../core/modules/clientSettings/generalSettings';
import type { getPermissionByType } from '../../core/modules/permissions/selectors';
import type { getAvatarsInfo } from '../../core/modules/avatars/selectors';
import type { getBargeInfoOfCall, isActiveCallBeingRecorded } from '../../calls/calls/selectors';
import type { getMyUser } from '../../directory/myUser/selectors';
import type { getVcardInfo } from '../../directory/vcard/selectors';
import type { getAllUsersVexaStatus } from '../../directory/vexaStatus/selectors';
import type { getUserSoftphoneDirectoryData } from '../../directory/directoryView/selectors';
import type { getSortedFavoritesForSoftphone } from '../../directory/favorites/selectors';
import type { getCallLogs } from '../../activity/callLog/selectors';
import type { getBranchListDropdown } from '../../directory/branch/selectors';
import type { SoftphoneRootState } from '../selectors';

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
