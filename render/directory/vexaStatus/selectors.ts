import { createSelector } from 'reselect';
import { PRESENCE_STATUS } from '../../core/base/constants/appConstants';
import type { EntityId, VexaStatus } from '../../core/base/types/directory';
import { getSignedInUserIdFromState, type WithSignedIn } from '../../core/base/socket/signedIn';
import { MODULE_NAME } from './constants';
import type { VexaStatusState } from './reducer';

/** What the shown presence reads of a call leg. */
interface LegState {
  callState?: string;
  eventName?: string;
}

type WithVexaStatus = { readonly [MODULE_NAME]: VexaStatusState } & WithSignedIn & {
    readonly calls?: {
      readonly usersCalls?: Readonly<Record<string, readonly string[]>>;
      readonly callInfo?: Readonly<Record<string, LegState | undefined>>;
    };
  };

type UserKey = EntityId | null | undefined;
const NO_LEGS: readonly string[] = Object.freeze([]);
const isEmptyId = (id: unknown) => id === null || id === undefined || id === '';

export const vexaStatusStateTree = (state: WithVexaStatus) => state[MODULE_NAME];
export const getAllUsersVexaStatus = (state: WithVexaStatus) => state[MODULE_NAME].usersVexaStatus;
export const getSpecificUserVexaStatus = (state: WithVexaStatus, userId: UserKey): VexaStatus | null =>
  isEmptyId(userId) ? null : (state[MODULE_NAME].usersVexaStatus[userId as EntityId] ?? null);
export const getUserCustomStatus = (state: WithVexaStatus, userId: UserKey): string =>
  getSpecificUserVexaStatus(state, userId)?.customStatus ?? '';
/** The argument itself: the user id input of the memoised selectors. */
export const getUserId = (_state: WithVexaStatus, userId: UserKey) => userId;

const userLegs = (state: WithVexaStatus, userId: UserKey): readonly string[] =>
  isEmptyId(userId) ? NO_LEGS : (state.calls?.usersCalls?.[userId as EntityId] ?? NO_LEGS);

const quietStatus = (status: string) =>
  status === PRESENCE_STATUS.OFFLINE || status === PRESENCE_STATUS.DO_NOT_DISTURB;

function shownPresence(record: VexaStatus | null, onCall: boolean): string {
  if (!record?.status) return PRESENCE_STATUS.OFFLINE;
  return onCall && !quietStatus(record.status) ? PRESENCE_STATUS.BUSY : record.status;
}

/** The shown presence: "Busy" while the user has calls, unless Offline or in Do Not Disturb. */
export function getUserPresenceStatus(state: WithVexaStatus, userId: UserKey): string {
  return shownPresence(getSpecificUserVexaStatus(state, userId), userLegs(state, userId).length > 0);
}

export const getMyUserPresenceStatus = (state: WithVexaStatus) =>
  getUserPresenceStatus(state, getSignedInUserIdFromState(state));

export const isMyUserInDoNotDisturbStatus = (state: WithVexaStatus): boolean =>
  getSpecificUserVexaStatus(state, getSignedInUserIdFromState(state))?.status ===
  PRESENCE_STATUS.DO_NOT_DISTURB;

/** A memoised custom status, one per component instance. */
export const makeGetUserCustomStatus = () =>
  createSelector([getSpecificUserVexaStatus], (r) => r?.customStatus ?? '');

/** Whether the user's only leg is an incoming call still ringing. */
const onlyLegRinging = (state: WithVexaStatus, userId: UserKey): boolean => {
  const legs = userLegs(state, userId);
  if (legs.length !== 1) return false;
  const leg = state.calls?.callInfo?.[legs[0]];
  return leg?.callState === 'Ringing' && leg?.eventName === 'NewCallLeg';
};

/** A memoised shown presence in which a call still ringing leaves the stored status shown. */
export const makeGetUserPresenceStatus = () =>
  createSelector([getSpecificUserVexaStatus, userLegs, onlyLegRinging], (record, legs, ringing): string =>
    shownPresence(record, legs.length > 0 && !ringing),
  );
