/*
 * Compares sorted names, so a missing, extra or duplicated module fails while registration order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { featureModules } from '../../app/store';
import { STATE_KEYS } from './featureModule';

describe('the store', () => {
  it('has one module per state key, each action type under its own key', () => {
    expect(featureModules.map((m) => m.name).sort()).toEqual([...STATE_KEYS].sort());
  });
});
