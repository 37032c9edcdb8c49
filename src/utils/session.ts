// The session settings every server exchange needs: the server addresses, the session cookie and
// the user agent. Kept below the request layer, with no imports of the app's own, so that the
// request layer and the pictures read them without depending on the app's global state.
import { appConfig } from '../platform/appConfig';
import { Platform } from 'react-native';

/** The stand-in shop server on this machine; phone builds use it when no server root is set. */
export const DEFAULT_SERVER_ROOT = 'http://127.0.0.1:8080/';
export const DEFAULT_USER_AGENT = 'YZNTCGEL-KPNS-BTJ-k5.5.9';

export let serverRoot = '';
export let serverWithPathAndParam = '';
export let sessionCookie = '';

export const userAgent: string =
  (appConfig.extra?.userAgent as string | undefined) || DEFAULT_USER_AGENT;

/** Normalises a root URL to scheme://host[:port]/ (no path, no query). */
export function normaliseRoot(url: string): string {
  const u = new URL(url);
  return `${u.protocol}//${u.host}/`;
}

/**
 * Sets the two server addresses. The build setting wins; without it the web export talks to the
 * origin it was served from and phone builds to the stand-in's local address.
 */
export function setVariables(configured?: string): void {
  const setting = configured ?? ((appConfig.extra?.serverRoot as string | undefined) || '');
  let root: string;
  if (setting) root = normaliseRoot(setting);
  else if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin)
    root = normaliseRoot(window.location.origin);
  else root = DEFAULT_SERVER_ROOT;
  serverRoot = root;
  serverWithPathAndParam = `${root}?route=`;
}

export function setSessionCookie(value: string): void {
  sessionCookie = value;
}
