import { anyValue, noteRefusal, oneOf, shown, type RequestShape } from '../requestShape';
import type { ServiceRoutes } from './context';

/** The customer databases a login names; null before the login screen stored a choice. */
export const DB_TYPE = oneOf('OTHER', 'KAL', 'VEL', null);

const LOGIN: RequestShape = {
  name: 'the photo login',
  kind: 'json',
  databases: ['orla'],
  body: { username: anyValue, password: anyValue, dbType: DB_TYPE },
};

/**
 * The photo service's login. Its reply is not the envelope: the outcome travels in the body's
 * `statusCode`, and the HTTP status is always 200, as the app never looks at it.
 */
export const userLoginRoutes: ServiceRoutes = (app, { state }) => {
  app.post('/api/UserLogin/Login', { config: { shape: LOGIN } }, async (request) => {
    const { username, password } = request.body as Record<string, unknown>;
    const user = state.findUser(username);
    if (!user || typeof password !== 'string' || password !== user.password) {
      noteRefusal(request, user ? 'wrong password' : `no account has the e-mail ${shown(username)}`);
      return { statusCode: 401, message: 'Invalid username or password' };
    }
    return { statusCode: 200, jwtToken: state.tokens.issue(user) };
  });
};
