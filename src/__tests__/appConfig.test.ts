/** @jest-environment node */
// The phone build settings: WhatsApp may be asked about on both systems, and plain HTTP is allowed
// only in a development build, whatever NODE_ENV the build tool happens to run with.
import type { ExpoConfig } from 'expo/config';

// The action's result is handed straight back, so a test can read `modResults` from what the
// plugin returns.
jest.mock('expo/config-plugins', () => ({
  // Runs the manifest step at once on the manifest handed in through `modResults`.
  withAndroidManifest: (config: Record<string, unknown>, action: (c: unknown) => unknown) =>
    action(config),
}));

interface Manifest {
  manifest: {
    queries?: { package?: { $: Record<string, string> }[]; intent?: unknown[] }[];
    application?: { $: Record<string, string> }[];
  };
}

type Plugin = (config: unknown, props?: { allowCleartext?: boolean }) => { modResults: Manifest };

/**
 * Loads app.config under the given variables and puts the environment back afterwards. An entry
 * set to undefined stands for a variable that is not set; a variable left out keeps the value it
 * has in the test run.
 */
function loadConfig(env: Record<string, string | undefined>): ExpoConfig {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // Object.assign copies undefined entries as well, and Node's own process.env would store them as
  // the text "undefined", which is truthy.
  for (const [k, v] of Object.entries(env)) if (v === undefined) delete process.env[k];
  try {
    let config!: ExpoConfig;
    jest.isolateModules(() => {
      // A fresh copy: the config reads the environment when it is loaded.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = (require('../../app.config') as { default: ExpoConfig }).default;
    });
    return config;
  } finally {
    // Runs after a throwing config too, which the failing release builds below rely on: otherwise
    // their EAS_BUILD would reach later loads.
    process.env = saved;
  }
}

/**
 * Finds the plugin by a part of its path and returns its options. Entries given as a bare name are
 * passed over, since they carry no options.
 */
function manifestPlugin(config: ExpoConfig): { allowCleartext: boolean } {
  const entry = config.plugins?.find(
    (p) => Array.isArray(p) && String(p[0]).includes('withShopManifest'),
  ) as [string, { allowCleartext: boolean }] | undefined;
  if (!entry) throw new Error('manifest plugin missing');
  return entry[1];
}

function freshManifest(): Manifest {
  return { manifest: { application: [{ $: { 'android:name': '.MainApplication' } }] } };
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('../../plugins/withShopManifest.js') as Plugin;

describe('app config', () => {
  it('names the app, its icon and splash, and the secure-store plugin', () => {
    const config = loadConfig({});
    expect(config.name).toBe('Corvella Food Supply');
    expect(config.icon).toMatch(/\.png$/);
    expect(config.plugins).toContain('expo-secure-store');
    expect(JSON.stringify(config.plugins)).toContain('expo-splash-screen');
    expect(config.ios?.infoPlist?.LSApplicationQueriesSchemes).toEqual(['whatsapp']);
  });

  // The first two rows differ only in NODE_ENV and must agree; the third has NODE_ENV "production"
  // and is still allowed, so APP_VARIANT decides.
  it.each([
    ['a release build', { APP_VARIANT: undefined, NODE_ENV: 'production' }, false],
    // What a local `expo prebuild` or `expo run` sets before reading the config.
    [
      'a release build prebuilt locally',
      { APP_VARIANT: undefined, NODE_ENV: 'development' },
      false,
    ],
    ['a development build', { APP_VARIANT: 'development', NODE_ENV: 'production' }, true],
  ])('%s allows plain HTTP: %p', (_label, env, allowed) => {
    const config = loadConfig(env);
    expect(manifestPlugin(config).allowCleartext).toBe(allowed);
    expect(Boolean(config.ios?.infoPlist?.NSAppTransportSecurity)).toBe(allowed);
    // The options come from the loaded config, so this checks the config and the plugin together.
    // The attribute is text and must be written even when plain HTTP is refused: "false", not
    // absent.
    const out = plugin({ modResults: freshManifest() }, manifestPlugin(config));
    expect(out.modResults.manifest.application?.[0].$['android:usesCleartextTraffic']).toBe(
      String(allowed),
    );
  });

  it('makes WhatsApp visible on Android once, next to the queries already there', () => {
    const manifest = freshManifest();
    manifest.manifest.queries = [{ intent: [{ data: [{ $: { 'android:scheme': 'https' } }] }] }];
    let out = plugin({ modResults: manifest }, {});
    // A second run on the first run's result must add nothing: one query from before plus one for
    // WhatsApp makes 2, where appending blindly would give 3.
    out = plugin(out, {});
    const queries = out.modResults.manifest.queries ?? [];
    expect(queries).toHaveLength(2);
    expect(JSON.stringify(queries[1])).toContain('"android:name":"com.whatsapp"');
    expect(JSON.stringify(queries[1])).toContain('"android:scheme":"whatsapp"');
    // Without `allowCleartext` in the options plain HTTP stays off.
    expect(out.modResults.manifest.application?.[0].$['android:usesCleartextTraffic']).toBe(
      'false',
    );
  });
});

describe('release phone builds', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { releaseServerRootProblem } = require('../../app.config') as {
    /**
     * Returns null for a usable root, else the text of the problem. A port is accepted, while a
     * path or a query is a problem, and a missing scheme counts as no URL.
     */
    releaseServerRootProblem: (root: string | undefined) => string | null;
  };

  test.each([
    ['https://shop.example.hk/', null],
    ['https://shop.example.hk', null],
    ['https://shop.example.hk:8443/', null],
    [undefined, /not set/],
    ['', /not set/],
    ['http://shop.example.hk/', /not HTTPS/],
    ['shop.example.hk', /not a URL/],
    ['https://shop.example.hk/shop/', /path/],
    ['https://shop.example.hk/?route=x', /query/],
  ])('server root %p', (root, problem) => {
    const found = releaseServerRootProblem(root);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  test.each([
    [
      'an EAS release build without a root fails',
      { EAS_BUILD: 'true', SHOP_SERVER_ROOT: undefined },
      true,
    ],
    [
      'an EAS release build on plain HTTP fails',
      { EAS_BUILD: 'true', SHOP_SERVER_ROOT: 'http://10.0.0.2:8080/' },
      true,
    ],
    [
      'an EAS development build may use plain HTTP',
      { EAS_BUILD: 'true', APP_VARIANT: 'development', SHOP_SERVER_ROOT: 'http://10.0.0.2:8080/' },
      false,
    ],
    [
      'an EAS release build with an HTTPS root builds',
      { EAS_BUILD: 'true', SHOP_SERVER_ROOT: 'https://shop.example.hk/' },
      false,
    ],
    [
      'bundling without a root is not a phone build',
      { EAS_BUILD: undefined, SHOP_SERVER_ROOT: undefined },
      false,
    ],
  ])('%s', (_label, env, fails) => {
    // `env` is spread last, so the development row overrides the undefined APP_VARIANT. The load
    // is wrapped in a function because `toThrow` has to call it itself.
    const load = () => loadConfig({ APP_VARIANT: undefined, ...env });
    if (fails) expect(load).toThrow(/SHOP_SERVER_ROOT/);
    else expect(load).not.toThrow();
  });
});
