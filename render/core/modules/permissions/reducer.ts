import type { UnknownAction } from '@reduxjs/toolkit';
import type { AnyAction } from '../../base/dispatcher/services';
import { RECEIVED_SUCCESS } from './constants';
import type { PermissionsState } from './types';

export const initialState: PermissionsState = { permissions: {} };

export function reducer(state: PermissionsState = initialState, incoming: UnknownAction): PermissionsState {
  const action = incoming as AnyAction;
  if (action.type === RECEIVED_SUCCESS) return { permissions: action.payload?.permissions ?? {} };
  return state;
}

export default reducer;
