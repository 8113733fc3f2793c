import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react';
import type { LifecyclePort } from '../../platform/lifecycle/types';
import type { NavigatorState } from './NavigatorState';
import type { Route, RouteTransition, WillPopHook } from './Route';

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route<unknown> | null>(null);

export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a NavigatorHost');
  return nav;
}

/** The route that shows this part of the screen. */
export function useRoute<T = unknown>(): Route<T> {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route as Route<T>;
}

/** Registers a back-key guard on the enclosing route for as long as the component is mounted. */
export function useWillPop(hook: WillPopHook): void {
  const route = useContext(RouteContext);
  const latest = useRef(hook);
  useEffect(() => {
    latest.current = hook;
  });
  useEffect(() => route?.addWillPop(() => latest.current()), [route]);
}

/** Whether the enclosing route is the top of the navigator (no page or dialog above it). */
export function useIsCurrentRoute(): boolean {
  const nav = useNavigator();
  const route = useContext(RouteContext);
  return useSyncExternalStore(
    (n) => nav.subscribe(n),
    () => route !== null && nav.top === route,
    () => route !== null && nav.top === route,
  );
}

const KEYFRAMES = `
@keyframes orla-route-from-bottom { from { transform: translateY(100%); } to { transform: none; } }
@keyframes orla-route-to-bottom { from { transform: none; } to { transform: translateY(100%); } }
@keyframes orla-route-from-right { from { transform: translateX(100%); } to { transform: none; } }
@keyframes orla-route-to-right { from { transform: none; } to { transform: translateX(100%); } }
@keyframes orla-route-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes orla-route-fade-out { from { opacity: 1; } to { opacity: 0; } }
`;

function animation(t: RouteTransition | undefined, leaving: boolean): string | undefined {
  if (!t || t.from === 'none') return undefined;
  const ms = leaving ? t.exitMs : t.enterMs;
  if (ms <= 0) return undefined;
  const name =
    t.from === 'bottom'
      ? leaving
        ? 'orla-route-to-bottom'
        : 'orla-route-from-bottom'
      : t.from === 'right'
        ? leaving
          ? 'orla-route-to-right'
          : 'orla-route-from-right'
        : leaving
          ? 'orla-route-fade-out'
          : 'orla-route-fade-in';
  return `${name} ${ms}ms linear both`;
}

const fill: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

function PageView({
  route,
  hidden,
  inert,
  leaving,
}: {
  route: Route<unknown>;
  hidden: boolean;
  inert: boolean;
  leaving: boolean;
}) {
  return (
    <div
      data-route={route.name ?? route.id}
      style={{
        ...fill,
        display: hidden ? 'none' : 'block',
        animation: animation(route.options.transition, leaving),
        background: '#fff',
      }}
      aria-hidden={hidden || inert || undefined}
      inert={hidden || inert || leaving}
    >
      <RouteContext.Provider value={route}>{route.build(route)}</RouteContext.Provider>
    </div>
  );
}

interface FocusReturn {
  element: Element | null;
  /** The dialog layer that held `element`, when the dialog was opened from another dialog. */
  layer: Element | null;
}

// Where each open dialog layer gives the focus back to.
const focusReturns = new WeakMap<Element, FocusReturn>();

function captureFocus(): FocusReturn {
  const element = document.activeElement;
  return { element, layer: element?.closest('[data-barrier="true"]') ?? null };
}

/** The opener, or, when the opener went with a dialog that closed in the same step, that dialog's opener. */
function focusTarget(start: FocusReturn): HTMLElement | null {
  let at: FocusReturn | undefined = start;
  while (at && !(at.element instanceof HTMLElement && at.element.isConnected)) {
    at = at.layer ? focusReturns.get(at.layer) : undefined;
  }
  return (at?.element as HTMLElement | undefined) ?? null;
}

const TAB_STOPS = 'button, [href], input, select, textarea, [tabindex]';

/** The controls Tab visits inside `layer`, in order: of a radio group only its checked (or first) button. */
function tabStops(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(TAB_STOPS)].filter((el) => {
    if (
      el.tabIndex < 0 ||
      el.matches(':disabled') ||
      el.closest('[inert]') ||
      // Older web views (and jsdom) lack the check; hidden controls are rare enough there.
      ('checkVisibility' in el && !el.checkVisibility({ visibilityProperty: true }))
    )
      return false;
    if (!(el instanceof HTMLInputElement) || el.type !== 'radio' || !el.name) return true;
    const group = [...layer.querySelectorAll<HTMLInputElement>('input[type="radio"]')].filter(
      (r) => r.name === el.name,
    );
    return el.checked || (!group.some((r) => r.checked) && group[0] === el);
  });
}

