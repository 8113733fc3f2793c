// What a finger can hit, measured in the page; run through page.evaluate.

export const TOUCH = 48;

/**
 * The controls whose touch area is smaller than TOUCH by TOUCH. A control's touch area is where a
 * finger reaches it: the element, its touch pseudo-element, its label, or the field box it sits in.
 * It is found from the control's centre outwards, and a TOUCH box placed inside it must hit the control
 * at every corner. Controls under a barrier or an overlay cannot be touched and are left out.
 */
export function smallTouchAreas(min: number): string[] {
  const selector =
    'button, [role="button"], a[href], [role="link"], input, textarea, [role="checkbox"], [role="radio"]';
  const roles = ['button', 'link', 'checkbox', 'radio'];
  const controls = [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => {
    if (el.matches(':disabled, [aria-disabled="true"]') || el.closest('[inert], [aria-hidden="true"]'))
      return false;
    // Rows of lists and menus (options, menu items) are sized by their own rules.
    const role = el.getAttribute('role');
    if (role && !roles.includes(role) && !el.matches('input, textarea')) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility === 'visible';
  });
  const scopeOf = (el: HTMLElement): Element[] => {
    const scope: Element[] = [el];
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      scope.push(...(el.labels ?? []));
      const field = el.closest('.MuiInputBase-root');
      if (field) scope.push(field);
    }
    return scope;
  };
  const small: string[] = [];
  for (const el of controls) {
    el.scrollIntoView({ block: 'center', inline: 'center' });
    const scope = scopeOf(el);
    const hits = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y);
      return !!at && scope.some((s) => s.contains(at));
    };
    const r = el.getBoundingClientRect();
    const cx = Math.min(Math.max(r.left + r.width / 2, 0.5), innerWidth - 0.5);
    const cy = Math.min(Math.max(r.top + r.height / 2, 0.5), innerHeight - 0.5);
    if (!hits(cx, cy)) {
      const at = document.elementFromPoint(cx, cy);
      // Covered by a barrier or an overlay: not touchable now. Covered by another control: too small.
      if (!at?.closest(selector)) continue;
    }
    const reach = (dx: number, dy: number) => {
      let d = 0;
      while (d < 2 * min && hits(cx + dx * (d + 1), cy + dy * (d + 1))) d++;
      return d;
    };
    // The outermost points hit, found a pixel at a time.
    const left = cx - reach(-1, 0);
    const right = cx + reach(1, 0);
    const top = cy - reach(0, -1);
    const bottom = cy + reach(0, 1);
    const name = `${el.tagName.toLowerCase()} "${el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''}"`;
    const size = `${Math.round(right - left + 1)}x${Math.round(bottom - top + 1)}`;
    // The corners of a `min` box lie within a pixel of its sides, whatever the rounding.
    const span = min - 2;
    if (right - left < span || bottom - top < span) {
      small.push(`${name} ${size}`);
      continue;
    }
    // The box as centred on the control as the area allows.
    const x0 = Math.min(Math.max(cx - span / 2, left), right - span);
    const y0 = Math.min(Math.max(cy - span / 2, top), bottom - span);
    const x1 = x0 + span;
    const y1 = y0 + span;
    if (![hits(x0, y0), hits(x1, y0), hits(x0, y1), hits(x1, y1)].every(Boolean))
      small.push(`${name} ${size}, not at its corners`);
  }
  return small;
}
