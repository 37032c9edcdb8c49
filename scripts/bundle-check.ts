// Bundles the app for Android and iOS, so that an import that breaks only on phones fails the tests.
// The bundles go to a temporary folder; the Android bundle's size is printed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = mkdtempSync(join(tmpdir(), 'shop-bundle-'));
const res = spawnSync(
  'npx',
  ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', out, '--no-bytecode'],
  { stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' } },
);
if (res.status !== 0) {
  console.error('phone bundles: expo export failed');
  process.exit(res.status ?? 1);
}
function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}
for (const f of walk(out).filter((p) => /\.(hbc|js)$/.test(p))) {
  console.log(`bundle ${f.slice(out.length + 1)}: ${statSync(f).size} bytes`);
}
rmSync(out, { recursive: true, force: true });
