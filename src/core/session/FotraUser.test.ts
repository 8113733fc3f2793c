// eslint-disable-next-line no-restricted-imports -- the test reads the database file past the app's own layer
import Database from 'better-sqlite3';
import { existsSync, readFileSync } from 'node:fs';
import { jwtDecode } from 'jwt-decode';
import { describe, expect, it, vi } from 'vitest';
import { closedPort } from '../../../backoffice/backofficeTestSupport';
import { DEMO_PASSWORD, FIXTURE_USERS, type FixtureUser } from '../../../backoffice/fixtures/users';
import type { Backoffice } from '../../../backoffice/server';
import { OrlaDatabase } from '../../db/OrlaDatabase';
import { INVALID_RESPONSE, NO_INTERNET } from '../errors';
import { Locator } from '../Locator';
import { URLs } from '../URLs';
import { FotraUser, INVALID_CREDENTIALS } from './FotraUser';
import { tokenWith, withSessionTest, type SessionTestContext } from './sessionTestSupport';
import { UserKeys } from './UserKeys';
import { untilMet } from '../../test/conditions';

/**
 * Filled by the callback handed to withSessionTest. The helpers and the table rows below touch
 * these two only inside functions, so they read what was assigned last when a test runs, not what
 * is there while the tables are being built.
 */
let backoffice: Backoffice;
let t: SessionTestContext;
withSessionTest((b, context) => {
  backoffice = b;
  t = context;
});

/**
 * The `!` takes the address to be in the fixtures; a mistyped one yields undefined and shows up
 * only when a property such as `email` is read from it.
 */
const fixture = (email: string): FixtureUser => FIXTURE_USERS.find((u) => u.email === email)!;
const DEPOT = fixture('depot@orla-depot.test');
const BACKOFFICE = fixture('backoffice@orla-depot.test');
const HOUR_MS = 3_600_000;

const loginRequests = () => backoffice.log.find('api/UserLogin/Login', 'orla');

/** Lets the next photo login answer with this body instead of the stand-in's own. */
function answerLoginWith(body: unknown): void {
  // Despite the mode's name the body decides the outcome: the type-number test sends statusCode
  // 200 with a token through here and the login succeeds. With `times: 1` a test has to queue the
  // answer right before the login it is meant for.
  backoffice.faults.add({ mode: 'refuse', match: '/api/UserLogin/Login', body, times: 1 });
}

/**
 * Gathers each call of the error callback in a list, so comparing the whole result also checks how
 * often it was called: `errors: []` means never, one message means exactly once.
 */
async function login(email: string, password = DEMO_PASSWORD): Promise<{ ok: boolean; errors: string[] }> {
  const errors: string[] = [];
  const ok = await FotraUser.login(email, password, (message) => errors.push(message));
  return { ok, errors };
}

/**
 * Reads through OrlaDatabase, where JWTToken comes back as the plain token, unlike the raw file
 * read further down. The order by ID lets tests compare rows by position.
 */
async function userRows() {
  return OrlaDatabase.instance.readTable('UserTable', { orderBy: ['ID'] });
}

/** Every raw preference entry, once all writes have reached the platform store. */
async function storedPreferences(): Promise<Map<string, string>> {
  await Locator.preferences.flush();
  // A copy, because tests keep the result as their "before" picture. Handing out the live map
  // would make before and after the same object, and their comparison could not fail.
  return new Map(t.platform.preferences.entries);
}

