/*
 * Logs in over HTTP as the fixture users and reads the answer's body, the token's payload and the
 * server's own token store. A login's outcome has to be taken from `statusCode` in the body,
 * because the HTTP status is 200 for refusals too. The later tests follow a session through forced
 * expiry and through the end of its day.
 */
import { describe, expect, it } from 'vitest';
import { adminRequest, appRequest, withBackoffice } from '../backofficeTestSupport';
import { DEMO_PASSWORD, FIXTURE_USERS } from '../fixtures/users';
import type { Backoffice } from '../server';

let backoffice: Backoffice;

withBackoffice((b) => (backoffice = b));

/**
 * Asserts HTTP 200 for every login, refused ones included, so callers check just the body.
 */
async function login(body: unknown): Promise<Record<string, unknown>> {
  const r = await appRequest(`${backoffice.baseUrl('orla', 'photo')}api/UserLogin/Login`, body);
  expect(r.status).toBe(200);
  return (await r.json()) as Record<string, unknown>;
}

const credentials = (username: string) => ({ username, password: DEMO_PASSWORD, dbType: 'OTHER' });

/**
 * Decodes the middle of the three dot-separated parts as base64url JSON. It does not check the
 * signature; `tokens.check` is asked for the token's status separately.
 */
function payloadOf(token: string): Record<string, unknown> {
  const parts = token.split('.');
  expect(parts).toHaveLength(3);
  return JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Record<string, unknown>;
}

describe('photo login', () => {
  it('has a fixture user of each of the ten user types', () => {
    const numbers = new Set(FIXTURE_USERS.map((u) => u.typeNumber));
    // The numeric comparator is needed: the default sort compares as text and would put 10 before
    // 2.
    expect([...numbers].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it.each(FIXTURE_USERS.map((u) => [u.type, u] as const))(
    'gives %s a token whose payload names the user',
    async (_type, user) => {
      const reply = await login({ username: user.email, password: DEMO_PASSWORD, dbType: 'OTHER' });
      // Compares the key order as well, and fails if any further key appears.
      expect(Object.keys(reply)).toEqual(['statusCode', 'jwtToken']);
      expect(reply.statusCode).toBe(200);
      const payload = payloadOf(reply.jwtToken as string);
      expect(payload).toMatchObject({
        userID: user.photoUserId,
        userName: user.name,
        UserType: String(user.typeNumber),
      });
      // Both times are in seconds, so a token lasts 86400 of them.
      expect(payload.exp).toBe((payload.iat as number) + 24 * 60 * 60);
      expect(backoffice.state.tokens.check(reply.jwtToken as string).status).toBe('valid');
    },
  );

  // Null is one of the values `DB_TYPE` admits, so the request passes the shape check and the
  // login goes on as usual.
  it('logs in without a customer database chosen', async () => {
    const reply = await login({ username: 'depot@orla-depot.test', password: DEMO_PASSWORD, dbType: null });
    expect(payloadOf(reply.jwtToken as string).userID).toBe('1006');
  });

  // The address must match exactly: neither blanks nor letter case are forgiven. The numeric
  // password has the right shape, as the body admits any value there, and is refused by the
  // login's type check.
  it.each([
    ['a wrong password', 'depot@orla-depot.test', 'depot#2026', 'wrong password'],
    [
      'an unknown address',
      'nobody@orla-depot.test',
      DEMO_PASSWORD,
      'no account has the e-mail "nobody@orla-depot.test"',
    ],
    ['a number as password', 'depot@orla-depot.test', 2026, 'wrong password'],
    [
      'blanks around the address',
      ' depot@orla-depot.test ',
      DEMO_PASSWORD,
      'no account has the e-mail " depot@orla-depot.test "',
    ],
    [
      'the address in another case',
      'Depot@Orla-Depot.test',
      DEMO_PASSWORD,
      'no account has the e-mail "Depot@Orla-Depot.test"',
    ],
  ])('answers 401 without the envelope for %s', async (_case, username, password, why) => {
    const reply = await login({ username, password, dbType: 'OTHER' });
    expect(reply.statusCode).toBe(401);
    expect(reply).not.toHaveProperty('jwtToken');
    expect(reply).not.toHaveProperty('IsSuccessful');
    // No token is issued on a refusal. The empty list also relies on the tokens of earlier tests
    // being gone.
    expect(backoffice.state.tokens.toJSON()).toEqual([]);
    // The reply has the same message for both causes; the log tells a wrong password from an
    // unknown address.
    expect(backoffice.log.all()[0].refused).toBe(why);
  });

  it("keeps every token, so that a test can expire one user's sessions over HTTP", async () => {
    const depot = (await login(credentials('depot@orla-depot.test'))).jwtToken;
    const again = (await login(credentials('depot@orla-depot.test'))).jwtToken;
    const other = (await login(credentials('customer@orla-depot.test'))).jwtToken;
    // A second login adds a session of its own beside the first, which is why the expiry below
    // counts two.
    expect(again).not.toBe(depot);

    const r = await adminRequest(backoffice, 'tokens/expire', 'POST', { email: 'depot@orla-depot.test' });
    expect(await r.json()).toEqual({ expired: 2 });
    const statuses = [depot, again, other].map((t) => backoffice.state.tokens.check(t as string).status);
    // The other user's token stays valid, so expiry goes by user.
    expect(statuses).toEqual(['expired', 'expired', 'valid']);

    // A new login after the expiry gives a session that works again.
    const fresh = (await login(credentials('depot@orla-depot.test'))).jwtToken;
    expect(backoffice.state.tokens.check(fresh as string).status).toBe('valid');
  });

  it('lets a token run out after its day', async () => {
    const token = (await login(credentials('lessor@orla-depot.test'))).jwtToken as string;
    const { exp } = payloadOf(token) as { exp: number };
    // `exp` is in seconds and `check` takes milliseconds, hence the factor. The end is exclusive:
    // valid one millisecond before it, expired at that very moment.
    expect(backoffice.state.tokens.check(token, exp * 1000 - 1).status).toBe('valid');
    expect(backoffice.state.tokens.check(token, exp * 1000).status).toBe('expired');
  });
});
