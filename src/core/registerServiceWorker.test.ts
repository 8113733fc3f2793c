/*
 * Exercises the two halves of offline support on fake browser objects: registering the worker once
 * the page has loaded, and handing a start over to a newer build that is waiting. The fake worker
 * and container are real event targets, so a test plays the browser by changing a state and firing
 * the matching event. The fake page records reloads and nudge workers instead of performing them.
 * A hand-over test first starts the call without awaiting it, then fires the event or moves the
 * clock, and only then awaits the answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from './Log';
import {
  NUDGE_MS,
  NUDGE_SCRIPT,
  TAKE_OVER_MS,
  registerServiceWorker,
  startOnNewestBuild,
  type ServiceWorkerPage,
} from './registerServiceWorker';
import { untilMet } from '../test/conditions';

/** A worker of a build, installed and waiting until it is told to take over. */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installed';
  readonly postMessage = vi.fn();

  constructor(readonly build: string) {
    super();
  }

  /**
   * The state is set before the event goes out because the listener reads `worker.state`.
   * Dispatching is synchronous, so the listener has run when this returns.
   */
  moveTo(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/** A worker container whose controller the test hands over, as the browser does on activation. */
class FakeContainer extends EventTarget {
  /**
   * Null stands for a page that came from the network, which `startOnNewestBuild` leaves at its
   * first check.
   */
  controller: object | null;
  waiting: FakeWorker | null = null;
  readonly register = vi.fn(async (url: string, options?: RegistrationOptions) => ({ url, options }));
  /**
   * Without a controller or a waiting worker there is no registration, and the answer is
   * undefined, as a browser gives it.
   */
  readonly getRegistration = vi.fn(async () =>
    this.controller || this.waiting ? { waiting: this.waiting } : undefined,
  );

  constructor(controlled: boolean) {
    super();
    this.controller = controlled ? { build: 'old' } : null;
  }

  takeOver(build: string): void {
    this.controller = { build };
    this.dispatchEvent(new Event('controllerchange'));
  }
}

function fakePage(protocol: string, container: FakeContainer | undefined) {
  // Holds the start callback until the test calls `load`, so that the moments before and after
  // loading can be checked apart.
  let loaded: (() => void) | null = null;
  const page = {
    /** What the device's connection says at the start; a function that throws stands for a failed check. */
    online: true as boolean | (() => never),
    // Reads `page.online` at the call, so a test may change it between two starts. A function that
    // throws becomes a rejected promise here, since the method is async.
    isOnline: async (): Promise<boolean> => (typeof page.online === 'function' ? page.online() : page.online),
    protocol,
    container: container as unknown as ServiceWorkerContainer | undefined,
    whenLoaded: (start: () => void) => void (loaded = start),
    reload: vi.fn(),
    // Every worker started, with whether it was ended since.
    started: [] as { url: string; ended: boolean }[],
    startWorker(url: string) {
      // The same object goes into the list and into the returned function, so ending the worker
      // later shows in `page.started`.
      const started = { url, ended: false };
      page.started.push(started);
      return () => void (started.ended = true);
    },
  } satisfies ServiceWorkerPage & { started: unknown[]; online: unknown };
  // The optional call makes `load` harmless where the code under test returned before asking for
  // the load event.
  return { page, load: () => loaded?.() };
}

/** A page of the old build whose registration holds `waiting`, if any. */
function oldBuildPage(waiting: FakeWorker | null = new FakeWorker('new')) {
  // The page has to be controlled, or `startOnNewestBuild` would return before it looks for a
  // waiting worker.
  const container = new FakeContainer(true);
  container.waiting = waiting;
  return { container, ...fakePage('https:', container) };
}

// Fake timers and the replaced `Log.print` are shared by the whole file, so they are undone before
// the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('registerServiceWorker', () => {
  it.each(['https:', 'http:'])('registers on %s pages once the page has loaded', (protocol) => {
    const container = new FakeContainer(false);
    const { page, load } = fakePage(protocol, container);
    registerServiceWorker('./sw.js', page);
    expect(container.register).not.toHaveBeenCalled();
    load();
    expect(container.register).toHaveBeenCalledWith('./sw.js', { scope: './' });
  });

  it.each(['capacitor:', 'file:', 'ionic:'])('leaves a %s app page alone', (protocol) => {
    const container = new FakeContainer(false);
    const { page, load } = fakePage(protocol, container);
    registerServiceWorker('./sw.js', page);
    load();
    expect(container.register).not.toHaveBeenCalled();
  });

  it('does nothing where the browser has no workers', () => {
    const { page, load } = fakePage('https:', undefined);
    // Both calls stand inside the function, since either the registration or the load callback
    // could throw.
    expect(() => {
      registerServiceWorker('./sw.js', page);
      load();
    }).not.toThrow();
  });

  it.each([
    { case: 'a first worker taking over a page from the network', controlled: false, builds: ['v1'] },
    { case: 'a new build taking over a page of the old one', controlled: true, builds: ['v2'] },
    { case: 'a new build after the first worker took over', controlled: false, builds: ['v1', 'v2'] },
  ])('$case never reloads the page in use', ({ controlled, builds }) => {
    const container = new FakeContainer(controlled);
    const { page, load } = fakePage('https:', container);
    registerServiceWorker('./sw.js', page);
    load();
    for (const build of builds) container.takeOver(build);
    // Registering adds no `controllerchange` listener, so a change of controller has nobody to act
    // on it.
    expect(page.reload).not.toHaveBeenCalled();
  });

  it('prints a refused registration instead of failing the start', async () => {
    const printed = vi.spyOn(Log, 'print').mockImplementation(() => {});
    const container = new FakeContainer(false);
    container.register.mockRejectedValueOnce(new Error('SecurityError'));
    const { page, load } = fakePage('https:', container);
    registerServiceWorker('./sw.js', page);
    load();
    // `registerServiceWorker` returns nothing to await, so the test polls until the rejection has
    // reached the log.
    await vi.waitFor(
      () => expect(printed).toHaveBeenCalledWith('The app could not be kept for offline use: SecurityError'),
      untilMet,
    );
  });
});

