// The call-centre actions the main window's commands put. The queues module owns these types; its
// creators are not there yet, so the frame builds the same records here until they are.
import { MODULE_NAME as QUEUES } from '../../callcentre/queues/constants';

export const FETCH_CCM_QUEUES = `${QUEUES}/FETCH_CCM_QUEUES` as const;
export const LOGIN_TO_QUEUES_REQUEST = `${QUEUES}/LOGIN_TO_QUEUES_REQUEST` as const;
export const LOGOUT_OF_QUEUES_REQUEST = `${QUEUES}/LOGOUT_OF_QUEUES_REQUEST` as const;
export const PERMANENT_LOGIN_REQUEST = `${QUEUES}/PERMANENT_LOGIN_REQUEST` as const;
export const PERMANENT_LOGOUT_REQUEST = `${QUEUES}/PERMANENT_LOGOUT_REQUEST` as const;
export const BARGE_CALL = `${QUEUES}/BARGE_CALL` as const;
export const RECORD_CALL = `${QUEUES}/RECORD_CALL` as const;
export const RESET_CCM_STATE = `${QUEUES}/RESET_CCM_STATE` as const;

type Rec = Record<string, unknown>;

const asRecord = (value: unknown): Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? { ...(value as Rec) } : {};

export const fetchCCMQueues = () => ({ type: FETCH_CCM_QUEUES });
/** The manager's window went away: its first load runs again next time. */
export const resetCCMState = () => ({ type: RESET_CCM_STATE });

// A type the request carries is ignored: each creator sets its own.
export const loginToQueuesRequest = (request: unknown) => ({
  ...asRecord(request),
  type: LOGIN_TO_QUEUES_REQUEST,
});
export const logoutOfQueuesRequest = (request: unknown) => ({
  ...asRecord(request),
  type: LOGOUT_OF_QUEUES_REQUEST,
});
export const permanentLoginRequest = (request: unknown) => ({
  ...asRecord(request),
  type: PERMANENT_LOGIN_REQUEST,
});
export const permanentLogoutRequest = (request: unknown) => ({
  ...asRecord(request),
  type: PERMANENT_LOGOUT_REQUEST,
});

export const bargeCall = (data: unknown) => ({ type: BARGE_CALL, data });
export const recordCall = (data: unknown) => ({ type: RECORD_CALL, data });
