// Phones keep the session cookie by hand: the "Cookie" header goes out with every request and the
// Set-Cookie values of every accepted answer replace it. The system's own cookie jar is left out
// (withCredentials false), so only the cookie kept here ever reaches the server.
import { splitCookiesString } from 'set-cookie-parser';

import { sessionCookie, userAgent } from '../utils/session';
import type { HttpSession, ResponseHeaders } from '../utils/Request';

/** Every Set-Cookie value of an answer, whatever the header name's case. */
export function setCookieValues(headers: ResponseHeaders): string[] {
  const values: string[] = [];
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'set-cookie' || value == null) continue;
    // A platform may join several Set-Cookie headers into one text; Expires dates hold commas too,
    // which the splitter tells apart from the separators.
    const parts = Array.isArray(value) ? value.map(String) : [String(value)];
    for (const part of parts) values.push(...splitCookiesString(part));
  }
  return values;
}

export const httpSession: HttpSession = {
  withCredentials: false,
  requestHeaders() {
    const headers: Record<string, string> = { 'User-Agent': userAgent };
    // Before the first answer that sets a cookie there is no cookie to send.
    if (sessionCookie) headers.Cookie = sessionCookie;
    return headers;
  },
  receivedCookies: setCookieValues,
};
