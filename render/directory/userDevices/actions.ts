/*
 * Builds the plain actions that carry device registrations to the reducer: whole lists from the
 * fetch worker, single changes from the push route. No creator checks or converts its input.
 */
import * as C from './constants';

export type Registration = { deviceId: number | string; regType: string; default?: boolean };

export const fetch = () => ({ type: C.FETCH });
export const receivedSuccess = (users: Record<string, Registration[]>) => ({
  type: C.RECEIVED_SUCCESS,
  payload: users,
});
export const receivedFail = (error: unknown) => ({ type: C.RECEIVED_FAIL, payload: error });
export const updateUserDevice = (body: {
  userId: number | string;
  deviceId: number | string;
  regType: string;
}) => ({
  type: C.UPDATE_USER_DEVICE,
  payload: body,
});
