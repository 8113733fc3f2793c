// One busy CPU for the stress run: spins until its parent stops it, its parent is gone, or the
// limit (seconds, the first argument) is reached, whichever comes first.
const limitMs = Number(process.argv[2] ?? 3600) * 1000;
const parent = process.ppid;
const end = Date.now() + limitMs;
let x = 0;
while (Date.now() < end && process.ppid === parent) {
  // A slice of work between checks; the checks cost next to nothing beside it.
  for (let i = 0; i < 5_000_000; i++) x = (x * 31 + i) | 0;
}
