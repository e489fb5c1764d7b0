/*
 * Loads the active groups of the signed-in user and looks up a group's inbound number on request.
 * Each worker reports through a success or a failure action. The lookup works only on a group
 * already in the store, so the list has to be loaded first.
 */
import type { SagaIterator } from 'redux-saga';
import { all, call, put, select, takeLatest } from 'redux-saga/effects';
import {
  getSignedInIds,
  isRecord,
  logWorkerError,
  replyList,
  sendRequest,
  toErrorRecord,
} from '../../core/base/dispatcher/services';
import type { DidInfo, GroupInfo } from '../../core/base/types/directory';
import { fetchInboundDid } from '../users';
import * as A from './actions';
import { FETCH, FETCH_GROUP_INBOUND_DID_GET } from './constants';
import { processGroups } from './helpers';
import { getGroup } from './selectors';

/** Runs alone as the first step of the start-up load. */
export function* fetchGroupsSaga(): SagaIterator {
  try {
    const { userId, customerId } = yield call(getSignedInIds);
    const reply: unknown = yield call(sendRequest, 'data/group/list', {
      userId,
      customerId,
      status: 'active',
    });
    // The list becomes a map by id here; if an id came twice, the later group would win.
    yield put(A.receivedSuccess(processGroups(replyList<GroupInfo>(reply))));
  } catch (error) {
    logWorkerError('fetchGroupsSaga', error);
    yield put(A.receivedFail(toErrorRecord(error)));
  }
}

/** A group's inbound number, once: a stored result (the record, an empty one or "Error") is kept. */
export function* fetchGroupDid(action: ReturnType<typeof A.fetchGroupInboundDidGet>): SagaIterator {
  const group: GroupInfo | null = yield select(getGroup, action.groupId);
  // An unknown group ends here too, since the reducer would have no record to put the answer in.
  if (!group || group.inboundDid !== undefined) return;
  try {
    const did: DidInfo = yield call(fetchInboundDid, action.extensionId);
    yield put(A.receivedInboundDidGetSuccess(action.groupId, did));
  } catch (error) {
    console.error('Fetch data/did/get Error: ', error);
    // An Error gives its message and a plain record its `message` as text; anything else ends up
    // as an empty text.
    const message =
      error instanceof Error ? error.message : isRecord(error) ? String(error.message ?? '') : '';
    yield put(A.receivedInboundDidGetFail(action.groupId, message));
  }
}

export function* fetchGroupsActionWatcher(): SagaIterator {
  // Each action type has a single slot. A lookup for group 8 cancels one still running for group
  // 7, whose number then stays unset until it is asked for again.
  yield all([takeLatest(FETCH, fetchGroupsSaga), takeLatest(FETCH_GROUP_INBOUND_DID_GET, fetchGroupDid)]);
}
