import * as C from './constants';

export const fetch = ({ targetId }: { targetId?: string } = {}) => ({ type: C.FETCH, targetId });
export const receivedSuccess = (recordings: unknown) => ({ type: C.RECEIVED_SUCCESS, recordings });
export const receivedFail = (error: unknown) => ({ type: C.RECEIVED_FAIL, payload: error });
