/**
 * The photo-product user's session: process-wide values mirrored in the preferences store.
 * The login, reload and logout operations build on these fields.
 */
export class FotraUser {
  static isLogin = false;
  static UserId: string | null = null;
  static UserName: string | null = null;
  static UserType: string | null = null;
  /** Kept after a logout: the login screen fills its e-mail field from it. */
  static EmailId: string | null = null;

  static reset(): void {
    FotraUser.isLogin = false;
    FotraUser.UserId = null;
    FotraUser.UserName = null;
    FotraUser.UserType = null;
    FotraUser.EmailId = null;
  }
}
