import type { VcardRecord } from './actions';

/** Phone text as stored to the id of its contact, or to a list of ids when several share it. */
export type PhoneIndex = Record<string, number | string | (number | string)[]>;

export const processVcards = (list: VcardRecord[]): VcardRecord[] =>
  list.map((v) => ({ ...v, contactType: 'external' }));

export function normalizeVcards(list: VcardRecord[]): Record<string, VcardRecord> {
  const map: Record<string, VcardRecord> = {};
  for (const vcard of list) map[vcard.id] = vcard;
  return map;
}

export function enterIndexValue(index: PhoneIndex, phone: string, id: number | string): PhoneIndex {
  const entry = index[phone];
  const value = entry === undefined ? id : Array.isArray(entry) ? [...entry, id] : [entry, id];
  return { ...index, [phone]: value };
}

export function deleteIndexValue(index: PhoneIndex, phone: string, id: number | string): PhoneIndex {
  const entry = index[phone];
  if (entry === undefined) return index;
  if (Array.isArray(entry)) return { ...index, [phone]: entry.filter((e) => String(e) !== String(id)) };
  const next = { ...index };
  delete next[phone];
  return next;
}

export function findIndexValue(index: PhoneIndex, phone: string): number | string | null {
  const entry = index[phone];
  if (entry === undefined) return null;
  return Array.isArray(entry) ? (entry[0] ?? null) : entry;
}

export function buildIndexes(list: VcardRecord[]): {
  businessPhoneIndex: PhoneIndex;
  mobilePhoneIndex: PhoneIndex;
} {
  let businessPhoneIndex: PhoneIndex = {};
  let mobilePhoneIndex: PhoneIndex = {};
  for (const vcard of list) {
    if (vcard.businessPhone)
      businessPhoneIndex = enterIndexValue(businessPhoneIndex, vcard.businessPhone, vcard.id);
    if (vcard.mobilePhone) mobilePhoneIndex = enterIndexValue(mobilePhoneIndex, vcard.mobilePhone, vcard.id);
  }
  return { businessPhoneIndex, mobilePhoneIndex };
}
