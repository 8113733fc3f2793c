import { useEffect } from 'react';
import { useBlocOf } from '../../core/bloc/react';
import { ScreenSupport } from '../../widgets/dialogs/ScreenSupport';
import { MenuBloc } from './MenuBloc';
import { OnDrawerChangeState } from './MenuState';

/** The soft keyboard goes when the main menu's drawer opens over the page. */
export function useHideKeyboardOnDrawer(): void {
  const bloc = useBlocOf(MenuBloc);
  useEffect(
    () =>
      bloc?.subscribe((state) => {
        if (state instanceof OnDrawerChangeState && state.isOpened) ScreenSupport.dismissKeyBoard();
      }),
    [bloc],
  );
}
