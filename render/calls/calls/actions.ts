import * as C from './constants';
import type { CallLeg, CallsIndexes } from './types';

/** One of the call-leg event names, each the type of the action that carries its leg. */
export type LegEventName = (typeof C.CALL_LEG_EVENT_NAMES)[number];
/** A leg under its own event name (an unknown name reaches no reducer case). */
export type CallLegAction = { type: LegEventName; payload: CallLeg };

/** A leg goes out under its own event name. */
export const callLegReceived = (leg: CallLeg) => ({ type: String(leg.eventName), payload: leg });
export const fetch = () => ({ type: C.FETCH });
export const receivedSuccess = (indexes: CallsIndexes) => ({ type: C.RECEIVED_SUCCESS, payload: indexes });
export const receivedFail = (error: unknown) => ({ type: C.RECEIVED_FAIL, payload: error });
export const setActiveCallHelper = (leg: CallLeg) => ({ type: C.SET_ACTIVE_CALL_HELPER, payload: leg });
export const handleCallNotification = (leg: CallLeg) => ({
  type: C.HANDLE_NEW_CALL_NOTIFICATION,
  payload: leg,
});
export const handleStateUpdateEdgeCase = (leg: CallLeg) => ({
  type: C.HANDLE_STATE_UPDATE_EDGE_CASE,
  payload: leg,
});
export const onCallDragStart = (call: unknown) => ({ type: C.ON_CALL_DRAG_START, payload: call });
export const onCallDragEnd = (displayName: string, phoneNumber: string, callType: string) => ({
  type: C.ON_CALL_DRAG_END,
  payload: { displayName, phoneNumber, callType },
});
export const removeDragState = () => ({ type: C.REMOVE_DRAG_STATE });
export const unparkCall = (payload: { leg: string; targetUserId: number | string }) => ({
  type: C.UNPARK_CALL,
  payload,
});

type Creators = typeof import('./actions');
type CreatorNames = {
  [K in keyof Creators]: Creators[K] extends (...args: never[]) => { type: string } ? K : never;
}[Exclude<keyof Creators, 'callLegReceived'>];
/** Every action of the module: its own creators' and the legs under their event names. */
export type CallsAction = ReturnType<Creators[CreatorNames]> | CallLegAction;
