// Opens links outside the app: WhatsApp chats through the platform's URL launcher.
import * as Linking from './linking';
import { Platform } from 'react-native';
import { Toast } from '../components/Toast';

/** Toast when no app or browser can take the chat link. */
export const WHATSAPP_UNAVAILABLE = '打開 Whatsapp 失敗!';
/** Toast when the launcher refused to open a link it said it could open. */
export const LAUNCH_FAILED = '無法打開';

/**
 * The chat link for a telephone number: WhatsApp's app link on Android, its click-to-chat web
 * address elsewhere. WhatsApp wants the number in international form with digits only, so spaces,
 * "+" and dashes are dropped (this also keeps the number from changing the link's shape). Answers
 * null when no digit is left.
 */
export function whatsAppLink(phone: unknown, os: string = Platform.OS): string | null {
  const digits =
    typeof phone === 'string' || typeof phone === 'number' ? String(phone).replace(/\D/g, '') : '';
  if (digits === '') return null;
  return os === 'android' ? `whatsapp://send?phone=${digits}` : `https://wa.me/${digits}`;
}

/** Whether the platform can open the link. A failing check counts as "cannot". */
export async function canLaunch(url: string): Promise<boolean> {
  if (Platform.OS === 'web') return /^https?:\/\//i.test(url);
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}

/**
 * Opens the link; answers whether the platform reported success. In a browser a "tel:" or
 * "mailto:" link goes to the dialer or the mail program without leaving the page, as a tap on such
 * a link does; any other opens in a new tab.
 */
export async function launch(url: string): Promise<boolean> {
  if (Platform.OS === 'web' && /^(tel|mailto):/i.test(url)) {
    if (typeof document === 'undefined') return false;
    const a = document.createElement('a');
    a.href = url;
    a.click();
    return true;
  }
  if (Platform.OS === 'web') {
    // A new tab without access back to the app. window.open answers null when a pop-up blocker
    // stops it, which is the one failure the browser reports.
    const opened = typeof window !== 'undefined' ? window.open(url, '_blank') : null;
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch {
      // some browsers make opener read-only for cross-origin windows; it is already cut then
    }
    return true;
  }
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * Opens a WhatsApp chat with the number, as the chat button and the chat banners do. Reports an
 * unusable link (or no number) with "打開 Whatsapp 失敗!" and a refused launch with "無法打開".
 */
export async function openWhatsApp(phone: unknown): Promise<void> {
  const link = whatsAppLink(phone);
  if (link === null || !(await canLaunch(link))) {
    Toast.toast(WHATSAPP_UNAVAILABLE);
    return;
  }
  if (!(await launch(link))) Toast.toast(LAUNCH_FAILED);
}
