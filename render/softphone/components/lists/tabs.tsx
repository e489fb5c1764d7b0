// The softphone's list tabs (favourites, recents, directory) and the tab bar that switches them.
import Contacts from '@mui/icons-material/Contacts';
import Dialpad from '@mui/icons-material/Dialpad';
import History from '@mui/icons-material/History';
import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, type ReactNode } from 'react';
import { useDispatch } from 'react-redux';
import { SwitchSelector } from '../../../core/base/components/SwitchSelector';
import { VirtualizedList } from '../../../core/base/components/VirtualizedList';
import type { CallLogEntry } from '../../../core/base/types/activity';
import type { GroupInfo, UserInfo, Vcard } from '../../../core/base/types/directory';
import { getCallLogs } from '../../../activity/callLog';
import {
  closeSoftphoneDirectoryView,
  handleSoftphoneDirectoryContactSwitch,
  handleSoftphoneSearchFieldChange,
  handleSoftphoneSearchQueryChange,
} from '../../../directory/directoryView';
import { AlphabeticalVirtualList } from '../../../directory/directoryView';
import { DirectorySearchBar } from '../../../directory/directoryView';
import { getBranchListDropdown } from '../../../directory/branch';
import {
  getGroupSoftphoneDirectoryData,
  getSoftphoneContactType,
  getSoftphoneIsSearching,
  getSoftphoneSearchField,
  getSoftphoneSearchFieldOptions,
  getSoftphoneSearchQuery,
  getUserSoftphoneDirectoryData,
  getVcardSoftphoneDirectoryData,
} from '../../../directory/directoryView';
import { getSortedFavoritesForSoftphone } from '../../../directory/favorites';
import { actions as A } from '../../../calls/softphoneState';
import { SOFTPHONE_VIEWS } from '../../../calls/softphoneState';
import { getActiveCall, getConferenceInviteList, getSoftphoneViewShown } from '../../../calls/softphoneState';
import type { SoftphoneView } from '../../types';
import { listTabSx, SOFTPHONE_LOOK } from '../look';
import { useView } from '../viewState';
import {
  ConferenceInviteeRow,
  SoftphoneGroupRow,
  SoftphoneListRow,
  SoftphoneRecentRow,
  SoftphoneUserRow,
  SoftphoneVcardRow,
  useListMode,
} from './rows';

/**
 * Used for both the height and the minimum height of the bar, so a flex parent that runs out of
 * room cannot squeeze it.
 */
export const TAB_BAR_HEIGHT = 67;

/**
 * Shared by the three tabs, so the parent can pass them the same props.
 */
export interface ListTabProps {
  /** A transfer or invite header stands above the list. */
  extraHeader: boolean;
}

function Heading({ children }: { children: ReactNode }) {
  return <Box sx={{ fontSize: 18, fontWeight: 600, padding: '10px 12px 6px' }}>{children}</Box>;
}

function EmptyNotice({ text }: { text: string }) {
  return (
    <Box
      data-list-notice
      sx={{ height: '50%', display: 'flex', alignItems: 'flex-end', justifyContent: 'center', opacity: 0.6 }}
    >
      {text}
    </Box>
  );
}

/** The tab's colours follow the background: the call's dark one while a call is up. */
function useListTabSx() {
  // A missing active call becomes false and gives the colours used when no call is up.
  return listTabSx(!!useView(getActiveCall));
}

/**
 * Favourites can mix users, contacts and groups, so the rows are drawn by the component that works
 * out the type per entry.
 */
