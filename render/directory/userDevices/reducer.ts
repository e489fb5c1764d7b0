import type { UnknownAction } from '@reduxjs/toolkit';
import type { AnyAction } from '../../core/base/dispatcher/services';
import type { Registration } from './actions';
import * as C from './constants';

export type UserDevicesState = Readonly<{
  loading: boolean;
  users: Readonly<Record<string, readonly Registration[]>>;
}>;

export const initialState: UserDevicesState = { loading: false, users: {} };

export function reducer(state: UserDevicesState = initialState, incoming: UnknownAction): UserDevicesState {
  const action = incoming as AnyAction;
  switch (action.type) {
    case C.FETCH:
      return { ...state, loading: true };
    case C.RECEIVED_SUCCESS:
      return { loading: false, users: action.payload ?? {} };
    case C.UPDATE_USER_DEVICE: {
      const { userId, deviceId, regType } = action.payload ?? {};
      const list = state.users[userId];
      if (!list) return state;
      const at = list.findIndex((r) => String(r.deviceId) === String(deviceId));
      if (at < 0) return state;
      const next = list.map((r, i) => (i === at ? { ...r, regType } : r));
      return { ...state, users: { ...state.users, [userId]: next } };
    }
    default:
      return state;
  }
}

export default reducer;
