/*
 * Sends the contact forms to the server and turns the answers into store changes. The watcher
 * starts a worker for a fetch, save or delete action; the worker reads the signed-in ids, sends
 * its request and puts the contact, index and favourite actions. Pushes enter through the two
 * handlers instead and share storeChangedContact and forgetContact with the user's own edits and
 * deletes. Those two steps read the stored contact before it changes, because its old phones are
 * the way to its index entries.
 */
import type { SagaIterator } from 'redux-saga';
import { all, call, put, select, takeEvery, takeLatest } from 'redux-saga/effects';
import {
  getSignedInIds,
  logWorkerError,
  replyList,
  sendRequest,
  toErrorRecord,
} from '../../core/base/dispatcher/services';
import type { Vcard, VcardFormData } from '../../core/base/types/directory';
import * as A from './actions';
import * as C from './constants';
import { buildIndexes, normalizeVcards, phonesDiffer, processVcards } from './helpers';
import { getVcard, isFavorite } from './selectors';

const EXTERNAL = 'external';

/**
 * An empty string counts as missing, so a form lacking one of the three names ends its worker with
 * no request and no failure action.
 */
const hasNames = (data: VcardFormData | undefined) =>
  !!(data?.displayName && data.firstName && data.lastName);

export function* fetchVcardsSaga(): SagaIterator {
  try {
    const { userId, customerId } = yield call(getSignedInIds);
    const reply: unknown = yield call(sendRequest, 'data/vcard/list', { userId, customerId });
    const vcards = processVcards(replyList<Vcard>(reply));
    yield put(A.receivedSuccess(normalizeVcards(vcards)));
    // This action comes back through the watcher to createAllVcardIndex, which builds both phone
    // maps from the same list that was just stored.
    yield put(A.createAllVcardIndex(vcards));
  } catch (error) {
    logWorkerError('fetchVcardsSaga', error);
    yield put(A.receivedFail(toErrorRecord(error)));
  }
}

export function* createAllVcardIndex(action: ReturnType<typeof A.createAllVcardIndex>): SagaIterator {
  try {
    // A missing list counts as empty, so both maps are then replaced by empty ones.
    const { businessPhoneIndex, mobilePhoneIndex } = buildIndexes(action.payload?.vcards ?? []);
    yield put(A.saveAllVcardIndex(businessPhoneIndex, mobilePhoneIndex));
  } catch (error) {
    logWorkerError('createAllVcardIndex', error);
  }
}

/** A new contact from the New Contact form: stored, indexed, starred when asked, and opened. */
export function* createExternalContact(action: ReturnType<typeof A.createExternalContact>): SagaIterator {
  const data = action.formattedData;
  if (!hasNames(data)) return;
  try {
    const { userId, customerId } = yield call(getSignedInIds);
    const reply: Vcard = yield call(sendRequest, 'data/vcard/update', { userId, customerId, ...data });
    // The answer, not the form, is stored, since it brings the id that the index, the star and the
    // opened path need.
    const vcard: Vcard = { ...reply, contactType: EXTERNAL };
    yield put(A.createExternalResponse(vcard));
    yield put(A.createVcardIndex(vcard));
    if (data.isFavorite) yield put(A.toggleContactFavorite(vcard.id));
    action.history?.push(`/communicationstream?type=external?id=${vcard.id}`);
  } catch (error) {
    console.error('Error at createExternalContact saga: ', error, data, action.history);
    yield put(A.receivedFail(toErrorRecord(error)));
  }
}

/** Indexes follow the contact's phones; the index is touched only when a phone changed. */
function* storeChangedContact(reply: Vcard): SagaIterator {
  const stored: Vcard | null = yield select(getVcard, reply.id);
  // The answer is laid over the stored contact first, so a phone it leaves out counts as unchanged
  // and not as removed.
  if (stored && phonesDiffer(stored, { ...stored, ...reply })) {
    // Old phones leave before the new ones enter. If just the mobile changed, the business number
    // is taken out and put back; in the other order the removal could take out an entry that
    // should stay.
    yield put(A.deleteVcardIndex(stored));
    yield put(A.createVcardIndex({ ...stored, ...reply }));
  }
  yield put(A.updateExternalResponse(reply));
}

