// What the avatar views read of other modules, in the shape they need it.
import { createSelector } from 'reselect';
import { PRESENCE_STATUS } from '../../core/base/constants/appConstants';
import { isUserCallRinging, type CallsState } from '../../calls/calls';
import * as vexaStatus from '../vexaStatus';
import { getMyUserId } from '../myUser';
import { getUser } from '../users';
import { vcardStateTree } from '../vcard';
import { virtualExtensionsStateTree } from '../virtualExtension';
import type * as permissions from '../../core/modules/permissions';
import { makeGetUserAvatar } from '../../core/modules/avatars';
import type { StateOf } from '../../core/base/featureModule';

type Id = number | string | null | undefined;

/** The modules' states the avatar views read. */
export type AvatarViewState = StateOf<typeof vexaStatus.selectors.getSpecificUserVexaStatus> &
  StateOf<typeof isUserCallRinging> &
  StateOf<typeof getUser> &
  StateOf<typeof getMyUserId> &
  StateOf<typeof vcardStateTree> &
  StateOf<typeof virtualExtensionsStateTree> &
  StateOf<ReturnType<typeof makeGetUserAvatar>> &
  StateOf<ReturnType<typeof permissions.selectors.makeGetPermissionByType>> & { readonly calls: CallsState };

/**
 * The status an avatar shows: "Busy" while the user is on a call that is not just ringing, unless
 * the stored status is Offline or Do Not Disturb; "Offline" without an id or a status record.
 */
export const makeGetShownPresenceStatus = () =>
  createSelector(
    [
      (state: AvatarViewState, userId: Id) => vexaStatus.selectors.getSpecificUserVexaStatus(state, userId),
      (state: AvatarViewState, userId: Id) =>
        userId === null || userId === undefined ? undefined : state.calls.usersCalls[userId],
      (state: AvatarViewState, userId: Id) =>
        userId !== null && userId !== undefined && isUserCallRinging(state, userId),
    ],
    (record, calls, ringing): string => {
      if (!record?.status) return PRESENCE_STATUS.OFFLINE;
      const quiet =
        record.status === PRESENCE_STATUS.OFFLINE || record.status === PRESENCE_STATUS.DO_NOT_DISTURB;
      return calls && calls.length > 0 && !ringing && !quiet ? PRESENCE_STATUS.BUSY : record.status;
    },
  );
