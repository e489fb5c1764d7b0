// "My Calls" of the call-centre window: the user's own calls as cards with the softphone's
// controls. Every control but End Call and Resume brings the softphone window forward first, where
// the chosen sequence goes on.
import Box from '@mui/material/Box';
import { useDispatch, useSelector } from 'react-redux';
import type { StateOf } from '../../core/base/featureModule';
import { decodeStoredText } from '../../core/base/helpers/decodeStoredText';
import { getSignedInUserIdFromState } from '../../core/base/socket/signedIn';
import { getAvatarsInfo } from '../../core/modules/avatars';
import {
  getCallerIdFromCall,
  getContactIdFromCall,
  getContactTypeFromCall,
  isActiveCallBeingRecorded,
  type CallLeg,
} from '../../calls/calls';
import { getMyDeviceList, getMyFilteredUserCallInfo, silenceChannelName } from '../../directory/myUser';
import { getAllUsersVexaStatus } from '../../directory/vexaStatus';
import { ChatPopoverWrapper } from '../../messaging/chatPopovers';
import {
  actions as softphone,
  checkIfMuteEnabled,
  checkIfRecordingEnabled,
  getActiveCallChannelName,
  type SoftphoneRootState,
} from '../../calls/softphoneState';
import { CallCard, type CallCardButton } from '../callCard';
import { NoCalls, PanelTitleBar } from '../widgets';
import { KitButton } from '../kit';

/** The empty panel's "No Calls" block, icon and text. */

type PanelState = SoftphoneRootState &
  StateOf<typeof getMyFilteredUserCallInfo> &
  StateOf<typeof getAvatarsInfo> &
  StateOf<typeof getAllUsersVexaStatus> &
  StateOf<typeof isActiveCallBeingRecorded>;

/**
 * The fields are unknown because the device list is read loosely; deviceMapOf turns each one it
 * shows into a string.
 */
interface Device {
  id?: unknown;
  type?: unknown;
  location?: unknown;
}

/** Device id to the line a card shows under the caller. */
export function deviceMapOf(devices: readonly Device[]): Record<string, string> {
  // Keys are the ids as strings, so a leg's userDeviceId finds its device whether it is a number
  // or a string. If two devices share an id, the later one wins.
  const map: Record<string, string> = {};
  for (const d of devices) {
    // A missing location becomes an empty string; without this the card would read "undefined".
    const location = String(d.location ?? '');
    // A web phone's location is ignored. A desk phone located at "Desk" reads "Hardphone Desk",
    // and any other type, such as a mobile, shows its bare location.
    map[String(d.id)] =
      d.type === 'vexa_web' ? 'Softphone' : d.type === 'hard_phone' ? `Hardphone ${location}` : location;
  }
  return map;
}

/**
 * Both spellings count as ringing, in either direction. The card's incoming view also asks for an
 * inbound leg, so an outbound call can ring without offering to be answered.
 */
const ringing = (leg: CallLeg) => leg.callState === 'Ring' || leg.callState === 'Ringing';

type Dispatch = ReturnType<typeof useDispatch>;

/** The nine controls of a card; each brings the softphone forward before it acts. */
export function myCallButtons(
  leg: CallLeg,
  dispatch: Dispatch,
  state: { muted: boolean; recording: boolean },
): CallCardButton[] {
  // Wraps an action into a click handler. Nothing is dispatched while the buttons are being built,
  // only when the returned function runs.
  const first = (act: () => void) => () => {
    dispatch(softphone.openSoftphone());
    act();
  };
  // This one flag switches the hold button's icon, label, action and lit state together, so they
  // cannot disagree.
  const held = leg.eventName === 'Hold';
  // isActive defaults to false, so only the buttons with a state of their own (mute, hold and
  // record) pass it.
  const entry = (icon: string, label: string, act: () => void, isActive = false): CallCardButton => ({
    icon,
    label,
    size: 'medium',
    color: 'secondary',
    isActive,
    onClick: first(act),
  });
  // Only hold and the conference mute name their leg. The other actions carry no channel, so which
  // call they reach is decided outside this function.
  return [
    entry(
      'mute',
      'Mute',
      () => {
        // A conference participant is muted in the room, by channel and room number, and the
        // direction comes from the leg's own callState: "Up" sends true, "Mute" sends false. For
        // other calls the shared muted flag picks between muting and unmuting.
        if (leg.callType === 'conference')
          dispatch(
            softphone.muteConferenceCaller(
              leg.channelName,
              String(leg.conference ?? ''),
              leg.callState !== 'Mute',
            ),
          );
        else dispatch(state.muted ? softphone.stopMutingCall() : softphone.muteCall());
      },
      state.muted,
    ),
    entry(
      held ? 'play' : 'hold',
      held ? 'Play' : 'Hold',
      () => dispatch(held ? softphone.stopHoldingCall(leg) : softphone.holdCall(leg)),
      held,
    ),
    entry('group', 'Convert', () => dispatch(softphone.initiateConferenceInviteSequence())),
    entry('transfer', 'Transfer', () => dispatch(softphone.initiateTransferSequence())),
    entry('dialPad', 'Dial Pad', () => dispatch(softphone.toggleDialPadOptionsView(true))),
    entry('device', 'Device', () => dispatch(softphone.initiateUserDeviceSequence())),
    entry(
      'record',
      'Record',
      () => dispatch(state.recording ? softphone.stopRecordingCall() : softphone.recordCall()),
      state.recording,
    ),
    entry('volume', 'Volume', () => dispatch(softphone.initiateVolumeSequence())),
    entry('loggedIn', 'Audio', () => dispatch(softphone.initiateAudioSequence())),
  ];
}

