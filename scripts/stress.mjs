#!/usr/bin/env node
// `npm run test:stress`: the unit and browser suites as `npm test` runs them, on CORES cores only
// (taskset) while a burner process on each of those cores keeps it busy: a small, loaded machine.
// The verdict, table and last line are those of scripts/test.mjs, which this runs as it is.
// ORLA_STRESS_CORES picks how many cores (4); `npm run test:stress -- unit` runs only the named suites.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { root, run, startChild, stopChild } from './processes.mjs';

const CORES = Number(process.env.ORLA_STRESS_CORES ?? 4);
// The burners end by themselves after this long even if nothing stops them: a run longer than
// that is stuck anyway.
const BURN_LIMIT_S = 2 * 60 * 60;

/** The CPUs of a list such as "0-3,8,10-11", in order. */
export function cpusOf(list) {
  return list
    .trim()
    .split(',')
    .filter((part) => part !== '')
    .flatMap((part) => {
      const [from, to = from] = part.split('-').map(Number);
      if (!Number.isInteger(from) || !Number.isInteger(to) || to < from)
        throw new Error(`no CPU list: ${list}`);
      return Array.from({ length: to - from + 1 }, (_, i) => from + i);
    });
}

/** The CPUs this process may run on (Linux). */
function allowedCpus() {
  const status = readFileSync('/proc/self/status', 'utf8');
  const line = status.split('\n').find((l) => l.startsWith('Cpus_allowed_list:'));
  if (!line) throw new Error('/proc/self/status names no allowed CPUs');
  return cpusOf(line.slice('Cpus_allowed_list:'.length));
}

/** A run that cannot start ends as `npm test` does when it cannot install: one failed check. */
function cannotStart(reason) {
  console.error(`npm run test:stress: ${reason}`);
  console.log('0 passed, 1 failed');
  return 1;
}

async function main() {
  if (process.platform !== 'linux') {
    return cannotStart('needs Linux (taskset and /proc)');
  }
  if (spawnSync('taskset', ['--version'], { stdio: 'ignore' }).status !== 0) {
    return cannotStart('needs taskset (Debian: apt-get install util-linux)');
  }
  const allowed = allowedCpus();
  if (!Number.isInteger(CORES) || CORES < 1 || allowed.length < CORES) {
    return cannotStart(`${CORES} cores asked, ${allowed.length} available`);
  }
  const cpus = allowed.slice(0, CORES);
  const list = cpus.join(',');
  console.log(`Stress: the suites on CPUs ${list}, with a burner busy on each of them`);
  const burners = cpus.map((cpu) =>
    startChild(
      'CPU burner',
      'taskset',
      ['-c', String(cpu), process.execPath, path.join(root, 'scripts', 'burner.mjs'), String(BURN_LIMIT_S)],
      {
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    ),
  );
  const stop = () => Promise.all(burners.map((b) => stopChild(b)));
  // Ctrl-C ends the suites (same process group) and then this script, which ends its burners first.
  for (const signal of ['SIGINT', 'SIGTERM'])
    process.once(signal, () => void stop().then(() => process.exit(130)));
  try {
    const suites = process.argv.slice(2);
    return await run('taskset', [
      '-c',
      list,
      process.execPath,
      path.join(root, 'scripts', 'test.mjs'),
      ...(suites.length ? suites : ['unit', 'e2e']),
    ]);
  } finally {
    await stop();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.join(root, 'scripts', 'stress.mjs'))
  process.exit(await main());
