import type { SagaIterator } from 'redux-saga';
import { call, put, takeLatest } from 'redux-saga/effects';
import {
  getSignedInIds,
  isRecord,
  logWorkerError,
  sendRequest,
  toErrorRecord,
} from '../../core/base/dispatcher/services';
import { receivedFail, receivedSuccess, type FavoriteEntry } from './actions';
import { FAVORITES_GET_REQUEST, FETCH } from './constants';
import { favoriteIdCreator } from './reducer';

/** The saved list, wherever the reply carries it. */
function savedList(reply: unknown): FavoriteEntry[] {
  if (Array.isArray(reply)) return reply;
  const outer = isRecord(reply) ? reply.favorites : undefined;
  if (Array.isArray(outer)) return outer;
  return isRecord(outer) && Array.isArray(outer.favorites) ? outer.favorites : [];
}

export function* fetchFavoritesSaga(): SagaIterator {
  try {
    const { userId, customerId } = yield call(getSignedInIds);
    const reply: unknown = yield call(sendRequest, FAVORITES_GET_REQUEST, { userId, customerId });
    const favorites = savedList(reply).filter((f) => f && f.id !== undefined && f.type);
    const dictionary: Record<string, true> = {};
    for (const f of favorites) dictionary[favoriteIdCreator(f.id, f.type)] = true;
    yield put(receivedSuccess(favorites, dictionary));
  } catch (error) {
    logWorkerError('fetchFavoritesSaga', error);
    yield put(receivedFail(toErrorRecord(error)));
  }
}

export function* fetchFavoritesActionWatcher(): SagaIterator {
  yield takeLatest(FETCH, fetchFavoritesSaga);
}
