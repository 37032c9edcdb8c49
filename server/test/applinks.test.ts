// The app-link files a phone fetches before it lets the shop's addresses open the app.
import { test, describe, after } from "node:test";
import assert from "node:assert/strict";
import { startTestServer, type TestServer } from "./helpers.ts";
import { APP_LINK_PATHS, readAppLinkSettings } from "../applinks.ts";

const CERT = "14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5";
/**
 * The same length as CERT, 64 hex digits, but in lower case and without colons, to show that both
 * spellings are read.
 */
const OTHER_CERT = "a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90";

/**
 * With redirect set to "manual" a redirect would show up as its own status instead of being
 * followed, so a 200 means the file is served at this very path. A body that is not JSON makes
 * json() reject and fails the test.
 */
async function fetchFile(shop: TestServer, name: string): Promise<{ status: number; type: string; body: unknown }> {
  const res = await fetch(new URL(`/.well-known/${name}`, shop.url), { redirect: "manual" });
  return { status: res.status, type: res.headers.get("content-type") ?? "", body: await res.json() };
}

describe("app-link files", () => {
  // The settings are handed over when a server starts, so each test starts its own and adds it
  // here. The hook reads the array after the tests have run and closes them together.
  const servers: TestServer[] = [];
  after(() => Promise.all(servers.map((s) => s.close())));

  test("name the app of the settings, as JSON at their own paths", async () => {
    const shop = await startTestServer({
      appLinks: readAppLinkSettings({ SHOP_ANDROID_CERT_SHA256: `${CERT}, ${OTHER_CERT}`, SHOP_IOS_TEAM_ID: "AB12CD34EF" }),
    });
    // Registered before the first assertion, so the server is closed even when the test fails.
    servers.push(shop);
    const android = await fetchFile(shop, "assetlinks.json");
    assert.equal(android.status, 200);
    assert.match(android.type, /^application\/json(;|$)/);
    // Both fingerprints come out in upper case with colons: "a1b2c3..." becomes "A1:B2:C3:...".
    // The package name was not among the settings above, so it is the default.
    assert.deepEqual(android.body, [
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: {
          namespace: "android_app",
          package_name: "hk.corvella.shop",
          sha256_cert_fingerprints: [CERT, OTHER_CERT.toUpperCase().match(/../g)!.join(":")],
        },
      },
    ]);
    const ios = await fetchFile(shop, "apple-app-site-association");
    assert.equal(ios.status, 200);
    assert.match(ios.type, /^application\/json(;|$)/);
    // The app id is the team id, a dot and the bundle id. The paths come from APP_LINK_PATHS, so a
    // path added there needs no change here.
    assert.deepEqual(ios.body, {
      applinks: {
        details: [{ appIDs: ["AB12CD34EF.hk.corvella.shop"], components: APP_LINK_PATHS.map((p) => ({ "/": p })) }],
      },
    });
  });

  test("name no app until it is set up", async () => {
    // With no settings both files still answer 200 with valid JSON, just with empty lists.
    const shop = await startTestServer({ appLinks: readAppLinkSettings({}) });
    servers.push(shop);
    const android = await fetchFile(shop, "assetlinks.json");
    assert.deepEqual([android.status, android.body], [200, []]);
    const ios = await fetchFile(shop, "apple-app-site-association");
    assert.deepEqual([ios.status, ios.body], [200, { applinks: { details: [] } }]);
  });
});

describe("app-link settings", () => {
  test("taken as given, or refused at start with the setting's name", () => {
    // The certificate is given twice, once in lower case. One entry remains, so the spelling is
    // unified before duplicates are dropped.
    const read = readAppLinkSettings({
      SHOP_ANDROID_PACKAGE: "hk.corvella.shop.staging",
      SHOP_ANDROID_CERT_SHA256: `${CERT},${CERT.toLowerCase()}`,
      SHOP_IOS_BUNDLE_ID: "hk.corvella.shop-beta",
      SHOP_IOS_TEAM_ID: "AB12CD34EF",
    });
    assert.deepEqual(read, {
      androidPackage: "hk.corvella.shop.staging",
      androidCertSha256: [CERT],
      iosTeamId: "AB12CD34EF",
      iosBundleId: "hk.corvella.shop-beta",
    });
    // slice(3) leaves 31 pairs instead of 32, and replace without the g flag takes out just the
    // first colon, giving a mixed spelling. A hyphen is refused in the Android package, although
    // the iOS bundle id above may contain one.
    const refused: [Record<string, string>, RegExp][] = [
      [{ SHOP_ANDROID_CERT_SHA256: CERT.slice(3) }, /SHOP_ANDROID_CERT_SHA256/],
      [{ SHOP_ANDROID_CERT_SHA256: CERT.replace(/:/, "") }, /SHOP_ANDROID_CERT_SHA256/],
      [{ SHOP_ANDROID_CERT_SHA256: "sha256:" + OTHER_CERT }, /SHOP_ANDROID_CERT_SHA256/],
      [{ SHOP_IOS_TEAM_ID: "ab12cd34ef" }, /SHOP_IOS_TEAM_ID/],
      [{ SHOP_IOS_TEAM_ID: "AB12" }, /SHOP_IOS_TEAM_ID/],
      [{ SHOP_ANDROID_PACKAGE: "corvella" }, /SHOP_ANDROID_PACKAGE/],
      [{ SHOP_ANDROID_PACKAGE: "hk.corvella-shop" }, /SHOP_ANDROID_PACKAGE/],
      [{ SHOP_IOS_BUNDLE_ID: "hk.corvella shop" }, /SHOP_IOS_BUNDLE_ID/],
    ];
    // The pattern is matched against the thrown error, so its message must contain the name of the
    // faulty setting.
    for (const [env, message] of refused) assert.throws(() => readAppLinkSettings(env), message, JSON.stringify(env));
  });
});
