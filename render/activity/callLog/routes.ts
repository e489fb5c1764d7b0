// The call detail record of each call leg as it ends, for the call log.
import { put } from 'redux-saga/effects';
import type { PushRoutes } from '../../core/base/dispatcher/services';
import type { ClrRecord } from '../../core/base/types/activity';
import { handleReceivedCallLogEvent } from './actions';

export const callLogRoutes: Partial<PushRoutes> = {
  'Report/CLR': function* callRecord(body) {
    if (typeof body !== 'object' || body === null) throw new Error('Report/CLR push without a record body');
    // The record goes on as the server sent it; the call log reads it member by member. The open
    // conversation's stream takes it next, by its own route.
    yield put(handleReceivedCallLogEvent(body as ClrRecord));
  },
};
