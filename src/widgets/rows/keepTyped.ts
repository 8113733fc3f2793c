import { filterEdit } from './allowFilter';
import type { TextController } from './TextController';

/**
 * Takes what the user just typed into `el` through the allow-filter into the controller and gives
 * the text kept. When the filter drops something, the kept text is written back at once so the caret
 * stays where the user typed instead of jumping to the end.
 */
export function keepTyped(
  el: HTMLInputElement | HTMLTextAreaElement,
  controller: TextController,
  pattern: RegExp | null | undefined,
): string {
  const typed = el.value;
  let kept = typed;
  if (pattern) {
    const edit = filterEdit(pattern, controller.text, typed);
    kept = edit.text;
    if (kept !== typed) {
      el.value = kept;
      el.setSelectionRange(edit.caret, edit.caret);
    }
  }
  controller.text = kept;
  return kept;
}
