// The call controls of the softphone: each reads the active call and its entry, and only dispatches.
import Add from '@mui/icons-material/Add';
import CallEnd from '@mui/icons-material/CallEnd';
import Call from '@mui/icons-material/Call';
import Devices from '@mui/icons-material/Devices';
import Dialpad from '@mui/icons-material/Dialpad';
import FiberManualRecord from '@mui/icons-material/FiberManualRecord';
import GroupAdd from '@mui/icons-material/GroupAdd';
import Groups from '@mui/icons-material/Groups';
import Headset from '@mui/icons-material/Headset';
import MicOff from '@mui/icons-material/MicOff';
import NotificationsOff from '@mui/icons-material/NotificationsOff';
import Pause from '@mui/icons-material/Pause';
import PhoneForwarded from '@mui/icons-material/PhoneForwarded';
import PlayArrow from '@mui/icons-material/PlayArrow';
import VolumeUp from '@mui/icons-material/VolumeUp';
import ButtonBase from '@mui/material/ButtonBase';
import { useDispatch } from 'react-redux';
import { PERMISSION_PATH } from '../../../core/base/constants/appConstants';
import { getPermissionByType } from '../../../core/modules/permissions';
import { IS_MUTED } from '../../../calls/calls';
import { isActiveCallBeingRecorded, isConferenceModerator } from '../../../calls/calls';
import { silenceChannelName } from '../../../directory/myUser';
import {
  areAllOfMyCallsSilenced,
  getDeviceTypeOfMyCurrentCall,
  getMySoftphoneDevice,
} from '../../../directory/myUser';
import { getSignedInUserIdFromState } from '../../../core/base/socket/signedIn';
import { actions as A } from '../../../calls/softphoneState';
import {
  checkIfHoldEnabled,
  checkIfMuteEnabled,
  checkIfRecordingEnabled,
  getActiveCall,
  getConferenceInviteStatus,
  getIsPlacingCall,
  getIsSoftphoneAudioWorking,
  getShouldShowDevicesTab,
  getTransferSequenceStatus,
  isCallOnDevice,
} from '../../../calls/softphoneState';
import { SOFTPHONE_LOOK } from '../look';
import { deviceTestPasses } from '../rules';
import { useView, type ViewState } from '../viewState';
import { ControlButton } from './ControlButton';

/**
 * A null or undefined leg gives false, since the optional chain yields undefined. Callers can
 * therefore pass the result of getActiveCall straight in without checking for an active call
 * first.
 */
export const isConferenceCall = (leg: { callType?: unknown } | null | undefined) =>
  leg?.callType === 'conference';
/**
 * Parked is read from the leg's last event name, and as above a missing leg counts as not parked.
 * Hold, Convert, Transfer, DialPad and Record use it to disable themselves while leaving the label
 * ungreyed.
 */
export const isParkedCall = (leg: { eventName?: unknown } | null | undefined) => leg?.eventName === 'Park';

/**
 * Turns whatever the permission lookup returns into a strict boolean, so the selectors built on it
 * hand useView a plain true or false and not a permission object.
 */
const has = (value: unknown) => !!value;
/** The permission of a path for the signed-in user. */
export const holdsOwnPermission = (state: ViewState, type: string) =>
  has(getPermissionByType(state, { id: getSignedInUserIdFromState(state) ?? undefined, type }));

/**
 * Takes the device type of the user's current call from the state and runs it through the shared
 * rule in ../rules. Mute, DialPad and Volume all go through this hook, so a change to the rule
 * moves the three together.
 */
function useDeviceTest() {
  return deviceTestPasses(useView(getDeviceTypeOfMyCurrentCall));
}

/**
 * Lights up when either the local mute flag or the conference leg's muted state is set. Failing
 * the device test both disables the button and greys its label.
 */
