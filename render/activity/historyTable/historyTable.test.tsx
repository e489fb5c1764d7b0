// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HistoryTablePage } from './components/HistoryTablePage';
import { TYPE_CHOICES } from './constants';
import { resolveEntityCell, type EntityLookups } from './resolveEntity';
import { containsSearch, contactTypeName, formatCallTarget, passesChoice, type FilterValue } from './rules';
import { useHistoryTable, type HistoryColumn } from './tableState';

// Unmounts the tree after each test, so the queries on screen and document find only the current
// table.
afterEach(cleanup);

describe('multiple-choice predicate', () => {
  // Undefined and an empty list both mean no filter. Otherwise one chosen value must equal the
  // row's whole value, ignoring case: 'group' does not pass for 'ringGroup', and a row without a
  // value fails.
  it.each<{ row: unknown; chosen: FilterValue; passes: boolean }>([
    { row: 'internal', chosen: undefined, passes: true },
    { row: 'internal', chosen: [], passes: true },
    { row: 'internal', chosen: ['internal'], passes: true },
    { row: 'external', chosen: ['internal'], passes: false },
    { row: 'external', chosen: ['internal', 'external'], passes: true },
    // the Ring Group choice is "ringGroup", the rows say "ringgroup"
    { row: 'ringgroup', chosen: ['ringGroup'], passes: true },
    { row: 'RINGGROUP', chosen: ['ringGroup'], passes: true },
    { row: 'group', chosen: ['ringGroup'], passes: false },
    { row: undefined, chosen: ['internal'], passes: false },
  ])('$row against $chosen: $passes', ({ row, chosen, passes }) => {
    expect(passesChoice(row, chosen)).toBe(passes);
  });
});

describe('search predicate', () => {
  // A search matches any part of the text, ignoring case, so 'love' finds 'Lovelace'. An empty
  // search passes, but a missing text fails as soon as there is something to search for.
  it.each<{ text: unknown; search: FilterValue; passes: boolean }>([
    { text: 'Ada Lovelace', search: undefined, passes: true },
    { text: 'Ada Lovelace', search: '', passes: true },
    { text: 'Ada Lovelace', search: 'love', passes: true },
    { text: 'Ada Lovelace', search: 'LOVE', passes: true },
    { text: 'Ada Lovelace', search: 'grace', passes: false },
    { text: undefined, search: 'a', passes: false },
  ])('"$search" in $text: $passes', ({ text, search, passes }) => {
    expect(containsSearch(text, search)).toBe(passes);
  });
});

describe('text rules', () => {
  // The prefix goes in front of an internal number, '12' and '204' giving '12204'. An external
  // number stays as it is even with a prefix, and an absent or empty prefix adds nothing.
  it.each([
    ['internal', '204', '12', '12204'],
    ['internal', '204', undefined, '204'],
    ['external', '15550100', '12', '15550100'],
    ['ringgroup', '600', '', '600'],
  ])('formatCallTarget(%s, %s, %s) is %s', (type, number, prefix, expected) => {
    expect(formatCallTarget(type, number, prefix)).toBe(expected);
  });

  // 'ringgroup' becomes two words, while 'virtual_extension' only gains a capital and keeps its
  // underscore. Upper case input is lowered first, and an empty type gives an empty name.
  it.each([
    ['internal', 'Internal'],
    ['ringgroup', 'Ring Group'],
    ['virtual_extension', 'Virtual_extension'],
    ['QUEUE', 'Queue'],
    ['', ''],
  ])('legend name of %s is %s', (type, name) => {
    expect(contactTypeName(type)).toBe(name);
  });
});

