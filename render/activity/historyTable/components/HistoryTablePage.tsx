import type { ReactNode } from 'react';
import type { HistoryTable } from '../tableState';
import { DataTable } from './DataTable';

export interface HistoryTablePageProps<TRow> {
  table: HistoryTable<TRow>;
  /** Shown in place of the table and its pager while the list is empty. */
  empty: ReactNode;
  /** Above the table: a table's own buttons. */
  toolbar?: ReactNode;
  isEmpty: boolean;
  label?: string;
}

/** The frame of a history table: the table and its pager, or the empty state. */
export function HistoryTablePage<TRow>({
  table,
  empty,
  toolbar,
  isEmpty,
  label,
}: HistoryTablePageProps<TRow>) {
  if (isEmpty) {
    return (
      <div className="history-table-page" aria-label={label} style={{ minWidth: 600 }}>
        {toolbar}
        {empty}
      </div>
    );
  }
  const { pageIndex } = table.getState().pagination;
  const pageCount = Math.max(table.getPageCount(), 1);
  return (
    <div className="history-table-page" aria-label={label} style={{ minWidth: 600 }}>
      {toolbar}
      <DataTable table={table} />
      <div
        className="history-table-pager"
        style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 8 }}
      >
        <button
          type="button"
          aria-label="Previous page"
          disabled={!table.getCanPreviousPage()}
          onClick={() => table.previousPage()}
        >
          {'<'}
        </button>
        <button
          type="button"
          aria-label="Next page"
          disabled={!table.getCanNextPage()}
          onClick={() => table.nextPage()}
        >
          {'>'}
        </button>
        <span className="history-table-page-text">
          Page{' '}
          <strong>
            {pageIndex + 1} of {pageCount}
          </strong>
        </span>
      </div>
    </div>
  );
}
