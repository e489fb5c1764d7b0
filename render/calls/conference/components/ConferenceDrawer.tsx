// The "Conferencing" drawer: the user's audio room with its numbers and pins, and the video
// meetings (the personal meeting through the provisioning server, and the meeting product).
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import * as pageChannel from '../../../core/base/channel';
import { AudioConferenceGlyph, EmailInviteGlyph } from '../../../core/base/components/glyphs';
import { SectionDivider, SwitchSelector } from '../../../core/base/components/SwitchSelector';
import { useFrameBase } from '../../../core/base/frame';
import { openSettingsModal } from '../../../core/base/modals/actions';
import { actions as settingsActions } from '../../../core/modules/clientSettings';
import { getMyConference, getMyUserId } from '../../../directory/myUser';
import { actions as settingsPages } from '../../../settings/settings';
import { actions as softphone } from '../../softphoneState';
import { getConferenceCallInfos } from '../../calls';
import * as A from '../actions';
import * as C from '../constants';
import {
  VideoInviteMessage,
  AudioInviteMessage,
  audioInviteMailLink,
  meetAddress,
  videoInviteMailLink,
} from '../helpers';
import {
  getConferenceDid,
  getConferenceDidError,
  getIsConferenceDrawerOpen,
  getIsMeetStarting,
  getSelectedView,
  getZoomInfo,
} from '../selectors';
import type { ConferenceRoom } from '../types';
import { handleJoinMeet, newMeeting, type MeetServices } from './meet';

// The drawer reads the conference, own-account, calls and settings slices of the page's store.
type State = Parameters<typeof getConferenceDid>[0] &
  Parameters<typeof getMyConference>[0] &
  Parameters<typeof getConferenceCallInfos>[0];

/**
 * The values are the ones the drawer compares its selected view with, so both must come from the
 * same constants.
 */
const VIEW_OPTIONS = [
  { title: 'Audio', value: C.CONFERENCE_VIEWS.AUDIO },
  { title: 'Video', value: C.CONFERENCE_VIEWS.VIDEO },
];
const BACKGROUND = '#F1F1F1';
/**
 * Only null and undefined become an empty string; 0 stays visible as '0'.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** Opens one of the page's own mail links in the mail program. */
function useOpenExternal() {
  const { openWindow } = useFrameBase();
  return (address: string) => openWindow(address, 'externalBrowser');
}

/**
 * The zero minimum width lets the box shrink beside the button column, and the wrapping rule
 * breaks long addresses that have no spaces.
 */
function InfoBox({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      sx={{ flex: 1, minWidth: 0, background: '#FFFFFF', borderRadius: '3px', padding: '8px', fontSize: 13 }}
    >
      <Box sx={{ fontWeight: 600, marginBottom: '4px' }}>{title}</Box>
      <Box sx={{ overflowWrap: 'anywhere' }}>{children}</Box>
    </Box>
  );
}

/**
 * The label serves as both the tooltip and the accessible name, since the glyph inside has no
 * text.
 */
function SideButton({ label, onClick, children }: { label: string; onClick(): void; children: ReactNode }) {
  return (
    <Tooltip title={label} placement="bottom">
      <IconButton aria-label={label} size="small" onClick={onClick}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

function CopyGlyph() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M16 1H4a2 2 0 0 0-2 2v14h2V3h12V1zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 16H8V7h11v14z"
      />
    </svg>
  );
}

function SettingsGlyph() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M19.4 13a7.5 7.5 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7.3 7.3 0 0 0-1.7-1L15 3h-4l-.4 2.9a7.3 7.3 0 0 0-1.7 1l-2.5-1-2 3.5L6.6 11a7.5 7.5 0 0 0 0 2l-2.1 1.6 2 3.5 2.5-1a7.3 7.3 0 0 0 1.7 1L11 21h4l.4-2.9a7.3 7.3 0 0 0 1.7-1l2.5 1 2-3.5L19.4 13zM13 15.5A3.5 3.5 0 1 1 13 8.5a3.5 3.5 0 0 1 0 7z"
      />
    </svg>
  );
}

/**
 * The typed room and pin belong to the drawer and are passed down, because the panel unmounts when
 * the view changes or the drawer closes and its own state would be lost.
 */
