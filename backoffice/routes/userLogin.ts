import type { ServiceRoutes } from './context';

/**
 * The photo service's login. Its reply is not the envelope: the outcome travels in the body's
 * `statusCode`, and the HTTP status is always 200, as the app never looks at it.
 */
export const userLoginRoutes: ServiceRoutes = (app, { state }) => {
  app.post('/api/UserLogin/Login', async (request) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return { statusCode: 400, message: 'The request is not a JSON object' };
    const { username, password } = body as Record<string, unknown>;
    const user = state.findUser(username);
    if (!user || typeof password !== 'string' || password !== user.password)
      return { statusCode: 401, message: 'Invalid username or password' };
    return { statusCode: 200, jwtToken: state.tokens.issue(user) };
  });
};
