/*
 * Draws the left contact column and sends what the user picks or types in it to the Redux store.
 * Until the first rows are ready it shows only a skeleton; after that the banners and the calls
 * panel sit above the contacts, all inside one drag-and-drop provider. The contacts take one of
 * two layouts: a switchable, searchable list in the classic appearance, or recent contacts
 * followed by favorites in any other. The chosen list type stays in component state, while the
 * search field and text are kept locally and also dispatched.
 */
import Box from '@mui/material/Box';
import { memo, useState } from 'react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { getIsDragStart } from '../../../calls/calls/selectors';
import {
  handleSearchFieldChange,
  handleSearchQueryChange,
  openDirectoryView,
} from '../../../directory/directoryView/actions';
import { selectMyUserStatus } from '../../../directory/myUser/actions';
import { getSidebarAppearance } from '../../../core/modules/clientSettings/selectors';
import { getErrorLog } from '../../../core/base/errors/selectors';
import { getAreFirstRowsReady } from '../../../core/modules/initialLoad/selectors';
import { SidebarCallsPanel } from './SidebarCallsPanel';
import { ChatPopoverWrapper } from '../../../messaging/chatPopovers';
import { AppButton, SoftphoneToggleButton } from '../../controls/buttons';
import { AcceptCallGlyph } from '../../../core/base/components/glyphs';
import { BUTTON_TEXT_MEDIUM, PRIMARY_BUTTON_COLORS } from '../../../core/base/constants/appConstants';
import type { RootState } from '../../store';
import { INITIAL_SEARCH_OPTION, SIDEBAR_APPEARANCE_CLASSIC, type SidebarListType } from '../constants';
import { EnsureDndProvider } from '../dnd';
import {
  getGroupDirectoryData,
  getSearchFieldOptions,
  getUserDirectoryData,
  getVcardDirectoryData,
  type SearchFieldOption,
} from '../../../directory/directoryView/selectors';
import { getSortedFavorites } from '../../../directory/favorites/selectors';
import { getRecentContacts } from '../../../messaging/recentConversations/selectors';
import { ContactListTypeSwitcher } from './ContactListTypeSwitcher';
import { ContactSection } from './ContactSection';
import { DoNotDisturbBanner } from './DoNotDisturbBanner';
import { ErrorLogBanner } from './ErrorLogBanner';
import { FavoritesSection } from './FavoritesSection';
import { SidebarLoadingSkeleton } from './SidebarLoadingSkeleton';

/**
 * Keyed by the full SidebarListType union, so a new list type fails to compile until it has a
 * title here. Only the classic layout reads it; the other one passes its heading directly.
 */
const SECTION_TITLES: Readonly<Record<SidebarListType, string>> = {
  internal: 'Internal Contacts',
  external: 'External Contacts',
  group: 'Group Contacts',
  favorite: 'Favorite Contacts',
  recent: 'Recent Contacts',
};

/**
 * Picks the one selector that feeds the classic list. The default case is how 'internal' gets its
 * users, so a list type added without its own case would show the user directory rather than raise
 * an error.
 */
const classicList = (state: RootState, type: SidebarListType) => {
  switch (type) {
    case 'external':
      return getVcardDirectoryData(state);
    case 'group':
      return getGroupDirectoryData(state);
    case 'recent':
      return getRecentContacts(state);
    case 'favorite':
      return getSortedFavorites(state);
    default:
      return getUserDirectoryData(state);
  }
};

export interface LeftSidebarProps {
  /** The signed-in user's shown presence. */
  presence: string;
}

