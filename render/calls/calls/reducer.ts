import * as C from './constants';
import { externalCallKey } from './helpers';
import {
  emptyTable,
  type Table,
  tableDelete,
  tableFrom,
  tableGet,
  tableHas,
  tableSet,
  tableSize,
} from '../../core/base/table';
import type { UnknownAction } from '@reduxjs/toolkit';
import type { CallLegAction, CallsAction, LegEventName } from './actions';
import type { CallLeg, CallsIndexes, CallsState, ChannelLists, QueueCallback } from './types';

/** Ended channels are remembered in two generations of this many: long enough for late pushes. */
export const ENDED_MEMORY = 4096;

export const initialState: CallsState = {
  parkedCalls: emptyTable(),
  loading: false,
  usersCalls: emptyTable(),
  externalCalls: emptyTable(),
  queueCalls: emptyTable(),
  queueCallbacks: emptyTable(),
  conferenceCalls: emptyTable(),
  callInfo: emptyTable(),
  sipCallInfo: emptyTable(),
  callBeingDragged: null,
  isDragStart: false,
  endedChannels: { recent: emptyTable(), older: emptyTable() },
};

type Key = string | number | undefined | null;
const keyOf = (key: Key) => (key === undefined || key === null ? '' : String(key));

/** Adds the name unless the list has it; creates the list. */
function addTo(lists: ChannelLists, key: Key, name: string): ChannelLists {
  const k = keyOf(key);
  const list = tableGet(lists, k);
  if (list?.includes(name)) return lists;
  return tableSet(lists, k, list ? [...list, name] : [name]);
}

function removeFrom(lists: ChannelLists, key: Key, name: string, dropEmpty = false): ChannelLists {
  const k = keyOf(key);
  const list = tableGet(lists, k);
  if (!list || !list.includes(name)) return lists;
  const next = list.filter((n) => n !== name);
  return dropEmpty && next.length === 0 ? tableDelete(lists, k) : tableSet(lists, k, next);
}

const hasUser = (leg: CallLeg) => leg.userContactId !== undefined && Number(leg.userContactId) !== 0;

const isOutsideCaller = (leg: CallLeg) =>
  leg.callType === C.External && Number(leg.userContactId) === 0 && Number(leg.peerContactId) >= 0;

function isEnded(state: CallsState, name: string): boolean {
  const { recent, older } = state.endedChannels;
  return tableHas(recent, name) || tableHas(older, name);
}

function rememberEnded(state: CallsState, name: string): CallsState['endedChannels'] {
  const { recent, older } = state.endedChannels;
  if (tableHas(recent, name)) return state.endedChannels;
  // Two generations keep the memory bounded without a timer.
  if (tableSize(recent) >= ENDED_MEMORY) return { recent: tableSet(emptyTable(), name, true), older: recent };
  return { recent: tableSet(recent, name, true), older };
}

function store(state: CallsState, leg: CallLeg): CallsState {
  return leg.channelName ? { ...state, callInfo: tableSet(state.callInfo, leg.channelName, leg) } : state;
}

/** The user and outside-caller indexes for a new or changed leg; an index it moved out of lets it go. */
function indexesOf(state: CallsState, leg: CallLeg): Pick<CallsState, 'usersCalls' | 'externalCalls'> {
  const name = leg.channelName;
  const before = tableGet(state.callInfo, name);
  let { usersCalls, externalCalls } = state;
  if (before && hasUser(before) && String(before.userContactId) !== String(leg.userContactId))
    usersCalls = removeFrom(usersCalls, before.userContactId, name, true);
  if (before && isOutsideCaller(before) && externalCallKey(before) !== externalCallKey(leg))
    externalCalls = removeFrom(externalCalls, externalCallKey(before), name, true);
  if (hasUser(leg)) usersCalls = addTo(usersCalls, leg.userContactId, name);
  if (isOutsideCaller(leg)) externalCalls = addTo(externalCalls, externalCallKey(leg), name);
  return { usersCalls, externalCalls };
}

