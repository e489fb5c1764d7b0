// The "/conference" page: join a room by its number and pin, or start the user's own room.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { getMyConference } from '../../../directory/myUser';
import { actions as softphone } from '../../softphoneState';
import * as A from '../actions';
import { getConferenceDid } from '../selectors';
import type { ConferenceRoom } from '../types';

/**
 * The intersection of what the two selectors accept, so the page follows their state types without
 * naming a root state.
 */
type State = Parameters<typeof getMyConference>[0] & Parameters<typeof getConferenceDid>[0];

/**
 * Only null and undefined become an empty string; a number 0 still shows as "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The room's pins as the room record names them, or as the account record nests them. */
export function roomPins(room: ConferenceRoom): { moderator: string; participant: string } {
  const admin = room.adminOptions as { adminPinCode?: unknown } | undefined;
  const user = room.userOptions as { userPinCode?: unknown } | undefined;
  // The flat fields win over the nested ones. Because ?? skips only null and undefined, an empty
  // modPin stays empty and does not fall back to adminPinCode. A room with just
  // adminOptions.adminPinCode 1234 gives moderator "1234" and participant "".
  return {
    moderator: text(room.modPin ?? admin?.adminPinCode),
    participant: text(room.userPin ?? user?.userPinCode),
  };
}

/**
 * Both buttons end in join: the left one with the typed values, trimmed, the right one with the
 * stored room's number and moderator pin. Typed values live in component state and are gone once
 * the page unmounts. The right half appears only for a room whose id is a number above 0, such as
 * 4101; an empty or absent room shows "Missing Conference".
 */
export function JoinConferencePage() {
  const dispatch = useDispatch();
  const room = useSelector((s: State) => getMyConference(s)) as ConferenceRoom;
  const did = useSelector((s: State) => getConferenceDid(s));
  const [roomNumber, setRoomNumber] = useState('');
  const [pinCode, setPinCode] = useState('');
  // The cast on room does not rule out a missing one, hence the fallback here and room?.id below.
  // Past that id check, room can be read directly.
  const pins = roomPins(room ?? {});
  // Opens the softphone first and then joins; the view tests hold this order. The pin is passed on
  // even when empty.
  const join = (number: string, pin: string) => {
    dispatch(softphone.openSoftphone());
    dispatch(softphone.joinConference(number, pin));
  };
  return (
    <Box sx={{ display: 'flex', gap: '24px', padding: '20px' }}>
      <Box
        role="region"
        aria-label="Join Conference"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '10px' }}
      >
        <Box component="h2" sx={{ fontSize: 18, margin: 0 }}>
          Join Conference
        </Box>
        <TextField
          size="small"
          placeholder="Room #"
          slotProps={{ htmlInput: { 'aria-label': 'Room #' } }}
          value={roomNumber}
          onChange={(e) => setRoomNumber(e.target.value)}
        />
        <TextField
          size="small"
          placeholder="Conference Pin"
          slotProps={{ htmlInput: { 'aria-label': 'Conference Pin' } }}
          value={pinCode}
          onChange={(e) => setPinCode(e.target.value)}
        />
        <Button variant="contained" onClick={() => join(roomNumber.trim(), pinCode.trim())}>
          Join Conference
        </Button>
      </Box>
      <Box
        role="region"
        aria-label="Start Conference"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '6px' }}
      >
        {Number(room?.id) > 0 ? (
          <>
            <Box component="h2" sx={{ fontSize: 18, margin: 0 }}>
              Start Conference
            </Box>
            <div>Dial-in Number: {text(did?.number)}</div>
            <div>Conference Name: {text(room.name)}</div>
            <div>Room Number: {text(room.number)}</div>
            <div>Moderator Pin: {pins.moderator}</div>
            <div>Participant Pin: {pins.participant}</div>
            {/* The link is the room's invitation, as the room's own copy button puts it. */}
            <Button variant="outlined" onClick={() => dispatch(A.handleAudioConferenceCopyClick())}>
              Copy Link
            </Button>
            <Button variant="contained" onClick={() => join(text(room.number), pins.moderator)}>
              Start Conference
            </Button>
          </>
        ) : (
          <div>Missing Conference</div>
        )}
      </Box>
    </Box>
  );
}
