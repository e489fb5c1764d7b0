import type { SagaIterator } from 'redux-saga';
import { actionChannel, all, call, put, select, take, takeLatest } from 'redux-saga/effects';
import {
  getSignedInIds,
  isRecord,
  logWorkerError,
  sendRequest,
  toErrorRecord,
} from '../../core/base/dispatcher/services';
import {
  receivedFail,
  receivedSuccess,
  updateFavorite,
  updateFavoriteFail,
  updateFavoriteSuccess,
  type FavoriteEntry,
  type FavoriteUpdateType,
} from './actions';
import {
  FAVORITES_GET_REQUEST,
  FAVORITES_UPDATE_REQUEST,
  FETCH,
  UPDATE_REQUEST,
  favoriteTypes,
} from './constants';
import { favoriteIdCreator } from './reducer';
import { constants as vcardConstants } from '../vcard';
import { getFavoritesDictionary, getFavoritesIdList } from './selectors';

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

const isKnownType = (type: unknown): type is string =>
  typeof type === 'string' && (favoriteTypes as readonly string[]).includes(type);

/** Adds the contact when it is not a favourite, removes it when it is; the server gets the whole list. */
export function* updateFavoriteSaga(action: ReturnType<typeof updateFavorite>): SagaIterator {
  try {
    const { id, type } = action.payload;
    if (id === undefined || id === null || id === '' || !isKnownType(type))
      throw new Error(`Invalid Id (${String(id)}) or Type (${String(type)})`);
    const stored: readonly FavoriteEntry[] = yield select(getFavoritesIdList);
    const dictionary: Record<string, true> = yield select(getFavoritesDictionary);
    const updateType: FavoriteUpdateType = dictionary[favoriteIdCreator(id, type)] ? 'delete' : 'create';
    // Saved ids may be text or numbers, so they compare as text.
    const favorites =
      updateType === 'delete'
        ? stored.filter((f) => !(String(f.id) === String(id) && f.type === type))
        : [...stored, { id, type }];
    yield call(sendRequest, FAVORITES_UPDATE_REQUEST, { favorites: { favorites } });
    yield put(updateFavoriteSuccess(favorites, { id, type }, updateType));
  } catch (error) {
    logWorkerError('updateFavoriteSaga', error);
    yield put(updateFavoriteFail(toErrorRecord(error)));
  }
}

export function* fetchFavoritesActionWatcher(): SagaIterator {
  yield takeLatest(FETCH, fetchFavoritesSaga);
}

// Toggles run one after another, so a quick second toggle sees the list the first one saved.
export function* updateFavoriteActionWatcher(): SagaIterator {
  // A contact form's star comes from the contacts' worker, in the same queue.
  const toggles = yield actionChannel([UPDATE_REQUEST, vcardConstants.TOGGLE_CONTACT_FAVORITE]);
  for (;;) {
    const action: ReturnType<typeof updateFavorite> = yield take(toggles);
    yield call(updateFavoriteSaga, action);
  }
}

export function* favoritesSaga(): SagaIterator {
  yield all([call(fetchFavoritesActionWatcher), call(updateFavoriteActionWatcher)]);
}
