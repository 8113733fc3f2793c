import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ApplicationPath } from '../core/ApplicationPath';
import { messageOf } from '../core/errors';
import { Locator } from '../core/Locator';
import { useNavigator } from '../core/navigator';
import { CorvUser } from '../core/session/CorvUser';
import { FotraUser } from '../core/session/FotraUser';
import { UserKeys } from '../core/session/UserKeys';
import { URLs } from '../core/URLs';
import { preloadToastSnackbar } from '../widgets/toast/ToastHost';
import { LoginScreen } from './login/LoginScreen';
import { Logout } from './Logout';
import { LazyMenuScreen } from './menu/LazyMenuScreen';
import { SplashScreen } from './SplashScreen';

/**
 * The first screen: the splash while the sessions and addresses are set up (and, for the main menu,
 * the folders and the database), then the main menu or the login screen. A new installed version logs
 * both users out first.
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
      if (sameVersion && FotraUser.isLogin) {
        // The main menu works on the database at once, so a file this build cannot use (a newer
        // version, or one held by another tab) is reported here, before the menu starts.
        try {
          const [, { OrlaDatabase }] = await Promise.all([
            ApplicationPath.set(),
            import('../db/OrlaDatabase'),
          ]);
          await OrlaDatabase.instance.database;
        } catch (e) {
          setFailure(messageOf(e));
          return;
        }
        setContent(<LazyMenuScreen />);
      } else {
        // The login form needs neither the folders nor the database: its submit sets the folders up
        // (and reports their failure), and the first login opens the database.
        if (sameVersion) setContent(<LoginScreen />);
        else void Logout.of(navigator).logout();
      }
      await prefs.setString(UserKeys.AppVersion, installed);
    })();
  }, [navigator]);

  // Once the first screen is up, the code it did not need is fetched while the user reads it.
  useEffect(() => {
    if (!content) return;
    const warmUp = () => {
      // A screen already gone with its platform (a test's end) has nothing to fetch for.
      if (!Locator.isReady) return;
      Locator.platform.warmUp?.();
      // Offline before the files were kept this fails; the first message fetches it again.
      preloadToastSnackbar().catch(() => undefined);
    };
    if (typeof requestIdleCallback !== 'function') return void warmUp();
    const id = requestIdleCallback(warmUp);
    return () => cancelIdleCallback(id);
  }, [content]);

  if (content) return content;
  return <SplashScreen failure={failure} />;
}