export interface MyCallsPanelProps {
  /** The call-centre window, where the start-chat popover's outside presses are heard. */
  windowObject?: Window;
}

/**
 * Reads the calls, devices, statuses and avatars from the store and draws one card for each call.
 * It keeps no state of its own: the handlers only dispatch, and the cards change when the
 * selectors return something new.
 */
export function MyCallsPanel({ windowObject }: MyCallsPanelProps) {
  const dispatch = useDispatch();
  // Can be undefined, hence the fallback to 0 where the helpers below need a number.
  const me = useSelector((s: PanelState) => getSignedInUserIdFromState(s));
  const calls = useSelector((s: PanelState) => getMyFilteredUserCallInfo(s)) as readonly CallLeg[];
  // Compared with each leg's channelName to mark the card of the active call.
  const active = useSelector((s: PanelState) => getActiveCallChannelName(s));
  // The mute and recording flags exist once for the whole panel, so every card's buttons are given
  // the same values.
  const muted = !!useSelector((s: PanelState) => checkIfMuteEnabled(s));
  const recordFlag = !!useSelector((s: PanelState) => checkIfRecordingEnabled(s));
  const autoRecording = !!useSelector((s: PanelState) => isActiveCallBeingRecorded(s));
  const avatars = useSelector((s: PanelState) => getAvatarsInfo(s));
  const statuses = useSelector((s: PanelState) => getAllUsersVexaStatus(s));
  const devices = useSelector((s: PanelState) => getMyDeviceList(s));
  const deviceMap = deviceMapOf(devices as readonly Device[]);
  // Shown on calls that are not internal. Without a stored status the user counts as available,
  // while an internal caller without one counts as offline.
  const ownStatus = String(statuses[String(me)]?.status ?? 'available').toLowerCase();
  // Either source lights the Record button and makes its click stop the recording. The card's
  // isRecording is separate and follows that leg's own last event.
  const recording = recordFlag || autoRecording;
  // Shared by the title bar button and by the silence and answer handlers.
  const open = () => dispatch(softphone.openSoftphone());
  return (
    <Box
      data-testid="my-calls-panel"
      sx={{
        minWidth: 300,
        width: '33vw',
        maxWidth: 500,
        maxHeight: '50vh',
        // In the window's left column it keeps its height and the column scrolls instead.
        flexShrink: 0,
        overflowY: 'auto',
        margin: '10px 0',
        background: '#FFFFFF',
        border: '1px solid #DDE0E3',
        borderRadius: '3px',
        boxSizing: 'border-box',
      }}
    >
      <PanelTitleBar
        title="My Calls"
        actions={
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <KitButton aria-label="Softphone" icon="phone" size="xSmall" color="secondary" onClick={open} />
            <ChatPopoverWrapper parentComponent="ccm" windowObject={windowObject}>
              <KitButton id="ccm-chat-button" aria-label="Chat" icon="chat" size="xSmall" color="secondary" />
            </ChatPopoverWrapper>
          </Box>
        }
      />
      <Box sx={{ padding: '10px' }}>
        {calls.length === 0 ? (
          <NoCalls />
        ) : (
          calls.map((leg) => {
            const internal = getContactTypeFromCall(leg) === 'internal';
            const contactId = getContactIdFromCall(leg, me ?? 0);
            // Pictures are looked up for internal contacts only. The id is compared with undefined
            // and null, not tested for truth, so an id of 0 would still be looked up. No picture
            // ends up as an empty string on the card.
            const avatar =
              internal && contactId !== undefined && contactId !== null
                ? avatars[String(contactId)]?.avatar
                : undefined;
            // Decided by the leg's callType and peerContactId, not by the contact helpers used for
            // the picture. A stored "Away" for contact 105 becomes "away".
            const status =
              leg.callType === 'internal'
                ? String(statuses[String(leg.peerContactId)]?.status ?? 'offline').toLowerCase()
                : ownStatus;
            // A held call counts its time from leg.timeStamp instead of leg.start, so the card
            // shows how long it has been on hold. A missing or non-numeric value becomes 0.
            const held = leg.eventName === 'Hold';
            return (
              <CallCard
                key={leg.channelName}
                callData={leg}
                isCCM
                isActiveCall={leg.channelName === active}
                callerName={decodeStoredText(getCallerIdFromCall(leg, me ?? 0))}
                callDirection={leg.direction as string | undefined}
                callType={leg.callType as string | undefined}
                bargeCallType={leg.bargeCallType as string | undefined}
                isHoldView={held}
                isRecording={leg.eventName === 'CallRecordingStart'}
                isIncomingView={leg.direction === 'inbound' && ringing(leg)}
                isRinging={ringing(leg)}
                userStatus={status}
                startTime={Number(held ? leg.timeStamp : leg.start) || 0}
                device={deviceMap[String(leg.userDeviceId)] ?? ''}
                avatarData={avatar ? String(avatar) : ''}
                buttonGroup={myCallButtons(leg, dispatch, { muted, recording })}
                handleEndCall={(call) => dispatch(softphone.endCall(call))}
                handleSilenceCall={(call) => {
                  // Silencing brings the softphone forward too, but does not select the call as
                  // active, unlike answering.
                  open();
                  dispatch(silenceChannelName(call.channelName));
                }}
                handleAnswerCall={(call) => {
                  // The call is selected first, so the softphone already has it as the active call
                  // when it opens; answering comes last.
                  dispatch(softphone.setActiveCall(call.channelName));
                  open();
                  dispatch(softphone.answerCall(call));
                }}
                stopHoldingCall={(call) => dispatch(softphone.stopHoldingCall(call))}
              />
            );
          })
        )}
      </Box>
    </Box>
  );
}
