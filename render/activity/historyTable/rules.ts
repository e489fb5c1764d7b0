// The table kit's rules as plain functions: the filter predicates and the small text rules, so
// each can be checked on a table of cases without drawing anything.
import { formatDialableExtension } from '../../core/base/helpers';

/** A column's filter value: a search text, or the chosen values of a multiple-choice filter. */
export type FilterValue = string | readonly (string | number)[] | undefined;

/** A value as the lower-case text the tables sort and search by; nothing is the empty text. */
export const lowerText = (value: unknown): string => String(value ?? '').toLowerCase();

/** True while a filter value keeps every row: no value, an empty text or no choice. */
export function isEmptyFilter(value: FilterValue): boolean {
  if (value === undefined || value === null) return true;
  return typeof value === 'string' ? value === '' : value.length === 0;
}

/**
 * A row passes a multiple-choice filter when nothing is chosen or its value is one of the chosen.
 * Compared without letter case: the Ring Group choice is "ringGroup" and rows say "ringgroup".
 */
export function passesChoice(rowValue: unknown, chosen: FilterValue): boolean {
  if (isEmptyFilter(chosen)) return true;
  if (typeof chosen === 'string') return lowerText(rowValue) === lowerText(chosen);
  const value = lowerText(rowValue);
  return (chosen ?? []).some((option) => lowerText(option) === value);
}

/** Does `text` hold the search, both in lower case; an empty search holds everywhere. */
export function containsSearch(text: unknown, search: FilterValue): boolean {
  if (isEmptyFilter(search)) return true;
  if (typeof search !== 'string') return true;
  if (text === null || text === undefined) return false;
  return lowerText(text).includes(search.toLowerCase());
}

/** The number to dial for a party: an internal party's extension behind its prefix, else as given. */
export function formatCallTarget(
  contactType: string | null | undefined,
  number: unknown,
  prefix?: unknown,
): string {
  if (contactType === 'internal') return formatDialableExtension(number, prefix);
  return number === null || number === undefined ? '' : String(number);
}

/** The legend's type name: first letter upper case, the rest lower; "ringgroup" reads "Ring Group". */
export function contactTypeName(contactType: string | null | undefined): string {
  if (!contactType) return '';
  if (contactType === 'ringgroup') return 'Ring Group';
  return contactType.charAt(0).toUpperCase() + contactType.slice(1).toLowerCase();
}

/** Pages of a filtered list: its count divided by the page size, raised; at least one. */
export function pageCountOf(rowCount: number, pageSize: number): number {
  return Math.max(1, Math.ceil(rowCount / pageSize));
}
