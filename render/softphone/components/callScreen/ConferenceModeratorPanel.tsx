// The softphone's view of a call in a conference room: who is on it and, for the room's
// moderator, invite, copy, mute or unmute everybody, and per participant mute, unmute and kick.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { getVcardByPhoneNumber } from '../../../directory/vcard';
import { getMyUserId } from '../../../directory/myUser';
import { ContactAvatar } from '../../../directory/contactAvatars';
import { SoftphoneCallerInfo } from './SoftphoneCallerInfo';
import { EndCallButton } from './controls';
import { actions as softphone } from '../../../calls/softphoneState';
import { IS_MUTED } from '../../../calls/calls';
import {
  getCallInfoByChannelName,
  getConferenceCalls,
  getIsAllParticipantsMuted,
  isConferenceModerator,
} from '../../../calls/calls';
import type { CallLeg } from '../../../calls/calls';
import { actions as A } from '../../../calls/conference';

/**
 * Built from the parameter types of the selectors, so the component asks for exactly the state
 * they need and follows them when they change.
 */
type State = Parameters<typeof getConferenceCalls>[0] &
  Parameters<typeof getMyUserId>[0] &
  Parameters<typeof getVcardByPhoneNumber>[0];

const RED = '#E53935';
/**
 * Only undefined and null become an empty string; 0 becomes '0'. The panel relies on this, as an
 * empty room string is its sign that there is no conference to look up.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function MuteGlyph({ color = 'currentColor' }: { color?: string }) {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={color}
        d="M19 11h-1.7a5.3 5.3 0 0 1-.5 2.2l1.2 1.2A7 7 0 0 0 19 11zm-4 .2V5a3 3 0 0 0-5.9-.7L15 10.2v1zM4.3 3 3 4.3l6 6V11a3 3 0 0 0 4.5 2.6l1.6 1.6A5.3 5.3 0 0 1 6.7 11H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 3.4-1.3l3.3 3.3 1.3-1.3L4.3 3z"
      />
    </svg>
  );
}

export interface PopoverProps {
  trigger: ReactNode;
  label: string;
  boxStyles?: CSSProperties;
  /**
   * Receives a close function, because the popover does not close itself on a press inside; the
   * content decides when it is done.
   */
  content(close: () => void): ReactNode;
}

/** Shows its content on a click of the trigger; any mouse press outside the content closes it. */
export function ClickOutsidePopover({ trigger, label, boxStyles, content }: PopoverProps) {
  const [open, setOpen] = useState(false);
  // Points at the opened content and not at the wrapper, so it is null while the popover is
  // closed.
  const box = useRef<HTMLDivElement | null>(null);
  // The document listener exists only while the popover is open. The cleanup runs on closing and
  // also on unmounting, so a row that leaves the list while its menu is open leaves no listener
  // behind.
  useEffect(() => {
    if (!open) return undefined;
    // Takes the document the content is really rendered in. If the panel is drawn into another
    // window, presses there never reach the global document. The ref is already set here, since
    // React attaches refs before it runs effects.
    const doc = box.current?.ownerDocument ?? document;
    const onPress = (event: MouseEvent) => {
      // A press inside must not close the menu: mousedown comes before click, so the item would be
      // removed before its onClick could run.
      if (box.current && !box.current.contains(event.target as Node)) setOpen(false);
    };
    doc.addEventListener('mousedown', onPress);
    return () => doc.removeEventListener('mousedown', onPress);
  }, [open]);
  return (
    <Box sx={{ position: 'relative' }}>
      <ButtonBase
        aria-label={label}
        onClick={() => setOpen(true)}
        sx={{ color: 'inherit', padding: '2px 6px' }}
      >
        {trigger}
      </ButtonBase>
      {open ? (
        <div ref={box} role="menu" style={{ position: 'absolute', ...boxStyles }}>
          {content(() => setOpen(false))}
        </div>
      ) : null}
    </Box>
  );
}

export interface Option {
  text: string;
  value: string;
  /**
   * Needed only when two options share a value, as the value is the React key otherwise.
   */
  key?: string;
}

/**
 * Reports the chosen value and nothing more; closing the surrounding popover is left to the
 * caller's onSelect.
 */
