import { memo, useCallback, useMemo, type CSSProperties, type MutableRefObject, type Ref } from 'react';
import { THEME_TEXT_STYLES } from '../../../core/base/constants/themeConstants';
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

/** A column's own sizes; every cell of the column shares them. */
function columnSizes(meta: ReturnType<typeof columnMeta>): CSSProperties {
  const fixed = meta.fixed === true;
  const minWidth = meta.minWidth ?? (fixed ? meta.width : undefined);
  const maxWidth = meta.maxWidth ?? (fixed ? meta.width : undefined);
  return {
    flex: fixed ? `0 0 ${meta.width}px` : `${meta.width} 0 ${meta.width}px`,
    ...(minWidth === undefined ? {} : { minWidth }),
    ...(maxWidth === undefined ? {} : { maxWidth }),
  };
}

function columnStyle(meta: ReturnType<typeof columnMeta>): CSSProperties {
  return {
    ...columnSizes(meta),
    boxSizing: 'border-box',
    padding: '4px 8px',
    overflow: 'visible',
    display: 'flex',
    alignItems: 'center',
  };
}

const TABLE_MIN_WIDTH = 600;

const BODY_TEXT = THEME_TEXT_STYLES['table-body'];
// The body's rows, cells and cell texts are styled by class: a key of a search mounts a page of
// new rows, and every inline style property is written again on each of their elements.
const BODY_SHEET = `
.data-table-body > .table-row { display: flex; border-bottom: 1px solid #F0F0F0; }
.data-table-body > .table-row > .table-data {
  box-sizing: border-box; padding: 4px 8px; overflow: visible; display: flex; align-items: center;
}
.data-table-body > .table-row > .table-data:first-child { justify-content: center; }
.data-table-body > .table-row > .table-data > .table-cell-text {
  font-size: ${BODY_TEXT.fontSize}; line-height: ${BODY_TEXT.lineHeight};
  letter-spacing: ${BODY_TEXT.letterSpacing}; font-weight: ${BODY_TEXT.fontWeight}; color: #000000;
}
`;
const SHEET_MARKER = 'data-history-table-sheet';

/** Puts the body's sheet into the document that holds the table, once per document. */
function addBodySheet(node: HTMLElement | null): void {
  const doc = node?.ownerDocument;
  if (!doc?.head || doc.head.querySelector(`style[${SHEET_MARKER}]`)) return;
  const element = doc.createElement('style');
  element.setAttribute(SHEET_MARKER, '');
  element.textContent = BODY_SHEET;
  doc.head.appendChild(element);
}

interface ColumnRef {
  id: string;
  meta: ReturnType<typeof columnMeta>;
  /** Worked out once per set of columns: every cell of the column shares it. */
  style: CSSProperties;
}

type BodyRowProps = {
  rowId: string;
  original: unknown;
  index: number;
  metas: readonly ColumnRef[];
  extra?: Record<string, string | undefined>;
};

// A row's attributes are made afresh on each draw of the table: they count by their values.
const sameRow = (a: BodyRowProps, b: BodyRowProps) =>
  a.rowId === b.rowId &&
  a.original === b.original &&
  a.index === b.index &&
  a.metas === b.metas &&
  sameAttributes(a.extra, b.extra);

function sameAttributes(a: BodyRowProps['extra'], b: BodyRowProps['extra']): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && a[k] === b[k]);
}

/** One body row; drawn again only when its record, its attributes or the columns change. */
const BodyRow = memo(function BodyRow({ rowId, original, index, metas, extra }: BodyRowProps) {
  return (
    <div role="row" className="table-row" data-row-id={rowId} {...extra}>
      {metas.map(({ id, meta, style }) => (
        <div role="cell" key={id} className="table-data" data-column={id} style={style}>
          <span className="table-cell-text">{meta.render(original, index)}</span>
        </div>
      ))}
    </div>
  );
}, sameRow);

/** A header's content; drawn again only when its column's sort, filter or definition changes. */
const HeaderContent = memo(function HeaderContent({
  table,
  columnId,
  meta,
  windowObject,
}: {
  table: HistoryTable<unknown>;
  columnId: string;
  meta: ReturnType<typeof columnMeta>;
  isSorted: boolean;
  isSortedDesc: boolean;
  filterValue: unknown;
  windowObject?: Window | Document;
}) {
  const column = headerColumnOf(table, columnId);
  return (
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
  );
});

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
  const bodyRefs = useCallback(
    (node: HTMLDivElement | null) => {
      addBodySheet(node);
      if (typeof bodyRef === 'function') bodyRef(node);
      else if (bodyRef) (bodyRef as MutableRefObject<HTMLDivElement | null>).current = node;
    },
    [bodyRef],
  );
  const leafColumns = table.getVisibleLeafColumns();
  // Kept while the columns stay, so rows whose record did not change are not drawn again.
  const metas = useMemo(
    () =>
      leafColumns.map((column) => {
        const meta = columnMeta(column);
        return { id: column.id, meta, style: columnSizes(meta) };
      }),
    [table.options.columns],
  );
  // Never narrower than its columns: the header and the body then scroll sideways together, in
  // the table's container, rather than the body alone under a header that stays put.
  const columnsWidth = metas.reduce((sum, { meta }) => sum + Math.max(meta.width, meta.minWidth ?? 0), 0);
  return (
    <div
      role="table"
      className="data-table"
      style={{ display: 'flex', flexDirection: 'column', minWidth: Math.max(TABLE_MIN_WIDTH, columnsWidth) }}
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
                  <HeaderContent
                    table={table as HistoryTable<unknown>}
                    columnId={header.column.id}
                    meta={meta}
                    isSorted={column.isSorted}
                    isSortedDesc={column.isSortedDesc}
                    filterValue={column.filterValue}
                    windowObject={windowObject}
                  />
                </div>
              );
            })}
          </div>
        ))}
      </div>
      <div role="rowgroup" ref={bodyRefs} className="data-table-body" style={{ overflowY: 'auto' }}>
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
