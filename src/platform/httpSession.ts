// Phones keep the session cookie by hand: the "Cookie" header goes out with every request and the
// Set-Cookie values of every accepted answer replace it. The system's own cookie jar is left out
// (withCredentials false), so only the cookie kept here ever reaches the server.
import { splitCookiesString } from 'set-cookie-parser';

import { sessionCookie, userAgent } from '../utils/session';
import type { HttpSession } from './httpSession.types';

/** An answer's headers by lower-case name; a header that came more than once holds every value. */
export type ResponseHeaders = Record<string, string | string[]>;

/** The header block of XMLHttpRequest ("Name: value" lines) by lower-case name. */
export function parseHeaders(block: string | null | undefined): ResponseHeaders {
  const headers: ResponseHeaders = {};
  for (const line of (block ?? '').split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    const seen = headers[name];
    if (seen === undefined) headers[name] = value;
    else headers[name] = Array.isArray(seen) ? [...seen, value] : [seen, value];
  }
  return headers;
}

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
  receivedCookies: (headerBlock) => setCookieValues(parseHeaders(headerBlock)),
};
