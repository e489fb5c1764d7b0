// The history table kit: column model and table state (sort, per-column filters, paging by seven
// rows) on the headless table library, the table and its header, the frame with its pager and
// empty state, and the shared cells. Used by the home screen's history tables and the call centre.
export {
  ACTION_COLUMN,
  CALL_READ_COLOR,
  CALL_TYPE_ACTIONS,
  CALL_UNREAD_COLOR,
  CONTACT_TYPE_COLORS,
  DROP_HIGHLIGHT,
  DROP_REST,
  NAME_COLUMN_KEYS,
  PAGE_SIZE,
  TIME_COLUMN,
  TYPE_CHOICES,
  type CallTypeAction,
  type ChoiceOption,
} from './constants';
export {
  containsSearch,
  contactTypeName,
  formatCallTarget,
  isEmptyFilter,
  lowerText,
  pageCountOf,
  passesChoice,
  type FilterValue,
} from './rules';
export {
  DEFAULT_INITIAL_SORT,
  columnMeta,
  headerColumnOf,
  toColumnDefs,
  useHistoryTable,
  type ColumnMeta,
  type HeaderColumn,
  type HistoryColumn,
  type HistoryRow,
  type HistoryTable,
  type HistoryTableOptions,
  type InitialSort,
  type SortValue,
} from './tableState';
export {
  resolveEntityCell,
  type EntityCellInput,
  type EntityLookups,
  type EntityStart,
} from './resolveEntity';
export { AttachmentDropCell, type AttachmentDropCellProps } from './components/AttachmentDropCell';
export { CallTypeCell, type CallTypeCellProps } from './components/CallTypeCell';
export { ColumnFilterInput, type ColumnFilterInputProps } from './components/ColumnFilterInput';
export { ContactTypeLegend } from './components/ContactTypeLegend';
export { DataTable, type DataTableProps } from './components/DataTable';
export { EmptyTableState, type EmptyTableStateProps } from './components/EmptyTableState';
export {
  EntityTableCell,
  boldEntityCell,
  groupEntityCell,
  userEntityCell,
  vcardEntityCell,
  type EntityTableCellProps,
} from './components/EntityTableCell';
export { HistoryTablePage, type HistoryTablePageProps } from './components/HistoryTablePage';
export { SortableColumnHeader, type SortableColumnHeaderProps } from './components/SortableColumnHeader';
export { TableCellText, type TableCellTextProps } from './components/TableCellText';
