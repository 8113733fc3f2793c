import { useEffect, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { useNavigator, type Route } from '../../core/navigator';
import type { DropdownMenuItem } from './DropdownMenuItem';
import type { DropdownRouteResult } from './DropdownRouteResult';
import type { MenuRect, MenuRoute } from './MenuRoute';
import type { MenuPageProps } from './MenuRoutePage';

export interface MenuButtonOptions<T> {
  items: readonly DropdownMenuItem<T>[];
  value?: T | null;
  /** Receives the chosen value; absent disables the button. */
  onChanged?: ((value: T) => void) | null;
  /** The navigator's name for the open menu. */
  routeName: string;
  transitionMs: number;
  /** The rectangle the menu is placed from, given the button's own on the screen. */
  placeFrom: (button: DOMRect) => MenuRect;
  /** The button's menu geometry. */
  DropdownRoute: new (itemCount: number, buttonRect: MenuRect, selectedIndex: number) => MenuRoute;
  renderPage: (page: MenuPageProps<T>) => ReactNode;
}

function orientationQuery(): MediaQueryList | null {
  return typeof matchMedia === 'function' ? matchMedia('(orientation: portrait)') : null;
}

/**
 * What a drop-down button does, whatever it shows: it finds its selected item, opens its menu on a
 * tap or the keyboard, and reports the chosen value; it never changes its own value. Spread
 * `buttonProps` on the button's element.
 */
export function useMenuButton<T>(options: MenuButtonOptions<T>) {
  const { items, value, onChanged, routeName, transitionMs, placeFrom, DropdownRoute, renderPage } = options;
  const navigator = useNavigator();
  const self = useRef<HTMLDivElement>(null);
  const open = useRef<Route<DropdownRouteResult<T>> | null>(null);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const enabled = items.length > 0 && !!onChanged;
  const found = items.findIndex((item) => Object.is(item.value, value));
  const selectedIndex = found >= 0 ? found : null;

  const removeDropdownRoute = () => {
    open.current?.pop();
    open.current = null;
  };

  useEffect(() => {
    const query = orientationQuery();
    // A turn of the screen leaves the menu in the wrong place: close it, reporting nothing.
    query?.addEventListener('change', removeDropdownRoute);
    return () => {
      query?.removeEventListener('change', removeDropdownRoute);
      removeDropdownRoute();
    };
  }, []);

  const handleTap = () => {
    const el = self.current;
    if (!el || !enabled || open.current) return;
    const menu = new DropdownRoute(items.length, placeFrom(el.getBoundingClientRect()), selectedIndex ?? 0);
    const shown = items;
    const route = navigator.showDialog<DropdownRouteResult<T>>(
      (r) => renderPage({ route: r, menu, items: shown, chosen: selectedIndex }),
      {
        name: routeName,
        barrierColor: 'transparent',
        barrierDismissible: true,
        barrierLabel: 'Dismiss',
        transition: { from: 'fade', enterMs: transitionMs / 4, exitMs: transitionMs / 4 },
      },
    );
    open.current = route;
    void route.result.then((result) => {
      if (open.current === route) open.current = null;
      // Gone from the screen in the meantime: nobody to tell.
      if (!self.current?.isConnected || !result) return;
      latest.current.onChanged?.(result.result);
    });
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ' || e.key === 'ArrowDown') {
      e.preventDefault();
      handleTap();
    }
  };

  return {
    enabled,
    selectedIndex,
    buttonProps: {
      ref: self,
      role: 'button',
      'aria-haspopup': 'listbox',
      'aria-disabled': !enabled || undefined,
      tabIndex: enabled ? 0 : -1,
      onClick: enabled ? handleTap : undefined,
      onKeyDown: enabled ? onKeyDown : undefined,
    },
  } as const;
}
