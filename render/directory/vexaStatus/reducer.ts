import type { UnknownAction } from '@reduxjs/toolkit';
import type { VexaStatus } from '../../core/base/types/directory';
import type { VexaStatusAction } from './actions';
import * as C from './constants';

export type VexaStatusState = Readonly<{
  loading: boolean;
  usersVexaStatus: Readonly<Record<string, VexaStatus>>;
}>;

export const initialState: VexaStatusState = { loading: false, usersVexaStatus: {} };

export function reducer(state: VexaStatusState = initialState, incoming: UnknownAction): VexaStatusState {
  const action = incoming as VexaStatusAction;
  switch (action.type) {
    case C.FETCH:
      return { ...state, loading: true };
    case C.RECEIVED_SUCCESS:
      return { loading: false, usersVexaStatus: action.payload?.usersVexaStatus ?? {} };
    case C.VEXA_STATUS_CREATE_USER: {
      const { userId, userStatus } = action.payload ?? {};
      if (userId === undefined || userId === null) return state;
      return { ...state, usersVexaStatus: { ...state.usersVexaStatus, [userId]: userStatus } };
    }
    case C.VEXA_STATUS_UPDATE_RECEIVED: {
      const { userId, status, customStatus } = action.payload ?? {};
      if (userId === undefined || userId === null) return state;
      // Both fields replace the record: a push without a custom status clears it.
      return { ...state, usersVexaStatus: { ...state.usersVexaStatus, [userId]: { customStatus, status } } };
    }
    default:
      return state;
  }
}

export default reducer;
