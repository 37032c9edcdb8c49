// The HTTP side: one API endpoint at the root ("?route="), pictures under /image/, the web export elsewhere.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import multipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import fs from "node:fs";
import path from "node:path";
import { BadRequest, Params, Refusal, changesState, type Ctx, type RouteDef, type RouteTable, type Shop } from "./context.ts";
import { securityHeaders } from "./headers.ts";
import { sessionCookie, type Session } from "./sessions.ts";
import { REQUEST, SlidingWindow, TUNABLE_WINDOW_MS, waitText } from "./limits.ts";
import { FaultPlan, answerWithFault } from "./faults.ts";
import { PictureStore, pictureFormat } from "./images.ts";
import { WebFiles, pickEncoding } from "./webfiles.ts";
import { SharedAnswers } from "./shared-answers.ts";
import { appleAppSiteAssociation, assetLinks } from "./applinks.ts";

const HOST_HEADER = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const STATUS_TEXT: Record<number, string> = {
  400: "請求格式錯誤",
  403: "不接受來自其他網站的請求",
  404: "找不到此功能",
  405: "請求方法不正確",
  406: "請求格式錯誤",
  408: "請求逾時",
  413: "請求內容過大",
  415: "不支援的請求格式",
  429: "連線過多，請稍後再試",
  431: "請求標頭過大",
  503: "伺服器正在關閉，請稍後再試",
};

/** A whole HTTP answer in the app's JSON shape, written straight to a socket (before or outside routing). */
function rawAnswer(status: number, reason: string): string {
  const body = JSON.stringify({ status: "failure", error: STATUS_TEXT[status] ?? STATUS_TEXT[400] });
  return `HTTP/1.1 ${status} ${reason}\r\ncontent-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`;
}

/** What the HTTP parser's complaints are answered with: a header too large, a request too slow, the rest. */
function clientErrorStatus(code: string | undefined): [number, string] {
  if (code === "HPE_HEADER_OVERFLOW") return [431, "Request Header Fields Too Large"];
  if (code === "ERR_HTTP_REQUEST_TIMEOUT") return [408, "Request Timeout"];
  return [400, "Bad Request"];
}

export interface AppParts {
  shop: Shop;
  routes: RouteTable;
  faults: FaultPlan;
  pictures: PictureStore;
  /** "host:port" to fall back on when a request's Host header is unusable. */
  fallbackHost: () => string;
}

function json(reply: FastifyReply, status: number, body: unknown, asText = false): FastifyReply {
  return jsonText(reply, status, JSON.stringify(body), asText);
}

function jsonText(reply: FastifyReply, status: number, text: string, asText = false): FastifyReply {
  return reply
    .code(status)
    .header("cache-control", "no-store")
    .type(asText ? "text/plain; charset=utf-8" : "application/json; charset=utf-8")
    .send(text);
}

/** An object's JSON text with more members added at its end. */
function withMembers(text: string, more: Record<string, unknown> | undefined): string {
  if (!more || !text.startsWith("{")) return text;
  const tail = JSON.stringify(more);
  if (tail === "{}") return text;
  return text === "{}" ? tail : `${text.slice(0, -1)},${tail.slice(1)}`;
}

/**
 * Picture addresses carry no version: the picture behind one changes when the demo catalogue is
 * replaced (or a section's category is renamed), so they are not immutable. A week keeps them out of the
 * network for a customer's every visit; the ETag makes the check after that a 304.
 */
const PICTURE_CACHE = "public, max-age=604800";

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(",").some((tag) => {
    const t = tag.trim();
    return t === "*" || t === etag || t === `W/${etag}`;
  });
}

/** Query pairs: every key once, every value of bounded length. */
function queryParams(query: unknown): Params {
  const map = new Map<string, string>();
  for (const [key, value] of Object.entries((query ?? {}) as Record<string, unknown>)) {
    if (typeof value !== "string") throw new BadRequest(`參數 ${key} 重複`);
    if (value.length > (key === "search" ? REQUEST.searchValue : REQUEST.queryValue)) throw new BadRequest(`參數 ${key} 過長`);
    map.set(key, value);
  }
  return new Params(map);
}

