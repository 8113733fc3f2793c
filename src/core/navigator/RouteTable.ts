import { createElement, type ComponentType, type ReactNode } from 'react';
import type { NavigatorState } from './NavigatorState';
import { onDemand } from './onDemand';
import type { RouteOptions } from './Route';

/**
 * The arguments of each named screen. A feature adds its names by declaration merging, so the table
 * knows their types without importing the feature:
 * `declare module '../core/navigator/RouteTable' { interface RouteArguments { Name: Props } }`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArguments {}

export type RouteName = keyof RouteArguments & string;

type Loader<P> = () => Promise<ComponentType<P>>;

/**
 * Screens reached by name. Filled at start-up with a loader per screen; a screen's code is fetched
 * the first time it is opened, so the first screen carries none of it and no screen imports another.
 */
export class RouteTable {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  private readonly screens = new Map<string, ComponentType<any>>();

  register<N extends RouteName>(name: N, load: Loader<RouteArguments[N]>): void {
    this.screens.set(name, onDemand(load, { withBack: true }));
  }

  has(name: string): boolean {
    return this.screens.has(name);
  }

  /** The named screen with its arguments, for a page route. Fails for a name nobody registered. */
  page<N extends RouteName>(name: N, args: RouteArguments[N]): ReactNode {
    const screen = this.screens.get(name);
    if (!screen) throw new Error(`No screen is registered under the name ${name}`);
    return createElement(screen, args);
  }

  push<N extends RouteName, T = unknown>(
    navigator: NavigatorState,
    name: N,
    args: RouteArguments[N],
    options: RouteOptions = {},
  ): Promise<T | undefined> {
    return navigator.push<T>(this.page(name, args), { name, ...options });
  }

  pushReplacement<N extends RouteName, T = unknown>(
    navigator: NavigatorState,
    name: N,
    args: RouteArguments[N],
    options: RouteOptions = {},
  ): Promise<T | undefined> {
    return navigator.pushReplacement<T>(this.page(name, args), { name, ...options });
  }

  reset(): void {
    this.screens.clear();
  }
}

/** The application's route table, filled by start-up. */
export const routeTable = new RouteTable();
