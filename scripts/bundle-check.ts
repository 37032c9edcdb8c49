// Bundles the app for Android and iOS, so that an import that breaks only on phones fails the tests.
// The bundles go to a temporary folder; the Android bundle's size is printed. The web app's service
// worker side (Workbox's page code, its registration) must stay out of them.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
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
const WEB_ONLY = /workbox|serviceWorkerClient/i;
let webOnly = 0;
for (const f of walk(out).filter((p) => /\.(hbc|js)$/.test(p))) {
  console.log(`bundle ${f.slice(out.length + 1)}: ${statSync(f).size} bytes`);
  const found = WEB_ONLY.exec(readFileSync(f, 'latin1'));
  if (found) {
    console.error(
      `phone bundles: ${f.slice(out.length + 1)} carries web-only code ("${found[0]}")`,
    );
    webOnly++;
  }
}
rmSync(out, { recursive: true, force: true });
if (webOnly) process.exit(1);