/** A new or changed leg stored with its indexes, in one copy of the state (legs are the hot path). */
function storeIndexed(state: CallsState, leg: CallLeg, queueCallbacks = state.queueCallbacks): CallsState {
  const { usersCalls, externalCalls } = indexesOf(state, leg);
  const callInfo = leg.channelName ? tableSet(state.callInfo, leg.channelName, leg) : state.callInfo;
  if (
    usersCalls === state.usersCalls &&
    externalCalls === state.externalCalls &&
    queueCallbacks === state.queueCallbacks &&
    callInfo === state.callInfo
  )
    return state;
  return { ...state, usersCalls, externalCalls, queueCallbacks, callInfo };
}

/** Takes an ended leg out of every index, by what its last record and its delete record say. */
function deleteLeg(state: CallsState, leg: CallLeg): CallsState {
  const name = leg.channelName;
  const before = tableGet(state.callInfo, name);
  let { usersCalls, externalCalls, queueCalls, parkedCalls, conferenceCalls, queueCallbacks } = state;
  for (const record of before && before !== leg ? [before, leg] : [leg]) {
    if (hasUser(record)) usersCalls = removeFrom(usersCalls, record.userContactId, name, true);
    if (isOutsideCaller(record))
      externalCalls = removeFrom(externalCalls, externalCallKey(record), name, true);
    if (Number(record.queueId) > 0) queueCalls = removeFrom(queueCalls, record.queueId, name);
    if (record.parkingLot !== undefined) parkedCalls = removeFrom(parkedCalls, record.parkingLot, name);
    if (record.conference !== undefined)
      conferenceCalls = removeFrom(conferenceCalls, record.conference, name);
  }
  // A waiting caller whose leave never came must not wait on in the call-centre window.
  if (tableHas(queueCallbacks, name)) queueCallbacks = tableDelete(queueCallbacks, name);
  return {
    ...state,
    usersCalls,
    externalCalls,
    queueCalls,
    parkedCalls,
    conferenceCalls,
    queueCallbacks,
    callInfo: tableDelete(state.callInfo, name),
    endedChannels: rememberEnded(state, name),
  };
}

/** The queue callbacks with the one a ringing agent's leg answers marked as ringing that agent. */
function withRingingAgent(state: CallsState, leg: CallLeg): CallsState['queueCallbacks'] {
  const { queueCallbacks } = state;
  if (leg.callType !== 'queue' || leg.callState !== C.Ringing || leg.peerExten === undefined)
    return queueCallbacks;
  const callback = queueCallbacks[leg.peerExten];
  if (!callback || callback.isRingingAgent) return queueCallbacks;
  return tableSet(queueCallbacks, leg.peerExten, { ...callback, isRingingAgent: true });
}

function withoutEnded<T>(state: CallsState, record: Readonly<Record<string, T>> | undefined): Table<T> {
  if (!record) return emptyTable();
  let table = tableFrom(record);
  for (const name of Object.keys(record)) if (isEnded(state, name)) table = tableDelete(table, name);
  return table;
}

function listsWithoutEnded(
  state: CallsState,
  lists: CallsIndexes['usersCalls'] | undefined,
  dropEmpty = false,
): ChannelLists {
  if (!lists) return emptyTable();
  const kept: Record<string, readonly string[]> = {};
  for (const [key, names] of Object.entries(lists)) {
    const live = names.filter((n) => !isEnded(state, n));
    if (live.length > 0 || !dropEmpty) kept[key] = live;
  }
  return tableFrom(kept);
}

/** The snapshot's indexes, less the channels whose end was pushed while it was on its way. */
function takeSnapshot(state: CallsState, payload: Partial<CallsIndexes>): CallsState {
  return {
    ...state,
    usersCalls: listsWithoutEnded(state, payload.usersCalls, true),
    parkedCalls: listsWithoutEnded(state, payload.parkedCalls),
    conferenceCalls: listsWithoutEnded(state, payload.conferenceCalls),
    queueCalls: listsWithoutEnded(state, payload.queueCalls),
    queueCallbacks: tableFrom<QueueCallback>(payload.queueCallbacks),
    callInfo: withoutEnded(state, payload.callInfo),
  };
}

