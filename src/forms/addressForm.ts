// The address form's rules: the district and sub-district chosen by position in the shop's lists,
// the checks of "保存", the fields add and edit send, and where an edited address sits in the lists.
import { API } from '../API';
import {
  getDistricts,
  type AddressRecord,
  type District,
  type SubDistrict,
} from '../api/addresses';
import type { Fields } from '../utils/Request';

/** Which district and which of its sub-districts the form shows. */
export interface DistrictChoice {
  districtIndex: number;
  subDistrictIndex: number;
}

export interface AddressForm {
  firstname: string;
  lastname: string;
  address: string;
}

export type FieldErrors = Partial<Record<keyof AddressForm, string>>;

const SHORTEST_ADDRESS = 4;

/** The sub-districts of the district at `index` (none for an index outside the list). */
export function subDistrictsOf(list: readonly District[], index: number): SubDistrict[] {
  return list[index]?.zones ?? [];
}

/** Choosing a district starts again at its first sub-district. */
export function chooseDistrict(index: number): DistrictChoice {
  return { districtIndex: index, subDistrictIndex: 0 };
}

function lastIndexWhere<T>(list: readonly T[], test: (item: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) return i;
  return -1;
}

/**
 * Where an existing address sits in the lists: the last district with its "country_id" and, in
 * that district, the last sub-district with its "zone_id". Whatever is not found is the first.
 */
export function choiceForAddress(
  list: readonly District[],
  address: Pick<AddressRecord, 'country_id' | 'zone_id'>,
): DistrictChoice {
  const districtIndex = Math.max(
    0,
    lastIndexWhere(list, (d) => d.country_id === address.country_id),
  );
  const subDistrictIndex = Math.max(
    0,
    lastIndexWhere(subDistrictsOf(list, districtIndex), (z) => z.zone_id === address.zone_id),
  );
  return { districtIndex, subDistrictIndex };
}

/** The checks of "保存", all fields at once; texts are taken as typed. */
export function checkAddressForm(form: AddressForm): FieldErrors {
  const errors: FieldErrors = {};
  if (form.firstname.length === 0) errors.firstname = '必填';
  if (form.lastname.length === 0) errors.lastname = '必填';
  const length = [...form.address].length;
  if (length === 0) errors.address = '必填';
  else if (length < SHORTEST_ADDRESS) errors.address = '太短';
  return errors;
}

/** The fields that add and edit send. A list without the chosen entries leaves its id out. */
export function addressFields(
  form: AddressForm,
  list: readonly District[],
  choice: DistrictChoice,
  setAsDefault: boolean,
): Fields {
  return {
    firstname: form.firstname,
    lastname: form.lastname,
    address_1: form.address,
    address_2: '',
    country_id: list[choice.districtIndex]?.country_id,
    zone_id: subDistrictsOf(list, choice.districtIndex)[choice.subDistrictIndex]?.zone_id,
    default: setAsDefault ? 'true' : 'false',
  };
}

/** What the form starts with. */
export interface AddressFormStart {
  districts: District[];
  choice: DistrictChoice;
  /** The address being edited; null when adding, or when it is no longer in the list. */
  address: AddressRecord | null;
}

/**
 * The district lists and, when editing, the address as the list holds it now, with its place in
 * the lists (the first district and sub-district when adding or when the address is gone).
 */
export async function loadAddressForm(
  editMode: boolean,
  addressId: string,
): Promise<AddressFormStart> {
  const districts = await getDistricts();
  if (!editMode) return { districts, choice: chooseDistrict(0), address: null };
  const addresses = await API.getAddressList();
  const address = addresses.find((a) => a.address_id === addressId) ?? null;
  return {
    districts,
    choice: address ? choiceForAddress(districts, address) : chooseDistrict(0),
    address,
  };
}
