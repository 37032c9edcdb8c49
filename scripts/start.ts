// npm start: exports the web app when dist/ is missing or older than its sources, then starts the
// stand-in shop server with the demo shop, serving the export from the same origin.
import fs from "node:fs";
import path from "node:path";
import { startServer } from "../server/index.ts";
import { projectRoot } from "../server/config.ts";
import { exportWeb } from "./export-web.ts";

const SOURCES = ["src", "assets", "public", "app.config.ts", "package.json"];
/**
 * Matched against entry names at every depth of the walk, but not against the starting paths in
 * SOURCES.
 */
const SKIP = new Set(["node_modules", ".git", ".expo"]);

/**
 * Walks a directory recursively and keeps the largest file mtime in milliseconds. A missing path
 * or empty directory yields 0, so it can't make the export look stale; a directory's own mtime is
 * not counted.
 */
function newestMtime(p: string): number {
  const stat = fs.statSync(p, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of fs.readdirSync(p)) {
    if (!SKIP.has(entry)) newest = Math.max(newest, newestMtime(path.join(p, entry)));
  }
  return newest;
}

/**
 * Returns the reason to log, or null when the export is current. Equal times count as current:
 * sources at 2000 against index.html at 1500 are stale, 1500 against 1500 are not.
 */
function exportIsStale(dist: string): string | null {
  const index = fs.statSync(path.join(dist, "index.html"), { throwIfNoEntry: false });
  if (!index) return "dist/ 尚未建立";
  const newest = Math.max(...SOURCES.map((s) => newestMtime(path.join(projectRoot, s))));
  return newest > index.mtimeMs ? "原始碼比 dist/ 新" : null;
}

async function exportIfStale(): Promise<void> {
  const dist = path.join(projectRoot, "dist");
  const reason = exportIsStale(dist);
  if (!reason) {
    console.log("網頁版已是最新（dist/）");
    return;
  }
  console.log(`正在匯出網頁版（${reason}）：npm run web:export`);
  try {
    await exportWeb(dist, { clearCache: false });
  } catch (err) {
    console.error(`網頁版匯出失敗：${(err as Error).message}；伺服器照常啟動，網頁版可能未能使用。`);
  }
}

// Awaited so the server starts only once the export has finished or its failure has been logged.
await exportIfStale();
startServer({ webRoot: path.join(projectRoot, "dist") })
  .then((server) => {
    console.log(`在瀏覽器打開 ${server.url} 使用澄楓網上商店（Ctrl+C 停止）`);
    const stop = () => {
      server.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    // After the first Ctrl+C this handler is gone, so a second one doesn't call close() again.
    process.once("SIGINT", stop);
    process.once("SIGTERM", stop);
  })
  .catch((err: Error) => {
    console.error(`無法啟動伺服器：${err.message}`);
    process.exit(1);
  });
