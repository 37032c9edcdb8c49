// Delivery addresses: the list, and adding, editing and deleting one through the write frame. An
// address change that got no answer may have been made all the same, and an add sent again would
// make a second address; so the list is asked: an add was made when a new address holds the fields
// sent, an edit when the address holds them (and did not before), a delete when it is gone.
import { type Fields, Request, query } from '../utils/Request';
import { textOf } from '../utils/TextHelper';
import { listOf, recordOf } from './read';
import { type WriteResult, runWrite } from './write';

/** One address of "account/address/appList" → "addresses". */
export interface AddressRecord {
  address_id: string;
  firstname: string;
  lastname: string;
  /** the street address */
  address_1: string;
  country_id: string;
  zone_id: string;
  /** district name */
  country: string;
  /** sub-district name */
  zone: string;
  /** whether it is the customer's default address */
  default: boolean;
  [key: string]: unknown;
}

const ADDRESS_TEXTS = [
  'address_id',
  'firstname',
  'lastname',
  'address_1',
  'country_id',
  'zone_id',
  'country',
  'zone',
] as const;

/** Reads one address; missing texts read as "", and only a "default" of true is the default. */
export function addressOf(value: unknown): AddressRecord {
  const raw = recordOf(value);
  const address: Record<string, unknown> = { ...raw, default: raw.default === true };
  for (const key of ADDRESS_TEXTS) address[key] = textOf(raw[key]);
  return address as AddressRecord;
}

/** A sub-district of "account/address/appArea" → "area" → "zones". */
export interface SubDistrict {
  zone_id: string;
  name: string;
}

/** A district of "account/address/appArea" → "area". */
export interface District {
  country_id: string;
  name: string;
  zones: SubDistrict[];
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** The server's district list; a record without a sub-district list gets an empty one. */
export function districtsOf(area: unknown): District[] {
  if (!Array.isArray(area)) throw new Error('The district list is missing');
  return area.filter(isObject).map((d) => ({
    country_id: textOf(d.country_id),
    name: textOf(d.name),
    zones: (Array.isArray(d.zones) ? d.zones : [])
      .filter(isObject)
      .map((z) => ({ zone_id: textOf(z.zone_id), name: textOf(z.name) })),
  }));
}

/** The districts and their sub-districts; fails when the answer has no list. */
export async function getDistricts(): Promise<District[]> {
  return districtsOf((await Request.get('account/address/appArea')).area);
}

/** The customer's addresses (none when the answer has no list). */
export async function getAddressList(): Promise<AddressRecord[]> {
  const answer = await Request.get('account/address/appList');
  return listOf(answer.addresses, addressOf);
}

/** The list as a write's check reads it: an answer without a list tells nothing. */
async function listForCheck(): Promise<AddressRecord[]> {
  const answer = await Request.get('account/address/appList');
  if (!Array.isArray(answer.addresses)) throw new Error('The address answer has no list');
  return answer.addresses.map(addressOf);
}

const COMPARED = ['firstname', 'lastname', 'address_1', 'country_id', 'zone_id'] as const;

/** Whether `address` holds the fields of an add or an edit. */
export function holds(address: AddressRecord, fields: Fields): boolean {
  for (const key of COMPARED) {
    if (address[key].trim() !== String(fields[key] ?? '').trim()) return false;
  }
  // Asked to become the default, it must be the default.
  return fields.default !== 'true' || address.default;
}

const idOf = (a: AddressRecord) => a.address_id;

/** Adds an address; when done, `addressId` is the new address's id (when it could be learnt). */
export async function addAddress(
  fields: Fields,
): Promise<{ result: WriteResult; addressId: string }> {
  let found = '';
  const result = await runWrite<string[]>({
    slot: 'address add',
    key: JSON.stringify(fields),
    before: async () => (await listForCheck()).map(idOf),
    send: () => Request.post('account/address/appadd', fields),
    happened: async (before) => {
      // With no list before, any address holding the fields is the one (and must not be doubled).
      const made = (await listForCheck()).filter(
        (a) => (before === null || !before.includes(idOf(a))) && holds(a, fields),
      );
      found = made.length ? idOf(made[made.length - 1]) : '';
      return made.length > 0;
    },
  });
  const answered = result.status === 'done' ? result.answer?.address_id : undefined;
  return {
    result,
    addressId: answered === undefined || answered === null ? found : String(answered),
  };
}

/** Saves the fields of the address of `addressId`. */
export function editAddress(addressId: string, fields: Fields): Promise<WriteResult> {
  const held = async () => {
    const address = (await listForCheck()).find((a) => idOf(a) === addressId);
    return address !== undefined && holds(address, fields);
  };
  return runWrite<boolean>({
    slot: `address edit ${addressId}`,
    key: JSON.stringify(fields),
    before: held,
    send: () => Request.post('account/address/appedit' + query('address_id', addressId), fields),
    idempotent: true,
    // An address that held the fields before tells nothing of the edit.
    happened: async (before) => (before === false ? await held() : null),
  });
}

/** Deletes the address of `addressId`. */
export function deleteAddress(addressId: string): Promise<WriteResult> {
  return runWrite<null>({
    slot: 'address delete',
    key: addressId,
    before: async () => null,
    send: () => Request.get('account/address/appdelete' + query('address_id', addressId)),
    happened: async () => !(await listForCheck()).some((a) => idOf(a) === addressId),
  });
}
