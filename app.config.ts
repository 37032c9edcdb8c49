import type { ExpoConfig } from 'expo/config';

// Build settings, read when the app is bundled or built:
//   SHOP_SERVER_ROOT  the shop server's root URL (scheme, host, trailing "/"). When unset, phone builds
//                     use the stand-in's local address and the web export uses the origin it is served from.
//   SHOP_USER_AGENT   the "User-Agent" text sent by phone builds.
//   SHOP_DEBUG_LOG    "1" prints the debug lines (routes, server exchanges) in a release build too;
//                     development builds always print them.
//   APP_VARIANT       "development" allows cleartext HTTP on Android (for the stand-in on a LAN).
//   SHOP_LINK_HOST    the host whose https:// addresses open the app (Android app links, iOS
//                     associated domains); defaults to the host of an https SHOP_SERVER_ROOT. No
//                     host, no web address links: "corvella://" links work in every build.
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

/** The host of the shop's web addresses that open the app, in lower case; empty for none. */
function linkHost(): string {
  const setting = (process.env.SHOP_LINK_HOST ?? '').trim();
  if (setting !== '') return setting.toLowerCase();
  try {
    const root = new URL(process.env.SHOP_SERVER_ROOT ?? '');
    return root.protocol === 'https:' ? root.hostname.toLowerCase() : '';
  } catch {
    return '';
  }
}
const shopLinkHost = linkHost();

/**
 * The paths of the shop host that open the app: the shop's page scripts (with a "route" query) and
 * the pages a link may open, by their web export paths.
 */
export const LINK_PATHS = [
  '/',
  '/index.php',
  '/detail',
  '/categorySub',
  '/search',
  '/webViewContent',
  '/webView',
  '/rewardsProducts',
  '/login',
  '/register',
  '/resetPassword',
  '/order',
  '/orderDetail',
  '/address',
  '/profile',
  '/rewardsHistory',
  '/settings',
];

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
    ...(shopLinkHost ? { associatedDomains: [`applinks:${shopLinkHost}`] } : {}),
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
    // The shop's own pages open the app once the host's assetlinks.json names it. "corvella://"
    // comes from `scheme`.
    intentFilters: shopLinkHost
      ? [
          {
            action: 'VIEW',
            autoVerify: true,
            data: LINK_PATHS.map((path) => ({ scheme: 'https', host: shopLinkHost, path })),
            category: ['BROWSABLE', 'DEFAULT'],
          },
        ]
      : [],
  },
  // The web export's chunks: code that two of them share goes into a chunk of its own, fetched with
  // the first that needs it, rather than into one the page loads at start (docs/DECISIONS.md).
  experiments: { chunking: { mode: 'granular' } },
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
    linkHost: shopLinkHost,
  },
};

export default config;
