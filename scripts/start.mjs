#!/usr/bin/env node
// `npm start`: installs what is missing, builds the app against the stand-in back office, starts the
// stand-in and serves the built app on loopback until Ctrl-C. ORLA_BACKOFFICE_PORT (4100) and
// ORLA_APP_PORT (4173) move the two servers.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ensureNodeModules } from './ensureInstalled.mjs';
import { portProblems } from './ports.mjs';
import { root, run, startChild, stopChild, tool, waitForUrl } from './processes.mjs';

const backofficePort = Number(process.env.ORLA_BACKOFFICE_PORT ?? 4100);
const appPort = Number(process.env.ORLA_APP_PORT ?? 4173);
const backofficeUrl = `http://127.0.0.1:${backofficePort}/`;
const appUrl = `http://127.0.0.1:${appPort}/`;

function fail(message) {
  console.error(`npm start: ${message}`);
  process.exit(1);
}

async function demoAccounts() {
  // The fixtures are TypeScript; tsx is there once the packages are installed.
  const { register } = await import('tsx/esm/api');
  const unregister = register();
  try {
    return await import(pathToFileURL(path.join(root, 'backoffice', 'fixtures', 'users.ts')).href);
  } finally {
    await unregister();
  }
}

// A taken port would only show after the install and the build, and then as a server that stopped.
const taken = await portProblems([
  { label: 'stand-in back office', variable: 'ORLA_BACKOFFICE_PORT', port: backofficePort },
  { label: 'app', variable: 'ORLA_APP_PORT', port: appPort },
]);
if (taken.length) fail(`${taken.join('; ')}. Choose free ports with ORLA_BACKOFFICE_PORT and ORLA_APP_PORT.`);

try {
  await ensureNodeModules();
} catch (error) {
  fail(error.message);
}

console.log(`\nBuilding the app against the stand-in back office at ${backofficeUrl}`);
const built = await run(tool('vite'), ['build'], {
  env: { ORLA_BACKOFFICE_URL: process.env.ORLA_BACKOFFICE_URL ?? backofficeUrl },
});
if (built !== 0) fail('the build failed');

const children = [];
let stopping = false;
async function stopAll(code) {
  // A second caller waits for the first one's exit instead of going on.
  if (stopping) return new Promise(() => {});
  stopping = true;
  await Promise.all(children.map(stopChild));
  process.exit(code);
}
process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

const backoffice = startChild(
  'stand-in back office',
  process.execPath,
  ['--import', 'tsx', 'backoffice/main.ts'],
  {
    env: { ORLA_BACKOFFICE_PORT: String(backofficePort), ORLA_QUIET: '1' },
  },
);
children.push(backoffice);
// A second preview of this project (the browser tests') must not be refused, hence --bypass-lock.
const preview = startChild(
  'app server',
  tool('vite'),
  ['preview', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort', '--bypass-lock'],
  {},
);
children.push(preview);

for (const handle of children) {
  void handle.exited.then((code) => {
    if (stopping) return;
    console.error(`npm start: the ${handle.label} stopped (${code}); stopping the rest`);
    void stopAll(1);
  });
}

try {
  await waitForUrl(`${backofficeUrl}health`, backoffice);
  await waitForUrl(appUrl, preview);
} catch (error) {
  console.error(`npm start: ${error.message}`);
  await stopAll(1);
}

const { FIXTURE_USERS, DEMO_PASSWORD } = await demoAccounts();
const emailWidth = Math.max(...FIXTURE_USERS.map((u) => u.email.length));
console.log(`
Orla is running at ${appUrl}
Stand-in back office at ${backofficeUrl}

Demo accounts, all with the password ${DEMO_PASSWORD}:
  ${'type'.padEnd(5)}${'e-mail'.padEnd(emailWidth + 2)}name`);
for (const u of FIXTURE_USERS) console.log(`  ${u.type.padEnd(5)}${u.email.padEnd(emailWidth + 2)}${u.name}`);
console.log('\nPress Ctrl-C to stop.');
