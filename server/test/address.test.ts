// Delivery addresses: the districts of Hong Kong, add, edit, delete, and exactly one default.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { startTestServer, type TestServer, type Client } from "./helpers.ts";

/**
 * One server and one signed-in client serve the whole file, and the tests run in order on the same
 * address book, so each starts from the addresses the one before it left.
 */
let shop: TestServer;
let c: Client;
let district: { country_id: string; zones: { zone_id: string }[] };
let otherDistrict: { country_id: string; zones: { zone_id: string }[] };

// The two districts must be stored before any test calls form(), which reads its ids from them.
before(async () => {
  shop = await startTestServer();
  c = shop.client();
  await c.login("mary@corvella.hk");
  const area = (await c.get("account/address/appArea")).body.area;
  district = area[0];
  otherDistrict = area[1];
});
after(() => shop.close());

/**
 * A function and not a constant, because district is still unset when the module loads. The
 * overrides are spread last, so they win over the valid values above them.
 */
const form = (over: Record<string, string> = {}) => ({
  firstname: "美玲",
  lastname: "李",
  address_1: "旺角彌敦道 700 號 5 樓",
  address_2: "",
  country_id: district.country_id,
  zone_id: district.zones[0].zone_id,
  default: "false",
  ...over,
});

/**
 * Asks the server anew on each call, so a check compares what is stored and not an earlier answer.
 */
const list = async () =>
  (await c.get("account/address/appList")).body.addresses as { address_id: string; default: boolean; country: string; zone: string }[];
/**
 * Answers all ids marked default and not just the first, so that none or two of them would fail a
 * comparison with a one-element array.
 */
const defaults = async () => (await list()).filter((a) => a.default).map((a) => a.address_id);

test("the 18 districts of Hong Kong with their sub-districts, ids as texts", async () => {
  // A new client that has not signed in: the districts are readable without an account.
  const area = (await shop.client().get("account/address/appArea")).body.area;
  assert.equal(area.length, 18);
  for (const d of area) {
    assert.match(d.country_id, /^\d+$/);
    assert.ok(d.zones.length >= 3);
    for (const z of d.zones) assert.match(z.zone_id, /^\d+$/);
  }
  assert.ok(area.some((d: { name: string }) => d.name === "中西區"));
});

test("add answers the new id; a new default takes over and the list keeps exactly one", async () => {
  assert.equal((await defaults()).length, 1);
  const added = (await c.post("account/address/appadd", form({ default: "true" }))).body;
  assert.equal(added.status, "success");
  assert.match(added.address_id, /^\d+$/);
  assert.deepEqual(await defaults(), [added.address_id]);
  // Posted with default "false", so the address added before must stay the default.
  const plain = (await c.post("account/address/appadd", form())).body;
  assert.deepEqual(await defaults(), [added.address_id]);
  const record = (await list()).find((a) => a.address_id === plain.address_id);
  // The form sent only ids for district and sub-district, so filled country and zone fields must
  // come from the server.
  assert.ok(record && record.country && record.zone);
});

test("edit changes the fields; the default cannot be given up, only handed on", async () => {
  // Needs two addresses in the book, which the adds of the test before provide.
  const [first, second] = await list();
  const defaultId = (await defaults())[0];
  const other = first.address_id === defaultId ? second : first;
  // The default is posted with "false": the edit itself succeeds, but the mark stays where it was.
  assert.equal(
    (await c.post(`account/address/appedit&address_id=${defaultId}`, form({ address_1: "新地址 1 號", default: "false" }))).body.status,
    "success",
  );
  assert.deepEqual(await defaults(), [defaultId]);
  assert.equal((await c.post(`account/address/appedit&address_id=${other.address_id}`, form({ default: "true" }))).body.status, "success");
  assert.deepEqual(await defaults(), [other.address_id]);
});

test("deleting the default hands it to the oldest remaining address; the last one leaves none", async () => {
  // Each round deletes the current default, so each round forces a handover. With three addresses
  // the counts left are 2, 1 and 0, and only the last expects no default. A refused delete fails
  // the assertion, which also keeps the loop from running on.
  while ((await list()).length > 0) {
    const defaultId = (await defaults())[0];
    assert.equal((await c.get(`account/address/appdelete&address_id=${defaultId}`)).body.status, "success");
    const left = await list();
    assert.equal((await defaults()).length, left.length > 0 ? 1 : 0);
    // The heir must be the first address of the list.
    if (left.length > 0) assert.equal((await defaults())[0], left[0].address_id);
  }
  // The form says "false", yet an address added to an empty book has to become the default.
  const first = (await c.post("account/address/appadd", form())).body;
  assert.deepEqual(await defaults(), [first.address_id], "the first address is the default");
});

test("refusals: short address, a sub-district of another district, someone else's address, bad ids", async () => {
  // Each entry spoils one field of an otherwise valid form, so the refusal can only come from that
  // field. In the last one both ids exist and only their pairing is wrong.
  const refused: Record<string, string>[] = [
    { address_1: "太短" },
    { address_1: "地".repeat(200) },
    { firstname: "" },
    { zone_id: otherDistrict.zones[0].zone_id },
  ];
  for (const over of refused)
    assert.equal((await c.post("account/address/appadd", form(over))).body.status, "failure", JSON.stringify(over));
  const demo = shop.client();
  await demo.login();
  const demoAddress = (await demo.get("account/address/appList")).body.addresses[0].address_id;
  // Sent by the first customer with an id that belongs to the second. It is well formed, so the
  // refusal comes in the body.
  assert.equal((await c.post(`account/address/appedit&address_id=${demoAddress}`, form())).body.status, "failure");
  assert.equal((await c.get(`account/address/appdelete&address_id=${demoAddress}`)).body.status, "failure");
  // Read back by the owner, to prove that the refused delete removed nothing.
  assert.equal((await demo.get("account/address/appList")).body.addresses[0].address_id, demoAddress);
  // An id that is not a number is answered with HTTP status 400, unlike the refusals above, which
  // are a "failure" in the body.
  assert.equal((await c.post("account/address/appadd", form({ country_id: "1 OR 1=1" }))).status, 400);
  assert.equal((await c.get("account/address/appdelete&address_id=abc")).status, 400);
});