export function MuteButton() {
  const dispatch = useDispatch();
  const call = useView(getActiveCall);
  const muted = useView(checkIfMuteEnabled);
  const passes = useDeviceTest();
  const inConference = isConferenceCall(call);
  const conferenceMuted = IS_MUTED(call);
  return (
    <ControlButton
      label="Mute"
      glyph={<MicOff />}
      on={!!muted || conferenceMuted}
      disabled={!passes}
      labelGreyed={!passes}
      onClick={() => {
        // A conference caller is muted through the room, by channel name and conference, with the
        // wanted state as the third argument: an unmuted leg sends true, a muted one false. Other
        // calls toggle the local flag instead. The extra check on call is needed for TypeScript,
        // which can't infer from inConference that call is non-null.
        if (inConference && call)
          dispatch(A.muteConferenceCaller(call.channelName, String(call.conference ?? ''), !conferenceMuted));
        else dispatch(muted ? A.stopMutingCall() : A.muteCall());
      }}
    />
  );
}

/**
 * One button for both directions: the hold flag decides whether a click starts or stops holding. A
 * call on a mobile device can't be toggled here and has its label greyed, while a parked call only
 * disables the button.
 */
export function HoldButton() {
  const dispatch = useDispatch();
  const call = useView(getActiveCall);
  const onHold = !!useView(checkIfHoldEnabled);
  const deviceType = useView(getDeviceTypeOfMyCurrentCall);
  const mobile = deviceType === 'mobile';
  return (
    <ControlButton
      label="Hold"
      glyph={<Pause />}
      on={onHold}
      disabled={mobile || isParkedCall(call)}
      labelGreyed={mobile}
      onClick={() => dispatch(onHold ? A.stopHoldingCall() : A.holdCall())}
    />
  );
}

/**
 * Takes the place of ConferenceButton in the control grid while the active call is not a
 * conference. Clicking starts the invite sequence and does not convert anything by itself;
 * ConferenceInviteHeader offers the actual "Convert Call" step.
 */
export function ConvertButton() {
  const dispatch = useDispatch();
  const call = useView(getActiveCall);
  return (
    <ControlButton
      label="Convert"
      glyph={<GroupAdd />}
      disabled={isParkedCall(call)}
      onClick={() => dispatch(A.initiateConferenceInviteSequence())}
    />
  );
}

/**
 * Shown in the grid in place of Convert once the active call is a conference. It reads no state,
 * so nothing here disables it.
 */
export function ConferenceButton() {
  const dispatch = useDispatch();
  return (
    <ControlButton
      label="Conference"
      ariaLabel="Conferencing"
      glyph={<Groups />}
      onClick={() => dispatch(A.initiateConferenceSequence())}
    />
  );
}

/**
 * Needs the signed-in user's own transfer permission and a call that is neither a conference nor
 * parked. The label is greyed for the missing permission alone, so a permitted user on a parked
 * call sees a disabled button with a normal label.
 */
export function TransferButton() {
  const dispatch = useDispatch();
  const call = useView(getActiveCall);
  const allowed = useView((s) => holdsOwnPermission(s, PERMISSION_PATH.CALL_XFER_FROM));
  return (
    <ControlButton
      label="Transfer"
      glyph={<PhoneForwarded />}
      disabled={!allowed || isConferenceCall(call) || isParkedCall(call)}
      labelGreyed={!allowed}
      onClick={() => dispatch(A.initiateTransferSequence())}
    />
  );
}

/**
 * Opens the on-call dial pad by dispatching true to the same toggle that DialOptionsView closes
 * with false.
 */
export function DialPadButton() {
  const dispatch = useDispatch();
  const call = useView(getActiveCall);
  const passes = useDeviceTest();
  return (
    <ControlButton
      label="DialPad"
      glyph={<Dialpad />}
      disabled={!passes || isParkedCall(call)}
      labelGreyed={!passes}
      onClick={() => dispatch(A.toggleDialPadOptionsView(true))}
    />
  );
}

/**
 * The full form carries a visible label and lights up when the active call is not on the user's
 * softphone device. The compact form, used on the incoming call view, drops both the label and the
 * lit state but keeps the aria label, so it still has an accessible name.
 */
