// Whether an address change that got no answer was made. The shop may have carried out a request
// whose answer was lost on the way back, and an add sent again would make a second address; so the
// address list is asked instead: an add or an edit was made when the list holds an address with the
// fields sent, a delete when the address is no longer there.
import { API, type AddressRecord } from '../API';
import type { Fields } from './Request';

const COMPARED = ['firstname', 'lastname', 'address_1', 'country_id', 'zone_id'] as const;

function holds(address: AddressRecord, fields: Fields): boolean {
  for (const key of COMPARED) {
    if (String(address[key] ?? '').trim() !== String(fields[key] ?? '').trim()) return false;
  }
  // Asked to become the default, it must be the default.
  return fields.default !== 'true' || address.default === true;
}

async function addressesOrNull(): Promise<AddressRecord[] | null> {
  try {
    return await API.getAddressList();
  } catch {
    return null;
  }
}

/**
 * The address holding `fields`: the one of `addressId` (an edit), or the newest such (an add).
 * Null when there is none, or when the list cannot be read.
 */
export async function savedAddress(
  fields: Fields,
  addressId?: string,
): Promise<AddressRecord | null> {
  const list = await addressesOrNull();
  if (!list) return null;
  const candidates = addressId ? list.filter((a) => String(a.address_id) === addressId) : list;
  return candidates.filter((a) => holds(a, fields)).at(-1) ?? null;
}

/** Whether the address of `addressId` is gone from the list (false when it cannot be read). */
export async function addressGone(addressId: string): Promise<boolean> {
  const list = await addressesOrNull();
  return list !== null && !list.some((a) => String(a.address_id) === addressId);
}
