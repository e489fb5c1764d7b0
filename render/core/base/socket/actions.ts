/*
 * Builds the actions that report sign-in data, the outcome of the connection set-up, the clock
 * shift, integration attachments and the choice to log out. Values sit directly on the action
 * under a named field such as token, data or error, and the declared return types hold each
 * creator to its shape. SOCKET_URL_RECEIVED has no creator here.
 */
import type { LoginRecord } from '../../../../contract/socket';
import * as C from './constants';
import type {
  InitAppAction,
  InitialActionsFetchCompleteAction,
  IntegrationAttachmentReceivedAction,
  LoginReceivedAction,
  NoTokenReceivedAction,
  ResetIntegrationAttachmentAction,
  SetupSocketFailAction,
  SetupSocketSuccessAction,
  LogoutChosenAction,
  TimeShiftReceivedAction,
  TokenReceivedAction,
  UserGetReceivedAction,
} from './types';

/**
 * A timeShift of 5000 means the server's clock is five seconds ahead of ours.
 */
export const timeShiftReceived = (timeShift: number): TimeShiftReceivedAction => ({
  type: C.TIME_SHIFT_RECEIVED,
  timeShift,
});

export const initApp = (): InitAppAction => ({ type: C.INIT_APP });

export const tokenReceived = (token: string): TokenReceivedAction => ({ type: C.TOKEN_RECEIVED, token });

export const loginReceived = (data: LoginRecord): LoginReceivedAction => ({ type: C.LOGIN_RECEIVED, data });

export const integrationAttachmentReceived = (payload: unknown): IntegrationAttachmentReceivedAction => ({
  type: C.INTEGRATION_ATTACHMENT_RECEIVED,
  payload,
});

export const resetIntegrationAttachment = (): ResetIntegrationAttachmentAction => ({
  type: C.RESET_INTEGRATION_ATTACHMENT,
});

/**
 * The argument is the new flag itself, so the end of the first loads is reported with false.
 */
export const initialActionsFetchComplete = (loading: boolean): InitialActionsFetchCompleteAction => ({
  type: C.INITIAL_ACTIONS_FETCH_COMPLETE,
  loading,
});

export const userGetReceived = (data: Record<string, unknown>): UserGetReceivedAction => ({
  type: C.USER_GET_RECEIVED,
  data,
});

/**
 * The error is unknown because a catch can receive any thrown value, not just an Error.
 */
export const setupSocketFail = (error: unknown): SetupSocketFailAction => ({
  type: C.SETUP_SOCKET_FAIL,
  error,
});

export const noTokenReceived = (): NoTokenReceivedAction => ({ type: C.NO_TOKEN_RECEIVED });

export const setupSocketSuccess = (): SetupSocketSuccessAction => ({ type: C.SETUP_SOCKET_SUCCESS });

export const logoutChosen = (): LogoutChosenAction => ({ type: C.LOGOUT_CHOSEN });
