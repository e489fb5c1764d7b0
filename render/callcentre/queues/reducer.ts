/*
 * Folds queue actions into one immutable slice, held largely as tables keyed by queue id. Each
 * handled case copies the tables it changes and keeps the others by reference, so readers that
 * compare references see no change there. List loads replace their tables whole, while pushes and
 * per-queue replies replace one queue's entry. Requests and failures have no case here and leave
 * the state as it is.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { replyList } from '../../core/base/dispatcher/services';
import type { ActionOf } from '../../core/base/featureModule';
import type {
  BroadcastMessage,
  CallCenterAlertSettings,
  CallQueue,
  QueueKpiSettings,
  QueueLogoutReason,
  QueueMember,
} from '../../core/base/types/callcentre';
import type * as A from './actions';
import * as C from './constants';

export type QueuesAction = ActionOf<typeof A>;
type ById<T> = Readonly<Record<string, T>>;

/**
 * Numeric ids become string keys, so 901 and "901" reach the same entry. `queueAgents` nests
 * twice: queue id first, then user id.
 */
export type QueuesState = Readonly<{
  queueInfo: ById<CallQueue>;
  myQueueInfo: ById<true>;
  queueAgents: ById<ById<QueueMember>>;
  queueStatInfo: ById<CallQueue>;
  updatedQueueMembers: ById<unknown>;
  queueKpis: ById<QueueKpiSettings | undefined>;
  callCenterAlerts: ById<CallCenterAlertSettings>;
  queueHeightSettings: ById<number>;
  queueOrderSettings: ById<number>;
  logoutReasons: readonly QueueLogoutReason[];
  broadcastMessages: ById<readonly BroadcastMessage[]>;
  lastBroadcastMessage: ById<BroadcastMessage>;
  displayBroadcastBanner: ById<boolean | undefined>;
  initialLoadComplete: boolean;
  initialCCMLoadComplete: boolean;
  isCCMStateRetrieved: boolean;
  loading: boolean;
}>;

export const initialState: QueuesState = {
  queueInfo: {},
  myQueueInfo: {},
  queueAgents: {},
  queueStatInfo: {},
  updatedQueueMembers: {},
  queueKpis: {},
  callCenterAlerts: {},
  queueHeightSettings: {},
  queueOrderSettings: {},
  logoutReasons: [],
  broadcastMessages: {},
  lastBroadcastMessage: {},
  displayBroadcastBanner: {},
  initialLoadComplete: false,
  initialCCMLoadComplete: false,
  isCCMStateRetrieved: false,
  loading: false,
};

export function reducer(state: QueuesState = initialState, incoming: UnknownAction): QueuesState {
  const action = incoming as QueuesAction;
  switch (action.type) {
    case C.RECEIVED_SUCCESS:
      // Both tables are replaced, not merged, so a queue missing from the new lists disappears. An
      // absent table counts as empty, and the load still completes.
      return {
        ...state,
        queueInfo: action.queueInfo ?? {},
        myQueueInfo: action.myQueueInfo ?? {},
        initialLoadComplete: true,
      };
    case C.CREATE:
    case C.UPDATE: {
      const queue = action.payload?.queue;
      if (!queue || queue.id === undefined) return state;
      // The pushed queue replaces the stored one whole, and an update for an unknown id adds it.
      // `myQueueInfo` is untouched, so a new queue does not become the user's own here.
      return { ...state, queueInfo: { ...state.queueInfo, [queue.id]: queue } };
    }
    case C.DELETE: {
      const id = action.payload?.queue?.id;
      // An unknown id returns the same object, so subscribers see no change.
      if (id === undefined || !(id in state.queueInfo)) return state;
      // The copy comes first because `delete` would otherwise alter the table that the previous
      // state still holds.
      const queueInfo = { ...state.queueInfo };
      delete queueInfo[id];
      return { ...state, queueInfo };
    }
    case C.QUEUE_MEMBER_FETCH_RECEIVED_SUCCESS:
      return { ...state, queueAgents: { ...state.queueAgents, [action.id]: action.agentInfo ?? {} } };
    case C.QUEUE_STATS_FETCH_SUCCESS:
      return {
        ...state,
        queueStatInfo: { ...state.queueStatInfo, [action.id]: action.queueInfo },
        updatedQueueMembers: { ...state.updatedQueueMembers, [action.id]: action.queueMembers },
      };
    case C.QUEUE_KPI_FETCH_SUCCESS:
      // Tiles and banner flag are overwritten together, so an action without a flag clears the
      // stored one. That is why `queueCustomerSettings` sends an explicit false.
      return {
        ...state,
        queueKpis: { ...state.queueKpis, [action.queueId]: action.queueKpis as QueueKpiSettings | undefined },
        displayBroadcastBanner: {
          ...state.displayBroadcastBanner,
          [action.queueId]: action.broadcastBannerDisplay,
        },
      };
    case C.QUEUE_THRESHOLD_ALERTS_FETCH_SUCCESS: {
      const { id, callCenterAlerts } = action.payload;
      return {
        ...state,
        callCenterAlerts: { ...state.callCenterAlerts, [id]: callCenterAlerts as CallCenterAlertSettings },
      };
    }
    case C.QUEUE_HEIGHT_FETCH_SUCCESS:
      return {
        ...state,
        queueHeightSettings: {
          ...state.queueHeightSettings,
          [action.queueId]: Number(action.queueHeightSettings),
        },
      };
    case C.QUEUE_ORDER_FETCH_SUCCESS:
      // One saved order covers all the user's queues, so the whole table is replaced instead of
      // one entry.
      return { ...state, queueOrderSettings: { ...(action.queueOrderSettings ?? {}) } };
    case C.FETCH_QUEUE_BROADCAST_MESSAGES_SUCCESS: {
      const list = Array.isArray(action.broadcastMessages) ? action.broadcastMessages : [];
      // The history comes newest first, so `list[0]` is the latest broadcast. An empty history
      // keeps the last message already stored, which a push may have set.
      return {
        ...state,
        broadcastMessages: { ...state.broadcastMessages, [action.queueId]: list },
        lastBroadcastMessage:
          list.length > 0
            ? { ...state.lastBroadcastMessage, [action.queueId]: list[0] }
            : state.lastBroadcastMessage,
      };
    }
    case C.FETCH_CCM_STATE_SUCCESS:
      return { ...state, initialCCMLoadComplete: true, isCCMStateRetrieved: true };
    case C.RESET_CCM_STATE:
      return { ...state, initialCCMLoadComplete: false, isCCMStateRetrieved: false };
    case C.LOGOUT_REASONS_RECEIVED_SUCCESS:
      return { ...state, logoutReasons: replyList<QueueLogoutReason>(action.logoutReasons) };
    case C.UPDATE_BROADCAST_MESSAGE:
      return {
        ...state,
        lastBroadcastMessage: { ...state.lastBroadcastMessage, [action.id]: action.broadcastMsg },
      };
    case C.UPDATE_BROADCAST_BANNER_DISPLAY_SUCCESS:
      // The flag changes on the success action; the request to show or hide the banner has no
      // case, so the state follows what was saved.
      return {
        ...state,
        displayBroadcastBanner: { ...state.displayBroadcastBanner, [action.id]: action.display },
      };
    default:
      return state;
  }
}

export default reducer;
