import type { SagaIterator } from 'redux-saga';
import { call, put, select, throttle } from 'redux-saga/effects';
import { getSignedInIds, replyList, sendRequest, toErrorRecord } from '../../core/base/dispatcher/services';
import { getGroupsInfo } from '../../directory/groups/selectors';
import { receivedFail, receivedSuccess } from './actions';
import { FETCH, FETCH_THROTTLE_MS } from './constants';

type Rec = Record<string, any>;

/** Drops sessions without messages and adds the fields the recent lists sort and name by. */
export function normalizeRecentChats(reply: unknown, groupsInfo: Readonly<Record<string, Rec>>): Rec[] {
  return replyList<Rec>(reply)
    .filter((item) => item && item.message !== null && item.message !== undefined)
    .map((item) => {
      const leading = /^\d+/.exec(String(item.SessionId ?? ''));
      const groupId = leading ? Number.parseInt(leading[0], 10) : 0;
      const ids: unknown[] = item.userIds ?? [];
      const other = String(ids[0]) === String(item.userId) ? ids[1] : ids[0];
      return {
        ...item,
        recentType: 'chat',
        id: item.message.id,
        type: 'Item',
        timeStamp: item.message.created,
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
    const groupsInfo: Record<string, Rec> = yield select(getGroupsInfo);
    const list = normalizeRecentChats(reply, groupsInfo);
    const map: Record<string, Rec> = {};
    for (const item of list) map[item.SessionId] = item;
    yield put(receivedSuccess(list, map));
  } catch (error) {
    console.error('Error with fetchRecentConversationsSaga', error);
    yield put(receivedFail(toErrorRecord(error)));
  }
}

export function* fetchRecentConversationsActionWatcher(): SagaIterator {
  yield throttle(FETCH_THROTTLE_MS, FETCH, fetchRecentConversationsSaga);
}
