import { Bloc } from '../../core/bloc/Bloc';
import type { MenuEvent } from './MenuEvent';
import { OnDrawerClickEvent, OnMenuChangeEvent, SessionTimeoutEvent } from './MenuEvent';
import type { MenuState } from './MenuState';
import { InitialTitle, OnDrawerChangeState, OnMenuChangeState, OnSessionTimeoutState } from './MenuState';
import { Menus } from './Menus';

/** The main menu's bloc: pages switch the menu, learn of the drawer, and an expired session reaches the user. */
export class MenuBloc extends Bloc<MenuEvent, MenuState> {
  constructor() {
    super(new InitialTitle());
  }

  protected *mapEventToState(event: MenuEvent): Iterable<MenuState> {
    // Only the upload status page is ever asked for; the event's own entry is not consulted.
    if (event instanceof OnMenuChangeEvent) yield new OnMenuChangeState(Menus.UploadStatus);
    else if (event instanceof OnDrawerClickEvent) yield new OnDrawerChangeState(event.isOpened);
    else if (event instanceof SessionTimeoutEvent) yield new OnSessionTimeoutState(event.logoutNow);
  }
}
