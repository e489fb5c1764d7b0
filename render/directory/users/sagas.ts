/*
 * Runs the background loading for users: the full list, the paged directory, inbound numbers and
 * Office 365 data. The watcher at the end starts a saga for each request action; the saga calls
 * the server or the main process and puts the outcome back as an action for the reducers. The list
 * and the directory share fetchUserList, which reports failure in its result, so both callers must
 * test result.error before using the data. The directory sagas read the stored directory first to
 * decide whether a request is needed and where it continues.
 */
import type { SagaIterator } from 'redux-saga';
import { all, call, put, select, takeLatest } from 'redux-saga/effects';
import {
  getChannel,
  getSignedInIds,
  isRecord,
  logWorkerError,
  sendRequest,
  type NoticeChannel,
} from '../../core/base/dispatcher/services';
import { getPagingParams, isEndOfResults } from '../../core/base/helpers';
import type { PageInfo } from '../../core/base/helpers';
import type {
  DidInfo,
  EntityId,
  ExtensionInfo,
  O365Contact,
  UserInfo,
} from '../../core/base/types/directory';
import * as A from './actions';
import type { UserListResult } from './actions';
import * as C from './constants';
import { normalizeUsers, processUsers } from './helpers';
import { getUser, getUserDirectory } from './selectors';
import type { UserDirectory } from './reducer';

export type { UserListResult } from './actions';

/** One page of "data/user/list"; failures come back as a result, never thrown. */
export function* fetchUserList(
  params: Record<string, unknown>,
  pageInfo: PageInfo | null = null,
): SagaIterator<UserListResult> {
  // params is spread last, so a caller's sortKeys replaces the default.
  const paging = getPagingParams({ sortKeys: 'firstName', ...params }, pageInfo);
  // No request is sent when the paging parameters are refused, and eol is true so that loading
  // more stops. A failed request below returns eol false instead, which leaves a retry possible.
  if (paging.error) return { data: [], pageInfo: null, error: paging.error, eol: true };
  try {
    const reply: unknown = yield call(sendRequest, 'data/user/list', paging.apiParams);
    const next = (isRecord(reply) ? (reply.pageInfo as PageInfo | undefined) : undefined) ?? null;
    // A reply of an unexpected shape counts as an empty page rather than an error.
    const data = isRecord(reply) && Array.isArray(reply.data) ? (reply.data as UserInfo[]) : [];
    return { data, pageInfo: next, error: '', eol: isEndOfResults(next) };
  } catch (error) {
    console.error('Fetch data/user/list Error: ', error);
    return { data: [], pageInfo: null, error: C.FAILED_USERS_TEXT, eol: false };
  }
}

export function* fetchUsersSaga(): SagaIterator {
  try {
    const result: UserListResult = yield call(fetchUserList, {
      status: 'active,suspended',
      sortKeys: 'firstName',
      limit: 0,
    });
    // fetchUserList turns request errors into a result, so the catch below does not see them;
    // without this test a failure would be stored as an empty user list.
    if (result.error) {
      logWorkerError('fetchUsersSaga', result.error);
      yield put(A.receivedFail(result.error));
      return;
    }
    const { userId } = yield call(getSignedInIds);
    // The signed-in id is passed along so that processUsers can treat that user apart when it
    // builds the records and the id order.
    const { users, userIds } = processUsers(result.data, userId);
    yield put(A.receivedSuccess(normalizeUsers(users), userIds));
  } catch (error) {
    logWorkerError('fetchUsersSaga', error);
    yield put(A.receivedFail(C.FAILED_USERS_TEXT));
  }
}

/** The extension's inbound DID, or an empty record when it has none. */
export function* fetchInboundDid(extensionId: EntityId): SagaIterator<DidInfo> {
  const extension: ExtensionInfo | undefined = yield call(sendRequest, 'data/extension/get', { extensionId });
  // An absent, null or zero inboundDidId means no number is assigned, and the second request is
  // skipped.
  if (extension && Number(extension.inboundDidId ?? 0) !== 0) {
    return (yield call(sendRequest, 'data/did/get', { id: extension.inboundDidId })) as DidInfo;
  }
  return {};
}

/**
 * Rejections may be plain objects or strings as well as Error instances, so the text is taken from
 * whichever form arrives.
 */
