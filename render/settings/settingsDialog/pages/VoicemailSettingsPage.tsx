// The Voicemail Settings page: the box on or off, its password, e-mail notification with attachment
// and deletion, and the four greetings (upload, play, remove). The values are the box's, from the store.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import * as voicemails from '../../../activity/voicemails';
import * as pageChannel from '../../../core/base/channel';
import * as myUser from '../../../directory/myUser';
import { SectionHeading, SettingToggleRow } from '../../settings';

/**
 * Intersects the state arguments of the two selectors, so the page asks for just the slices they
 * read and needs no root state type of its own.
 */
type PageState = Parameters<typeof voicemails.selectors.getVoicemailbox>[0] &
  Parameters<typeof myUser.getMyExtension>[0];
type Slot = voicemails.constants.GreetingSlot;

/**
 * Passed to the input as maxLength, which limits what a user can type; a longer value that comes
 * from the store is shown uncut.
 */
const PASSWORD_MAX = 15;
/**
 * Starts with a space because unsupportedMessage puts it directly behind the file's ending.
 */
const UNSUPPORTED_TEXT = ' file types are not supported for voicemail greetings. Upload a .wav or .mp3 file.';

/** Whether a chosen file may be uploaded as a greeting: its type and its name's ending agree. */
export function isGreetingFile(file: { type: string; name: string }): boolean {
  // The last four characters in lower case, so "Hello.WAV" gives ".wav". This fits because both
  // allowed endings are four characters long, dot included. The type is compared as it stands: a
  // .wav file reported under another type than audio/wav is refused.
  const ending = file.name.slice(-4).toLowerCase();
  return (
    (file.type === 'audio/wav' && ending === '.wav') || (file.type === 'audio/mpeg' && ending === '.mp3')
  );
}

/** The refusal for a file of another kind: its name from the last "." on, or the whole name without one. */
export function unsupportedMessage(fileName: string): string {
  // "greeting.final.ogg" has its last dot at index 14, so the message begins with ".ogg"; a file
  // named "greeting" is quoted whole.
  const dot = fileName.lastIndexOf('.');
  return `${dot === -1 ? fileName : fileName.slice(dot)}${UNSUPPORTED_TEXT}`;
}

/** Greeting players outlive the page: a greeting that plays goes on when the dialog closes. */
const players = new Map<string, HTMLAudioElement>();
/**
 * Gives back the same element for the same full address, so a second click on PLAY, or one on
 * REMOVE, reaches the player that is already sounding, even after the page was closed and opened
 * again.
 */
function playerOf(address: string): HTMLAudioElement {
  let player = players.get(address);
  if (!player) {
    // Addresses are compared up to "&ts=": "g?f=a&ts=1" and "g?f=a&ts=2" count as one greeting,
    // and the older player makes way for the new one. Deleting from a Map while looping over it is
    // allowed in JavaScript.
    for (const [known, old] of players) {
      // A new list replaces the players of the old one.
      if (known.split('&ts=')[0] === address.split('&ts=')[0]) {
        // Paused before it leaves the map, since afterwards no button could reach it and it would
        // sound on to its end.
        old.pause();
        players.delete(known);
      }
    }
    player = new Audio(address);
    players.set(address, player);
  }
  return player;
}
/**
 * A player that has just been started but whose position is still 0 does not count as playing, so
 * a click at that moment calls play again instead of rewinding.
 */
const isPlaying = (player: HTMLAudioElement) => player.currentTime > 0 && !player.paused && !player.ended;
/**
 * An audio element has no stop of its own: pause keeps the position, so it is set back for the
 * next PLAY to begin at the start.
 */
function rewind(player: HTMLAudioElement) {
  player.pause();
  player.currentTime = 0;
}

/**
 * Narrowed to the one message the greeting rows send, so another object with such a send can stand
 * in for the default channel module.
 */
export interface VoicemailPageChannel {
  send(name: 'display-app-error-modal', error: { message: string }): void;
}

/**
 * The UPLOAD button is only a face. A transparent file input lies over it and takes the clicks and
 * the keyboard focus, which is why the button is out of the tab order.
 */