describe('FotraUser.login', () => {
  it.each([
    ['no customer database chosen', null, null],
    ['KAL chosen', 'KAL', 'KAL'],
    ['OTHER chosen', 'OTHER', 'OTHER'],
  ])('sends the address as typed and the password, with %s', async (_case, selected, dbType) => {
    // With null the key is left unwritten rather than set to a text, and the request must then
    // carry a JSON null as dbType.
    if (selected !== null) await Locator.preferences.setString(UserKeys.SelectedUser, selected);
    const typed = DEPOT.email;

    expect((await login(typed)).ok).toBe(true);

    const [request] = loginRequests();
    expect(request.method).toBe('POST');
    // The exact bytes: key order and a JSON null, not the text "null".
    expect(request.bodyText).toBe(JSON.stringify({ username: typed, password: DEMO_PASSWORD, dbType }));
    expect(FotraUser.EmailId).toBe(typed);
  });

  it('sends an address with blanks and capitals unchanged, which the back office takes for no account', async () => {
    const typed = '  Depot@Orla-Depot.TEST ';

    expect(await login(typed)).toEqual({ ok: false, errors: [INVALID_CREDENTIALS] });

    // The blanks and capitals must survive into the request itself; trimming or lowercasing on the
    // way would turn this address into the known account's and the login would succeed.
    expect(JSON.parse(loginRequests()[0].bodyText!).username).toBe(typed);
  });

  it('sets the session from the token and writes the preferences, the password only in the secure store', async () => {
    t.clock.set(Date.UTC(2026, 2, 1, 8, 30, 0));
    // Month 2 is March, as Date.UTC counts months from 0. The clock gives milliseconds, so the
    // factor 1000 makes microseconds: 1,772,353,800,000 becomes 1,772,353,800,000,000, still
    // within the exact integer range of a number.
    const loginAt = Date.UTC(2026, 2, 1, 8, 30, 0) * 1000;

    expect(await login(BACKOFFICE.email)).toEqual({ ok: true, errors: [] });

    expect({
      isLogin: FotraUser.isLogin,
      UserId: FotraUser.UserId,
      UserName: FotraUser.UserName,
      UserType: FotraUser.UserType,
      EmailId: FotraUser.EmailId,
    }).toEqual({
      isLogin: true,
      UserId: '1007',
      UserName: 'Bea Okafor',
      UserType: 'BOU',
      EmailId: BACKOFFICE.email,
    });

    const prefs = Locator.preferences;
    expect(prefs.getBool(UserKeys.IsFotraLogin)).toBe(true);
    expect(prefs.getString(UserKeys.EmailId)).toBe(BACKOFFICE.email);
    expect(prefs.getString(UserKeys.UserName)).toBe('Bea Okafor');
    expect(prefs.getString(UserKeys.FotraUserId)).toBe('1007');
    expect(prefs.getString(UserKeys.UserType)).toBe('BOU');
    // Microseconds, the key's name notwithstanding.
    expect(prefs.getInt(UserKeys.LoginAtMilliseconds)).toBe(loginAt);
    // 24 h × 3,600 s × 1,000,000 = 86,400,000,000 microseconds, so the expiry lies exactly one day
    // after the login stamp and in the same unit.
    expect(prefs.getInt(UserKeys.SessionExpiry)).toBe(loginAt + 86_400_000_000);

    expect(t.platform.secure.entries.get(UserKeys.Password)).toBe(DEMO_PASSWORD);
    const stored = await storedPreferences();
    expect(stored.has(UserKeys.Password)).toBe(false);
    const token = backoffice.state.tokens.of('1007')[0].token;
    // Goes through every raw entry instead of single keys, so a password or token tucked inside
    // some other value is caught too.
    for (const raw of stored.values()) {
      expect(raw).not.toContain(DEMO_PASSWORD);
      expect(raw).not.toContain(token);
    }
  });

  it.each([
    ['1', 'SAU'],
    ['7', 'BOU'],
    ['10', 'DCU'],
    ['11', null],
    ['0', null],
  ])('turns the type number %s of the token into the code %s', async (typeNumber, code) => {
    // The type travels as text inside the token. Numbers with no code, here 11 and 0, give null
    // and still let the user in; only the code stays empty in the session, the preferences and the
    // row.
    const token = tokenWith({ userID: '2001', userName: 'Typed User', UserType: typeNumber });
    answerLoginWith({ statusCode: 200, jwtToken: token });

    expect((await login(DEPOT.email)).ok).toBe(true);

    expect(FotraUser.UserType).toBe(code);
    expect(Locator.preferences.getString(UserKeys.UserType)).toBe(code);
    const [row] = await userRows();
    // The token's user id is the text '2001' while the table holds the number 2001; the session
    // field, by contrast, stays text, as '1007' in the test above.
    expect(row).toMatchObject({ UserId: 2001, UserType: code, JWTToken: token });
  });

  it('inserts the user row once, updates it on the next login, and never stores the token in the clear', async () => {
    expect((await login(DEPOT.email)).ok).toBe(true);
    // The back office renamed the user meanwhile; the next login carries the new name.
    backoffice.state.findUser(DEPOT.email)!.name = 'Daan Visser-Bakker';
    t.clock.advance(HOUR_MS);
    expect((await login(DEPOT.email)).ok).toBe(true);
    expect((await login(BACKOFFICE.email)).ok).toBe(true);

    const [first, second] = backoffice.state.tokens.of('1006').map((issued) => issued.token);
    // The two tokens have to differ, or the row check below could not tell an updated token from
    // the one of the first login.
    expect(second).not.toBe(first);
    const bou = backoffice.state.tokens.of('1007')[0].token;
    // Three logins leave two rows: user 1006 keeps the first place with the new name and the
    // second token, and 1007 follows.
    expect(
      (await userRows()).map(({ UserId, UserName, UserType, JWTToken }) => ({
        UserId,
        UserName,
        UserType,
        JWTToken,
      })),
    ).toEqual([
      { UserId: 1006, UserName: 'Daan Visser-Bakker', UserType: 'DU', JWTToken: second },
      { UserId: 1007, UserName: 'Bea Okafor', UserType: 'BOU', JWTToken: bou },
    ]);

    // What lies in the file itself, read past the app's own layer.
    const file = new Database(OrlaDatabase.DatabasePath, { readonly: true });
    const raw = file.prepare('SELECT UserId, JWTToken FROM UserTable ORDER BY ID').all() as {
      JWTToken: string;
    }[];
    file.close();
    expect(raw).toHaveLength(2);
    for (const row of raw) {
      expect(row.JWTToken.startsWith('enc1:')).toBe(true);
      // Part 1 of a token is its payload. Searching for that alone also finds a token stored in
      // pieces or without its header and signature.
      for (const token of [first, second, bou]) expect(row.JWTToken).not.toContain(token.split('.')[1]);
    }
    // SQLite can keep page contents in a rollback journal or write-ahead log beside the database,
    // so a token could linger there after the row itself was encrypted. The empty suffix stands
    // for the database file.
    for (const suffix of ['', '-journal', '-wal']) {
      const path = OrlaDatabase.DatabasePath + suffix;
      if (!existsSync(path)) continue;
      // latin1 turns each byte into one character, so binary pages decode without loss and the
      // ASCII payload of a token can be found by a plain text search.
      const bytes = readFileSync(path).toString('latin1');
      for (const token of [first, second, bou]) expect(bytes).not.toContain(token.split('.')[1]);
    }
  });

  describe('a failed login changes nothing of the session before it', () => {
    // Takes the expected message from jwtDecode itself, so the rows follow the library's wording.
    // It runs while the table is built, and a token that does decode throws there, since its row
    // would test nothing.
    const badToken = (token: string) => {
      try {
        jwtDecode(token);
      } catch (e) {
        return (e as Error).message;
      }
      throw new Error(`${token} decodes`);
    };

    // The arrangement gives the password to type, when not the right one.
    it.each<[string, () => Promise<string | void> | string | void, string]>([
      ['a wrong password', () => 'depot#2026', INVALID_CREDENTIALS],
      [
        'statusCode 200 written as text',
        () => answerLoginWith({ statusCode: '200', jwtToken: tokenWith({ userID: '1007', UserType: '7' }) }),
        INVALID_CREDENTIALS,
      ],
      [
        'no statusCode',
        () => answerLoginWith({ jwtToken: tokenWith({ userID: '1007' }) }),
        INVALID_CREDENTIALS,
      ],
      ['a token of one part', () => answerLoginWith({ statusCode: 200, jwtToken: 'abc' }), badToken('abc')],
      [
        'a token whose payload is not JSON',
        () => answerLoginWith({ statusCode: 200, jwtToken: 'eyJhbGciOiJIUzI1NiJ9.bm90IGpzb24.c2ln' }),
        badToken('eyJhbGciOiJIUzI1NiJ9.bm90IGpzb24.c2ln'),
      ],
      [
        'a token of two parts',
        () =>
          answerLoginWith({
            statusCode: 200,
            jwtToken: tokenWith({ userID: '1007' }).split('.').slice(0, 2).join('.'),
          }),
        'Invalid token specified: a token has three parts',
      ],
      ['no token', () => answerLoginWith({ statusCode: 200 }), badToken('')],
      [
        'a token without a user id',
        () => answerLoginWith({ statusCode: 200, jwtToken: tokenWith({ userName: 'Bea', UserType: '7' }) }),
        INVALID_RESPONSE,
      ],
      ...[null, '', '0', 0].map((userID): [string, () => void, string] => [
        `a token whose user id is ${JSON.stringify(userID)}`,
        () => answerLoginWith({ statusCode: 200, jwtToken: tokenWith({ userID, userName: 'Bea' }) }),
        INVALID_RESPONSE,
      ]),
      [
        'a reply that is not JSON',
        () => {
          backoffice.faults.add({ mode: 'nonJson', match: '/api/UserLogin/Login', times: 1 });
        },
        INVALID_RESPONSE,
      ],
      [
        'a closed port',
        async () => {
          URLs.OrlaFotraURL = `http://127.0.0.1:${await closedPort()}/orla/photo/`;
        },
        NO_INTERNET,
      ],
    ])('%s', async (_case, arrange, message) => {
      // This login must come before `arrange`: an answer queued for one request would be used up
      // here, and the closed port would make this login fail as well.
      expect((await login(DEPOT.email)).ok).toBe(true);
      const before = await storedPreferences();
      const rowsBefore = await userRows();
      // Only the wrong-password row returns a text; the other arrangements return nothing and the
      // right password is typed.
      const password = (await arrange()) ?? DEMO_PASSWORD;

      // A different user tries to log in, so anything that leaks from the failed attempt shows up
      // as 1007 or BOU instead of 1006 and DU.
      expect(await login(BACKOFFICE.email, password)).toEqual({ ok: false, errors: [message] });

      expect([FotraUser.isLogin, FotraUser.UserId, FotraUser.UserType, FotraUser.EmailId]).toEqual([
        true,
        '1006',
        'DU',
        DEPOT.email,
      ]);
      // The whole store is compared, so the login and expiry stamps count too: a failed login must
      // not prolong the earlier session.
      expect(await storedPreferences()).toEqual(before);
      expect(await userRows()).toEqual(rowsBefore);
      expect(t.platform.secure.entries.get(UserKeys.Password)).toBe(DEMO_PASSWORD);
      // Refused credentials are exempt from the log check; each other failure must leave its
      // message in the log.
      if (message !== INVALID_CREDENTIALS) expect(t.log).toContain(`FotraUser-> Error: ${message}`);
    });
  });
});

