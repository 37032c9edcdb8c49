/*
 * Checks the address list in its two modes. In select mode a tap on a card closes the page with
 * that address's id; in plain mode it opens the edit page, and the value that page hands back
 * decides whether the list is loaded again. The list call and the navigation are mocked, so each
 * case sets the list and the edit page's result first, then taps and counts the loads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { API } from '../../API';
import { addressOf } from '../../api/addresses';
import { pop, push } from '../../navigation/navigation';
import AddressPage from '../address';

jest.mock('../../API', () => ({ API: { getAddressList: jest.fn() } }));
jest.mock('../../navigation/navigation', () => ({ pop: jest.fn(), push: jest.fn() }));
jest.mock('../../components/Toast', () => ({ Toast: { toast: jest.fn() } }));

const getAddressList = jest.mocked(API.getAddressList);
const pushed = jest.mocked(push);

const LIST = [
  { address_id: '3', firstname: '嘉欣', lastname: '陳', address_1: '長沙灣道 833 號' },
  { address_id: '4', firstname: '家明', lastname: '陳', address_1: '皇后大道中 99 號' },
].map(addressOf);

/**
 * The add button appears once the list has loaded, so waiting for it means the cards are there
 * too. The failed-load case cannot use this helper.
 */
async function open(routeArgs: Record<string, unknown>) {
  await render(<AddressPage routeArgs={routeArgs} />);
  await screen.findByTestId('address-add');
}

beforeEach(() => {
  jest.clearAllMocks();
  getAddressList.mockResolvedValue(LIST);
});

describe('address list', () => {
  test('select mode: a tap hands back exactly the card’s address id; back hands back true', async () => {
    await open({ select: true });
    await fireEvent.press(screen.getByTestId('address-card-4'));
    // The key is called district_id, but its value is the address_id of the tapped card.
    expect(pop).toHaveBeenCalledWith({ district_id: '4' });
    expect(push).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('address-back'));
    expect(pop).toHaveBeenLastCalledWith(true);
  });

  // The last column counts loads including the first, so 2 means the list was read again and 1
  // that it was not. In plain mode an added address, { district_id: '9' }, only causes a reload;
  // it is not passed on.
  test.each([
    ['an edit that saved or deleted', 'address-card-3', { id: '3' }, true, 2],
    ['an edit left with its back arrow', 'address-card-3', { id: '3' }, false, 1],
    ['an add that added', 'address-add', { select: false }, { district_id: '9' }, 2],
    ['an add left with its back arrow', 'address-add', { select: false }, false, 1],
  ])('plain mode, %s', async (_name, testID, args, result, loads) => {
    pushed.mockResolvedValue(result);
    await open({});
    await fireEvent.press(screen.getByTestId(testID));
    expect(push).toHaveBeenCalledWith('/addressEdit', args);
    // The result of push and a possible reload need a moment to run. Without this the cases
    // expecting one load would pass too early.
    await act(async () => {});
    expect(getAddressList).toHaveBeenCalledTimes(loads);
    expect(pop).not.toHaveBeenCalled();
  });

  test('no addresses: only the add button; select mode passes itself on to the edit page', async () => {
    getAddressList.mockResolvedValue([]);
    pushed.mockResolvedValue(undefined);
    await open({ select: true });
    expect(screen.queryByTestId(/^address-card-/)).toBeNull();
    await fireEvent.press(screen.getByTestId('address-add'));
    expect(push).toHaveBeenCalledWith('/addressEdit', { select: true });
  });

  test('a failed list offers to try again', async () => {
    // Only the first load fails; the retry gets the list from beforeEach.
    getAddressList.mockRejectedValueOnce(new Error('offline'));
    await render(<AddressPage routeArgs={{}} />);
    await fireEvent.press(await screen.findByTestId('no-data-retry-button'));
    expect(await screen.findByTestId('address-card-3')).toBeTruthy();
  });
});
