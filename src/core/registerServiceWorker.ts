import type { ConnectivityPort } from '../platform/connectivity/types';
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
  /** Starts loading a dedicated worker from `scriptUrl`; the function returned ends it. */
  startWorker(scriptUrl: string): () => void;
  /** Whether the device has a network now. */
  isOnline(): Promise<boolean>;
}

/** The browser's page; its connection is the one the app watches, or the browser's own word. */
export function browserPage(connectivity?: ConnectivityPort): ServiceWorkerPage {
  return {
    isOnline: async () => (connectivity ? (await connectivity.current()) !== 'none' : navigator.onLine),
    protocol: window.location.protocol,
    container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    whenLoaded(start) {
      if (document.readyState === 'complete') start();
      else window.addEventListener('load', start, { once: true });
    },
    reload: () => window.location.reload(),
    startWorker(scriptUrl) {
      const worker = new Worker(scriptUrl);
      return () => worker.terminate();
    },
  };
}

/** Browsers allow workers on http(s) pages only; an app origin such as capacitor:// has none. */
function workerContainer(page: ServiceWorkerPage): ServiceWorkerContainer | undefined {
  return page.protocol === 'https:' || page.protocol === 'http:' ? page.container : undefined;
}

/**
 * How long a start waits for the new worker to take over before it goes on with the build it has. It
 * takes milliseconds; a worker that never answers must not keep the splash up for good.
 */
export const TAKE_OVER_MS = 5000;
/**
 * Chromium stops the old worker before the new one activates. When a request wakes the old worker in
 * between (the page's icon), the activation stalls until the browser next loads a page or a worker in
 * the app's scope. Loading a worker from this address, which serves nothing, is such a load: nothing
 * runs, and the activation goes on. Reloading the page instead would hang on the stalled worker.
 */
export const NUDGE_SCRIPT = './hand-over-nudge.js';
/** How often a stalled hand-over is nudged. */
export const NUDGE_MS = 300;

/**
 * Called at a start before anything is rendered. A newer build that installed during an earlier session
 * waits until now, as it must not pull the files from under a page in use (and a reload there would
 * lose what the user was typing). Now nothing has been entered yet: the waiting worker is told to take
 * over and the page reloads, once, from its files. Only with a network, though: a new build logs the
 * user out, and logging in again needs the back office, so an offline start keeps the build it runs
 * and the new one waits for a start with a network. True when the page is reloading, so the start goes
 * no further; false when it goes on with the build it runs.
 */
export async function startOnNewestBuild(page: ServiceWorkerPage = browserPage()): Promise<boolean> {
  const container = workerContainer(page);
  // A page the network served, not a worker, already runs the newest files.
  if (!container?.controller) return false;
  let waiting: ServiceWorker | null | undefined;
  try {
    waiting = (await container.getRegistration())?.waiting;
  } catch (e) {
    Log.print(`The kept app could not be checked for a newer build: ${messageOf(e)}`);
    return false;
  }
  if (!waiting) return false;
  let online: boolean;
  try {
    online = await page.isOnline();
  } catch {
    online = false;
  }
  if (!online) {
    Log.print('A newer build waits for a start with a network; this start runs the kept one');
    return false;
  }
  const worker = waiting;
  return new Promise<boolean>((resolve) => {
    let settled = false;
    let stopNudge: (() => void) | null = null;
    const settle = (takenOver: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      clearInterval(nudges);
      stopNudge?.();
      container.removeEventListener('controllerchange', onTakenOver);
      worker.removeEventListener('statechange', onState);
      if (takenOver) page.reload();
      else Log.print('The newer build did not take over; this start runs the kept one');
      resolve(takenOver);
    };
    const onTakenOver = () => settle(true);
    // The reloaded page's requests wait for an activating worker to finish.
    const onState = () => {
      if (worker.state === 'activating' || worker.state === 'activated') settle(true);
      // Replaced by a still newer build, which waits for the next start in its place.
      else if (worker.state === 'redundant') settle(false);
    };
    const timer = setTimeout(() => settle(false), TAKE_OVER_MS);
    const nudges = setInterval(() => {
      stopNudge?.();
      stopNudge = page.startWorker(NUDGE_SCRIPT);
    }, NUDGE_MS);
    container.addEventListener('controllerchange', onTakenOver);
    worker.addEventListener('statechange', onState);
    worker.postMessage({ type: 'SKIP_WAITING' });
  });
}

/**
 * Registers the worker that keeps the built app for offline starts. A newer build it finds installs and
 * waits for the next start (see `startOnNewestBuild`); nothing here reloads a page in use.
 */
export function registerServiceWorker(scriptUrl: string, page: ServiceWorkerPage = browserPage()): void {
  const container = workerContainer(page);
  if (!container) return;
  page.whenLoaded(() => {
    container.register(scriptUrl, { scope: './' }).catch((e: unknown) => {
      Log.print(`The app could not be kept for offline use: ${messageOf(e)}`);
    });
  });
}
