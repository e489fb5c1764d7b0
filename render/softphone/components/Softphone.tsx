// The root screen of the softphone window. It answers the main process's questions about the
// user's calls before the window closes, before a logout and when the application quits.
import Box from '@mui/material/Box';
import { useEffect, type ReactNode } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { SOFTPHONE_COLORS } from '../../core/base/constants/appConstants';
import { FONT_FAMILY_REGULAR, SIZE_MEDIUM } from '../../core/base/constants/themeConstants';
import { useFrameBase } from '../../core/base/frame';
import type { CallsState } from '../../calls/calls/types';
import { getMyUserCallInfo } from '../../directory/myUser/selectors';
import { getSignedInUserIdFromState } from '../../directory/signedIn';
import { closeSoftphone, endAllCalls } from '../actions';
import { SoftphoneTitleBar } from './SoftphoneTitleBar';

/** Least form: the place of the softphone's screens (dialer, calls, transfer); the screens come with the softphone's own work. */
export function SoftphoneScreenSlot() {
  return <Box data-slot="SoftphoneScreen" sx={{ flex: 1 }} />;
}

// The parts of the page's state this window reads.
type SoftphoneViewState = Parameters<typeof getMyUserCallInfo>[0] &
  Parameters<typeof getSignedInUserIdFromState>[0] & { calls: CallsState };

export interface SoftphoneProps {
  children?: ReactNode;
}

export function Softphone({ children }: SoftphoneProps) {
  const { channel, getConfig } = useFrameBase();
  const store = useStore<SoftphoneViewState>();
  const dispatch = useDispatch();

  useEffect(() => {
    const beforeClosing = () => {
      const calls = getMyUserCallInfo(store.getState());
      if (calls.length > 0) channel.send('current_call_exists', calls);
      else dispatch(closeSoftphone(true));
    };
    const endAll = () => dispatch(endAllCalls('softphone'));
    // Before the calls snapshot has loaded the user has no list yet, and the main process gets no answer.
    const beforeLogout = () => {
      const state = store.getState();
      const me = getSignedInUserIdFromState(state);
      const list = me === null || me === undefined || me === '' ? undefined : state.calls.usersCalls[me];
      if (list) channel.send('show-prompt-logout', { calls: list.length });
    };
    channel.on('check_if_current_call_exists_before_closing_softphone_window', beforeClosing);
    channel.on('end-all-softphone-calls-app-closing', endAll);
    channel.on('check-for-calls-before-logout', beforeLogout);
    return () => {
      channel.off('check_if_current_call_exists_before_closing_softphone_window', beforeClosing);
      channel.off('end-all-softphone-calls-app-closing', endAll);
      channel.off('check-for-calls-before-logout', beforeLogout);
    };
  }, [channel, store, dispatch]);

  const isMac = getConfig().isMac === true;
  return (
    <Box
      data-testid="softphone-root"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100vh',
        width: '100%',
        overflow: 'hidden',
        background: SOFTPHONE_COLORS.background,
        color: SOFTPHONE_COLORS.text,
        fontFamily: FONT_FAMILY_REGULAR,
        fontSize: SIZE_MEDIUM,
      }}
    >
      {isMac ? null : <SoftphoneTitleBar />}
      {children ?? <SoftphoneScreenSlot />}
    </Box>
  );
}