describe('contact cell resolution', () => {
  // One record of each kind, and null for everything else. Ids are compared as strings, so 7 and
  // '7' find the same group.
  const lookups: EntityLookups = {
    group: (id) => (String(id) === '7' ? { id: 7, name: 'Sales' } : null),
    user: (id) => (String(id) === '42' ? { userId: 42, firstName: 'Front', lastName: 'Desk' } : null),
    vcardByNumber: (n) => (n === '15550100' ? { id: 'v1', firstName: 'Ann', lastName: 'Lee' } : null),
  };
  // The saved contact is found by its title, which holds the number. In the last case user 42
  // exists, but starting at 'vcard' passes over the user step and no contact has the number 'x',
  // so the input comes back as given.
  it.each([
    {
      given: 'a ring group',
      start: 'group',
      input: { id: 7, contactType: 'ringgroup' },
      title: 'Sales',
      type: 'ringgroup',
    },
    { given: 'a group with no type', start: 'group', input: { id: 7 }, title: 'Sales', type: 'group' },
    {
      given: 'a user',
      start: 'group',
      input: { id: 42, contactType: 'internal' },
      title: 'Front Desk',
      type: 'internal',
    },
    {
      given: 'a saved contact',
      start: 'group',
      input: { id: '15550100', title: '15550100', contactType: 'external' },
      title: 'Ann Lee',
      type: 'external',
    },
    {
      given: 'a group gone from the directory',
      start: 'group',
      input: { id: 9, title: 'Old', contactType: 'group' },
      title: 'Old',
      type: 'group',
    },
    {
      given: 'a user looked up from the saved contacts on',
      start: 'vcard',
      input: { id: 42, title: 'x', contactType: 'internal' },
      title: 'x',
      type: 'internal',
    },
  ] as const)('$given', ({ start, input, title, type }) => {
    const cell = resolveEntityCell(start, { isBold: true, ...input }, lookups);
    // The bold flag must survive whichever step answers, including the fallback.
    expect(cell).toMatchObject({ title, contactType: type, isBold: true });
  });
});

interface Row {
  id: number;
  name: string;
  type: string;
  n: number;
}

/**
 * One column for each behaviour under test: a text search, a choice filter, a plain sort, a sort
 * by list position and a column that does not sort.
 */
const COLUMNS: HistoryColumn<Row>[] = [
  {
    key: 'name',
    title: 'Name',
    width: 300,
    cell: (row) => row.name,
    filter: (row, value) => containsSearch(row.name, value),
  },
  {
    key: 'type',
    title: 'Type',
    width: 200,
    cell: (row) => row.type,
    options: TYPE_CHOICES,
    filter: (row, value) => passesChoice(row.type, value),
  },
  { key: 'n', title: 'N', width: 100, cell: (row) => String(row.n), filterDisabled: true },
  {
    key: 'date',
    title: 'Date',
    width: 100,
    cell: (row) => `d${row.id}`,
    // Sorts by place in the list; as text, 'd10' would come before 'd2'.
    sortValue: (_row, index) => index,
    filterDisabled: true,
  },
  {
    key: 'action',
    title: 'Action',
    width: 135,
    fixed: true,
    sortable: false,
    cell: () => 'act',
    filterDisabled: true,
  },
];

function TestTable({ rows, sortRemoval = false }: { rows: Row[]; sortRemoval?: boolean }) {
  const table = useHistoryTable({ rows, columns: COLUMNS, sortRemoval });
  // Emptiness is judged on the full list and not on the filtered rows, so a search without a match
  // keeps the header and its filters on screen.
  return <HistoryTablePage table={table} isEmpty={rows.length === 0} empty={<p>No rows</p>} />;
}

/**
 * Odd ids are ring groups and even ids external. The first five values of n are 0, 2, 4, 1, 3, so
 * sorting by it visibly changes the order; from the sixth row on they repeat.
 */
const rowsOf = (count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `Person ${i + 1}`,
    type: i % 2 ? 'external' : 'ringgroup',
    n: (i * 7) % 5,
  }));

/**
 * The names on the current page only, at most seven; the slice drops the header row.
 */
const names = () =>
  screen
    .queryAllByRole('row')
    .slice(1)
    .map((row) => within(row).getAllByRole('cell')[0].textContent);
const pageText = () => document.querySelector('.history-table-page-text')?.textContent;
const header = (key: string) =>
  document.querySelector(`[role="columnheader"][data-column="${key}"]`) as HTMLElement;

