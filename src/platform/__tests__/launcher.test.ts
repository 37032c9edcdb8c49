/*
 * Covers the chat link made by whatsAppLink and the way openWhatsApp acts on it. Linking and Toast
 * are mocked, so nothing is launched or shown and the tests read the recorded calls instead. A
 * launch asks canOpenURL first and openURL second, and a failure at either step ends in a toast,
 * not in a rejected promise.
 */
import * as Linking from 'expo-linking';
import { Toast } from '../../components/Toast';
import { openWhatsApp, whatsAppLink } from '../launcher';

jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));
jest.mock('../../components/Toast', () => ({ Toast: { toast: jest.fn() } }));

const canOpenURL = Linking.canOpenURL as jest.Mock;
const openURL = Linking.openURL as jest.Mock;
const toast = Toast.toast as jest.Mock;

// Clears the recorded calls but keeps answers set by mockResolvedValue, so a test must set those
// it relies on.
beforeEach(() => jest.clearAllMocks());

describe('whatsAppLink', () => {
  // Just the digits are kept: '852/../x?y=1' gives 852 and 1, joined as 8521, so no path or query
  // gets into the link.
  test.each([
    ['85291234567', 'android', 'whatsapp://send?phone=85291234567'],
    ['85291234567', 'ios', 'https://wa.me/85291234567'],
    ['85291234567', 'web', 'https://wa.me/85291234567'],
    ['+852 9123-4567', 'ios', 'https://wa.me/85291234567'],
    [85291234567, 'android', 'whatsapp://send?phone=85291234567'],
    ['852/../x?y=1', 'ios', 'https://wa.me/8521'],
  ])('%p on %s gives %s', (phone, os, link) => {
    expect(whatsAppLink(phone, os)).toBe(link);
  });

  test.each([[''], [undefined], [null], ['abc']])('no number in %p gives no link', (phone) => {
    expect(whatsAppLink(phone, 'ios')).toBeNull();
  });
});

describe('openWhatsApp', () => {
  test('opens the chat when the platform can', async () => {
    canOpenURL.mockResolvedValue(true);
    openURL.mockResolvedValue(true);
    await openWhatsApp('85291234567');
    expect(openURL).toHaveBeenCalledWith('https://wa.me/85291234567');
    expect(toast).not.toHaveBeenCalled();
  });

  test.each([
    ['cannot open the link', '打開 Whatsapp 失敗!', () => canOpenURL.mockResolvedValue(false)],
    ['the check fails', '打開 Whatsapp 失敗!', () => canOpenURL.mockRejectedValue(new Error('no'))],
    [
      'opening is refused',
      '無法打開',
      () => {
        // The check has to pass here, or openURL is not reached and the other toast appears.
        canOpenURL.mockResolvedValue(true);
        openURL.mockRejectedValue(new Error('refused'));
      },
    ],
  ])('%s: toast %s', async (_case, text, arrange) => {
    arrange();
    await openWhatsApp('85291234567');
    expect(toast).toHaveBeenCalledWith(text);
  });

  test('no known number: the failure toast and no launch', async () => {
    await openWhatsApp(undefined);
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('打開 Whatsapp 失敗!');
  });
});
