import { ApplicationPath } from '../../core/ApplicationPath';
import { messageOf } from '../../core/errors';
import { Log } from '../../core/Log';
import { CorvUser } from '../../core/session/CorvUser';
import { FotraUser } from '../../core/session/FotraUser';
import { ESTIMATE_USER_TYPES } from '../../core/session/UserTypeCodes';
import { OrlaDatabase } from '../../db/OrlaDatabase';
import { FetchDropdown } from '../../masterdata/FetchDropdown';
import { PhotoStatus } from '../../photos/records/PhotoStatus';

/**
 * What the login screen does with a valid form: the photo-service login, and for the estimate users the
 * estimate login and the master data. Loaded on demand, so the first screen carries neither the
 * database nor the master data. True when the user is logged in; `onError` gets a failure's text.
 */
export async function signIn(
  email: string,
  password: string,
  onError: (message: string) => void,
): Promise<boolean> {
  try {
    // The home screen shows this form without setting the folders up; the database lives in them.
    await ApplicationPath.set();
  } catch (e) {
    onError(messageOf(e));
    return false;
  }
  if (!(await FotraUser.login(email, password, onError))) return false;

  // Photos held back because their owner's session had expired wait again.
  void OrlaDatabase.instance
    .updateTable({ Status: PhotoStatus.Waiting, Error: null }, 'ContainerPhotosTable', {
      UserId: FotraUser.UserId,
      Status: PhotoStatus.SessionExpired,
    })
    .catch((e) => Log.e(messageOf(e), { location: 'LoginScreen', tag: 'Held photos' }));

  if (FotraUser.UserType !== null && ESTIMATE_USER_TYPES.includes(FotraUser.UserType)) {
    // Failures are silent here: the estimate pages' gate shows them and retries.
    CorvUser.loginStatus();
    if (await CorvUser.login()) {
      const dropdowns = new FetchDropdown();
      await dropdowns.fetch();
      await dropdowns.fetchGradeList();
      await dropdowns.fetchMachineryTypeList();
    }
  }
  return true;
}
