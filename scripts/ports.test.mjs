/*
 * Exercises the port check of npm start against real sockets. The helpers bind to port 0, so the
 * system picks the number, and either keep the server listening or give its port back. Servers
 * kept open gather in one list, which the hook after each test empties. The last test runs the
 * start script as a child process and judges it by its output and exit code.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { portProblem, portProblems } from './ports.mjs';
import { root } from './processes.mjs';

const servers = [];

/** A loopback port some other program holds for the test's length. */
async function occupiedPort(host = '127.0.0.1') {
  const server = createServer().listen(0, host);
  // The port is assigned once the server listens; before that, address() returns null.
  await once(server, 'listening');
  servers.push(server);
  return server.address().port;
}

/**
 * The number is known to be free at the moment of the close; nothing reserves it afterwards.
 */
async function freePort() {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address();
  server.close();
  // close() only begins the shutdown, so the port is handed out after the event that ends it.
  await once(server, 'close');
  return port;
}

afterEach(async () => {
  // splice(0) empties the list as it hands it over. A server left in it would be closed again
  // after the next test, and the wait for a second close event would hang.
  for (const server of servers.splice(0)) {
    server.close();
    await once(server, 'close');
  }
});

describe('the port check of npm start', () => {
  it('finds a port another program listens on, on loopback or on every address', async () => {
    expect(await portProblem(await occupiedPort())).toBe('is in use');
    expect(await portProblem(await occupiedPort('0.0.0.0'))).toBe('is in use');
    expect(await portProblem(await freePort())).toBeNull();
  });

  // 65536 is one past the highest port, 65535. NaN is what start.mjs gets from Number() when a
  // variable holds text such as "abc".
  it.each([0, 65536, 4100.5, Number.NaN])('refuses %s as a port number', async (port) => {
    expect(await portProblem(port)).toBe(`${port} is no port number`);
  });

  it('refuses a port that browsers will not talk to', async () => {
    expect(await portProblem(6000)).toBe('is one that browsers and fetch refuse to use');
  });

  it('names the server and the variable of each taken port, and a port named twice', async () => {
    const taken = await occupiedPort();
    const free = await freePort();
    const problems = await portProblems([
      { label: 'stand-in back office', variable: 'ORLA_BACKOFFICE_PORT', port: taken },
      { label: 'app', variable: 'ORLA_APP_PORT', port: free },
    ]);
    expect(problems).toEqual([`port ${taken} for the stand-in back office (ORLA_BACKOFFICE_PORT) is in use`]);
    // The port is free here, so the clash between the two variables is the one problem reported.
    expect(
      await portProblems([
        { label: 'stand-in back office', variable: 'ORLA_BACKOFFICE_PORT', port: free },
        { label: 'app', variable: 'ORLA_APP_PORT', port: free },
      ]),
    ).toEqual([
      `ORLA_BACKOFFICE_PORT and ORLA_APP_PORT both name the port ${free}; the two servers need two`,
    ]);
  });

  it('makes npm start stop at once on a taken port, before it installs or builds anything', async () => {
    const taken = await occupiedPort();
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: root,
      env: { ...process.env, ORLA_BACKOFFICE_PORT: String(await freePort()), ORLA_APP_PORT: String(taken) },
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so that a build it started can be stopped with it.
      detached: true,
    });
    let out = '';
    const collect = (chunk) => {
      out += chunk;
      // Past the check already: stop the build rather than wait for it.
      if (/Installing|Building/.test(out)) process.kill(-child.pid, 'SIGTERM');
    };
    // The refusal goes to stderr and the build announcement to stdout; both are needed to see
    // which came first.
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    const [code] = await once(child, 'exit');
    expect(out).toBe(
      `npm start: port ${taken} for the app (ORLA_APP_PORT) is in use. Choose free ports with ORLA_BACKOFFICE_PORT and ORLA_APP_PORT.\n`,
    );
    // A child stopped by the SIGTERM above would give null here, not 1.
    expect(code).toBe(1);
  });
});
