// Bundles the app for Android and iOS, so that an import that breaks only on phones fails the
// tests, and fails when web-only code reaches a phone bundle: the web renderer (react-dom,
// react-native-web) and the web app's service worker side (Workbox's page code, its registration).
// Phones never run it, and the renderer alone would add hundreds of kilobytes to their start. The
// modules each bundle holds are read from its source map. The bundles go to a temporary folder;
// each one's size is printed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Packages that only the web export may hold. */
const WEB_ONLY = ['react-dom', 'react-native-web', 'workbox-[^\\\\/]+'];
/** The app's own web-only modules. */
const WEB_ONLY_FILES = /serviceWorkerClient/i;

/** The web-only modules among a source map's files. */
export function webOnlyModules(sources: readonly string[]): string[] {
  return sources.filter(
    (s) =>
      WEB_ONLY_FILES.test(s) ||
      WEB_ONLY.some((p) => new RegExp(`(^|[\\\\/])node_modules[\\\\/]${p}[\\\\/]`).test(s)),
  );
}

interface SourceMap {
  sources?: string[];
  sections?: { map: SourceMap }[];
}

/** The files a source map covers, an indexed map's sections included. */
function sourcesOf(map: SourceMap): string[] {
  return [...(map.sources ?? []), ...(map.sections ?? []).flatMap((s) => sourcesOf(s.map))];
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

if (import.meta.main) {
  const out = mkdtempSync(join(tmpdir(), 'shop-bundle-'));
  try {
    const res = spawnSync(
      'npx',
      [
        'expo',
        'export',
        '-p',
        'android',
        '-p',
        'ios',
        '--output-dir',
        out,
        '--no-bytecode',
        '--source-maps',
      ],
      { stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' } },
    );
    if (res.status !== 0) {
      console.error('phone bundles: expo export failed');
      process.exit(res.status ?? 1);
    }
    const files = walk(out);
    const bundles = files.filter((p) => /\.(hbc|js)$/.test(p));
    let failed = bundles.length === 0;
    for (const f of bundles) {
      const name = f.slice(out.length + 1);
      console.log(`bundle ${name}: ${statSync(f).size} bytes`);
      const mapFile = files.find((m) => m === `${f}.map` || m === f.replace(/\.(hbc|js)$/, '.map'));
      if (!mapFile) {
        console.error(`phone bundles: no source map next to ${name}`);
        failed = true;
        continue;
      }
      const web = webOnlyModules(sourcesOf(JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap));
      if (web.length > 0) {
        console.error(`phone bundles: ${name} holds ${web.length} web-only modules, e.g.:`);
        for (const s of web.slice(0, 5)) console.error(`  ${s}`);
        failed = true;
      }
    }
    if (failed) process.exit(1);
    console.log('phone bundles: none holds web-only code');
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
