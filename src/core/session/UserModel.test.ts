/*
 * Checks that a user's four fields survive a write to and a read from the user table, and that a
 * token payload maps onto the same fields. Each test gets its own database set-up and tear-down.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpDatabaseTest, tearDownDatabaseTest } from '../../db/dbTestSupport';
import { OrlaDatabase } from '../../db/OrlaDatabase';
import { UserModel } from './UserModel';

beforeEach(async () => {
  await setUpDatabaseTest();
});

afterEach(async () => {
  await tearDownDatabaseTest();
});

describe('UserModel', () => {
  it('gives the row in column order and reads the same four texts back from the user table', async () => {
    const user = new UserModel('1006', 'Daan Visser', 'DU', 'h.p.s');
    // Object.keys follows insertion order, so reordering the literal in toDatabase fails here.
    expect(Object.keys(user.toDatabase())).toEqual(['UserId', 'UserName', 'UserType', 'JWTToken']);

    await OrlaDatabase.instance.addToTable(user.toDatabase(), 'UserTable');
    const [row] = await OrlaDatabase.instance.readTable('UserTable');

    // The id column is an integer one; the model keeps texts.
    expect(UserModel.fromDatabase(row)).toEqual(user);
  });

  it('reads the token payload, with no token when the payload has none', () => {
    expect(UserModel.fromAPI({ userID: '1007', userName: 'Bea Okafor', UserType: 'BOU', exp: 1 })).toEqual(
      new UserModel('1007', 'Bea Okafor', 'BOU', null),
    );
    // An absent userName and a null UserType both become null, not the texts "undefined" or
    // "null".
    expect(UserModel.fromAPI({ userID: '1007', UserType: null, strJwtToken: 'h.p.s' })).toEqual(
      new UserModel('1007', null, null, 'h.p.s'),
    );
  });
});
