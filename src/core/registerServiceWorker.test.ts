import { describe, expect, it, vi } from 'vitest';
import { Log } from './Log';
import { registerServiceWorker, type ServiceWorkerPage } from './registerServiceWorker';

/** A worker container whose controller the test hands over, as the browser does on activation. */
class FakeContainer extends EventTarget {
  controller: object | null;
  readonly register = vi.fn(async (url: string, options?: RegistrationOptions) => ({ url, options }));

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
  let loaded: (() => void) | null = null;
  const page = {
    protocol,
    container: container as unknown as ServiceWorkerContainer | undefined,
    whenLoaded: (start: () => void) => void (loaded = start),
    reload: vi.fn(),
  } satisfies ServiceWorkerPage;
  return { page, load: () => loaded?.() };
}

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
    expect(() => {
      registerServiceWorker('./sw.js', page);
      load();
    }).not.toThrow();
  });

  it.each([
    {
      case: 'a first worker taking over a page from the network',
      controlled: false,
      builds: ['v1'],
      reloads: 0,
    },
    { case: 'a new build taking over a page of the old one', controlled: true, builds: ['v2'], reloads: 1 },
    {
      case: 'a new build after the first worker took over',
      controlled: false,
      builds: ['v1', 'v2'],
      reloads: 1,
    },
    { case: 'two hand-overs while the page reloads', controlled: true, builds: ['v2', 'v3'], reloads: 1 },
  ])('$case: $reloads reloads', ({ controlled, builds, reloads }) => {
    const container = new FakeContainer(controlled);
    const { page, load } = fakePage('https:', container);
    registerServiceWorker('./sw.js', page);
    load();
    for (const build of builds) container.takeOver(build);
    expect(page.reload).toHaveBeenCalledTimes(reloads);
  });

  it('prints a refused registration instead of failing the start', async () => {
    const printed = vi.spyOn(Log, 'print').mockImplementation(() => {});
    const container = new FakeContainer(false);
    container.register.mockRejectedValueOnce(new Error('SecurityError'));
    const { page, load } = fakePage('https:', container);
    registerServiceWorker('./sw.js', page);
    load();
    await vi.waitFor(() =>
      expect(printed).toHaveBeenCalledWith('The app could not be kept for offline use: SecurityError'),
    );
  });
});
