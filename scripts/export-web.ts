// Exports the web app into a folder. Used by the browser tests (with the debug lines on) and by
// `npm start` (a release export).
import { spawnSync } from 'node:child_process';

export function exportWeb(outDir: string, opts: { debugLog?: boolean } = {}): void {
  const res = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      ...(opts.debugLog ? { SHOP_DEBUG_LOG: '1' } : {}),
    },
  });
  if (res.status !== 0) throw new Error(`expo export -p web failed (${res.status})`);
}
