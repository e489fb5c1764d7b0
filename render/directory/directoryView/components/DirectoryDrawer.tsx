/*
 * Draws the directory drawer from the Redux store: a header with the type switch and the search
 * bar, and below it one of three lists, chosen by the contact type in the store. Selectors supply
 * the rows, the query and the searching flag, while the user's choices go back as dispatched
 * actions and return as new state. A single close callback, made in the drawer, is handed to the
 * header and through the lists to each row. While a search runs, a spinner takes the place of the
 * list.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { SwitchSelector } from '../../../core/base/components/SwitchSelector';
import { openNewContactModal } from '../../../core/base/modals/actions';
import type { StateOf } from '../../../core/base/featureModule';
import { fetchBranchList } from '../../branch';
import { getBranchListDropdown } from '../../branch';
import * as A from '../actions';
import { DIRECTORY_CONTACT_SWITCH_OPTIONS } from '../constants';
import {
  getContactType,
  getGroupDirectoryData,
  getIsDirectoryViewOpen,
  getIsSearching,
  getSearchField,
  getSearchFieldOptions,
  getSearchQuery,
  getUserDirectoryData,
  getVcardDirectoryData,
} from '../selectors';
import { AlphabeticalVirtualList } from './AlphabeticalVirtualList';
import { DirectorySearchBar } from './DirectorySearchBar';
import { GroupRow, UserRow, VcardRow, type RenderRowMenu } from './DirectoryRows';

/**
 * Joins the parts of the state that these selectors declare, so the components depend on those
 * slices and not on the type of the whole store.
 */
type ViewState = StateOf<typeof getUserDirectoryData> &
  StateOf<typeof getVcardDirectoryData> &
  StateOf<typeof getGroupDirectoryData> &
  StateOf<typeof getBranchListDropdown>;

/**
 * Built once when the module loads, so the switch gets the same array on every render.
 */
const SWITCH_OPTIONS = DIRECTORY_CONTACT_SWITCH_OPTIONS.map((o) => ({ title: o.title, value: o.value }));

export function DirectoryDrawerHeader({
  contactType,
  closeDirectoryView,
}: {
  contactType: string;
  closeDirectoryView(): void;
}) {
  const dispatch = useDispatch();
  const searchField = useSelector((s: ViewState) => getSearchField(s));
  const searchQuery = useSelector((s: ViewState) => getSearchQuery(s));
  const options = useSelector((s: ViewState) => getSearchFieldOptions(s));
  const branchList = useSelector((s: ViewState) => getBranchListDropdown(s));
  // A ref outlives re-renders without causing one. It starts at false again with each mount, and
  // since the header is mounted only while the drawer is open, reopening the drawer with a short
  // list asks again.
  const asked = useRef(false);
  useEffect(() => {
    // A list of one entry or none counts as not loaded. If the length goes from 0 to 1, the effect
    // runs again, and the flag stops a second request; without it, a site list that stays this
    // short could be asked for again.
    if (branchList.length <= 1 && !asked.current) {
      asked.current = true;
      dispatch(fetchBranchList());
    }
  }, [branchList.length, dispatch]);
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '10px' }}>
        <Box component="h2" sx={{ fontSize: 16, margin: 0 }}>
          Directory
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          <Button
            size="small"
            variant="outlined"
            sx={{ width: 100 }}
            onClick={() => {
              // The drawer closes before the dialog opens; a test checks this order of the two
              // actions.
              closeDirectoryView();
              dispatch(openNewContactModal());
            }}
          >
            + CONTACT
          </Button>
          <IconButton aria-label="close directory" size="small" onClick={closeDirectoryView}>
            ×
          </IconButton>
        </Box>
      </Box>
      <Box sx={{ padding: '0 10px' }}>
        <SwitchSelector
          options={SWITCH_OPTIONS}
          selected={contactType}
          width="280px"
          handleSwitchSelection={(value) => dispatch(A.handleDirectoryContactSwitch(value))}
        />
      </Box>
      <DirectorySearchBar
        // A new type or field starts a fresh box.
        key={`${contactType}_${searchField}`}
        searchQuery={searchQuery}
        branchList={branchList}
        searchField={searchField}
        searchFieldOptions={options}
        handleSearchFieldChange={(field) => dispatch(A.handleSearchFieldChange(field))}
        handleSearchQueryChange={(query) => dispatch(A.handleSearchQueryChange(query))}
        inputHeight={24}
      />
    </Box>
  );
}

