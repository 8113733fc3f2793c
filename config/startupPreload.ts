import type { Plugin } from 'vite';

/** The chunk of a built bundle as far as the preload needs it. */
export interface BundleChunk {
  type: 'chunk' | 'asset';
  fileName: string;
  moduleIds?: string[];
  imports?: string[];
}

/**
 * Files of the chunks that hold the modules whose ids end with one of `moduleEnds`, with the chunks they
 * import, less those the page's entry chunk `entryFile` loads anyway.
 */
export function chunksToPreload(
  bundle: Record<string, BundleChunk>,
  moduleEnds: readonly string[],
  entryFile: string,
): string[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (from: BundleChunk, into: Set<string>) => {
    if (into.has(from.fileName)) return;
    into.add(from.fileName);
    for (const file of from.imports ?? []) {
      const imported = byFile.get(file);
      if (imported) closure(imported, into);
    }
  };
  const loaded = new Set<string>();
  const entry = byFile.get(entryFile);
  if (!entry) throw new Error(`startupPreload: no entry chunk ${entryFile}`);
  closure(entry, loaded);
  const wanted = new Set<string>();
  for (const end of moduleEnds) {
    const chunk = chunks.find((c) => c.moduleIds?.some((id) => id.replaceAll('\\', '/').endsWith(end)));
    if (!chunk) throw new Error(`startupPreload: no chunk holds ${end}`);
    closure(chunk, wanted);
  }
  return [...wanted].filter((file) => !loaded.has(file));
}

/**
 * Start-up reaches the platform adapters and the plugins' web implementations through dynamic
 * imports, one after the other, each a round trip the first screen waits for. Listing them in the
 * app's page lets the browser fetch them beside the entry chunk.
 */
export function startupPreload(moduleEnds: readonly string[]): Plugin {
  return {
    name: 'orla-startup-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk || ctx.path !== '/index.html') return;
        const files = chunksToPreload(
          ctx.bundle as Record<string, BundleChunk>,
          moduleEnds,
          ctx.chunk.fileName,
        );
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