describe('a login that fails while the session is stored', () => {
  // Rejects only the first `set` after the call; later ones reach the real store, which the login
  // needs to put the old entries back.
  const refuseOnce = (store: { set: (key: string, value: string) => Promise<void> }) =>
    vi.spyOn(store, 'set').mockRejectedValueOnce(new Error('The store is locked'));

  it.each<[string, () => void]>([
    ['the secure store refuses the password', () => refuseOnce(t.platform.secure)],
    ['the preferences store refuses an entry', () => refuseOnce(t.platform.preferences)],
  ])('puts every entry back and keeps the session before it when %s', async (_case, arrange) => {
    expect((await login(DEPOT.email)).ok).toBe(true);
    // Both users share the same password, so a distinct text is planted here; otherwise a restored
    // entry and an overwritten one would look alike.
    await t.platform.secure.set(UserKeys.Password, 'the password before');
    const before = await storedPreferences();
    // Comes after the planted password and the snapshot, because any earlier write to the store
    // would use up the single rejection.
    arrange();

    expect(await login(BACKOFFICE.email)).toEqual({ ok: false, errors: ['The store is locked'] });

    expect([FotraUser.isLogin, FotraUser.UserId, FotraUser.UserType, FotraUser.EmailId]).toEqual([
      true,
      '1006',
      'DU',
      DEPOT.email,
    ]);
    expect(await storedPreferences()).toEqual(before);
    expect(t.platform.secure.entries.get(UserKeys.Password)).toBe('the password before');
    // Rebuilds the session from the preferences, which shows that the restored entries give the
    // old user back and not merely that the fields in memory were left alone.
    FotraUser.reload();
    expect([FotraUser.UserId, FotraUser.EmailId]).toEqual(['1006', DEPOT.email]);
  });

  it('leaves nobody logged in when there was no session before', async () => {
    refuseOnce(t.platform.preferences);

    expect((await login(DEPOT.email)).ok).toBe(false);

    // With no earlier session, putting back means removing: a key that was absent must be absent
    // again, not present with an empty value.
    expect(await storedPreferences()).toEqual(new Map());
    expect(t.platform.secure.entries.has(UserKeys.Password)).toBe(false);
    expect(FotraUser.isLogin).toBe(false);
    FotraUser.reload();
    expect(FotraUser.isLogin).toBe(false);
  });
});

