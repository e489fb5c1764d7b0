/*
 * Keeps the permission map. Only a received map changes the state: it replaces the old one whole,
 * and a payload without a map leaves an empty one.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { ActionOf } from '../../base/featureModule';
import type * as A from './actions';
import { RECEIVED_SUCCESS } from './constants';
import type { PermissionsState } from './types';

export type PermissionsAction = ActionOf<typeof A>;

export const initialState: PermissionsState = { permissions: {} };

export function reducer(state: PermissionsState = initialState, incoming: UnknownAction): PermissionsState {
  const action = incoming as PermissionsAction;
  if (action.type === RECEIVED_SUCCESS) return { permissions: action.payload?.permissions ?? {} };
  return state;
}

export default reducer;
