// The loopback ports `npm start` serves on, checked before anything is installed or built.
import { createServer } from 'node:net';

/** Why the port cannot serve the app at the host, or null when it is free and usable. */
export async function portProblem(port, host = '127.0.0.1') {
  if (!Number.isInteger(port) || port < 1 || port > 65535) return `${port} is no port number`;
  const problem = await listenProblem(port, host);
  if (problem) return problem;
  // Browsers and fetch refuse some ports (6000 for X11, for one) before they connect: the app and npm
  // start's own wait could not reach a server there. Nothing listens now, so this asks no server.
  const failure = await fetch(`http://${host}:${port}/`, { signal: AbortSignal.timeout(2000) }).then(
    () => null,
    (error) => error,
  );
  return failure?.cause?.message === 'bad port' ? 'is one that browsers and fetch refuse to use' : null;
}

function listenProblem(port, host) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', (error) => {
      if (error.code === 'EADDRINUSE') resolve('is in use');
      else if (error.code === 'EACCES') resolve('needs privileges this user lacks');
      else resolve(`cannot be listened on (${error.message})`);
    });
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(null)));
  });
}

/**
 * The problems of the ports, one text each, naming the server and its variable: `ports` lists
 * { label, variable, port }. Empty when every port is free.
 */
export async function portProblems(ports, host = '127.0.0.1') {
  const problems = [];
  for (const [i, { label, variable, port }] of ports.entries()) {
    const same = ports.slice(0, i).find((p) => p.port === port);
    if (same) {
      problems.push(`${same.variable} and ${variable} both name the port ${port}; the two servers need two`);
      continue;
    }
    const problem = await portProblem(port, host);
    if (problem) problems.push(`port ${port} for the ${label} (${variable}) ${problem}`);
  }
  return problems;
}
