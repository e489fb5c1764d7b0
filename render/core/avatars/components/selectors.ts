// What the avatar views read of other modules, in the shape they need it.
import { createSelector } from 'reselect';
import { PRESENCE_STATUS } from '../../constants/appConstants';
import { isUserCallRinging } from '../../../calls/calls/selectors';
import { getSpecificUserVexaStatus } from '../../../directory/vexaStatus/selectors';
import type { RootState } from '../../store';

type Id = number | string | null | undefined;

/**
 * The status an avatar shows: "Busy" while the user is on a call that is not just ringing, unless
 * the stored status is Offline or Do Not Disturb; "Offline" without an id or a status record.
 */
export const makeGetShownPresenceStatus = () =>
  createSelector(
    [
      (state: RootState, userId: Id) => getSpecificUserVexaStatus(state, userId),
      (state: RootState, userId: Id) =>
        userId === null || userId === undefined ? undefined : state.calls.usersCalls[userId],
      (state: RootState, userId: Id) =>
        userId !== null && userId !== undefined && isUserCallRinging(state, userId),
    ],
    (record, calls, ringing): string => {
      if (!record?.status) return PRESENCE_STATUS.OFFLINE;
      const quiet =
        record.status === PRESENCE_STATUS.OFFLINE || record.status === PRESENCE_STATUS.DO_NOT_DISTURB;
      return calls && calls.length > 0 && !ringing && !quiet ? PRESENCE_STATUS.BUSY : record.status;
    },
  );
