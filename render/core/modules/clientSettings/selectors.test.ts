/*
 * Checks what the shared settings selector answers for no name, one name and a list of names, and
 * what the group lookup answers by id. Both suites build their state with one helper, which lays
 * the case's values over the module's initial state.
 */
import { describe, expect, it } from 'vitest';
import { initialState } from './reducer';
import { getSharedSettings, getSingleGroupNotificationSettings } from './selectors';

/**
 * `extra` is spread last, so a key given there replaces the initial one even when its value is
 * undefined; the absent-map case relies on this.
 */
const state = (sharedSettings: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  clientSettings: { ...initialState, sharedSettings, ...extra },
});

describe('getSharedSettings', () => {
  // The empty string tells the two forms apart: asked for by single name it becomes null, in a
  // list it stays ''.
  const shared = { selectedTabRoute: '', confInvite: 'all', recentSearchHistory: [] };

  it.each<[string, string | string[] | undefined, Record<string, unknown>]>([
    ['no names give the whole document', undefined, shared],
    ['an empty list gives the whole document', [], shared],
    ['a single name with an empty value gives null', 'selectedTabRoute', { selectedTabRoute: null }],
    ['a single name with a value gives it', 'confInvite', { confInvite: 'all' }],
    ['a single absent name gives null', 'missing', { missing: null }],
    ['a list keeps an empty value', ['selectedTabRoute', 'missing'], { selectedTabRoute: '', missing: null }],
  ])('%s', (_label, names, expected) => {
    expect(getSharedSettings(state(shared) as never, names)).toEqual(expected);
  });
});

describe('getSingleGroupNotificationSettings', () => {
  it('answers nothing while the map is absent, and the entry by id otherwise', () => {
    expect(
      getSingleGroupNotificationSettings(state({}, { groupNotificationSettings: undefined }) as never, 301),
    ).toBe(undefined);
    const entry = { groupId: 301, notificationSetting: 'none', count: 0 };
    const withMap = state({}, { groupNotificationSettings: { 301: entry } });
    expect(getSingleGroupNotificationSettings(withMap as never, 301)).toEqual(entry);
    // Plain objects inherit `toString`, so an unguarded index would return a function here instead
    // of undefined.
    expect(getSingleGroupNotificationSettings(withMap as never, 'toString')).toBe(undefined);
  });
});
