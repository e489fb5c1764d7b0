import { createSelector } from 'reselect';
import { MODULE_NAME } from './constants';
import { findIndexValue } from './helpers';
import type { VcardState } from './reducer';

type WithVcard = { readonly [MODULE_NAME]: VcardState };

export const vcardStateTree = (state: WithVcard) => state[MODULE_NAME];
export const getVcardInfo = (state: WithVcard) => state[MODULE_NAME].vcardInfo;
export const getVcard = (state: WithVcard, id: number | string | null | undefined) =>
  id === null || id === undefined || id === '' ? null : (state[MODULE_NAME].vcardInfo[id] ?? null);

/** One map: the business index with the mobile index laid over it. */
export const getAllVCardsMobileAndBusinessPhoneNums = createSelector(
  [
    (state: WithVcard) => state[MODULE_NAME].businessPhoneIndex,
    (state: WithVcard) => state[MODULE_NAME].mobilePhoneIndex,
  ],
  (business, mobile) => ({ ...business, ...mobile }),
);

/** The contact that holds a phone number, after normalising it to "+1" form. */
export function getVcardByPhoneNumber(state: WithVcard, number: unknown, preferMobile = false) {
  if (number === null || number === undefined || number === '') return null;
  const text = String(number);
  const rest = text.slice(1);
  if (typeof number === 'string' && (!/^\d/.test(rest) || /^0+(\D|$)/.test(rest))) return null;
  const normalised = text.startsWith('+1')
    ? text
    : text.startsWith('1')
      ? `+${text}`
      : text.startsWith('+')
        ? text
        : `+1${text}`;
  const { businessPhoneIndex, mobilePhoneIndex } = state[MODULE_NAME];
  const business = findIndexValue(businessPhoneIndex, normalised);
  const mobile = findIndexValue(mobilePhoneIndex, normalised);
  if (business !== null && !preferMobile) return getVcard(state, business);
  if (mobile !== null) return getVcard(state, mobile);
  if (business !== null) return getVcard(state, business);
  return null;
}
