// Test helpers: a server on a free port with a fresh data directory, and an HTTP client that keeps
// the session cookie like a browser and sends real multipart bodies.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { DatabaseSync } from "node:sqlite";
import { startServer, type ServerOptions } from "../index.ts";

export const DEMO_PASSWORD = "Corvella2026";

export interface TestServer {
  url: string;
  dataDir: string;
  logs: string[];
  close(): Promise<void>;
  client(): Client;
  /** The server's database, opened beside it (for arranging clocks and checking what was stored). */
  sql(query: string, ...params: (string | number | null)[]): unknown[];
}

export async function startTestServer(opts: ServerOptions = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "shop-test-"));
  const logs: string[] = [];
  const server = await startServer({ port: 0, mode: "test", dataDir, quiet: true, log: (l) => logs.push(l), ...opts });
  let db: DatabaseSync | null = null;
  return {
    url: server.url,
    dataDir,
    logs,
    client: () => new Client(server.url),
    sql(query, ...params) {
      db ??= new DatabaseSync(path.join(dataDir, "shop.sqlite"));
      const st = db.prepare(query);
      return /^\s*(SELECT|EXPLAIN)/i.test(query) ? st.all(...params) : [st.run(...params)];
    },
    async close() {
      db?.close();
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The decoded JSON, whose shape each test asserts. */
  body: any;
}

export class Client {
  readonly root: string;
  /** "CVSESSID=…" as a browser would send it. */
  cookie: string | null = null;
  /** Send the whole Set-Cookie value back, attributes included, as the native app does. */
  native = false;
  private setCookie: string | null = null;

  constructor(root: string) {
    this.root = root;
  }

  async request(
    route: string,
    init: { method?: string; fields?: Record<string, string>; body?: RequestInit["body"]; headers?: Record<string, string> } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = { "user-agent": "YZNTCGEL-KPNS-BTJ-k5.5.9", ...init.headers };
    const cookie = this.native ? this.setCookie : this.cookie;
    if (cookie) headers.cookie = cookie;
    let body = init.body;
    if (init.fields) {
      const form = new FormData();
      for (const [k, v] of Object.entries(init.fields)) form.append(k, v);
      body = form;
    }
    const res = await fetch(`${this.root}?route=${route}`, { method: init.method ?? (body ? "POST" : "GET"), headers, body });
    const set = res.headers.get("set-cookie");
    if (set) {
      this.setCookie = set;
      this.cookie = set.split(";")[0];
    }
    const text = await res.text();
    let parsed: unknown = null;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = null;
    }
    return { status: res.status, headers: res.headers, text, body: parsed };
  }

  get(route: string): Promise<Answer> {
    return this.request(route);
  }

  post(route: string, fields: Record<string, string>): Promise<Answer> {
    return this.request(route, { method: "POST", fields });
  }

  async login(identifier = "demo@corvella.hk", password = DEMO_PASSWORD): Promise<Answer> {
    return this.post("account/login/appLogin", { email: identifier, password });
  }
}

/** Asks the development outbox for the code last texted to a number. */
export async function lastCode(client: Client, telephone: string): Promise<string> {
  const a = await new Client(client.root).get(`dev/sms/last&telephone=${telephone}`);
  if (a.body?.status !== "success") throw new Error(`no code for ${telephone}`);
  return a.body.code as string;
}
