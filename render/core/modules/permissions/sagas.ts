/*
 * Reads the signed-in user's permissions from the server and turns the reply into the map the
 * selectors look up. Either trigger runs the same worker, which ends by putting the new map or an
 * error record.
 */
import type { SagaIterator } from 'redux-saga';
import { all, call, put, takeLatest } from 'redux-saga/effects';
import {
  getSignedInIds,
  isRecord,
  logWorkerError,
  sendRequest,
  toErrorRecord,
} from '../../base/dispatcher/services';
import { receivedFail, receivedSuccess } from './actions';
import { FETCH, PERMISSIONS_REQUEST, UPDATE_REQUEST } from './constants';
import type { PermissionMap } from './types';

/** Per-entity paths first; a path also held personally is then held everywhere. */
export function buildPermissionMap(reply: unknown): PermissionMap {
  const map: Record<string, true | Record<string, true>> = {};
  const group = isRecord(reply) && isRecord(reply.group) ? reply.group : {};
  for (const [path, ids] of Object.entries(group)) {
    const byId: Record<string, true> = {};
    // Anything but a list counts as no ids, so the path stays in the map with an empty record.
    for (const id of Array.isArray(ids) ? ids : []) byId[String(id)] = true;
    map[path] = byId;
  }
  const personal = isRecord(reply) && Array.isArray(reply.personal) ? reply.personal : [];
  for (const path of personal) map[String(path)] = true;
  return map;
}

export function* fetchPermissionsSaga(): SagaIterator {
  try {
    const { userId } = yield call(getSignedInIds);
    const reply: unknown = yield call(sendRequest, PERMISSIONS_REQUEST, { userId });
    yield put(receivedSuccess(buildPermissionMap(reply)));
  } catch (error) {
    // Caught here because an error escaping the worker would also end the watcher, and later
    // requests would go unanswered.
    logWorkerError('fetchPermissionsSaga', error);
    yield put(receivedFail(toErrorRecord(error)));
  }
}

export function* fetchPermissionsActionWatcher(): SagaIterator {
  yield all([takeLatest(FETCH, fetchPermissionsSaga), takeLatest(UPDATE_REQUEST, fetchPermissionsSaga)]);
}
