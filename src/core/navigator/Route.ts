import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog';

export interface RouteTransition {
  /** Where an opening page comes from. */
  from: 'bottom' | 'right' | 'fade' | 'none';
  enterMs: number;
  exitMs: number;
}

export interface RouteOptions {
  kind?: RouteKind;
  name?: string;
  /** Dialogs: a tap on the barrier closes the dialog. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Accessible name of the barrier (and of the dialog when it has no title of its own). */
  barrierLabel?: string;
  transition?: RouteTransition;
}

/** Asked before the back key pops a route; false keeps the route. */
export type WillPopHook = () => boolean | Promise<boolean>;

let nextRouteId = 1;

/** One entry of the navigator's stack. Its `result` settles when the route is popped. */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly options: RouteOptions;
  readonly result: Promise<T | undefined>;
  private resolveResult!: (value: T | undefined) => void;
  private readonly hooks: WillPopHook[] = [];
  private _active = true;
  /** Set by the navigator; lets `pop` close exactly this route. */
  remove: (result?: T) => boolean = () => false;

  constructor(
    readonly build: (route: Route<T>) => ReactNode,
    options: RouteOptions = {},
  ) {
    this.kind = options.kind ?? 'page';
    this.options = options;
    this.result = new Promise((resolve) => {
      this.resolveResult = resolve;
    });
  }

  get isActive(): boolean {
    return this._active;
  }

  get name(): string | undefined {
    return this.options.name;
  }

  /** Closes this route, wherever it is in the stack; false when it was closed already. */
  pop(result?: T): boolean {
    return this.remove(result);
  }

  addWillPop(hook: WillPopHook): () => void {
    this.hooks.push(hook);
    return () => {
      const i = this.hooks.indexOf(hook);
      if (i >= 0) this.hooks.splice(i, 1);
    };
  }

  async willPop(): Promise<boolean> {
    for (const hook of [...this.hooks]) {
      if (!(await hook())) return false;
    }
    return true;
  }

  /** @internal */
  complete(result: T | undefined): void {
    this._active = false;
    this.resolveResult(result);
  }
}
