/*
 * Holds the device registrations of the users, keyed by user id. A successful fetch replaces the
 * whole table, while a push replaces one registration in one user's list. Changes are made on
 * copies, and a push that matches nothing returns the state it was given.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { ActionOf } from '../../core/base/featureModule';
import type * as A from './actions';
import { emptyTable, tableFrom, tableGet, tableSet, type Table } from '../../core/base/table';
import type { Registration } from './actions';
import * as C from './constants';

/** Every action the module's reducer handles, from its creators. */
export type UserDevicesAction = ActionOf<typeof A>;
export type UserDevicesState = Readonly<{
  loading: boolean;
  /** A table: a registration push changes one user's entry, not a copy of the company's record. */
  users: Table<readonly Registration[]>;
}>;

export const initialState: UserDevicesState = { loading: false, users: emptyTable() };

export function reducer(state: UserDevicesState = initialState, incoming: UnknownAction): UserDevicesState {
  const action = incoming as UserDevicesAction;
  switch (action.type) {
    case C.FETCH:
      return { ...state, loading: true };
    case C.RECEIVED_SUCCESS:
      return { loading: false, users: tableFrom(action.payload) };
    case C.UPDATE_USER_DEVICE: {
      // The fallback to an empty object keeps a push without a payload from throwing; its user id
      // then becomes the text 'undefined'.
      const { userId, deviceId, regType } = action.payload ?? {};
      const list = tableGet(state.users, String(userId));
      if (!list) return state;
      // Ids arrive as numbers or strings, so both sides are compared as text: 8101 matches '8101'.
      const at = list.findIndex((r) => String(r.deviceId) === String(deviceId));
      if (at < 0) return state;
      // Only regType is overwritten, so the entry's default flag survives the push.
      const next = list.map((r, i) => (i === at ? { ...r, regType } : r));
      return { ...state, users: tableSet(state.users, String(userId), next) };
    }
    default:
      return state;
  }
}

export default reducer;
