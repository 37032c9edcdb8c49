/*
 * Checks how an address is chosen, validated, saved and deleted, from the pure form functions up
 * to the whole page. The form keeps a district and a sub-district as positions in the loaded lists
 * and turns them into ids only when the fields are built for sending. The page cases answer
 * requests by route, and every outcome is read from the toast, the value given to pop and the
 * posts made. The last group covers saves whose answer is lost: the address list is then read
 * again to find out whether the save took effect, so the order in which lists are queued matters
 * there.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { API } from '../../API';
import { addressOf, districtsOf, type District } from '../../api/addresses';
import { closeAllDialogs, DialogHost } from '../../components/DialogHost';
import { Toast } from '../../components/Toast';
import { pop } from '../../navigation/navigation';
import { Request } from '../../utils/Request';
import {
  addressFields,
  checkAddressForm,
  chooseDistrict,
  choiceForAddress,
} from '../../forms/addressForm';
import AddressEditPage, { SAVE_UNKNOWN } from '../addressEdit';

// The other exports of the module stay real; only the Request object that would reach the network
// is replaced.
jest.mock('../../utils/Request', () => ({
  ...jest.requireActual('../../utils/Request'),
  Request: { get: jest.fn(), post: jest.fn() },
}));
jest.mock('../../API', () => ({ API: { getAddressList: jest.fn() } }));
jest.mock('../../navigation/navigation', () => ({ pop: jest.fn() }));
jest.mock('../../components/Toast', () => ({ Toast: { toast: jest.fn() } }));

const get = jest.mocked(Request.get);
const post = jest.mocked(Request.post);
const getAddressList = jest.mocked(API.getAddressList);
const toast = jest.mocked(Toast.toast);

/**
 * The ids differ from the positions on purpose: zone '12' is entry 1 of district entry 0. The
 * third district has no sub-districts.
 */
const AREA = [
  {
    country_id: '1',
    name: '中西區',
    zones: [
      { zone_id: '11', name: '堅尼地城' },
      { zone_id: '12', name: '中環' },
    ],
  },
  {
    country_id: '2',
    name: '觀塘區',
    zones: [
      { zone_id: '21', name: '觀塘' },
      { zone_id: '22', name: '九龍灣' },
    ],
  },
  { country_id: '3', name: '離島區', zones: [] },
];
const DISTRICTS: District[] = districtsOf(AREA);

/**
 * Not the default address, and located in the second sub-district, so a form that ignored the
 * stored zone and stayed on entry 0 would be noticed.
 */
const OFFICE = addressOf({
  address_id: '7',
  firstname: '家明',
  lastname: '陳',
  address_1: '皇后大道中 99 號',
  country_id: '1',
  zone_id: '12',
  default: false,
});

/**
 * Answers by route, so the order of calls does not matter. A route not listed rejects, which keeps
 * an unexpected request from passing as a success.
 */
function serve(area: unknown = AREA) {
  get.mockImplementation(async (route: string) => {
    if (route === 'account/address/appArea') return { area };
    // The writes' checks read the list as the page does.
    if (route === 'account/address/appList') return { addresses: await getAddressList() };
    if (route.startsWith('account/address/appdelete')) return { status: 'success' };
    throw new Error(`unexpected ${route}`);
  });
}

/**
 * The host is rendered beside the page because the delete confirmation is drawn there and not by
 * the page itself. The save button shows that loading has finished.
 */
async function open(routeArgs: Record<string, unknown> = {}) {
  await render(
    <>
      <AddressEditPage routeArgs={routeArgs} />
      <DialogHost />
    </>,
  );
  await screen.findByTestId('address-save');
}

