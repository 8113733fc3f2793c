/*
 * Starts the server on loopback, prints its address and, unless silenced, the demo accounts, then
 * runs until interrupted.
 */
import { FIXTURE_USERS, DEMO_PASSWORD } from './fixtures/users';
import { createBackoffice } from './server';

const port = Number(process.env.ORLA_BACKOFFICE_PORT ?? 4100);
const backoffice = await createBackoffice({ port, host: '127.0.0.1' });
console.log(`Stand-in back office on ${backoffice.url}`);
if (process.env.ORLA_QUIET !== '1') {
  console.log(`Demo accounts (password ${DEMO_PASSWORD}):`);
  for (const u of FIXTURE_USERS) console.log(`  ${u.type.padEnd(4)} ${u.email}`);
}

/**
 * Closing is awaited because `process.exit` would cut off unfinished work.
 */
const stop = async () => {
  await backoffice.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