export interface AudioFields {
  room: string;
  pin: string;
  setRoom(value: string): void;
  setPin(value: string): void;
}

/**
 * Shows the user's own room and offers two ways in: starting that room with the moderator pin, or
 * joining a typed room with a typed pin. Both go through join, which hands the call to the
 * softphone.
 */
export function AudioConferencePanel({ room, fields }: { room: ConferenceRoom; fields: AudioFields }) {
  const dispatch = useDispatch();
  const openExternal = useOpenExternal();
  const did = useSelector((s: State) => getConferenceDid(s));
  const didError = useSelector((s: State) => getConferenceDidError(s));
  const me = useSelector((s: State) => getMyUserId(s));
  // Reduced to a boolean inside the selector, so the fresh array of legs does not cause a render
  // on each store change. The ids are compared as strings because either may be a number. While
  // true, the start button is disabled.
  const onOwnRoomCall = useSelector((s: State) =>
    getConferenceCallInfos(s, text(room.number)).some((leg) => String(leg.userContactId) === String(me)),
  );
  // A ref, since the time is only read at a click and needs no render. It starts again at 0 when
  // the panel is mounted anew.
  const blockedUntil = useRef(0);
  // An error takes the place of the number, even if a number is also present; with neither, 'N/A'
  // is shown.
  const dialIn = didError ? didError.message : (did?.number ?? 'N/A');

  const join = (number: string, pin: string) => {
    dispatch(softphone.openSoftphone());
    dispatch(softphone.joinConference(number, pin));
  };
  const startOwn = () => {
    const now = Date.now();
    // Covers the gap before the own leg shows up in the store and disables the button. With a
    // repeat time of 2,000 ms, a click at 10,000 blocks until 12,000: one at 11,999 is ignored,
    // one at 12,000 goes through.
    if (now < blockedUntil.current) return;
    blockedUntil.current = now + C.START_AUDIO_REPEAT_MS;
    join(text(room.number), text(room.modPin));
  };
  const joinEntered = () => {
    // A room of spaces only counts as empty. In that case the user's own room is joined with the
    // moderator pin, and a typed participant pin is not used.
    if (fields.room.trim()) join(fields.room.trim(), fields.pin.trim());
    else join(text(room.number), text(room.modPin));
  };

  return (
    <Box
      aria-label="Audio Conference"
      role="region"
      sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}
    >
      <Box sx={{ display: 'flex', gap: '6px' }}>
        <InfoBox title={text(room.name)}>
          <div>Dial in Number: {dialIn}</div>
          <div>Room Number: {text(room.number)}</div>
          {room.userPin ? <div>Participant Pin: {text(room.userPin)}</div> : null}
        </InfoBox>
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <SideButton
            label="Invite Participants"
            onClick={() => {
              dispatch(softphone.openSoftphone());
              // The active call is emptied before the invite sequence begins, so the sequence does
              // not start with an earlier call still selected.
              dispatch(softphone.setActiveCall(''));
              dispatch(softphone.initiateConferenceInviteSequence());
            }}
          >
            <AudioConferenceGlyph />
          </SideButton>
          <SideButton
            label="Email Conference Invite"
            onClick={() =>
              openExternal(
                audioInviteMailLink(AudioInviteMessage({ userConference: room, conferenceDid: did }, true)),
              )
            }
          >
            <EmailInviteGlyph />
          </SideButton>
          <SideButton label="Copy to Clipboard" onClick={() => dispatch(A.handleAudioConferenceCopyClick())}>
            <CopyGlyph />
          </SideButton>
        </Box>
      </Box>
      <Box sx={{ fontSize: 13 }}>Moderator Pin: {text(room.modPin)}</Box>
      <Button
        variant="contained"
        disabled={onOwnRoomCall}
        onClick={startOwn}
        // Unavailable, not an error: a quiet grey that still reads clearly.
        sx={{ '&.Mui-disabled': { background: '#D5D7DA', color: '#3D4550' } }}
      >
        START AUDIO CONFERENCE
      </Button>
      <SectionDivider />
      <TextField
        size="small"
        label="Room Number / Name"
        value={fields.room}
        onChange={(e) => fields.setRoom(e.target.value)}
      />
      <TextField
        size="small"
        label="Participant Pin"
        value={fields.pin}
        onChange={(e) => fields.setPin(e.target.value)}
      />
      <Button variant="contained" onClick={joinEntered}>
        JOIN AUDIO CONFERENCE
      </Button>
    </Box>
  );
}

