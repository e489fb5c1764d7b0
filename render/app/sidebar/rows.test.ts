/*
 * Runs plain records through the pure functions that type a record, build its sidebar row and
 * order the favourites, with no store or DOM. The type and row tables cover both stated types and
 * types worked out from fields. The favourites cases use short key lists, so each expected order
 * can be traced by hand.
 */
import { describe, expect, it } from 'vitest';
import { applyFavoritesOrder, moveFavorite } from './favoritesOrder';
import { buildContactListItem, getRecordContactType } from './rows';

describe('sidebar rows', () => {
  // The first five records state no type, so the fields decide; an empty display name or an empty
  // member list still counts as present.
  it.each([
    ['a user record without a type', { userId: 7, firstName: 'Ada' }, 'internal'],
    ['a contact card (empty display name, no extension)', { id: 3, displayName: '' }, 'external'],
    [
      'a contact card with an extension is no contact card',
      { id: 3, displayName: 'x', extension: '1' },
      'other',
    ],
    ['a group with its creator', { id: 4, name: 'Ops', creator: 1 }, 'group'],
    ['a group with its members', { id: 4, name: 'Ops', userIds: [] }, 'group'],
    ['a record of no kind', { id: 4 }, 'other'],
    ['an unknown stated type', { id: 4, contactType: 'queue' }, 'other'],
  ])('types %s as %s', (_label, record, type) => {
    expect(getRecordContactType(record)).toBe(type);
  });

  it.each([
    [
      { contactType: 'internal', userId: 7, firstName: 'Ada', lastName: 'Q', status: 'suspended' },
      { id: 7, type: 'internal', name: 'Ada Q (Suspended)', link: '/communicationstream?type=internal?id=7' },
    ],
    [
      { contactType: 'virtual_extension', id: 41, description: 'Front desk', extension: '800', prefix: '5' },
      { id: 41, type: 'virtual_extension', name: 'Front desk', number: '5800' },
    ],
    [
      { contactType: 'external', id: 31, firstName: 'Opal', lastName: 'Reeve', businessPhone: '+1555' },
      {
        id: 31,
        type: 'external',
        name: 'Opal Reeve',
        number: '+1555',
        link: '/communicationstream?type=external?id=31',
      },
    ],
    [
      { contactType: 'adhoc', SessionId: 'abc', name: 'Project', existingUserCount: 3 },
      {
        id: 'abc',
        type: 'adhoc',
        name: 'Project',
        existingUserCount: 3,
        link: '/communicationstream?type=adhoc?id=abc',
      },
    ],
    [
      { contactType: 'ringgroup', id: 5, name: 'Support' },
      { id: 5, type: 'ringgroup', name: 'Support' },
    ],
  ])('builds the row of %o', (record, row) => {
    // Compares only the listed fields, so the source record each row also carries, and the link
    // where a case leaves it out, go unchecked.
    expect(buildContactListItem(record)).toMatchObject(row);
  });

  it('builds no row for a record of no kind', () => {
    expect(buildContactListItem({ foo: 1 })).toBeNull();
  });
});

describe('favourites order', () => {
  const favs = [
    { contactType: 'internal', userId: 1 },
    { contactType: 'group', id: 2 },
    { contactType: 'internal', userId: 3 },
  ];
  it('follows the stored order and keeps new favourites after it, in their sorted place', () => {
    // The stored keys rank user 3 at 0 and user 1 at 1; group_2 has no rank, counts as Infinity
    // and goes last.
    expect(applyFavoritesOrder(favs, ['internal_3', 'internal_1']).map((f) => f.userId ?? f.id)).toEqual([
      3, 1, 2,
    ]);
    // An object is no list, so no favourite gets a rank; Infinity minus Infinity is NaN, which is
    // falsy, and the original index decides.
    expect(applyFavoritesOrder(favs, { not: 'a list' })).toEqual(favs);
  });
  // Moving down lands after the target and moving up lands before it: a onto c leaves b, c and
  // inserts at 2, while c onto a leaves a, b and inserts at 0. An unknown key changes nothing.
  it.each([
    [['a', 'b', 'c'], 'a', 'c', ['b', 'c', 'a']],
    [['a', 'b', 'c'], 'c', 'a', ['c', 'a', 'b']],
    [['a', 'b', 'c'], 'b', 'b', ['a', 'b', 'c']],
    [['a', 'b'], 'x', 'a', ['a', 'b']],
  ])('moving in %o: %s onto %s', (keys, moved, onto, next) => {
    expect(moveFavorite(keys, moved, onto)).toEqual(next);
  });
});
