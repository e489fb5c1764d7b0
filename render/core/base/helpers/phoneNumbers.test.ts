/*
 * Checks which pairs of written numbers count as one dialled number. The rows need the
 * phone-number library loaded: without it toE164 gives null, only the dialable characters are
 * compared, and "5550007777" no longer matches "+15550007777".
 */
import { describe, expect, it } from 'vitest';
import { sameDialableNumber } from './phoneNumbers';

describe('sameDialableNumber', () => {
  // Two empty sides expect false, because an empty dialable text matches nothing.
  it.each([
    ['digits as dialled and the E.164 the system reports', '5550007777', '+15550007777', true],
    ['with the trunk prefix', '15550007777', '+15550007777', true],
    ['written with brackets and dashes', '(555) 000-7777', '+15550007777', true],
    ['an outside number of another country', '+442071838750', '442071838750', false],
    ['two different numbers', '5550007777', '+15550007778', false],
    ['the same extension', '203', '203', true],
    ['two extensions', '203', '204', false],
    ['an extension and a number ending in it', '7777', '+15550007777', false],
    ['nothing on one side', '', '', false],
    ['an absent side', undefined, '203', false],
  ])('%s: %j and %j -> %s', (_name, a, b, expected) => {
    expect(sameDialableNumber(a, b)).toBe(expected);
  });
});