/** The password check of the personal meeting: the message, or null when the password may be saved. */
export function zoomPasswordError(value: string): string | null {
  // The length is tested first, so an empty value gets this message and not the one about
  // characters. The text spells out the limit as 10 and has to change together with the constant.
  if (value.length === 0 || value.length > C.ZOOM_PASSWORD_MAX)
    return 'Password must be between 1 and 10 characters only.';
  // Only unaccented Latin letters and digits pass: 'abc123' is accepted, while 'abc-123' and 'é1'
  // are refused.
  if (!/^[A-Za-z0-9]+$/.test(value)) return 'Password must be alphanumeric characters only.';
  return null;
}

/**
 * Edits the password of the personal meeting and saves it after a pause in typing. The typed text
 * is local, while the error lives in the store, where ZoomConferencePanel reads it to lock its
 * start button.
 */
export function ZoomPasswordField() {
  const dispatch = useDispatch();
  const zoom = useSelector((s: State) => getZoomInfo(s));
  // Starts empty, so the stored password is what the field shows until something is typed.
  const [typed, setTyped] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Unmounting cancels a waiting save, so a password typed less than the delay before the
      // drawer closes is not dispatched.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const change = (value: string) => {
    setTyped(value);
    const error = zoomPasswordError(value);
    // Sent on each keystroke; null removes the message of an earlier invalid entry.
    dispatch(A.setZoomError(error));
    // Cancelling comes before the error check on purpose of order: if 'abc' is waiting and the
    // user goes on to 'abc!', the return below must not leave the save of 'abc' running.
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (error) return;
    // Each valid keystroke restarts the delay, so typing 'a', 'ab', 'ab1' quickly dispatches one
    // save, with 'ab1'.
    timer.current = setTimeout(
      () => dispatch(A.initialSetZoomPassword(value)),
      C.ZOOM_PASSWORD_SAVE_DELAY_MS,
    );
  };
  return (
    <Box>
      <Box component="label" htmlFor="zoom-password" sx={{ fontSize: 13 }}>
        *Meeting Password
      </Box>
      <TextField
        id="zoom-password"
        size="small"
        fullWidth
        value={typed || text(zoom.password)}
        onChange={(e) => change(e.target.value)}
      />
      {zoom.error ? (
        <Box role="alert" sx={{ color: 'red', fontSize: 12 }}>
          {zoom.error}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Offers the personal meeting: its address and id, the password field, a start button, and a field
 * to join another meeting by id. The id typed there is owned by the drawer, like the audio fields.
 */
export function ZoomConferencePanel({
  meetingId,
  setMeetingId,
}: {
  meetingId: string;
  setMeetingId(value: string): void;
}) {
  const dispatch = useDispatch();
  const openExternal = useOpenExternal();
  const zoom = useSelector((s: State) => getZoomInfo(s));
  // Needs a stored password and no error, so an invalid entry also hides the mail and copy buttons
  // until it is corrected.
  const ready = !!zoom.password && !zoom.error;
  // Rebuilt from the store on each render, so the mailed and the copied invite carry the same
  // current values.
  const invite = { pmiId: zoom.pmi, password: zoom.password, join_url: zoom.join_url };
  const copy = async () => {
    try {
      // Writing to the clipboard can be refused by the browser. The await keeps the notification
      // from appearing before the text is really there; a refusal goes to the catch and is only
      // logged.
      await navigator.clipboard.writeText(VideoInviteMessage(invite));
      dispatch(
        settingsActions.showNotification({ title: 'Video Conference', body: 'Invite copied to clipboard' }),
      );
    } catch (error) {
      console.error('Async: Could not copy text: ', error);
    }
  };
  // Kept in a variable because it is rendered in two places: bare when ready, and inside a tooltip
  // when not. A disabled button fires no pointer events, so the tooltip hangs on a span around it.
  const start = (
    <Button
      variant="contained"
      fullWidth
      disabled={!ready}
      onClick={() => dispatch(A.createInstantMeeting())}
    >
      START VIDEO CONFERENCE
    </Button>
  );
  return (
    <Box
      aria-label="Video Conference"
      role="region"
      sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}
    >
      <Box sx={{ display: 'flex', gap: '6px' }}>
        <InfoBox title="Video Conference">
          <div>URL: {text(zoom.join_url)}</div>
          <div>Dial In Number: {C.ZOOM_DIAL_IN}</div>
          <div>Meeting ID: {text(zoom.pmi)}</div>
        </InfoBox>
        {ready ? (
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            <SideButton
              label="Email Conference Invite"
              onClick={() => openExternal(videoInviteMailLink(VideoInviteMessage(invite, true)))}
            >
              <EmailInviteGlyph />
            </SideButton>
            <SideButton label="Copy to Clipboard" onClick={() => void copy()}>
              <CopyGlyph />
            </SideButton>
          </Box>
        ) : null}
      </Box>
      <ZoomPasswordField />
      {ready ? (
        start
      ) : (
        <Tooltip title="*Please Set Password*" placement="bottom">
          <span>{start}</span>
        </Tooltip>
      )}
      <SectionDivider />
      <TextField
        size="small"
        label="Zoom Meeting ID"
        value={meetingId}
        onChange={(e) => setMeetingId(e.target.value)}
      />
      <Button variant="contained" onClick={() => dispatch(A.joinMeeting(meetingId))}>
        JOIN AS PARTICIPANT
      </Button>
    </Box>
  );
}

/**
 * The services used when the caller gives none: both the meeting request and the error message go
 * out over the page channel.
 */
function defaultMeetServices(): MeetServices {
  return {
    openMeet: (request) => pageChannel.sendBlocking('open-dunmarrow-meet', request),
    showError: (message) => pageChannel.send('display-app-error-modal', { message }),
  };
}

/**
 * Starts a new meeting under a generated id and passcode, or joins one by typed values. Starting
 * is an action handled through the store, while joining calls handleJoinMeet with the services
 * directly.
 */
export function DunmarrowMeetVideoConference({ services }: { services?: MeetServices }) {
  const { getConfig } = useFrameBase();
  // Memoised so the default services are created once and not on each render; services passed in
  // take precedence.
  const meet = useMemo(() => services ?? defaultMeetServices(), [services]);
  // The initializer function runs once per mount, so id and passcode stay fixed across renders.
  // The drawer mounts this panel anew on each opening and each switch to the video view, which is
  // what the note to the user below describes.
  const [{ meetingId, passcode: initialPasscode }] = useState(() => newMeeting());
  // The generated passcode is only the starting value. The user may edit it, and the address and
  // the start action then use the edited one, with the same meeting id.
  const [passcode, setPasscode] = useState(initialPasscode);
  const dispatch = useDispatch();
  // Two busy flags: this one comes from the store and survives a remount, while joining is local
  // and is set by handleJoinMeet through the setter. Either of them disables both buttons.
  const starting = useSelector((s: State) => getIsMeetStarting(s));
  const [joining, setJoining] = useState(false);
  const [joinId, setJoinId] = useState('');
  const [joinPasscode, setJoinPasscode] = useState('');
  // Computed on each render, so the shown and the copied address follow the passcode as it is
  // typed.
  const address = meetAddress(getConfig().dunmarrowMeet, meetingId, passcode);
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(address);
    } catch (error) {
      // A refused copy is only logged; the user gets no message either way.
      console.error('Error with handleCopyMeetingURL: ', error);
    }
  };
  return (
    <Box
      aria-label="Meet Video Conference"
      role="region"
      sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}
    >
      <Box sx={{ fontSize: 13 }}>To start a new Meet video conference, click the button below:</Box>
      <Box sx={{ fontSize: 12, fontStyle: 'italic' }}>
        Note: The meeting ID and password will change every time this conference tab is visited
      </Box>
      <Box sx={{ display: 'flex', gap: '6px' }}>
        <InfoBox title="Video Conference">
          <div data-testid="meet-address">URL: {address}</div>
        </InfoBox>
        <SideButton label="Copy to Clipboard" onClick={() => void copy()}>
          <CopyGlyph />
        </SideButton>
      </Box>
      <TextField
        size="small"
        label="Passcode"
        value={passcode}
        onChange={(e) => setPasscode(e.target.value)}
      />
      <Button
        variant="contained"
        disabled={starting || joining}
        onClick={() => dispatch(A.createMeetConference(meetingId, passcode))}
      >
        START MEET VIDEO CONFERENCE
      </Button>
      <SectionDivider />
      <TextField size="small" label="Meeting ID" value={joinId} onChange={(e) => setJoinId(e.target.value)} />
      <TextField
        size="small"
        label="Passcode"
        value={joinPasscode}
        onChange={(e) => setJoinPasscode(e.target.value)}
      />
      <Button
        variant="contained"
        disabled={starting || joining || !joinId.trim()}
        onClick={() => void handleJoinMeet(joinId, joinPasscode, setJoining, meet)}
      >
        JOIN A MEETING
      </Button>
    </Box>
  );
}