export function DeviceButton({ compact = false }: { compact?: boolean }) {
  const dispatch = useDispatch();
  const call = useView(getActiveCall);
  const softphone = useView(getMySoftphoneDevice);
  return (
    <ControlButton
      label={compact ? undefined : 'Device'}
      ariaLabel="Device"
      compact={compact}
      glyph={<Devices />}
      on={!compact && !isCallOnDevice(call, softphone)}
      onClick={() => dispatch(A.initiateUserDeviceSequence())}
    />
  );
}

/**
 * Shows and toggles recording, with the right to do so depending on the kind of call.
 */
export function RecordButton() {
  const dispatch = useDispatch();
  const call = useView(getActiveCall);
  const flag = useView(checkIfRecordingEnabled);
  const recorded = useView(isActiveCallBeingRecorded);
  // Without a call nobody may record. In a conference the right belongs to a moderator of that
  // room; otherwise the permission is looked up for the call's userContactId, not for the
  // signed-in user as holdsOwnPermission does. The conference test must come first, or a moderator
  // would be judged by the ordinary call permission.
  const allowed = useView((s) => {
    if (!call) return false;
    if (isConferenceCall(call))
      return isConferenceModerator(s, String(call.conference ?? ''), getSignedInUserIdFromState(s));
    return has(getPermissionByType(s, { id: call.userContactId ?? undefined, type: '/call/record' }));
  });
  // Either source counts as recording: the softphone's own flag or the active call's recorded
  // state. With the flag unset but the call reported as recorded, the button is lit and a click
  // dispatches stopRecordingCall.
  const recording = !!flag || recorded;
  return (
    <ControlButton
      label="Record"
      glyph={<FiberManualRecord />}
      on={recording}
      disabled={!allowed || isParkedCall(call)}
      labelGreyed={!allowed}
      onClick={() => dispatch(recording ? A.stopRecordingCall() : A.recordCall())}
    />
  );
}

/**
 * Opens the volume sequence, and only the device test gates it; a parked call leaves it usable.
 */
export function VolumeButton() {
  const dispatch = useDispatch();
  const passes = useDeviceTest();
  return (
    <ControlButton
      label="Volume"
      glyph={<VolumeUp />}
      disabled={!passes}
      labelGreyed={!passes}
      onClick={() => dispatch(A.initiateVolumeSequence())}
    />
  );
}

export function AudioButton() {
  const dispatch = useDispatch();
  const hasDevices = useView(getShouldShowDevicesTab);
  // Without an input and an output device it is faint and does nothing.
  return (
    <ControlButton
      label="Audio"
      glyph={<Headset />}
      disabled={!hasDevices}
      labelGreyed={!hasDevices}
      onClick={() => dispatch(A.initiateAudioSequence())}
    />
  );
}

/** Ends the active call; with none active, turns down the one ringing. */
function useEndCall() {
  const dispatch = useDispatch();
  const call = useView(getActiveCall);
  return () => dispatch(call ? A.ignoreIncomingCall() : A.endCall());
}

/**
 * Shares its click handler with CompactEndCallButton and differs in look: this one keeps the
 * end-call background and white glyph at either size.
 */
export function EndCallButton({ compact = false }: { compact?: boolean }) {
  const endCall = useEndCall();
  return (
    <ControlButton
      id="endCallActionButton"
      ariaLabel="End Call"
      compact={compact}
      glyph={<CallEnd />}
      background={SOFTPHONE_LOOK.endCall}
      glyphColor={SOFTPHONE_LOOK.white}
      onClick={endCall}
    />
  );
}

/** The compact end-call control in the normal look. */
export function CompactEndCallButton() {
  const endCall = useEndCall();
  return (
    <ControlButton
      id="endCallActionButton"
      ariaLabel="End Call"
      compact
      glyph={<CallEnd />}
      onClick={endCall}
    />
  );
}

/**
 * One round button for four jobs: completing a transfer, adding a conference invitee, placing a
 * call and answering one. The state picks the job at click time, while glyph, background and aria
 * label change only for the invite sequence.
 */