export function SoftphoneFavorites({ extraHeader }: ListTabProps) {
  const mode = useListMode();
  const sx = useListTabSx();
  const favorites = useView(getSortedFavoritesForSoftphone) as readonly Record<string, unknown>[];
  // Groups are removed from the list here, not merely left undrawn by their rows. That avoids
  // blank places in the virtualized list, and a user whose favourites are all groups gets the
  // empty notice during an invite.
  const shown = mode.invite
    ? favorites.filter((f) => f.contactType !== 'group' && f.contactType !== 'ringgroup')
    : favorites;
  return (
    <Box data-testid="softphone-favorites" sx={{ height: '100%', ...sx }}>
      <Heading>Favorites</Heading>
      {shown.length === 0 ? (
        <EmptyNotice text="No favorites yet" />
      ) : (
        <VirtualizedList
          list={shown}
          isSoftphone
          isTransfer={extraHeader}
          rowDisplay={(entry) => <SoftphoneListRow entry={entry} />}
        />
      )}
    </Box>
  );
}

/**
 * The logs are shown in the order the selector returns them and are not filtered by mode, since a
 * recent call can become a user, a contact or a number row, and all of these can serve an invite.
 */
export function SoftphoneRecents({ extraHeader }: ListTabProps) {
  const logs = useView(getCallLogs) as readonly CallLogEntry[];
  const sx = useListTabSx();
  return (
    <Box data-testid="softphone-recents" sx={{ height: '100%', ...sx }}>
      <Heading>Recents</Heading>
      {logs.length === 0 ? (
        <EmptyNotice text="No recent calls" />
      ) : (
        <VirtualizedList
          list={logs}
          isSoftphone
          isTransfer={extraHeader}
          rowDisplay={(entry) => <SoftphoneRecentRow entry={entry} />}
        />
      )}
    </Box>
  );
}

/**
 * The values are compared with the stored contact type in SoftphoneDirectory, where each selects a
 * list; a value without a matching branch there would leave the list area empty.
 */
const NORMAL_SWITCH = [
  { title: 'Internal', value: 'internal' },
  { title: 'External', value: 'external' },
  { title: 'Group', value: 'group' },
];
/**
 * Drops the group choice, as groups cannot be invited, and puts the invitees chosen so far in
 * front.
 */
const INVITE_SWITCH = [
  { title: 'Selected', value: 'confInvites' },
  { title: 'Internal', value: 'internal' },
  { title: 'External', value: 'external' },
];

/**
 * Keeps no state of its own. The chosen contact type, the search text and the results live in the
 * store; the switch and the search bar send actions, and the selectors return the new lists on the
 * next render.
 */
