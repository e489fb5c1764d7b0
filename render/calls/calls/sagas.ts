import type { SagaIterator } from 'redux-saga';
import { call, put, takeLatest } from 'redux-saga/effects';
import { setActiveCall } from '../../softphone/actions';
import { receivedSuccess as statusesReceived, type VexaStatus } from '../../directory/vexaStatus/actions';
import {
  getSignedInIds,
  logWorkerError,
  sameId,
  sendRequest,
  toErrorRecord,
} from '../../core/base/dispatcher/services';
import { receivedFail, receivedSuccess } from './actions';
import { FETCH } from './constants';
import type { CallLeg } from './types';

type Lists = Record<string, string[]>;

/** The snapshot as indexes, the status map and the signed-in user's active channel. */
export function normalizeSnapshot(snapshot: any, myUserId: unknown) {
  const usersCalls: Lists = {};
  const callInfo: Record<string, CallLeg> = {};
  const usersVexaStatus: Record<string, VexaStatus> = {};
  const queueCalls: Lists = {};
  const queueCallbacks: Record<string, CallLeg> = {};
  const parkedCalls: Lists = {};
  const conferenceCalls: Lists = {};
  let activeChannel = '';
  for (const entry of snapshot?.users ?? []) {
    const calls: CallLeg[] = entry.calls ?? [];
    usersCalls[entry.userId] = calls.map((leg) => leg.channelName);
    for (const leg of calls) callInfo[leg.channelName] = leg;
    usersVexaStatus[entry.userId] = entry.vexaStatus;
    if (sameId(entry.userId, myUserId) && calls.length > 0) {
      activeChannel = (
        calls.length === 1 ? calls[0] : (calls.find((l) => l.eventName !== 'Hold') ?? calls[0])
      ).channelName;
    }
  }
  for (const [queueId, legs] of Object.entries<CallLeg[]>(snapshot?.queueCalls ?? {})) {
    queueCalls[queueId] = legs.map((leg) => leg.channelName);
    for (const leg of legs) callInfo[leg.channelName] = leg;
  }
  for (const callback of snapshot?.queueCallbacks ?? []) queueCallbacks[callback.phoneNumber] = callback;
  for (const leg of snapshot?.parkedCalls ?? []) {
    (parkedCalls[leg.parkingLot] ??= []).push(leg.channelName);
    callInfo[leg.channelName] = leg;
  }
  for (const conference of snapshot?.conferences ?? []) {
    for (const leg of conference?.activeCalls ?? []) {
      const room = (conferenceCalls[leg.conference] ??= []);
      if (!room.includes(leg.channelName)) room.push(leg.channelName);
      callInfo[leg.channelName] = leg;
    }
  }
  return {
    indexes: { usersCalls, queueCalls, queueCallbacks, parkedCalls, conferenceCalls, callInfo },
    usersVexaStatus,
    activeChannel,
  };
}

export function* fetchCallsSaga(): SagaIterator {
  try {
    const { userId, customerId } = yield call(getSignedInIds);
    const snapshot: unknown = yield call(sendRequest, 'ami/status/all', { userId, customerId });
    const { indexes, usersVexaStatus, activeChannel } = normalizeSnapshot(snapshot, userId);
    yield put(receivedSuccess(indexes));
    yield put(statusesReceived({ usersVexaStatus }));
    yield put(setActiveCall(activeChannel));
  } catch (error) {
    logWorkerError('fetchCallsSaga', error);
    yield put(receivedFail(toErrorRecord(error)));
  }
}

export function* fetchCallsActionWatcher(): SagaIterator {
  yield takeLatest(FETCH, fetchCallsSaga);
}
