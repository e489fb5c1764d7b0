// What the call-centre window reads of the page's store, and the operations it hands its panels.
import type { UnknownAction } from '@reduxjs/toolkit';
import { createSelector } from 'reselect';
import type { RefObject } from 'react';
import { actions as clientSettings, selectors as settingsSelectors } from '../../core/modules/clientSettings';
import type { CallLeg } from '../../core/base/types/calls';
import type { BroadcastMessage } from '../../core/base/types/callcentre';
import { actions as queues, selectors as queueSelectors, constants as queueConstants } from '../queues';
import type { CcmQueueEntry, ThresholdAlert } from '../queues';

type ById<T> = Readonly<Record<string, T>>;
type QueuesSlice = Parameters<typeof queueSelectors.getCCMQueueData>[0];

/** The page's store as the window reads it; neighbours' slices are read loosely. */
export type CcmState = QueuesSlice & {
  readonly calls?: {
    readonly callInfo?: ById<CallLeg>;
    readonly queueCalls?: ById<readonly string[]>;
    readonly queueCallbacks?: ById<Readonly<Record<string, unknown>>>;
  };
  readonly myUser?: { readonly myUser?: Readonly<{ userId?: number }> | null };
  readonly permissions?: { readonly permissions?: ById<unknown> };
  readonly clientSettings?: Parameters<
    typeof settingsSelectors.getDisplayCallWaitHelpBanner
  >[0]['clientSettings'];
  readonly users?: { readonly usersInfo?: ById<Readonly<Record<string, unknown>>> };
  readonly vexaStatus?: { readonly vexaStatus?: ById<Readonly<Record<string, unknown>>> };
  readonly avatars?: { readonly avatarsInfo?: ById<Readonly<{ avatar?: string }>> };
};

export const EMPTY: ById<never> = Object.freeze({});

export const getMyId = (state: CcmState) => state.myUser?.myUser?.userId;
export const getCallInfo = (state: CcmState) => state.calls?.callInfo ?? EMPTY;
export const getPermissionMap = (state: CcmState) => state.permissions?.permissions ?? EMPTY;

/** Whether a path is granted for a queue: held personally (everywhere) or for that queue's id. */
export function grantedFor(permissions: ById<unknown>, path: string, queueId: number | string): boolean {
  const value = permissions[path];
  if (value === true) return true;
  return !!value && typeof value === 'object' && !!(value as ById<unknown>)[String(queueId)];
}

export const canStealFrom = (permissions: ById<unknown>, queueId: number | string) =>
  grantedFor(permissions, queueConstants.QUEUE_STEAL_PERMISSION, queueId);

/** What the page's layout depends on; compared by its JSON text so call-leg pushes alone pass it by. */
export interface CcmPageData {
  readonly allQueues: readonly CcmQueueEntry[];
  readonly queueHeightSettings: ById<number>;
  readonly lastBroadcastMessage: ById<BroadcastMessage>;
  readonly displayBroadcastBanner: ById<boolean | undefined>;
}

export const getPageData = createSelector(
  [
    queueSelectors.getCCMQueueData,
    (s: CcmState) => s.queues.queueHeightSettings,
    (s: CcmState) => s.queues.lastBroadcastMessage,
    (s: CcmState) => s.queues.displayBroadcastBanner,
  ],
  (allQueues, queueHeightSettings, lastBroadcastMessage, displayBroadcastBanner): CcmPageData => ({
    allQueues,
    queueHeightSettings,
    lastBroadcastMessage,
    displayBroadcastBanner,
  }),
);

// The JSON text of each object compared, made once per object.
const jsonTexts = new WeakMap<object, string>();
const jsonOf = (value: unknown): string => {
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? '';
  let text = jsonTexts.get(value);
  if (text === undefined) {
    text = JSON.stringify(value);
    jsonTexts.set(value, text);
  }
  return text;
};

/** Equal by JSON text; the same object is equal at once and each object is written out once. */
export const sameJson = (a: unknown, b: unknown) => a === b || jsonOf(a) === jsonOf(b);

