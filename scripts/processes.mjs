// Child processes for the start, test and bench scripts: the tools stream their output to this terminal.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A tool installed in node_modules/.bin, to be run without a shell. */
export function tool(name) {
  return path.join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);
}

/** Runs a command to its end with inherited output; resolves with the exit code (1 when it could not start). */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      shell: process.platform === 'win32',
      ...options,
      env: { ...process.env, ...options.env },
    });
    child.on('error', (error) => {
      console.error(`Could not run ${command}: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Starts a long-running child; `exited` resolves when it ends, whoever ended it. */
export function startChild(label, command, args, options = {}) {
  const child = spawn(command, args, {
    cwd: root,
    // No stdin: servers such as vite preview would otherwise bind their keyboard shortcuts to it.
    stdio: ['ignore', 'inherit', 'inherit'],
    shell: process.platform === 'win32',
    ...options,
    env: { ...process.env, ...options.env },
  });
  const exited = new Promise((resolve) => {
    child.on('error', (error) => {
      console.error(`Could not start the ${label}: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? signal));
  });
  return { label, child, exited };
}

/** Asks a child to stop and waits for it; a child that ignores SIGTERM for 5 s is killed. */
export async function stopChild(handle) {
  if (handle.child.exitCode !== null || handle.child.signalCode !== null) return;
  handle.child.kill('SIGTERM');
  const timer = setTimeout(() => handle.child.kill('SIGKILL'), 5000);
  await handle.exited;
  clearTimeout(timer);
}

/** Connection failures that only mean the server is not listening yet. */
const NOT_YET = new Set(['ECONNREFUSED', 'ECONNRESET', 'UND_ERR_SOCKET']);

/** fetch hides the reason in its cause: "fetch failed" says nothing of a refused port or a bad host. */
function fetchFailure(error) {
  const cause = error?.cause;
  const text = cause?.message ? cause.message : String(error?.message ?? error);
  // fetch, like browsers, refuses ports such as 6000 (X11): the app could not reach a server there either.
  return text === 'bad port' ? 'bad port: fetch and browsers refuse this port, choose another' : text;
}

/**
 * Polls a URL until it answers 2xx; fails when the child serving it exits first, when fetching it fails
 * for another reason than a server not listening yet, or when time runs out (with the last answer).
 */
export async function waitForUrl(url, handle, timeoutMs = 60_000) {
  let gone = false;
  void handle.exited.then(() => (gone = true));
  const deadline = Date.now() + timeoutMs;
  let last = 'no answer';
  while (Date.now() < deadline) {
    if (gone) throw new Error(`the ${handle.label} stopped before ${url} answered`);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await response.arrayBuffer();
      if (response.ok) return;
      last = `the answer ${response.status}`;
    } catch (error) {
      const code = error?.cause?.code ?? error?.code;
      if (error?.name !== 'TimeoutError' && !NOT_YET.has(code))
        throw new Error(`${url} cannot be fetched: ${fetchFailure(error)}`, { cause: error });
      last = fetchFailure(error);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${url} did not answer within ${timeoutMs / 1000} s (last: ${last})`);
}
