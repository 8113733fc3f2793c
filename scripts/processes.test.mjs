/*
 * Covers the four ways the wait for a server can end: an address that cannot be fetched, time
 * running out, the server's process stopping, and a 2xx answer. Real HTTP servers on loopback give
 * the answers, while plain objects take the place of child process handles, since waitForUrl reads
 * just their label and exited promise.
 */
import { once } from 'node:events';
import { createServer } from 'node:http';
import { describe, expect, it } from 'vitest';
import { waitForUrl } from './processes.mjs';

/**
 * Its promise never settles, so the wait sees a process that keeps running.
 */
const running = { label: 'stand-in back office', exited: new Promise(() => {}) };

async function serverAnswering(status) {
  const server = createServer((_req, res) => res.writeHead(status).end()).listen(0, '127.0.0.1');
  await once(server, 'listening');
  return server;
}

describe('the wait of npm start for a server', () => {
  it('fails at once with the reason when the address cannot be fetched at all', async () => {
    await expect(waitForUrl('http://127.0.0.1:6000/health', running, 60_000)).rejects.toThrow(
      'http://127.0.0.1:6000/health cannot be fetched: bad port: fetch and browsers refuse this port, choose another',
    );
  });

  it('names the last answer when the server answers, but not with 2xx', async () => {
    const server = await serverAnswering(404);
    const url = `http://127.0.0.1:${server.address().port}/health`;
    try {
      // With a 250 ms pause between tries, 600 ms leaves room for a few answers, and the last one
      // ends up in the message.
      await expect(waitForUrl(url, running, 600)).rejects.toThrow(
        `${url} did not answer within 0.6 s (last: the answer 404)`,
      );
    } finally {
      server.close();
    }
  });

  it('stops waiting when the server it waits for has stopped', async () => {
    // Nothing listens on a port just given back.
    const server = await serverAnswering(200);
    const url = `http://127.0.0.1:${server.address().port}/health`;
    server.close();
    await once(server, 'close');
    // The first try is refused, which counts as not listening yet; the next turn of the loop finds
    // the process gone and throws long before 60 s.
    const stopped = { label: 'app server', exited: Promise.resolve(1) };
    await expect(waitForUrl(url, stopped, 60_000)).rejects.toThrow(
      `the app server stopped before ${url} answered`,
    );
  });

  it('returns once the server answers 2xx', async () => {
    const server = await serverAnswering(200);
    try {
      await expect(
        waitForUrl(`http://127.0.0.1:${server.address().port}/health`, running),
      ).resolves.toBeUndefined();
    } finally {
      server.close();
    }
  });
});
