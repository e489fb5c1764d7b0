// The bars across the top of the window during a transfer and during a conference-invite sequence.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useDispatch } from 'react-redux';
import { useFrameBase } from '../../../core/base/frame';
import { UNKNOWN_PEER_DISPLAY } from '../../../calls/calls';
import { handleSoftphoneDirectoryContactSwitch } from '../../../directory/directoryView';
import { actions as A } from '../../../calls/softphoneState';
import { SOFTPHONE_VIEWS } from '../../../calls/softphoneState';
import {
  getActiveCall,
  getConferenceInviteList,
  getTransferType,
  getWarmTransferFirstCall,
  type SoftphoneRootState,
} from '../../../calls/softphoneState';
import type { CallLeg } from '../../types';
import { SOFTPHONE_LOOK } from '../look';
import { useView } from '../viewState';
import { SoftphoneCallTimer, useCallPartyName } from './SoftphoneCallerInfo';

/**
 * In Electron a drag region moves the window and swallows mouse clicks, so whatever is clickable
 * inside a bar has to opt out with noDragSx.
 */
const dragSx = { WebkitAppRegion: 'drag', appRegion: 'drag' } as const;
/**
 * Spread on the buttons or on the box around them. A new control placed in a header outside such a
 * box needs it too, or its clicks will be taken as window drags.
 */
const noDragSx = { WebkitAppRegion: 'no-drag', appRegion: 'no-drag' } as const;

/** The warm transfer's first call as the calls module has it now, else the active call. */
export function transferHeaderCall(state: SoftphoneRootState): CallLeg | null {
  // The stored first call may be partial or out of date, so it mainly serves as a key: its channel
  // name looks up the live entry in callInfo. If that entry is gone, or there is no calls state,
  // the stored copy is returned. Without a channel name there is nothing to look up and the active
  // call is used.
  const first = getWarmTransferFirstCall(state) as Partial<CallLeg> | undefined;
  if (first?.channelName) return state.calls?.callInfo[first.channelName] ?? (first as CallLeg);
  return getActiveCall(state);
}

/**
 * Raises the first letter and leaves the rest as it is: "warm" becomes "Warm". Empty text comes
 * back empty.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * The strict comparison makes a missing isMac setting count as not a Mac.
 */
function useIsMac() {
  return useFrameBase().getConfig().isMac === true;
}

/** A coloured bar the window is dragged by; on a Mac it is shorter and leaves room for the window buttons. */
const headerSx = (isMac: boolean, macHeight: number, background: string) =>
  ({
    ...dragSx,
    height: isMac ? macHeight : 75,
    minHeight: isMac ? macHeight : 75,
    padding: '0 10px',
    paddingTop: isMac ? '5%' : 0,
    background,
    color: SOFTPHONE_LOOK.white,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    boxSizing: 'border-box',
  }) as const;

/**
 * Split in two so that the hooks needing a call run only in TransferHeaderOf, which is mounted
 * once a call is known. Calling useCallPartyName here after the null return would break React's
 * rule that hooks run in the same order on each render.
 */
export function TransferHeader() {
  const call = useView(transferHeaderCall);
  const type = useView(getTransferType) ?? '';
  const isMac = useIsMac();
  if (!call) return null;
  return <TransferHeaderOf call={call} type={type} isMac={isMac} />;
}

/**
 * Expects a non-null call. The name falls back to UNKNOWN_PEER_DISPLAY when the call screen's own
 * naming gives nothing.
 */
