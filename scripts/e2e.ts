// Browser journeys: exports the web app (with the debug lines on) into dist-test/, then runs the
// journeys in e2e/ with node's test runner. Each journey file starts its own stand-in server.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { exportWeb } from './export-web.ts';

if (!process.env.E2E_SKIP_EXPORT) await exportWeb('dist-test', { debugLog: true });

// `node scripts/e2e.ts e2e/cart.test.ts …` runs only the given journey files.
const given = process.argv.slice(2);
const files = given.length
  ? given
  : readdirSync('e2e')
      .filter((f) => f.endsWith('.test.ts'))
      .map((f) => `e2e/${f}`);
const res = spawnSync(
  'node',
  ['--test', '--test-concurrency=3', '--test-timeout=300000', ...files],
  {
    stdio: 'inherit',
    env: { ...process.env, SHOP_WEB_ROOT: 'dist-test' },
  },
);
process.exit(res.status ?? 1);
