// Generates the Android and iOS projects (`expo prebuild`, no SDK needed) from a copy of the
// tracked files in a temporary folder, for a release and a development build, and checks what the
// build settings put in them: the app links of the shop host with autoVerify, the corvella://
// scheme, the WhatsApp queries, cleartext HTTP only in development builds, and the associated
// domains. Usage: node scripts/prebuild-check.ts
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const repo = join(import.meta.dirname, '..');
const HOST = 'shop.corvella.hk';

function copyOfRepo(): string {
  const dir = mkdtempSync(join(tmpdir(), 'corvella-prebuild-'));
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: repo,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter((f) => f !== '');
  for (const file of files) {
    try {
      cpSync(join(repo, file), join(dir, file), { recursive: false });
    } catch {
      // a file deleted in the work tree but still tracked
    }
  }
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

function prebuild(dir: string, env: Record<string, string>): void {
  rmSync(join(dir, 'android'), { recursive: true, force: true });
  rmSync(join(dir, 'ios'), { recursive: true, force: true });
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

const read = (dir: string, file: string) => readFileSync(join(dir, file), 'utf8');

function checkAndroid(dir: string, development: boolean): void {
  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  const filters = manifest.match(/<intent-filter[\s\S]*?<\/intent-filter>/g) ?? [];
  const appLinks = filters.find((f) => f.includes(`android:host="${HOST}"`));
  assert.ok(appLinks, 'an intent filter for the shop host');
  assert.match(appLinks, /android:autoVerify="true"/);
  assert.match(appLinks, /android:scheme="https"/);
  assert.match(appLinks, /android:path="\/detail"/);
  assert.match(appLinks, /android\.intent\.category\.BROWSABLE/);
  assert.ok(
    filters.some((f) => f.includes('android:scheme="corvella"')),
    'an intent filter for corvella://',
  );
  const queries = manifest.match(/<queries>[\s\S]*?<\/queries>/g) ?? [];
  assert.ok(
    queries.some(
      (q) => q.includes('android:name="com.whatsapp"') && q.includes('android:scheme="whatsapp"'),
    ),
    'the WhatsApp queries',
  );
  assert.match(
    manifest,
    new RegExp(`android:usesCleartextTraffic="${development ? 'true' : 'false'}"`),
  );
}

function checkIos(dir: string, development: boolean): void {
  const plist = read(dir, 'ios/CorvellaFoodSupply/Info.plist');
  assert.match(
    plist,
    /<key>LSApplicationQueriesSchemes<\/key>\s*<array>[\s\S]*?<string>whatsapp<\/string>/,
  );
  assert.match(plist, /<string>corvella<\/string>/);
  assert.equal(/NSAllowsArbitraryLoads<\/key>\s*<true\/>/.test(plist), development);
  const entitlements = read(dir, 'ios/CorvellaFoodSupply/CorvellaFoodSupply.entitlements');
  assert.match(
    entitlements,
    new RegExp(
      `<key>com.apple.developer.associated-domains</key>\\s*<array>\\s*<string>applinks:${HOST.replace(/\./g, '\\.')}</string>`,
    ),
  );
}

const dir = copyOfRepo();
const started = Date.now();
try {
  for (const variant of ['release', 'development']) {
    const development = variant === 'development';
    prebuild(dir, {
      SHOP_SERVER_ROOT: `https://${HOST}/`,
      ...(development ? { APP_VARIANT: 'development' } : {}),
    });
    checkAndroid(dir, development);
    checkIos(dir, development);
    console.log(`prebuild (${variant}): manifests as configured`);
  }
  // A development build on a plain-HTTP stand-in has no link host: only corvella:// links open it.
  prebuild(dir, { SHOP_SERVER_ROOT: 'http://192.168.1.20:8080/', APP_VARIANT: 'development' });
  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  assert.doesNotMatch(manifest, /autoVerify/);
  assert.match(manifest, /android:scheme="corvella"/);
  console.log(`prebuild (no link host): corvella:// only (${Date.now() - started} ms in all)`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
