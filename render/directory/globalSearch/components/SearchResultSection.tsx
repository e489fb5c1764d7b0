/*
 * Lays out one titled block of search hits, whatever their type. The section cuts the data to the
 * limit, then draws each row either through the caller's rowDisplay or through SearchResultRow,
 * which fills the slots the caller gave. Neither component keeps state.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { GRAY_DARK, SIZE_SMALL } from '../../../core/base/constants/themeConstants';

export interface SearchResultRowProps<T> {
  beforeDisplay?: (row: T) => ReactNode;
  mainDisplay?: (row: T) => ReactNode;
  actionControls?: (row: T) => ReactNode;
  rowKey?: string | number;
  rowData: T;
  handleMainDisplayClick?: (row: T) => void;
}

/** Up to three slots side by side: before, the clickable main part, and action controls. */
export function SearchResultRow<T>({
  beforeDisplay,
  mainDisplay,
  actionControls,
  rowData,
  handleMainDisplayClick,
}: SearchResultRowProps<T>) {
  // A slot that is not given renders no box, so the others close up. The zero minWidth lets the
  // main part shrink below its content's width, which long file names need to be cut with an
  // ellipsis.
  return (
    <Box
      data-testid="search-row"
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', padding: '6px 10px', minHeight: 40 }}
    >
      {beforeDisplay ? <Box sx={{ flexShrink: 0 }}>{beforeDisplay(rowData)}</Box> : null}
      {mainDisplay ? (
        <Box
          role={handleMainDisplayClick ? 'button' : undefined}
          tabIndex={handleMainDisplayClick ? 0 : undefined}
          onClick={handleMainDisplayClick ? () => handleMainDisplayClick(rowData) : undefined}
          sx={{ flex: '1 1 auto', minWidth: 0, cursor: handleMainDisplayClick ? 'pointer' : 'default' }}
        >
          {mainDisplay(rowData)}
        </Box>
      ) : null}
      {actionControls ? <Box sx={{ flexShrink: 0 }}>{actionControls(rowData)}</Box> : null}
    </Box>
  );
}

export interface SearchResultSectionProps<T> {
  title: string;
  /**
   * Decides only the text of an empty section: "No Results" with a query, blank without one.
   * Filtering is left to whoever supplies the data.
   */
  searchQuery: string;
  data: readonly T[];
  limit?: number;
  /**
   * Takes over the whole row when given; the slot functions and the click handler below are then
   * ignored.
   */
  rowDisplay?: (row: T, index: number) => ReactNode;
  /**
   * Give this when rows have stable ids; otherwise the position is the key, and React matches rows
   * by place when the list changes.
   */
  rowKey?: (row: T, index: number) => string | number;
  action?: ReactNode;
  beforeDisplay?: (row: T) => ReactNode;
  mainDisplay?: (row: T) => ReactNode;
  actionControls?: (row: T) => ReactNode;
  handleMainDisplayClick?: (row: T) => void;
}

/** A titled list of hits; "No Results" when a query found none. */
export function SearchResultSection<T>({
  title,
  searchQuery,
  data,
  limit,
  rowDisplay,
  rowKey = (_row, index) => index,
  action,
  ...slots
}: SearchResultSectionProps<T>) {
  // With a limit of 3, eight hits show the first three and two hits show both. A limit of 0 is
  // still a limit and leads to the empty branch, which is why undefined is tested for explicitly.
  const rows = limit === undefined ? data : data.slice(0, limit);
  return (
    <Box component="section" aria-label={title} sx={{ marginBottom: '12px' }}>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: '6px 10px',
          borderBottom: '1px solid #EBECF0',
        }}
      >
        <Box component="h3" sx={{ margin: 0, fontSize: SIZE_SMALL, fontWeight: 600, color: GRAY_DARK }}>
          {title.toUpperCase()}
        </Box>
        {action}
      </Box>
      {rows.length === 0 ? (
        <Box sx={{ padding: '6px 10px', fontSize: SIZE_SMALL, color: GRAY_DARK, minHeight: 18 }}>
          {searchQuery ? 'No Results' : ''}
        </Box>
      ) : (
        rows.map((row, index) => (
          <Box key={rowKey(row, index)}>
            {rowDisplay ? rowDisplay(row, index) : <SearchResultRow rowData={row} {...slots} />}
          </Box>
        ))
      )}
    </Box>
  );
}
