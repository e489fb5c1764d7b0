// The column model and table state of the history tables, on the headless table library: sort,
// per-column filters and paging by seven rows. The library keeps the state; this file only says
// how a column of ours becomes one of its columns and which of its defaults we turn off.
import {
  getCoreRowModel,
  useReactTable,
  type ColumnDef,
  type ColumnFiltersState,
  type PaginationState,
  type Row,
  type SortingState,
  type Table,
} from '@tanstack/react-table';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { PAGE_SIZE, type ChoiceOption } from './constants';
import { isEmptyFilter, type FilterValue, lowerText } from './rules';

export type SortValue = string | number;

/** One column of a history table. */
export interface HistoryColumn<TRow> {
  /** The column's identity; also the field it sorts by unless `sortValue` says otherwise. */
  readonly key: string;
  readonly title: string;
  /** The header; a `SortableColumnHeader` with the title when absent. */
  readonly header?: (column: HeaderColumn) => ReactNode;
  readonly cell: (row: TRow, index: number) => ReactNode;
  /** Flexible layout in pixels: starts at `width` and grows in proportion to it. */
  readonly width: number;
  readonly minWidth?: number;
  readonly maxWidth?: number;
  /** Keeps exactly `width` (the Action columns). */
  readonly fixed?: boolean;
  /** False only for the Action columns. */
  readonly sortable?: boolean;
  /** What the rows are ordered by; `index` is the row's place in the given list. */
  readonly sortValue?: (row: TRow, index: number) => SortValue;
  /** Keeps or drops a row for a set filter value. */
  readonly filter?: (row: TRow, value: FilterValue) => boolean;
  /**
   * The lower-case text a name search looks in (null: the row never matches); it must agree with
   * `filter`. With it the texts are worked out once per list, and a key typed costs one `includes`
   * per row.
   */
  readonly searchText?: (row: TRow) => string | null;
  /** The value a multiple-choice filter compares, as `passesChoice` does; must agree with `filter`. */
  readonly choiceValue?: (row: TRow) => unknown;
  /** A multiple-choice filter's choices. */
  readonly options?: readonly ChoiceOption[];
  /** Hides the multiple-choice filter. */
  readonly filterDisabled?: boolean;
  /** The filter list's open state, held by the table so it outlives a rebuild of the columns. */
  readonly customShowMenu?: boolean;
  readonly customSetShowMenu?: (open: boolean) => void;
}

/** What a header needs of its column, from the table state. */
export interface HeaderColumn {
  readonly key: string;
  readonly isSorted: boolean;
  readonly isSortedDesc: boolean;
  readonly canSort: boolean;
  readonly options?: readonly ChoiceOption[];
  readonly filterValue: FilterValue;
  setFilter(value: FilterValue): void;
}

export interface ColumnMeta {
  readonly title: string;
  readonly width: number;
  readonly minWidth?: number;
  readonly maxWidth?: number;
  readonly fixed?: boolean;
  readonly options?: readonly ChoiceOption[];
  readonly filterDisabled?: boolean;
  readonly customShowMenu?: boolean;
  readonly customSetShowMenu?: (open: boolean) => void;
  readonly header?: (column: HeaderColumn) => ReactNode;
  /** The cell content of a row. */
  readonly render: (row: unknown, index: number) => ReactNode;
}

export interface InitialSort {
  readonly key: string;
  readonly desc?: boolean;
}

export interface HistoryTableOptions<TRow> {
  readonly rows: readonly TRow[];
  readonly columns: readonly HistoryColumn<TRow>[];
  /** The history tables start sorted by "date" ascending, which keeps the list's order; null: none. */
  readonly initialSort?: InitialSort | null;
  /** A third click on a header removes its sort (the Texts table). */
  readonly sortRemoval?: boolean;
  readonly pageSize?: number;
  /** Rows are told apart by their `id` unless said otherwise. */
  readonly getRowId?: (row: TRow, index: number) => string;
}

export type HistoryTable<TRow> = Table<TRow>;
export type HistoryRow<TRow> = Row<TRow>;

export const DEFAULT_INITIAL_SORT: InitialSort = Object.freeze({ key: 'date' });

function defaultRowId<TRow>(row: TRow, index: number): string {
  const id = (row as { id?: unknown } | null)?.id;
  return id === undefined || id === null || id === '' ? `#${index}` : String(id);
}

