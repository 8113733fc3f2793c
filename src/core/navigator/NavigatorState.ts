import type { ReactNode } from 'react';
import { Route, type RouteOptions } from './Route';

export type RouteContent<T> = ReactNode | ((route: Route<T>) => ReactNode);
export type BackResult = 'popped' | 'refused' | 'exit';

function builder<T>(content: RouteContent<T>): (route: Route<T>) => ReactNode {
  return typeof content === 'function' ? (content as (route: Route<T>) => ReactNode) : () => content;
}

/**
 * The route stack. `push` gives a promise of the popped route's result; pages under the top stay
 * mounted so their state survives; dialogs are routes too and are closed through their own handle.
 */
export class NavigatorState {
  private stack: Route<unknown>[] = [];
  private leaving: Route<unknown>[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;

  get routes(): readonly Route<unknown>[] {
    return this.stack;
  }

  /** Routes that were popped and are still playing their closing transition. */
  get exiting(): readonly Route<unknown>[] {
    return this.leaving;
  }

  get top(): Route<unknown> | undefined {
    return this.stack[this.stack.length - 1];
  }

  get snapshot(): number {
    return this.version;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Opens a route and gives its handle; `route.result` settles when it is popped. */
  open<T = unknown>(content: RouteContent<T>, options: RouteOptions = {}): Route<T> {
    const route = new Route<T>(builder(content), options);
    this.attach(route);
    this.stack.push(route as Route<unknown>);
    this.changed();
    return route;
  }

  push<T = unknown>(content: RouteContent<T>, options: RouteOptions = {}): Promise<T | undefined> {
    return this.open(content, options).result;
  }

  showDialog<T = unknown>(content: RouteContent<T>, options: Omit<RouteOptions, 'kind'> = {}): Route<T> {
    return this.open(content, { ...options, kind: 'dialog' });
  }

  /** Replaces the top route; the replaced route's promise settles with `result`. */
  pushReplacement<T = unknown, R = unknown>(
    content: RouteContent<T>,
    options: RouteOptions = {},
    result?: R,
  ): Promise<T | undefined> {
    const old = this.stack.pop();
    const route = new Route<T>(builder(content), options);
    this.attach(route);
    this.stack.push(route as Route<unknown>);
    if (old) this.finish(old, result);
    this.changed();
    return route.result;
  }

  /** Pops the top route; false when the stack is empty. */
  pop<R = unknown>(result?: R): boolean {
    const top = this.top;
    return top ? this.removeRoute(top, result) : false;
  }

  /** Pops routes from the top until the predicate holds for the top route. */
  popUntil(predicate: (route: Route<unknown>) => boolean): void {
    let changed = false;
    while (this.stack.length > 0 && !predicate(this.top!)) {
      this.finish(this.stack.pop()!, undefined);
      changed = true;
    }
    if (changed) this.changed();
  }

  removeRoute<R = unknown>(route: Route<unknown>, result?: R): boolean {
    const i = this.stack.indexOf(route);
    if (i < 0) return false;
    this.stack.splice(i, 1);
    this.finish(route, result);
    this.changed();
    return true;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Asks the top route whether it may go, and pops it when it may. */
  async maybePop<R = unknown>(result?: R): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (!(await top.willPop())) return false;
    if (top !== this.top) return false;
    return this.removeRoute(top, result);
  }

  /**
   * The back key: the top route is asked first; the last route, when it agrees, means leaving the
   * application, which the caller does.
   */
  async handleBack(): Promise<BackResult> {
    const top = this.top;
    if (!top) return 'exit';
    if (!(await top.willPop())) return 'refused';
    if (top !== this.top) return 'refused';
    if (this.stack.length === 1) return 'exit';
    this.removeRoute(top);
    return 'popped';
  }

  private attach<T>(route: Route<T>): void {
    route.remove = (result?: T) => this.removeRoute(route as Route<unknown>, result);
  }

  private finish(route: Route<unknown>, result: unknown): void {
    route.complete(result);
    const exitMs = route.options.transition?.exitMs ?? 0;
    if (exitMs > 0) {
      this.leaving.push(route);
      setTimeout(() => {
        this.leaving = this.leaving.filter((r) => r !== route);
        this.changed();
      }, exitMs);
    }
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
