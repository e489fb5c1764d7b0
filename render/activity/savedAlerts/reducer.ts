import type { UnknownAction } from '@reduxjs/toolkit';
import type { AnyAction } from '../../core/base/dispatcher/services';
import * as C from './constants';

type AlertMap = Readonly<Record<string, Record<string, any>>>;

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
  const action = incoming as AnyAction;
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
      const vm =
        action.vmAlertSenderId !== undefined ? state.alert_voicemail[action.vmAlertSenderId] : undefined;
      const alert_voicemail = !vm
        ? state.alert_voicemail
        : vm.count > 1
          ? { ...state.alert_voicemail, [action.vmAlertSenderId]: { ...vm, count: vm.count - 1 } }
          : drop(state.alert_voicemail, [action.vmAlertSenderId]);
      return { ...state, alert_voicemail, alert_call: drop(state.alert_call, [action.callAlertSenderId]) };
    }
    default:
      return state;
  }
}

export default reducer;
