/*
 * Tests the token table's lifetimes and its ways of ending access, on a clock the tests move by
 * hand. Each test builds its own table, issues tokens for one or two users of the same customer,
 * and checks which of them still resolve to their owner.
 */
import { describe, expect, it } from 'vitest';
import { ACCESS_TOKEN_TTL_MS, REFRESH_TOKEN_TTL_MS, TokenTable } from './tokens';

function table() {
  // The table gets a function reading this variable, so advancing it also ages tokens already
  // issued.
  let now = Date.parse('2024-05-01T00:00:00Z');
  const tokens = new TokenTable(() => now);
  return { tokens, advance: (ms: number) => (now += ms) };
}

const ada = { userId: 101, customerId: 5001 };
const bram = { userId: 102, customerId: 5001 };

describe('TokenTable', () => {
  it('lets an access token run out on the clock while its refresh token still renews', () => {
    const { tokens, advance } = table();
    const issued = tokens.issue(ada);
    expect(tokens.lookup(issued.accessToken)).toEqual(ada);
    // Lands exactly on the expiry time, which already counts as run out.
    advance(ACCESS_TOKEN_TTL_MS);
    expect(tokens.lookup(issued.accessToken)).toBeUndefined();
    const renewed = tokens.renew(issued.refreshToken)!;
    expect(renewed.refreshToken).toBe(issued.refreshToken);
    expect(tokens.lookup(renewed.accessToken)).toEqual(ada);
    // The clock now stands an hour past the refresh token's end, because renewing did not extend
    // it.
    advance(REFRESH_TOKEN_TTL_MS);
    expect(tokens.renew(issued.refreshToken)).toBeUndefined();
  });

  it('expires and revokes by user, leaving other users alone', () => {
    const { tokens } = table();
    const a = tokens.issue(ada);
    const b = tokens.issue(bram);
    expect(tokens.expire(101)).toBe(1);
    expect(tokens.lookup(a.accessToken)).toBeUndefined();
    expect(tokens.lookupRefresh(a.refreshToken)).toEqual(ada);
    // Counts sessions, not tokens, so the expired access token does not matter.
    expect(tokens.revoke(101)).toBe(1);
    expect(tokens.renew(a.refreshToken)).toBeUndefined();
    expect(tokens.lookup(b.accessToken)).toEqual(bram);
  });

  it('ends one session on sign-out, with every access token it issued', () => {
    const { tokens } = table();
    const first = tokens.issue(ada);
    const renewed = tokens.renew(first.refreshToken)!;
    const other = tokens.issue(ada);
    tokens.endSession(first.refreshToken);
    expect(tokens.lookup(first.accessToken)).toBeUndefined();
    expect(tokens.lookup(renewed.accessToken)).toBeUndefined();
    expect(tokens.lookup(other.accessToken)).toEqual(ada);
  });
});
