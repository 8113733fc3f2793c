import { InvalidTokenError, jwtDecode } from 'jwt-decode';
import { AllAPIs } from '../http/AllAPIs';
import { Locator } from '../Locator';
import { Log } from '../Log';
import { INVALID_RESPONSE, UserFacingError, messageOf } from '../errors';
import { URLs } from '../URLs';
import { isJsonObject, numberOf, parseJson, stringifyJson, type JsonObject } from '../values';
import { storeAllOrNothing } from './storeAllOrNothing';
import { NO_ID, normaliseId } from './userIds';
import { UserKeys } from './UserKeys';
import { UserModel } from './UserModel';
import { userTypeCode } from './UserTypeCodes';

export const INVALID_CREDENTIALS = 'Invalid username or password.';
/** 24 hours in microseconds. */
export const SESSION_LENGTH_MICROS = 86_400_000_000;

const SESSION_PATTERN = 'EEEE, dd/MMM/yyyy, hh:mm:ss,a';

function nowMicros(): number {
  return Locator.platform.clock.now() * 1000;
}

/**
 * The photo-product user's session: process-wide values mirrored in the preferences store, valid for
 * 24 hours from the login.
 */
export class FotraUser {
  static isLogin = false;
  static UserId: string | null = null;
  static UserName: string | null = null;
  static UserType: string | null = null;
  /** Kept after a logout: the login screen fills its e-mail field from it. */
  static EmailId: string | null = null;

  /** Reloads the session values from the preferences store. */
  static reload(): void {
    const prefs = Locator.preferences;
    FotraUser.isLogin = prefs.getBool(UserKeys.IsFotraLogin) ?? false;
    FotraUser.UserId = prefs.getString(UserKeys.FotraUserId);
    FotraUser.UserName = prefs.getString(UserKeys.UserName);
    FotraUser.UserType = prefs.getString(UserKeys.UserType);
    FotraUser.EmailId = prefs.getString(UserKeys.EmailId);
  }

  /** Logs in against the Orla photo service; `onError` receives the reason of a failure. */
  static async login(email: string, password: string, onError?: (message: string) => void): Promise<boolean> {
    try {
      const prefs = Locator.preferences;
      const body = stringifyJson({
        username: email,
        password,
        dbType: prefs.getString(UserKeys.SelectedUser),
      });
      const reply = await new AllAPIs({
        method: 'POST',
        url: `${URLs.OrlaFotraURL}api/UserLogin/Login`,
        body,
        secret: true,
      }).fetchAPI();

      let answer: JsonObject;
      try {
        const value = parseJson(reply);
        if (!isJsonObject(value)) throw new Error('not an object');
        answer = value;
      } catch {
        throw new Error(INVALID_RESPONSE);
      }
      // Only the number 200 is a success; the text "200" is not.
      if (typeof answer.statusCode === 'string' || numberOf(answer.statusCode) !== 200) {
        onError?.(INVALID_CREDENTIALS);
        return false;
      }
      const token = typeof answer.jwtToken === 'string' ? answer.jwtToken : '';
      const payload = { ...decodePayload(token) } as JsonObject;
      // Without an id there is no user to act as, nor a row for the upload to find the token by.
      const id = payload.userID;
      if ((typeof id !== 'string' && typeof id !== 'number') || normaliseId(id) === NO_ID)
        throw new UserFacingError(INVALID_RESPONSE);
      payload.strJwtToken = token;
      payload.UserType = userTypeCode(typeof payload.UserType === 'string' ? payload.UserType : null);
      const user = UserModel.fromAPI(payload);

      // Loaded here, not with the session values: the first screen reads those and needs no database.
      const { OrlaDatabase } = await import('../../db/OrlaDatabase');
      const db = OrlaDatabase.instance;
      const rows = await db.readTable('UserTable', {
        columns: ['UserId'],
        where: { UserId: [user.UserId] },
        orderBy: ['ID DESC'],
      });
      if (rows.length === 0) await db.addToTable(user.toDatabase(), 'UserTable');
      else
        await db.updateTable(
          { UserName: user.UserName, UserType: user.UserType, JWTToken: user.JWTToken },
          'UserTable',
          { UserId: user.UserId },
        );

      const loginAt = nowMicros();
      const expiry = loginAt + SESSION_LENGTH_MICROS;
      // The session values change only once every entry is stored.
      await storeAllOrNothing(
        [
          [UserKeys.IsFotraLogin, true],
          [UserKeys.EmailId, email],
          [UserKeys.UserName, user.UserName],
          [UserKeys.FotraUserId, user.UserId],
          [UserKeys.UserType, user.UserType],
          [UserKeys.LoginAtMilliseconds, loginAt],
          [UserKeys.SessionExpiry, expiry],
        ],
        [[UserKeys.Password, password]],
      );
      FotraUser.isLogin = true;
      FotraUser.UserId = user.UserId;
      FotraUser.UserName = user.UserName;
      FotraUser.UserType = user.UserType;
      FotraUser.EmailId = email;

      Log.d('Orla_Fotra user is Login', { location: 'FotraUser' });
      logInstant(loginAt, 'Login DateTime');
      logInstant(expiry, 'Session Expire DateTime');
      return true;
    } catch (error) {
      const message = messageOf(error);
      Log.e(message, { location: 'FotraUser' });
      onError?.(message);
      return false;
    }
  }

  /** True while the 24 hours since the login have not run out. */
  static isActiveSession(): boolean {
    const prefs = Locator.preferences;
    const loginAt = prefs.getInt(UserKeys.LoginAtMilliseconds);
    const expiry = prefs.getInt(UserKeys.SessionExpiry);
    logInstant(loginAt, 'Logged in was on');
    logInstant(expiry, 'Session expire will on');
    return expiry !== null && nowMicros() < expiry;
  }

  /** Ends this session; the e-mail address stays for the login screen. */
  static async logout(): Promise<void> {
    FotraUser.isLogin = false;
    FotraUser.UserName = null;
    FotraUser.UserType = null;
    FotraUser.UserId = null;
    const prefs = Locator.preferences;
    await Promise.all([
      prefs.remove(UserKeys.IsFotraLogin),
      prefs.remove(UserKeys.EmailId),
      Locator.platform.secure.remove(UserKeys.Password),
      prefs.remove(UserKeys.UserName),
      prefs.remove(UserKeys.FotraUserId),
      prefs.remove(UserKeys.UserType),
      prefs.remove(UserKeys.SelectedUser),
    ]);
    Log.d('Orla_Fotra user is Logout.', { location: 'FotraUser' });
  }

  static reset(): void {
    FotraUser.isLogin = false;
    FotraUser.UserId = null;
    FotraUser.UserName = null;
    FotraUser.UserType = null;
    FotraUser.EmailId = null;
  }
}

/** The token's payload; the decoder alone would take a token of two or of four parts. */
function decodePayload(token: string): Record<string, unknown> {
  const payload = jwtDecode<Record<string, unknown>>(token);
  if (token.split('.').length !== 3)
    throw new InvalidTokenError('Invalid token specified: a token has three parts');
  return payload;
}

/**
 * The session instants are written only to the developer log, so the date formatter (and its
 * library) loads only while that log is on, and stays out of the first screen's download.
 */
function logInstant(micros: number | null, tag: string): void {
  if (!Log.isActive) return;
  void import('../support/DateFormatter').then(({ DateFormatter, microsToDateTime }) => {
    const date = micros === null ? null : microsToDateTime(micros);
    Log.d(date ? DateFormatter.dateTimeToString(date, SESSION_PATTERN) : null, {
      location: 'FotraUser',
      tag,
    });
  });
}
