/*
 * Builds the permission actions: `fetch` and `updateRequest` start the same worker, which reports
 * back through the two received actions.
 */
import * as C from './constants';
import type { PermissionMap } from './types';

export const fetch = () => ({ type: C.FETCH });

export const updateRequest = () => ({ type: C.UPDATE_REQUEST });

export const receivedSuccess = (permissions: PermissionMap) => ({
  type: C.RECEIVED_SUCCESS,
  payload: { permissions },
});

export const receivedFail = (error: unknown) => ({ type: C.RECEIVED_FAIL, payload: error });
