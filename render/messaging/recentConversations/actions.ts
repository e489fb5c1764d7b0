import * as C from './constants';

type Rec = Record<string, any>;

export const fetch = () => ({ type: C.FETCH });
export const receivedSuccess = (recentConversations: Rec[], recentMap: Record<string, Rec>) => ({
  type: C.RECEIVED_SUCCESS,
  recentConversations,
  recentMap,
});
export const receivedFail = (error: unknown) => ({ type: C.RECEIVED_FAIL, payload: error });
