import { PRESENCE_STATUS } from '../../core/base/constants/appConstants';
import { getSignedInUserIdFromState, type WithSignedIn } from '../signedIn';
import type { VexaStatus } from './actions';
import { MODULE_NAME } from './constants';
import type { VexaStatusState } from './reducer';

type WithVexaStatus = { readonly [MODULE_NAME]: VexaStatusState } & WithSignedIn & {
    readonly calls?: { readonly usersCalls?: Readonly<Record<string, readonly string[]>> };
  };

export const vexaStatusStateTree = (state: WithVexaStatus) => state[MODULE_NAME];
export const getAllUsersVexaStatus = (state: WithVexaStatus) => state[MODULE_NAME].usersVexaStatus;
export const getSpecificUserVexaStatus = (
  state: WithVexaStatus,
  userId: number | string | null | undefined,
): VexaStatus | null =>
  userId === null || userId === undefined || userId === ''
    ? null
    : (state[MODULE_NAME].usersVexaStatus[userId] ?? null);
export const getUserCustomStatus = (state: WithVexaStatus, userId: number | string) =>
  getSpecificUserVexaStatus(state, userId)?.customStatus ?? '';

/** The shown presence: "Busy" while the user has calls, unless Offline or in Do Not Disturb. */
export function getUserPresenceStatus(
  state: WithVexaStatus,
  userId: number | string | null | undefined,
): string {
  const record = getSpecificUserVexaStatus(state, userId);
  if (!record?.status) return PRESENCE_STATUS.OFFLINE;
  const calls = userId === null || userId === undefined ? undefined : state.calls?.usersCalls?.[userId];
  const quiet = record.status === PRESENCE_STATUS.OFFLINE || record.status === PRESENCE_STATUS.DO_NOT_DISTURB;
  return calls && calls.length > 0 && !quiet ? PRESENCE_STATUS.BUSY : record.status;
}

export const getMyUserPresenceStatus = (state: WithVexaStatus) =>
  getUserPresenceStatus(state, getSignedInUserIdFromState(state));

export const isMyUserInDoNotDisturbStatus = (state: WithVexaStatus): boolean =>
  getSpecificUserVexaStatus(state, getSignedInUserIdFromState(state))?.status ===
  PRESENCE_STATUS.DO_NOT_DISTURB;
