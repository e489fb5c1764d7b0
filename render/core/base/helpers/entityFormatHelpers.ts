import type {
  CallTypeSubject,
  DialableRecord,
  PageInfo,
  PagingParams,
  UserNameView,
  VcardPhoneView,
  VirtualExtensionNameView,
} from './types';
import { isRecord, sameId } from '../dispatcher/services';

// ---- Paging -------------------------------------------------------------------------------------

/** Page size of a first page. */
export const DEFAULT_PAGE_LIMIT = 100;

/** What a list fetch reports when asked for a page past the last one. */
export const END_OF_RESULTS = 'End of Results';

export interface PagingResult {
  apiParams: PagingParams;
  error: string | null;
}

/** True when the list has no page after this one. */
export function isEndOfResults(pageInfo: PageInfo | null | undefined): boolean {
  if (!pageInfo) return false;
  return sameId(pageInfo.nextPos, -1) || sameId(pageInfo.nextPos, pageInfo.totalCount);
}

/**
 * The request parameters of the next page: the first page without a page record, the page the
 * record points at otherwise; the caller's own parameters win over ours.
 */
export function getPagingParams(params?: PagingParams | null, pageInfo?: PageInfo | null): PagingResult {
  if (pageInfo && isEndOfResults(pageInfo)) return { apiParams: {}, error: END_OF_RESULTS };
  const base: PagingParams = pageInfo
    ? { limit: pageInfo.size, offset: pageInfo.nextPos, cursorKey: pageInfo.cursorKey }
    : { limit: DEFAULT_PAGE_LIMIT, offset: 0 };
  return { apiParams: { ...base, ...params }, error: null };
}

// ---- Names and numbers ------------------------------------------------------------------------

const isSet = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

const text = (value: unknown): string => (isSet(value) ? String(value) : '');

// A missing first or last name is left out rather than shown as "undefined".
function joinNames(first: unknown, last: unknown): string {
  return [text(first), text(last)].filter((part) => part !== '').join(' ');
}

/** The name a user or a virtual extension is shown by. */
export function getUserDisplayName(
  entity: UserNameView | VirtualExtensionNameView | null | undefined,
): string {
  if (!entity) return '';
  if (entity.contactType === 'virtual_extension')
    return text((entity as VirtualExtensionNameView).description);
  const user = entity as UserNameView;
  const name = joinNames(user.firstName, user.lastName);
  return user.status === 'suspended' ? `${name} (Suspended)` : name;
}

export function getFullName(
  record: { firstName?: string | null; lastName?: string | null } | null | undefined,
): string {
  if (!record) return '';
  return joinNames(record.firstName, record.lastName);
}

/** "(12) x204" with a prefix, "x204" without, empty without an extension. */
export function formatExtension(extension: unknown, prefix?: unknown): string {
  if (!isSet(extension)) return '';
  return isSet(prefix) ? `(${text(prefix)}) x${text(extension)}` : `x${text(extension)}`;
}

/** A North American number in its usual form, "(555) 123-4567" or "+1 (555) 123-4567"; anything else as stored. */
export function formatPhoneNumber(input: string | number | null | undefined): string {
  const stored = input === null || input === undefined ? '' : String(input);
  const digits = stored.replace(/\D/g, '');
  const body =
    digits.length === 10 ? digits : digits.length === 11 && digits[0] === '1' ? digits.slice(1) : '';
  if (!body) return stored;
  const shown = `(${body.slice(0, 3)}) ${body.slice(3, 6)}-${body.slice(6)}`;
  return digits.length === 11 ? `+1 ${shown}` : shown;
}

/** The prefix directly followed by the extension, as it is dialled. */
export function formatDialableExtension(extension: unknown, prefix?: unknown): string {
  if (!isSet(extension)) return '';
  return `${text(prefix)}${text(extension)}`;
}

export function getUserExtensionLabel(
  entity: { extension?: unknown; prefix?: unknown } | null | undefined,
): string {
  if (!entity) return '';
  return formatExtension(entity.extension, entity.prefix);
}

export function getVcardPhone(vcard: VcardPhoneView | null | undefined): string {
  if (!vcard) return '';
  return isSet(vcard.businessPhone) ? text(vcard.businessPhone) : text(vcard.mobilePhone);
}

/** The number to dial for a record: its extension (with prefix) first, then its phone numbers. */
export function getDialableNumber(record: DialableRecord | null | undefined): string {
  if (!record) return '';
  if (isSet(record.prefix) && isSet(record.extension))
    return `${text(record.prefix)}${text(record.extension)}`;
  if (isSet(record.extension)) return text(record.extension);
  const firstTn = record.TNs?.[0];
  if (isSet(firstTn)) return text(firstTn);
  if (isSet(record.businessPhone)) return text(record.businessPhone);
  return text(record.mobilePhone);
}

/** The other party of a call-log entry: a known party's name, else the number. */
export function getCallLogOtherParty(entry: CallTypeSubject | null | undefined): string {
  if (!entry) return '';
  // Id 0 is how the server marks a party that is not in the directory.
  const hasParty = isSet(entry.otherPartyId) && !sameId(entry.otherPartyId, 0);
  const named = hasParty && isSet(entry.otherPartyName) && entry.otherPartyName !== 'External';
  return named ? text(entry.otherPartyName) : text(entry.otherPartyNumber);
}

// ---- Request texts and server values -------------------------------------------------------------

/**
 * "?key=value&..." in the record's key order; empty for no record or no keys. Keys and values are
 * percent-encoded so that a value holding "&", "=", "#" or blanks cannot add or cut parameters.
 */
export function buildQueryString(params: Record<string, unknown> | null | undefined): string {
  if (!params) return '';
  const pairs = Object.keys(params).map(
    (key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(params[key]))}`,
  );
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}

interface NullableWrapper {
  Valid?: unknown;
  Int64?: unknown;
  String?: unknown;
  Bool?: unknown;
}

/**
 * Replaces, in the record itself, each field the server sent as a nullable wrapper
 * ({Valid, Int64 | String | Bool}) by the value it wraps. `Valid` is not consulted.
 */
export function unwrapNullableFields<T>(record: T): T {
  if (!isRecord(record)) return record;
  const fields: Record<string, unknown> = record;
  for (const [key, value] of Object.entries(fields)) {
    if (!isRecord(value) || !('Valid' in value)) continue;
    const wrapper = value as NullableWrapper;
    if (wrapper.Int64 !== undefined) fields[key] = wrapper.Int64;
    else if (wrapper.String !== undefined) fields[key] = wrapper.String;
    else fields[key] = wrapper.Bool;
  }
  return record;
}
