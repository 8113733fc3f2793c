import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import type { FixtureUser } from './fixtures/users';

/** A token's life: the photo service's sessions last a day. */
export const TOKEN_LIFETIME_SECONDS = 24 * 60 * 60;

export interface IssuedToken {
  token: string;
  userId: string;
  issuedAt: number;
  /** Milliseconds since the epoch. */
  expiresAt: number;
  /** Set by a test to stand for a session that ran out. */
  forcedExpired: boolean;
}

export type TokenCheck =
  { status: 'valid'; token: IssuedToken } | { status: 'expired'; token: IssuedToken } | { status: 'unknown' };

function base64url(value: string | Buffer): string {
  return Buffer.from(value).toString('base64url');
}

/** The photo service's login tokens, kept so that later requests can check a bearer token. */
export class TokenStore {
  private readonly secret = randomBytes(32);
  private tokens = new Map<string, IssuedToken>();

  /** A signed token whose payload carries the user's id, name and type number as texts. */
  issue(user: FixtureUser, now: number = Date.now()): string {
    const iat = Math.floor(now / 1000);
    const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const payload = base64url(
      JSON.stringify({
        userID: user.photoUserId,
        userName: user.name,
        UserType: String(user.typeNumber),
        jti: randomUUID(),
        iat,
        exp: iat + TOKEN_LIFETIME_SECONDS,
      }),
    );
    const signature = createHmac('sha256', this.secret).update(`${header}.${payload}`).digest('base64url');
    const token = `${header}.${payload}.${signature}`;
    this.tokens.set(token, {
      token,
      userId: user.photoUserId,
      issuedAt: now,
      expiresAt: (iat + TOKEN_LIFETIME_SECONDS) * 1000,
      forcedExpired: false,
    });
    return token;
  }

  check(token: string, now: number = Date.now()): TokenCheck {
    const issued = this.tokens.get(token);
    if (!issued) return { status: 'unknown' };
    if (issued.forcedExpired || now >= issued.expiresAt) return { status: 'expired', token: issued };
    return { status: 'valid', token: issued };
  }

  /** Reads "Bearer <token>" (the scheme in any case). */
  checkBearer(authorization: string | undefined, now: number = Date.now()): TokenCheck {
    const m = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
    return m ? this.check(m[1], now) : { status: 'unknown' };
  }

  /** Makes every token issued so far to the user (to everyone when no id is given) expired; gives the count. */
  expire(userId?: string): number {
    let count = 0;
    for (const t of this.tokens.values()) {
      if (userId === undefined || t.userId === userId) {
        t.forcedExpired = true;
        count++;
      }
    }
    return count;
  }

  /** The tokens issued to a user, oldest first. */
  of(userId: string): IssuedToken[] {
    return [...this.tokens.values()].filter((t) => t.userId === userId);
  }

  clear(): void {
    this.tokens.clear();
  }

  toJSON(): IssuedToken[] {
    return [...this.tokens.values()];
  }
}
