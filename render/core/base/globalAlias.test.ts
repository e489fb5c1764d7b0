/*
 * Importing the module already aliases the real global scope; the test passes its own object and
 * checks for identity, which a copy would fail.
 */
import { describe, expect, it } from 'vitest';
import { installGlobalAlias } from './globalAlias';

describe('the page-wide global alias', () => {
  it('names the scope itself, so values set on one are read on the other', () => {
    const scope: Record<string, unknown> = {};
    installGlobalAlias(scope);
    expect(scope.global).toBe(scope);
    (scope.global as Record<string, unknown>).config = { cmUrl: 'https://cm.example' };
    expect(scope.config).toEqual({ cmUrl: 'https://cm.example' });
  });
});