export function* updateExternalContact(action: ReturnType<typeof A.updateExternalContact>): SagaIterator {
  const data = action.formattedData;
  if (!hasNames(data)) return;
  try {
    const { userId, customerId } = yield call(getSignedInIds);
    const reply: Vcard = yield call(sendRequest, 'data/vcard/update', { userId, customerId, ...data });
    // Read after the answer, so a star changed while the request ran is taken into account.
    const starred: boolean = yield select(isFavorite, action.targetId);
    // The action is a toggle and not a set, so it goes out just when the states differ. A form
    // without isFavorite counts as not starred: a starred contact is then toggled.
    if (starred !== !!data.isFavorite) yield put(A.toggleContactFavorite(data.id ?? reply.id));
    // An answer without an id still reaches the edited contact through the id of the form.
    yield call(storeChangedContact, { ...reply, id: reply?.id ?? (data.id as Vcard['id']) });
  } catch (error) {
    console.error('Error at updateExternalContact saga: ', error, data, action.targetId);
    yield put(A.receivedFail(toErrorRecord(error)));
  }
}

function* forgetContact(id: Vcard['id']): SagaIterator {
  const stored: Vcard | null = yield select(getVcard, id);
  // Must precede the removal, which takes the phones away with the contact. When the contact is
  // already gone no index action is sent, and the reducer ignores the unknown id, so a push
  // repeating the user's own delete changes nothing.
  if (stored) yield put(A.deleteVcardIndex(stored));
  yield put(A.deleteExternalResponse(id));
}

/**
 * The contact goes first and its favourite after it: a delete the server refuses leaves both, where
 * the other order would lose the star of a contact that stays.
 */
export function* deleteExternalContact(action: ReturnType<typeof A.deleteExternalContact>): SagaIterator {
  try {
    const { userId, customerId } = yield call(getSignedInIds);
    yield call(sendRequest, 'data/vcard/delete', { userId, customerId, id: action.id });
    yield call(forgetContact, action.id);
    // The favourites are kept apart from the contacts, so the star can still be read under a key
    // like external_601 once the contact is gone.
    if (yield select(isFavorite, `${EXTERNAL}_${action.id}`)) yield put(A.toggleContactFavorite(action.id));
    action.history?.push(C.HOME_PATH);
  } catch (error) {
    logWorkerError('deleteExternalContact', error);
    yield put(A.receivedFail(toErrorRecord(error)));
  }
}

/** A contact saved by another client of this user (or by this one: the change is applied once). */
export function* handleVcardUpdatePush(body: Vcard): SagaIterator {
  const stored: Vcard | null = yield select(getVcard, body.id);
  // A push that repeats this client's own save lands here: the merged phones are equal, so the
  // indexes stay untouched.
  if (stored) {
    yield call(storeChangedContact, body);
    return;
  }
  const vcard: Vcard = { ...body, contactType: EXTERNAL };
  yield put(A.createExternalResponse(vcard));
  yield put(A.createVcardIndex(vcard));
}

export function* handleVcardDeletePush(body: { id: Vcard['id'] }): SagaIterator {
  yield call(forgetContact, body.id);
}

/**
 * A newer fetch or index build cancels the one still running, which suits results that replace
 * everything. Push handlers are not started here; the push routes call them.
 */
export function* fetchVcardsActionWatcher(): SagaIterator {
  yield all([
    takeLatest(C.FETCH, fetchVcardsSaga),
    // Each save runs to its end: a second form sent before the first answer must not cancel it.
    takeEvery(C.SEND_CREATE_REQUEST, createExternalContact),
    takeEvery(C.SEND_UPDATE_REQUEST, updateExternalContact),
    takeEvery(C.SEND_DELETE_REQUEST, deleteExternalContact),
    takeLatest(C.CREATE_ALL_VCARD_INDEX, createAllVcardIndex),
  ]);
}
