import type { SagaIterator } from 'redux-saga';
import { call, put, takeLatest } from 'redux-saga/effects';
import { getSignedInIds, logWorkerError, sendRequest } from '../../core/base/dispatcher/services';
import { getPagingParams, isEndOfResults } from '../../core/base/helpers';
import type { PageInfo } from '../../core/base/helpers';
import { receivedFail, receivedSuccess, type UserRecord } from './actions';
import { FAILED_USERS_TEXT, FETCH } from './constants';
import { normalizeUsers, processUsers } from './helpers';

export interface UserListResult {
  data: UserRecord[];
  pageInfo: PageInfo | null;
  error: string;
  eol: boolean;
}

/** One page of "data/user/list"; failures come back as a result, never thrown. */
export function* fetchUserList(
  params: Record<string, unknown>,
  pageInfo: PageInfo | null = null,
): SagaIterator<UserListResult> {
  const paging = getPagingParams({ sortKeys: 'firstName', ...params }, pageInfo);
  if (paging.error) return { data: [], pageInfo: null, error: paging.error, eol: true };
  try {
    const reply: any = yield call(sendRequest, 'data/user/list', paging.apiParams);
    const next: PageInfo | null = reply?.pageInfo ?? null;
    return {
      data: Array.isArray(reply?.data) ? reply.data : [],
      pageInfo: next,
      error: '',
      eol: isEndOfResults(next),
    };
  } catch (error) {
    console.error('Fetch data/user/list Error: ', error);
    return { data: [], pageInfo: null, error: FAILED_USERS_TEXT, eol: false };
  }
}

export function* fetchUsersSaga(): SagaIterator {
  try {
    const result: UserListResult = yield call(fetchUserList, {
      status: 'active,suspended',
      sortKeys: 'firstName',
      limit: 0,
    });
    if (result.error) {
      logWorkerError('fetchUsersSaga', result.error);
      yield put(receivedFail(result.error));
      return;
    }
    const { userId } = yield call(getSignedInIds);
    const { users, userIds } = processUsers(result.data, userId);
    yield put(receivedSuccess(normalizeUsers(users), userIds));
  } catch (error) {
    logWorkerError('fetchUsersSaga', error);
    yield put(receivedFail(FAILED_USERS_TEXT));
  }
}

export function* fetchUsersActionWatcher(): SagaIterator {
  yield takeLatest(FETCH, fetchUsersSaga);
}
