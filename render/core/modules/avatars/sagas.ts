/*
 * Does the avatars' server work: loading records and uploading a picked picture. A FETCH requests
 * the active avatars, then either replaces the stored map or merges one user's record; a SET
 * passes its payload to the XML service. Each saga catches its own errors and reports them as a
 * fail action, so a failed request does not end the watchers that avatarsSaga starts.
 */
import type { SagaIterator } from 'redux-saga';
import { all, call, put, takeEvery } from 'redux-saga/effects';
import { ERROR_LOG_TYPE } from '../../base/constants/appConstants';
import { addError } from '../../base/errors/actions';
import { AVATAR_ERROR_ID, AVATAR_ERROR_TEXT } from '../../base/errors/constants';
import {
  failureCode,
  getSignedInIds,
  getXmlService,
  logWorkerError,
  replyList,
  sameId,
  sendRequest,
  toErrorRecord,
} from '../../base/dispatcher/services';
import type { XmlService } from '../../base/socket/xmlService';
import {
  addAvatarInfoToList,
  receivedFetchFail,
  receivedFetchSuccess,
  receivedSetFail,
  receivedSetSuccess,
} from './actions';
import type * as A from './actions';
import { FETCH, SET } from './constants';
import { toAvatarDataAddress } from './helpers';
import type { AvatarInfo } from './types';

/** Without a user id every avatar is refreshed; with one only that user's record. */
export function* fetchAvatarsSaga(action?: ReturnType<typeof A.fetch>): SagaIterator {
  try {
    const { userId, customerId } = yield call(getSignedInIds);
    const reply: unknown = yield call(sendRequest, 'data/avatar/get', {
      userId,
      customerId,
      status: 'active',
    });
    const avatars: Record<string, AvatarInfo> = {};
    for (const record of replyList<AvatarInfo>(reply)) {
      // Records without a user id are dropped, and when a user appears twice the later record
      // wins.
      if (record?.userId !== undefined && record.userId !== null) avatars[record.userId] = record;
    }
    // Undefined, null and an empty text mean everyone; a payload of 0 still counts as one user's
    // id.
    const wanted = action?.payload;
    if (wanted !== undefined && wanted !== null && wanted !== '') {
      // The request is the same for one user as for all, so that user's record is picked from the
      // full reply. Only the id and a complete picture address are passed on; the reducer keeps
      // the other fields already stored.
      const record = Object.values(avatars).find((r) => sameId(r.userId, wanted));
      yield put(
        addAvatarInfoToList({
          userId: wanted,
          avatarInfo: { userId: wanted, avatar: toAvatarDataAddress(record) },
        }),
      );
    } else {
      yield put(receivedFetchSuccess({ avatars }));
    }
  } catch (error) {
    logWorkerError('fetchAvatarsSaga', error);
    yield put(
      addError({
        id: AVATAR_ERROR_ID,
        type: ERROR_LOG_TYPE.ERROR_PRESENCE,
        message: `${AVATAR_ERROR_TEXT}${failureCode(error) ?? ''}`,
      }),
    );
    yield put(receivedFetchFail(toErrorRecord(error)));
  }
}

/** Hands the picked picture to the upload; the "data/avatar/upload" push then brings the new one. */
export function* setAvatarSaga(action: ReturnType<typeof A.set>): SagaIterator {
  try {
    const xmlService: XmlService = yield call(getXmlService);
    // The array form calls `send` with the service as its `this`.
    const result: unknown = yield call([xmlService, xmlService.send], null, action.payload as Blob);
    yield put(receivedSetSuccess(result));
  } catch (error) {
    // Unlike a failed fetch, a failed upload puts no addError action.
    logWorkerError('setAvatarSaga', error);
    yield put(receivedSetFail(toErrorRecord(error)));
  }
}

export function* avatarsSaga(): SagaIterator {
  // takeEvery does not cancel earlier runs, so overlapping fetches go on side by side and the one
  // that finishes last writes last.
  yield all([takeEvery(FETCH, fetchAvatarsSaga), takeEvery(SET, setAvatarSaga)]);
}
