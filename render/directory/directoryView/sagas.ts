/*
 * Turns typing in the directory and softphone search boxes into a stored query and a delayed
 * signal to show results. A change action is handled in two steps: the query is saved at once,
 * then a debounce action is put. When those actions stop for the debounce time, a search saga puts
 * the matching display action. The two search boxes use separate actions, so typing in one does
 * not delay the other.
 */
import type { SagaIterator } from 'redux-saga';
import { all, debounce, put, select, takeEvery, takeLatest } from 'redux-saga/effects';
import { logWorkerError } from '../../core/base/dispatcher/services';
import * as A from './actions';
import * as C from './constants';
import { getDirectorySearchRequest } from './selectors';

export function* saveSearchQuerySaga(action: ReturnType<typeof A.handleSearchQueryChange>): SagaIterator {
  try {
    yield put(A.saveSearchQuery(action.payload.searchQuery));
    // Put after the save, so the search that follows the pause reads the query already in the
    // store.
    yield put(A.debounceDirectorySearch());
  } catch (error) {
    logWorkerError('saveSearchQuerySaga', error);
  }
}

/** The filtering itself is in the selectors; the search only lets the results show. */
export function* directorySearchSaga(): SagaIterator {
  try {
    // Read when the search runs, not carried by the action, so a contact type switched during the
    // debounce wait is the one that counts.
    const { contactType }: C.DirectorySearchRequest = yield select(getDirectorySearchRequest);
    if (contactType === 'internal') yield put(A.displayUserResults());
    else if (contactType === 'external') yield put(A.displayVcardResults());
    else if (contactType === 'group') yield put(A.displayGroupResults());
    else {
      console.error(`Directory Search Type ${contactType} is not supported`);
      // The stored query must never leave the lists waiting on a search that will not run.
      yield put(A.displayUserResults());
    }
  } catch (error) {
    logWorkerError('directorySearchSaga', error);
  }
}

export function* saveSoftphoneSearchQuerySaga(
  action: ReturnType<typeof A.handleSoftphoneSearchQueryChange>,
): SagaIterator {
  try {
    yield put(A.saveSoftphoneSearchQuery(action.payload.searchQuery));
    yield put(A.debounceSoftphoneDirectorySearch());
  } catch (error) {
    logWorkerError('saveSoftphoneSearchQuerySaga', error);
  }
}

export function* softphoneDirectorySearchSaga(): SagaIterator {
  try {
    yield put(A.displaySoftphoneResults());
  } catch (error) {
    logWorkerError('softphoneDirectorySearchSaga', error);
  }
}

export function* directoryViewSaga(): SagaIterator {
  // The query savers use takeEvery so that no keystroke is dropped, and only the display step is
  // debounced. The plain search request runs the same saga without the wait.
  yield all([
    takeEvery(C.SEARCH_QUERY_CHANGE, saveSearchQuerySaga),
    debounce(C.SEARCH_DEBOUNCE_MS, C.DEBOUNCED_DIRECTORY_SEARCH_REQUEST, directorySearchSaga),
    takeLatest(C.DIRECTORY_SEARCH_REQUEST, directorySearchSaga),
    takeEvery(C.SOFTPHONE_SEARCH_QUERY_CHANGE, saveSoftphoneSearchQuerySaga),
    debounce(
      C.SEARCH_DEBOUNCE_MS,
      C.DEBOUNCED_SOFTPHONE_DIRECTORY_SEARCH_REQUEST,
      softphoneDirectorySearchSaga,
    ),
  ]);
}
