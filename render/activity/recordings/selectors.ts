/*
 * Reads the recordings slice from the store for the players and lists. The link and its
 * recording's id come from the same stored object, and both are null until a first link has been
 * resolved.
 */
import { isRecord } from '../../core/base/dispatcher/services';
import { MODULE_NAME } from './constants';
import type { RecordingsState } from './reducer';

type WithRecordings = { readonly [MODULE_NAME]: RecordingsState };

export const recordingStateTree = (state: WithRecordings) => state[MODULE_NAME];
/** The stored reply's `recordings`, or null before the first reply. */
export const getList = (state: WithRecordings) => {
  const reply = state[MODULE_NAME].recordings;
  return isRecord(reply) ? (reply.recordings ?? null) : null;
};
export const getRecordingLink = (state: WithRecordings) =>
  (state[MODULE_NAME].recordingAudio?.audio as string | undefined) ?? null;
export const getRecordingId = (state: WithRecordings) =>
  state[MODULE_NAME].recordingAudio?.recAudioOb ?? null;
export const getRecordingInfoByUserId = (state: WithRecordings) => state[MODULE_NAME].recordingInfoByUserId;
