/*
 * Draws the global search drawer from the Redux state. While it is open, a header with the search
 * box and category switch sits above a scrolling results area. The header dispatches changes of
 * query, category and scope, and the results read the same slice to choose their view, so the two
 * meet only in the store and in the shared header height. In the All view the scope decides which
 * sections appear; in the other views the category does.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Icon } from '../../../core/base/components/kit/Icon';
import { SearchGlyph } from '../../../core/base/components/menuGlyphs';
import { SwitchSelector } from '../../../core/base/components/SwitchSelector';
import type { StateOf } from '../../../core/base/featureModule';
import * as A from '../actions';
import {
  ALL_RESULT_SIZE,
  DEFAULT_GLOBAL_SEARCH,
  SEARCH_CATEGORY,
  SEARCH_TYPE,
  type SearchCategoryOption,
} from '../constants';
import {
  getChatSearchData,
  getIsGlobalSearchOpen,
  getSearchCategory,
  getSearchCategoryOptions,
  getSearchQuery,
  getSearchTagDisplay,
  getSearchType,
} from '../selectors';
import { ChatSearchResults } from './ChatSearchResults';
import { AttachmentSearchResults, TranscriptSearchResults, useOpenConversation } from './OtherSearchResults';
import { RecentSearches } from './RecentSearches';
import { SearchResultSection } from './SearchResultSection';

type ViewState = StateOf<typeof getSearchCategoryOptions> & StateOf<typeof getChatSearchData>;

/**
 * The header takes this as its fixed height and the results area subtracts it from the drawer's,
 * so both must use the same number. With `border-box` sizing the 125 pixels include the header's
 * padding and border.
 */
const HEADER_HEIGHT = 125;

/** The scope's options for the switch: Transcript always offered, the others as the scope says. */
export function drawerCategoryOptions(options: readonly SearchCategoryOption[]): SearchCategoryOption[] {
  // Returns copies, so the options held in the store are not changed. Only an entry already in the
  // list is revealed: a voicemail option with `hide: true` comes out with `hide: false`, but none
  // is added if the scope has none.
  return options.map((o) => (o.value === SEARCH_CATEGORY.VOICEMAIL ? { ...o, hide: false } : { ...o }));
}

export interface GlobalSearchInputProps {
  /**
   * An empty string means unscoped, and no chip is drawn.
   */
  tag: string;
  searchQuery: string;
  handleSearchQueryChange(query: string): void;
  /**
   * Passed to the chip as its delete handler; without it the chip has no remove icon.
   */
  onRemoveTag?: () => void;
}

/** The search box: the glyph, the scope's tag when scoped, and the query. */
export function GlobalSearchInput({
  tag,
  searchQuery,
  handleSearchQueryChange,
  onRemoveTag,
}: GlobalSearchInputProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        maxWidth: 600,
        border: '1px solid #C1C7D0',
        borderRadius: '3px',
        padding: '2px 8px',
        backgroundColor: '#FFFFFF',
      }}
    >
      <Icon glyph={SearchGlyph} label="search" size="small" />
      {tag ? <Chip size="small" label={tag} onDelete={onRemoveTag} data-testid="search-tag" /> : null}
      <InputBase
        autoFocus
        fullWidth
        value={searchQuery}
        placeholder="Search messages, texts, files and transcripts"
        inputProps={{ 'aria-label': 'search everything' }}
        onChange={(event) => handleSearchQueryChange(event.target.value)}
        sx={{ fontSize: 14 }}
      />
    </Box>
  );
}

export function GlobalSearchHeader({ close }: { close(): void }) {
  const dispatch = useDispatch();
  const category = useSelector((s: ViewState) => getSearchCategory(s));
  const options = useSelector((s: ViewState) => getSearchCategoryOptions(s));
  const query = useSelector((s: ViewState) => getSearchQuery(s));
  const tag = useSelector((s: ViewState) => getSearchTagDisplay(s));
  // Read besides the tag because the tag is shown only outside the global scope, even if the state
  // still holds one.
  const scope = useSelector((s: ViewState) => getSearchType(s));
  // Made again whenever the scope's options change.
  const shown = useMemo(() => drawerCategoryOptions(options), [options]);
  const removeTag = () => {
    // The scope goes, the query stays, and the search runs everywhere.
    dispatch(
      A.openGlobalSearch({
        ...DEFAULT_GLOBAL_SEARCH,
        searchCategory: SEARCH_CATEGORY.ALL,
        searchQuery: query,
      }),
    );
    // Must follow the opening above, so that the search runs with the scope already removed.
    dispatch(A.handleGlobalSearch());
  };
  // The switch is drawn only if at least one option is visible, so a scope whose options are all
  // hidden gets no empty bar.
  return (
    <Box
      sx={{
        height: HEADER_HEIGHT,
        boxSizing: 'border-box',
        padding: '10px',
        borderBottom: '1px solid #EBECF0',
      }}
    >
      <Box
        sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: '8px' }}
      >
        <Box component="h2" sx={{ fontSize: 16, margin: 0 }}>
          Search
        </Box>
        <IconButton aria-label="close search" size="small" onClick={close}>
          ×
        </IconButton>
      </Box>
      <GlobalSearchInput
        tag={scope === SEARCH_TYPE.GLOBAL ? '' : tag}
        searchQuery={query}
        handleSearchQueryChange={(text) => dispatch(A.handleSearchQueryChange(text))}
        onRemoveTag={removeTag}
      />
      {shown.some((o) => !o.hide) ? (
        <Box sx={{ marginTop: '10px' }}>
          <SwitchSelector
            options={shown}
            selected={category}
            width="400px"
            // Five categories share the width: narrower sides than the switch's default.
            switchStyles={{ '& > [role="button"]': { padding: '0 8px' } }}
            handleSwitchSelection={(value) => dispatch(A.handleSearchCategoryChange(value))}
          />
        </Box>
      ) : null}
    </Box>
  );
}