describe('startOnNewestBuild', () => {
  it.each([
    { case: 'a page from the network, nothing kept', controlled: false, waiting: false },
    { case: 'a page from the network while a worker waits', controlled: false, waiting: true },
    { case: 'a page of the kept build, nothing newer', controlled: true, waiting: false },
  ])('$case: the start goes on and no worker is told anything', async ({ controlled, waiting }) => {
    const container = new FakeContainer(controlled);
    const worker = new FakeWorker('new');
    // The worker exists in each row but is attached only in some, so the check on `postMessage`
    // can be the same for all rows.
    if (waiting) container.waiting = worker;
    const { page } = fakePage('https:', container);
    await expect(startOnNewestBuild(page)).resolves.toBe(false);
    expect(worker.postMessage).not.toHaveBeenCalled();
    expect(page.reload).not.toHaveBeenCalled();
  });

  it('leaves an app page without workers alone', async () => {
    const { container } = oldBuildPage();
    // The container has both a controller and a waiting worker, so the scheme alone stops the
    // hand-over here.
    const { page } = fakePage('capacitor:', container);
    await expect(startOnNewestBuild(page)).resolves.toBe(false);
    expect(container.getRegistration).not.toHaveBeenCalled();
  });

  it.each([
    {
      case: 'the new worker takes over the page',
      // The first step already settles the start. The two events after it find the listeners
      // removed, so three signals still make one reload.
      handOver: (c: FakeContainer, w: FakeWorker) => {
        w.moveTo('activating');
        c.takeOver('new');
        w.moveTo('activated');
      },
    },
    {
      case: 'the new worker starts activating without claiming the page',
      handOver: (_: FakeContainer, w: FakeWorker) => w.moveTo('activating'),
    },
  ])('tells a waiting worker to take over, and reloads once when $case', async ({ handOver }) => {
    const { container, page } = oldBuildPage();
    const worker = container.waiting!;
    // Not awaited yet: the promise settles only after `handOver` has fired its events.
    const started = startOnNewestBuild(page);
    await vi.waitFor(
      () => expect(worker.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' }),
      untilMet,
    );
    expect(page.reload).not.toHaveBeenCalled();
    handOver(container, worker);
    await expect(started).resolves.toBe(true);
    // A further change of controller after the start has settled must not add a second reload.
    container.takeOver('newer');
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    { case: 'the device is offline', online: false as const },
    {
      case: 'the connection cannot be told',
      online: () => {
        throw new Error('no connectivity plugin');
      },
    },
  ])('keeps the running build and leaves the new one waiting when $case', async ({ online }) => {
    const printed = vi.spyOn(Log, 'print').mockImplementation(() => {});
    const { container, page } = oldBuildPage();
    page.online = online as typeof page.online;
    await expect(startOnNewestBuild(page)).resolves.toBe(false);
    expect(container.waiting!.postMessage).not.toHaveBeenCalled();
    expect(container.waiting!.state).toBe('installed');
    expect(page.reload).not.toHaveBeenCalled();
    // Nudging begins only together with the hand-over, so an offline start loads no worker at all.
    expect(page.started).toEqual([]);
    expect(printed).toHaveBeenCalledWith(
      'A newer build waits for a start with a network; this start runs the kept one',
    );

    // The next start with a network hands over.
    page.online = true;
    // The same waiting worker is still in the registration, so a second call on the same page acts
    // as the next start.
    const started = startOnNewestBuild(page);
    await vi.waitFor(() =>
      expect(container.waiting!.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' }),
    );
    container.takeOver('new');
    await expect(started).resolves.toBe(true);
  });

  it('goes on with the kept build when a still newer one replaced the waiting worker', async () => {
    vi.spyOn(Log, 'print').mockImplementation(() => {});
    const { container, page } = oldBuildPage();
    const started = startOnNewestBuild(page);
    await vi.waitFor(() => expect(container.waiting!.postMessage).toHaveBeenCalled(), untilMet);
    // A redundant worker can no longer take over, so the start ends at once instead of waiting out
    // `TAKE_OVER_MS`.
    container.waiting!.moveTo('redundant');
    await expect(started).resolves.toBe(false);
    expect(page.reload).not.toHaveBeenCalled();
  });

  it('nudges a stalled hand-over with a worker load, one at a time, until it comes', async () => {
    vi.useFakeTimers();
    const { container, page } = oldBuildPage();
    const started = startOnNewestBuild(page);
    // Three intervals of 300 ms make nudges at 300, 600 and 900 ms, well inside the 5000 ms limit.
    // Each nudge ends the worker before it, so only the third is still running. The async form
    // also lets the awaits that precede the timers finish.
    await vi.advanceTimersByTimeAsync(NUDGE_MS * 3);
    expect(page.started).toEqual([
      { url: NUDGE_SCRIPT, ended: true },
      { url: NUDGE_SCRIPT, ended: true },
      { url: NUDGE_SCRIPT, ended: false },
    ]);
    container.takeOver('new');
    await expect(started).resolves.toBe(true);
    expect(page.started.every((w) => w.ended)).toBe(true);
    // Another 900 ms bring no fourth nudge, which shows that settling cleared the interval.
    await vi.advanceTimersByTimeAsync(NUDGE_MS * 3);
    expect(page.started).toHaveLength(3);
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it('goes on with the kept build when the hand-over never comes, and a late one reloads nothing', async () => {
    vi.spyOn(Log, 'print').mockImplementation(() => {});
    vi.useFakeTimers();
    const { container, page } = oldBuildPage();
    const started = startOnNewestBuild(page);
    // At 5000 ms the limit settles the start with false. By then 16 nudges were made, the last at
    // 4800 ms, and settling ends that one too.
    await vi.advanceTimersByTimeAsync(TAKE_OVER_MS);
    await expect(started).resolves.toBe(false);
    container.takeOver('new');
    expect(page.reload).not.toHaveBeenCalled();
    expect(page.started.every((w) => w.ended)).toBe(true);
  });

  it('goes on with the kept build when the registration cannot be read', async () => {
    const printed = vi.spyOn(Log, 'print').mockImplementation(() => {});
    const { container, page } = oldBuildPage();
    container.getRegistration.mockRejectedValueOnce(new Error('InvalidStateError'));
    await expect(startOnNewestBuild(page)).resolves.toBe(false);
    expect(printed).toHaveBeenCalledWith(
      'The kept app could not be checked for a newer build: InvalidStateError',
    );
  });
});
