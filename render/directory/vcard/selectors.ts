import { createSelector } from 'reselect';
import type { EntityId, Vcard } from '../../core/base/types/directory';
import { MODULE_NAME } from './constants';
import { findIndexValue, phoneIndexKey } from './helpers';
import type { VcardState } from './reducer';

type WithVcard = { readonly [MODULE_NAME]: VcardState } & {
  readonly favorites?: { readonly favoritesDictionary: Readonly<Record<string, true>> };
};

const isEmptyId = (id: unknown) => id === null || id === undefined || id === '';

export const vcardStateTree = (state: WithVcard) => state[MODULE_NAME];
export const getVcardInfo = (state: WithVcard) => state[MODULE_NAME].vcardInfo;
export const getVcard = (state: WithVcard, id: EntityId | null | undefined): Vcard | null =>
  isEmptyId(id) ? null : (state[MODULE_NAME].vcardInfo[id as EntityId] ?? null);

/** Every contact by lower-cased first name; equal names keep their stored order. */
export const getSortedVcards = createSelector([getVcardInfo], (vcards): Vcard[] =>
  Object.values(vcards)
    .map((vcard, index) => ({ vcard, index, name: String(vcard.firstName ?? '').toLowerCase() }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.index - b.index))
    .map((entry) => entry.vcard),
);

export const getVcardHasMultipleNumbers = (state: WithVcard, id: EntityId) => {
  const vcard = getVcard(state, id);
  return !!(vcard?.businessPhone && vcard.mobilePhone);
};
export const getVcardMobileNumber = (state: WithVcard, id: EntityId) =>
  getVcard(state, id)?.mobilePhone ?? null;
export const getVcardBusinessNumber = (state: WithVcard, id: EntityId) =>
  getVcard(state, id)?.businessPhone ?? null;

/** One map: the business index with the mobile index laid over it. */
export const getAllVCardsMobileAndBusinessPhoneNums = createSelector(
  [
    (state: WithVcard) => state[MODULE_NAME].businessPhoneIndex,
    (state: WithVcard) => state[MODULE_NAME].mobilePhoneIndex,
  ],
  (business, mobile) => ({ ...business, ...mobile }),
);

/** Whether a favourite key (a contact's TargetId) is in the favourites. */
export const isFavorite = (state: WithVcard, key: string | null | undefined): boolean =>
  !!key && !!state.favorites?.favoritesDictionary[key];

/**
 * The lookup form of a number: the same E.164 key the indexes are built with (`phoneIndexKey`), so
 * "5551230001", "15551230001" and "+15551230001" meet, and "447700900123" stays British; null for
 * text that cannot be a number. Only "+" and digits are looked up, so a number written with
 * brackets or blanks finds nothing.
 */
export function phoneLookupKey(number: unknown): string | null {
  if (number === null || number === undefined || number === '') return null;
  const text = String(number);
  if (!/^\+?\d+$/.test(text) || /^\+?0+$/.test(text)) return null;
  const key = phoneIndexKey(text);
  return /^\+\d+$/.test(key) ? key : null;
}

/** The contact that holds a phone number. */
export function getVcardByPhoneNumber(state: WithVcard, number: unknown, preferMobile = false): Vcard | null {
  const key = phoneLookupKey(number);
  if (key === null) return null;
  const { businessPhoneIndex, mobilePhoneIndex } = state[MODULE_NAME];
  const business = findIndexValue(businessPhoneIndex, key);
  if (business !== null && !preferMobile) return getVcard(state, business);
  const mobile = findIndexValue(mobilePhoneIndex, key);
  if (mobile !== null) return getVcard(state, mobile);
  if (business !== null) return getVcard(state, business);
  return null;
}
