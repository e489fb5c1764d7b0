/*
 * Draws the menu icon of a history row and, while it is open, a menu of actions on the row's
 * contact. A click stores the icon as the anchor, which mounts the open menu; only then are the
 * group, user, vcard and meeting details read from the store. Those lookups, the row's input and a
 * set of dispatching handlers go to historyActionEntries, which returns the list of entries, and
 * each entry is drawn as a favourite toggle, a link or a plain item. Choosing an item clears the
 * anchor, which unmounts the menu and its store subscriptions.
 */
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useMemo, useState, type MouseEvent } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { fetchZoomConfList } from '../../../calls/conference';
import { selectors as conferenceSelectors } from '../../../calls/conference';
import {
  AudioConferenceGlyph,
  MoreDotsGlyph,
  VideoConferenceGlyph,
  VoicemailGlyph,
  type Glyph,
} from '../../../core/base/components/glyphs';
import { Icon } from '../../../core/base/components/kit/Icon';
import { ChatGlyph, HistoryGlyph, PhoneGlyph, SearchGlyph } from '../../../core/base/components/menuGlyphs';
import { SIZE_SMALL } from '../../../core/base/constants/themeConstants';
import { Link } from '../../../core/base/router';
import {
  FavoriteStar,
  selectors as favoriteSelectors,
  useToggleFavorite,
} from '../../../directory/favorites';
import { actions as globalSearchActions } from '../../../directory/globalSearch';
import { getGroup } from '../../../directory/groups';
import { getUser } from '../../../directory/users';
import { getVcardByPhoneNumber } from '../../../directory/vcard';
import { actions as softphoneActions } from '../../../calls/softphoneState';
import {
  historyActionEntries,
  type ActionEntry,
  type ActionHandlers,
  type HistoryItemActionsInput,
} from '../actionEntries';

/**
 * Everything but the position is passed on unchanged as the input from which the entries are
 * built.
 */
export interface HistoryItemActionsDropdownProps extends HistoryItemActionsInput {
  /** Where the menu opens from its icon; every table passes "top right". */
  position?: string;
}

type AnyState = never;

/**
 * Partial because a kind may have no icon: such an entry keeps the empty icon slot, so its label
 * still lines up with the others. Favourites draw their own star instead.
 */
const GLYPHS: Partial<Record<ActionEntry['kind'], Glyph>> = {
  unseen: VoicemailGlyph,
  seen: VoicemailGlyph,
  delete: MoreDotsGlyph,
  download: HistoryGlyph,
  ringGroup: PhoneGlyph,
  callBack: PhoneGlyph,
  number: PhoneGlyph,
  startAudioOwn: AudioConferenceGlyph,
  joinAudioRoom: AudioConferenceGlyph,
  chat: ChatGlyph,
  history: HistoryGlyph,
  callVm: VoicemailGlyph,
  joinAudioColleague: AudioConferenceGlyph,
  startAudioColleague: AudioConferenceGlyph,
  startVideo: VideoConferenceGlyph,
  joinVideo: VideoConferenceGlyph,
  search: SearchGlyph,
};

/** What the menu looks up of the row's contact itself, and the actions it puts. */
export function useHistoryItemActions(input: HistoryItemActionsInput) {
  const dispatch = useDispatch();
  // The same id is tried as a group, a user and a phone number, as the row may stand for any of
  // them; historyActionEntries gets all three results.
  const group = useSelector((state: AnyState) => getGroup(state, input.id));
  const user = useSelector((state: AnyState) => getUser(state, input.id));
  const vcard = useSelector((state: AnyState) => getVcardByPhoneNumber(state, input.id));
  const zoomInfo = useSelector((state: AnyState) => conferenceSelectors.getZoomInfo(state)) as
    { password?: string } | null | undefined;
  // The handlers depend on dispatch alone, so they keep their identity across renders while the
  // lookups and entries are worked out afresh each time.
  const handlers = useMemo<ActionHandlers>(
    () => ({
      joinConferenceByUserId: (userId) => dispatch(softphoneActions.joinConferenceByUserId(userId)),
      sendConferenceRoomInvites: (room, invitee) =>
        dispatch(softphoneActions.sendConferenceRoomInvites(room, invitee, null)),
      fetchZoomConfList: (joinVideo, sendInvite, id) =>
        dispatch(fetchZoomConfList(joinVideo, sendInvite, id)),
      // Turns a null searchId into undefined, leaving the other search fields as they are.
      openGlobalSearch: (search) =>
        dispatch(globalSearchActions.openGlobalSearch({ ...search, searchId: search.searchId ?? undefined })),
    }),
    [dispatch],
  );
  // Only the presence of a password is passed on, as a flag: a missing or empty password means no
  // video meeting.
  const lookups = {
    group,
    user,
    vcard: vcard as { id?: string | number; displayName?: string | null } | null,
    hasVideoMeeting: !!zoomInfo?.password,
  };
  // A vcard's own id takes the place of the row's id. For a row with id "5550100" and a vcard with
  // id 42 the result is 42, so the favourite belongs to the contact and not to the number; without
  // a vcard it stays "5550100".
  return { entries: historyActionEntries(input, lookups, handlers), id: lookups.vcard?.id ?? input.id };
}

