import { messageOf } from './errors';
import { Log } from './Log';

/** What the registration needs of the page; the browser's own by default. */
export interface ServiceWorkerPage {
  /** The page's scheme with its colon, e.g. "https:". */
  protocol: string;
  /** The page's service-worker container; absent where the browser has none. */
  container: ServiceWorkerContainer | undefined;
  /** Runs `start` once the page has loaded, so that the copying does not compete with the first screen. */
  whenLoaded(start: () => void): void;
  reload(): void;
}

function browserPage(): ServiceWorkerPage {
  return {
    protocol: window.location.protocol,
    container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    whenLoaded(start) {
      if (document.readyState === 'complete') start();
      else window.addEventListener('load', start, { once: true });
    },
    reload: () => window.location.reload(),
  };
}

/**
 * Registers the worker that keeps the built app for offline starts. Browsers allow one on http(s)
 * pages only; an app origin such as capacitor:// is left alone.
 *
 * A page served by an older worker runs the older build: when a newer worker takes over (a new build
 * was found at this start), the page reloads from the new files, as the old copies are deleted.
 */
export function registerServiceWorker(scriptUrl: string, page: ServiceWorkerPage = browserPage()): void {
  const { container } = page;
  if (!container || (page.protocol !== 'https:' && page.protocol !== 'http:')) return;
  // The first worker taking over a page loaded from the network changes nothing that runs.
  let controller = container.controller;
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    const previous = controller;
    controller = container.controller;
    if (previous === null || reloading) return;
    reloading = true;
    page.reload();
  });
  page.whenLoaded(() => {
    container.register(scriptUrl, { scope: './' }).catch((e: unknown) => {
      Log.print(`The app could not be kept for offline use: ${messageOf(e)}`);
    });
  });
}
