import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ApplicationPath } from '../core/ApplicationPath';
import { messageOf } from '../core/errors';
import { Locator } from '../core/Locator';
import { useNavigator } from '../core/navigator';
import { CorvUser } from '../core/session/CorvUser';
import { FotraUser } from '../core/session/FotraUser';
import { UserKeys } from '../core/session/UserKeys';
import { URLs } from '../core/URLs';
import { OrlaDatabase } from '../db/OrlaDatabase';
import { LoginScreen } from './login/LoginScreen';
import { Logout } from './Logout';
import { LazyMenuScreen } from './menu/LazyMenuScreen';
import { SplashScreen } from './SplashScreen';

/**
 * The first screen: the splash while the sessions, addresses and folders are set up, then the main
 * menu or the login screen. A new installed version logs both users out first.
 */
export function Home() {
  const navigator = useNavigator();
  const [content, setContent] = useState<ReactNode>(null);
  const [failure, setFailure] = useState<string | null>(null);

  // The set-up runs once per home screen, also under React's development double effects.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      FotraUser.reload();
      CorvUser.loginStatus();
      URLs.set();
      const prefs = Locator.preferences;
      const installed = Locator.appInfo.version;
      const sameVersion = prefs.getString(UserKeys.AppVersion) === installed;
      try {
        await ApplicationPath.set();
        // The main menu works on the database at once, so a file this build cannot use (a newer
        // version, or one held by another tab) is reported here, before the menu starts. The login
        // screen does not wait for the database: it is opened by the first login.
        if (sameVersion && FotraUser.isLogin) await OrlaDatabase.instance.database;
      } catch (e) {
        setFailure(messageOf(e));
        return;
      }
      if (sameVersion) {
        setContent(FotraUser.isLogin ? <LazyMenuScreen /> : <LoginScreen />);
      } else {
        void Logout.of(navigator).logout();
      }
      await prefs.setString(UserKeys.AppVersion, installed);
    })();
  }, [navigator]);

  if (content) return content;
  return <SplashScreen failure={failure} />;
}