export function OptionList({
  options,
  onSelect,
}: {
  options: readonly Option[];
  onSelect(value: string): void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {options.map((option) => (
        <ButtonBase
          key={option.key ?? option.value}
          role="menuitem"
          onClick={() => onSelect(option.value)}
          sx={{ justifyContent: 'flex-start', padding: '4px 8px', color: 'inherit', fontSize: 13 }}
        >
          {option.text}
        </ButtonBase>
      ))}
    </Box>
  );
}

/** Who a leg is: a saved external contact by its number, else the leg's own user or number. */
export function participantOf(
  leg: Partial<CallLeg>,
  vcard: { id?: unknown; firstName?: unknown; lastName?: unknown } | null,
): { contactType: 'external' | 'internal'; id: unknown; name: string } {
  // The vcard wins even when the leg has a user of its own. The trim covers a missing half of the
  // name: 'Mira' without a last name gives 'Mira ' and then 'Mira'.
  if (vcard)
    return {
      contactType: 'external',
      id: vcard.id,
      name: `${text(vcard.firstName)} ${text(vcard.lastName)}`.trim(),
    };
  // A missing userContactId becomes NaN, and NaN > 0 is false, so it is handled like 0: the row
  // shows the number. For example, userContactId 0 with callerName 'External' and callerNum
  // '+15550001111' is named '+15550001111'.
  const hasUser = Number(leg.userContactId) > 0;
  return {
    contactType: 'internal',
    id: leg.userContactId,
    name: hasUser ? text(leg.callerName) : text(leg.callerNum),
  };
}

/**
 * Each row reads its own leg by channel name, so the panel passes down only the name and whether
 * the viewer is the moderator.
 */