function fieldValue<TRow>(row: TRow, key: string): SortValue {
  const value = (row as Record<string, unknown> | null)?.[key];
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value.toLowerCase() : String(value).toLowerCase();
}

/** Our columns as the table library's. */
export function toColumnDefs<TRow>(columns: readonly HistoryColumn<TRow>[]): ColumnDef<TRow, SortValue>[] {
  return columns.map((column) => {
    const meta: ColumnMeta = {
      title: column.title,
      width: column.width,
      minWidth: column.minWidth,
      maxWidth: column.maxWidth,
      fixed: column.fixed,
      options: column.options,
      filterDisabled: column.filterDisabled,
      customShowMenu: column.customShowMenu,
      customSetShowMenu: column.customSetShowMenu,
      header: column.header,
      render: column.cell as (row: unknown, index: number) => ReactNode,
    };
    const { filter, sortValue, key } = column;
    return {
      id: key,
      accessorFn: (row: TRow, index: number) => (sortValue ? sortValue(row, index) : fieldValue(row, key)),
      cell: (context) => column.cell(context.row.original, context.row.index),
      enableSorting: column.sortable !== false,
      // Every column sorts ascending first, numbers too.
      sortDescFirst: false,
      sortingFn: 'basic',
      enableColumnFilter: !!filter,
      filterFn: filter
        ? (row, _id, value: FilterValue) => isEmptyFilter(value) || filter(row.original, value)
        : undefined,
      meta,
    } satisfies ColumnDef<TRow, SortValue>;
  });
}

export function columnMeta(column: { columnDef: { meta?: unknown } }): ColumnMeta {
  return column.columnDef.meta as ColumnMeta;
}

/** A library column as a header sees it. */
export function headerColumnOf<TRow>(table: Table<TRow>, columnId: string): HeaderColumn {
  const column = table.getColumn(columnId);
  if (!column) throw new Error(`no column ${columnId}`);
  const sorted = column.getIsSorted();
  return {
    key: column.id,
    isSorted: sorted !== false,
    isSortedDesc: sorted === 'desc',
    canSort: column.getCanSort(),
    options: columnMeta(column).options,
    filterValue: column.getFilterValue() as FilterValue,
    setFilter: (value) => column.setFilterValue(isEmptyFilter(value) && value !== '' ? undefined : value),
  };
}

/** The rows in the order a sort asks for; ties keep the list's order, and no sort keeps the list. */
export function sortRows<TRow>(
  rows: readonly TRow[],
  columns: readonly HistoryColumn<TRow>[],
  sorting: SortingState,
): readonly TRow[] {
  const sort = sorting[0];
  const column = sort ? columns.find((c) => c.key === sort.id) : undefined;
  if (!sort || !column) return rows;
  const keys = rows.map((row, index) =>
    column.sortValue ? column.sortValue(row, index) : fieldValue(row, column.key),
  );
  const order = rows.map((_row, index) => index);
  const direction = sort.desc ? -1 : 1;
  order.sort((a, b) => {
    const x = keys[a];
    const y = keys[b];
    if (x === y) return a - b;
    return (x > y ? 1 : -1) * direction;
  });
  return order.map((index) => rows[index]);
}

/** Per column, the texts its filters compare, in the order of the list they were worked out for. */
export type FilterTexts = ReadonlyMap<
  string,
  { search?: readonly (string | null)[]; choice?: readonly string[] }
>;

/** The texts of the columns that give them, for `rows`. */
export function filterTextsOf<TRow>(
  rows: readonly TRow[],
  columns: readonly HistoryColumn<TRow>[],
): FilterTexts {
  const texts = new Map<string, { search?: (string | null)[]; choice?: string[] }>();
  for (const column of columns) {
    const { searchText, choiceValue } = column;
    if (!searchText && !choiceValue) continue;
    texts.set(column.key, {
      search: searchText ? rows.map((row) => searchText(row)) : undefined,
      choice: choiceValue ? rows.map((row) => lowerText(choiceValue(row))) : undefined,
    });
  }
  return texts;
}

type RowTest = (row: unknown, index: number) => boolean;

