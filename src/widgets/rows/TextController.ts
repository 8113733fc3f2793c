import { useState, useSyncExternalStore } from 'react';

/**
 * The owner's handle on the text of an entry field. The field shows and edits it; the owner reads it
 * when it saves and sets it when it loads a record. Setting it does not run the field's own reactions
 * to typing (filters, keyboard switches).
 */
export class TextController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    for (const l of [...this.listeners]) l();
  }

  /** The same as assigning `text`, for code that may not assign to a property of what it is given. */
  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }

  /** Called after every change of the text; gives the unsubscribe function. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** One controller for the life of the calling component. */
export function useTextController(initial = ''): TextController {
  const [controller] = useState(() => new TextController(initial));
  return controller;
}

/** The controller's text, re-rendering on every change. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(
    (notify) => controller.addListener(notify),
    () => controller.text,
    () => controller.text,
  );
}
