import * as C from './constants';

type Rec = Record<string, any>;

export const fetch = () => ({ type: C.FETCH });
export const receivedSuccess = (callLogForRecent: Rec[], callLog: Rec[]) => ({
  type: C.RECEIVED_SUCCESS,
  callLogForRecent,
  callLog,
});
export const receivedFail = (error: unknown) => ({ type: C.RECEIVED_FAIL, payload: error });
export const handleReceivedCallLogEvent = (record: Rec) => ({
  type: C.RECEIVED_CALL_LOG_EVENT,
  payload: record,
});
export const setNextRowKey = (payload: { nextRow?: string }) => ({ type: C.SET_NEXT_ROW_KEY, payload });
