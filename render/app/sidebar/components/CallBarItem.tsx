// One call of the sidebar as a call card, its buttons acting through the softphone, which comes up
// first so the call continues there.
import { useDispatch } from 'react-redux';
import type { StateOf } from '../../../core/base/featureModule';
import { getAvatarsInfo } from '../../../core/modules/avatars';
import { CallCard, type CallCardButton } from '../../../callcentre/callCard';
import { silenceChannelName } from '../../../directory/myUser';
import { getMyDeviceList } from '../../../directory/myUser';
import { getAllUsersVexaStatus } from '../../../directory/vexaStatus';
import { actions as softphone } from '../../../calls/softphoneState';
import {
  checkIfHoldEnabled,
  checkIfMuteEnabled,
  checkIfRecordingEnabled,
  type SoftphoneRootState,
} from '../../../calls/softphoneState';
import { useSelector } from 'react-redux';
import {
  getCallerIdFromCall,
  getContactIdFromCall,
  getContactTypeFromCall,
  IS_MUTED,
} from '../../../calls/calls/helpers';
import { isActiveCallBeingRecorded } from '../../../calls/calls/selectors';
import type { CallLeg } from '../../../calls/calls/types';

/**
 * An intersection of the state each selector below reads, so one selector type fits them all. A
 * selector that reads another slice needs its StateOf added here, or its call no longer
 * type-checks.
 */
type BarState = SoftphoneRootState &
  StateOf<typeof getAvatarsInfo> &
  StateOf<typeof getAllUsersVexaStatus> &
  StateOf<typeof getMyDeviceList> &
  StateOf<typeof isActiveCallBeingRecorded>;

/**
 * The fields are unknown because nothing here checks the records, so address and location go
 * through String before they are used as text.
 */
interface Device {
  type?: unknown;
  address?: unknown;
  location?: unknown;
}

/** The label of the user's device whose address occurs in the channel name; empty without one. */
export function deviceLabel(channelName: string, devices: readonly Device[]): string {
  // A device without an address is skipped first, since every string includes the empty string and
  // such a device would match any channel. The first match in list order wins: with address
  // 'ab12', the channel 'SIP/ab12-01' finds that device.
  const device = devices.find((d) => !!d.address && channelName.includes(String(d.address)));
  if (!device) return '';
  // A hard phone located at 'Desk' gives 'Hardphone Desk'; types other than the two tested here
  // show the bare location, or an empty label without one.
  if (device.type === 'hard_phone') return `Hardphone ${String(device.location ?? '')}`;
  if (device.type === 'vexa_web') return 'Softphone';
  return String(device.location ?? '');
}

/**
 * Both spellings of the state count, and the comparison is case-sensitive. The card's incoming
 * view also needs an inbound direction, while its ringing flag does not.
 */
const ringing = (leg: CallLeg) => leg.callState === 'Ring' || leg.callState === 'Ringing';

export interface CallBarItemProps {
  leg: CallLeg;
  viewer: number | string;
  /**
   * Compared with the leg's channelName to mark the active card; when it is absent or empty, no
   * card is marked.
   */
  activeChannel?: string;
}

