// The stand-in shop server: startServer() for tests and scripts; run directly, it starts with the settings
// of the environment (PORT, HOST, SHOP_DATA_DIR, SHOP_MODE, SHOP_SEED_PRODUCTS, SHOP_FAULTS, ...).
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { readSettings, type ServerOptions } from "./config.ts";
import { openDatabase, pictureCaptions, shopPictures } from "./db.ts";
import { seedShop, reseedCatalogue, DEMO, INACTIVE, SEED_VERSION } from "./seed/index.ts";
import { SessionStore } from "./sessions.ts";
import { SmsService } from "./sms.ts";
import { FaultPlan } from "./faults.ts";
import { PictureStore } from "./images.ts";
import { buildApp } from "./app.ts";
import { escapeLine } from "./logline.ts";
import type { RouteTable, Shop } from "./context.ts";
import { catalogueRoutes } from "./routes/catalogue.ts";
import { cartRoutes } from "./routes/cart.ts";
import { informationRoutes } from "./routes/information.ts";
import { accountRoutes } from "./routes/account.ts";
import { addressRoutes } from "./routes/address.ts";
import { rewardRoutes } from "./routes/reward.ts";
import { orderRoutes } from "./routes/order.ts";
import { devRoutes } from "./routes/dev.ts";

export type { ServerOptions } from "./config.ts";

/**
 * What a started server hands back: `url` ends in a slash, and `port` is the one really bound,
 * which differs from the setting when that was 0.
 */
export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

const PURGE_EVERY_MS = 10 * 60_000;

/**
 * Settings and the fault plan are read before the database is opened, so a malformed fault spec
 * throws while there is nothing to close.
 */
export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const settings = readSettings(opts);
  const faults = new FaultPlan(settings.faults);
  const { db, fresh } = openDatabase(settings.dataDir);
  const started = Date.now();
  if (fresh) {
    seedShop(db, { products: settings.seedProducts, demoPassword: settings.seedDemo ? settings.demoPassword : null });
    if (!settings.quiet) settings.log(`已建立示範商店：${settings.seedProducts} 件商品（${Date.now() - started} ms），資料位於 ${settings.dataDir}`);
  } else if (db.get<{ value: string }>("SELECT value FROM meta WHERE key = 'seed_version'")?.value !== SEED_VERSION) {
    // Another demo catalogue: replaced, with the pictures drawn for it; customer data stays.
    const count = Number(db.get<{ value: string }>("SELECT value FROM meta WHERE key = 'seeded'")?.value) || settings.seedProducts;
    // A missing "seeded" row gives Number(undefined), which is NaN, so `||` falls back to the
    // configured number; a stored 0 does the same.
    reseedCatalogue(db, count);
    // The picture store serves a cached file as it finds it, so drawings left here would outlive
    // the old catalogue. `force` lets a missing directory pass.
    fs.rmSync(path.join(settings.dataDir, "image-cache"), { recursive: true, force: true });
    settings.log(`示範商品目錄已更新至第 ${SEED_VERSION} 版（${Date.now() - started} ms）；會員、訂單、積分及地址保持不變`);
  }
  // security("x", { n: 3 }) gives "SECURITY x n=3". Escaping comes after joining, so it covers the
  // field values too.
  const security = (event: string, fields: Record<string, string | number> = {}) =>
    settings.log(escapeLine(`SECURITY ${event}${Object.entries(fields).map(([k, v]) => ` ${k}=${v}`).join("")}`));
  const shop: Shop = {
    db,
    settings,
    sessions: new SessionStore(db, settings.sessionIdleSeconds),
    sms: new SmsService(db, {
      outbox: settings.mode !== "production",
      webhook: settings.smsWebhook,
      // `quiet` silences this output only; the `log` callback below writes regardless.
      print: (line) => {
        if (!settings.quiet) settings.log(line);
      },
      security,
      log: (line) => settings.log(escapeLine(line)),
      perNumber: settings.limits.smsPerNumber,
    }),
    log: (line) => settings.log(escapeLine(line)),
    security,
  };
  // On a shared key the later table wins. The dev routes get the same FaultPlan object as the app,
  // so a plan replaced there applies to later requests.
  const routes: RouteTable = {
    ...catalogueRoutes,
    ...cartRoutes,
    ...informationRoutes,
    ...accountRoutes(settings.limits),
    ...addressRoutes,
    ...rewardRoutes,
    ...orderRoutes,
    ...(settings.mode === "production" ? {} : devRoutes(faults)),
  };
  let port = settings.port;
  // An IPv6 address needs brackets before a port: "::1" becomes "[::1]".
  const hostForUrl = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
  const app = buildApp({
    shop,
    routes,
    faults,
    pictures: new PictureStore(settings.dataDir, shopPictures(db), pictureCaptions(db)),
    // A function, because `port` may change once the server is listening; a string built here
    // would keep the configured value.
    fallbackHost: () => `${hostForUrl}:${port}`,
  });
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (err) {
    // The caller gets no RunningServer when listening fails, for instance on a port in use, so the
    // database has to be closed here.
    db.close();
    throw err;
  }
  const address = app.server.address();
  port = typeof address === "object" && address ? address.port : settings.port;
  const url = `http://${hostForUrl}:${port}/`;
  // The catch turns a failed purge into a log line; an unhandled rejection would by default end
  // the process.
  const purge = setInterval(() => {
    shop.sessions.purge(Date.now()).catch((err: Error) => shop.log(`ERROR session purge: ${err.message}`));
  }, PURGE_EVERY_MS);
  purge.unref();

  const loopback = ["127.0.0.1", "::1", "localhost"].includes(settings.host);
  if (settings.mode !== "production" && !loopback) {
    settings.log(`WARN ${settings.mode} mode on ${settings.host}: the dev/ routes (SMS outbox, fault injection) are open to the network`);
  }
  if (!settings.quiet) {
    settings.log(`Corvella Food Supply 後備商店伺服器（${settings.mode}）：${url}`);
    if (settings.mode === "development" && settings.seedDemo) {
      settings.log(`示範會員：${DEMO.email} / ${DEMO.telephone} / ${DEMO.username}，密碼 ${settings.demoPassword}`);
      settings.log(`未啟用會員：${INACTIVE.email} / ${INACTIVE.telephone}，密碼 ${settings.demoPassword}`);
    }
  }

  // Holds the one shutdown promise, so repeated close() calls wait for the same work and the
  // database is closed once.
  let closed: Promise<void> | null = null;
  return {
    url,
    port,
    close() {
      closed ??= (async () => {
        clearInterval(purge);
        // The app closes first, because requests still being answered need the database.
        await app.close();
        db.close();
      })();
      return closed;
    },
  };
}

/**
 * False when a test or script imports this module, since argv[1] then names another file.
 */
const runDirectly = process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (runDirectly) {
  startServer()
    .then((server) => {
      const stop = () => {
        server.close().then(() => process.exit(0), () => process.exit(1));
      };
      // `once` removes the handler after the first signal, so a second SIGINT ends a hanging
      // shutdown at once.
      process.once("SIGINT", stop);
      process.once("SIGTERM", stop);
    })
    .catch((err: Error) => {
      console.error(`無法啟動伺服器：${err.message}`);
      process.exit(1);
    });
}
