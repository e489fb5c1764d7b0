/*
 * Draws an icon button that opens the global search with a given scope, category and query. It
 * dispatches only the opening, with the scope id made numeric first, and does not ask for a search
 * to run.
 */
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useDispatch } from 'react-redux';
import { Icon } from '../../../core/base/components/kit/Icon';
import { SearchGlyph } from '../../../core/base/components/menuGlyphs';
import { openGlobalSearch } from '../actions';

export interface SearchIconButtonProps {
  searchType: string;
  searchTagDisplay?: string;
  searchQuery?: string;
  searchId: number | string;
  /**
   * Left out, this becomes "all", whereas opening the search with no category at all gives
   * "recent".
   */
  searchCategory?: string;
}

/** A scope id as the search keeps it: a whole number (0 when the text holds none). */
export function searchIdOf(id: number | string): number {
  if (typeof id === 'number') return id;
  // Only leading digits count: "301" gives 301 and "12ab" gives 12, while "b41f" gives NaN and so
  // 0, the id the global scope uses.
  const parsed = Number.parseInt(id, 10);
  return Number.isNaN(parsed) ? 0 : parsed;
}

/** The search glyph that opens the global search scoped to a conversation. */
export function SearchIconButton({
  searchType,
  searchTagDisplay = '',
  searchQuery = '',
  searchId,
  searchCategory = 'all',
}: SearchIconButtonProps) {
  const dispatch = useDispatch();
  return (
    <Tooltip title="Search" placement="bottom">
      <IconButton
        size="small"
        aria-label="Search"
        onClick={() =>
          dispatch(
            openGlobalSearch({
              searchType,
              searchTagDisplay,
              searchQuery,
              searchId: searchIdOf(searchId),
              searchCategory,
            }),
          )
        }
      >
        <Icon glyph={SearchGlyph} label="search" size="small" />
      </IconButton>
    </Tooltip>
  );
}
