import Close from '@mui/icons-material/Close';
import type { HeaderColumn } from '../tableState';

export interface ColumnFilterInputProps {
  column: Pick<HeaderColumn, 'filterValue' | 'setFilter' | 'key'>;
  onClose: () => void;
}

/** The search field of a name column: each change is the filter; the cross clears it and closes. */
export function ColumnFilterInput({ column, onClose }: ColumnFilterInputProps) {
  const value = typeof column.filterValue === 'string' ? column.filterValue : '';
  return (
    <span
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}
      // Clicks in the field never sort the column.
      onClick={(event) => event.stopPropagation()}
    >
      <input
        type="text"
        aria-label={`Search ${column.key}`}
        autoFocus
        value={value}
        onChange={(event) => column.setFilter(event.target.value)}
        style={{ width: 120, fontSize: 12, padding: '2px 4px' }}
      />
      <span
        role="button"
        tabIndex={0}
        aria-label="Close search"
        onClick={(event) => {
          event.stopPropagation();
          column.setFilter(undefined);
          onClose();
        }}
        style={{ cursor: 'pointer', display: 'inline-flex' }}
      >
        <Close sx={{ width: 10, height: 10 }} />
      </span>
    </span>
  );
}
