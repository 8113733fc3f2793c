import { describe, expect, it } from 'vitest';
import { withBackoffice } from '../backofficeTestSupport';
import { DEMO_PASSWORD, FIXTURE_USERS } from '../fixtures/users';
import type { Backoffice } from '../server';

let backoffice: Backoffice;

withBackoffice((b) => (backoffice = b));

async function login(body: unknown, db: 'orla' | 'kal' = 'orla'): Promise<Record<string, unknown>> {
  const r = await fetch(`${backoffice.baseUrl(db, 'photo')}api/UserLogin/Login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  expect(r.status).toBe(200);
  return (await r.json()) as Record<string, unknown>;
}

function payloadOf(token: string): Record<string, unknown> {
  const parts = token.split('.');
  expect(parts).toHaveLength(3);
  return JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Record<string, unknown>;
}

describe('photo login', () => {
  it('has a fixture user of each of the ten user types', () => {
    const numbers = new Set(FIXTURE_USERS.map((u) => u.typeNumber));
    expect([...numbers].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it.each(FIXTURE_USERS.map((u) => [u.type, u] as const))(
    'gives %s a token whose payload names the user',
    async (_type, user) => {
      const reply = await login({ username: user.email, password: DEMO_PASSWORD, dbType: 'OTHER' });
      expect(Object.keys(reply)).toEqual(['statusCode', 'jwtToken']);
      expect(reply.statusCode).toBe(200);
      const payload = payloadOf(reply.jwtToken as string);
      expect(payload).toMatchObject({
        userID: user.photoUserId,
        userName: user.name,
        UserType: String(user.typeNumber),
      });
      expect(payload.exp).toBe((payload.iat as number) + 24 * 60 * 60);
      expect(backoffice.state.tokens.check(reply.jwtToken as string).status).toBe('valid');
    },
  );

  it('takes the address as the user typed it, in any case and with blanks around it', async () => {
    const reply = await login({
      username: '  Depot@Orla-Depot.TEST ',
      password: DEMO_PASSWORD,
      dbType: null,
    });
    expect(payloadOf(reply.jwtToken as string).userID).toBe('1006');
  });

  it.each([
    ['a wrong password', { username: 'depot@orla-depot.test', password: 'depot#2026', dbType: 'OTHER' }],
    ['an unknown address', { username: 'nobody@orla-depot.test', password: DEMO_PASSWORD, dbType: 'KAL' }],
    ['no password', { username: 'depot@orla-depot.test', dbType: 'VEL' }],
    ['a number as password', { username: 'depot@orla-depot.test', password: 2026, dbType: 'OTHER' }],
  ])('answers 401 without the envelope for %s', async (_case, body) => {
    const reply = await login(body);
    expect(reply.statusCode).toBe(401);
    expect(reply).not.toHaveProperty('jwtToken');
    expect(reply).not.toHaveProperty('IsSuccessful');
    expect(backoffice.state.tokens.toJSON()).toEqual([]);
  });

  it('answers 400 for a body that is not a JSON object', async () => {
    expect((await login('[1,2]')).statusCode).toBe(400);
    expect((await login('not json')).statusCode).toBe(400);
  });

  it("keeps every token, so that a test can expire one user's sessions over HTTP", async () => {
    const depot = (await login({ username: 'depot@orla-depot.test', password: DEMO_PASSWORD })).jwtToken;
    const again = (await login({ username: 'depot@orla-depot.test', password: DEMO_PASSWORD })).jwtToken;
    const other = (await login({ username: 'customer@orla-depot.test', password: DEMO_PASSWORD })).jwtToken;
    expect(again).not.toBe(depot);

    const r = await fetch(`${backoffice.url}__admin/tokens/expire`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'depot@orla-depot.test' }),
    });
    expect(await r.json()).toEqual({ expired: 2 });
    const statuses = [depot, again, other].map((t) => backoffice.state.tokens.check(t as string).status);
    expect(statuses).toEqual(['expired', 'expired', 'valid']);

    // A new login after the expiry gives a session that works again.
    const fresh = (await login({ username: 'depot@orla-depot.test', password: DEMO_PASSWORD })).jwtToken;
    expect(backoffice.state.tokens.check(fresh as string).status).toBe('valid');
  });

  it('lets a token run out after its day', async () => {
    const token = (await login({ username: 'lessor@orla-depot.test', password: DEMO_PASSWORD }))
      .jwtToken as string;
    const { exp } = payloadOf(token) as { exp: number };
    expect(backoffice.state.tokens.check(token, exp * 1000 - 1).status).toBe('valid');
    expect(backoffice.state.tokens.check(token, exp * 1000).status).toBe('expired');
  });
});