/** The All view: the scope's sections, each cut to a few hits. */
export function SearchResultsByType({ scope, query }: { scope: string; query: string }) {
  const hits = useSelector((s: ViewState) => getChatSearchData(s));
  const openConversation = useOpenConversation();
  // Made once and placed by whichever branch below applies, since the three scopes all show
  // attachments with the same limit.
  const attachments = (
    <AttachmentSearchResults
      searchQuery={query}
      limit={ALL_RESULT_SIZE}
      openConversation={openConversation}
    />
  );
  if (scope === SEARCH_TYPE.INTERNAL)
    return (
      <>
        <ChatSearchResults hits={hits} searchQuery={query} searchCategory="all" limit={ALL_RESULT_SIZE} />
        {attachments}
      </>
    );
  // No category is passed here, which puts all message hits into a single "Messages" section
  // instead of separate chats and texts.
  if (scope === SEARCH_TYPE.GROUP)
    return (
      <>
        <ChatSearchResults hits={hits} searchQuery={query} limit={ALL_RESULT_SIZE} />
        {attachments}
      </>
    );
  // Any scope other than the two above lands here, and this is the only one that adds the
  // transcripts.
  return (
    <>
      <ChatSearchResults hits={hits} searchQuery={query} searchCategory="all" limit={ALL_RESULT_SIZE} />
      {attachments}
      <TranscriptSearchResults searchQuery={query} limit={ALL_RESULT_SIZE} />
    </>
  );
}

/** The hits of the current category, or the recent searches. */
export function GlobalSearchResults() {
  const category = useSelector((s: ViewState) => getSearchCategory(s));
  const scope = useSelector((s: ViewState) => getSearchType(s));
  const query = useSelector((s: ViewState) => getSearchQuery(s));
  const options = useSelector((s: ViewState) => getSearchCategoryOptions(s));
  const hits = useSelector((s: ViewState) => getChatSearchData(s));
  let content;
  switch (category) {
    case SEARCH_CATEGORY.ALL:
      content = <SearchResultsByType scope={scope} query={query} />;
      break;
    case SEARCH_CATEGORY.VOICEMAIL:
      content = <TranscriptSearchResults searchQuery={query} />;
      break;
    // Both categories read the same stored hits; the category passed on decides the title and
    // whether rows are drawn and opened as texts.
    case SEARCH_CATEGORY.CHAT:
    case SEARCH_CATEGORY.SMS:
      content = <ChatSearchResults hits={hits} searchQuery={query} searchCategory={category} />;
      break;
    case SEARCH_CATEGORY.ATTACHMENT:
      content = <AttachmentSearchResults searchQuery={query} />;
      break;
    case SEARCH_CATEGORY.RECENT:
      content = <RecentSearches searchQuery={query} />;
      break;
    // A category without a view of its own gets an empty section titled from the scope's options,
    // or 'Recent' if it isn't among them.
    default: {
      const title = options.find((o) => o.value === category)?.title ?? 'Recent';
      content = <SearchResultSection title={title} searchQuery={query} data={[]} />;
    }
  }
  // Only this area scrolls; the header above keeps its place.
  return (
    <Box
      role="region"
      aria-label="search results"
      sx={{ height: `calc(100% - ${HEADER_HEIGHT}px)`, overflowY: 'auto' }}
    >
      {content}
    </Box>
  );
}

/** The global search drawer: the search box with the scope's categories, and the hits below. */
export function GlobalSearchDrawer() {
  const dispatch = useDispatch();
  const open = useSelector((s: ViewState) => getIsGlobalSearchOpen(s));
  // Shared by the × button and the drawer's own `onClose`, which Material UI calls for a backdrop
  // click or Escape. Visibility changes only through the store.
  const close = () => dispatch(A.closeGlobalSearch());
  // The content is mounted only while `open` is true, so it goes at once on closing instead of
  // staying through the slide-out. Each opening mounts the search box anew, which makes its
  // `autoFocus` take effect again.
  return (
    <Drawer anchor="left" open={open} onClose={close} slotProps={{ paper: { sx: { width: 440 } } }}>
      {open && (
        <Box role="dialog" aria-label="Search" sx={{ width: 420, height: '100%' }}>
          <GlobalSearchHeader close={close} />
          <GlobalSearchResults />
        </Box>
      )}
    </Drawer>
  );
}
