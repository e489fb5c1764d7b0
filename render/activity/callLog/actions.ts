/*
 * Builds the plain action objects of the call log, each tagged with a type from the constants; the
 * functions only pack their arguments and neither load nor check anything.
 */
import type { CallLogEntry, ClrRecord } from '../../core/base/types/activity';
import * as C from './constants';

export const fetch = () => ({ type: C.FETCH });
/**
 * The lists sit beside `type`, not under `payload`. Both have the same type, so swapped arguments
 * would still compile.
 */
export const receivedSuccess = (
  callLogForRecent: readonly CallLogEntry[],
  callLog: readonly CallLogEntry[],
) => ({
  type: C.RECEIVED_SUCCESS,
  callLogForRecent,
  callLog,
});
export const receivedFail = (error: unknown) => ({ type: C.RECEIVED_FAIL, payload: error });
export const handleReceivedCallLogEvent = (record: ClrRecord) => ({
  type: C.RECEIVED_CALL_LOG_EVENT,
  payload: record,
});
export const setNextRowKey = (payload: { nextRow?: string }) => ({ type: C.SET_NEXT_ROW_KEY, payload });
export const fetchMore = () => ({ type: C.FETCH_MORE });
export const receivedMoreSuccess = (callLog: readonly CallLogEntry[]) => ({
  type: C.RECEIVED_MORE_SUCCESS,
  callLog,
});
export const setLastCallTimeStamps = (
  payload: { created: number | null },
  lastCallFetchDate: number | null,
  maxCallFetchDate: number | null,
) => ({ type: C.SET_LAST_CALL_TIMESTAMP, payload, lastCallFetchDate, maxCallFetchDate });
