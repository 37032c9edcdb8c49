// Exports the web app into a folder: Expo's web export, then the service worker that precaches it,
// with the content-hashed files of the two exports before it carried over (an open page of the
// version before a deploy still finds its scripts and pictures). Used by `npm start` (a release
// export), `npm run web:export` and the browser tests (with the debug lines on).
//
//   node scripts/export-web.ts [dir]                  the whole export (default dir: dist)
//   node scripts/export-web.ts --after-export [dir]   only the service worker, for an export made
//                                                     with `npx expo export -p web --output-dir dir`
//
// SHOP_SERVICE_WORKER=off exports without a service worker: pages that had one registered drop it
// at their next start (src/platform/serviceWorkerClient.ts).
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';

/** The service worker's file, at the export's root (its scope is the whole site). */
export const SW_FILE = 'sw.js';
/** The runtime cache of the shop's pictures, and how many it keeps at most. */
export const PICTURE_CACHE = 'shop-pictures';
export const PICTURE_CACHE_ENTRIES = 300;
/** How many exports' hashed files the folder keeps: this one and the two before it. */
const KEPT_EXPORTS = 3;
/** The list of those files, by export, newest first (a dot file: the server never serves it). */
const LEDGER = '.hashed-files.json';
/** A file whose name carries its content's hash (Expo's scripts and pictures, `@2x` ones too). */
const HASHED = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

function walk(dir: string): string[] {
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return [];
  }
  return entries.flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

const hashedFiles = (dir: string) =>
  walk(dir)
    .map((p) => relative(dir, p).split(sep).join('/'))
    .filter((rel) => HASHED.test(rel) && !rel.endsWith('.map'))
    .sort();

/** What an export folder held before it is made anew: its hashed files and their exports. */
export interface Earlier {
  exports: string[][];
  files: Map<string, Buffer>;
}

export function readEarlier(outDir: string): Earlier {
  let exports: string[][] = [];
  try {
    exports = (JSON.parse(readFileSync(join(outDir, LEDGER), 'utf8')) as { exports: string[][] })
      .exports;
  } catch {
    // No ledger: an export made without this script, or none yet; its own files count as one export.
    const own = hashedFiles(outDir);
    exports = own.length ? [own] : [];
  }
  const files = new Map<string, Buffer>();
  for (const rel of new Set(exports.slice(0, KEPT_EXPORTS - 1).flat())) {
    try {
      files.set(rel, readFileSync(join(outDir, rel)));
    } catch {
      // gone already
    }
  }
  return { exports, files };
}

/** Puts the earlier exports' hashed files back beside the new export's, and updates the ledger. */
function carryOver(outDir: string, earlier: Earlier): number {
  const own = hashedFiles(outDir);
  const exports = [own, ...earlier.exports.slice(0, KEPT_EXPORTS - 1)];
  const present = new Set(own);
  let carried = 0;
  for (const rel of new Set(exports.slice(1).flat())) {
    const data = earlier.files.get(rel);
    if (present.has(rel) || !data) continue;
    mkdirSync(dirname(join(outDir, rel)), { recursive: true });
    writeFileSync(join(outDir, rel), data);
    carried++;
  }
  writeFileSync(join(outDir, LEDGER), JSON.stringify({ exports }));
  return carried;
}

export const serviceWorkerWanted = () => process.env.SHOP_SERVICE_WORKER !== 'off';

/**
 * Writes the service worker of the export in `outDir` (made by Workbox): it precaches every file of
 * the export and answers the app's page addresses with its index.html, keeps up to
 * PICTURE_CACHE_ENTRIES of the shop's pictures, and leaves everything else to the network: the
 * shop's calls (`?route=…`, index.php, the development routes among them), which alone carry or
 * set the session cookie, and anything it does not know. A new version waits until the page asks
 * it to take over (the update toast) or the app's pages are all closed.
 */
export async function writeServiceWorker(outDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: [
      '**/*.{html,js,css,json,webmanifest,png,jpg,jpeg,webp,gif,svg,ico,ttf,otf,woff,woff2}',
    ],
    globIgnores: [SW_FILE, 'metadata.json', '**/*.map', '**/.*'],
    swDest: join(outDir, SW_FILE),
    mode: 'production',
    sourcemap: false,
    // One file: nothing else to fetch, keep or allow in the content security policy.
    inlineWorkboxRuntime: true,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED,
    cleanupOutdatedCaches: true,
    // The first worker looks after the page that registered it (its chunks, its pictures) at once;
    // a new one never takes over a running page on its own.
    clientsClaim: true,
    skipWaiting: false,
    navigateFallback: '/index.html',
    // Never the page for: the shop's calls and pages, pictures, the app-link files, and addresses
    // of files (a last path segment with a dot), which the server answers itself.
    navigateFallbackDenylist: [
      /[?&]route=/,
      /^\/index\.php/,
      /^\/image\//,
      /^\/\.well-known\//,
      /^[^?]*\/[^/?]*\.[^/?]*(\?|$)/,
    ],
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/image/'),
        handler: 'CacheFirst',
        method: 'GET',
        options: {
          cacheName: PICTURE_CACHE,
          expiration: {
            maxEntries: PICTURE_CACHE_ENTRIES,
            maxAgeSeconds: 7 * 24 * 3600,
            purgeOnQuotaError: true,
          },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  return { count, size };
}

/** After Expo's export into `outDir`: the service worker (unless turned off), then the earlier files. */
export async function finishExport(outDir: string, earlier: Earlier | null): Promise<void> {
  if (serviceWorkerWanted()) {
    const { count, size } = await writeServiceWorker(outDir);
    console.log(
      `service worker: ${SW_FILE} precaches ${count} files (${(size / 1024).toFixed(0)} KiB)`,
    );
  } else {
    console.log('service worker: off (SHOP_SERVICE_WORKER=off)');
  }
  if (earlier) {
    const carried = carryOver(outDir, earlier);
    if (carried) console.log(`kept ${carried} hashed files of the earlier exports`);
  }
}

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Moves the finished export `next` to `outDir`, in place of what was there. */
export function putInPlace(next: string, outDir: string): void {
  const old = `${outDir}.old`;
  rmSync(old, { recursive: true, force: true });
  if (existsSync(outDir)) renameSync(outDir, old);
  renameSync(next, outDir);
  rmSync(old, { recursive: true, force: true });
}

export async function exportWeb(
  dir: string,
  opts: { debugLog?: boolean; clearCache?: boolean } = {},
): Promise<void> {
  const outDir = resolve(dir);
  // Made beside the folder and put in its place whole: a server serving the folder meanwhile never
  // shows a page whose files (or worker) are not there yet.
  const next = `${outDir}.next`;
  rmSync(next, { recursive: true, force: true });
  const res = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '-p',
      'web',
      '--output-dir',
      next,
      ...(opts.clearCache === false ? [] : ['--clear']),
    ],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        ...(opts.debugLog ? { SHOP_DEBUG_LOG: '1' } : {}),
      },
    },
  );
  if (res.error) throw res.error;
  if (res.status !== 0) throw new Error(`expo export -p web failed (${res.status})`);
  await finishExport(next, readEarlier(outDir));
  putInPlace(next, outDir);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const afterExport = args.includes('--after-export');
  const outDir = args.find((a) => !a.startsWith('--')) ?? 'dist';
  const run = afterExport ? finishExport(outDir, null) : exportWeb(outDir, { clearCache: false });
  run.catch((err: Error) => {
    console.error(err.message);
    process.exit(1);
  });
}
