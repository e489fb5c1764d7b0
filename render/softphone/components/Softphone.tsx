// The root screen of the softphone window, in layers: the ringing strip, the barge ribbon, the
// transfer and invite headers, the tab's content, the tab bar and the window's title bar. The main
// process's questions about the user's calls are answered by the frame (softphoneNotices), which is
// there also before this window is opened.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { FONT_FAMILY_REGULAR, SIZE_MEDIUM } from '../../core/base/constants/themeConstants';
import { useFrameBase } from '../../core/base/frame';
import { getBackgroundColorFromCall } from '../../calls/calls';
import { getBargeInfoOfCall, isActiveCallBeingRecorded } from '../../calls/calls';
import { SOFTPHONE_VIEWS } from '../../calls/softphoneState';
import {
  checkIfSoftphoneIsClickable,
  getActiveCall,
  getConferenceInviteStatus,
  getSoftphoneViewShown,
  getTabBarSelector,
  getTransferSequenceStatus,
  getTransferType,
  isOutboundCallerIdModalOpen,
} from '../../calls/softphoneState';
import { BargeIndicator } from './BargeIndicator';
import { ConferenceInviteHeader, TransferHeader } from './callScreen/headers';
import { SoftphoneDirectory, SoftphoneFavorites, SoftphoneRecents, SoftphoneTabBar } from './lists/tabs';
import { SOFTPHONE_LOOK } from './look';
import { SoftphoneCallView, type SoftphoneCallViewProps } from './SoftphoneCallView';
import { SoftphoneTitleBar, TITLE_BAR_HEIGHT } from './SoftphoneTitleBar';
import { useView } from './viewState';

export type SoftphoneProps = SoftphoneCallViewProps;

/**
 * Reads what it shows from the store through selectors and holds no state of its own, so a change
 * of call, tab or transfer redraws the layers together. `renderModeratorPanel` is only passed
 * through to the call tab.
 */
export function Softphone({ renderModeratorPanel }: SoftphoneProps) {
  const { getConfig } = useFrameBase();
  const config = getConfig();
  // Until the configuration is known the window behaves as off macOS, but keeps its buttons hidden.
  const configKnown = typeof config.isMac === 'boolean';
  // False also while the configuration is unknown, which is why the title bar is given
  // `configKnown && !isMac` and not just `!isMac`.
  const isMac = config.isMac === true;
  const call = useView(getActiveCall);
  const clickable = useView(checkIfSoftphoneIsClickable);
  // With no view chosen in the state, the window falls back to the call tab.
  const view = useView(getSoftphoneViewShown) ?? SOFTPHONE_VIEWS.CALLVIEW;
  const showTabBar = useView(getTabBarSelector);
  const transfer = !!useView(getTransferSequenceStatus);
  // Kept apart from `transfer` because the header needs a type, while the strip and the title bar
  // react as soon as the sequence starts. Between the two, neither header nor title bar is drawn
  // for the transfer.
  const transferType = useView(getTransferType);
  const invite = !!useView(getConferenceInviteStatus);
  const overlay = useView(isOutboundCallerIdModalOpen);
  const recording = useView(isActiveCallBeingRecorded);
  // Depends on the `call` read above, so the ribbon belongs to the active call and goes when that
  // call does.
  const barge = useView((s) => getBargeInfoOfCall(s, call));
  // Both spellings of the ringing state count, and without a call the result is false.
  const ringing = call?.callState === 'Ringing' || call?.callState === 'Ring';
  // Coloured only while the active call rings and no transfer or invite is running. For example, a
  // ringing call gets its colour, but once an invite starts the strip is transparent although the
  // call still rings.
  const stripColor =
    transfer || invite || !ringing ? 'transparent' : getBackgroundColorFromCall(call, recording);
  // Told to the lists so that they can allow for the header, and used below to drop the strip's
  // minimum height. Without a header the strip is at least 20 + 4 = 24 px: in a 600 px window 3.5%
  // would be 21 px, so the minimum wins; at 800 px it is 28 px and the percentage wins.
  const extraHeader = transfer || invite;

  // Just one tab is mounted at a time, so local state inside a tab is lost on switching. An
  // unknown view ends in the call tab.
  let tab: ReactNode;
  if (view === SOFTPHONE_VIEWS.FAVORITES) tab = <SoftphoneFavorites extraHeader={extraHeader} />;
  else if (view === SOFTPHONE_VIEWS.RECENTS) tab = <SoftphoneRecents extraHeader={extraHeader} />;
  else if (view === SOFTPHONE_VIEWS.CONTACTS) tab = <SoftphoneDirectory extraHeader={extraHeader} />;
  else tab = <SoftphoneCallView renderModeratorPanel={renderModeratorPanel} />;

  // The stacking order matters: the barge ribbon is at 5, the title bar at 10, and the dimming
  // layer at 15 covers both. That layer takes no pointer events, so clicks pass through it,
  // whereas `clickable` being false turns off input for the whole window, since children inherit
  // it.
  return (
    <Box
      data-testid="softphone-root"
      className="softphoneMainContainer"
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100vh',
        width: '100%',
        overflow: 'hidden',
        pointerEvents: clickable ? 'auto' : 'none',
        background: call ? SOFTPHONE_LOOK.onCallBackground : SOFTPHONE_LOOK.idleBackground,
        color: SOFTPHONE_LOOK.keyText,
        fontFamily: FONT_FAMILY_REGULAR,
        fontSize: SIZE_MEDIUM,
      }}
    >
      {overlay ? (
        <Box
          sx={{
            position: 'fixed',
            inset: 0,
            background: 'rgba(0,0,0,0.3)',
            zIndex: 15,
            pointerEvents: 'none',
          }}
        />
      ) : null}
      <Box
        className="callwindow-draggable-titlebar"
        data-testid="ringing-strip"
        sx={{
          height: '3.5%',
          minHeight: extraHeader ? 0 : TITLE_BAR_HEIGHT + 4,
          flex: '0 0 auto',
          width: '100%',
          background: stripColor,
          WebkitAppRegion: 'drag',
          appRegion: 'drag',
        }}
      />
      {barge ? (
        <Box
          sx={{
            position: 'absolute',
            top: transfer ? 78 : '3%',
            left: 0,
            right: 0,
            height: '3%',
            background: SOFTPHONE_LOOK.onCallBackground,
            zIndex: 5,
          }}
        >
          <BargeIndicator call={call} form="header-bar" />
        </Box>
      ) : null}
      {transfer && transferType ? <TransferHeader /> : null}
      {invite ? <ConferenceInviteHeader /> : null}
      <Box
        sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
      >
        {tab}
      </Box>
      {showTabBar ? <SoftphoneTabBar /> : null}
      {transfer || invite ? null : (
        <SoftphoneTitleBar activeCall={!!call} showButtons={configKnown && !isMac} />
      )}
    </Box>
  );
}