export function ParticipantRow({ channelName, isModerator }: { channelName: string; isModerator: boolean }) {
  const dispatch = useDispatch();
  // Typed as partial because the rows come from a separate list of names; the code below falls
  // back to empty values when a name has no leg.
  const leg = useSelector((s: State) => getCallInfoByChannelName(s, channelName)) as Partial<CallLeg>;
  // The contact lookup is skipped for a leg without a number, which then counts as having no
  // vcard.
  const vcard = useSelector((s: State) => (leg?.callerNum ? getVcardByPhoneNumber(s, leg.callerNum) : null));
  const me = useSelector((s: State) => getMyUserId(s));
  const who = participantOf(leg ?? {}, vcard as never);
  const muted = IS_MUTED(leg as CallLeg);
  // Both ids are compared as strings, so 101 and '101' match. An external contact is never "me",
  // even if its vcard id equals the user's id, because the two ids belong to different kinds of
  // record.
  const isMe = who.contactType === 'internal' && String(who.id) === String(me);
  const room = text(leg?.conference);
  // Turns a menu value into an action for this leg alone. 'close' matches none of the branches, so
  // that option only shuts the menu. The mute calls leave out the fourth argument, which the
  // panel's button for everybody sets to true.
  const choose = (value: string) => {
    if (value === 'mute') dispatch(softphone.muteConferenceCaller(channelName, room, true));
    if (value === 'unmute') dispatch(softphone.muteConferenceCaller(channelName, room, false));
    if (value === 'kick') dispatch(softphone.kickConferenceCaller(channelName, room));
  };
  return (
    <Box
      role="listitem"
      aria-label={who.name}
      sx={{
        width: 240,
        height: 34,
        background: '#2B2B2B',
        marginBottom: '3px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 6px',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
        {muted ? (
          <Box sx={{ display: 'flex', alignItems: 'center', color: RED, fontSize: 11 }}>
            <MuteGlyph color={RED} />
            Muted
          </Box>
        ) : (
          <ContactAvatar
            userId={who.id as string | number}
            contactType={who.contactType}
            displayName={who.name}
            size="xsmall"
            presence="none"
            softphoneView
          />
        )}
        <Box
          sx={{ color: muted ? RED : '#FFFFFF', fontSize: 13, overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {who.name}
        </Box>
      </Box>
      {isModerator && !isMe ? (
        <ClickOutsidePopover
          label={`Actions for ${who.name}`}
          trigger={<span aria-hidden="true">⋮</span>}
          boxStyles={{ right: 0, top: 24, width: 75, background: '#1E1E1E', color: '#FFFFFF', zIndex: 10 }}
          content={(close) => (
            <OptionList
              options={[
                muted ? { text: 'Unmute', value: 'unmute' } : { text: 'Mute', value: 'mute' },
                { text: 'Kick', value: 'kick' },
                { text: 'Close', value: 'close' },
              ]}
              onSelect={(value) => {
                // The action goes out first and the menu closes afterwards, whatever the value
                // was. This is the only place that closes the menu after a choice.
                choose(value);
                close();
              }}
            />
          )}
        />
      ) : null}
    </Box>
  );
}

/**
 * Children are drawn before the label, which is where the mute button places its glyph. Without a
 * color the button inherits the panel's.
 */
function ActionButton({
  label,
  color,
  onClick,
  children,
}: {
  label: string;
  color?: string;
  onClick(): void;
  children?: ReactNode;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        display: 'flex',
        gap: '6px',
        justifyContent: 'flex-start',
        padding: '4px 0',
        color: color ?? 'inherit',
        fontSize: 13,
      }}
    >
      {children}
      {label}
    </ButtonBase>
  );
}

/**
 * Only the room and the channel name come from activeCall; the caller info and the end-call
 * control are given no props. With null, or a call that is in no conference, the room is '' and
 * the panel shows an empty list and no moderator block.
 */
export function ConferenceModeratorPanel({ activeCall }: { activeCall: Partial<CallLeg> | null }) {
  const dispatch = useDispatch();
  const room = text(activeCall?.conference);
  const me = useSelector((s: State) => getMyUserId(s));
  const names = useSelector((s: State) => (room ? getConferenceCalls(s, room) : []));
  // The moderator role is looked up for this room and this user. The result decides both on the
  // action block and, passed to the rows, on the per-participant menus.
  const moderator = useSelector((s: State) => (room ? isConferenceModerator(s, room, me) : false));
  // Label, colour and the toMute argument of the button for everybody all derive from this one
  // flag, so they cannot disagree. When it is true, the button reads "Unmute All Participants" and
  // sends toMute as !true, that is false.
  const allMuted = useSelector((s: State) => (room ? getIsAllParticipantsMuted(s, room) : false));
  // The viewer's own channel. The action for everybody sends it together with all: true, while a
  // row sends the channel of its participant.
  const channelName = text(activeCall?.channelName);
  return (
    <Box
      role="region"
      aria-label="Conference"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        padding: '10px',
        gap: '10px',
        color: 'inherit',
        height: '100%',
      }}
    >
      <SoftphoneCallerInfo />
      {moderator ? (
        <Box>
          <Box sx={{ fontSize: 12, textTransform: 'uppercase', opacity: 0.7 }}>Moderator Actions</Box>
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            <ActionButton
              label="Invite"
              onClick={() => dispatch(softphone.initiateConferenceInviteSequence())}
            />
            <ActionButton
              label="Copy Invite Details"
              onClick={() => dispatch(A.handleAudioConferenceCopyClick(room))}
            />
            <ActionButton
              label={allMuted ? 'Unmute All Participants' : 'Mute All Participants'}
              color={allMuted ? RED : undefined}
              onClick={() => dispatch(softphone.muteConferenceCaller(channelName, room, !allMuted, true))}
            >
              <MuteGlyph />
            </ActionButton>
          </Box>
        </Box>
      ) : null}
      <Box>
        <Box sx={{ fontSize: 12, textTransform: 'uppercase', opacity: 0.7 }}>On the Call</Box>
        <Box role="list" aria-label="On the Call" sx={{ height: 200, overflowY: 'auto' }}>
          {names.map((name) => (
            <ParticipantRow key={name} channelName={name} isModerator={moderator} />
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: 'auto' }}>
        <span style={{ visibility: 'hidden' }}>Hide</span>
        <EndCallButton />
        <ButtonBase onClick={() => dispatch(softphone.cancelConferenceSequence())} sx={{ color: 'inherit' }}>
          Hide
        </ButtonBase>
      </Box>
    </Box>
  );
}
