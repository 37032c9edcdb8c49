// The only place that talks HTTP to the shop server. Every call is a GET or a multipart POST of a
// route appended to `serverWithPathAndParam`; every answer is one JSON object (or, for the few
// routes that answer one, a list); every failure reaches the caller as a `RequestError`. How the
// session cookie travels is the platform's business (src/platform/httpSession.ts for phones, .web.ts
// for the browser); the rest is shared here. The transport is XMLHttpRequest, which React Native and
// every browser have: it reports the progress the time-outs need and shows phones the Set-Cookie
// headers.
import { serverWithPathAndParam, setSessionCookie, setVariables } from './session';
import { httpSession } from '../platform/httpSession';
import type { HttpSession } from '../platform/httpSession.types';
import { debugLog } from './log';

/** A decoded answer of the shop server: one JSON object, as the server sent it. */
export type Answer = Record<string, unknown>;

/** The decoded answer of a route that answers a list (the server sends it as text). */
export type AnswerList = unknown[];

/** A form field's value; null and undefined fields are left out of the body. */
export type FieldValue = string | number | boolean | null | undefined;
export type Fields = Record<string, FieldValue>;

export interface RequestOptions {
  /** The server root followed by "?route="; every route is appended to it. */
  baseURL: string;
  /** Longest wait, in ms, from sending a request until the connection carries data. */
  connectTimeout: number;
  /** Longest silence, in ms, while the answer is arriving. */
  receiveTimeout: number;
}

export interface CallOptions {
  /** Optional limit, in ms, on the whole call (some screens give up on slow loads). */
  limit?: number;
}

/** Every failure of `get` and `post`. The message is the underlying error's; `cause` holds it. */
export class RequestError extends Error {
  readonly code: string | undefined;

  constructor(inner: unknown) {
    super(inner instanceof Error ? inner.message : String(inner));
    this.name = 'RequestError';
    // Set by hand: not every JavaScript engine of the phones takes the `cause` option.
    this.cause = inner;
    const code = (inner as { code?: unknown } | null)?.code;
    this.code = typeof code === 'string' ? code : undefined;
  }
}

/** "&key=" and the value encoded as a query component, so a typed "&", "=" or "#" stays inside it. */
export function query(key: string, value: string | number): string {
  return `&${key}=${encodeURIComponent(String(value))}`;
}

/** The route followed by one query pair for each given value (null and undefined are left out). */
export function routeWith(
  route: string,
  params: Record<string, string | number | null | undefined>,
): string {
  let out = route;
  for (const [key, value] of Object.entries(params)) {
    if (value !== null && value !== undefined) out += query(key, value);
  }
  return out;
}

function failure(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

function timeoutError(phase: string, ms: number): Error {
  return failure(`timeout of ${ms}ms exceeded while ${phase}`, 'ECONNABORTED');
}

/**
 * The two limits of a socket client: the connect limit runs from sending until the first bytes
 * move (request body out, or the answer's headers or body in), and the receive limit is restarted
 * by every chunk of the answer. An optional limit bounds the whole call. Whichever fires first
 * records why and calls `onFire` (which aborts the request).
 */
class TimeoutGuard {
  private phaseTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly limitTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly receiveTimeout: number;
  error: Error | undefined;
  onFire: (error: Error) => void = () => {};

  constructor(options: RequestOptions, limit: number | undefined) {
    this.receiveTimeout = options.receiveTimeout;
    this.arm('connecting', options.connectTimeout);
    if (limit !== undefined && limit > 0) {
      this.limitTimer = setTimeout(
        () => this.fire(timeoutError('waiting for the whole call', limit)),
        limit,
      );
    }
  }

  /** Called whenever bytes move: upload or download progress, the answer's headers. */
  readonly progress = (): void => {
    if (!this.error) this.arm('receiving', this.receiveTimeout);
  };

  stop(): void {
    clearTimeout(this.phaseTimer);
    clearTimeout(this.limitTimer);
  }

  private arm(phase: string, ms: number): void {
    clearTimeout(this.phaseTimer);
    if (ms > 0) this.phaseTimer = setTimeout(() => this.fire(timeoutError(phase, ms)), ms);
  }

  private fire(error: Error): void {
    if (this.error) return;
    this.error = error;
    this.stop();
    this.onFire(error);
  }
}

/** An answer as it arrived: its status and its body as text. */
interface Delivered {
  status: number;
  body: string;
}

/** The one HTTP client: the platform's session rules over XMLHttpRequest. */
export class HttpClient {
  constructor(private readonly session: HttpSession) {}

  get withCredentials(): boolean {
    return this.session.withCredentials;
  }

  /**
   * Sends one request. Completes with any answer that arrived whole; fails on a dropped or refused
   * connection ("Network Error") and on the guard's time-outs. An answer with a status from 200 to
   * 299 is accepted: its cookies are kept before it is handed on.
   */
  send(method: 'GET' | 'POST', url: string, body: FormData | null, guard: TimeoutGuard) {
    return new Promise<Delivered>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let settled = false;
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        outcome();
      };
      guard.onFire = (error) => {
        settle(() => reject(error));
        xhr.abort();
      };
      xhr.open(method, url, true);
      xhr.withCredentials = this.session.withCredentials;
      for (const [name, value] of Object.entries(this.session.requestHeaders())) {
        xhr.setRequestHeader(name, value);
      }
      xhr.onreadystatechange = () => {
        if (xhr.readyState === 2) guard.progress();
      };
      xhr.onprogress = guard.progress;
      if (body) xhr.upload.onprogress = guard.progress;
      xhr.onload = () =>
        settle(() => {
          const delivered = {
            status: xhr.status,
            body: typeof xhr.responseText === 'string' ? xhr.responseText : '',
          };
          if (delivered.status >= 200 && delivered.status < 300) {
            CookieManage.save(this.session.receivedCookies(xhr.getAllResponseHeaders() ?? ''));
            resolve(delivered);
            return;
          }
          const code = delivered.status >= 400 && delivered.status < 500 ? 'REQUEST' : 'RESPONSE';
          reject(failure(`Request failed with status code ${delivered.status}`, `ERR_BAD_${code}`));
        });
      xhr.onerror = () => settle(() => reject(failure('Network Error', 'ERR_NETWORK')));
      xhr.onabort = () => settle(() => reject(failure('Request aborted', 'ECONNABORTED')));
      xhr.send(body);
    });
  }
}

