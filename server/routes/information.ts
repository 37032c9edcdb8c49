// The information adapter (special ids) and the information articles.
import { Refusal, get, type Ctx, type RouteTable } from "../context.ts";
import { REWARD_CATEGORY_ID } from "../seed/index.ts";
import { WHATSAPP_NUMBER } from "../seed/articles.ts";
import { withBase } from "../present.ts";

function adapter(ctx: Ctx) {
  // The order of assignment decides clashes: a row keyed "whatsapp" would replace this number,
  // while the reward category below is written last and wins over a row. Rows without a special
  // key get no entry.
  const ids: Record<string, string> = { whatsapp: WHATSAPP_NUMBER };
  for (const row of ctx.db.all<{ special_key: string; information_id: number }>(
    "SELECT special_key, information_id FROM information WHERE special_key IS NOT NULL ORDER BY sort_order",
  )) {
    ids[row.special_key] = String(row.information_id);
  }
  ids.reward_category_id = String(REWARD_CATEGORY_ID);
  return ids;
}

function article(ctx: Ctx) {
  const id = ctx.q.id("information_id");
  const row = ctx.db.get<{ title: string; description: string }>("SELECT title, description FROM information WHERE information_id = ?", id);
  // The extra fields bear the names a found article uses, so a caller can show the refusal as a
  // page.
  if (!row) throw new Refusal("找不到此資訊", { heading_title: "找不到此資訊", description: "<p>此資訊不存在或已移除。</p>" });
  // Stored html holds `{base}` in its links, hence withBase and this request's base.
  return { status: "success", information_id: String(id), heading_title: row.title, description: withBase(row.description, ctx.base) };
}

export const informationRoutes: RouteTable = {
  "information/information/adapter": get(adapter),
  "information/information/appInfo": get(article),
};
