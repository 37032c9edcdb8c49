import type { ExpoConfig } from 'expo/config';

// Build settings, read when the app is bundled or built:
//   SHOP_SERVER_ROOT  the shop server's root URL (scheme, host, trailing "/"). When unset, phone builds
//                     use the stand-in's local address and the web export uses the origin it is served from.
//   SHOP_USER_AGENT   the "User-Agent" text sent by phone builds.
//   SHOP_DEBUG_LOG    "1" prints the debug lines (routes, server exchanges) in a release build too;
//                     development builds always print them.
//   APP_VARIANT       "development" allows cleartext HTTP on Android (for the stand-in on a LAN).
const DEFAULT_USER_AGENT = 'YZNTCGEL-KPNS-BTJ-k5.5.9';
// Only the explicit variant counts: a local `expo prebuild` runs with NODE_ENV=development, and the
// native projects it writes are the ones release builds are made from.
const isDevelopmentBuild = process.env.APP_VARIANT === 'development';

/**
 * Why a release phone build cannot use `root` as the shop server's root, or null when it can: it
 * must be set, HTTPS, and the server's root itself (no path, query or fragment; the app appends
 * "?route=" to it).
 */
export function releaseServerRootProblem(root: string | undefined): string | null {
  if (!root) return 'SHOP_SERVER_ROOT is not set';
  let url: URL;
  try {
    url = new URL(root);
  } catch {
    return `SHOP_SERVER_ROOT "${root}" is not a URL`;
  }
  if (url.protocol !== 'https:') return `SHOP_SERVER_ROOT "${root}" is not HTTPS`;
  if (url.pathname !== '/' || url.search || url.hash)
    return `SHOP_SERVER_ROOT "${root}" has a path, query or fragment; give the server's root, e.g. https://shop.example.hk/`;
  return null;
}

/**
 * Whether this run makes a phone build: an EAS build, or the native projects written or built here
 * (prebuild, run:android, run:ios). Bundling and the web export are not phone builds.
 */
const isPhoneBuild =
  process.env.EAS_BUILD === 'true' ||
  process.argv.some((a) => a === 'prebuild' || a === 'run:android' || a === 'run:ios');

if (isPhoneBuild && !isDevelopmentBuild) {
  const problem = releaseServerRootProblem(process.env.SHOP_SERVER_ROOT);
  if (problem)
    throw new Error(
      `${problem}. A release phone build needs the shop server's HTTPS root (SHOP_SERVER_ROOT=https://shop.example.hk/), or APP_VARIANT=development for a development build.`,
    );
}

const config: ExpoConfig = {
  name: 'Corvella Food Supply',
  slug: 'corvella-shop',
  version: '1.1.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'corvella',
  ios: {
    bundleIdentifier: 'hk.corvella.shop',
    supportsTablet: false,
    infoPlist: {
      LSApplicationQueriesSchemes: ['whatsapp'],
      ...(isDevelopmentBuild ? { NSAppTransportSecurity: { NSAllowsArbitraryLoads: true } } : {}),
    },
  },
  android: {
    package: 'hk.corvella.shop',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#77AC28',
    },
  },
  web: {
    lang: 'zh-Hant-HK',
    favicon: './assets/images/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-secure-store',
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#ffffff',
      },
    ],
    ['./plugins/withShopManifest.js', { allowCleartext: isDevelopmentBuild }],
  ],
  extra: {
    serverRoot: process.env.SHOP_SERVER_ROOT ?? '',
    userAgent: process.env.SHOP_USER_AGENT || DEFAULT_USER_AGENT,
    debugLog: process.env.SHOP_DEBUG_LOG === '1',
  },
};

export default config;
