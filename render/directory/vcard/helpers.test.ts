/*
 * Tests how contacts are found by phone number, from the index functions up to the selector. The
 * fixtures overlap on purpose: some share a number, and some store it in national or bracketed
 * form. `loaded` sends them through the real reducer, and the lookup cases then run against one
 * state built from them.
 */
import { describe, expect, it } from 'vitest';
import type { Vcard } from '../../core/base/types/directory';
import { createVcardIndex, deleteVcardIndex, receivedSuccess, saveAllVcardIndex } from './actions';
import { buildIndexes, deleteIndexValue, enterIndexValue, findIndexValue, phoneIndexKey } from './helpers';
import { reducer, type VcardState } from './reducer';
import { getVcardByPhoneNumber } from './selectors';

/**
 * Shares its business phone with Ruth; being entered first, Tobin is the one a lookup returns.
 */
const tobin: Vcard = { id: 602, firstName: 'Tobin', businessPhone: '+15551230002' };
const ruth: Vcard = {
  id: 606,
  firstName: 'Ruth',
  businessPhone: '+15551230002',
  mobilePhone: '+15551230106',
};
const mira: Vcard = {
  id: 601,
  firstName: 'Mira',
  businessPhone: '+15551230001',
  mobilePhone: '+15551230101',
};
// Stored as typed on another client: national digits, and digits with the leading 1.
const priya: Vcard = {
  id: 604,
  firstName: 'Priya',
  businessPhone: '5551230004',
  mobilePhone: '+447700900123',
};
/**
 * The blanks and brackets match none of the quick patterns in phoneIndexKey, so this one goes
 * through the parser and becomes +15551230005.
 */
const oskar: Vcard = { id: 605, firstName: 'Oskar', businessPhone: '1 (555) 123-0005' };
// One contact's business phone is another's mobile.
const sunniva: Vcard = { id: 603, firstName: 'Sunniva', mobilePhone: '+15551230001' };

/**
 * The order of `list` matters: where contacts share a number, the ids are stored in that order and
 * the first one wins.
 */
function loaded(list: Vcard[]): { vcard: VcardState } {
  let state = reducer(undefined, receivedSuccess(Object.fromEntries(list.map((v) => [v.id, v]))));
  const { businessPhoneIndex, mobilePhoneIndex } = buildIndexes(list);
  state = reducer(state, saveAllVcardIndex(businessPhoneIndex, mobilePhoneIndex));
  return { vcard: state };
}

describe('index functions', () => {
  it('enters a single id, then a list, and takes ids out of a list without dropping it', () => {
    let index = enterIndexValue({}, '+1', 1);
    expect(index).toEqual({ '+1': 1 });
    index = enterIndexValue(index, '+1', 2);
    expect(index).toEqual({ '+1': [1, 2] });
    expect(findIndexValue(index, '+1')).toBe(1);
    // A list stays a list even with one id left, whereas removing a single id drops its key.
    index = deleteIndexValue(index, '+1', 1);
    expect(index).toEqual({ '+1': [2] });
    expect(deleteIndexValue({ '+1': 1 }, '+1', 1)).toEqual({});
    // Removing the last id of a list leaves [], which must read as not found.
    expect(findIndexValue({ '+1': [] }, '+1')).toBeNull();
  });

  // "447700900123" has 12 digits, too many for a national number, so it just gains a plus; "ext.
  // 12" is no possible number and stays as stored.
  it.each([
    ['+15551230001', '+15551230001'],
    ['5551230004', '+15551230004'],
    ['15551230005', '+15551230005'],
    ['(555) 123-0007', '+15551230007'],
    ['+44 7700 900123', '+447700900123'],
    ['447700900123', '+447700900123'],
    ['ext. 12', 'ext. 12'],
  ])('keys the stored phone %s as %s', (stored, key) => {
    expect(phoneIndexKey(stored)).toBe(key);
  });
});

describe('contact of a phone number', () => {
  const state = loaded([mira, tobin, sunniva, priya, oskar, ruth]);

  // Columns: the number looked up, whether mobiles are preferred, and the expected id. 5551230001
  // is Mira's business phone and Sunniva's mobile, so preferMobile decides between 601 and 603.
  it.each<[string, unknown, boolean, number | null]>([
    ['international form', '+15551230001', false, 601],
    ['national form', '5551230001', false, 601],
    ['leading 1', '15551230001', false, 601],
    ['a number as a number', 15551230001, false, 601],
    ['stored in national form, called in international form', '+15551230004', false, 604],
    ['stored with brackets and blanks', '+15551230005', false, 605],
    ['a non-US number', '+447700900123', false, 604],
    ['a non-US number without its plus', '447700900123', false, 604],
    ['business wins without preferMobile', '5551230001', false, 601],
    ['mobile wins with preferMobile', '5551230001', true, 603],
    ['only a mobile, with preferMobile', '+15551230106', true, 606],
    ['only a business, with preferMobile', '+15551230002', true, 602],
    ['shared number gives the first entered', '+15551230002', false, 602],
    ['written with brackets and blanks', '(555) 123-0001', false, null],
    ['text that is no number', 'abc', false, null],
    ['zeros', '+000', false, null],
    ['nothing', '', false, null],
    ['unknown', '+15559999999', false, null],
  ])('%s', (_label, number, preferMobile, id) => {
    expect(getVcardByPhoneNumber(state, number, preferMobile)?.id ?? null).toBe(id);
  });

  it('keeps finding the other contact of a shared number when the first is deleted', () => {
    const after = { vcard: reducer(state.vcard, deleteVcardIndex(tobin)) };
    // The entry was [602, 606]; taking out Tobin must leave Ruth reachable.
    expect(after.vcard.businessPhoneIndex['+15551230002']).toEqual([606]);
    expect(getVcardByPhoneNumber(after, '5551230002')?.id).toBe(606);
  });

  it('enters a phone once per contact, however often it is indexed', () => {
    // `loaded` has already entered Mira, so these are the second and third times; the entry stays
    // 601 instead of growing into a list.
    const twice = reducer(reducer(state.vcard, createVcardIndex(mira)), createVcardIndex(mira));
    expect(twice.businessPhoneIndex['+15551230001']).toBe(601);
  });
});
