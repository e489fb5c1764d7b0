// The main process's questions about the user's calls: before the softphone window closes, before
// a logout and when the application quits. They are answered by the always-mounted frame, so they
// are answered at once also when the softphone window has not been opened yet.
import type { UnknownAction } from '@reduxjs/toolkit';
import type { FrameChannel } from '../core/base/frame';
import type { CallsState } from '../calls/calls';
import { getMyUserCallInfo } from '../directory/myUser';
import { getSignedInUserIdFromState } from '../core/base/socket/signedIn';
import type { InitialLoadState } from '../core/modules/initialLoad';
import { closeSoftphone, endAllCalls } from '../calls/softphoneState';

/** The parts of the page's state the answers read. */
export type SoftphoneNoticeState = Parameters<typeof getMyUserCallInfo>[0] &
  Parameters<typeof getSignedInUserIdFromState>[0] & {
    calls: CallsState;
    initialLoad?: InitialLoadState;
  };

export interface SoftphoneNoticeDeps {
  channel: FrameChannel;
  dispatch: (action: UnknownAction) => unknown;
  getState: () => SoftphoneNoticeState;
}

/** Registers the three listeners; the returned function removes them. */
export function registerSoftphoneNotices({ channel, dispatch, getState }: SoftphoneNoticeDeps): () => void {
  const beforeClosing = () => {
    const calls = getMyUserCallInfo(getState());
    if (calls.length > 0)
      channel.send(
        'current_call_exists',
        calls.flatMap((c) => (c.channelName ? [c.channelName] : [])),
      );
    else dispatch(closeSoftphone(true));
  };
  const endAll = () => dispatch(endAllCalls('softphone'));
  // Always answered: without a list (no calls snapshot yet, or a failed one) the user has no known call,
  // and an unanswered question would leave the logout hanging.
  const beforeLogout = () => {
    let calls = 0;
    try {
      const state = getState();
      const me = getSignedInUserIdFromState(state);
      const list = me === null || me === undefined || me === '' ? undefined : state.calls.usersCalls[me];
      calls = list?.length ?? 0;
    } catch (error) {
      console.error('Error with check-for-calls-before-logout', error);
    }
    channel.send('show-prompt-logout', { calls });
  };
  channel.on('check_if_current_call_exists_before_closing_softphone_window', beforeClosing);
  channel.on('end-all-softphone-calls-app-closing', endAll);
  channel.on('check-for-calls-before-logout', beforeLogout);
  return () => {
    channel.off('check_if_current_call_exists_before_closing_softphone_window', beforeClosing);
    channel.off('end-all-softphone-calls-app-closing', endAll);
    channel.off('check-for-calls-before-logout', beforeLogout);
  };
}