/** Keeps the cookie of the latest answer that set one; see `save`. */
export class CookieManage {
  /**
   * Replaces the session cookie by all values joined with ";" (attributes and all, in the order
   * received). No values: the cookie stays as it is.
   */
  static save(values: readonly string[] | null | undefined): void {
    if (!values || values.length === 0) return;
    setSessionCookie(values.join(';'));
  }
}

function formOf(fields: Fields): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (value !== null && value !== undefined) form.append(name, String(value));
  }
  return form;
}

/** What a call expects its answer to be. */
type Shape = 'object' | 'list';

export class Request {
  static options: RequestOptions = {
    baseURL: '',
    connectTimeout: 10000,
    receiveTimeout: 10000,
  };

  static requestInstance: HttpClient | undefined;

  /** Creates the one HTTP client. Runs after `setVariables()`. */
  static requestInit(): HttpClient {
    if (!serverWithPathAndParam) setVariables();
    Request.options.baseURL = serverWithPathAndParam;
    Request.requestInstance = new HttpClient(httpSession);
    return Request.requestInstance;
  }

  static get(route: string, options?: CallOptions): Promise<Answer> {
    return send(route, 'Request Error', options, undefined, 'object');
  }

  static post(route: string, fields: Fields, options?: CallOptions): Promise<Answer> {
    return send(route, '未知錯誤', options, fields, 'object');
  }

  /** `post` of a route that answers a list; any other answer fails. */
  static postForList(route: string, fields: Fields, options?: CallOptions): Promise<AnswerList> {
    return send(route, '未知錯誤', options, fields, 'list');
  }
}

function send(
  route: string,
  statusMessage: string,
  options: CallOptions | undefined,
  fields: Fields | undefined,
  shape: 'object',
): Promise<Answer>;
function send(
  route: string,
  statusMessage: string,
  options: CallOptions | undefined,
  fields: Fields | undefined,
  shape: 'list',
): Promise<AnswerList>;
async function send(
  route: string,
  statusMessage: string,
  options: CallOptions | undefined,
  fields: Fields | undefined,
  shape: Shape,
): Promise<Answer | AnswerList> {
  const client = Request.requestInstance ?? Request.requestInit();
  const guard = new TimeoutGuard(Request.options, options?.limit);
  try {
    const delivered = await client.send(
      fields ? 'POST' : 'GET',
      Request.options.baseURL + route,
      fields ? formOf(fields) : null,
      guard,
    );
    return decode(route, delivered, statusMessage, shape);
  } catch (e) {
    throw new RequestError(e);
  } finally {
    guard.stop();
  }
}

/**
 * The answer's JSON value. A cut-off or otherwise broken body fails here like any transport fault.
 * An object route needs an object and a list route a list, whatever the server labelled the body.
 */
function decode(
  route: string,
  delivered: Delivered,
  statusMessage: string,
  shape: Shape,
): Answer | AnswerList {
  debugLog(route, delivered.body);
  if (delivered.status !== 200) throw new Error(statusMessage);
  const value: unknown = JSON.parse(delivered.body);
  if (shape === 'list') {
    if (!Array.isArray(value)) throw new Error('Answer is not a JSON list');
    return value;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('Answer is not a JSON object');
  }
  return value as Answer;
}
