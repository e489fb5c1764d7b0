import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { memo, useMemo, type ReactNode } from 'react';
import { List, type RowComponentProps } from 'react-window';
import { GRAY_DARK, SIZE_SMALL } from '../../../base/constants/themeConstants';
import { buildContactListItem } from '../rows';
import type { ContactRow } from '../types';
import { ContactListItem } from './ContactListItem';
import { ContactRowScope, RowStoresProvider } from '../rowStores';

type Rec = Record<string, unknown>;

/** Every row of a windowed section is this tall; a colleague's row (name and presence) fits in it. */
export const CONTACT_ROW_HEIGHT = 52;
/** Rows kept in the document above and below the visible ones, so a fast scroll shows no gap. */
export const CONTACT_ROW_OVERSCAN = 10;
/** The list's height until it has been measured (and where nothing measures, as in jsdom). */
export const CONTACT_LIST_DEFAULT_HEIGHT = 600;

export interface ContactSectionProps {
  title: string;
  records: readonly Rec[];
  isDragStart: boolean;
  appearance: string;
  /** Wraps each row (the favourites' reordering). Keep it stable: a new function redraws every row. */
  wrapRow?: (row: ContactRow, view: ReactNode) => ReactNode;
  /**
   * The section takes the rest of the column and only the rows in view are in the document, so a
   * company of thousands of colleagues stays responsive. Without it every row is laid out inline,
   * for sections that scroll together with others.
   */
  fill?: boolean;
}

const rowKey = (row: ContactRow) => `${row.type}_${row.id}`;

interface WindowedRowProps {
  rows: readonly ContactRow[];
  wrapRow?: ContactSectionProps['wrapRow'];
}

function WindowedRow({ index, style, ariaAttributes, rows, wrapRow }: RowComponentProps<WindowedRowProps>) {
  const row = rows[index];
  const view = <ContactListItem row={row} />;
  return (
    <div style={{ ...style, display: 'flex' }} {...ariaAttributes}>
      <ContactRowScope id={row.id}>{wrapRow ? wrapRow(row, view) : view}</ContactRowScope>
    </div>
  );
}

const windowedRowKey = (index: number, { rows }: WindowedRowProps) => rowKey(rows[index]);

export const ContactSection = memo(function ContactSection({
  title,
  records,
  wrapRow,
  fill = false,
}: ContactSectionProps) {
  const rows = useMemo(
    () => records.map(buildContactListItem).filter((row): row is ContactRow => row !== null),
    [records],
  );
  // One object per list and wrapper: the windowed list redraws its rows when this changes.
  const rowProps = useMemo<WindowedRowProps>(() => ({ rows, wrapRow }), [rows, wrapRow]);
  return (
    <RowStoresProvider>
      <Box
        component="section"
        aria-label={title}
        sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, ...(fill && { flex: '1 1 0' }) }}
      >
        <Box sx={{ padding: '8px 12px 4px', fontSize: SIZE_SMALL, color: GRAY_DARK, fontWeight: 600 }}>
          {title}
        </Box>
        <Divider />
        {fill ? (
          <List
            data-testid="contact-list"
            data-row-count={rows.length}
            rowComponent={WindowedRow}
            rowCount={rows.length}
            rowHeight={CONTACT_ROW_HEIGHT}
            rowKey={windowedRowKey}
            rowProps={rowProps}
            overscanCount={CONTACT_ROW_OVERSCAN}
            defaultHeight={CONTACT_LIST_DEFAULT_HEIGHT}
            style={{ flex: '1 1 0', minHeight: 0, outline: 'none' }}
          />
        ) : (
          <Box sx={{ overflowY: 'auto' }} data-testid="contact-list" data-row-count={rows.length}>
            {rows.map((row) => (
              <ContactRowScope key={rowKey(row)} id={row.id}>
                {wrapRow ? (
                  <Box>{wrapRow(row, <ContactListItem row={row} />)}</Box>
                ) : (
                  <ContactListItem row={row} />
                )}
              </ContactRowScope>
            ))}
          </Box>
        )}
      </Box>
    </RowStoresProvider>
  );
});