async function type(testID: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

/** The drop-down's entries and the shown one (the phone's picker gets them as properties). */
function picker(testID: string): { names: string[]; shown: number } {
  const props = screen.getByTestId(testID).props as {
    items: { label: string }[];
    selectedIndex: number;
  };
  return { names: props.items.map((i) => i.label), shown: props.selectedIndex };
}

/**
 * The picker reports a value and a position. The entries' values are their positions here, so the
 * same number is passed twice.
 */
async function choose(testID: string, index: number) {
  await fireEvent(screen.getByTestId(testID), 'valueChange', index, index);
}

beforeEach(() => {
  jest.clearAllMocks();
  // Open dialogs are kept outside the rendered tree, so one left open by a case would otherwise
  // appear in the next.
  closeAllDialogs();
  serve();
  getAddressList.mockResolvedValue([OFFICE]);
  post.mockResolvedValue({ status: 'success', address_id: '9' });
});

describe('district and sub-district choice', () => {
  // The two numbers are positions, with 0 as the fallback. Zone '12' is not in district '2', so
  // the district is kept at 1 and the sub-district falls back to 0. District '99' is unknown, so
  // both are 0, and zone '21' is not searched for in other districts. District '3' has no entries,
  // yet its sub-district position is still 0. The numbers 2 and 22 match the text ids after
  // addressOf, giving 1 and 1.
  test.each([
    ['known district and sub-district', { country_id: '1', zone_id: '12' }, 0, 1],
    ['sub-district of another district', { country_id: '2', zone_id: '12' }, 1, 0],
    ['unknown district', { country_id: '99', zone_id: '21' }, 0, 0],
    ['district without sub-districts', { country_id: '3', zone_id: '11' }, 2, 0],
    ['ids given as numbers', { country_id: 2, zone_id: 22 }, 1, 1],
  ])('an address with %s', (_name, address, districtIndex, subDistrictIndex) => {
    expect(choiceForAddress(DISTRICTS, addressOf(address))).toEqual({
      districtIndex,
      subDistrictIndex,
    });
  });

  test('the last matching district and sub-district win', () => {
    const twice = districtsOf([
      { country_id: '1', name: 'A', zones: [{ zone_id: '5', name: 'x' }] },
      {
        country_id: '1',
        name: 'B',
        zones: [
          { zone_id: '5', name: 'y' },
          { zone_id: '5', name: 'z' },
        ],
      },
    ]);
    // Both districts have id '1' and the second, at position 1, is taken. Within it zone '5'
    // occurs twice, and again position 1 wins.
    expect(choiceForAddress(twice, { country_id: '1', zone_id: '5' })).toEqual({
      districtIndex: 1,
      subDistrictIndex: 1,
    });
  });

  test('a district without a sub-district list gets an empty one; a missing list fails', () => {
    expect(districtsOf([{ country_id: 4, name: '灣仔區' }])).toEqual([
      { country_id: '4', name: '灣仔區', zones: [] },
    ]);
    // An empty list is a valid answer, but a missing one throws, so an answer without the list is
    // not mistaken for a shop without districts.
    expect(() => districtsOf(undefined)).toThrow();
  });

  test('the fields leave out what an empty list cannot give', () => {
    const form = { firstname: 'a', lastname: 'b', address: 'cdef' };
    // Position 0 points at nothing in an empty list, so both ids are undefined while the other
    // fields are still built. The default flag is sent as the text 'false' or 'true', not as a
    // boolean.
    expect(addressFields(form, [], chooseDistrict(0), false)).toEqual({
      firstname: 'a',
      lastname: 'b',
      address_1: 'cdef',
      address_2: '',
      country_id: undefined,
      zone_id: undefined,
      default: 'false',
    });
    // District position 2 exists but has no sub-districts, so only zone_id is undefined.
    expect(addressFields(form, DISTRICTS, chooseDistrict(2), true)).toMatchObject({
      country_id: '3',
      zone_id: undefined,
      default: 'true',
    });
  });
});

describe('form rules', () => {
  // An address needs four characters: '九龍灣' has three and is too short, '宏開道8' has four and
  // passes. Nothing is trimmed, so four spaces pass as an address and one space as a name. An
  // empty address is reported as missing, not as too short.
  test.each([
    [
      { firstname: '', lastname: '', address: '' },
      { firstname: '必填', lastname: '必填', address: '必填' },
    ],
    [{ firstname: 'a', lastname: 'b', address: '九龍灣' }, { address: '太短' }],
    [{ firstname: 'a', lastname: 'b', address: '宏開道8' }, {}],
    [{ firstname: ' ', lastname: ' ', address: '    ' }, {}],
  ])('%j gives %j', (form, errors) => {
    expect(checkAddressForm(form)).toEqual(errors);
  });
});

describe('address edit page', () => {
  test('three empty fields show their texts at once and nothing is sent', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('address-save'));
    expect(screen.getAllByText('必填')).toHaveLength(3);
    expect(post).not.toHaveBeenCalled();
    // Typing does not clear a shown error; the next tap on "保存" does.
    await type('address-firstname', '志強');
    expect(screen.getAllByText('必填')).toHaveLength(3);
  });

  // An empty id means adding, so there is no delete button.
  test('add: a new district starts at its first sub-district; the page hands back the new id', async () => {
    await open({ id: '', select: true });
    expect(screen.queryByTestId('address-delete')).toBeNull();
    expect(picker('address-district')).toEqual({ names: ['中西區', '觀塘區', '離島區'], shown: 0 });
    // The second sub-district is chosen first so that the reset can be seen. Had position 1
    // survived the change of district, the picker would show '九龍灣' instead of '觀塘'.
    await choose('address-subdistrict', 1);
    expect(picker('address-subdistrict')).toEqual({ names: ['堅尼地城', '中環'], shown: 1 });
    await choose('address-district', 1);
    expect(picker('address-subdistrict')).toEqual({ names: ['觀塘', '九龍灣'], shown: 0 });
    await type('address-firstname', '志強');
    await type('address-lastname', '黃');
    await type('address-line', ' 宏開道 8 號 ');
    await fireEvent.press(screen.getByTestId('address-save'));
    // The id handed back is the address_id from the save's answer, under the key district_id that
    // the list page also uses.
    await waitFor(() => expect(pop).toHaveBeenCalledWith({ district_id: '9' }));
    // District position 1 and sub-district position 0 become the ids '2' and '21'. The spaces
    // around the address are sent as typed.
    expect(post).toHaveBeenCalledWith('account/address/appadd', {
      firstname: '志強',
      lastname: '黃',
      address_1: ' 宏開道 8 號 ',
      address_2: '',
      country_id: '2',
      zone_id: '21',
      default: 'false',
    });
    expect(toast).toHaveBeenCalledWith('添加成功');
  });

  test('edit a non-default address and make it the default', async () => {
    await open({ id: '7' });
    expect(screen.getByTestId('address-firstname').props.value).toBe('家明');
    expect(picker('address-district').shown).toBe(0);
    expect(picker('address-subdistrict').shown).toBe(1);
    await fireEvent.press(screen.getByTestId('address-default-yes'));
    await fireEvent.press(screen.getByTestId('address-save'));
    // An edit hands back plain true, since the caller already knows the id; only an add returns
    // one.
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(post).toHaveBeenCalledWith(
      'account/address/appedit&address_id=7',
      expect.objectContaining({ country_id: '1', zone_id: '12', default: 'true' }),
    );
    expect(toast).toHaveBeenCalledWith('修改成功');
  });

  test('the default address cannot be made non-default here', async () => {
    getAddressList.mockResolvedValue([{ ...OFFICE, default: true }]);
    await open({ id: '7' });
    const no = screen.getByTestId('address-default-no');
    // For an address that is already the default, the "no" choice is shown but disabled. Pressing
    // it changes nothing, so the save below still sends 'true'.
    expect(no.props.accessibilityState).toEqual({ checked: false, disabled: true });
    expect(screen.getByTestId('address-default-yes').props.accessibilityState.checked).toBe(true);
    await fireEvent.press(no);
    await fireEvent.press(screen.getByTestId('address-save'));
    await waitFor(() => expect(post).toHaveBeenCalled());
    expect(post.mock.calls[0][1]).toMatchObject({ default: 'true' });
  });

  test('a refused save keeps the page as typed and says why', async () => {
    post.mockResolvedValue({ status: 'failure', error: '請選擇正確的地區及分區' });
    await open({ id: '7' });
    await type('address-line', '皇后大道中 100 號');
    await fireEvent.press(screen.getByTestId('address-save'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('請選擇正確的地區及分區'));
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('address-line').props.value).toBe('皇后大道中 100 號');
  });

  test('an address no longer in the list, and an empty district list, still show a form', async () => {
    // The id was given but no address matches it, so the fields start empty. The delete button
    // still appears because it depends on the id, not on finding the address.
    getAddressList.mockResolvedValue([]);
    serve([]);
    await open({ id: '7' });
    expect(screen.getByTestId('address-firstname').props.value).toBe('');
    expect(picker('address-district').names).toEqual(['暫無地區']);
    expect(picker('address-subdistrict').names).toEqual(['暫無分區']);
    expect(screen.getByTestId('address-delete')).toBeTruthy();
  });

  test('delete: "取消" keeps the page; "刪除" closes it with true', async () => {
    await open({ id: '7' });
    await fireEvent.press(screen.getByTestId('address-delete'));
    await fireEvent.press(screen.getByText('取消'));
    // Deleting is a get request with the id in its route, so the check looks at get and not at
    // post.
    expect(get).not.toHaveBeenCalledWith('account/address/appdelete&address_id=7');
    expect(pop).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('address-delete'));
    // The page's own button has the same text and comes first in the tree; entry 1 is the button
    // in the dialog, whose host is rendered after the page.
    await fireEvent.press(screen.getAllByText('刪除')[1]);
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(toast).toHaveBeenCalledWith('刪除成功');
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  test('a delete that cannot reach the server leaves the dialog open', async () => {
    // Everything but the district list fails, including the list route used to check a delete. The
    // page therefore cannot tell whether the address is gone, and the dialog stays for another
    // attempt. Opening still works because the page loads its addresses through
    // API.getAddressList.
    get.mockImplementation(async (route: string) => {
      if (route === 'account/address/appArea') return { area: AREA };
      throw new Error('offline');
    });
    await open({ id: '7' });
    await fireEvent.press(screen.getByTestId('address-delete'));
    await fireEvent.press(screen.getAllByText('刪除')[1]);
    await act(async () => {});
    expect(screen.getByTestId('alert-dialog')).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
  });

  test('a delete whose answer was lost but which the shop made says so and closes', async () => {
    // Unlike the case above, the list route answers here, so the lost delete can be checked.
    get.mockImplementation(async (route: string) => {
      if (route === 'account/address/appArea') return { area: AREA };
      if (route === 'account/address/appList') return { addresses: await getAddressList() };
      throw new Error('socket hang up');
    });
    await open({ id: '7' });
    // Set only after the page has opened with the address. From now on the list lacks it, which is
    // the proof that the delete took effect.
    getAddressList.mockResolvedValue([]);
    await fireEvent.press(screen.getByTestId('address-delete'));
    await fireEvent.press(screen.getAllByText('刪除')[1]);
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(toast).toHaveBeenCalledWith('刪除成功');
  });

  test('a failed district list offers to try again', async () => {
    // The district list is the first get, so this one failure hits it. The open helper is not used
    // because it would wait for a save button that appears only after the retry.
    get.mockRejectedValueOnce(new Error('offline'));
    await render(<AddressEditPage routeArgs={{}} />);
    await fireEvent.press(await screen.findByTestId('no-data-retry-button'));
    expect(await screen.findByTestId('address-save')).toBeTruthy();
  });
});

