// Token table shared by the sign-in service, the CM gateway and the data-centre socket.
// A sign-in opens a session with one refresh token; every renewal adds an access token to it.
import { randomBytes } from 'node:crypto';

export const ACCESS_TOKEN_TTL_MS = 60 * 60 * 1000;
export const REFRESH_TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export interface TokenOwner {
  userId: number;
  customerId: number;
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
}

interface Session extends TokenOwner {
  refreshToken: string;
  refreshExpiresAt: number;
  ended: boolean;
}

interface AccessEntry {
  session: Session;
  expiresAt: number;
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export class TokenTable {
  private readonly sessions = new Map<string, Session>();
  private readonly access = new Map<string, AccessEntry>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Opens a session for a fresh sign-in. */
  issue(owner: TokenOwner): IssuedTokens {
    const session: Session = {
      ...owner,
      refreshToken: newToken(),
      refreshExpiresAt: this.now() + REFRESH_TOKEN_TTL_MS,
      ended: false,
    };
    this.sessions.set(session.refreshToken, session);
    return { accessToken: this.addAccess(session), refreshToken: session.refreshToken };
  }

  /** A new access token for a live refresh token; the refresh token stays. */
  renew(refreshToken: string): IssuedTokens | undefined {
    const session = this.liveSession(refreshToken);
    if (!session) return undefined;
    return { accessToken: this.addAccess(session), refreshToken };
  }

  /** The owner of a live access token. */
  lookup(accessToken: string): TokenOwner | undefined {
    const entry = this.access.get(accessToken);
    if (!entry || entry.session.ended || entry.expiresAt <= this.now()) return undefined;
    return { userId: entry.session.userId, customerId: entry.session.customerId };
  }

  /** The owner of a live refresh token. */
  lookupRefresh(refreshToken: string): TokenOwner | undefined {
    const session = this.liveSession(refreshToken);
    return session ? { userId: session.userId, customerId: session.customerId } : undefined;
  }

  /** Runs out every access token of the user; refresh tokens stay, so a renewal works. */
  expire(userId: number): number {
    let count = 0;
    for (const entry of this.access.values()) {
      if (entry.session.userId === userId && entry.expiresAt > this.now()) {
        entry.expiresAt = this.now();
        count += 1;
      }
    }
    return count;
  }

  /** Ends every session of the user: access and refresh tokens alike stop working. */
  revoke(userId: number): number {
    let count = 0;
    for (const session of this.sessions.values()) {
      if (session.userId === userId && !session.ended) {
        session.ended = true;
        count += 1;
      }
    }
    return count;
  }

  /** Ends the session of one refresh token (the sign-out address). */
  endSession(refreshToken: string): void {
    const session = this.sessions.get(refreshToken);
    if (session) session.ended = true;
  }

  private liveSession(refreshToken: string): Session | undefined {
    const session = this.sessions.get(refreshToken);
    if (!session || session.ended || session.refreshExpiresAt <= this.now()) return undefined;
    return session;
  }

  private addAccess(session: Session): string {
    const token = newToken();
    this.access.set(token, { session, expiresAt: this.now() + ACCESS_TOKEN_TTL_MS });
    return token;
  }
}