function rowTest<TRow>(
  column: HistoryColumn<TRow> | undefined,
  value: FilterValue,
  texts: FilterTexts | undefined,
): RowTest | null {
  if (!column?.filter) return null;
  const own = texts?.get(column.key);
  if (typeof value === 'string' && own?.search) {
    const search = own.search;
    const needle = value.toLowerCase();
    return (_row, index) => {
      const text = search[index];
      return text !== null && text !== undefined && text.includes(needle);
    };
  }
  if (Array.isArray(value) && own?.choice) {
    const choice = own.choice;
    const chosen = new Set(value.map(lowerText));
    return (_row, index) => chosen.has(choice[index]!);
  }
  const filter = column.filter;
  return (row) => filter(row as TRow, value);
}

/**
 * The rows that pass every column's filter. `texts`, worked out for these very rows, lets the
 * columns that give texts compare them instead of calling their predicates.
 */
export function filterRows<TRow>(
  rows: readonly TRow[],
  columns: readonly HistoryColumn<TRow>[],
  filters: ColumnFiltersState,
  texts?: FilterTexts,
): readonly TRow[] {
  const active = filters
    .filter((f) => !isEmptyFilter(f.value as FilterValue))
    .map((f) =>
      rowTest(
        columns.find((c) => c.key === f.id),
        f.value as FilterValue,
        texts,
      ),
    )
    .filter((test): test is RowTest => test !== null);
  if (active.length === 0) return rows;
  if (active.length === 1) {
    const [test] = active;
    return rows.filter((row, index) => test!(row, index));
  }
  return rows.filter((row, index) => active.every((test) => test(row, index)));
}

/**
 * The state of one mounted table. New or changed rows keep the page, the sort and the filters; a
 * change of filter goes back to the first page, and a page past the end moves to the last.
 *
 * The library holds the state and the columns; the rows it is handed are the current page only.
 * The whole list is sorted once per sort and list, and filtered from that sorted list, so a key
 * typed in a name search costs one pass of the predicates over the list, not a sort.
 */
export function useHistoryTable<TRow>({
  rows,
  columns,
  initialSort = DEFAULT_INITIAL_SORT,
  sortRemoval = false,
  pageSize = PAGE_SIZE,
  getRowId = defaultRowId,
}: HistoryTableOptions<TRow>): HistoryTable<TRow> {
  const columnDefs = useMemo(() => toColumnDefs(columns), [columns]);
  const [sorting, setSorting] = useState<SortingState>(() =>
    initialSort ? [{ id: initialSort.key, desc: initialSort.desc ?? false }] : [],
  );
  const [columnFilters, setColumnFilters] = useState<ColumnFiltersState>([]);
  const [pagination, setPagination] = useState<PaginationState>({ pageIndex: 0, pageSize });

  const sorted = useMemo(() => sortRows(rows, columns, sorting), [rows, columns, sorting]);
  const texts = useMemo(() => filterTextsOf(sorted, columns), [sorted, columns]);
  const filtered = useMemo(
    () => filterRows(sorted, columns, columnFilters, texts),
    [sorted, columns, columnFilters, texts],
  );
  const pageCount = Math.max(1, Math.ceil(filtered.length / pagination.pageSize));
  const pageIndex = Math.min(pagination.pageIndex, pageCount - 1);
  const page = useMemo(
    () => filtered.slice(pageIndex * pagination.pageSize, (pageIndex + 1) * pagination.pageSize) as TRow[],
    [filtered, pageIndex, pagination.pageSize],
  );

  const table = useReactTable<TRow>({
    data: page,
    columns: columnDefs,
    state: { sorting, columnFilters, pagination: { ...pagination, pageIndex } },
    onSortingChange: setSorting,
    onColumnFiltersChange: (updater) => {
      setColumnFilters(updater);
      setPagination((current) => (current.pageIndex === 0 ? current : { ...current, pageIndex: 0 }));
    },
    onPaginationChange: setPagination,
    getRowId: (row, index) => getRowId(row, pageIndex * pagination.pageSize + index),
    getCoreRowModel: getCoreRowModel(),
    manualSorting: true,
    manualFiltering: true,
    manualPagination: true,
    pageCount,
    rowCount: filtered.length,
    enableMultiSort: false,
    enableSortingRemoval: sortRemoval,
    autoResetPageIndex: false,
    autoResetAll: false,
  });

  useEffect(() => {
    if (pagination.pageIndex !== pageIndex) setPagination((current) => ({ ...current, pageIndex }));
  }, [pagination.pageIndex, pageIndex]);

  return table;
}
