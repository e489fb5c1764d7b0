import { describe, expect, it } from 'vitest';
import { removeAlerts } from './actions';
import { REMOVE_REQUEST } from './constants';

describe('removeAlerts', () => {
  // Only a target of exactly four parts is cut, to its first and fourth part joined by "_"; every
  // other target is asked for as it came.
  it.each([
    ['four parts keep the first and the fourth', 'internal_1_2_3', 'internal_3'],
    ['the middle two parts go', 'group_10_20_30', 'group_30'],
    ['empty parts count', 'internal___3', 'internal_3'],
    ['two parts stay', 'internal_17', 'internal_17'],
    ['three parts stay', 'external_5_6', 'external_5_6'],
    ['five parts stay', 'internal_1_2_3_4', 'internal_1_2_3_4'],
    ['one part stays', 'internal', 'internal'],
    ['an empty target stays', '', ''],
    ['another separator is no part', 'internal-1-2-3', 'internal-1-2-3'],
  ])('%s: %s asks to remove %s', (_case, unparsedTargetId, target) => {
    expect(removeAlerts({ unparsedTargetId })).toEqual({
      type: REMOVE_REQUEST,
      unparsedTargetId: target,
      isSms: undefined,
    });
  });

  it('carries the text flag as given', () => {
    expect(removeAlerts({ unparsedTargetId: 'external_1_2_5551234', isSms: true })).toEqual({
      type: REMOVE_REQUEST,
      unparsedTargetId: 'external_5551234',
      isSms: true,
    });
  });
});