function TransferHeaderOf({ call, type, isMac }: { call: CallLeg; type: string; isMac: boolean }) {
  const dispatch = useDispatch();
  // The party as the call screen names it.
  const party = useCallPartyName(call);
  // While the shown call is held, the button can't cancel and serves as a status instead: it reads
  // HOLD, is faded to 0.6 and keeps its white text, overriding the disabled colour of the MUI
  // button.
  const held = call.eventName === 'Hold';
  return (
    <Box data-testid="transfer-header" sx={headerSx(isMac, 60, SOFTPHONE_LOOK.headerBlue)}>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, fontSize: 15 }}>{`${capitalised(type)} Transfer`}</Box>
        <Box sx={{ fontSize: 12, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {party || UNKNOWN_PEER_DISPLAY(call)}
        </Box>
      </Box>
      <Box sx={{ ...noDragSx, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <ButtonBase
          disabled={held}
          onClick={() => dispatch(A.cancelTransferSequence())}
          sx={{
            width: 67,
            height: 26,
            borderRadius: '4px',
            border: `1px solid ${SOFTPHONE_LOOK.white}`,
            color: SOFTPHONE_LOOK.white,
            fontSize: 12,
            opacity: held ? 0.6 : 1,
            '&.Mui-disabled': { color: SOFTPHONE_LOOK.white },
          }}
        >
          {held ? 'HOLD' : 'Cancel'}
        </ButtonBase>
        <SoftphoneCallTimer />
      </Box>
    </Box>
  );
}

/**
 * Pure decision behind the invite header, kept apart from the rendering. There are three cases: no
 * call gives "Send Invites & Join", a conference gives "Send Invites" with its room, and any other
 * call gives "Convert Call" with its channel name.
 */
export function conferenceInviteAction(call: CallLeg | null, invitees: number) {
  const inConference = !!call && call.callType === 'conference';
  const label = !call ? 'Send Invites & Join' : inConference ? 'Send Invites' : 'Convert Call';
  // Room and channel exclude each other. A conference with conference 12 gives room "12" and no
  // channel; an ordinary call gives its channel and no room.
  const room = inConference ? String(call.conference ?? '') : '';
  const channel = call && !inConference ? call.channelName : '';
  // Only the case without a call needs invitees. With no call and 0 selected the button is
  // disabled, with 1 selected it is enabled, and converting an existing call works even with
  // nobody selected.
  return { label, room, channel, disabled: !call && invitees === 0 };
}

/**
 * Reads the active call and the invite list, lets conferenceInviteAction turn them into label and
 * arguments, and passes these to sendConferenceRoomInvites unchanged.
 */
export function ConferenceInviteHeader() {
  const dispatch = useDispatch();
  const call = useView(getActiveCall);
  const invitees = useView(getConferenceInviteList);
  const isMac = useIsMac();
  const action = conferenceInviteAction(call, invitees.length);
  return (
    <Box data-testid="conference-invite-header" sx={headerSx(isMac, 65, SOFTPHONE_LOOK.conference)}>
      <Box>
        <Box sx={{ fontWeight: 700, fontSize: 15 }}>Invite Participants</Box>
        <ButtonBase
          sx={{
            ...noDragSx,
            marginTop: '4px',
            padding: '2px 8px',
            borderRadius: '10px',
            background: 'rgba(255,255,255,0.2)',
            fontSize: 12,
          }}
          onClick={() => {
            // The selected count doubles as a link: the first action switches the softphone to the
            // contacts view, the second sets which contact list that view shows.
            dispatch(A.changeSoftphoneView(SOFTPHONE_VIEWS.CONTACTS));
            dispatch(handleSoftphoneDirectoryContactSwitch('confInvites'));
          }}
        >
          {`${invitees.length} Selected`}
        </ButtonBase>
      </Box>
      <Box sx={{ ...noDragSx, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px' }}>
        <ButtonBase
          disabled={action.disabled}
          onClick={() => dispatch(A.sendConferenceRoomInvites(action.room, null as never, action.channel))}
          sx={{
            padding: '4px 8px',
            borderRadius: '4px',
            background: SOFTPHONE_LOOK.white,
            color: SOFTPHONE_LOOK.conference,
            fontSize: 12,
            fontWeight: 600,
            opacity: action.disabled ? 0.4 : 1,
          }}
        >
          {action.label}
        </ButtonBase>
        <ButtonBase sx={{ fontSize: 12 }} onClick={() => dispatch(A.cancelConferenceInviteSequence())}>
          Cancel
        </ButtonBase>
      </Box>
    </Box>
  );
}