export function CallBarItem({ leg, viewer, activeChannel }: CallBarItemProps) {
  const dispatch = useDispatch();
  const internal = getContactTypeFromCall(leg) === 'internal';
  const contactId = getContactIdFromCall(leg, viewer);
  // The condition sits inside the selector, not around the hook, so the hooks run in the same
  // order on every render. Only null and undefined are rejected, so a contact id of 0 is still
  // looked up, under the key '0'.
  const status = useSelector((s: BarState) =>
    internal && contactId !== undefined && contactId !== null
      ? getAllUsersVexaStatus(s)[String(contactId)]?.status
      : undefined,
  );
  const avatar = useSelector((s: BarState) =>
    internal && contactId !== undefined && contactId !== null
      ? getAvatarsInfo(s)[String(contactId)]?.avatar
      : undefined,
  );
  const muted = !!useSelector((s: BarState) => checkIfMuteEnabled(s));
  const held = !!useSelector((s: BarState) => checkIfHoldEnabled(s));
  const recordFlag = !!useSelector((s: BarState) => checkIfRecordingEnabled(s));
  const beingRecorded = useSelector((s: BarState) => isActiveCallBeingRecorded(s));
  const devices = useSelector((s: BarState) => getMyDeviceList(s));

  const open = () => dispatch(softphone.openSoftphone());
  // Lights the Mute button when either the softphone's flag or the leg's own state says muted.
  const legMuted = muted || IS_MUTED(leg);
  const recording = recordFlag || beingRecorded;
  const buttonGroup: CallCardButton[] = [
    {
      label: 'Mute',
      icon: 'mute',
      isActive: legMuted,
      // A conference leg is sent the reverse of its own mute state, so an unmuted leg passes true.
      // Any other call follows the softphone's flag instead, and the leg's state plays no part in
      // the choice.
      onClick: () => {
        open();
        if (leg.callType === 'conference')
          dispatch(
            softphone.muteConferenceCaller(leg.channelName, String(leg.conference ?? ''), !IS_MUTED(leg)),
          );
        else dispatch(muted ? softphone.stopMutingCall() : softphone.muteCall());
      },
    },
    {
      label: held ? 'Play' : 'Hold',
      icon: held ? 'play' : 'hold',
      isActive: held,
      // The same flag picks the label, the icon and the action, so a held call shows 'Play' and a
      // click releases it. The leg is passed along, so the action names its call.
      onClick: () => {
        open();
        dispatch(held ? softphone.stopHoldingCall(leg) : softphone.holdCall(leg));
      },
    },
    {
      label: 'Convert',
      icon: 'group',
      // The comma expression dispatches the opening first and then the sequence; swapping the two
      // would start the sequence before the softphone is asked to open.
      onClick: () => (open(), dispatch(softphone.initiateConferenceInviteSequence())),
    },
    {
      label: 'Transfer',
      icon: 'transfer',
      onClick: () => (open(), dispatch(softphone.initiateTransferSequence())),
    },
    {
      label: 'Dial Pad',
      icon: 'dialPad',
      onClick: () => (open(), dispatch(softphone.toggleDialPadOptionsView(true))),
    },
    {
      label: 'Device',
      icon: 'device',
      onClick: () => (open(), dispatch(softphone.initiateUserDeviceSequence())),
    },
    {
      label: 'Record',
      icon: 'record',
      isActive: recording,
      // Recording is true from either source, so a call that isActiveCallBeingRecorded reports is
      // stopped by a click even while the softphone's own flag is off.
      onClick: () => {
        open();
        dispatch(recording ? softphone.stopRecordingCall() : softphone.recordCall());
      },
    },
    {
      label: 'Volume',
      icon: 'volume',
      onClick: () => (open(), dispatch(softphone.initiateVolumeSequence())),
    },
    {
      label: 'Audio',
      icon: 'loggedIn',
      onClick: () => (open(), dispatch(softphone.initiateAudioSequence())),
    },
  ];
  // Decides both the card's parking view and whether its answer button unparks or answers.
  const parked = leg.eventName === 'Park';
  // The start time comes from timeStamp while the last event is a hold and from start otherwise. A
  // missing or non-numeric value becomes 0 through the fallback, so the card never receives NaN.
  return (
    <CallCard
      callData={leg}
      isActiveCall={!!activeChannel && leg.channelName === activeChannel}
      callerName={getCallerIdFromCall(leg, viewer)}
      userStatus={status ? String(status).toLowerCase() : undefined}
      avatarData={avatar}
      startTime={Number(leg.eventName === 'Hold' ? leg.timeStamp : leg.start) || 0}
      device={deviceLabel(leg.channelName, devices)}
      callDirection={leg.direction as string | undefined}
      bargeCallType={leg.bargeCallType as string | undefined}
      callType={leg.callType as string | undefined}
      parkingSpace={leg.parkingSpace as string | undefined}
      isParkingLot={parked}
      isRecording={leg.eventName === 'CallRecordingStart'}
      isHoldView={leg.eventName === 'Hold'}
      isIncomingView={leg.direction === 'inbound' && ringing(leg)}
      isRinging={ringing(leg)}
      buttonGroup={buttonGroup}
      handleAnswerCall={(call) => {
        // The channel is made active before the softphone opens and before the call is taken, so
        // both later steps run with this call already set.
        dispatch(softphone.setActiveCall(call.channelName));
        open();
        dispatch(parked ? softphone.unparkCall(call) : softphone.answerCall(call));
      }}
      handleSilenceCall={(call) => {
        dispatch(softphone.setActiveCall(call.channelName));
        open();
        // Silencing goes to the user's own module rather than the softphone, and is given only the
        // channel name.
        dispatch(silenceChannelName(call.channelName));
      }}
      stopHoldingCall={(call) => {
        // Releasing from the card leaves the active channel as it was; the call itself is passed
        // to the action.
        open();
        dispatch(softphone.stopHoldingCall(call));
      }}
      handleEndCall={(call) => {
        // endCall takes no argument, so the channel set here is all that this handler gives to
        // tell which call to end. Keep this dispatch first. Unlike the other handlers, this one
        // does not open the softphone.
        dispatch(softphone.setActiveCall(call.channelName));
        dispatch(softphone.endCall());
      }}
    />
  );
}
