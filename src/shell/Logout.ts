import { Locator } from '../core/Locator';
import { routeTable, type NavigatorState } from '../core/navigator';
import { CorvUser } from '../core/session/CorvUser';
import { FotraUser } from '../core/session/FotraUser';
import { UserKeys, Users } from '../core/session/UserKeys';
import { DROPDOWNS_VALUES_KEY } from '../masterdata/masterDataKeys';
import { LOGIN_SCREEN } from './shellRouteNames';

/** The one way out of the logged-in state: both sessions end and the login screen opens. */
export class Logout {
  private static _instance: Logout | null = null;
  private navigator: NavigatorState | null = null;

  /** The single instance, now acting on the given navigator. */
  static of(navigator: NavigatorState): Logout {
    Logout._instance ??= new Logout();
    Logout._instance.navigator = navigator;
    return Logout._instance;
  }

  async logoutFotra(): Promise<void> {
    FotraUser.reload();
    await FotraUser.logout();
  }

  async logoutCorv(): Promise<void> {
    await CorvUser.logout();
  }

  /** Completes when the login screen it opens is replaced again, after the next login. */
  async logout(): Promise<void> {
    await this.logoutFotra();
    await this.logoutCorv();
    const prefs = Locator.preferences;
    await prefs.remove(DROPDOWNS_VALUES_KEY);
    await prefs.setString(UserKeys.SelectedUser, Users.OTHER);
    const navigator = this.navigator;
    if (!navigator) return;
    // Every route of the session goes, dialogs above the menu included: a menu left under the login
    // screen would go on reacting to the session that just ended.
    navigator.popUntil(() => false);
    await routeTable.push(navigator, LOGIN_SCREEN, {});
  }

  static reset(): void {
    Logout._instance = null;
  }
}