export function SoftphoneDirectory({ extraHeader }: ListTabProps) {
  const dispatch = useDispatch();
  const mode = useListMode();
  const contactType = useView(getSoftphoneContactType);
  const searchField = useView(getSoftphoneSearchField);
  const options = useView(getSoftphoneSearchFieldOptions);
  const query = useView(getSoftphoneSearchQuery);
  const searching = useView(getSoftphoneIsSearching);
  const branches = useView(getBranchListDropdown);
  // All three lists are read whichever one is shown, because hooks cannot be called conditionally.
  const users = useView(getUserSoftphoneDirectoryData) as readonly UserInfo[];
  const vcards = useView(getVcardSoftphoneDirectoryData) as readonly Vcard[];
  const groups = useView(getGroupSoftphoneDirectoryData) as readonly GroupInfo[];
  const invitees = useView(getConferenceInviteList);
  const sx = useListTabSx();
  // The effect does nothing on mount and returns a cleanup, so the closing action goes out when
  // the tab is left. The void discards what dispatch returns, as React expects a cleanup to return
  // nothing.
  useEffect(() => () => void dispatch(closeSoftphoneDirectoryView()), [dispatch]);
  // The list needs a definite height to scroll in. An extra header takes 78 pixels more from the
  // window height, 276 instead of 198. The Selected list does not use this value and is given an
  // automatic height below.
  const listHeight = `calc(100vh - ${extraHeader ? 276 : 198}px)`;
  let list: ReactNode = null;
  // A running search comes first and hides the list of any contact type, Selected included. If no
  // branch matches the contact type, the list stays null and the area is empty.
  if (searching) list = <CircularProgress size={75} sx={{ margin: '40px auto', display: 'block' }} />;
  else if (contactType === 'internal')
    list = (
      <AlphabeticalVirtualList
        list={users}
        alphaKey="firstName"
        rowDisplay={(user) => <SoftphoneUserRow user={user} />}
      />
    );
  else if (contactType === 'external')
    list = (
      <AlphabeticalVirtualList
        list={vcards}
        alphaKey="firstName"
        rowDisplay={(v) => <SoftphoneVcardRow vcard={v} />}
      />
    );
  else if (contactType === 'group')
    list = (
      <AlphabeticalVirtualList
        list={groups}
        alphaKey="name"
        rowDisplay={(g) => <SoftphoneGroupRow group={g} />}
      />
    );
  else if (contactType === 'confInvites')
    list = (
      <VirtualizedList
        list={invitees}
        isSoftphone
        isSearchable
        isTransfer={extraHeader}
        rowDisplay={(invitee) => <ConferenceInviteeRow invitee={invitee} />}
      />
    );
  return (
    <Box
      data-testid="softphone-directory"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', ...sx }}
    >
      <Heading>Directory</Heading>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <SwitchSelector
          options={mode.invite ? INVITE_SWITCH : NORMAL_SWITCH}
          selected={contactType}
          width="250px"
          handleSwitchSelection={(value) => dispatch(handleSoftphoneDirectoryContactSwitch(value))}
        />
      </Box>
      <DirectorySearchBar
        searchQuery={query}
        branchList={branches}
        searchField={searchField}
        searchFieldOptions={options}
        handleSearchFieldChange={(field) => dispatch(handleSoftphoneSearchFieldChange(field))}
        handleSearchQueryChange={(text) => dispatch(handleSoftphoneSearchQueryChange(text))}
      />
      <Box sx={{ height: contactType === 'confInvites' ? 'auto' : listHeight, minHeight: 0 }}>{list}</Box>
    </Box>
  );
}

/**
 * The array order is the order on screen. The icon elements are created once and reused, as
 * nothing in them depends on the state.
 */
const TABS: ReadonlyArray<{ view: SoftphoneView; label: string; glyph: ReactNode }> = [
  { view: SOFTPHONE_VIEWS.CALLVIEW, label: 'Keypad', glyph: <Dialpad /> },
  { view: SOFTPHONE_VIEWS.CONTACTS, label: 'Directory', glyph: <Contacts /> },
  { view: SOFTPHONE_VIEWS.FAVORITES, label: 'Favorites', glyph: <Star /> },
  { view: SOFTPHONE_VIEWS.RECENTS, label: 'Recents', glyph: <History /> },
];

/**
 * Shows and changes the view held in the store and keeps no selection of its own, so the marked
 * tab also follows when something else changes the view.
 */
export function SoftphoneTabBar() {
  const dispatch = useDispatch();
  // With no view stored yet the keypad tab is marked, so the bar does not appear without a
  // selection.
  const shown = useView(getSoftphoneViewShown) ?? SOFTPHONE_VIEWS.CALLVIEW;
  return (
    <Box
      role="tablist"
      aria-label="softphone tabs"
      sx={{
        display: 'flex',
        height: TAB_BAR_HEIGHT,
        minHeight: TAB_BAR_HEIGHT,
        width: '100%',
        background: SOFTPHONE_LOOK.white,
        borderTop: '1px solid #DDE0E3',
      }}
    >
      {TABS.map(({ view, label, glyph }) => {
        const selected = view === shown;
        return (
          <ButtonBase
            key={view}
            role="tab"
            aria-selected={selected}
            aria-label={label}
            onClick={() => dispatch(A.changeSoftphoneView(view))}
            sx={{
              flex: '1 1 0',
              display: 'flex',
              flexDirection: 'column',
              fontSize: 11,
              color: selected ? SOFTPHONE_LOOK.headerBlue : SOFTPHONE_LOOK.keyText,
              background: selected ? '#E8EEF8' : 'transparent',
            }}
          >
            {glyph}
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