function GreetingRow({
  slot,
  name,
  audio,
  channel,
}: {
  slot: Slot;
  name: string;
  /**
   * Address of the recording. Null or empty disables PLAY and REMOVE but leaves UPLOAD usable.
   */
  audio: string | null;
  channel: VoicemailPageChannel;
}) {
  const dispatch = useDispatch();
  const faded = { opacity: audio ? 1 : 0.25 };

  // Checks the file again although the input names its accepted endings: accept only guides the
  // browser's file dialog, and a user can still pick another kind.
  const chosen = (files: FileList | null) => {
    try {
      const file = files?.[0];
      // A cancelled dialog can leave no file; nothing is sent then and no error shown.
      if (!file) return;
      if (!isGreetingFile(file)) {
        channel.send('display-app-error-modal', { message: unsupportedMessage(file.name) });
        return;
      }
      // The slot goes along as fileName and tells which greeting is meant, whatever the chosen
      // file is called.
      dispatch(voicemails.actions.uploadVoicemailGreetingSequenceInit({ file, fileName: slot }));
    } catch (error) {
      // Reached by errors thrown while the handler runs; work that goes on after dispatch has
      // returned lies outside this try.
      console.error('Error with handleVMGreetingUpload: ', error, files);
    }
  };

  return (
    <Box role="group" aria-label={`${name} greeting`} sx={{ padding: '6px 0 10px' }}>
      <Box sx={{ fontWeight: 600, marginBottom: '4px' }}>{name}</Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', maxWidth: 420 }}>
        <Box sx={{ position: 'relative' }}>
          <Button variant="outlined" size="small" tabIndex={-1}>
            UPLOAD
          </Button>
          <input
            id={`${slot}-upload-btn`}
            data-testid={`${slot}-upload-btn`}
            type="file"
            accept=".wav, .mp3"
            aria-label={`Upload ${name} greeting`}
            onChange={(event) => {
              chosen(event.target.files);
              // Cleared only after the files were read, as clearing also empties the selection.
              // Without it, choosing the same file twice in a row would raise no second change
              // event.
              event.target.value = '';
            }}
            style={{
              position: 'absolute',
              inset: 0,
              width: 69,
              opacity: 0,
              zIndex: 1,
              cursor: 'pointer',
            }}
          />
        </Box>
        <Button
          variant="outlined"
          size="small"
          disabled={!audio}
          sx={faded}
          onClick={() => {
            if (!audio) return;
            const player = playerOf(audio);
            // PLAY works as a toggle: a sounding greeting stops and goes back to its start. The
            // promise from play can reject, for example when the browser cannot decode the source,
            // and is caught so that it does not end as an unhandled rejection.
            if (isPlaying(player)) rewind(player);
            else void player.play().catch((error: unknown) => console.warn('greeting play', error));
          }}
        >
          PLAY
        </Button>
        <Button
          variant="outlined"
          size="small"
          disabled={!audio}
          sx={faded}
          onClick={() => {
            if (!audio) return;
            const player = playerOf(audio);
            // Silenced first, so a greeting is not heard on after its removal was asked for.
            if (isPlaying(player)) rewind(player);
            dispatch(voicemails.actions.deleteVoicemailGreeting(slot));
          }}
        >
          REMOVE
        </Button>
      </Box>
    </Box>
  );
}

const Indented = ({ children }: { children: React.ReactNode }) => (
  <Box sx={{ paddingLeft: '48px' }}>{children}</Box>
);

/**
 * The values have two sources: the enabled and auto-delete switches read the user's extension, the
 * rest reads the voicemail box. The handlers only dispatch, so a control shows its new value once
 * the store has changed.
 */
export function VoicemailSettingsPage({ channel = pageChannel }: { channel?: VoicemailPageChannel }) {
  const dispatch = useDispatch();
  const extension = useSelector((state: PageState) => myUser.getMyExtension(state));
  const box = useSelector((state: PageState) => voicemails.selectors.getVoicemailbox(state));
  const greetings = useSelector((state: PageState) => voicemails.voicemailStateTree(state).greetings);

  // A store's dispatch keeps its identity, so the fetches run when the page opens and not on each
  // render.
  useEffect(() => {
    dispatch(voicemails.actions.fetchVoicemailGreetingList());
    dispatch(voicemails.actions.fetchVoicemailbox());
  }, [dispatch]);

  // Compared with true so that an extension or box not yet loaded reads as off and the switches
  // get a real boolean.
  const enabled = extension?.vmEnabled === true;
  const notify = box?.emailNotification === true;
  const attach = box?.attach === true;
  // The switches depend on each other in a chain. With the box enabled, notification on and
  // attachments off, "Email Attachments" can be changed while "Delete Voicemail when Emailed" is
  // locked, though it still shows its stored value.
  const autoDelete = extension?.vmAutoDelete === true;
  // Empty until the greeting list has loaded.
  const slots = (Object.keys(greetings) as Slot[]).filter((slot) => greetings[slot] !== undefined);

  return (
    <Box data-testid="voicemail-settings-page">
      <SectionHeading>Voicemail Settings</SectionHeading>
      <SettingToggleRow
        label="Voicemail Enabled"
        isChecked={enabled}
        onChange={() => dispatch(myUser.actions.toggleVoicemailEnabled())}
      />
      <Box sx={{ maxWidth: 300, padding: '8px 0' }}>
        <TextField
          label="Voicemail Password"
          type="password"
          size="small"
          fullWidth
          autoComplete="off"
          value={box?.password ?? ''}
          slotProps={{ htmlInput: { maxLength: PASSWORD_MAX } }}
          onChange={(event) => dispatch(voicemails.actions.updatePassword(event))}
        />
      </Box>

      <SectionHeading>Voicemail Notifications</SectionHeading>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', flexWrap: 'wrap' }}>
        <SettingToggleRow
          label="Email Notifications"
          isChecked={notify}
          isDisabled={!enabled}
          onChange={() => dispatch(voicemails.actions.toggleEmailNotifications())}
        />
        <TextField
          type="email"
          size="small"
          sx={{ width: 360 }}
          value={box?.email ?? ''}
          slotProps={{ htmlInput: { 'aria-label': 'Voicemail email address' } }}
          onChange={(event) => dispatch(voicemails.actions.updateEmail(event))}
        />
      </Box>
      <Indented>
        <SettingToggleRow
          label="Email Attachments"
          isChecked={attach}
          isDisabled={!enabled || !notify}
          onChange={() => dispatch(voicemails.actions.toggleEmailAttachments())}
        />
        <SettingToggleRow
          label="Delete Voicemail when Emailed"
          isChecked={autoDelete}
          isDisabled={!enabled || !notify || !attach}
          onChange={() => dispatch(myUser.actions.toggleAutoDelete())}
        />
      </Indented>

      <SectionHeading>Voicemail Messages (Upload a .wav or .mp3 file)</SectionHeading>
      {slots.map((slot) => (
        <GreetingRow
          key={slot}
          slot={slot}
          name={greetings[slot]?.name ?? slot}
          audio={greetings[slot]?.audio ?? null}
          channel={channel}
        />
      ))}
    </Box>
  );
}
