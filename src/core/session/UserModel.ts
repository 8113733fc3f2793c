import { textOf, type JsonObject } from '../values';
import type { SqlRow } from '../../platform/sqlite/types';

function text(value: unknown): string | null {
  return value === null || value === undefined ? null : textOf(value);
}

/** A row of the user table: the users who logged in on this device, with the token of their last login. */
export class UserModel {
  constructor(
    readonly UserId: string | null,
    readonly UserName: string | null,
    readonly UserType: string | null,
    readonly JWTToken: string | null,
  ) {}

  toDatabase(): {
    UserId: string | null;
    UserName: string | null;
    UserType: string | null;
    JWTToken: string | null;
  } {
    return { UserId: this.UserId, UserName: this.UserName, UserType: this.UserType, JWTToken: this.JWTToken };
  }

  static fromDatabase(row: SqlRow): UserModel {
    return new UserModel(text(row.UserId), text(row.UserName), text(row.UserType), text(row.JWTToken));
  }

  /** From the login token's payload, to which the login added the whole token as "strJwtToken". */
  static fromAPI(payload: JsonObject): UserModel {
    return new UserModel(
      text(payload.userID),
      text(payload.userName),
      text(payload.UserType),
      text(payload.strJwtToken),
    );
  }
}
