// Installs what a fresh clone lacks: the npm packages and, for the browser tests, Debian's chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { CHROMIUM_PATH } from './e2eSettings.mjs';
import { root, run } from './processes.mjs';

function mtime(file) {
  return existsSync(file) ? statSync(file).mtimeMs : null;
}

/**
 * npm records the installed tree in node_modules/.package-lock.json just after it writes
 * package-lock.json, so a lock file newer than that record means the packages changed since.
 */
export function nodeModulesStale() {
  const lock = mtime(path.join(root, 'package-lock.json'));
  const installed =
    mtime(path.join(root, 'node_modules', '.package-lock.json')) ?? mtime(path.join(root, 'node_modules'));
  return installed === null || (lock !== null && lock > installed);
}

export async function ensureNodeModules() {
  if (!nodeModulesStale()) return;
  console.log('Installing the npm packages (npm ci; better-sqlite3 compiles from source, about a minute)');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  // better-sqlite3 compiles at once, without trying a download first: see .prebuild-installrc.
  const code = await run(npm, ['ci', '--no-audit', '--no-fund']);
  if (code !== 0) throw new Error(`npm ci failed (exit code ${code})`);
}

function has(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

/** Installs Debian's chromium when the browser tests would find none; gives a warning when it cannot. */
export async function ensureChromium() {
  if (process.env.CHROMIUM_PATH) {
    if (!existsSync(CHROMIUM_PATH)) console.warn(`CHROMIUM_PATH names no file: ${CHROMIUM_PATH}`);
    return;
  }
  if (existsSync(CHROMIUM_PATH)) return;
  if (process.platform !== 'linux' || !has('apt-get')) {
    console.warn(`No chromium at ${CHROMIUM_PATH}; set CHROMIUM_PATH to a Chromium or Chrome binary.`);
    return;
  }
  const asRoot = process.getuid?.() === 0;
  if (!asRoot && !has('sudo')) {
    console.warn('No chromium, and installing it needs root: run apt-get install -y chromium as root.');
    return;
  }
  const apt = (args) =>
    asRoot
      ? run('apt-get', args, { env: { DEBIAN_FRONTEND: 'noninteractive' } })
      : run('sudo', ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args]);
  console.log("Installing Debian's chromium for the browser tests (apt-get)");
  if ((await apt(['update'])) !== 0) console.warn('apt-get update failed; trying the install anyway');
  const code = await apt(['install', '-y', 'chromium']);
  if (code !== 0 || !existsSync(CHROMIUM_PATH)) console.warn('Installing chromium failed.');
}
