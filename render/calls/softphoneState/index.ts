// The softphone's state: the call it shows, each call's view state, the engine's status and the
// user's call devices as the softphone sees them. Its actions are the softphone's commands: the
// calls, the user's own records, the conferences and the call centre put them, and the softphone's
// workers (render/softphone, above all of these) carry them out, so the state stands below them all.
import * as actions from './actions';
import * as constants from './constants';
import * as selectors from './selectors';

export { actions, constants, selectors };
export { default as reducer, conferenceInviteeKey, newSoftphoneCallState } from './reducer';
export * from './actions';
export * from './constants';
export * from './selectors';
// The action that asks for the shown call shares the selector's name; by name, the selector.
export { getActiveCall } from './selectors';
export type * from './types';
