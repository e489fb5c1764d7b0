import * as C from './constants';

export type UserRecord = { userId: number | string; [field: string]: any };

export const fetch = () => ({ type: C.FETCH });
export const receivedSuccess = (users: Record<string, UserRecord>, userIds: (number | string)[]) => ({
  type: C.RECEIVED_SUCCESS,
  users,
  userIds,
});
export const receivedFail = (error: unknown) => ({ type: C.RECEIVED_FAIL, payload: error });
export const userCreate = (user: UserRecord) => ({ type: C.CREATE, user });
export const userUpdate = (user: UserRecord) => ({ type: C.UPDATE, user });
export const userDelete = (user: UserRecord) => ({ type: C.DELETE, user });
export const updateUserMobile = (userId: number | string, mobile: string) => ({
  type: C.UPDATE_MOBILE,
  payload: { userId, mobile },
});
export const deleteUserMobile = (userId: number | string, mobile: string) => ({
  type: C.DELETE_MOBILE,
  payload: { userId, mobile },
});
export const setCalendarMap = (calendarMap: Record<string, string>) => ({
  type: C.SET_CALENDAR_MAP,
  payload: calendarMap,
});
export const fetchO365Load = () => ({ type: C.FETCH_O365_LOAD });