describe('FotraUser.isActiveSession', () => {
  // The end of the day is exclusive: after 86,399,999 ms the session is active, after 86,400,000
  // ms it is not.
  it.each([
    ['23 h 59 min', 23 * HOUR_MS + 59 * 60_000, true],
    ['one millisecond short of 24 h', 24 * HOUR_MS - 1, true],
    ['exactly 24 h', 24 * HOUR_MS, false],
    ['25 h', 25 * HOUR_MS, false],
  ])('after %s (%i ms) is active: %s', async (_case, elapsed, active) => {
    expect((await login(DEPOT.email)).ok).toBe(true);
    t.clock.advance(elapsed);
    expect(FotraUser.isActiveSession()).toBe(active);
    // The instants are formatted by a module loaded on demand, so their line comes a moment later.
    await vi.waitFor(
      () => expect(t.log.some((line) => line.startsWith('FotraUser-> Session expire will on: '))).toBe(true),
      untilMet,
    );
  });

  it('is false without any login', () => {
    expect(FotraUser.isActiveSession()).toBe(false);
  });

  it('restarts the 24 hours with a new login', async () => {
    expect((await login(DEPOT.email)).ok).toBe(true);
    t.clock.advance(20 * HOUR_MS);
    expect((await login(DEPOT.email)).ok).toBe(true);
    // By now 40 hours have passed since the first login but 20 since the second, so the session is
    // active only if the second login moved the expiry.
    t.clock.advance(20 * HOUR_MS);
    expect(FotraUser.isActiveSession()).toBe(true);
  });
});

