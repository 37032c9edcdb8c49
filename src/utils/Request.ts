// The only place that talks HTTP to the shop server. Every call is a GET or a multipart POST of a
// route appended to `serverWithPathAndParam`; every answer is one JSON object; every failure reaches
// the caller as a `RequestError`. How the session cookie travels is the platform's business
// (src/platform/httpSession.ts for phones, .web.ts for the browser); the rest is shared here.
import {
  create,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type RawAxiosResponseHeaders,
  type AxiosResponseHeaders,
} from 'axios';

import { serverWithPathAndParam, setSessionCookie, setVariables } from './session';
import { httpSession } from '../platform/httpSession';
import { debugLog } from './Log';

/** A decoded answer of the shop server: one JSON object, as the server sent it. */
export type Answer = Record<string, unknown>;

/** A form field's value; null and undefined fields are left out of the body. */
export type FieldValue = string | number | boolean | null | undefined;
export type Fields = Record<string, FieldValue>;

export type ResponseHeaders = RawAxiosResponseHeaders | AxiosResponseHeaders;

/** What differs between phones and the browser: who keeps the session cookie. */
export interface HttpSession {
  /** Whether the browser should send and keep its own cookies for us. */
  readonly withCredentials: boolean;
  /** Adds the platform's headers to an outgoing request. */
  prepareRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig;
  /** The Set-Cookie values of an answer, one cookie a value; undefined when the platform hides them. */
  receivedCookies(headers: ResponseHeaders): string[] | undefined;
}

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

function timeoutError(phase: string, ms: number): Error {
  return Object.assign(new Error(`timeout of ${ms}ms exceeded while ${phase}`), {
    code: 'ECONNABORTED',
  });
}

/**
 * axios offers only one timer. This guard gives a call the two limits of a socket client: the
 * connect limit runs from sending until the first bytes move (request body out or answer in), and
 * the receive limit is restarted by every chunk of the answer. An optional limit bounds the whole
 * call. Whichever fires first aborts the request and records why.
 */
class TimeoutGuard {
  private readonly controller = new AbortController();
  private phaseTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly limitTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly receiveTimeout: number;
  error: Error | undefined;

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

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Called on every upload or download progress event. */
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
    this.controller.abort(error);
  }
}

function isAnswer(value: unknown): value is Answer {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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

export class Request {
  static options: RequestOptions = {
    baseURL: '',
    connectTimeout: 10000,
    receiveTimeout: 10000,
  };

  static requestInstance: AxiosInstance | undefined;

  /** Creates the one HTTP client with its hooks. Runs after `setVariables()`. */
  static requestInit(): AxiosInstance {
    if (!serverWithPathAndParam) setVariables();
    Request.options.baseURL = serverWithPathAndParam;
    const instance = create({
      // No axios `timeout`: the connect and receive limits are kept by `TimeoutGuard`.
      withCredentials: httpSession.withCredentials,
      // Bodies arrive as text and are decoded below, whatever the server labelled them.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
    instance.interceptors.request.use((config) => httpSession.prepareRequest(config));
    instance.interceptors.response.use(
      (response) => {
        CookieManage.save(httpSession.receivedCookies(response.headers));
        return response;
      },
      (error: unknown) => Promise.reject(error),
    );
    Request.requestInstance = instance;
    return instance;
  }

  static get(route: string, options?: CallOptions): Promise<Answer> {
    return send(route, 'Request Error', options, undefined);
  }

  static post(route: string, fields: Fields, options?: CallOptions): Promise<Answer> {
    return send(route, '未知錯誤', options, fields);
  }
}

async function send(
  route: string,
  statusMessage: string,
  options: CallOptions | undefined,
  fields: Fields | undefined,
): Promise<Answer> {
  const client = Request.requestInstance ?? Request.requestInit();
  const guard = new TimeoutGuard(Request.options, options?.limit);
  try {
    let response: AxiosResponse<unknown>;
    try {
      response = await client.request({
        method: fields ? 'POST' : 'GET',
        // Joined by hand: as a baseURL, axios would put a "/" between "?route=" and the route.
        url: Request.options.baseURL + route,
        data: fields ? formOf(fields) : undefined,
        signal: guard.signal,
        onUploadProgress: guard.progress,
        onDownloadProgress: guard.progress,
      });
    } catch (e) {
      throw guard.error ?? e;
    }
    return decode(route, response, statusMessage);
  } catch (e) {
    throw new RequestError(e);
  } finally {
    guard.stop();
  }
}

function decode(route: string, response: AxiosResponse<unknown>, statusMessage: string): Answer {
  const body = response.data;
  debugLog(route, typeof body === 'string' ? body : JSON.stringify(body));
  if (response.status !== 200) throw new Error(statusMessage);
  // An answer labelled as JSON must be an object (the HTTP client would have decoded it into one);
  // a text answer holding JSON is decoded and taken as it is, so a list sent as text is a list.
  const contentType = String(response.headers?.['content-type'] ?? '');
  const labelledJson = /json/i.test(contentType);
  let value: unknown = body;
  if (typeof body === 'string') value = JSON.parse(body);
  else if (!isAnswer(body)) throw new Error('Answer body is neither an object nor text');
  if (labelledJson || typeof body !== 'string') {
    if (!isAnswer(value)) throw new Error('Answer is not a JSON object');
  } else if (typeof value !== 'object' || value === null) {
    throw new Error('Answer is neither a JSON object nor a list');
  }
  return value as Answer;
}
