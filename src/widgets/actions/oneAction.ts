import { useEffect, useState } from 'react';

/** What a tapped action gives back: nothing, or a promise that settles when the action has ended. */
export type ActionResult = unknown;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * One action at a time for a set of buttons: a tap while an action waits to start or runs is ignored,
 * so a second tap on "Save" cannot store the same record twice. An action runs until the promise it
 * gives settles; one that gives none ends when it returns.
 */
export class OneAction {
  private running = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private gone = false;

  get isRunning(): boolean {
    return this.running;
  }

  /** Starts the action after `delayMs`, unless one is running: then the tap is ignored (false). */
  run(action: () => ActionResult, delayMs = 0): boolean {
    if (this.running || this.gone) return false;
    this.running = true;
    if (delayMs > 0) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.start(action);
      }, delayMs);
    } else {
      this.start(action);
    }
    return true;
  }

  /** The buttons are gone: an action still waiting to start never starts. */
  dispose(): void {
    this.gone = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.running = false;
  }

  /** The buttons are back (a remount at once, as development double effects do). */
  revive(): void {
    this.gone = false;
  }

  private start(action: () => ActionResult): void {
    if (this.gone) return;
    const end = () => {
      this.running = false;
    };
    let result: ActionResult;
    try {
      result = action();
    } catch (e) {
      end();
      throw e;
    }
    if (isThenable(result)) result.then(end, end);
    else end();
  }
}

/** One `OneAction` for the life of the calling component; a waiting action is dropped when it goes. */
export function useOneAction(): OneAction {
  const [actions] = useState(() => new OneAction());
  useEffect(() => {
    actions.revive();
    return () => actions.dispose();
  }, [actions]);
  return actions;
}