const messageOf = (error: unknown) =>
  error instanceof Error ? error.message : isRecord(error) ? String(error.message ?? '') : String(error);

/** A user's inbound number, once: a stored result (the record, an empty one or "Error") is kept. */
export function* fetchDidGet(action: ReturnType<typeof A.fetchInboundDidGet>): SagaIterator {
  const user: UserInfo | null = yield select(getUser, action.userId);
  // Only undefined counts as not fetched. A stored failure therefore also blocks a new request
  // while it remains on the record.
  if (!user || user.inboundDid !== undefined) return;
  try {
    const did: DidInfo = yield call(fetchInboundDid, action.extensionId);
    yield put(A.receivedInboundDidGetSuccess(action.userId, did));
  } catch (error) {
    console.error('Fetch data/did/get Error: ', error);
    yield put(A.receivedInboundDidGetFail(action.userId, messageOf(error)));
  }
}

export function* fetchUserDirectory(): SagaIterator {
  try {
    const directory: UserDirectory = yield select(getUserDirectory);
    // A filled directory is not reloaded, so opening it again costs no request.
    if (directory.users.length > 0) return;
    yield put(A.loadUserDirectory());
    // The directory was read before the loading action, which changes only the flag, so this
    // pageInfo is still the current one. It is null in the initial state and after a failed first
    // page.
    const result: UserListResult = yield call(fetchUserList, {}, directory.pageInfo);
    yield put(result.error ? A.userDirectoryFail(result) : A.saveUserDirectory(result));
  } catch (error) {
    logWorkerError('fetchUserDirectory', error);
  }
}

export function* fetchMoreUserDirectory(): SagaIterator {
  try {
    const directory: UserDirectory = yield select(getUserDirectory);
    if (directory.eol) return;
    // With nothing loaded there is no page to continue from, so the work is handed to the
    // first-page saga through its own action.
    if (directory.users.length === 0) {
      yield put(A.fetchUserDirectory());
      return;
    }
    yield put(A.loadMoreUserDirectory());
    const result: UserListResult = yield call(fetchUserList, {}, directory.pageInfo);
    // The two outcomes differ in the reducer: saving appends the page and moves pageInfo on, while
    // failing leaves both the list and pageInfo alone.
    yield put(result.error ? A.userMoreDirectoryFail(result) : A.saveMoreUserDirectory(result));
  } catch (error) {
    logWorkerError('fetchMoreUserDirectory', error);
  }
}

/** Free/busy and contacts the main process holds from Office 365. */
export function* fetchO365Load(): SagaIterator {
  try {
    const channel: NoticeChannel = yield call(getChannel);
    const answer = channel.sendBlocking('AZURE_GET_O365_LOAD');
    // JSON.parse throws on an empty string, so an empty or non-text answer becomes an empty
    // object. Malformed text still throws and ends in the warning below.
    const parsed: unknown = typeof answer === 'string' && answer !== '' ? JSON.parse(answer) : {};
    const load = isRecord(parsed) ? parsed : {};
    // An empty map is not put, so it cannot overwrite a calendar map already stored, which
    // isUserLoggedInO365 reads as the sign of a login.
    if (isRecord(load.calendarMap) && Object.keys(load.calendarMap).length > 0)
      yield put(A.setCalendarMap(load.calendarMap as Record<string, string>));
    if (Array.isArray(load.contactsList) && load.contactsList.length > 0)
      yield put(A.o365ContactsReceived(load.contactsList as O365Contact[]));
  } catch (error) {
    console.warn('setcalendarmaperror', error);
  }
}

export function* fetchUsersActionWatcher(): SagaIterator {
  // The takeLatest effects fork, so this returns at once while the listeners keep running. A new
  // action cancels a run still in progress for the same type, but not runs of other types.
  yield all([
    takeLatest(C.FETCH, fetchUsersSaga),
    takeLatest(C.FETCH_INBOUND_DID_GET, fetchDidGet),
    takeLatest(C.FETCH_USER_DIRECTORY, fetchUserDirectory),
    takeLatest(C.FETCH_MORE_USER_DIRECTORY, fetchMoreUserDirectory),
    takeLatest(C.FETCH_O365_LOAD, fetchO365Load),
  ]);
}
