/*
 * Pins the bar's three store-free rules with tables of input and expected output: which icons
 * show, which number a dropped call goes to, and how a multi-user chat is titled. The functions
 * take plain values, so nothing is mounted or mocked. Icon cases state only what differs from a
 * shared baseline, and their lists are compared in order, so moving an icon fails a test just as
 * dropping one does.
 */
import { describe, expect, it } from 'vitest';
import type { UserInfo } from '../../core/base/types/directory';
import { getTopBarNumber, multiUserTitle, shownIcons, type IconRule } from './helpers';

/**
 * Starts from a colleague in a wide main window with every permission granted. hasEntity stays
 * true unless a case clears it, so the multi-user cases must do so or "actions" would join their
 * lists.
 */
const rule = (over: Partial<IconRule>): IconRule => ({
  entityType: 'internal',
  hasEntity: true,
  isExistingMultiUser: false,
  isPopupWindow: false,
  mainWindowWidth: 1200,
  mayTransferCalls: true,
  hasCallNumber: true,
  ...over,
});

describe('the icons of the bar', () => {
  // The 825 and 824 pairs fix the limit as inclusive. A pop-out counts as wide for favorite,
  // search and multiUser, but its call icon still follows the main window's width: at 824 it goes,
  // at 825 it returns.
  it.each<[string, Partial<IconRule>, string[]]>([
    [
      'a colleague, main window 825 wide',
      { mainWindowWidth: 825 },
      ['favorite', 'search', 'call', 'popout', 'multiUser', 'profile', 'actions'],
    ],
    ['a colleague, main window 824 wide', { mainWindowWidth: 824 }, ['profile', 'actions']],
    [
      "a colleague's pop-out, main window 824 wide",
      { mainWindowWidth: 824, isPopupWindow: true },
      ['favorite', 'search', 'multiUser', 'actions'],
    ],
    [
      "a colleague's pop-out, main window 825 wide",
      { mainWindowWidth: 825, isPopupWindow: true },
      ['favorite', 'search', 'call', 'multiUser', 'actions'],
    ],
    [
      'a number in no contact',
      { entityType: 'external', hasEntity: false, hasCallNumber: false },
      ['popout'],
    ],
    ['a saved contact', { entityType: 'external' }, ['favorite', 'call', 'popout', 'profile', 'actions']],
    ['a group', { entityType: 'group' }, ['favorite', 'search', 'popout', 'profile', 'actions']],
    [
      'a ring group',
      { entityType: 'ringgroup' },
      ['favorite', 'search', 'call', 'popout', 'profile', 'actions'],
    ],
    [
      'an existing multi-user chat',
      { entityType: 'adhoc', hasEntity: false, isExistingMultiUser: true },
      ['favorite', 'popout', 'multiUser', 'profile'],
    ],
    ['a pending multi-user chat', { entityType: 'adhoc', hasEntity: false }, ['multiUser']],
    [
      'a user who may not transfer',
      { mayTransferCalls: false },
      ['favorite', 'search', 'popout', 'multiUser', 'profile'],
    ],
    [
      'a colleague without a number to call',
      { hasCallNumber: false },
      ['favorite', 'search', 'popout', 'multiUser', 'profile', 'actions'],
    ],
    ['a virtual extension', { entityType: 'virtual_extension' }, ['favorite', 'call', 'profile', 'actions']],
  ])('%s', (_name, over, icons) => expect(shownIcons(rule(over))).toEqual(icons));
});

describe('the number a dropped call goes to', () => {
  // Prefix "5" goes before extension "201" to give "5201", while an empty prefix adds nothing. For
  // an external contact the mobile number wins over the business one, which is only the fallback.
  it.each([
    ['internal', { extension: '201', prefix: '5' }, '5201'],
    ['ringgroup', { extension: '650', prefix: '' }, '650'],
    ['virtual_extension', { extension: '800' }, '800'],
    ['virtual_extension', { TNs: ['+15550007'], businessPhone: '+15550008' }, '+15550007'],
    ['external', { businessPhone: '+15550101', mobilePhone: '+15550102' }, '+15550102'],
    ['external', { businessPhone: '+15550101' }, '+15550101'],
  ])('%s %j gives %s', (type, entity, number) => expect(getTopBarNumber(type, entity)).toBe(number));
});

describe('the title of a multi-user chat', () => {
  const users = {
    7: { userId: 7, firstName: 'Yara', lastName: 'Quist' },
    9: { userId: 9, firstName: 'Abel', lastName: 'Moor' },
    1: { userId: 1, firstName: 'Me', lastName: 'Myself' },
  } as unknown as Record<string, UserInfo>;

  // Id 1 is the user and 404 has no record, so 7 and 9 remain. Sorting compares full names
  // starting with the first name, which puts Abel before Yara although 7 comes first.
  it('names the other members in name order, leaving out the user and unknown ids', () => {
    expect(multiUserTitle(true, { userIds: [7, 1, 9, 404] }, undefined, users, 1)).toBe(
      'Abel Moor, Yara Quist',
    );
  });
  // The record lists only 7, so finding both names proves the invited ids were used. They are
  // strings here and numbers above; the lookup turns either into a string key.
  it('names a pending chat by its invited ids, over any record', () => {
    expect(multiUserTitle(true, { userIds: [7] }, ['7', '9'], users, 1)).toBe('Abel Moor, Yara Quist');
  });
  it('is empty for any other conversation', () => {
    expect(multiUserTitle(false, { userIds: [7, 9] }, undefined, users, 1)).toBe('');
  });
});