/**
 * A component of its own because its hooks need an id: the menu mounts it only when there is one,
 * and hooks can't be called conditionally inside the entries loop.
 */
function FavoriteItem({ id, type, close }: { id: string | number; type: string; close: () => void }) {
  const toggle = useToggleFavorite({ id, type });
  const favorite = useSelector((state: AnyState) => favoriteSelectors.isFavorite(state, id, type));
  return (
    <MenuItem
      dense
      onClick={() => {
        // The toggle comes first, as closing unmounts this item along with the menu.
        toggle();
        close();
      }}
    >
      <ListItemIcon sx={{ minWidth: '24px !important' }}>
        <FavoriteStar id={id} type={type} />
      </ListItemIcon>
      <ListItemText slotProps={{ primary: { sx: { fontSize: SIZE_SMALL } } }}>
        {favorite ? 'Remove Favorite' : 'Add Favorite'}
      </ListItemText>
    </MenuItem>
  );
}

/** The small menu icon at the end of a history row and its drop-down of actions on the row's contact. */
export function HistoryItemActionsDropdown({
  position = 'bottom right',
  ...input
}: HistoryItemActionsDropdownProps) {
  // Serves as both the open flag and the element the menu is placed against: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  // Only the start of the position is read: "top right" opens upwards and the default "bottom
  // right" downwards. The menu is aligned to the right in both cases.
  const opensUp = position.startsWith('top');
  return (
    <>
      <span
        role="button"
        tabIndex={0}
        aria-label="row actions"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event: MouseEvent<HTMLElement>) => {
          // Keeps the click from also reaching handlers on the table row around the icon.
          event.stopPropagation();
          // currentTarget is the span with the handler, not the glyph inside it that was hit, so
          // the menu is anchored to the same element wherever the click lands.
          setAnchor(anchor ? null : event.currentTarget);
        }}
        style={{ cursor: 'pointer', display: 'inline-flex', marginLeft: 'auto' }}
      >
        <Icon glyph={MoreDotsGlyph} label="more actions" size="small" />
      </span>
      {anchor ? <OpenMenu anchor={anchor} opensUp={opensUp} close={close} input={input} /> : null}
    </>
  );
}

function OpenMenu({
  anchor,
  opensUp,
  close,
  input,
}: {
  anchor: HTMLElement;
  opensUp: boolean;
  close: () => void;
  input: HistoryItemActionsInput;
}) {
  // Looked up only while open: a table draws a menu icon on every row.
  const { entries, id } = useHistoryItemActions(input);
  const type = input.contactType ?? '';
  // The menu is rendered in a portal, but React still bubbles its clicks through the component
  // tree, so it stops them itself before they reach the row.
  return (
    <Menu
      open
      anchorEl={anchor}
      onClose={close}
      onClick={(event) => event.stopPropagation()}
      anchorOrigin={{ vertical: opensUp ? 'top' : 'bottom', horizontal: 'right' }}
      transformOrigin={{ vertical: opensUp ? 'bottom' : 'top', horizontal: 'right' }}
    >
      {entries.map((entry, index) => {
        if (entry.kind === 'favorite') {
          // Compared with null and undefined rather than tested for truth, so an id of 0 still
          // gets its favourite item.
          return id === null || id === undefined ? null : (
            <FavoriteItem key={`favorite-${index}`} id={id} type={type} close={close} />
          );
        }
        const glyph = GLYPHS[entry.kind];
        const content = (
          <>
            <ListItemIcon sx={{ minWidth: '24px !important' }}>
              {glyph ? <Icon glyph={glyph} label="" size="small" /> : null}
            </ListItemIcon>
            <ListItemText slotProps={{ primary: { sx: { fontSize: SIZE_SMALL, whiteSpace: 'pre' } } }}>
              {entry.label}
            </ListItemText>
          </>
        );
        // An entry may have a link and no action of its own, hence the optional call; the menu
        // closes either way.
        const onClick = () => {
          entry.onSelect?.();
          close();
        };
        // The index keeps the keys unique when one kind occurs more than once, as with several
        // numbers of one contact.
        const key = `${entry.kind}-${index}`;
        // The test is for undefined, so an entry with an empty link text is still drawn as a link.
        return entry.link !== undefined ? (
          <MenuItem
            key={key}
            dense
            component={Link}
            to={entry.link}
            onClick={onClick}
            disabled={entry.disabled}
          >
            {content}
          </MenuItem>
        ) : (
          <MenuItem key={key} dense onClick={onClick} disabled={entry.disabled}>
            {content}
          </MenuItem>
        );
      })}
    </Menu>
  );
}
