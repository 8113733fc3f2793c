/*
 * The shell's route names: the way out of a session opens the login screen by its name, so the
 * screens behind the login never import the screen that leads to them.
 */

export const LOGIN_SCREEN = 'login';

declare module '../core/navigator/RouteTable' {
  interface RouteArguments {
    [LOGIN_SCREEN]: Record<string, never>;
  }
}
