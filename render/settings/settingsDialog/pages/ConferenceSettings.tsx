// The user's own audio conference room and how conference invitations reach colleagues.
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import * as conference from '../../../calls/conference';
import type { ConferenceRoom } from '../../../calls/conference';
import { actions as clientSettings, getSharedSettings } from '../../../core/modules/clientSettings';
import { getMyConference } from '../../../directory/myUser';
import { FieldLabel, PageGridRow, SectionHeading, SettingToggleRow } from '../../settings';
import { InlineEditField } from '../components/InlineEditField';

export type ConfInvite = 'call' | 'chat' | 'all';

/**
 * This is both what the page draws and the record sent on a save, so a field added here also goes
 * out with every room update.
 */
export interface ConferencePageState {
  name: string;
  number: string;
  modPin: string;
  userPin: string;
  joinEarly: boolean;
  allowStay: boolean;
  confInvite: ConfInvite;
  extConfInvite: 'call';
  quiet: boolean;
  disableJoinPrompt: boolean;
}

/**
 * The menu entries, the label shown for the chosen value and the check in `isInvite` all come from
 * this list. A new choice needs a member in `ConfInvite` and an entry here.
 */
export const INTERNAL_INVITE_OPTIONS: readonly { value: ConfInvite; label: string }[] = [
  { value: 'call', label: 'Call Only' },
  { value: 'chat', label: 'Chat Only' },
  { value: 'all', label: 'Call and Chat' },
];

/** Without a stored choice invitations go out as chat messages. */
const DEFAULT_INVITE: ConfInvite = 'chat';

/**
 * Also the base that a room's fields are spread over, which is where `extConfInvite` gets its
 * value, as `roomFields` does not supply it.
 */
export const INITIAL_CONFERENCE_STATE: ConferencePageState = {
  name: '',
  number: '',
  modPin: '',
  userPin: '',
  joinEarly: false,
  allowStay: false,
  confInvite: 'call',
  extConfInvite: 'call',
  quiet: false,
  disableJoinPrompt: false,
};

/** The text with its HTML entities decoded; a textarea parses entities but never markup or scripts. */
export function decodeEntities(value: string): string {
  // Text without an ampersand can't hold an entity, so most names skip the DOM. 'Ada &amp; Bram'
  // takes the long way and comes back as 'Ada & Bram'; only one level is decoded, so '&amp;amp;'
  // becomes '&amp;'.
  if (!value.includes('&')) return value;
  const area = document.createElement('textarea');
  area.innerHTML = value;
  return area.value;
}

/**
 * Only undefined and null become empty. A numeric 0 turns into '0', and a PIN delivered as a
 * number becomes the string that the text fields expect.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The room's own fields as the page holds them. */
export function roomFields(room: ConferenceRoom) {
  // A flag counts as set only when it is exactly true; 1, 'true' or a missing member all read as
  // false. The invite choice is left out because it lives in the shared settings, so spreading
  // this result over the page leaves the user's choice alone.
  return {
    name: decodeEntities(text(room.name)),
    number: text(room.number),
    modPin: text(room.modPin),
    userPin: text(room.userPin),
    joinEarly: room.joinEarly === true,
    allowStay: room.allowStay === true,
    quiet: room.quiet === true,
    disableJoinPrompt: room.disableJoinPrompt === true,
  };
}

/**
 * An undefined room gives NaN, which is not above 0, so a missing record, a missing id and id 0
 * all count as no room. A numeric string such as '9' passes.
 */
const hasRoom = (room: ConferenceRoom | undefined): room is ConferenceRoom => Number(room?.id) > 0;

/**
 * Screens values from outside the page's own types: the stored setting and the value reported by
 * the select.
 */
function isInvite(value: unknown): value is ConfInvite {
  return INTERNAL_INVITE_OPTIONS.some((o) => o.value === value);
}

type State = Parameters<typeof getMyConference>[0] & Parameters<typeof getSharedSettings>[0];
type Toggle = 'joinEarly' | 'allowStay' | 'quiet' | 'disableJoinPrompt';
type TextFieldName = 'name' | 'modPin' | 'userPin';

