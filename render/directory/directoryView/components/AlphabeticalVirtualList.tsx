/*
 * Renders a long list in a window and puts a letter header above the first row of each group.
 * Groups come from comparing each row with the one before it, so the list must arrive sorted by
 * the same key: Ann, Bob, Al would give the headers A, B, A. Row drawing and row height both ask
 * `startsGroup`, which keeps the reserved space in step with what is drawn.
 */
import Box from '@mui/material/Box';
import { useCallback, type ReactNode } from 'react';
import { List, type RowComponentProps } from 'react-window';
import { GRAY_DARK, SIZE_SMALL } from '../../../core/base/constants/themeConstants';
import { findCompareProperty } from '../../favorites';

/**
 * Covers the header and the row together: 86 less the plain 43 leaves 43 for the header. Changing
 * one height changes the header with it.
 */
export const LETTER_ROW_HEIGHT = 86;
export const PLAIN_ROW_HEIGHT = 43;
export const LIST_OVERSCAN = 10;

/** The value a row groups by; for "favorite" the record's own sort field. */
export function alphaValue(entry: object, alphaKey: string): string {
  // A favorites list can mix records that sort by different fields, so the field is looked up for
  // each entry.
  const key = alphaKey === 'favorite' ? findCompareProperty(entry) : alphaKey;
  const value = key ? (entry as Record<string, unknown>)[key] : undefined;
  return value === null || value === undefined ? '' : String(value);
}

/** Whether row i starts a letter group. */
export function startsGroup(list: readonly object[], index: number, alphaKey: string): boolean {
  if (index === 0) return true;
  const here = alphaValue(list[index], alphaKey);
  const before = alphaValue(list[index - 1], alphaKey);
  // An empty value has no first letter to compare, and reading one would throw. Such a row starts
  // a group, and so does the row after it.
  if (!here || !before) return true;
  // Case is ignored, so "adams" after "Allen" stays in the same group, while "Baker" after "adams"
  // opens a new one.
  return here[0].toLowerCase() !== before[0].toLowerCase();
}

interface RowProps {
  list: readonly object[];
  alphaKey: string;
  rowDisplay: (entry: object) => ReactNode;
}

/**
 * `style` carries the position and height the list worked out for this row, so it has to stay on
 * the outer element.
 */
function Row({ index, style, ariaAttributes, list, alphaKey, rowDisplay }: RowComponentProps<RowProps>) {
  const entry = list[index];
  const header = startsGroup(list, index, alphaKey);
  return (
    <div style={style} {...ariaAttributes}>
      {header && (
        <Box
          data-testid="letter-header"
          sx={{
            height: LETTER_ROW_HEIGHT - PLAIN_ROW_HEIGHT,
            display: 'flex',
            alignItems: 'flex-end',
            padding: '0 15px 4px',
            fontSize: SIZE_SMALL,
            color: GRAY_DARK,
          }}
        >
          {alphaValue(entry, alphaKey).charAt(0).toUpperCase()}
        </Box>
      )}
      <Box sx={{ height: PLAIN_ROW_HEIGHT, display: 'flex', alignItems: 'center' }}>{rowDisplay(entry)}</Box>
    </div>
  );
}

export interface AlphabeticalVirtualListProps<T extends object> {
  list: readonly T[];
  alphaKey: string;
  generateRowKey?: (entry: T) => string | number;
  rowDisplay: (entry: T) => ReactNode;
  isSoftphone?: boolean;
  isSearchable?: boolean;
  isTransfer?: boolean;
}

/** A windowed list in letter groups; only the rows in view and ten beyond exist. */
export function AlphabeticalVirtualList<T extends object>({
  list,
  alphaKey,
  rowDisplay,
}: AlphabeticalVirtualListProps<T>) {
  // Takes the list and key from the row props instead of closing over them, so the function keeps
  // its identity across renders and still sees the current data.
  const rowHeight = useCallback(
    (index: number, props: RowProps) =>
      startsGroup(props.list, index, props.alphaKey) ? LETTER_ROW_HEIGHT : PLAIN_ROW_HEIGHT,
    [],
  );
  if (list.length === 0) return null;
  return (
    <List
      data-testid="directory-list"
      data-row-count={list.length}
      rowComponent={Row}
      rowCount={list.length}
      rowHeight={rowHeight}
      rowProps={{ list, alphaKey, rowDisplay: rowDisplay as (entry: object) => ReactNode }}
      overscanCount={LIST_OVERSCAN}
      style={{ height: '100%', width: '100%' }}
    />
  );
}
