/*
 * The states MenuBloc moves through, starting at InitialTitle; MenuScreen's listener acts on menu
 * changes and session timeouts, not on drawer changes.
 */
import type { Menus } from './Menus';

export abstract class MenuState {}

export class InitialTitle extends MenuState {}

export class OnMenuChangeState extends MenuState {
  constructor(readonly menu: Menus) {
    super();
  }
}

export class OnDrawerChangeState extends MenuState {
  constructor(readonly isOpened: boolean) {
    super();
  }
}

export class OnSessionTimeoutState extends MenuState {
  constructor(readonly logoutNow: boolean) {
    super();
  }
}
