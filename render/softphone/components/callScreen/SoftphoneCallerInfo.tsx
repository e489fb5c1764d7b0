// Who the active call is with, the "Calling..." line and the call timer.
import CallMade from '@mui/icons-material/CallMade';
import CallReceived from '@mui/icons-material/CallReceived';
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { useSelector } from 'react-redux';
import { formatCallDuration } from '../../../core/base/helpers/commStreamLinksAndFormatters';
import { ContactAvatar } from '../../../directory/contactAvatars';
import {
  getCallerIdFromCall,
  getContactIdFromCall,
  getContactTypeFromCall,
  isPlaceholderName,
  UNKNOWN_PEER_TYPE,
} from '../../../calls/calls';
import { getSignedInUserIdFromState } from '../../../core/base/socket/signedIn';
import { getTimeShift } from '../../../core/base/socket/selectors';
import { decodeStoredText } from '../../../directory/users';
import { getVcardByPhoneNumber } from '../../../directory/vcard';
import {
  getActiveCall,
  getElapsedTime,
  getLocationString,
  outboundUserCallSelector,
} from '../../../calls/softphoneState';
import type { CallLeg } from '../../types';
import { SOFTPHONE_LOOK } from '../look';
import { useView } from '../viewState';

/**
 * Removes the first 'SQ-' and keeps the rest: 'SQ-Sales' becomes 'Sales' and 'Support' stays as it
 * is. A missing queue gives an empty string.
 */
const withoutSQ = (queue: unknown) => String(queue ?? '').replace('SQ-', '');
/**
 * The literal text '<unknown>' counts as no name, just like an empty or missing one.
 */
const hasPeerName = (name: unknown) => !!name && name !== '<unknown>';

/** The queue and ring group lines under the heading. */
export function callPartyLines(call: CallLeg, contactType: string): string[] {
  if (contactType === 'queue') {
    const lines = [`Queue - ${withoutSQ(call.queue)}`];
    // The caller's name is added only for a peer without a contact id, where a missing id counts
    // as 0. A call in queue 'Support' from '<unknown>' therefore gives the single line 'Queue -
    // Support'.
    if (Number(call.peerContactId ?? 0) === 0 && hasPeerName(call.peerName))
      lines.push(`CallerId - ${String(call.peerName)}`);
    return lines;
  }
  // A ring group gets one line in every case. A usable peer name without a contact id takes the
  // place of the queue name, so queue 'SQ-Sales' with an empty peerName gives 'Ring Group -
  // Sales'.
  if (contactType === 'ringgroup') {
    const name =
      Number(call.peerContactId ?? 0) === 0 && hasPeerName(call.peerName)
        ? String(call.peerName)
        : withoutSQ(call.queue);
    return [`Ring Group - ${name}`];
  }
  return [];
}

/**
 * The line text can serve as the key because the two possible queue lines start with different
 * words.
 */
export function CallPartyLines({ call, contactType }: { call: CallLeg; contactType: string }) {
  return (
    <>
      {callPartyLines(call, contactType).map((line) => (
        <Box key={line} sx={{ fontSize: 12, textAlign: 'center', color: SOFTPHONE_LOOK.lightGrey }}>
          {line}
        </Box>
      ))}
    </>
  );
}

/** The start of the timer: while on hold the time it went on hold. */
export const timerStart = (call: CallLeg | null | undefined) =>
  call ? (call.eventName === 'Hold' ? call.timeStamp : call.start) : undefined;

/**
 * Counts seconds locally from a start computed once, so the store does not have to change every
 * second for the display to move.
 */
export function SoftphoneCallTimer() {
  const call = useView(getActiveCall);
  const start = timerStart(call) as number | string | null | undefined;
  const timeShift = useSelector(getTimeShift);
  const [seconds, setSeconds] = useState(0);
  // Runs again when the start or the time shift changes, for example when a hold switches the
  // start to the time of the hold. The count is then computed afresh instead of running on from
  // the old value.
  useEffect(() => {
    const elapsed = getElapsedTime(start, timeShift);
    // An empty string from getElapsedTime means there is no usable time, and the timer starts at
    // 0. A negative result, as from a start slightly in the future, is also raised to 0. Otherwise
    // milliseconds are rounded down: 65400 gives 65.
    setSeconds(elapsed === '' ? 0 : Math.max(0, Math.floor(elapsed / 1000)));
    // The update works from the previous value, since the interval's closure would otherwise keep
    // the seconds of the render it was created in. The cleanup stops the old interval before a new
    // one starts; two at once would count double.
    const timer = setInterval(() => setSeconds((s) => s + 1), 1000);
    return () => clearInterval(timer);
  }, [start, timeShift]);
  return (
    <Box
      data-testid="softphone-call-timer"
      sx={{ fontSize: 14, textAlign: 'center', color: SOFTPHONE_LOOK.white }}
    >
      {formatCallDuration(seconds)}
    </Box>
  );
}