export function SubmitCallButton({ size }: { size?: number }) {
  const dispatch = useDispatch();
  const call = useView(getActiveCall);
  const audio = useView(getIsSoftphoneAudioWorking);
  const transfer = !!useView(getTransferSequenceStatus);
  const invite = !!useView(getConferenceInviteStatus);
  const allowed = useView((s) => holdsOwnPermission(s, PERMISSION_PATH.CALL_XFER_FROM));
  // Placing a call blocks the button only when there is no active call and no transfer or invite
  // sequence, so a second click can't dispatch makeCall again. With an invite sequence open,
  // placing is false even if getIsPlacingCall is set.
  const placing = useView(getIsPlacingCall) && !call && !transfer && !invite;
  const disabled = !audio || (!invite && !allowed) || placing;
  return (
    <ControlButton
      id="submitActionButton"
      ariaLabel={invite ? 'Add Invite' : 'Accept Call'}
      size={size}
      glyph={invite ? <Add /> : <Call />}
      background={invite ? SOFTPHONE_LOOK.conference : SOFTPHONE_LOOK.headerBlue}
      glyphColor={SOFTPHONE_LOOK.white}
      disabled={disabled}
      onClick={() => {
        if (!audio) return;
        // The sequences are tested before the call because both can run during an active call.
        // With an invite open on a live call this dispatches addConferenceInviteeFromDialer;
        // testing call first would send answerCall instead.
        if (transfer) dispatch(A.transferCall());
        else if (invite) dispatch(A.addConferenceInviteeFromDialer());
        else if (!call) dispatch(A.makeCall());
        else dispatch(A.answerCall());
      }}
    />
  );
}

/**
 * Silences the ringing of one channel, and disappears once all of the user's calls are silenced.
 */
export function SilenceButton() {
  const dispatch = useDispatch();
  const call = useView(getActiveCall);
  const allSilenced = useView(areAllOfMyCallsSilenced);
  // This return has to stay below the hooks, since React requires the same hooks to run on each
  // render of a component.
  if (allSilenced) return null;
  return (
    <ControlButton
      ariaLabel="Silence"
      compact
      glyph={<NotificationsOff />}
      background={SOFTPHONE_LOOK.white}
      glyphColor={SOFTPHONE_LOOK.control}
      onClick={() => {
        // The channel name comes from the active call, so with no call a click does nothing.
        if (call) dispatch(silenceChannelName(call.channelName));
      }}
    />
  );
}

/**
 * Permanently lit, as it is shown on the hold view. It dispatches the same stopHoldingCall as
 * HoldButton does while on hold.
 */
export function ResumeButton() {
  const dispatch = useDispatch();
  return (
    <ControlButton label="Resume" glyph={<PlayArrow />} on onClick={() => dispatch(A.stopHoldingCall())} />
  );
}

/**
 * Shared shape of the two warm transfer buttons. It holds no background, which each button adds
 * after the spread.
 */
const wideSx = {
  width: '100%',
  maxWidth: 288,
  height: 30,
  color: SOFTPHONE_LOOK.white,
  fontSize: 13,
  fontWeight: 600,
  borderRadius: '4px',
} as const;

/**
 * Finishes the warm transfer. SoftphoneCallControls shows it together with CancelTransferButton in
 * place of the end-call button.
 */
export function TransferCallerButton() {
  const dispatch = useDispatch();
  return (
    <ButtonBase
      sx={{ ...wideSx, background: SOFTPHONE_LOOK.headerBlue }}
      onClick={() => dispatch(A.completeWarmTransfer())}
    >
      TRANSFER CALLER
    </ButtonBase>
  );
}

/**
 * Gives up the warm transfer with cancelWarmTransfer, which is a different action from the
 * cancelTransferSequence sent by the transfer header's Cancel.
 */
export function CancelTransferButton() {
  const dispatch = useDispatch();
  return (
    <ButtonBase
      sx={{ ...wideSx, background: SOFTPHONE_LOOK.endCall }}
      onClick={() => dispatch(A.cancelWarmTransfer())}
    >
      CANCEL TRANSFER
    </ButtonBase>
  );
}
