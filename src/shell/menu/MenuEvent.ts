import type { Menus } from './Menus';

export abstract class MenuEvent {}

/** A page asks the menu to switch entry. */
export class OnMenuChangeEvent extends MenuEvent {
  constructor(readonly menu: Menus) {
    super();
  }
}

/** The drawer opened or closed. */
export class OnDrawerClickEvent extends MenuEvent {
  constructor(readonly isOpened: boolean) {
    super();
  }
}

/** The session expired: log out at once, or ask. */
export class SessionTimeoutEvent extends MenuEvent {
  constructor(readonly logoutNow: boolean) {
    super();
  }
}
