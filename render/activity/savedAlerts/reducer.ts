import type { UnknownAction } from '@reduxjs/toolkit';
import type { ActionOf } from '../../core/base/featureModule';
import type { SavedAlertMap as AlertMap } from '../../core/base/types/activity';
import type * as A from './actions';
import * as C from './constants';

export type SavedAlertsAction = ActionOf<typeof A>;

export type SavedAlertsState = Readonly<{
  alert_chat: AlertMap;
  alert_call: AlertMap;
  alert_voicemail: AlertMap;
  loading: boolean;
}>;

export const initialState: SavedAlertsState = {
  alert_chat: {},
  alert_call: {},
  alert_voicemail: {},
  loading: false,
};

function drop(map: AlertMap, keys: (string | undefined)[]): AlertMap {
  const present = keys.filter((k): k is string => k !== undefined && k in map);
  if (present.length === 0) return map;
  const copy = { ...map };
  for (const key of present) delete copy[key];
  return copy;
}

export function reducer(state: SavedAlertsState = initialState, incoming: UnknownAction): SavedAlertsState {
  const action = incoming as SavedAlertsAction;
  switch (action.type) {
    case C.FETCH:
    case C.UPDATE_FETCH:
      return { ...state, loading: true };
    case C.RECEIVED_SUCCESS:
      return {
        alert_chat: action.alert_chat ?? {},
        alert_call: action.alert_call ?? {},
        alert_voicemail: action.alert_voicemail ?? {},
        loading: false,
      };
    case C.REMOVE_SUCCESS:
      return {
        ...state,
        alert_chat: drop(state.alert_chat, [action.chatAlertSenderId]),
        alert_call: drop(state.alert_call, [action.callAlertSenderId, ...(action.callAlertListIds ?? [])]),
        alert_voicemail: drop(state.alert_voicemail, [
          action.vmAlertSenderId,
          ...(action.vmAlertListIds ?? []),
        ]),
      };
    case C.UPDATE_SUCCESS: {
      const key = action.vmAlertSenderId;
      const vm = key !== undefined ? state.alert_voicemail[key] : undefined;
      const alert_voicemail =
        key === undefined || !vm
          ? state.alert_voicemail
          : vm.count > 1
            ? { ...state.alert_voicemail, [key]: { ...vm, count: vm.count - 1 } }
            : drop(state.alert_voicemail, [key]);
      return { ...state, alert_voicemail, alert_call: drop(state.alert_call, [action.callAlertSenderId]) };
    }
    default:
      return state;
  }
}

export default reducer;