/**
 * Holds the two conference views and the text typed into them. The component itself stays mounted
 * while the drawer is closed; only the content under the open check is removed, which resets the
 * panels' own state, such as the generated meeting, but not the fields kept here.
 */
export function ConferenceDrawer({ meetServices }: { meetServices?: MeetServices }) {
  const dispatch = useDispatch();
  const open = useSelector((s: State) => getIsConferenceDrawerOpen(s));
  const view = useSelector((s: State) => getSelectedView(s));
  // The cast does not prove that a room is loaded, so the audio panel is rendered only when the id
  // is a number above 0; a missing id gives NaN and fails that test.
  const room = useSelector((s: State) => getMyConference(s)) as ConferenceRoom;
  const dids = useSelector((s: State) => s.conference.dids);
  // Typed values of the drawer itself: they outlive a closing.
  const [roomNumber, setRoomNumber] = useState('');
  const [pin, setPin] = useState('');
  const [meetingId, setMeetingId] = useState('');

  useEffect(() => {
    // Numbers already in the store are reused on later openings, and an empty list counts as not
    // loaded.
    if (open && (!dids || dids.length === 0)) dispatch(A.fetchConferenceDid());
    // Only an opening asks; an empty answer is not asked for again until the next one.
  }, [open]);

  const close = () => dispatch(A.closeConferenceView());
  return (
    <Drawer
      anchor="left"
      open={open}
      onClose={close}
      slotProps={{ paper: { sx: { width: 300, background: BACKGROUND } } }}
    >
      {open && (
        <Box
          role="region"
          aria-label="Conferencing"
          sx={{ padding: '10px', display: 'flex', flexDirection: 'column' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Box component="h2" sx={{ fontSize: 16, margin: '0 0 10px 0' }}>
              Conferencing
            </Box>
            {view === C.CONFERENCE_VIEWS.AUDIO ? (
              <IconButton
                aria-label="Conference Settings"
                size="small"
                onClick={() => {
                  dispatch(openSettingsModal());
                  // The settings window is opened on its conference page, and the drawer is closed
                  // last so that it does not stay open beside it.
                  dispatch(settingsPages.changeSettingsPage('conference'));
                  close();
                }}
              >
                <SettingsGlyph />
              </IconButton>
            ) : null}
          </Box>
          <SwitchSelector
            options={VIEW_OPTIONS}
            selected={view}
            width="95%"
            handleSwitchSelection={(value) => dispatch(A.handleViewChange(value))}
          />
          {view === C.CONFERENCE_VIEWS.AUDIO && Number(room?.id) > 0 ? (
            <AudioConferencePanel
              room={room}
              fields={{ room: roomNumber, pin, setRoom: setRoomNumber, setPin }}
            />
          ) : null}
          {view === C.CONFERENCE_VIEWS.VIDEO ? (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
              <ZoomConferencePanel meetingId={meetingId} setMeetingId={setMeetingId} />
              <SectionDivider />
              <DunmarrowMeetVideoConference services={meetServices} />
            </Box>
          ) : null}
        </Box>
      )}
    </Drawer>
  );
}
