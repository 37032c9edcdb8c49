// The two files with which a phone checks that the shop's https:// addresses may open the app:
// Android's Digital Asset Links statement (/.well-known/assetlinks.json) and iOS's associated
// domains file (/.well-known/apple-app-site-association). Both name the app from the settings; the
// iOS file also lists the paths the app opens (the Android build lists them in its intent filter).

/**
 * The shop paths that open the app: its page scripts ("/", "/index.php", with a "route" query) and
 * the app's page paths. The same list as the app's LINK_PATHS (app.config.ts); a test keeps them equal.
 */
export const APP_LINK_PATHS: readonly string[] = [
  "/",
  "/index.php",
  "/detail",
  "/categorySub",
  "/search",
  "/webViewContent",
  "/webView",
  "/rewardsProducts",
  "/login",
  "/register",
  "/resetPassword",
  "/order",
  "/orderDetail",
  "/address",
  "/profile",
  "/rewardsHistory",
  "/settings",
];

export const DEFAULT_APP_ID = "hk.corvella.shop";

export interface AppLinkSettings {
  /** The Android package name. */
  androidPackage: string;
  /** SHA-256 fingerprints of the signing certificates, as "AB:CD:…" (32 bytes, upper case). */
  androidCertSha256: string[];
  /** The Apple developer team id (10 letters and digits); none: the iOS file names no app. */
  iosTeamId: string | null;
  /** The iOS bundle identifier. */
  iosBundleId: string;
}

const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

function appId(name: string, value: string | undefined, pattern: RegExp): string {
  const id = (value ?? "").trim();
  if (id === "") return DEFAULT_APP_ID;
  if (!pattern.test(id)) throw new Error(`${name} "${id}" is not an app id such as ${DEFAULT_APP_ID}`);
  return id;
}

/** A certificate fingerprint in the colon form, from "AB:CD:…" or 64 hex digits. */
function fingerprint(value: string): string {
  const hex = value.replace(/:/g, "");
  if (!/^[0-9A-Fa-f]{64}$/.test(hex) || (value.includes(":") && !/^([0-9A-Fa-f]{2}:){31}[0-9A-Fa-f]{2}$/.test(value))) {
    throw new Error(`SHOP_ANDROID_CERT_SHA256: "${value}" is not a SHA-256 fingerprint (32 bytes, e.g. "14:6D:E9:…")`);
  }
  return hex.toUpperCase().match(/../g)!.join(":");
}

export function readAppLinkSettings(env: Record<string, string | undefined>): AppLinkSettings {
  const certs = (env.SHOP_ANDROID_CERT_SHA256 ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
  const team = (env.SHOP_IOS_TEAM_ID ?? "").trim();
  if (team !== "" && !/^[A-Z0-9]{10}$/.test(team))
    throw new Error(`SHOP_IOS_TEAM_ID "${team}" is not a team id (10 capital letters and digits)`);
  return {
    androidPackage: appId("SHOP_ANDROID_PACKAGE", env.SHOP_ANDROID_PACKAGE, APP_ID),
    androidCertSha256: [...new Set(certs.map(fingerprint))],
    iosTeamId: team || null,
    iosBundleId: appId("SHOP_IOS_BUNDLE_ID", env.SHOP_IOS_BUNDLE_ID, BUNDLE_ID),
  };
}

/** The Digital Asset Links statements: none until a signing certificate is set. */
export function assetLinks(s: AppLinkSettings): unknown[] {
  if (s.androidCertSha256.length === 0) return [];
  return [
    {
      relation: ["delegate_permission/common.handle_all_urls"],
      target: { namespace: "android_app", package_name: s.androidPackage, sha256_cert_fingerprints: s.androidCertSha256 },
    },
  ];
}

/** The associated domains file: the app's links (none until a team id is set). */
export function appleAppSiteAssociation(s: AppLinkSettings): unknown {
  const details = s.iosTeamId
    ? [{ appIDs: [`${s.iosTeamId}.${s.iosBundleId}`], components: APP_LINK_PATHS.map((path) => ({ "/": path })) }]
    : [];
  return { applinks: { details } };
}
