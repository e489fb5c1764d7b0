import type { SagaIterator } from 'redux-saga';
import { call, put, select, throttle } from 'redux-saga/effects';
import { getSignedInIds, replyList, sendRequest, toErrorRecord } from '../../core/base/dispatcher/services';
import type { GroupInfo } from '../../core/base/types/directory';
import type { RecentConversation } from '../../core/base/types/messaging';
import { getGroupsInfo } from '../../directory/groups';
import { receivedFail, receivedSuccess } from './actions';
import { FETCH, FETCH_THROTTLE_MS } from './constants';

/** Drops sessions without messages and adds the fields the recent lists sort and name by. */
export function normalizeRecentChats(
  reply: unknown,
  groupsInfo: Readonly<Record<string, GroupInfo>>,
): RecentConversation[] {
  return replyList<RecentConversation>(reply)
    .filter((item) => item && item.message !== null && item.message !== undefined)
    .map((item) => {
      // A session id that begins with digits names a group, even one the server assigned.
      const leading = /^\d+/.exec(String(item.SessionId ?? ''));
      const groupId = leading ? Number.parseInt(leading[0], 10) : 0;
      const ids = item.userIds ?? [];
      const other = String(ids[0]) === String(item.userId) ? ids[1] : ids[0];
      const message = item.message!;
      return {
        ...item,
        recentType: 'chat' as const,
        id: message.id,
        type: 'Item' as const,
        timeStamp: message.created,
        ...(groupId
          ? { otherPartyType: groupsInfo[groupId]?.contactType ?? '', otherPartyId: groupId }
          : { otherPartyType: 'user', otherPartyId: other }),
      };
    });
}

export function* fetchRecentConversationsSaga(): SagaIterator {
  try {
    const { userId, customerId } = yield call(getSignedInIds);
    const reply: unknown = yield call(sendRequest, 'chat/listConversations', { userId, customerId });
    const groupsInfo: Record<string, GroupInfo> = yield select(getGroupsInfo);
    const list = normalizeRecentChats(reply, groupsInfo);
    const map: Record<string, RecentConversation> = {};
    for (const item of list) map[item.SessionId] = item;
    yield put(receivedSuccess(list, map));
  } catch (error) {
    console.error('Error with fetchRecentConversationsSaga', error);
    yield put(receivedFail(toErrorRecord(error)));
  }
}

/** A burst of new messages asks for the list once a second at most, the last ask kept. */
export function* fetchRecentConversationsActionWatcher(): SagaIterator {
  yield throttle(FETCH_THROTTLE_MS, FETCH, fetchRecentConversationsSaga);
}
