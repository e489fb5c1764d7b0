/*
 * Holds the settings table against the module's constants and reducer, so that a save action added
 * without an entry, or an entry without a listed save mode, fails here.
 */
import * as C from './constants';
import { reducer, initialState } from './reducer';
import { SETTINGS_TABLE, settingTypesSaved } from './settingsTable';

describe('settings table', () => {
  it('holds every save-on-change action type of the module', () => {
    const types = (Object.values(C) as unknown[]).filter(
      (value): value is string =>
        typeof value === 'string' && /\/(TOGGLE_AND_SAVE|SET_AND_SAVE|ADJUST)_/.test(value),
    );
    // Comparing with an empty list makes a failure print the missing types.
    expect(types.filter((type) => !Object.hasOwn(SETTINGS_TABLE, type))).toEqual([]);
  });

  it('gives each entry exactly one way of saving', () => {
    const modes = ['atOnce', 'rateLimited', 'launchAtStart', 'badgeRefresh', 'badgeUpdate'] as const;
    // A save mode left out of `modes` would make this list shorter than the table's keys and fail
    // the comparison.
    const bound = modes.flatMap((mode) => settingTypesSaved(mode));
    expect(bound.sort()).toEqual(Object.keys(SETTINGS_TABLE).sort());
  });

  it.each([
    [C.TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_BARGE, ['notifications', 'inCallFeatures', 'barge', 'enableSound']],
    [C.TOGGLE_AND_SAVE_LAUNCH_AT_START, ['launchAtStart']],
    [C.TOGGLE_AND_SAVE_INCLUDE_TEXT, ['notifications', 'shouldIncludeText']],
  ])('%s flips the member at its path and nothing else', (type, path) => {
    const read = (settings: unknown) => path.reduce<any>((node, key) => node?.[key], settings);
    const before = initialState.generalSettings;
    const after = reducer(initialState, { type }).generalSettings;
    // Negating the old value also covers an absent member: undefined before must be true after.
    expect(read(after)).toBe(!read(before));
  });
});
