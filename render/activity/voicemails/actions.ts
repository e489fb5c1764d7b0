import type { VoicemailMessage, VoicemailRow } from '../../core/base/types/activity';
import * as C from './constants';

export const fetch = () => ({ type: C.FETCH });
export const receivedSuccess = (lists: {
  voicemailChannelIds: string[];
  voicemailInfoByUserId: Record<string, string[]>;
  voicemailInfoByChannelId: Record<string, VoicemailMessage>;
  newVMCount: number;
  oldVMCount: number;
  newVoicemails: readonly VoicemailRow[];
}) => ({ type: C.RECEIVED_SUCCESS, ...lists });
export const receivedFail = (error: unknown) => ({ type: C.RECEIVED_FAIL, payload: error });
