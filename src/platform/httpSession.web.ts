// Browsers forbid setting "Cookie" and "User-Agent" and hide Set-Cookie from scripts. The web
// export is served from the shop server's own origin, so the browser sends and keeps the session
// cookie itself.
import type { HttpSession } from './httpSession.types';

export const httpSession: HttpSession = {
  withCredentials: true,
  requestHeaders: () => ({}),
  receivedCookies: () => undefined,
};
