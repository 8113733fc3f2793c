import type { KeyboardEvent, ReactNode } from 'react';

const TAB_STOPS = 'button, [href], input, select, textarea, [tabindex]';

function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TAB_STOPS)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.matches(':disabled') &&
      !el.closest('[inert]') &&
      !el.closest('[aria-hidden="true"]') &&
      // Older web views (and jsdom) lack the check.
      (!('checkVisibility' in el) || el.checkVisibility({ visibilityProperty: true })),
  );
}

/**
 * Keeps Tab and Shift+Tab going round the controls of a modal dialog: past the last one comes the
 * first again, never the browser's own controls. Within the dialog the browser moves the focus itself.
 */
export function TabCycle({ children }: { children: ReactNode }) {
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey || e.defaultPrevented) return;
    const stops = tabStops(e.currentTarget);
    if (stops.length === 0) return;
    const at = document.activeElement;
    const first = stops[0];
    const last = stops[stops.length - 1];
    const inside = at instanceof HTMLElement && e.currentTarget.contains(at);
    if (e.shiftKey && (at === first || !inside)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (at === last || !inside)) {
      e.preventDefault();
      first.focus();
    }
  };
  return (
    <div style={{ display: 'contents' }} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}
