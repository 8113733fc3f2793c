/** Fractions of the route's transition over which the parts of the menu appear. */
export function rowFadeInterval(row: number, itemCount: number): [start: number, end: number] {
  const unit = 0.5 / (itemCount + 1.5);
  const start = Math.min(Math.max(0.5 + (row + 1) * unit, 0), 1);
  const end = Math.min(Math.max(start + 1.5 * unit, 0), 1);
  return [start, end];
}

/** The band of the background that is painted first: the selected row, or the top of a short menu. */
export function backgroundStart(selectedOffset: number, menuHeight: number): { top: number; bottom: number } {
  const top = Math.min(Math.max(selectedOffset, 0), Math.max(0, menuHeight - 48));
  return { top, bottom: Math.min(top + 48, menuHeight) };
}

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The scroll offset nearest to `target` that shows the whole row inside the list. */
export function keepRowInView(list: HTMLElement, row: HTMLElement, target: number): number {
  let top = target;
  const rowTop = row.offsetTop;
  const rowBottom = rowTop + row.offsetHeight;
  if (rowBottom > top + list.clientHeight) top = rowBottom - list.clientHeight;
  if (rowTop < top) top = rowTop;
  return Math.min(Math.max(top, 0), Math.max(0, list.scrollHeight - list.clientHeight));
}

export function isKeyboardFocus(el: Element): boolean {
  try {
    return el.matches(':focus-visible');
  } catch {
    return false;
  }
}

function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** Scrolls the list to `to` over `ms` with an ease-in-out curve. */
export function animateScroll(el: HTMLElement, to: number, ms: number): void {
  const from = el.scrollTop;
  if (typeof requestAnimationFrame !== 'function' || prefersReducedMotion()) {
    el.scrollTop = to;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from + (to - from) * easeInOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
