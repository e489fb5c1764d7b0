/*
 * Keeps one status record per user in a table. A snapshot replaces the whole table, while a
 * created user or a status push sets a single entry and leaves the previous state intact. Actions
 * without a user id return the same state object.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { emptyTable, tableFrom, tableSet, type Table } from '../../core/base/table';
import type { VexaStatus } from '../../core/base/types/directory';
import type { VexaStatusAction } from './actions';
import * as C from './constants';

export type VexaStatusState = Readonly<{
  loading: boolean;
  /** A table: a status push changes one entry, not a copy of the company's record. */
  usersVexaStatus: Table<VexaStatus>;
}>;

export const initialState: VexaStatusState = { loading: false, usersVexaStatus: emptyTable() };

export function reducer(state: VexaStatusState = initialState, incoming: UnknownAction): VexaStatusState {
  const action = incoming as VexaStatusAction;
  switch (action.type) {
    case C.FETCH:
      return { ...state, loading: true };
    case C.RECEIVED_SUCCESS:
      // Users absent from the snapshot disappear, as nothing of the old table is carried over.
      return { loading: false, usersVexaStatus: tableFrom(action.payload?.usersVexaStatus) };
    case C.VEXA_STATUS_CREATE_USER: {
      const { userId, userStatus } = action.payload ?? {};
      // A missing payload becomes an empty object above and ends here too. An id of 0 is accepted.
      if (userId === undefined || userId === null) return state;
      // Keys are strings, so the ids 150 and "150" reach the same entry.
      return { ...state, usersVexaStatus: tableSet(state.usersVexaStatus, String(userId), userStatus) };
    }
    case C.VEXA_STATUS_UPDATE_RECEIVED: {
      const { userId, status, customStatus } = action.payload ?? {};
      if (userId === undefined || userId === null) return state;
      // Both fields replace the record: a push without a custom status clears it.
      return {
        ...state,
        usersVexaStatus: tableSet(state.usersVexaStatus, String(userId), { customStatus, status }),
      };
    }
    default:
      return state;
  }
}

export default reducer;
