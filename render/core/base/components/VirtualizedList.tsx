// A windowed list: only the rows in view (and a few beyond) are in the document, so member lists
// and the softphone's directory stay fast with thousands of entries.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { List, type RowComponentProps } from 'react-window';
import { GRAY_DARK, RED_BRIGHT } from '../constants/themeConstants';

/**
 * Pixels per row. The windowing computes positions from this number, so row content has to fit in
 * it rather than stretch the row.
 */
export const ROW_HEIGHT = 40;
/**
 * Rows kept in the document beyond the visible ones. At the top of a 400 px list that makes 10
 * visible rows plus 10 below, 20 in all.
 */
export const OVERSCAN = 10;

export interface VirtualizedListProps<T> {
  list?: readonly T[] | null;
  rowDisplay: (item: T) => ReactNode;
  isSoftphone?: boolean;
  isSearchable?: boolean;
  isTransfer?: boolean;
  isExpanded?: boolean;
  /**
   * Changes only the height of the inner box that the list fills; outerHeight does not take it
   * into account.
   */
  isGroupProfile?: boolean;
}

/**
 * Picks the height by precedence: isSoftphone decides first, and isExpanded counts only outside
 * the softphone. There isSearchable and isTransfer have no effect, so no flags at all gives 170px.
 */
export function outerHeight({
  isSoftphone,
  isSearchable,
  isTransfer,
  isExpanded,
}: Pick<
  VirtualizedListProps<unknown>,
  'isSoftphone' | 'isSearchable' | 'isTransfer' | 'isExpanded'
>): string {
  if (isSoftphone && isSearchable) return isTransfer ? 'calc(100vh - 241px)' : 'calc(100vh - 169px)';
  if (isSoftphone) return isTransfer ? 'calc(100vh - 210px)' : 'calc(100vh - 129px)';
  return isExpanded ? 'calc(100vh - 300px)' : '170px';
}

/**
 * react-window hands these to each Row next to index, style and ariaAttributes, so no field here
 * may take one of those names.
 */
interface RowProps {
  list: readonly unknown[];
  rowDisplay: (item: unknown) => ReactNode;
}

/**
 * Defined at module level to keep one component identity; a function created during render would
 * remount the rows each time. The style must stay on the outer element, since it carries the row's
 * position and height.
 */
function Row({ index, style, ariaAttributes, list, rowDisplay }: RowComponentProps<RowProps>) {
  return (
    <div style={style} {...ariaAttributes} className="virtualized-row">
      <Box sx={{ padding: '0 15px' }}>{rowDisplay(list[index])}</Box>
    </div>
  );
}

export function VirtualizedList<T>({
  list,
  rowDisplay,
  isSoftphone,
  isSearchable,
  isTransfer,
  isExpanded,
  isGroupProfile,
}: VirtualizedListProps<T>) {
  // An empty list returns before any box is drawn, so it does not reserve the outer height either.
  if (!list || list.length === 0) return null;
  return (
    <Box sx={{ height: outerHeight({ isSoftphone, isSearchable, isTransfer, isExpanded }) }}>
      <Box sx={{ display: 'flex', flexDirection: 'row', height: '100%' }}>
        <Box
          sx={{
            flex: '1 1 auto',
            height: isGroupProfile ? 'calc(100vh - 300px)' : '100vh',
            // A row's drop-down menu must not be cut off at the row's edge.
            '& .virtualized-row': { overflow: 'visible !important' },
            '& .virtualizedList': { outline: 'none' },
          }}
        >
          <List
            className="virtualizedList"
            rowComponent={Row}
            rowCount={list.length}
            rowHeight={ROW_HEIGHT}
            rowProps={{
              list: list as readonly unknown[],
              rowDisplay: rowDisplay as (item: unknown) => ReactNode,
            }}
            overscanCount={OVERSCAN}
            style={{ height: '100%', width: '100%' }}
          />
        </Box>
      </Box>
    </Box>
  );
}

// ---- Row parts of contact rows -----------------------------------------------------------------

export function CallTypeRow({ children }: { children?: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>{children}</Box>;
}

export function RedTimeStamp({ children }: { children?: ReactNode }) {
  return <Box sx={{ color: RED_BRIGHT, fontSize: '11px', marginTop: '2px' }}>{children}</Box>;
}

export function TimeStamp({ children }: { children?: ReactNode }) {
  return <Box sx={{ color: GRAY_DARK, fontSize: '12px', marginTop: '2px' }}>{children}</Box>;
}
