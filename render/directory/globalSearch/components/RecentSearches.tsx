/*
 * Lists the stored recent searches in the drawer, with a button that asks for the list to be
 * cleared. Clicking a row, or pressing Enter on it, puts the stored request back into the search
 * state and then asks for the search to run. The list itself is drawn by SearchResultSection, with
 * a custom row in place of its slots.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useDispatch, useSelector } from 'react-redux';
import { Icon } from '../../../core/base/components/kit/Icon';
import { SearchGlyph } from '../../../core/base/components/menuGlyphs';
import { GRAY_DARK, SIZE_SMALL } from '../../../core/base/constants/themeConstants';
import type { StateOf } from '../../../core/base/featureModule';
import { clearRecentSearchRequest } from '../../../core/modules/clientSettings';
import { handleGlobalSearch, openGlobalSearch } from '../actions';
import { recentCategoryLabel, type GlobalSearchRequest } from '../constants';
import { getRecentSearches } from '../selectors';
import { SearchResultSection } from './SearchResultSection';

/**
 * A query of exactly 40 characters is shown whole; one of 41 is cut to 40 and gets the three dots.
 */
const QUERY_SHOWN = 40;

/** The first 40 characters of a long query, then "...". */
export const shortQuery = (query: string) =>
  query.length > QUERY_SHOWN ? `${query.slice(0, QUERY_SHOWN)}...` : query;

/** The user's last searches, newest first; a click runs one again as it was. */
export function RecentSearches({ searchQuery }: { searchQuery: string }) {
  const dispatch = useDispatch();
  const recent = useSelector((s: StateOf<typeof getRecentSearches>) => getRecentSearches(s));
  // The order matters: the search request carries no payload, so the entry's scope, category and
  // query must be in the state before it is dispatched. The category is passed along because
  // opening without one falls back to "recent".
  const rerun = (entry: GlobalSearchRequest) => {
    dispatch(
      openGlobalSearch({
        searchType: entry.searchType,
        searchTagDisplay: entry.searchTagDisplay,
        searchId: entry.searchId,
        searchCategory: entry.searchCategory,
        searchQuery: entry.searchQuery,
      }),
    );
    dispatch(handleGlobalSearch());
  };
  // No rowKey is given, so rows are keyed by position; the same search can stand in the list
  // twice, and its content would not make a unique key.
  return (
    <SearchResultSection<GlobalSearchRequest>
      title="Recent Searches"
      searchQuery={searchQuery}
      data={recent}
      action={
        <Button
          size="small"
          variant="outlined"
          sx={{ width: 100 }}
          onClick={() => dispatch(clearRecentSearchRequest())}
        >
          Clear
        </Button>
      }
      rowDisplay={(entry) => (
        <Box
          role="button"
          tabIndex={0}
          data-testid="recent-search"
          onClick={() => rerun(entry)}
          onKeyDown={(event) => {
            // The row is a Box with a button role, not a native button, so the browser does not
            // turn Enter into a click.
            if (event.key === 'Enter') rerun(entry);
          }}
          sx={{ display: 'flex', alignItems: 'center', padding: '6px 10px', cursor: 'pointer', fontSize: 13 }}
        >
          <Box sx={{ width: '65%', overflow: 'hidden', whiteSpace: 'nowrap' }}>
            {shortQuery(String(entry.searchQuery ?? ''))}
          </Box>
          <Box sx={{ width: '25%', color: GRAY_DARK, fontSize: SIZE_SMALL }}>
            {recentCategoryLabel(entry.searchCategory)}
          </Box>
          <Box sx={{ width: '10%', display: 'flex', justifyContent: 'flex-end' }}>
            <Icon glyph={SearchGlyph} label="search again" size="small" />
          </Box>
        </Box>
      )}
    />
  );
}