// Events that carry no channel of their own: callback requests and SIP call records.
const CHANNELLESS = new Set<string>([
  C.QueueCallbackNew,
  C.QueueCallbackDelete,
  C.NewSipCall,
  C.DeleteSipCall,
]);

function legReducer(state: CallsState, type: LegEventName, leg: CallLeg): CallsState {
  const name = leg.channelName;
  if (type === C.DeleteCallLeg) return name ? deleteLeg(state, leg) : state;
  // A late push of an ended leg, or one of the same leg seen again, must not bring it back.
  if (!CHANNELLESS.has(type) && name && isEnded(state, name)) return state;
  switch (type) {
    case C.NewCallLeg:
      return storeIndexed(state, leg, withRingingAgent(state, leg));
    case C.StateUpdate:
      return storeIndexed(state, leg);
    case C.Park:
      // A repeated push of the same park lists the leg once.
      return store({ ...state, parkedCalls: addTo(state.parkedCalls, leg.parkingLot, name) }, leg);
    case C.Unpark:
      return store({ ...state, parkedCalls: removeFrom(state.parkedCalls, leg.parkingLot, name) }, leg);
    case C.ConfbridgeJoin:
      return store({ ...state, conferenceCalls: addTo(state.conferenceCalls, leg.conference, name) }, leg);
    case C.ConfbridgeLeave:
      return { ...state, conferenceCalls: removeFrom(state.conferenceCalls, leg.conference, name) };
    case C.QueueCallerWaiting:
    case C.QueueCallerCalling:
      return store(
        {
          ...state,
          queueCalls: addTo(state.queueCalls, leg.queueId, name),
          queueCallbacks: tableSet(state.queueCallbacks, name, leg),
        },
        leg,
      );
    case C.QueueCallerLeave:
      return store({ ...state, queueCallbacks: tableDelete(state.queueCallbacks, name) }, leg);
    case C.QueueCallbackNew:
      return { ...state, queueCallbacks: tableSet(state.queueCallbacks, keyOf(leg.queueCaller), leg) };
    case C.QueueCallbackDelete:
      return leg.queueCaller === undefined
        ? state
        : { ...state, queueCallbacks: tableDelete(state.queueCallbacks, leg.queueCaller) };
    case C.NewSipCall:
      return { ...state, sipCallInfo: tableSet(state.sipCallInfo, keyOf(leg.sipId), leg) };
    case C.DeleteSipCall:
      return leg.sipId === undefined
        ? state
        : { ...state, sipCallInfo: tableDelete(state.sipCallInfo, leg.sipId) };
    default:
      // Hold, Unhold, PeerChange, recording, listening in, blind transfer, an abandoned caller.
      return store(state, leg);
  }
}

const LEG_EVENTS = new Set<string>(C.CALL_LEG_EVENT_NAMES);

/** A leg action: a leg event's name, and a leg with it. */
const isLegAction = (action: UnknownAction): action is CallLegAction =>
  LEG_EVENTS.has(action.type) && Boolean(action.payload);

export function reducer(state: CallsState = initialState, incoming: UnknownAction): CallsState {
  if (LEG_EVENTS.has(incoming.type))
    return isLegAction(incoming) ? legReducer(state, incoming.type, incoming.payload) : state;
  const action = incoming as CallsAction;
  switch (action.type) {
    case C.FETCH:
      return { ...state, loading: true };
    case C.RECEIVED_SUCCESS:
      return takeSnapshot(state, action.payload ?? {});
    case C.ON_CALL_DRAG_START:
      return { ...state, callBeingDragged: action.payload ?? null, isDragStart: true };
    case C.ON_CALL_DRAG_END:
    case C.REMOVE_DRAG_STATE:
      return { ...state, isDragStart: false };
    default:
      return state;
  }
}

export default reducer;
