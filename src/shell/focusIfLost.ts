/**
 * Gives `target` the focus when nothing sensible holds it: the page body, an element that left the
 * document, or one inside a screen that is going away (inert). A screen that replaces another calls
 * it, so keyboard and screen-reader users do not start over from the top of the page.
 */
export function focusIfLost(target: HTMLElement): void {
  const active = target.ownerDocument.activeElement;
  const lost =
    active === null ||
    active === target.ownerDocument.body ||
    !active.isConnected ||
    active.closest('[inert]') !== null;
  if (lost) target.focus({ preventScroll: true });
}
