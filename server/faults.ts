// Fault injection for the app's failure tests, from SHOP_FAULTS (format in server/README.md):
//   "product/product/appInfo=latency:3000,common/home/appList=500,*=latency:100"
// Kinds: latency:MS (added before answering; may be combined with another kind by "+"),
// 500 (HTTP 500 with a JSON error), badjson (status 200, body cut off), drop (connection closed unanswered,
// before the route runs), lost (the route runs and its effects stay, then its answer is cut off after the head).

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
