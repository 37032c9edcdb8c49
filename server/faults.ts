// Fault injection for the app's failure tests, from SHOP_FAULTS (format in server/README.md):
//   "product/product/appInfo=latency:3000,common/home/appList=500,*=latency:100"
// Kinds: latency:MS (added before answering; may be combined with another kind by "+"),
// 500 (HTTP 500 with a JSON error), badjson (status 200, body cut off), drop (connection closed unanswered,
// before the route runs), lost (the route runs and its effects stay, then its answer is cut off after the head).

import type { FastifyReply, FastifyRequest } from "fastify";

export type FaultKind = "none" | "500" | "badjson" | "drop" | "lost";
const KINDS: readonly string[] = ["500", "badjson", "drop", "lost"];

export interface Fault {
  latencyMs: number;
  kind: FaultKind;
}

const NONE: Fault = { latencyMs: 0, kind: "none" };
const ROUTE = /^(\*|[A-Za-z0-9_]+(\/[A-Za-z0-9_]+){1,3})$/;

export function parseFaults(spec: string): Map<string, Fault> {
  const plan = new Map<string, Fault>();
  for (const entry of spec
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean)) {
    const eq = entry.lastIndexOf("=");
    const route = entry.slice(0, eq).trim();
    if (eq <= 0 || !ROUTE.test(route)) throw new Error(`SHOP_FAULTS: "${entry}" is not route=fault`);
    const fault: Fault = { latencyMs: 0, kind: "none" };
    for (const piece of entry
      .slice(eq + 1)
      .split("+")
      .map((s) => s.trim())) {
      const latency = /^latency:(\d{1,6})$/.exec(piece);
      if (latency) fault.latencyMs = Number(latency[1]);
      else if (KINDS.includes(piece)) fault.kind = piece as FaultKind;
      else throw new Error(`SHOP_FAULTS: unknown fault "${piece}" (latency:MS, 500, badjson, drop or lost)`);
    }
    plan.set(route, fault);
  }
  return plan;
}

export class FaultPlan {
  private rules: Map<string, Fault>;
  constructor(spec: string) {
    this.rules = parseFaults(spec);
  }

  /** Replaces the plan (dev/faults in development and test mode). */
  set(spec: string): void {
    this.rules = parseFaults(spec);
  }

  describe(): string {
    return [...this.rules]
      .map(
        ([route, f]) =>
          `${route}=${[f.latencyMs ? `latency:${f.latencyMs}` : "", f.kind === "none" ? "" : f.kind].filter(Boolean).join("+")}`,
      )
      .join(",");
  }

  plan(route: string): Fault {
    // The development routes stay reachable whatever "*" says, so that a test can lift its faults.
    if (route.startsWith("dev/")) return this.rules.get(route) ?? NONE;
    return this.rules.get(route) ?? this.rules.get("*") ?? NONE;
  }
}

/**
 * What a route's normal answer has come to. `keep` is there once the route has run: it keeps what the
 * route stored (the session's row) without answering; `send` answers as usual.
 */
export interface RouteOutcome {
  keep?: () => void;
  send: () => unknown;
}

/**
 * The answer path's fault hook: answers `name`'s request as `answer` does, with the route's planned
 * fault. A delay comes first (a slow shop has the request whole before its slow part, and carries it out
 * even when the client has given up waiting, so a delayed POST's form is read first and handed to
 * `answer`); "drop", "500" and "badjson" answer in the route's place; "lost" lets the route run, keeps its
 * effects and cuts its answer off.
 */
export async function answerWithFault<F>(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
  readForm: () => Promise<F>,
  answer: (formReadAhead: F | undefined) => Promise<RouteOutcome>,
): Promise<unknown> {
  let form: F | undefined;
  if (fault.latencyMs > 0 && request.method === "POST") form = await readForm();
  if (fault.latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.latencyMs));
  if (fault.kind === "drop") {
    reply.hijack();
    request.raw.socket.destroy();
    return undefined;
  }
  if (fault.kind === "500")
    return reply
      .code(500)
      .header("cache-control", "no-store")
      .type("application/json; charset=utf-8")
      .send(JSON.stringify({ status: "failure", error: "伺服器錯誤（測試故障）" }));
  if (fault.kind === "badjson") return reply.code(200).type("application/json; charset=utf-8").send('{"status": "success", "data": [');
  const outcome = await answer(form);
  if (fault.kind !== "lost" || !outcome.keep) return outcome.send();
  outcome.keep();
  // "lost": the route has run; its answer is cut off after the head. A connection closed before any
  // byte of an answer looks to a browser like a kept-alive connection the server had already let go,
  // and it sends the request again by itself, so the route would run twice.
  reply.hijack();
  const socket = request.raw.socket;
  socket.write("HTTP/1.1 200 OK\r\ncontent-type: application/json; charset=utf-8\r\ncontent-length: 64\r\n\r\n{", () => socket.destroy());
  return undefined;
}
