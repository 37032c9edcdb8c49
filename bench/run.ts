// Runs every benchmark in turn: start-up and bundle sizes, the returning visit from the service
// worker, the long lists, then the stand-in's load benchmark.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const benches = ['bench/startup.ts', 'bench/return-visit.ts', 'bench/orders-list.ts', 'bench/list-scroll.ts', 'bench/server-load.ts'].filter((f) => existsSync(f));
let failed = 0;
for (const b of benches) {
  console.log(`\n=== ${b} ===`);
  const res = spawnSync('node', [b, ...process.argv.slice(2)], { stdio: 'inherit' });
  if (res.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
