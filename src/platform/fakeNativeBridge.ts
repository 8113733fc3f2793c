/**
 * A stand-in for the native side of Capacitor, for tests of the device adapters in Node. Capacitor's
 * core decides at load time whether it runs on a device (a global `androidBridge` or an iOS message
 * handler) and sends every call of a plugin that the native side declares through
 * `Capacitor.nativePromise`. Installing this before `@capacitor/core` loads makes the real plugin
 * packages and our adapters run their device code, with each plugin's native half played by an
 * in-memory fake. Options and results cross as JSON, as they cross the real bridge.
 *
 * Install it before anything loads `@capacitor/core`: import the adapters under test dynamically.
 */

/** The native half of one plugin: each method takes the call's options and resolves with its result. */
export type FakePlugin = object;

/** How a native method fails on the bridge: a message and the plugin's error code. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export interface FakeBridge {
  /** Every call that crossed the bridge since the last `use`, in order. */
  readonly calls: { plugin: string; method: string; options: unknown }[];
  /**
   * Plays a device with these plugins from now on. The core reads a plugin's methods when the
   * plugin's package loads, so a plugin keeps the methods of the fake it was first loaded with.
   */
  use(platform: 'android' | 'ios', plugins: Record<string, FakePlugin>): void;
}

function methodNames(plugin: FakePlugin): string[] {
  const names = new Set<string>();
  for (
    let o: object | null = plugin;
    o && o !== Object.prototype;
    o = Object.getPrototypeOf(o) as object | null
  )
    for (const name of Object.getOwnPropertyNames(o))
      if (name !== 'constructor' && typeof (plugin as Record<string, unknown>)[name] === 'function')
        names.add(name);
  return [...names];
}

/** JSON both ways, as the bridge does: what JSON cannot carry does not reach the other side. */
function acrossBridge<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

let installed: FakeBridge | null = null;

/**
 * The one bridge of this test file. The core keeps the bridge it found when it loaded (Node caches
 * it for the whole file), so a file installs once and switches devices with `use`.
 */
export function installFakeNativeBridge(): FakeBridge {
  if (installed) return installed;
  const g = globalThis as Record<string, unknown>;
  if (g.Capacitor) throw new Error('Install the fake bridge before @capacitor/core is loaded');
  let plugins: Record<string, FakePlugin> = {};
  const calls: FakeBridge['calls'] = [];
  g.Capacitor = {
    get PluginHeaders() {
      return Object.entries(plugins).map(([name, plugin]) => ({
        name,
        methods: methodNames(plugin).map((m) => ({ name: m, rtype: 'promise' })),
      }));
    },
    async nativePromise(pluginName: string, methodName: string, options: unknown) {
      const sent = acrossBridge(options ?? {});
      calls.push({ plugin: pluginName, method: methodName, options: sent });
      const plugin = plugins[pluginName] as Record<string, (o: unknown) => unknown> | undefined;
      if (!plugin?.[methodName]) throw new Error(`"${pluginName}.${methodName}()" is not implemented`);
      try {
        return acrossBridge(await plugin[methodName](sent));
      } catch (error) {
        // The real bridge rejects with the plugin's message and code, not with a native object.
        const e = error as NativeError;
        throw Object.assign(new Error(e.message), { code: e.code });
      }
    },
    nativeCallback() {
      throw new Error('No plugin of this app uses native callbacks');
    },
  };
  installed = {
    calls,
    use(platform, next) {
      plugins = next;
      calls.length = 0;
      // The core asks which device it runs on at every call.
      delete g.androidBridge;
      delete g.webkit;
      if (platform === 'android') g.androidBridge = {};
      else g.webkit = { messageHandlers: { bridge: {} } };
    },
  };
  return installed;
}
