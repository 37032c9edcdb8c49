// Load benchmark of the stand-in shop server on loopback: requests per second and p50/p99 latency of the
// home, category list, product info, search and cart routes, at 1 and 64 connections, with the default seed
// and with 5,000 products, each as a ratio of a bare Fastify route (one small JSON answer, its own process)
// measured in the same run at the same connections, and the server's CPU time per request (Linux). Bounded:
// BENCH_SECONDS (default 5) per run.
//   node bench/server-load.ts            (results also in bench/results/server-load.json)
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { projectRoot } from "../server/config.ts";

interface Result {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
type Autocannon = (opts: { url: string; connections: number; duration: number; headers?: Record<string, string> }) => Promise<Result>;

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const SEEDS = [
  { label: "default seed (640 products)", products: undefined },
  { label: "5,000 products", products: 5000 },
];
const CONNECTIONS = [1, 64];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, "127.0.0.1", () => {
      const address = srv.address();
      srv.close(() => (typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port"))));
    });
  });
}

async function waitForServer(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${url}?route=common/home/appList`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error("server did not start");
}

/** A session with three products in its cart, as a shopper would have. */
async function cartSession(url: string): Promise<string> {
  let cookie = "";
  for (const id of ["102", "103", "104"]) {
    const form = new FormData();
    form.append("product_id", id);
    form.append("quantity", "1");
    const res = await fetch(`${url}?route=checkout/cart/appAdd`, { method: "POST", body: form, headers: cookie ? { cookie } : {} });
    const set = res.headers.get("set-cookie");
    if (set) cookie = set.split(";")[0];
    await res.text();
  }
  return cookie;
}

/**
 * Milliseconds of CPU (user and system) a process has used so far, from /proc (Linux); null elsewhere.
 * Per request it is steadier than requests per second on a machine that others are using too.
 */
function cpuMs(pid: number | undefined): number | null {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1].split(" ");
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    return null;
  }
}

/** The yardstick: a bare Fastify route in a process of its own, answering a small JSON object. */
const BARE = `
const Fastify = (await import("fastify")).default;
const app = Fastify({ logger: false });
app.get("/", async () => ({ status: "success", data: [1, 2, 3] }));
await app.listen({ port: Number(process.env.PORT), host: "127.0.0.1" });
`;

async function measureBare(autocannon: Autocannon): Promise<Map<number, number>> {
  const port = await freePort();
  const child = spawn(process.execPath, ["--input-type=module", "-e", BARE], {
    cwd: projectRoot,
    env: { ...process.env, PORT: String(port) },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const url = `http://127.0.0.1:${port}/`;
  try {
    for (let i = 0; i < 100; i++) {
      try {
        if ((await fetch(url)).ok) break;
      } catch {
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    await autocannon({ url, connections: 8, duration: 1 });
    const rps = new Map<number, number>();
    for (const connections of CONNECTIONS) {
      const r = await autocannon({ url, connections, duration: SECONDS });
      rps.set(connections, Math.round(r.requests.average));
      console.log(`  bare Fastify route ${String(connections).padStart(2)} conn: ${rps.get(connections)} req/s`);
    }
    return rps;
  } finally {
    child.kill("SIGTERM");
    await new Promise((r) => child.once("exit", r));
  }
}

async function main(): Promise<void> {
  const moduleName = "autocannon";
  const autocannon = ((await import(moduleName)) as { default: Autocannon }).default;
  const rows: {
    seed: string;
    route: string;
    connections: number;
    rps: number;
    ratio: number;
    p50: number;
    p99: number;
    failures: number;
    cpuUs: number | null;
  }[] = [];
  const bare = await measureBare(autocannon);
  for (const seed of SEEDS) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "shop-bench-"));
    const port = await freePort();
    const url = `http://127.0.0.1:${port}/`;
    const started = Date.now();
    const child = spawn(process.execPath, [path.join(projectRoot, "server", "index.ts")], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: "127.0.0.1",
        SHOP_DATA_DIR: dataDir,
        SHOP_MODE: "production",
        SHOP_PUBLIC_URL: `http://127.0.0.1:${port}`,
        SHOP_SEED_PRODUCTS: seed.products ? String(seed.products) : "",
      },
      stdio: ["ignore", "ignore", "inherit"],
    });
    try {
      await waitForServer(url, child);
      console.log(`${seed.label}: server ready in ${Date.now() - started} ms`);
      const cookie = await cartSession(url);
      const routes: [string, string, Record<string, string>][] = [
        ["home", "common/home/appList", { cookie }],
        ["category list", "product/category/appList&format=1&path=20&sort=p.price&order=ASC&page=2", { cookie }],
        ["product info", "product/product/appInfo&product_id=150", { cookie }],
        ["search", `product/search&search=${encodeURIComponent("牛")}&page=1`, { cookie }],
        ["cart", "common/cart/appList", { cookie }],
      ];
      for (const [name, route, headers] of routes) {
        // Warm the caches and the JIT before measuring.
        await autocannon({ url: `${url}?route=${route}`, connections: 8, duration: 1, headers });
        for (const connections of CONNECTIONS) {
          const cpuBefore = cpuMs(child.pid);
          const r = await autocannon({ url: `${url}?route=${route}`, connections, duration: SECONDS, headers });
          const cpuAfter = cpuMs(child.pid);
          const cpuUs =
            cpuBefore === null || cpuAfter === null || r.requests.total === 0
              ? null
              : Math.round(((cpuAfter - cpuBefore) * 1000) / r.requests.total);
          rows.push({
            seed: seed.label,
            route: name,
            connections,
            rps: Math.round(r.requests.average),
            ratio: Math.round((r.requests.average / (bare.get(connections) ?? NaN)) * 1000) / 1000,
            p50: r.latency.p50,
            p99: r.latency.p99,
            failures: r.non2xx + r.errors + r.timeouts,
            cpuUs,
          });
          console.log(
            `  ${name.padEnd(14)} ${String(connections).padStart(2)} conn: ${Math.round(r.requests.average)} req/s, p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms, server CPU ${cpuUs ?? "?"} µs/request`,
          );
        }
      }
    } finally {
      child.kill("SIGTERM");
      await new Promise((r) => child.once("exit", r));
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }
  console.log(`\nbare Fastify route: ${[...bare].map(([c, n]) => `${n} req/s at ${c}`).join(", ")}`);
  console.log(
    "\n| seed | route | connections | req/s | ratio to bare | p50 ms | p99 ms | failures | server CPU µs/request |\n|---|---|---|---|---|---|---|---|---|",
  );
  for (const r of rows)
    console.log(
      `| ${r.seed} | ${r.route} | ${r.connections} | ${r.rps} | ${r.ratio} | ${r.p50} | ${r.p99} | ${r.failures} | ${r.cpuUs ?? "?"} |`,
    );
  const out = path.join(projectRoot, "bench", "results");
  fs.mkdirSync(out, { recursive: true });
  fs.writeFileSync(
    path.join(out, "server-load.json"),
    JSON.stringify(
      { date: new Date().toISOString(), seconds: SECONDS, cpus: os.cpus().length, bare: Object.fromEntries(bare), rows },
      null,
      2,
    ),
  );
}

main().catch((err: Error) => {
  console.error(err);
  process.exit(1);
});
