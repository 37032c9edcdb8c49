// Delivery addresses, with Hong Kong's districts and sub-districts. A customer with addresses always
// has exactly one default.
import { Refusal, get, post, type Ctx, type RouteTable } from "../context.ts";
import { ADDRESS_MAX, FIELD } from "../limits.ts";
import { checkName, requireCustomer, type Customer } from "../customers.ts";

/**
 * One address row joined with its place names. The fields country and zone are not columns of the
 * address table: they exist only because the two queries below alias d.name and z.name to them, so
 * a new query typed with this interface needs the same two joins and aliases.
 */
interface AddressRow {
  address_id: number;
  firstname: string;
  lastname: string;
  address_1: string;
  address_2: string;
  country_id: number;
  zone_id: number;
  country: string;
  zone: string;
}

/**
 * Both joins are inner joins, so an address whose district or sub-district row is gone drops out
 * of the list. The default mark is not stored with the address; it is worked out by comparing ids
 * with customer.address_id as passed in, so a Customer object read before the default changed
 * still marks the old one.
 */
export function addressesOf(ctx: Ctx, customer: Customer) {
  return ctx.db
    .all<AddressRow>(
      `SELECT a.*, d.name AS country, z.name AS zone FROM address a
       JOIN district d ON d.country_id = a.country_id JOIN zone z ON z.zone_id = a.zone_id
       WHERE a.customer_id = ? ORDER BY a.address_id`,
      customer.customer_id,
    )
    .map((a) => ({
      address_id: String(a.address_id),
      firstname: a.firstname,
      lastname: a.lastname,
      address_1: a.address_1,
      address_2: a.address_2,
      country_id: String(a.country_id),
      zone_id: String(a.zone_id),
      country: a.country,
      zone: a.zone,
      default: a.address_id === customer.address_id,
    }));
}

/** One of the customer's addresses, with its district names, for an order. */
export function addressForOrder(ctx: Ctx, customer: Customer, addressId: number): AddressRow {
  // The customer id is part of the lookup, so another customer's address gives the same refusal as
  // one that does not exist. Unlike addressesOf, this returns the raw row, with numeric ids.
  const a = ctx.db.get<AddressRow>(
    `SELECT a.*, d.name AS country, z.name AS zone FROM address a
     JOIN district d ON d.country_id = a.country_id JOIN zone z ON z.zone_id = a.zone_id
     WHERE a.address_id = ? AND a.customer_id = ?`,
    addressId,
    customer.customer_id,
  );
  if (!a) throw new Refusal("請選擇送貨地址");
  return a;
}

/**
 * Reads the sub-districts once and shares them out in memory, so the whole tree costs two queries
 * however many districts there are. Filtering keeps the query's order, so each district's zones
 * stay in sort_order.
 */
function area(ctx: Ctx) {
  const zones = ctx.db.all<{ zone_id: number; country_id: number; name: string }>(
    "SELECT zone_id, country_id, name FROM zone ORDER BY sort_order",
  );
  return {
    area: ctx.db.all<{ country_id: number; name: string }>("SELECT country_id, name FROM district ORDER BY sort_order").map((d) => ({
      country_id: String(d.country_id),
      name: d.name,
      zones: zones.filter((z) => z.country_id === d.country_id).map((z) => ({ zone_id: String(z.zone_id), name: z.name })),
    })),
  };
}

function list(ctx: Ctx) {
  return { status: "success", addresses: addressesOf(ctx, requireCustomer(ctx)) };
}

/** The address fields of the edit form, checked; district and sub-district must belong together. */
function fields(ctx: Ctx) {
  const f = ctx.f;
  const address1 = f.text("address_1");
  // Spreading into an array counts code points, so a rare character stored as a surrogate pair
  // counts as one where .length would say two. The minimum ignores outer spaces ("  abc  " counts
  // as 3 and is refused), while the maximum counts the untrimmed text, because that is what gets
  // saved.
  if ([...address1.trim()].length < 4) throw new Refusal("收貨地址太短");
  if ([...address1].length > FIELD.address || [...f.text("address_2")].length > FIELD.address) {
    throw new Refusal(`收貨地址不可超過 ${FIELD.address} 個字`);
  }
  const countryId = f.id("country_id");
  const zoneId = f.id("zone_id");
  // The two ids are looked up as a pair: a real sub-district under the wrong district fails just
  // like an unknown one.
  if (!ctx.db.get("SELECT 1 AS x FROM zone WHERE zone_id = ? AND country_id = ?", zoneId, countryId))
    throw new Refusal("請選擇正確的地區及分區");
  const flag = f.oneOf("default", ["true", "false", "1", "0"], "false");
  return {
    firstname: checkName(f.text("firstname"), "名字"),
    lastname: checkName(f.text("lastname"), "姓氏"),
    address1,
    address2: f.text("address_2"),
    countryId,
    zoneId,
    makeDefault: flag === "true" || flag === "1",
  };
}

