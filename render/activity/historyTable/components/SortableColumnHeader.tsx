/*
 * Draws what stands inside a column header and switches between two views. The normal view has the
 * title, the sort icon, a search button on name columns and the choice dropdown; the search view
 * replaces all of it with a text field until that is closed. Both write to the column's single
 * filter value, a string for a search and an array for choices, so each side checks the shape
 * before using it.
 */
import { useState } from 'react';
import { KitDropdown, KitIcon, type KitFilterColumn } from '../../../callcentre/kit';
import { NAME_COLUMN_KEYS } from '../constants';
import { isEmptyFilter } from '../rules';
import type { HeaderColumn } from '../tableState';
import { ColumnFilterInput } from './ColumnFilterInput';

export interface SortableColumnHeaderProps {
  column: HeaderColumn;
  title: string;
  filterDisabled?: boolean;
  customShowMenu?: boolean;
  customSetShowMenu?: (open: boolean) => void;
  /** The window that holds the table; the page's own when absent. */
  windowObject?: Window | Document;
}

/**
 * The direction counts only once the column is sorted, so isSorted is tested first.
 */
function sortIcon(column: HeaderColumn): string {
  if (!column.isSorted) return 'defaultSort';
  return column.isSortedDesc ? 'descendingSort' : 'ascendingSort';
}

/** A header cell's content: title, sort icon, a name column's search and the choice filter. */
export function SortableColumnHeader({
  column,
  title,
  filterDisabled = false,
  customShowMenu,
  customSetShowMenu,
  windowObject,
}: SortableColumnHeaderProps) {
  // Decided by the column key, so a table gets the search by naming its column 'name' or
  // 'memberName'.
  const isNameColumn = NAME_COLUMN_KEYS.includes(column.key);
  // A header built while its column is searched starts with the field open.
  const [isSearching, setIsSearching] = useState(
    () => isNameColumn && typeof column.filterValue === 'string' && !isEmptyFilter(column.filterValue),
  );
  if (isSearching) {
    return <ColumnFilterInput column={column} onClose={() => setIsSearching(false)} />;
  }
  // Adapts the column to the dropdown; a search string is withheld, since the dropdown works on a
  // list of chosen values.
  const filterColumn: KitFilterColumn = {
    id: column.key,
    filterValue: Array.isArray(column.filterValue) ? column.filterValue : undefined,
    // Unticking the last choice gives an empty list, which is stored as undefined so that the
    // column counts as unfiltered.
    setFilter: (values) => column.setFilter(values && values.length > 0 ? values : undefined),
  };
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 2, width: '100%' }}>
      <b>{title}</b>
      {column.canSort ? <KitIcon icon={sortIcon(column)} width="19px" height="19px" /> : null}
      {isNameColumn ? (
        <span
          role="button"
          tabIndex={0}
          title="Click to Search"
          aria-label={`Search ${title}`}
          onClick={(event) => {
            // A click on the header sorts the column, so this one must not bubble up to it.
            event.stopPropagation();
            setIsSearching(true);
          }}
          style={{ cursor: 'pointer', display: 'inline-flex' }}
        >
          <KitIcon icon="search" width="19px" height="19px" />
        </span>
      ) : null}
      {filterDisabled ? null : (
        <span style={{ marginLeft: 'auto' }}>
          <KitDropdown
            isMultiSelect
            column={filterColumn}
            options={column.options?.map((option) => ({ value: option.value, label: option.label })) ?? []}
            customShowMenu={customShowMenu}
            customSetShowMenu={customSetShowMenu}
            windowObject={windowObject}
            ariaLabel={`Filter ${title}`}
          />
        </span>
      )}
    </span>
  );
}
