import { parsePhoneNumber } from '../../core/base/helpers/phoneNumberLibrary';
import type { EntityId, PhoneIndex, Vcard } from '../../core/base/types/directory';

export type { PhoneIndex } from '../../core/base/types/directory';

/** Numbers without a country code are read as this region's. */
export const DEFAULT_PHONE_REGION = 'US';

export const processVcards = (list: Vcard[]): Vcard[] => list.map((v) => ({ ...v, contactType: 'external' }));

export function normalizeVcards(list: Vcard[]): Record<string, Vcard> {
  const map: Record<string, Vcard> = {};
  for (const vcard of list) map[vcard.id] = vcard;
  return map;
}

/**
 * The index key of a stored phone: its E.164 form where it parses, so a contact saved as
 * "5551230004" or "(555) 123-0004" is found by the "+15551230004" a call or text carries; text
 * that is no phone number stays as it was stored.
 */
export function phoneIndexKey(phone: string): string {
  const text = phone.trim();
  // Forms that need no parsing: most stored numbers, and every lookup.
  if (/^\+\d{8,15}$/.test(text)) return text;
  if (/^1\d{10}$/.test(text)) return `+${text}`;
  if (/^\d{10}$/.test(text)) return `+1${text}`;
  // Too long for a national number: an international one written without its "+".
  if (/^[2-9]\d{10,14}$/.test(text)) return `+${text}`;
  const parsed = parsePhoneNumber(text, DEFAULT_PHONE_REGION);
  return parsed && parsed.isPossible() ? parsed.number : text;
}

export function enterIndexValue(index: PhoneIndex, phone: string, id: EntityId): PhoneIndex {
  const entry = index[phone];
  const value = entry === undefined ? id : Array.isArray(entry) ? [...entry, id] : [entry, id];
  return { ...index, [phone]: value };
}

export function deleteIndexValue(index: PhoneIndex, phone: string, id: EntityId): PhoneIndex {
  const entry = index[phone];
  if (entry === undefined) return index;
  if (Array.isArray(entry)) return { ...index, [phone]: entry.filter((e) => String(e) !== String(id)) };
  const next = { ...index };
  delete next[phone];
  return next;
}

export function findIndexValue(index: PhoneIndex, phone: string): EntityId | null {
  const entry = index[phone];
  if (entry === undefined) return null;
  return Array.isArray(entry) ? (entry[0] ?? null) : entry;
}

const holds = (entry: EntityId | EntityId[] | undefined, id: EntityId) =>
  entry !== undefined && (Array.isArray(entry) ? entry : [entry]).some((e) => String(e) === String(id));

/** Enters a contact's phone unless the contact is already under it: each phone once per contact. */
export function enterContactPhone(index: PhoneIndex, phone: string | undefined, id: EntityId): PhoneIndex {
  if (!phone) return index;
  const key = phoneIndexKey(phone);
  return holds(index[key], id) ? index : enterIndexValue(index, key, id);
}

export function deleteContactPhone(index: PhoneIndex, phone: string | undefined, id: EntityId): PhoneIndex {
  return phone ? deleteIndexValue(index, phoneIndexKey(phone), id) : index;
}

export function buildIndexes(list: Vcard[]): {
  businessPhoneIndex: PhoneIndex;
  mobilePhoneIndex: PhoneIndex;
} {
  // Built in place: a copy per entry would make a large address book's load quadratic.
  const businessPhoneIndex: PhoneIndex = {};
  const mobilePhoneIndex: PhoneIndex = {};
  const enter = (index: PhoneIndex, phone: string | undefined, id: EntityId) => {
    if (!phone) return;
    const key = phoneIndexKey(phone);
    const entry = index[key];
    if (entry === undefined) index[key] = id;
    else if (!holds(entry, id)) index[key] = Array.isArray(entry) ? [...entry, id] : [entry, id];
  };
  for (const vcard of list) {
    enter(businessPhoneIndex, vcard.businessPhone, vcard.id);
    enter(mobilePhoneIndex, vcard.mobilePhone, vcard.id);
  }
  return { businessPhoneIndex, mobilePhoneIndex };
}

/** Whether the phones the indexes hold differ between two versions of a contact. */
export const phonesDiffer = (a: Vcard, b: Vcard) =>
  (a.businessPhone ?? '') !== (b.businessPhone ?? '') || (a.mobilePhone ?? '') !== (b.mobilePhone ?? '');