/**
 * Counts the bytes of a multipart body as they arrive, its preamble and epilogue included (a chunked body
 * names no length beforehand): beyond REQUEST.bodyBytes the parsing stops with a 413. Answers a promise
 * that settles when the whole body has been read, or is refused when it is too large.
 */
function countBody(request: FastifyRequest): Promise<void> {
  const raw = request.raw;
  let received = 0;
  let refuse: (err: Error) => void = () => {};
  const done = new Promise<void>((resolve, reject) => {
    refuse = reject;
    if (raw.readableEnded) resolve();
    else raw.once("end", resolve);
  });
  done.catch(() => {});
  const count = (chunk: Buffer) => {
    received += chunk.length;
    if (received <= REQUEST.bodyBytes) return;
    raw.off("data", count);
    // The rest is read and dropped; the parser gets no more of it and gives up with this error.
    raw.unpipe();
    raw.resume();
    const err = new BadRequest(`請求內容超過 ${REQUEST.bodyBytes} 位元組`, 413);
    refuse(err);
    raw.emit("error", err);
  };
  raw.on("data", count);
  // Nothing flows until the multipart parser is attached and asks for it.
  raw.pause();
  return done;
}

async function formFields(request: FastifyRequest): Promise<Params> {
  const map = new Map<string, string>();
  const add = (key: string, value: string) => {
    if (map.has(key)) throw new BadRequest(`欄位 ${key} 重複`);
    map.set(key, value);
  };
  if (request.isMultipart()) {
    const bodyRead = countBody(request);
    try {
      for await (const part of request.parts()) {
        if (part.type === "file") throw new BadRequest("不接受上載檔案");
        if (part.fieldnameTruncated || part.valueTruncated) throw new BadRequest(`欄位 ${part.fieldname} 過長`, 413);
        add(part.fieldname, String(part.value ?? ""));
      }
      // What follows the last part (an epilogue) counts too.
      await bodyRead;
    } catch (err) {
      // The multipart parser's own complaints (a cut-off body, a broken boundary) carry no status.
      if (err instanceof BadRequest || (err as { statusCode?: number }).statusCode) throw err;
      throw new BadRequest(`表單格式錯誤：${(err as Error).message}`);
    }
  } else if (request.body instanceof URLSearchParams) {
    for (const [key, value] of request.body) {
      if (value.length > REQUEST.fieldBytes) throw new BadRequest(`欄位 ${key} 過長`, 413);
      add(key, value);
    }
  }
  return new Params(map);
}

