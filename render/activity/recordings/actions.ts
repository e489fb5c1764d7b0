/*
 * Builds the actions of the recordings module: the saga watcher answers the two fetch actions, and
 * its workers put the received ones, which the reducer applies. Both flows share `receivedFail`.
 */
import * as C from './constants';

export const fetch = ({ targetId }: { targetId?: string } = {}) => ({ type: C.FETCH, targetId });
export const receivedSuccess = (recordings: unknown) => ({ type: C.RECEIVED_SUCCESS, recordings });
export const receivedFail = (error: unknown) => ({ type: C.RECEIVED_FAIL, payload: error });
export const fetchSingleRec = ({ id, filename }: { id: unknown; filename: string }) => ({
  type: C.FETCH_SINGLE_REC,
  id,
  filename,
});
export const receivedSingleRecSuccess = (recordingAudio: { audio: string; recAudioOb: unknown }) => ({
  type: C.RECEIVED_SINGLE_REC_SUCCESS,
  recordingAudio,
});
