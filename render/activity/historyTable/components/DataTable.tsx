import { memo, useMemo, type CSSProperties, type Ref } from 'react';
import { columnMeta, headerColumnOf, type HistoryRow, type HistoryTable } from '../tableState';
import { SortableColumnHeader } from './SortableColumnHeader';
import { TableCellText } from './TableCellText';

export interface DataTableProps<TRow> {
  table: HistoryTable<TRow>;
  /** The header rows' class: the call-centre tables pass "table-row-ccm". */
  headerRowClassName?: string;
  bodyRef?: Ref<HTMLDivElement>;
  /** The rows to draw; the current page when absent. */
  rows?: readonly HistoryRow<TRow>[];
  /** Extra attributes of each body row. */
  prepareRow?: (row: HistoryRow<TRow>) => Record<string, string | undefined>;
  windowObject?: Window | Document;
}

function columnStyle(meta: ReturnType<typeof columnMeta>, centred = false): CSSProperties {
  const fixed = meta.fixed === true;
  const minWidth = meta.minWidth ?? (fixed ? meta.width : undefined);
  const maxWidth = meta.maxWidth ?? (fixed ? meta.width : undefined);
  // Only the properties a cell sets: each one is written again on every new row's cells.
  return {
    flex: fixed ? `0 0 ${meta.width}px` : `${meta.width} 0 ${meta.width}px`,
    ...(minWidth === undefined ? {} : { minWidth }),
    ...(maxWidth === undefined ? {} : { maxWidth }),
    boxSizing: 'border-box',
    padding: '4px 8px',
    display: 'flex',
    alignItems: 'center',
    ...(centred ? { justifyContent: 'center' } : {}),
  };
}

interface ColumnRef {
  id: string;
  meta: ReturnType<typeof columnMeta>;
  /** Worked out once per set of columns: every cell of the column shares it. */
  style: CSSProperties;
}

/** One body row; drawn again only when its record or the columns change. */
const BodyRow = memo(function BodyRow({
  rowId,
  original,
  index,
  metas,
  extra,
}: {
  rowId: string;
  original: unknown;
  index: number;
  metas: readonly ColumnRef[];
  extra?: Record<string, string | undefined>;
}) {
  return (
    <div role="row" className="table-row" data-row-id={rowId} {...extra} style={ROW_STYLE}>
      {metas.map(({ id, meta, style }) => (
        <div role="cell" key={id} className="table-data" data-column={id} style={style}>
          <TableCellText text={meta.render(original, index)} />
        </div>
      ))}
    </div>
  );
});

const ROW_STYLE = { display: 'flex', borderBottom: '1px solid #F0F0F0' } as const;

/** The header and body of a table built with the kit. */
export function DataTable<TRow>({
  table,
  headerRowClassName = 'table-row',
  bodyRef,
  rows,
  prepareRow,
  windowObject,
}: DataTableProps<TRow>) {
  const shown = rows ?? table.getRowModel().rows;
  const leafColumns = table.getVisibleLeafColumns();
  // Kept while the columns stay, so rows whose record did not change are not drawn again.
  const metas = useMemo(
    () =>
      leafColumns.map((column, position) => {
        const meta = columnMeta(column);
        return { id: column.id, meta, style: columnStyle(meta, position === 0) };
      }),
    [table.options.columns],
  );
  return (
    <div
      role="table"
      className="data-table"
      style={{ display: 'flex', flexDirection: 'column', minWidth: 600 }}
    >
      <div role="rowgroup" className="data-table-head">
        {table.getHeaderGroups().map((group) => (
          <div
            role="row"
            key={group.id}
            className={headerRowClassName}
            style={{ display: 'flex', borderBottom: '1px solid #E0E0E0' }}
          >
            {group.headers.map((header) => {
              const meta = columnMeta(header.column);
              const column = headerColumnOf(table, header.column.id);
              return (
                <div
                  role="columnheader"
                  key={header.id}
                  data-column={header.column.id}
                  title="Click to Sort"
                  aria-sort={column.isSorted ? (column.isSortedDesc ? 'descending' : 'ascending') : 'none'}
                  onClick={column.canSort ? header.column.getToggleSortingHandler() : undefined}
                  style={{ ...columnStyle(meta), cursor: column.canSort ? 'pointer' : 'default' }}
                >
                  <TableCellText
                    text={
                      meta.header ? (
                        meta.header(column)
                      ) : (
                        <SortableColumnHeader
                          column={column}
                          title={meta.title}
                          filterDisabled={meta.filterDisabled}
                          customShowMenu={meta.customShowMenu}
                          customSetShowMenu={meta.customSetShowMenu}
                          windowObject={windowObject}
                        />
                      )
                    }
                  />
                </div>
              );
            })}
          </div>
        ))}
      </div>
      <div role="rowgroup" ref={bodyRef} className="data-table-body" style={{ overflowY: 'auto' }}>
        {shown.map((row) => (
          <BodyRow
            key={row.id}
            rowId={row.id}
            original={row.original}
            index={row.index}
            metas={metas}
            extra={prepareRow?.(row)}
          />
        ))}
      </div>
    </div>
  );
}