/** A modal dialog keeps Tab and Shift+Tab going round its own controls; the page under it is out of reach. */
function keepTabInside(e: ReactKeyboardEvent<HTMLElement>): void {
  if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey || e.defaultPrevented) return;
  e.preventDefault();
  const layer = e.currentTarget;
  const stops = tabStops(layer);
  if (stops.length === 0) return;
  const at = document.activeElement;
  const i = at instanceof HTMLElement ? stops.indexOf(at) : -1;
  // From a place that is no stop of its own, go to the stop that follows it (or precedes it).
  const after =
    i >= 0 || !at || at === layer || !layer.contains(at)
      ? -1
      : stops.findIndex((s) => at.compareDocumentPosition(s) & Node.DOCUMENT_POSITION_FOLLOWING);
  let next: number;
  if (i >= 0) next = i + (e.shiftKey ? -1 : 1);
  else if (after >= 0) next = e.shiftKey ? after - 1 : after;
  else next = e.shiftKey ? -1 : at && at !== layer && layer.contains(at) ? stops.length : 0;
  stops[(next + stops.length) % stops.length].focus();
}

function DialogView({ route, inert, leaving }: { route: Route<unknown>; inert: boolean; leaving: boolean }) {
  const layer = useRef<HTMLDivElement>(null);
  // Taken while rendering: by the time effects run, content with autoFocus already holds the focus.
  const [opener] = useState(captureFocus);
  useLayoutEffect(() => {
    const el = layer.current;
    if (el) focusReturns.set(el, opener);
    if (el && !el.contains(document.activeElement)) {
      // A control the browser will not focus (under [inert], disabled, hidden) would leave the focus
      // outside, and the first Tab with it: the first Tab stop takes it instead.
      const first = el.querySelector<HTMLElement>('[autofocus]:not([inert] *)') ?? tabStops(el)[0];
      (first ?? el).focus({ preventScroll: true });
    }
    return () => {
      // The page below is still inert while this dialog is being removed, so the focus goes back after
      // the commit, and only when nothing else (a dialog opened meanwhile) has taken it.
      queueMicrotask(() => {
        const active = document.activeElement;
        if (active && active !== document.body && active.isConnected) return;
        focusTarget(opener)?.focus({ preventScroll: true });
      });
    };
  }, [opener]);
  const { barrierColor, barrierDismissible, barrierLabel } = route.options;
  return (
    <div
      ref={layer}
      role="presentation"
      data-route={route.name ?? route.id}
      data-barrier="true"
      tabIndex={-1}
      aria-label={barrierLabel}
      inert={inert || leaving}
      style={{
        position: 'fixed',
        inset: 0,
        background: barrierColor ?? 'rgba(0,0,0,0.54)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        outline: 'none',
        animation: animation(route.options.transition ?? { from: 'fade', enterMs: 150, exitMs: 0 }, leaving),
        zIndex: 1300,
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget && barrierDismissible) route.pop();
      }}
      onKeyDown={keepTabInside}
    >
      <RouteContext.Provider value={route}>{route.build(route)}</RouteContext.Provider>
    </div>
  );
}

export interface NavigatorHostProps {
  navigator: NavigatorState;
  /** Back key source; without one only Escape on dialogs acts as the back key. */
  lifecycle?: LifecyclePort;
  children?: ReactNode;
}

/** Renders the stack: every page stays mounted, only the top page shows, dialogs lie above it. */
export function NavigatorHost({ navigator, lifecycle, children }: NavigatorHostProps) {
  useSyncExternalStore(
    (n) => navigator.subscribe(n),
    () => navigator.snapshot,
    () => navigator.snapshot,
  );

  useEffect(() => {
    if (!lifecycle) return;
    return lifecycle.onBackButton(() => {
      void navigator.handleBack().then((r) => {
        if (r === 'exit') lifecycle.exitApp();
      });
    });
  }, [navigator, lifecycle]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || navigator.top?.kind !== 'dialog') return;
      e.preventDefault();
      void navigator.handleBack();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator]);

  const routes = navigator.routes;
  let topPage = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].kind === 'page') {
      topPage = i;
      break;
    }
  }
  const views: ReactNode[] = routes.map((route, i) => {
    const coveredByDialog = i < routes.length - 1;
    if (route.kind === 'page') {
      return (
        <PageView key={route.id} route={route} hidden={i < topPage} inert={coveredByDialog} leaving={false} />
      );
    }
    return <DialogView key={route.id} route={route} inert={coveredByDialog} leaving={false} />;
  });
  for (const route of navigator.exiting) {
    views.push(
      route.kind === 'page' ? (
        <PageView key={route.id} route={route} hidden={false} inert leaving />
      ) : (
        <DialogView key={route.id} route={route} inert leaving />
      ),
    );
  }

  return (
    <NavigatorContext.Provider value={navigator}>
      <style>{KEYFRAMES}</style>
      <div style={{ position: 'fixed', inset: 0 }}>{views}</div>
      {children}
    </NavigatorContext.Provider>
  );
}