export function buildApp(parts: AppParts): FastifyInstance {
  const { shop, routes, faults, pictures } = parts;
  const { settings } = shop;
  const requestLines = settings.mode === "development" && !settings.quiet;
  const app = Fastify({
    logger: false,
    bodyLimit: REQUEST.bodyBytes,
    requestTimeout: settings.requestTimeoutMs,
    // Given to Node's server itself: set after it is made (as Fastify's own option is), the header
    // timeout stays at its 60 s and a request trickling in a byte at a time outlasts the setting. Node
    // looks for requests past their time once a second (not every 30 s).
    http: {
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, settings.requestTimeoutMs),
    },
    // A count of proxies trusts that many hops nearest to this server; a list trusts those addresses.
    trustProxy:
      typeof settings.trustProxy === "number"
        ? (_address: string, hop: number) => hop < (settings.trustProxy as number)
        : settings.trustProxy,
    // Requests that arrive while the server closes are answered 503 in the app's shape (onRequest below).
    return503OnClosing: false,
    forceCloseConnections: true,
    // The HTTP parser's complaints (a header too large, a broken request line) in the app's shape.
    clientErrorHandler: (err: Error & { code?: string }, socket) => {
      if (err.code === "ECONNRESET" || socket.destroyed) return;
      const [status, reason] = clientErrorStatus(err.code);
      shop.log(`WARN client error ${status} ${err.code ?? err.message}`);
      if (socket.writable) socket.end(rawAnswer(status, reason));
      setTimeout(() => socket.destroy(), 2000).unref();
    },
    // Requests Fastify refuses before routing (a malformed URL, a bad header) get the same JSON shape.
    frameworkErrors: (err, request, reply) => {
      shop.log(`WARN ${request.method} ${request.url.slice(0, 120)} 400 ${err.code}`);
      json(reply, 400, { status: "failure", error: STATUS_TEXT[400] });
    },
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, body, done) => {
    done(null, new URLSearchParams(body as string));
  });
  app.register(multipart, {
    limits: {
      fieldNameSize: 100,
      fieldSize: REQUEST.fieldBytes,
      fields: REQUEST.fields,
      files: 0,
      parts: REQUEST.fields,
      headerPairs: 100,
    },
  });
  const webRoot = settings.webRoot;
  // Behind a TLS proxy the public address says https even though this socket is plain (X-Forwarded-Proto
  // is taken only from a trusted proxy, see SHOP_TRUST_PROXY).
  const secure = (request: FastifyRequest) => request.protocol === "https" || (settings.publicUrl?.startsWith("https:") ?? false);
  app.register(fastifyStatic, { root: webRoot, serve: false });

  const sharedAnswers = new SharedAnswers(shop.db);
  const answerText = async (name: string, def: RouteDef, ctx: Ctx): Promise<string> => {
    const { shared } = def;
    if (!shared) return JSON.stringify(await def.handler(ctx));
    const key = `${name}\n${ctx.base}\n${shared.key(ctx)}`;
    const text = await sharedAnswers.answer(key, async () => JSON.stringify(await def.handler(ctx)));
    return withMembers(text, shared.personal?.(ctx));
  };

  // Connections open at once per address. Behind a trusted proxy every connection comes from the proxy,
  // which has to keep count itself.
  const { connectionsPerAddress } = settings.limits;
  if (settings.trustProxy === false) {
    const open = new Map<string, number>();
    app.server.on("connection", (socket: import("node:net").Socket) => {
      const address = socket.remoteAddress ?? "";
      const count = (open.get(address) ?? 0) + 1;
      if (count > connectionsPerAddress) {
        shop.log(`WARN connection from ${address} refused: ${connectionsPerAddress} already open`);
        socket.end(rawAnswer(429, "Too Many Requests"));
        setTimeout(() => socket.destroy(), 2000).unref();
        return;
      }
      open.set(address, count);
      socket.once("close", () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left > 0) open.set(address, left);
        else open.delete(address);
      });
    });
  }

  let closing = false;
  app.addHook("preClose", async () => {
    closing = true;
  });
  const headersFor = securityHeaders(settings.publicUrl, settings.mode === "production");
  app.addHook("onRequest", async (request, reply) => {
    reply.headers(headersFor(secure(request)));
    if (closing) {
      reply.header("connection", "close");
      return json(reply, 503, { status: "failure", error: STATUS_TEXT[503] });
    }
    const length = Number(request.headers["content-length"] ?? 0);
    if (length > REQUEST.bodyBytes) {
      shop.log(`WARN ${request.method} ${request.url.slice(0, 120)} 413 body of ${length} bytes refused`);
      reply.header("connection", "close");
      return json(reply, 413, { status: "failure", error: STATUS_TEXT[413] });
    }
  });

  if (requestLines) {
    app.addHook("onResponse", async (request, reply) => {
      const route = (request.query as Record<string, unknown> | undefined)?.route;
      const what = typeof route === "string" ? route : request.url.split("?")[0];
      shop.log(`${request.method} ${what.slice(0, 120)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    });
  }

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, request, reply) => {
    const status = err instanceof BadRequest ? err.statusCode : (err.statusCode ?? 500);
    const route = (request.query as Record<string, unknown> | undefined)?.route;
    const where = `${request.method} ${typeof route === "string" ? route.slice(0, 120) : request.url.slice(0, 120)}`;
    if (status >= 500) {
      shop.log(`ERROR ${where} ${status} ${err.stack ?? err.message}`);
      return json(reply, 500, { status: "failure", error: "伺服器錯誤，請稍後再試" });
    }
    // The rest of a body refused as too large is not read on this connection.
    if (status === 413) reply.header("connection", "close");
    const text = err instanceof BadRequest ? err.message : (STATUS_TEXT[status] ?? STATUS_TEXT[400]);
    shop.log(`WARN ${where} ${status} ${err instanceof BadRequest ? err.message : (err.code ?? err.message)}`);
    return json(reply, status, { status: "failure", error: text });
  });

  /**
   * A browser's request from another site: Sec-Fetch-Site says so, or Origin names another origin. The
   * phone apps and scripts send neither and pass.
   */
  const fromOtherSite = (request: FastifyRequest): boolean => {
    if (request.headers["sec-fetch-site"] === "cross-site") return true;
    const origin = request.headers.origin;
    if (origin === undefined) return false;
    const own = settings.publicUrl ?? `${request.protocol}://${request.headers.host ?? ""}`;
    return origin !== own;
  };

  const baseOf = (request: FastifyRequest): string => {
    if (settings.publicUrl) return `${settings.publicUrl}/`;
    const host = request.headers.host;
    return `${request.protocol}://${host && HOST_HEADER.test(host) ? host : parts.fallbackHost()}/`;
  };

  const newSessions = new SlidingWindow({ max: settings.limits.sessionsPerAddress, windowMs: TUNABLE_WINDOW_MS.sessionsPerAddress });
  const answerApi = async (request: FastifyRequest, reply: FastifyReply, name: string) => {
    const def = Object.hasOwn(routes, name) ? routes[name] : undefined;
    if (!def) throw new BadRequest(`找不到此功能：${name.slice(0, 80)}`, 404);
    if (def.method !== request.method) throw new BadRequest(`${name} 只接受 ${def.method} 請求`, 405);
    const changes = changesState(def);
    if (changes && fromOtherSite(request)) throw new BadRequest(`${STATUS_TEXT[403]}：${name}`, 403);
    return answerWithFault(
      faults.plan(name),
      request,
      reply,
      () => formFields(request),
      async (formReadAhead) => {
        const q = queryParams(request.query);
        const now = Date.now();
        let session: Session = shop.sessions.resolve(request.headers.cookie, now);
        // A change on a session without its row may start one (a cart line, a sign-in): bounded per address.
        const mayStartSession = changes && !session.stored && !session.retired;
        if (mayStartSession && !newSessions.allows(request.ip, now)) {
          shop.log(`WARN ${name} from ${request.ip}: ${settings.limits.sessionsPerAddress} new sessions in the window`);
          const error = `操作過於頻繁，請於 ${waitText(newSessions.retryAfterMs(request.ip, now))}後再試`;
          return { send: () => json(reply, 200, { status: "failure", error }) };
        }
        const ctx: Ctx = {
          shop,
          db: shop.db,
          now,
          q,
          f: new Params(),
          session,
          base: baseOf(request),
          ip: request.ip,
        };
        const keep = () => shop.sessions.settle(ctx.session, now);
        const setCookie = () => {
          session = ctx.session;
          const stored = shop.sessions.settle(session, now);
          if (mayStartSession && stored) newSessions.record(request.ip, now);
          // A new session's cookie goes out once it holds something (then it has its row).
          if (stored && session.newSid) reply.header("set-cookie", sessionCookie(session.newSid, secure(request)));
        };
        try {
          if (request.method === "POST") ctx.f = formReadAhead ?? (await formFields(request));
          // An id replaced at sign-in: a change sent on it would be lost with it, so it is refused to be sent again.
          if (session.retired && changes) throw new Refusal("登錄狀態已更新，請重試");
          const text = await answerText(name, def, ctx);
          return { keep, send: () => (setCookie(), jsonText(reply, 200, text, def.asText)) };
        } catch (err) {
          return {
            keep,
            send: () => {
              setCookie();
              if (err instanceof Refusal) return json(reply, 200, { status: "failure", error: err.message, ...err.extra });
              throw err;
            },
          };
        }
      },
    );
  };

  const indexFile = () => path.join(webRoot, "index.html");
  const webFiles = new WebFiles(webRoot);
  const sendWebFile = async (request: FastifyRequest, reply: FastifyReply, abs: string, stat: fs.Stats, vary = "Accept-Encoding") => {
    const file = await webFiles.get(abs, stat);
    const { body, encoding } = pickEncoding(file, request.headers["accept-encoding"]);
    if (encoding) reply.header("content-encoding", encoding);
    return reply.header("cache-control", file.cacheControl).header("vary", vary).type(file.type).send(body);
  };
  const serveIndex = (request: FastifyRequest, reply: FastifyReply, vary?: string) => {
    const stat = fs.statSync(indexFile(), { throwIfNoEntry: false });
    if (stat?.isFile()) return sendWebFile(request, reply, indexFile(), stat, vary);
    return reply
      .code(503)
      .type("text/html; charset=utf-8")
      .send(
        '<!doctype html><meta charset="utf-8"><title>Corvella Food Supply</title><p>網頁版尚未建置：請以 npm start 啟動（會先匯出網頁版）。</p>',
      );
  };

  /**
   * A person opening an address in the browser (a page navigation), not a call of the app: the shop's own
   * page links ("/?route=product/product&product_id=…", "/index.php?route=…") then get the web export, whose
   * link table opens the app's page for the link.
   */
  const isNavigation = (request: FastifyRequest): boolean => {
    if (request.method !== "GET") return false;
    const mode = request.headers["sec-fetch-mode"];
    if (mode !== undefined) return mode === "navigate";
    return (request.headers.accept ?? "").includes("text/html");
  };
  const serveShopLink = (request: FastifyRequest, reply: FastifyReply) =>
    serveIndex(request, reply, "Accept-Encoding, Sec-Fetch-Mode, Accept");

  app.route({
    method: ["GET", "POST"],
    url: "/",
    handler: async (request, reply) => {
      const route = (request.query as Record<string, unknown>).route;
      if (route === undefined) {
        if (request.method !== "GET") throw new BadRequest("缺少參數 route", 404);
        return serveIndex(request, reply);
      }
      if (typeof route !== "string") throw new BadRequest("參數 route 重複");
      if (!Object.hasOwn(routes, route) && isNavigation(request)) return serveShopLink(request, reply);
      return answerApi(request, reply, route);
    },
  });
  app.get("/index.php", async (request, reply) => {
    if (isNavigation(request)) return serveShopLink(request, reply);
    return reply.code(404).type("text/plain; charset=utf-8").send("找不到檔案");
  });

  // The app-link files, answered at their own paths (a redirect would void them) as application/json.
  const linkFiles: [string, string][] = [
    ["/.well-known/assetlinks.json", JSON.stringify(assetLinks(settings.appLinks))],
    ["/.well-known/apple-app-site-association", JSON.stringify(appleAppSiteAssociation(settings.appLinks))],
  ];
  for (const [url, text] of linkFiles) {
    app.get(url, async (_request, reply) => reply.header("cache-control", "public, max-age=3600").type("application/json").send(text));
  }

  app.addHook("onClose", async () => {
    await pictures.close();
  });
  app.get("/image/*", async (request, reply) => {
    const rel = (request.params as { "*": string })["*"];
    if (rel.includes("\0")) throw new BadRequest("路徑無效");
    let picture;
    try {
      picture = await pictures.get(rel, (request.query as Record<string, unknown>).w, pictureFormat(request.headers.accept));
    } catch (err) {
      // The server is shutting down and its picture workers with it: not a fault of the picture.
      if (pictures.pool.closed)
        return reply.code(503).header("connection", "close").type("text/plain; charset=utf-8").send("伺服器正在關閉");
      throw err;
    }
    reply.header("vary", "Accept");
    if (!picture) return reply.code(404).type("text/plain; charset=utf-8").send("找不到圖片");
    reply.header("cache-control", PICTURE_CACHE).header("etag", picture.etag);
    if (matchesEtag(request.headers["if-none-match"], picture.etag)) return reply.code(304).send();
    return reply.type(picture.type).send(picture.body);
  });

  // The web export: its files, and index.html for the app's page paths.
  app.get("/*", async (request, reply) => {
    const urlPath = (request.params as { "*": string })["*"];
    // No file name holds a NUL byte; the file system refuses one.
    if (urlPath.includes("\0")) throw new BadRequest("路徑無效");
    const file = path.resolve(webRoot, urlPath);
    if (file.startsWith(webRoot + path.sep) && !urlPath.split("/").some((seg) => seg.startsWith("."))) {
      const stat = fs.statSync(file, { throwIfNoEntry: false });
      if (stat?.isFile()) return sendWebFile(request, reply, file, stat);
    }
    if (path.extname(urlPath) !== "") return reply.code(404).type("text/plain; charset=utf-8").send("找不到檔案");
    return serveIndex(request, reply);
  });

  app.setNotFoundHandler((request, reply) => {
    shop.log(`WARN ${request.method} ${request.url.slice(0, 120)} 404`);
    return json(reply, 404, { status: "failure", error: STATUS_TEXT[404] });
  });

  return app;
}