describe('a save without an answer', () => {
  // The ids are those at positions 0 and 0, where a new form starts, so the cases need not touch
  // the pickers.
  const NEW = {
    firstname: '志強',
    lastname: '黃',
    address_1: '宏開道 8 號',
    country_id: '1',
    zone_id: '11',
  };
  // The address as the shop would list it had the lost save worked. Its id is '9' while a save
  // that is answered gives '10', so the value handed back tells whether the address was found or
  // sent again.
  const saved = addressOf({ ...NEW, address_id: '9', default: false });

  beforeEach(() => {
    // No answer queued by a case is left for the next.
    post.mockReset();
    // A full reset is needed because clearing mocks keeps answers queued with the Once functions,
    // and a case may leave some unused.
    getAddressList.mockReset();
    getAddressList.mockResolvedValue([OFFICE]);
    post.mockResolvedValue({ status: 'success', address_id: '10' });
  });

  async function fillNew() {
    await open();
    await type('address-firstname', NEW.firstname);
    await type('address-lastname', NEW.lastname);
    await type('address-line', NEW.address_1);
  }

  async function saveOnce() {
    await fireEvent.press(screen.getByTestId('address-save'));
    // The loading dialog is real in these tests. Its disappearance marks the end of the save and
    // of the list check that follows; the empty act then lets the remaining updates run.
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
    await act(async () => {});
  }

  // What the list holds before the first save, after it, and at the second → the posts made, the
  // outcome.
  test.each([
    ['found made at once', [[OFFICE], [OFFICE, saved]], 1, { district_id: '9' }],
    [
      'made late, found before sending again',
      [[OFFICE], [OFFICE], [OFFICE, saved]],
      1,
      { district_id: '9' },
    ],
    ['not made: sent again', [[OFFICE], [OFFICE], [OFFICE], [OFFICE]], 2, { district_id: '10' }],
    [
      'the list unreadable, then found without it',
      ['fails', 'fails', [OFFICE]],
      2,
      { district_id: '10' },
    ],
  ] as const)('add %s', async (_, lists, posts, result) => {
    // The form is opened and filled before the lists are queued, so no read made while opening can
    // use one up.
    await fillNew();
    // Each read of the list takes the next entry. In "made late", the first save reads [OFFICE]
    // before and after sending, so its result is unknown; the second save first reads a list
    // containing the new address and finishes without another post. When the queue runs out, the
    // [OFFICE] from beforeEach answers.
    for (const list of lists) {
      if (list === 'fails') getAddressList.mockRejectedValueOnce(new Error('offline'));
      else getAddressList.mockResolvedValueOnce([...list]);
    }
    // Only the first post loses its answer. A second one gets the success with address_id '10'.
    post.mockRejectedValueOnce(new Error('socket hang up'));
    await saveOnce();
    // With two lists the new address is found right after the first save. With more, that save
    // ends unknown: the page stays open with the typed text, and a second tap is needed.
    if (lists.length > 2) {
      expect(pop).not.toHaveBeenCalled();
      expect(toast).toHaveBeenLastCalledWith(SAVE_UNKNOWN);
      expect(screen.getByTestId('address-line').props.value).toBe(NEW.address_1);
      await saveOnce();
    }
    expect(pop).toHaveBeenCalledWith(result);
    expect(toast).toHaveBeenCalledWith('添加成功');
    expect(post).toHaveBeenCalledTimes(posts);
  });

  test('an add changed after a lost answer is sent as it now is', async () => {
    await fillNew();
    getAddressList.mockResolvedValue([OFFICE]);
    post.mockRejectedValueOnce(new Error('socket hang up'));
    await saveOnce();
    await type('address-line', '宏開道 9 號');
    await saveOnce();
    // The new text no longer matches the save that was lost, so the second tap sends a post of its
    // own with the current address.
    expect(post).toHaveBeenCalledTimes(2);
    expect(post.mock.calls[1][1]).toMatchObject({ address_1: '宏開道 9 號' });
  });

  test('an edit found made says so and closes; one to become the default must be the default', async () => {
    await open({ id: '7' });
    await type('address-line', '皇后大道中 100 號');
    await fireEvent.press(screen.getByTestId('address-default-yes'));
    const edited = { ...OFFICE, address_1: '皇后大道中 100 號' };
    // The first save reads OFFICE, then the edited text with default still false. The address was
    // to become the default, so this is not accepted as saved. The second save reads OFFICE again
    // and then the edited address with default true, which matches in full and closes the page.
    getAddressList
      .mockResolvedValueOnce([OFFICE])
      .mockResolvedValueOnce([edited])
      .mockResolvedValueOnce([OFFICE])
      .mockResolvedValueOnce([{ ...edited, default: true }]);
    // Every post fails here, so the success at the end can only come from reading the list.
    post.mockRejectedValue(new Error('socket hang up'));
    await saveOnce();
    expect(pop).not.toHaveBeenCalled();
    expect(toast).toHaveBeenLastCalledWith(SAVE_UNKNOWN);
    await saveOnce();
    expect(pop).toHaveBeenCalledWith(true);
    expect(toast).toHaveBeenCalledWith('修改成功');
  });

  test('an edit that changes nothing and gets no answer is not called saved', async () => {
    await open({ id: '7' });
    // The stored address already equals the form, so finding it in the list would prove nothing
    // about this save. A server error, status 500, is handled like a lost connection: the result
    // is unknown and the page stays as it was.
    post.mockRejectedValue(new Error('Request failed with status code 500'));
    await saveOnce();
    expect(pop).not.toHaveBeenCalled();
    expect(toast).toHaveBeenLastCalledWith(SAVE_UNKNOWN);
    expect(screen.getByTestId('address-line').props.value).toBe(OFFICE.address_1);
  });
});
