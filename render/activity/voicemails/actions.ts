import * as C from './constants';

type Rec = Record<string, any>;

export const fetch = () => ({ type: C.FETCH });
export const receivedSuccess = (lists: {
  voicemailChannelIds: string[];
  voicemailInfoByUserId: Record<string, string[]>;
  voicemailInfoByChannelId: Record<string, Rec>;
  newVMCount: number;
  oldVMCount: number;
  newVoicemails: Rec[];
}) => ({ type: C.RECEIVED_SUCCESS, ...lists });
export const receivedFail = (error: unknown) => ({ type: C.RECEIVED_FAIL, payload: error });