function DeviceLine({ call }: { call: CallLeg }) {
  const label = useView((s) => getLocationString(s, call));
  // Anything but 'inbound', including a missing direction, gets the outgoing arrow.
  const Arrow = call.direction === 'inbound' ? CallReceived : CallMade;
  return (
    <Box
      data-testid="call-device-line"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        fontSize: 12,
        color: SOFTPHONE_LOOK.lightGrey,
      }}
    >
      <Arrow sx={{ fontSize: 14 }} />
      {label}
    </Box>
  );
}

const headingSx = {
  fontSize: 20,
  fontWeight: 600,
  color: SOFTPHONE_LOOK.white,
  textAlign: 'center',
  maxWidth: 250,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

/** The name the call screen gives the other party: the outside contact's, else the caller id. */
export function useCallPartyName(call: CallLeg): string {
  const me = useView(getSignedInUserIdFromState);
  const callerId = getCallerIdFromCall(call, me);
  // No contact is looked up by number for a peer that already has a contact id or for a
  // conference; both go by the caller id.
  const vcard = useView((s) =>
    Number(call.peerContactId ?? 0) > 0 || call.callType === 'conference'
      ? null
      : getVcardByPhoneNumber(s, callerId),
  );
  // Empty parts are dropped before joining, so a contact with only a first name gets no trailing
  // space.
  if (vcard) return [vcard.firstName, vcard.lastName].filter(Boolean).join(' ');
  return String(decodeStoredText(callerId));
}

/**
 * Chooses the first case that fits: conference, peer with a contact id, saved outside contact,
 * then the bare caller id. The order matters, because a conference leg may also carry values that
 * would match a later case. The hooks all run before the first return.
 */
function Identity({ call }: { call: CallLeg }) {
  const me = useView(getSignedInUserIdFromState);
  const callerId = getCallerIdFromCall(call, me);
  const contactType = getContactTypeFromCall(call);
  // A conference is not excluded here, but its branch returns before this result is used.
  const vcard = useView((s) =>
    Number(call.peerContactId ?? 0) > 0 ? null : getVcardByPhoneNumber(s, callerId),
  );
  const heading = <Box sx={headingSx}>{decodeStoredText(callerId)}</Box>;
  if (call.callType === 'conference')
    return (
      <>
        <ContactAvatar
          userId={getContactIdFromCall(call, me)}
          contactType="conference"
          presence="none"
          size="large"
        />
        {heading}
      </>
    );
  if (Number(call.peerContactId ?? 0) > 0)
    return (
      <>
        <ContactAvatar
          userId={call.peerContactId}
          contactType={call.eventName === 'Park' ? 'parkinglot' : UNKNOWN_PEER_TYPE(call)}
          presence="fetch"
          size="large"
          softphoneView
        />
        {heading}
        <CallPartyLines call={call} contactType={contactType} />
        <DeviceLine call={call} />
      </>
    );
  // This branch shows the contact's own name instead of the caller id heading, and it has no
  // device line.
  if (vcard)
    return (
      <>
        <ContactAvatar userId={vcard.id} contactType="external" presence="none" size="large" />
        <Box sx={headingSx}>{[vcard.firstName, vcard.lastName].filter(Boolean).join(' ')}</Box>
        <CallPartyLines call={call} contactType={contactType} />
      </>
    );
  // For queues and ring groups callPartyLines already deals with the peer name, so showing it here
  // would repeat it. Placeholder names are held back as well.
  const showPeer =
    contactType !== 'queue' &&
    contactType !== 'ringgroup' &&
    !call.peerContactId &&
    !isPlaceholderName(call.peerName as string | undefined);
  return (
    <>
      {heading}
      <CallPartyLines call={call} contactType={contactType} />
      {showPeer ? (
        <Box sx={{ fontSize: 13, color: SOFTPHONE_LOOK.lightGrey }}>{String(call.peerName)}</Box>
      ) : null}
      <DeviceLine call={call} />
    </>
  );
}

export function SoftphoneCallerInfo() {
  const call = useView(getActiveCall);
  const ringingOut = useView(outboundUserCallSelector);
  // Without an active call nothing is drawn, so Identity and its helpers can count on having one.
  if (!call) return null;
  return (
    <Box
      data-testid="softphone-caller-info"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px', paddingTop: '12px' }}
    >
      <Identity call={call} />
      {ringingOut ? <Box sx={{ fontSize: 13, color: SOFTPHONE_LOOK.white }}>Calling...</Box> : null}
      <SoftphoneCallTimer />
    </Box>
  );
}
