// What the request layer asks of each platform's session rules (src/platform/httpSession.ts on
// phones, httpSession.web.ts in the browser).

/** What differs between phones and the browser: who keeps the session cookie. */
export interface HttpSession {
  /** Whether the browser should send and keep its own cookies for us. */
  readonly withCredentials: boolean;
  /** The platform's own headers of an outgoing request. */
  requestHeaders(): Record<string, string>;
  /**
   * The Set-Cookie values of an answer, one cookie a value, from its header block ("Name: value"
   * lines); undefined when the platform hides them.
   */
  receivedCookies(headerBlock: string): string[] | undefined;
}
