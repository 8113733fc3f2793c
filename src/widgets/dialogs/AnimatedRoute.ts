import type { NavigatorState, RouteContent, RouteOptions, RouteTransition } from '../../core/navigator';

export interface AnimatedRouteSpec<T> {
  content: RouteContent<T>;
  options: RouteOptions;
}

/** The page route that slides a page up from below the screen, and back down when it closes. */
export class AnimatedRoute {
  static readonly transition: RouteTransition = { from: 'bottom', enterMs: 1000, exitMs: 700 };

  static route<T = unknown>(
    page: RouteContent<T>,
    options: Omit<RouteOptions, 'kind' | 'transition'> = {},
  ): AnimatedRouteSpec<T> {
    return { content: page, options: { ...options, kind: 'page', transition: AnimatedRoute.transition } };
  }

  /** Opens the page with the slide; settles with the page's result when it is popped. */
  static push<T = unknown>(
    navigator: NavigatorState,
    page: RouteContent<T>,
    options: Omit<RouteOptions, 'kind' | 'transition'> = {},
  ): Promise<T | undefined> {
    const spec = AnimatedRoute.route(page, options);
    return navigator.push(spec.content, spec.options);
  }
}
