// The call tab: picks the one panel it shows for the active call, or the dialer without one.
import Box from '@mui/material/Box';
import { useDispatch } from 'react-redux';
import { actions as A } from '../../calls/softphoneState';
import {
  checkIfHasDialedToTransfer,
  checkIfHoldEnabled,
  checkIfSameTransferChannelName,
  checkIfVolumeSequenceInitiated,
  getActiveCall,
  getAudioDeviceSequenceStatus,
  getConferenceInviteStatus,
  getConferenceSequenceStatus,
  getRegistrationProblem,
  getTransferSequenceStatus,
  getTransferType,
  getUserDeviceSequenceStatus,
  outboundUserCallSelector,
  shouldShowDialOptions,
  type SoftphoneRootState,
} from '../../calls/softphoneState';
import {
  DialOptionsView,
  HoldView,
  IncomingCallView,
  OutboundRingingView,
  SoftphoneCallControls,
} from './callScreen/views';
import { SoftphoneDialer } from './dialer/SoftphoneDialer';
import { SOFTPHONE_LOOK } from './look';
import { AudioDevicePanel, MoveDevicePanel, TransferOptionsPanel, VolumePanel } from './panels/panels';
import { pickCallPanel, type CallPanel, type CallViewFlags } from './rules';
import { useView } from './viewState';
import type { ReactNode } from 'react';

/**
 * Gathers what `pickCallPanel` needs into one flat object, so the choice of panel can be made
 * without the store. Many selectors are forced to booleans with `!!`; `transferType` keeps its
 * value, because the rule needs to know more than whether one is set.
 */
export function callViewFlags(state: SoftphoneRootState): CallViewFlags {
  const call = getActiveCall(state);
  // The outbound call that rings need not be the active one, for instance when the user has
  // switched to another leg. Its channel name is therefore compared with the active call's below,
  // and without either of the two the flag is false.
  const ringingOut = outboundUserCallSelector(state);
  return {
    hasActiveCall: !!call,
    transferStarted: !!getTransferSequenceStatus(state),
    transferType: getTransferType(state),
    audio: !!getAudioDeviceSequenceStatus(state),
    move: !!getUserDeviceSequenceStatus(state),
    volume: !!checkIfVolumeSequenceInitiated(state),
    dialOptions: !!shouldShowDialOptions(state),
    ringing: call?.callState === 'Ringing',
    outboundRingingIsActive: !!call && !!ringingOut && ringingOut.channelName === call.channelName,
    attendees: !!getConferenceSequenceStatus(state),
    invite: !!getConferenceInviteStatus(state),
    onHold: !!checkIfHoldEnabled(state),
    sameTransferChannel: checkIfSameTransferChannelName(state),
    hasDialedToTransfer: !!checkIfHasDialedToTransfer(state),
  };
}

/**
 * The flags are a new object on each run, while the panel is a plain name. Subscribing to the name
 * lets two states that lead to the same panel compare as equal.
 */
export const selectCallPanel = (state: SoftphoneRootState): CallPanel => pickCallPanel(callViewFlags(state));

/** The attendees panel belongs to the conference screens; until they are here it holds the controls' place. */
export interface SoftphoneCallViewProps {
  /**
   * Optional: left out, the moderator case shows the ordinary call controls.
   */
  renderModeratorPanel?: () => ReactNode;
}

/**
 * Chooses the content from the panel name alone; the priority between competing states, such as a
 * volume panel opened during a transfer, is settled in `pickCallPanel` and not by the order of the
 * cases here.
 */
export function SoftphoneCallView({ renderModeratorPanel }: SoftphoneCallViewProps) {
  const dispatch = useDispatch();
  const panel = useView(selectCallPanel);
  // Read separately from the panel, because the colours and the registration notice depend on
  // whether there is a call, not on which panel is up.
  const hasCall = !!useView(getActiveCall);
  const registrationProblem = useView(getRegistrationProblem);
  let content: ReactNode;
  switch (panel) {
    case 'transferOptions':
      content = <TransferOptionsPanel />;
      break;
    case 'audio':
      content = <AudioDevicePanel />;
      break;
    case 'move':
      content = <MoveDevicePanel />;
      break;
    case 'volume':
      content = <VolumePanel />;
      break;
    case 'dialOptions':
      content = <DialOptionsView />;
      break;
    case 'incoming':
      content = <IncomingCallView />;
      break;
    case 'outboundRinging':
      content = <OutboundRingingView />;
      break;
    case 'moderator':
      // Called as a plain function, not mounted as a component, so it must not use hooks of its
      // own: they would join this component's hooks and run only in this case.
      content = renderModeratorPanel ? renderModeratorPanel() : <SoftphoneCallControls />;
      break;
    // The dialers share one component and differ in the actions they put. Here a key goes to the
    // conference number and enter adds the invitee, so neither touches the transfer or outgoing
    // number.
    case 'inviteDialer':
      content = (
        <SoftphoneDialer
          fill
          onKey={(key) => dispatch(A.dialConferenceNumber(key))}
          onEnter={() => dispatch(A.addConferenceInviteeFromDialer())}
        />
      );
      break;
    case 'hold':
      content = <HoldView />;
      break;
    case 'voicemailDialer':
      // No key or enter handler is passed, so this dialer relies on its own defaults.
      content = <SoftphoneDialer fill />;
      break;
    // Enter dispatches `transferCall` without the number; the digits have already gone to the
    // store key by key.
    case 'transferDialer':
      content = (
        <SoftphoneDialer
          fill
          onKey={(key) => dispatch(A.dialTransferNumber(key))}
          onEnter={() => dispatch(A.transferCall())}
        />
      );
      break;
    // The one dialer asked to show a failure, and the one not told to fill the panel. Enter starts
    // the call without an argument, as the digits are in the store by then.
    case 'outgoingDialer':
      content = (
        <SoftphoneDialer
          showFailure
          onKey={(key) => dispatch(A.dialOutgoingNumber(key))}
          onEnter={() => dispatch(A.makeCall())}
        />
      );
      break;
    // Also catches a panel name that has no case above, so a newly added panel shows the call
    // controls until it gets its own case.
    default:
      content = <SoftphoneCallControls />;
  }
  // `data-panel` exposes the chosen name, which the window's tests read. The registration notice
  // stands above the content and is held back during a call, even if the problem is still in the
  // state.
  return (
    <Box
      data-testid="softphone-call-view"
      data-panel={panel}
      sx={{
        flex: '1 1 auto',
        minHeight: 0,
        width: '100%',
        overflow: 'hidden',
        background: hasCall ? SOFTPHONE_LOOK.onCallBackground : SOFTPHONE_LOOK.idleBackground,
        color: hasCall ? SOFTPHONE_LOOK.white : SOFTPHONE_LOOK.keyText,
      }}
    >
      {registrationProblem && !hasCall && (
        <Box
          role="status"
          data-testid="softphone-registration-problem"
          sx={{ px: 1.5, py: 0.75, fontSize: 12, color: SOFTPHONE_LOOK.keyText, textAlign: 'center' }}
        >
          Softphone not registered: {registrationProblem}
        </Box>
      )}
      {content}
    </Box>
  );
}