function add(ctx: Ctx) {
  const customer = requireCustomer(ctx);
  const a = fields(ctx);
  // Counting, inserting and setting the default belong to one transaction, so that a first address
  // is not left saved without becoming the default.
  const id = ctx.db.tx(() => {
    const count = ctx.db.get<{ n: number }>("SELECT count(*) AS n FROM address WHERE customer_id = ?", customer.customer_id)?.n ?? 0;
    if (count >= ADDRESS_MAX) throw new Refusal(`最多可儲存 ${ADDRESS_MAX} 個地址`);
    const newId = ctx.db.run(
      "INSERT INTO address (customer_id, firstname, lastname, address_1, address_2, country_id, zone_id) VALUES (?, ?, ?, ?, ?, ?, ?)",
      customer.customer_id,
      a.firstname,
      a.lastname,
      a.address1,
      a.address2,
      a.countryId,
      a.zoneId,
    ).lastInsertRowid;
    // The first address is the default whatever the form says.
    if (a.makeDefault || customer.address_id === null)
      ctx.db.run("UPDATE customer SET address_id = ? WHERE customer_id = ?", newId, customer.customer_id);
    return newId;
  });
  return { status: "success", success: "地址已新增", address_id: String(id) };
}

/**
 * Takes the id from the query string, even for edit, whose other fields come from the form. It
 * must run before the UPDATE and DELETE below, which filter on address_id alone and rely on this
 * ownership check.
 */
function ownAddress(ctx: Ctx, customer: Customer): number {
  const id = ctx.q.id("address_id");
  if (!ctx.db.get("SELECT 1 AS x FROM address WHERE address_id = ? AND customer_id = ?", id, customer.customer_id))
    throw new Refusal("找不到此地址");
  return id;
}

function edit(ctx: Ctx) {
  const customer = requireCustomer(ctx);
  const id = ownAddress(ctx, customer);
  const a = fields(ctx);
  ctx.db.tx(() => {
    ctx.db.run(
      "UPDATE address SET firstname = ?, lastname = ?, address_1 = ?, address_2 = ?, country_id = ?, zone_id = ? WHERE address_id = ?",
      a.firstname,
      a.lastname,
      a.address1,
      a.address2,
      a.countryId,
      a.zoneId,
      id,
    );
    // The default cannot be given up here, only handed to another address.
    if (a.makeDefault || customer.address_id === null)
      ctx.db.run("UPDATE customer SET address_id = ? WHERE customer_id = ?", id, customer.customer_id);
  });
  return { status: "success", success: "地址已更新" };
}

function remove(ctx: Ctx) {
  const customer = requireCustomer(ctx);
  const id = ownAddress(ctx, customer);
  ctx.db.tx(() => {
    ctx.db.run("DELETE FROM address WHERE address_id = ?", id);
    // This compares with the default as it was read before the delete. Removing any other address
    // leaves the default alone.
    if (customer.address_id === id) {
      // The oldest remaining address becomes the default.
      const next = ctx.db.get<{ address_id: number }>(
        "SELECT address_id FROM address WHERE customer_id = ? ORDER BY address_id LIMIT 1",
        customer.customer_id,
      );
      // When the last address goes, next is undefined and the default becomes null. Both add and
      // edit test for that null to decide that the address being saved must become the default.
      ctx.db.run("UPDATE customer SET address_id = ? WHERE customer_id = ?", next?.address_id ?? null, customer.customer_id);
    }
  });
  return { status: "success", success: "地址已刪除" };
}

export const addressRoutes: RouteTable = {
  "account/address/appArea": get(area),
  "account/address/appList": get(list),
  "account/address/appadd": post(add),
  "account/address/appedit": post(edit),
  "account/address/appdelete": get(remove, { changes: true }),
};
