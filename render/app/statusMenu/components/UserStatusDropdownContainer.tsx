/*
 * Feeds the status menu from the store and turns its callbacks into dispatched actions. The
 * signed-in user's id is selected first, because the status record, the custom text and the
 * presence are looked up with it. Nothing here waits for the outcome of a status request: a change
 * shows when the selected values change and the menu is drawn again.
 */
import { useDispatch, useSelector } from 'react-redux';
import { selectMyUserStatus } from '../../../directory/myUser/actions';
import { getMyUser } from '../../../directory/myUser/selectors';
import { getSignedInUserIdFromState } from '../../../core/base/socket/signedIn';
import {
  getSpecificUserVexaStatus,
  getUserCustomStatus,
  getUserPresenceStatus,
} from '../../../directory/vexaStatus/selectors';
import { expandWindow } from '../../../core/modules/clientSettings/actions';
import { getExpanded } from '../../../core/modules/clientSettings/selectors';
import { openSettingsModal } from '../../../core/base/modals/actions';
import { logoutChosen } from '../../../core/base/socket/actions';
import type { RootState } from '../../store';
import { STATUS_LIST } from '../constants';
import { UserStatusDropdown } from './UserStatusDropdown';

export interface UserStatusDropdownContainerProps {
  /**
   * Passed on as it is; when left out, the menu simply skips the closing step.
   */
  onClose?(): void;
  /** The logout to run; the socket service's manual logout by default. */
  logout?(): void;
}

/** The status menu bound to the store and to the signed-in user's records. */
export function UserStatusDropdownContainer({ onClose, logout }: UserStatusDropdownContainerProps) {
  const dispatch = useDispatch();
  const me = useSelector((state: RootState) => getSignedInUserIdFromState(state));
  const myUser = useSelector((state: RootState) => getMyUser(state));
  const userVexaStatus = useSelector((state: RootState) => getSpecificUserVexaStatus(state, me));
  // Without a signed-in id the text is '' and the lookup is not made. The other two status
  // selectors are called with the id even then.
  const customStatus = useSelector((state: RootState) => (me ? getUserCustomStatus(state, me) : ''));
  const presenceStatus = useSelector((state: RootState) => getUserPresenceStatus(state, me));
  const isExpanded = useSelector((state: RootState) => getExpanded(state));
  // A logout given by the parent replaces the default entirely, so logoutChosen is then not
  // dispatched. A call of expandWindow without its second argument asks for the resize.
  return (
    <UserStatusDropdown
      myUser={myUser}
      userVexaStatus={userVexaStatus}
      customStatus={customStatus}
      presenceStatus={presenceStatus}
      statusList={STATUS_LIST}
      isExpanded={isExpanded}
      selectMyUserStatus={(status, custom) => dispatch(selectMyUserStatus(status, custom))}
      openSettings={() => dispatch(openSettingsModal())}
      expandWindow={(value, resize = true) => dispatch(expandWindow(value, resize))}
      logout={logout ?? (() => dispatch(logoutChosen()))}
      onClose={onClose}
    />
  );
}
