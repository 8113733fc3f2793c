/**
 * The text an allow-filter keeps of `text`: every stretch that matches `pattern`, joined, the rest
 * dropped. An anchored pattern therefore keeps only its leading match.
 */
export function allowedText(pattern: RegExp, text: string): string {
  const global = new RegExp(
    pattern.source,
    pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`,
  );
  let kept = '';
  for (const m of text.matchAll(global)) kept += m[0];
  return kept;
}

export interface FilteredEdit {
  text: string;
  /** Where the caret goes: after what was kept of the typed or pasted text. */
  caret: number;
}

/**
 * Applies an allow-filter to one edit of a field, from `oldText` to `newText`. When filtering the whole
 * text would also cut what stood before or behind the edit (an anchored, length-limited pattern and an
 * insertion in the middle), only the leading part of the inserted text that still fits is kept, so an
 * edit never destroys text the user did not touch.
 */
export function filterEdit(pattern: RegExp, oldText: string, newText: string): FilteredEdit {
  let p = 0;
  const max = Math.min(oldText.length, newText.length);
  while (p < max && oldText[p] === newText[p]) p++;
  let s = 0;
  while (s < max - p && oldText[oldText.length - 1 - s] === newText[newText.length - 1 - s]) s++;
  const before = newText.slice(0, p);
  const inserted = newText.slice(p, newText.length - s);
  const behind = newText.slice(newText.length - s);

  const whole = allowedText(pattern, newText);
  if (whole === newText) return { text: whole, caret: p + inserted.length };
  if (whole.startsWith(before) && whole.endsWith(behind) && whole.length >= before.length + behind.length) {
    return { text: whole, caret: whole.length - behind.length };
  }
  for (let k = inserted.length; k >= 0; k--) {
    const candidate = before + inserted.slice(0, k) + behind;
    if (allowedText(pattern, candidate) === candidate) return { text: candidate, caret: p + k };
  }
  return { text: whole, caret: whole.length };
}
