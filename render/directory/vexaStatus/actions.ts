import * as C from './constants';

export interface VexaStatus {
  status?: string;
  customStatus?: string;
}

export const fetch = () => ({ type: C.FETCH });
export const receivedSuccess = (payload: { usersVexaStatus: Record<string, VexaStatus> }) => ({
  type: C.RECEIVED_SUCCESS,
  payload,
});
export const receivedFail = (error: unknown) => ({ type: C.RECEIVED_FAIL, payload: error });
export const vexaStatusCreateUser = (payload: { userId: number | string; userStatus: VexaStatus }) => ({
  type: C.VEXA_STATUS_CREATE_USER,
  payload,
});
export const vexaStatusUpdateReceived = (body: {
  userId: number | string;
  status?: string;
  customStatus?: string;
}) => ({
  type: C.VEXA_STATUS_UPDATE_RECEIVED,
  payload: body,
});