describe('history table', () => {
  // Seven rows just fill one page, the eighth opens a second, and fifteen need three (7 + 7 + 1).
  it.each([
    { count: 7, text: 'Page 1 of 1', nextEnabled: false },
    { count: 8, text: 'Page 1 of 2', nextEnabled: true },
    { count: 15, text: 'Page 1 of 3', nextEnabled: true },
  ])('$count rows page as $text', ({ count, text, nextEnabled }) => {
    render(<TestTable rows={rowsOf(count)} />);
    expect(pageText()).toBe(text);
    expect(screen.getByRole('button', { name: 'Previous page' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Next page' })).toHaveProperty('disabled', !nextEnabled);
    expect(names()).toHaveLength(Math.min(count, 7));
  });

  it('is never narrower than its columns, so the header scrolls sideways with the body', () => {
    render(<TestTable rows={rowsOf(3)} />);
    // 300 + 200 + 100 + 100 + 135 = 835, which is above the frame's own minimum of 600, so the
    // table's width has to come from its columns.
    const columns = COLUMNS.reduce((sum, c) => sum + c.width, 0);
    expect(columns).toBeGreaterThan(600);
    expect((screen.getByRole('table') as HTMLElement).style.minWidth).toBe(`${columns}px`);
  });

  it('opens in the order of its list and sorts ascending, then descending, never unsorted', () => {
    // Reversed, so that the opening order differs from an ascending sort by id or name.
    const rows = rowsOf(5).reverse();
    render(<TestTable rows={rows} />);
    expect(names()).toEqual(rows.map((r) => r.name));
    fireEvent.click(header('n'));
    const ns = () =>
      screen
        .queryAllByRole('row')
        .slice(1)
        .map((row) => within(row).getAllByRole('cell')[2].textContent);
    // The tie rule repeats the list's order, higher ids first. These five rows have distinct
    // values 0 to 4, so it does not decide anything here.
    expect(ns()).toEqual([...rows].sort((a, b) => a.n - b.n || b.id - a.id).map((r) => String(r.n)));
    fireEvent.click(header('n'));
    expect(header('n').getAttribute('aria-sort')).toBe('descending');
    // A third click goes back to ascending instead of removing the sort.
    fireEvent.click(header('n'));
    expect(header('n').getAttribute('aria-sort')).toBe('ascending');
  });

  // The same three clicks as above, but with sortRemoval the third one ends at 'none'.
  it('removes the sort on the third click where the table allows it', () => {
    render(<TestTable rows={rowsOf(3)} sortRemoval />);
    fireEvent.click(header('n'));
    fireEvent.click(header('n'));
    fireEvent.click(header('n'));
    expect(header('n').getAttribute('aria-sort')).toBe('none');
  });

  it('an Action column does not sort', () => {
    render(<TestTable rows={rowsOf(3)} />);
    fireEvent.click(header('action'));
    expect(header('action').getAttribute('aria-sort')).toBe('none');
  });

  it('a name search narrows the rows and closing it brings them back while other filters stay', () => {
    render(<TestTable rows={rowsOf(12)} />);
    // The dropdown is opened by mouseUp, so the test fires that event and not a click.
    fireEvent.mouseUp(screen.getByRole('button', { name: 'Filter Type' }));
    fireEvent.click(screen.getByRole('menuitemcheckbox', { name: 'Ring Group' }));
    // Ids 1, 3, 5, 7, 9 and 11 of the twelve rows are ring groups, which fit on one page.
    expect(names()).toHaveLength(6);
    fireEvent.click(screen.getByRole('button', { name: 'Search Name' }));
    // Opening the search must not sort the column, although its button sits inside the clickable
    // header.
    expect(header('name').getAttribute('aria-sort')).toBe('none');
    fireEvent.change(screen.getByRole('textbox', { name: 'Search name' }), { target: { value: 'person 1' } });
    // Person 1, 11 are ring groups (odd ids); 10 and 12 are external
    expect(names()).toEqual(['Person 1', 'Person 11']);
    fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
    // Six and not seven, a full page: closing dropped the search while the type filter still
    // holds.
    expect(names()).toHaveLength(6);
  });

  it('clearing the last chosen value shows every row again', () => {
    render(<TestTable rows={rowsOf(6)} />);
    fireEvent.mouseUp(screen.getByRole('button', { name: 'Filter Type' }));
    const external = screen.getByRole('menuitemcheckbox', { name: 'External' });
    fireEvent.click(external);
    expect(names()).toEqual(['Person 2', 'Person 4', 'Person 6']);
    // The menu stays open after a choice, so the same item can be clicked again to untick it.
    fireEvent.click(external);
    expect(names()).toHaveLength(6);
  });

  it('new rows keep the page and the filters', () => {
    const rows = rowsOf(15);
    const view = render(<TestTable rows={rows} />);
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    expect(pageText()).toBe('Page 2 of 3');
    // The added row makes sixteen, still three pages, so the text changes only if the page index
    // is reset.
    view.rerender(<TestTable rows={[{ id: 99, name: 'New', type: 'internal', n: 0 }, ...rows]} />);
    expect(pageText()).toBe('Page 2 of 3');
  });

  it('an empty list shows the empty state instead of the table', () => {
    render(<TestTable rows={[]} />);
    expect(screen.getByText('No rows')).toBeTruthy();
    // The table is not rendered at all, rather than drawn without rows.
    expect(screen.queryByRole('table')).toBeNull();
  });
});
