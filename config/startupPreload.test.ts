import { describe, expect, it } from 'vitest';
import { chunksToPreload, type BundleChunk } from './startupPreload';

function chunk(fileName: string, moduleIds: string[], imports: string[] = []): BundleChunk {
  return { type: 'chunk', fileName, moduleIds, imports };
}

// The shape of a build with dev pages: the web adapters share a chunk with what a dev page imports.
const bundle: Record<string, BundleChunk> = Object.fromEntries(
  [
    chunk('assets/index.js', ['/app/src/main.tsx'], ['assets/runtime.js']),
    chunk('assets/runtime.js', ['rolldown:runtime']),
    chunk(
      'assets/shared.js',
      ['/app/src/platform/web.ts', '/app/src/core/Log.ts'],
      ['assets/runtime.js', 'assets/prefs.js'],
    ),
    chunk('assets/prefs.js', ['/app/node_modules/@capacitor/preferences/dist/esm/index.js']),
    chunk(
      'assets/prefs-web.js',
      ['/app/node_modules/@capacitor/preferences/dist/esm/web.js'],
      ['assets/index.js'],
    ),
    chunk('assets/menu.js', ['/app/src/shell/menu/MenuScreen.tsx'], ['assets/shared.js']),
  ].map((c) => [c.fileName, c]),
);

describe('chunksToPreload', () => {
  it('lists the chunks holding the modules and what they import, less what the entry loads', () => {
    expect(
      chunksToPreload(
        bundle,
        ['src/platform/web.ts', '@capacitor/preferences/dist/esm/web.js'],
        'assets/index.js',
      ),
    ).toEqual(['assets/shared.js', 'assets/prefs.js', 'assets/prefs-web.js']);
  });

  it('refuses a module no chunk holds, so a moved file cannot quietly end the preload', () => {
    expect(() => chunksToPreload(bundle, ['src/platform/gone.ts'], 'assets/index.js')).toThrow(
      'no chunk holds src/platform/gone.ts',
    );
  });
});
