import type { UnknownAction } from '@reduxjs/toolkit';
import type { AnyAction } from '../../core/base/dispatcher/services';
import { emptyTable, tableFrom, tableGet, tableSet, type Table } from '../../core/base/table';
import type { Registration } from './actions';
import * as C from './constants';

export type UserDevicesState = Readonly<{
  loading: boolean;
  /** A table: a registration push changes one user's entry, not a copy of the company's record. */
  users: Table<readonly Registration[]>;
}>;

export const initialState: UserDevicesState = { loading: false, users: emptyTable() };

export function reducer(state: UserDevicesState = initialState, incoming: UnknownAction): UserDevicesState {
  const action = incoming as AnyAction;
  switch (action.type) {
    case C.FETCH:
      return { ...state, loading: true };
    case C.RECEIVED_SUCCESS:
      return { loading: false, users: tableFrom(action.payload) };
    case C.UPDATE_USER_DEVICE: {
      const { userId, deviceId, regType } = action.payload ?? {};
      const list = tableGet(state.users, String(userId));
      if (!list) return state;
      const at = list.findIndex((r) => String(r.deviceId) === String(deviceId));
      if (at < 0) return state;
      const next = list.map((r, i) => (i === at ? { ...r, regType } : r));
      return { ...state, users: tableSet(state.users, String(userId), next) };
    }
    default:
      return state;
  }
}

export default reducer;