/** The contact column: banners, the user's calls, and the contacts in the chosen appearance. */
export const LeftSidebar = memo(function LeftSidebar({ presence }: LeftSidebarProps) {
  const dispatch = useDispatch();
  // The rows show once the users and statuses are in; the rest of the load fills in after.
  const loaded = useSelector((state: RootState) => getAreFirstRowsReady(state));
  const errorLog = useSelector((state: RootState) => getErrorLog(state));
  // An unset appearance becomes an empty string, so the lowercasing below has a string to work on
  // and the sidebar falls to the non-classic layout. A stored 'Classic' lowercases to 'classic'
  // and matches, while the sections still receive the original casing.
  const appearance = useSelector((state: RootState) => String(getSidebarAppearance(state) ?? ''));
  const isDragStart = useSelector((state: RootState) => getIsDragStart(state));
  const options = useSelector((state: RootState) => getSearchFieldOptions(state));
  const [listType, setListType] = useState<SidebarListType>('internal');
  // The option and the text are held here to drive the switcher's controls and are not read back
  // from the store. The initial option is not dispatched either; the store hears of a field only
  // when the user changes it.
  const [option, setOption] = useState<SearchFieldOption>(INITIAL_SEARCH_OPTION);
  const [searchText, setSearchText] = useState('');
  const isClassic = appearance.toLowerCase() === SIDEBAR_APPEARANCE_CLASSIC;
  // The selector closes over listType, so a switch changes the records in the same render as the
  // title. It runs in both appearances because hooks must be called in the same order on every
  // render.
  const classicRecords = useSelector((state: RootState) => classicList(state, listType));
  // Compared by content: an equal recent list does not redraw the sidebar.
  const recent = useSelector((state: RootState) => getRecentContacts(state), shallowEqual);
  // Compared by reference, unlike the recent list, so a new array redraws the sidebar even when
  // its contents are equal.
  const favorites = useSelector((state: RootState) => getSortedFavorites(state));

  // The provider mounts only once the first rows are ready, and its mount effect requests the
  // drag-and-drop code, so the sidebar does not ask for that code while the skeleton shows.
  return (
    <Box
      component="nav"
      aria-label="corvil-sidebar"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      {!loaded ? (
        <SidebarLoadingSkeleton />
      ) : (
        <EnsureDndProvider>
          <ErrorLogBanner errorLog={errorLog} />
          <DoNotDisturbBanner
            presence={presence}
            selectMyUserStatus={(status, custom) => dispatch(selectMyUserStatus(status, custom))}
          />
          <SidebarCallsPanel
            buttons={
              <Box sx={{ display: 'flex', gap: '6px', padding: '2px 0' }}>
                <SoftphoneToggleButton
                  aria-label="CALL"
                  colors={PRIMARY_BUTTON_COLORS}
                  styles={BUTTON_TEXT_MEDIUM}
                >
                  {/* The glyph sits on the text's middle, not as a block above its line. */}
                  <Box
                    component="span"
                    data-glyph="call"
                    sx={{
                      display: 'inline-flex',
                      width: 16,
                      height: 16,
                      alignSelf: 'center',
                      marginRight: '6px',
                    }}
                  >
                    <AcceptCallGlyph />
                  </Box>
                  CALL
                </SoftphoneToggleButton>
                <Box sx={{ width: 100, minWidth: 100 }}>
                  <ChatPopoverWrapper parentComponent="contactList">
                    <AppButton aria-label="CHAT">CHAT</AppButton>
                  </ChatPopoverWrapper>
                </Box>
              </Box>
            }
          />
          {isClassic ? (
            <>
              <ContactListTypeSwitcher
                listType={listType}
                onListTypeChange={setListType}
                options={options}
                selectedOption={option}
                onOptionChange={(next) => {
                  // Changing the field leaves the typed text as it is. The store gets the option's
                  // value alone, 'name' for the initial option, not its label.
                  setOption(next);
                  dispatch(handleSearchFieldChange(next.value));
                }}
                searchText={searchText}
                onSearch={(text) => {
                  // No timer runs here: each onSearch call is dispatched at once, so any
                  // debouncing has to happen before this callback.
                  setSearchText(text);
                  dispatch(handleSearchQueryChange(text));
                }}
              />
              <ContactSection
                title={SECTION_TITLES[listType]}
                records={classicRecords}
                isDragStart={isDragStart}
                appearance={appearance}
                fill
              />
            </>
          ) : (
            <Box sx={{ overflowY: 'auto' }}>
              <ContactSection
                title="Recent Contacts"
                records={recent}
                isDragStart={isDragStart}
                appearance={appearance}
              />
              <FavoritesSection
                records={favorites}
                isDragStart={isDragStart}
                appearance={appearance}
                openDirectoryView={() => dispatch(openDirectoryView())}
              />
            </Box>
          )}
        </EnsureDndProvider>
      )}
    </Box>
  );
});
