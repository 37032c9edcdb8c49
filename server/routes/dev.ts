// Development and test mode only: the SMS outbox and switching fault injection at run time.
import { Refusal, get, type Ctx, type RouteTable } from "../context.ts";
import { checkTelephone } from "../customers.ts";
import type { FaultPlan } from "../faults.ts";

/**
 * Both handlers close over the one plan passed in, so what dev/faults sets is seen by everything
 * else holding that object.
 */
export function devRoutes(faults: FaultPlan): RouteTable {
  return {
    "dev/sms/last": get((ctx: Ctx) => {
      const telephone = checkTelephone(ctx.q.text("telephone"));
      const code = ctx.shop.sms.lastCode(telephone);
      if (!code) throw new Refusal("此電話號碼沒有驗證碼");
      return { status: "success", code };
    }),
    "dev/faults": get((ctx: Ctx) => {
      if (ctx.q.has("set")) {
        try {
          // Text the plan rejects by throwing becomes a Refusal with the same message; without
          // `set` the request only reads the plan.
          faults.set(ctx.q.text("set"));
        } catch (err) {
          throw new Refusal((err as Error).message);
        }
      }
      return { status: "success", faults: faults.describe() };
    }),
  };
}
