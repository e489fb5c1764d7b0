import type { UnknownAction } from '@reduxjs/toolkit';
import type { AnyAction } from '../../core/base/dispatcher/services';
import * as C from './constants';
import { externalCallKey } from './helpers';
import type { CallLeg, CallsState } from './types';

export const initialState: CallsState = {
  parkedCalls: {},
  loading: false,
  usersCalls: {},
  externalCalls: {},
  queueCalls: {},
  queueCallbacks: {},
  conferenceCalls: {},
  callInfo: {},
  sipCallInfo: {},
  callBeingDragged: null,
  isDragStart: false,
};

type Lists = CallsState['usersCalls'];

// Plain spreads rather than drafts: a busy company sends legs many times a second.
function addTo(lists: Lists, key: string | number, name: string): Lists {
  const list = lists[key] ?? [];
  return list.includes(name)
    ? lists[key]
      ? lists
      : { ...lists, [key]: list }
    : { ...lists, [key]: [...list, name] };
}

function appendTo(lists: Lists, key: string | number, name: string): Lists {
  return { ...lists, [key]: [...(lists[key] ?? []), name] };
}

function removeFrom(lists: Lists, key: string | number, name: string, dropEmpty = false): Lists {
  const list = lists[key];
  if (!list) return lists;
  const next = list.filter((n) => n !== name);
  if (next.length === list.length) return lists;
  if (dropEmpty && next.length === 0) {
    const copy = { ...lists };
    delete copy[key];
    return copy;
  }
  return { ...lists, [key]: next };
}

const isOutsideCaller = (leg: CallLeg) =>
  leg.callType === 'external' && Number(leg.userContactId) === 0 && Number(leg.peerContactId) >= 0;

function store(state: CallsState, leg: CallLeg): CallsState {
  return leg.channelName ? { ...state, callInfo: { ...state.callInfo, [leg.channelName]: leg } } : state;
}

function without<T>(map: Readonly<Record<string, T>>, key: string | undefined): Readonly<Record<string, T>> {
  if (key === undefined || !(key in map)) return map;
  const copy = { ...map };
  delete copy[key];
  return copy;
}

function indexLeg(state: CallsState, leg: CallLeg): CallsState {
  let next = state;
  if (Number(leg.userContactId) !== 0 && leg.userContactId !== undefined) {
    next = { ...next, usersCalls: addTo(next.usersCalls, leg.userContactId, leg.channelName) };
  }
  if (isOutsideCaller(leg))
    next = { ...next, externalCalls: addTo(next.externalCalls, externalCallKey(leg), leg.channelName) };
  return next;
}

export function reducer(state: CallsState = initialState, incoming: UnknownAction): CallsState {
  const action = incoming as AnyAction;
  const leg = action.payload as CallLeg;
  switch (action.type) {
    case C.NewCallLeg: {
      let next = indexLeg(state, leg);
      const callback = leg.peerExten !== undefined ? next.queueCallbacks[leg.peerExten] : undefined;
      if (leg.callType === 'queue' && leg.callState === C.Ringing && callback) {
        next = {
          ...next,
          queueCallbacks: {
            ...next.queueCallbacks,
            [leg.peerExten as string]: { ...callback, isRingingAgent: true },
          },
        };
      }
      return store(next, leg);
    }
    case C.StateUpdate:
      return store(indexLeg(state, leg), leg);
    case C.DeleteCallLeg: {
      let next = state;
      if (Number(leg.userContactId) !== 0 && leg.userContactId !== undefined) {
        next = { ...next, usersCalls: removeFrom(next.usersCalls, leg.userContactId, leg.channelName) };
      }
      if (isOutsideCaller(leg)) {
        next = {
          ...next,
          externalCalls: removeFrom(next.externalCalls, externalCallKey(leg), leg.channelName, true),
        };
      }
      if (leg.callType === 'queue' && Number(leg.userContactId) === 0 && Number(leg.queueId) > 0) {
        next = { ...next, queueCalls: removeFrom(next.queueCalls, leg.queueId as number, leg.channelName) };
      }
      return { ...next, callInfo: without(next.callInfo, leg.channelName) };
    }
    case C.Park:
      return store(
        { ...state, parkedCalls: appendTo(state.parkedCalls, leg.parkingLot ?? '', leg.channelName) },
        leg,
      );
    case C.Unpark:
      return store(
        { ...state, parkedCalls: removeFrom(state.parkedCalls, leg.parkingLot ?? '', leg.channelName) },
        leg,
      );
    case C.ConfbridgeJoin:
      return store(
        { ...state, conferenceCalls: addTo(state.conferenceCalls, leg.conference ?? '', leg.channelName) },
        leg,
      );
    case C.ConfbridgeLeave:
      return {
        ...state,
        conferenceCalls: removeFrom(state.conferenceCalls, leg.conference ?? '', leg.channelName),
      };
    case C.QueueCallerWaiting:
    case C.QueueCallerCalling:
      return store(
        {
          ...state,
          queueCalls: addTo(state.queueCalls, leg.queueId ?? '', leg.channelName),
          queueCallbacks: { ...state.queueCallbacks, [leg.channelName]: leg },
        },
        leg,
      );
    case C.QueueCallbackNew:
      return { ...state, queueCallbacks: { ...state.queueCallbacks, [leg.queueCaller ?? '']: leg } };
    case C.QueueCallbackDelete:
      return { ...state, queueCallbacks: without(state.queueCallbacks, leg.queueCaller) };
    case C.QueueCallerLeave:
      return store({ ...state, queueCallbacks: without(state.queueCallbacks, leg.channelName) }, leg);
    case C.QueueCallerAbandon:
    case C.Hold:
    case C.Unhold:
    case C.PeerChange:
    case C.CallRecordingStart:
    case C.CallRecordingStop:
    case C.ChanSpyStart:
    case C.ChanSpyStop:
    case C.BlindTransfer:
      return store(state, leg);
    case C.NewSipCall:
      return { ...state, sipCallInfo: { ...state.sipCallInfo, [leg.sipId ?? '']: leg } };
    case C.DeleteSipCall:
      return { ...state, sipCallInfo: without(state.sipCallInfo, leg.sipId) };
    case C.FETCH:
      return { ...state, loading: true };
    case C.RECEIVED_SUCCESS: {
      const p = action.payload ?? {};
      return {
        ...state,
        usersCalls: p.usersCalls ?? {},
        parkedCalls: p.parkedCalls ?? {},
        conferenceCalls: p.conferenceCalls ?? {},
        queueCalls: p.queueCalls ?? {},
        queueCallbacks: p.queueCallbacks ?? {},
        callInfo: p.callInfo ?? {},
      };
    }
    case C.ON_CALL_DRAG_START:
      return { ...state, callBeingDragged: action.payload, isDragStart: true };
    case C.ON_CALL_DRAG_END:
    case C.REMOVE_DRAG_STATE:
      return { ...state, isDragStart: false };
    default:
      return state;
  }
}

export default reducer;
