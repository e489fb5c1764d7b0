/*
 * Builds the plain actions of one refetch: a request without payload, answered by either the list
 * with its session map or a failure.
 */
import type { RecentConversation } from '../../core/base/types/messaging';
import * as C from './constants';

export const fetch = () => ({ type: C.FETCH });
export const receivedSuccess = (
  recentConversations: RecentConversation[],
  recentMap: Record<string, RecentConversation>,
) => ({
  type: C.RECEIVED_SUCCESS,
  recentConversations,
  recentMap,
});
export const receivedFail = (error: unknown) => ({ type: C.RECEIVED_FAIL, payload: error });

/**
 * Each `type` is a literal, so a switch on it narrows the fields.
 */
export type RecentConversationsAction =
  ReturnType<typeof fetch> | ReturnType<typeof receivedSuccess> | ReturnType<typeof receivedFail>;