/**
 * The word "large" stands for 60 pixels; a number is passed on as it is.
 */
const Spinner = ({ size }: { size: number | 'large' }) => (
  <Box sx={{ display: 'flex', justifyContent: 'center', paddingTop: '20px' }}>
    <CircularProgress aria-label="searching" size={size === 'large' ? 60 : size} />
  </Box>
);

/**
 * All three lists take the same props, which lets the drawer hold any of them in one variable and
 * render it the same way.
 */
interface ListProps {
  close(): void;
  renderRowMenu?: RenderRowMenu;
}

/**
 * Both selectors run before the early return, because hooks must be called in the same order on
 * every render. The spinner replaces the list, so the list is unmounted during a search and
 * mounted afresh with the results.
 */
export function DirectoryUserList({ close, renderRowMenu }: ListProps) {
  const users = useSelector((s: ViewState) => getUserDirectoryData(s));
  const isLoading = useSelector((s: ViewState) => getIsSearching(s));
  if (isLoading) return <Spinner size={75} />;
  return (
    <AlphabeticalVirtualList
      list={users}
      alphaKey="firstName"
      rowDisplay={(user) => <UserRow user={user} onSelect={close} renderRowMenu={renderRowMenu} />}
    />
  );
}

/**
 * Works as the colleague list does, with rows from the vcard selector, also grouped by first name.
 */
export function DirectoryVcardList({ close, renderRowMenu }: ListProps) {
  const vcards = useSelector((s: ViewState) => getVcardDirectoryData(s));
  const isLoading = useSelector((s: ViewState) => getIsSearching(s));
  if (isLoading) return <Spinner size="large" />;
  return (
    <AlphabeticalVirtualList
      list={vcards}
      alphaKey="firstName"
      rowDisplay={(vcard) => <VcardRow vcard={vcard} onSelect={close} renderRowMenu={renderRowMenu} />}
    />
  );
}

/**
 * Groups have a single `name`, so that field, not `firstName`, sets the letter headings.
 */
export function DirectoryGroupList({ close, renderRowMenu }: ListProps) {
  const groups = useSelector((s: ViewState) => getGroupDirectoryData(s));
  const isLoading = useSelector((s: ViewState) => getIsSearching(s));
  if (isLoading) return <Spinner size={50} />;
  return (
    <AlphabeticalVirtualList
      list={groups}
      alphaKey="name"
      rowDisplay={(group) => <GroupRow group={group} onSelect={close} renderRowMenu={renderRowMenu} />}
    />
  );
}

export interface DirectoryDrawerProps {
  /** The contact menu of each row; the app frame owns the menus. */
  renderRowMenu?: RenderRowMenu;
}

/** The directory drawer: its header and the list of the chosen contact type. */
export function DirectoryDrawer({ renderRowMenu }: DirectoryDrawerProps) {
  const dispatch = useDispatch();
  const open = useSelector((s: ViewState) => getIsDirectoryViewOpen(s));
  const contactType = useSelector((s: ViewState) => getContactType(s));
  // Serves three routes: the Drawer's own `onClose` (backdrop or Escape), the header's buttons,
  // and a row that has been selected.
  const close = () => dispatch(A.closeDirectoryView());
  // Any type other than "external" and "group" falls back to the colleagues. The three candidates
  // are module-level components, so a re-render with the same type keeps the list mounted, and a
  // change of type mounts a new one.
  const List =
    contactType === 'external'
      ? DirectoryVcardList
      : contactType === 'group'
        ? DirectoryGroupList
        : DirectoryUserList;
  // The contents exist only while the drawer is open, so the header's flag and the search bar's
  // local text start anew at each opening. `minHeight: 0` on the list's box lets it shrink to the
  // space left below the header; without it the flex item could grow with its content and the list
  // would measure the wrong height.
  return (
    <Drawer anchor="left" open={open} onClose={close} slotProps={{ paper: { sx: { width: 300 } } }}>
      {open && (
        <Box
          role="region"
          aria-label="Directory"
          sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
        >
          <DirectoryDrawerHeader contactType={contactType} closeDirectoryView={close} />
          <Box sx={{ flex: '1 1 auto', minHeight: 0 }}>
            <List close={close} renderRowMenu={renderRowMenu} />
          </Box>
        </Box>
      )}
    </Drawer>
  );
}
