import type { Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import { E2E } from './environment';

// What the suites of the web build's kept files share: a server of a build folder of their own, and
// the questions they ask the page's service worker.

/** Whether the page's registration holds a worker that installed and waits. */
export function workerWaits(page: Page): Promise<boolean> {
  return page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);
}

/** Every address the page's origin keeps in its caches. */
export function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
}

/** Serves a folder on a free loopback port, every file as it is on disk at the time of the request. */
export async function serveFolder(folder: string): Promise<{ url: string; server: Server }> {
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.wasm': 'application/wasm',
    '.png': 'image/png',
    '.css': 'text/css',
  };
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = path.join(folder, pathname.endsWith('/') ? `${pathname}index.html` : pathname);
    if (!file.startsWith(folder)) {
      response.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => {
        const type = types[path.extname(file)] ?? 'application/octet-stream';
        response.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' }).end(body);
      },
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

/** Builds the web app as it ships (no development pages) into `outDir`, reporting `version`. */
export async function buildWebApp(outDir: string, version: string): Promise<void> {
  await promisify(execFile)(
    process.execPath,
    [path.resolve('node_modules/vite/bin/vite.js'), 'build', '--bypass-lock', '--logLevel', 'error'],
    {
      env: {
        ...process.env,
        ORLA_E2E: '',
        ORLA_OUT_DIR: outDir,
        ORLA_APP_VERSION: version,
        ORLA_BACKOFFICE_URL: E2E.backofficeUrl,
      },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
}
