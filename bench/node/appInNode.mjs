// What the Node sections share: the stand-in back office in a process of its own (so the heap measured
// is the app's), the app's TypeScript modules loaded outside Vite, and the heap above idle while a
// measured step runs.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import v8 from 'node:v8';
import vm from 'node:vm';
import { register } from 'tsx/esm/api';

/** Starts the stand-in on a free port; gives its process and root address. */
export function startBackoffice(root) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'backoffice/main.ts'], {
      cwd: root,
      env: { ...process.env, ORLA_BACKOFFICE_PORT: '0', ORLA_QUIET: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /on (http:\/\/\S+\/)/.exec(out);
      if (m) resolve({ child, url: m[1] });
    });
    child.on('exit', (code) => reject(new Error(`the stand-in exited with ${code}`)));
  });
}

/** Loads the app's modules (paths relative to the repository root), with what the build defines. */
export async function loadApp(root, files) {
  const unregister = register();
  const load = (file) => import(pathToFileURL(path.join(root, file)).href);
  try {
    const { loadBuildSettings } = await load('config/environments.ts');
    globalThis.__ORLA_SETTINGS__ = loadBuildSettings({});
    globalThis.__APP_VERSION__ = 'bench';
    return await Promise.all(files.map(load));
  } finally {
    unregister();
  }
}

/** The time `step` takes, and the peak JS heap above the idle heap while it runs, in bytes. */
export async function measured(step) {
  v8.setFlagsFromString('--expose-gc');
  vm.runInNewContext('gc')();
  const idle = process.memoryUsage().heapUsed;
  let peak = idle;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  }, 1);
  const start = performance.now();
  try {
    await step();
  } finally {
    clearInterval(sampler);
  }
  return { seconds: (performance.now() - start) / 1000, heapBytes: peak - idle };
}

/** Logs the stand-in's depot user in on its photo service and stores the user as the login does; gives its id and token. */
export async function photoUserLoggedIn(photoServiceUrl, database) {
  const login = await fetch(`${photoServiceUrl}api/UserLogin/Login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', RequestSource: 'true' },
    body: JSON.stringify({ username: 'depot@orla-depot.test', password: 'Depot#2026', dbType: 'OTHER' }),
  });
  const token = (await login.json()).jwtToken;
  await database.addToTable(
    { UserId: '1006', UserName: 'Bench', UserType: '6', JWTToken: token },
    'UserTable',
  );
  return { userId: '1006', token };
}