export function ConferenceSettings() {
  const dispatch = useDispatch();
  const room = useSelector((s: State) => getMyConference(s)) as ConferenceRoom | undefined;
  const storedInvite = useSelector((s: State) => getSharedSettings(s, 'confInvite')?.confInvite);
  // The initialiser runs on the first draw only. A stored invite that is missing or not one of the
  // known options is replaced by the default before it reaches the select.
  const [page, setPage] = useState<ConferencePageState>(() =>
    hasRoom(room)
      ? {
          ...INITIAL_CONFERENCE_STATE,
          ...roomFields(room),
          confInvite: isInvite(storedInvite) ? storedInvite : DEFAULT_INVITE,
        }
      : INITIAL_CONFERENCE_STATE,
  );
  // The page's own save comes back as a new room record; it is taken like any other.
  const first = useRef(room);
  // The first run is skipped because the initial state already holds that room. Later records are
  // recognised by identity, so one with equal content still overwrites the fields, including text
  // typed but not yet confirmed. A record without a valid id is remembered but leaves the fields
  // as they are.
  useEffect(() => {
    if (room === first.current) return;
    first.current = room;
    if (hasRoom(room)) setPage((p) => ({ ...p, ...roomFields(room) }));
  }, [room]);

  // The record is a parameter and not read from `page`, because a toggle has to save a state that
  // has not been drawn yet. The whole page goes out each time, including text typed into a field
  // but not confirmed.
  const save = (record: ConferencePageState) =>
    dispatch(conference.actions.updateConferenceByUserId({ ...record }));
  // Updates the page only; saving waits for the field's confirmation or the next toggle. The name
  // arrives as a plain string, and the cast holds because `field` below passes nothing but the
  // three text field names.
  const handleChangeField = (field: string, value: string) =>
    setPage((p) => ({ ...p, [field as TextFieldName]: value }));
  // `next` is built once and used for both calls: `page` keeps its old value until the next draw,
  // so `save(page)` after `setPage` would send the setting as it was before the click.
  const handleChangeToggle = (field: Toggle) => {
    const next = { ...page, [field]: !page[field] };
    setPage(next);
    save(next);
  };
  // The invite choice is saved through the shared settings and not with `save`, so choosing one
  // sends no room update.
  const handleChangeSelect = (value: ConfInvite) => {
    setPage((p) => ({ ...p, confInvite: value }));
    dispatch(clientSettings.setConferenceInvite(value));
  };

  // A function that returns elements, not a component. Defined as a component in here it would be
  // a new type on each draw, and React would remount the input and lose the focus while typing.
  // Confirming saves the `page` of the latest draw, which includes the text just typed.
  const field = (name: TextFieldName, label: string) => (
    <PageGridRow width="half">
      <InlineEditField
        label={label}
        fieldName={name}
        value={page[name]}
        onChange={handleChangeField}
        onConfirm={() => save(page)}
      />
    </PageGridRow>
  );

  // The two switches under Alert Settings are drawn inverted, since the fields say what is
  // suppressed: with `quiet` false the tone switch is on, and clicking it stores true. The
  // external invite select offers a single fixed value and has no handler.
  return (
    <Box data-testid="conference-settings">
      <Box component="h2" sx={{ fontSize: 20, fontWeight: 600 }}>
        Audio Conference Settings
      </Box>
      <SectionHeading>Moderator Settings</SectionHeading>
      {field('name', 'Conference Room Name')}
      {field('modPin', 'Moderator Pin')}

      <SectionHeading>Participant Settings</SectionHeading>
      <SettingToggleRow
        label="Participant Can Join Before Moderator"
        isChecked={page.joinEarly}
        onChange={() => handleChangeToggle('joinEarly')}
      />
      <SettingToggleRow
        label="Participant Can Stay After Moderator Leaves"
        isChecked={page.allowStay}
        onChange={() => handleChangeToggle('allowStay')}
      />
      {field('userPin', 'Participant Pin')}

      <SectionHeading>Invitation Settings</SectionHeading>
      <Box sx={{ fontSize: 13, marginBottom: '8px' }}>
        Call Invites ring the participant&apos;s phone and Chat Invites sends a chat message to the
        participant.
      </Box>
      <Box sx={{ display: 'flex', gap: '16px', flexWrap: 'wrap' }}>
        <Box sx={{ flex: '1 1 200px', maxWidth: 300 }}>
          <FieldLabel>Invites to Internal Users</FieldLabel>
          <TextField
            select
            size="small"
            fullWidth
            value={page.confInvite}
            onChange={(event) => {
              // The select's value is not typed as an invite, so it is checked before it may enter
              // the page state and be saved.
              const value = event.target.value;
              if (isInvite(value)) handleChangeSelect(value);
            }}
            slotProps={{
              select: {
                displayEmpty: true,
                inputProps: { 'aria-label': 'Invites to Internal Users' },
                // A value that matches no option shows the text 'Invite Options' and not an empty
                // box.
                renderValue: (value) =>
                  INTERNAL_INVITE_OPTIONS.find((o) => o.value === value)?.label ?? 'Invite Options',
              },
            }}
          >
            {INTERNAL_INVITE_OPTIONS.map((option) => (
              <MenuItem key={option.value} value={option.value}>
                {option.label}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <Box sx={{ flex: '1 1 200px', maxWidth: 300 }}>
          <FieldLabel>Invites to External Users</FieldLabel>
          <TextField
            select
            size="small"
            fullWidth
            value="call"
            slotProps={{ select: { inputProps: { 'aria-label': 'Invites to External Users' } } }}
          >
            <MenuItem value="call">Call Only</MenuItem>
          </TextField>
        </Box>
      </Box>

      <SectionHeading>Alert Settings</SectionHeading>
      <SettingToggleRow
        label="Users hear Welcome Prompt when joining"
        isChecked={!page.disableJoinPrompt}
        onChange={() => handleChangeToggle('disableJoinPrompt')}
      />
      <SettingToggleRow
        label="Users hear a tone when another user joins or leaves"
        isChecked={!page.quiet}
        onChange={() => handleChangeToggle('quiet')}
      />
    </Box>
  );
}