/** The page's data compared field by field, so one changed field does not write out the others. */
export const samePageData = (a: CcmPageData, b: CcmPageData) =>
  sameJson(a.allQueues, b.allQueues) &&
  sameJson(a.queueHeightSettings, b.queueHeightSettings) &&
  sameJson(a.lastBroadcastMessage, b.lastBroadcastMessage) &&
  sameJson(a.displayBroadcastBanner, b.displayBroadcastBanner);

type Id = number | string;
type LoginParams = { queues?: string | readonly string[]; id?: number; queueName?: string };

/** The operations the page hands to its panels. */
export interface CcmOperations {
  fetchQueueData(): void;
  loginToQueues(request: { loginParams: LoginParams }): void;
  logoutOfQueues(request: { loginParams: LoginParams }): void;
  permanentLoginToQueues(request: { loginParams: LoginParams }): void;
  permanentLogoutOfQueues(request: { loginParams: LoginParams }): void;
  updateQueueHeight(request: { height: number; id: Id }): void;
  updateQueueOrder(request: { order: Record<string, number>; id: number }): void;
  bargeCall(request: { leg: string; options: 'barge' | 'monitor' | 'whisper' }): void;
  recordCall(request: { leg: string; start: boolean }): void;
  sendQueueBroadcast(request: { message: string; targetId: Id; queueRecipient: boolean }): void;
  queueCallBack(request: {
    agentUserId: Id;
    queueId: Id;
    targetPhone: string;
    branchId: Id;
    joinTime: Date | string | number;
  }): void;
  queueTakeCall(request: { leg: string; targetUserId?: Id }): void;
  dispatchFetchDisplayCallWaitHelpBanner(): void;
}

export function ccmOperations(dispatch: (action: UnknownAction) => unknown): CcmOperations {
  return {
    fetchQueueData: () => dispatch(queues.fetch()),
    loginToQueues: (r) => dispatch(queues.loginToQueuesRequest(r)),
    logoutOfQueues: (r) => dispatch(queues.logoutOfQueuesRequest(r)),
    permanentLoginToQueues: (r) => dispatch(queues.permanentLoginRequest(r)),
    permanentLogoutOfQueues: (r) => dispatch(queues.permanentLogoutRequest(r)),
    updateQueueHeight: (r) => dispatch(queues.updateQueueHeightRequest(r)),
    updateQueueOrder: (r) => dispatch(queues.updateQueueOrderRequest(r)),
    bargeCall: (r) => dispatch(queues.bargeCall(r)),
    recordCall: (r) => dispatch(queues.recordCall(r)),
    sendQueueBroadcast: (r) => dispatch(queues.sendQueueBroadcast(r)),
    queueCallBack: (r) => dispatch(queues.queueCallBack(r)),
    queueTakeCall: (r) => dispatch(queues.queueTakeCall(r)),
    dispatchFetchDisplayCallWaitHelpBanner: () => dispatch(clientSettings.fetchDisplayCallWaitHelpBanner()),
  };
}

/**
 * What each queue panel hands its body, the agents table with its side column (statistics strip,
 * broadcast banner, callers waiting, supervisors).
 */
export interface QueuePanelBodyProps {
  readonly operations: CcmOperations;
  readonly queue: CcmQueueEntry;
  readonly queueHeightSettings: ById<number>;
  readonly numberOfQueues: number;
  readonly index: number;
  readonly setSlotSize: (index: number, size: number) => void;
  /** The panel's outer element. */
  readonly panelRef: RefObject<HTMLDivElement | null>;
  /** To be put on the agents table's scrolling body; the panel's grip and the strip size it. */
  readonly bodyRef: RefObject<HTMLDivElement | null>;
  readonly lastBroadcastMessage: BroadcastMessage | undefined;
  readonly displayBroadcastBanner: boolean | undefined;
  /** The call-centre window, where the body's questions, menus and pointer listeners live. */
  readonly windowObject: Window;
}

export type { ThresholdAlert };