describe('FotraUser.reload and logout', () => {
  it('reloads the session from the preferences store', async () => {
    expect((await login(DEPOT.email)).ok).toBe(true);
    // Placed between login and reload so that the values checked below are those reload takes from
    // the preferences, not leftovers of the login.
    FotraUser.reset();
    FotraUser.reload();
    expect([
      FotraUser.isLogin,
      FotraUser.UserId,
      FotraUser.UserName,
      FotraUser.UserType,
      FotraUser.EmailId,
    ]).toEqual([true, '1006', 'Daan Visser', 'DU', DEPOT.email]);
  });

  it('counts an absent login flag as logged out', () => {
    // Set by hand so that the false expected below has to come from reload and not from the
    // field's starting value.
    FotraUser.isLogin = true;
    FotraUser.reload();
    expect(FotraUser.isLogin).toBe(false);
    expect(FotraUser.EmailId).toBeNull();
  });

  it('ends the session but keeps the address in memory and the user row and stamps on the device', async () => {
    // Chosen before the login so that its removal can be checked afterwards: this logout drops the
    // database choice, whereas CorvUser.logout leaves it in place.
    await Locator.preferences.setString(UserKeys.SelectedUser, 'VEL');
    expect((await login(DEPOT.email)).ok).toBe(true);
    const prefs = Locator.preferences;
    const stamps = [prefs.getInt(UserKeys.LoginAtMilliseconds), prefs.getInt(UserKeys.SessionExpiry)];

    await FotraUser.logout();

    expect([FotraUser.isLogin, FotraUser.UserId, FotraUser.UserName, FotraUser.UserType]).toEqual([
      false,
      null,
      null,
      null,
    ]);
    // The address stays in memory only; its preference entry is among the removed keys checked
    // next.
    expect(FotraUser.EmailId).toBe(DEPOT.email);
    for (const key of [
      UserKeys.IsFotraLogin,
      UserKeys.EmailId,
      UserKeys.UserName,
      UserKeys.FotraUserId,
      UserKeys.UserType,
      UserKeys.SelectedUser,
    ])
      expect(prefs.containsKey(key)).toBe(false);
    expect([prefs.getInt(UserKeys.LoginAtMilliseconds), prefs.getInt(UserKeys.SessionExpiry)]).toEqual(
      stamps,
    );
    expect(t.platform.secure.entries.has(UserKeys.Password)).toBe(false);
    expect(await userRows()).toHaveLength(1);
    expect(t.log).toContain('FotraUser-> Orla_Fotra user is Logout.');

    // The expiry stamp is still stored and lies ahead, yet reload must report logged out: the
    // removed login flag decides, not the stamps.
    FotraUser.reload();
    expect(FotraUser.isLogin).toBe(false);
  });
});
