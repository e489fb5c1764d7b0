import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { List, type RowComponentProps } from 'react-window';
import { GRAY_DARK, SIZE_SMALL } from '../../../core/base/constants/themeConstants';
import { buildContactListItem, getRecordContactType } from '../rows';
import type { ContactRow } from '../types';
import { ContactListItem } from './ContactListItem';
import { ContactRowScope, RowStoresProvider } from '../rowStores';

type Rec = Record<string, unknown>;

/** Every row of a windowed section is this tall; a colleague's row (name and presence) fits in it. */
export const CONTACT_ROW_HEIGHT = 52;
/** Rows kept in the document above and below the visible ones, so a fast scroll shows no gap. */
export const CONTACT_ROW_OVERSCAN = 10;
/**
 * A list's first task draws its frame and no row; each task after it draws this many rows, until
 * the rows in view are all drawn; then the rows around them. The frame's first layout and the first
 * rows' styles, fonts and avatars would make one long task together; apart, no task of the first
 * draw runs long.
 */
export const ROWS_PER_TASK = 6;
/** More rows than a window shows: past it every row is drawn as it comes into view. */
const STAGED_ROWS = 48;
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

interface TaskScheduler {
  postTask(work: () => void, options: { priority: 'user-blocking'; signal: AbortSignal }): Promise<void>;
}

/** Runs `work` in a task of its own, ahead of the page's ordinary tasks where the browser can. */
function aheadOfOthers(work: () => void): () => void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    const cancel = new AbortController();
    scheduler.postTask(work, { priority: 'user-blocking', signal: cancel.signal }).catch(() => undefined);
    return () => cancel.abort();
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}

const rowKey = (row: ContactRow) => `${row.type}_${row.id}`;

// Rows by the record they show: a list of 50,000 colleagues builds the rows in view, and a record
// the selectors hand over again unchanged keeps its row.
const rowsByRecord = new WeakMap<Rec, ContactRow | null>();

function rowOf(record: Rec): ContactRow | null {
  let row = rowsByRecord.get(record);
  if (row === undefined) {
    row = buildContactListItem(record);
    rowsByRecord.set(record, row);
  }
  return row;
}

const isListed = (record: Rec) => getRecordContactType(record) !== 'other';

interface WindowedRowProps {
  /** Records of a known kind only, so each has a row. */
  records: readonly Rec[];
  /** Rows from this index on keep their place empty for now. */
  drawn: number;
  wrapRow?: ContactSectionProps['wrapRow'];
}

function WindowedRow({
  index,
  style,
  ariaAttributes,
  records,
  drawn,
  wrapRow,
}: RowComponentProps<WindowedRowProps>) {
  if (index >= drawn) return <div style={style} {...ariaAttributes} />;
  const row = rowOf(records[index])!;
  const view = <ContactListItem row={row} />;
  return (
    <div style={{ ...style, display: 'flex' }} {...ariaAttributes}>
      <ContactRowScope id={row.id}>{wrapRow ? wrapRow(row, view) : view}</ContactRowScope>
    </div>
  );
}

const windowedRowKey = (index: number, { records }: WindowedRowProps) => rowKey(rowOf(records[index])!);

export const ContactSection = memo(function ContactSection({
  title,
  records,
  wrapRow,
  fill = false,
}: ContactSectionProps) {
  // The windowed list builds the rows it shows; an inline one shows them all.
  const listed = useMemo(() => (records.every(isListed) ? records : records.filter(isListed)), [records]);
  const rows = useMemo(
    () => (fill ? [] : listed.map(rowOf).filter((row): row is ContactRow => row !== null)),
    [fill, listed],
  );
  const [drawn, setDrawn] = useState(0);
  useEffect(() => {
    if (drawn === Infinity) return undefined;
    // The first rows are what the user waits for: their task goes before the page's others.
    if (drawn === 0) return aheadOfOthers(() => flushSync(() => setDrawn(ROWS_PER_TASK)));
    const timer = setTimeout(
      () => setDrawn(drawn + ROWS_PER_TASK >= STAGED_ROWS ? Infinity : drawn + ROWS_PER_TASK),
      0,
    );
    return () => clearTimeout(timer);
  }, [drawn]);
  // One object per list and wrapper: the windowed list redraws its rows when this changes.
  const rowProps = useMemo<WindowedRowProps>(
    () => ({ records: listed, drawn, wrapRow }),
    [listed, drawn, wrapRow],
  );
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
            data-row-count={listed.length}
            rowComponent={WindowedRow}
            rowCount={listed.length}
            rowHeight={CONTACT_ROW_HEIGHT}
            rowKey={windowedRowKey}
            rowProps={rowProps}
            overscanCount={drawn === Infinity ? CONTACT_ROW_OVERSCAN : 0}
            // A scroll before every row is drawn draws them all.
            onScroll={drawn === Infinity ? undefined : () => setDrawn(Infinity)}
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
