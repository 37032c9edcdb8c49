/** @jest-environment node */
// The request layer against a real HTTP server on 127.0.0.1, with the phone session path.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import * as globals from '../../globals';
import { parseHeaders, setCookieValues } from '../../platform/httpSession';
import { installNodeXhr } from '../../test/nodeXhr';
import { debugLog } from '../log';
import { Request, RequestError, routeWith } from '../Request';

// Jest hoists this mock above the imports, so `Request` gets the fake `debugLog` too, and the
// tests can read what it was asked to log.
jest.mock('../log', () => ({ debugLog: jest.fn() }));
// `HttpClient.send` creates its XMLHttpRequest when a call is made, so installing one after the
// imports is early enough, but it has to happen before the first request.
installNodeXhr();

/**
 * One request as the server received it. The body stays raw bytes so that a multipart form can be
 * parsed from it later.
 */
interface Seen {
  method: string;
  url: URL;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}
type Handler = (req: Seen, res: http.ServerResponse) => void;

let server: http.Server;
/**
 * Each test swaps this in. The server looks it up per request, so a handler set after the server
 * has started still takes effect.
 */
let handler: Handler;
const seen: Seen[] = [];

/**
 * Answers with `body` as JSON. `headers` is spread last, so a test can override the content type,
 * and an undefined `headers` falls back to none.
 */
function json(
  res: http.ServerResponse,
  body: unknown,
  status = 200,
  headers: http.OutgoingHttpHeaders = {},
) {
  res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
  res.end(JSON.stringify(body));
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The handler runs only once the whole request body is in, so `seen` holds complete requests
    // in the order they finished arriving.
    req.on('end', () => {
      const s: Seen = {
        method: req.method ?? '',
        url: new URL(req.url ?? '/', 'http://127.0.0.1'),
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      seen.push(s);
      handler(s, res);
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Must come before the first request: `requestInit` copies the server root into `baseURL`, and
  // calls `setVariables()` without an address when there is none yet.
  globals.setVariables(`http://127.0.0.1:${port}/`);
});

afterAll(async () => {
  // `close` calls back only when no connection is left, so one still open would hold up the end of
  // the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen.length = 0;
  globals.setSessionCookie('');
  handler = (_req, res) => json(res, { status: 'success' });
  Request.options.connectTimeout = 10000;
  Request.options.receiveTimeout = 10000;
  // A fresh `requestInit` also sets `baseURL` again, which undoes the dead address that the
  // refused-connection test puts there.
  Request.requestInstance = undefined; // every test starts from lazy initialisation
  jest.mocked(debugLog).mockClear();
});

/**
 * Yields the `RequestError` a call failed with, and fails the test when the call succeeds or
 * throws something else.
 */
async function failureOf(p: Promise<unknown>): Promise<RequestError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(RequestError);
    return e as RequestError;
  }
  // Stands after the try block, so the catch above cannot take it for the call's own failure.
  throw new Error('expected the call to fail');
}

describe('session cookie', () => {
  it('sends none at first, keeps the whole values, keeps them over an answer without Set-Cookie, then replaces them', async () => {
    const answers: http.OutgoingHttpHeaders[] = [
      { 'Set-Cookie': ['a=1; path=/', 'b=2'] },
      {},
      { 'Set-Cookie': 'c=3' },
      {},
    ];
    handler = (_req, res) => json(res, { ok: true }, 200, answers.shift());
    // One call at a time, because each request's cookie depends on the answer before it. Answer 1
    // shows in request 2, the empty answer 2 leaves request 3 unchanged, and answer 3 shows in
    // request 4.
    for (let i = 0; i < 4; i++) await Request.get('common/cart/appList');

    expect(seen.map((s) => s.headers.cookie)).toEqual([
      undefined,
      'a=1; path=/;b=2',
      'a=1; path=/;b=2',
      'c=3',
    ]);
    expect(globals.sessionCookie).toBe('c=3');
  });

  it('splits several values that arrive joined into one header, commas of Expires dates included', async () => {
    // Of the two commas in this header only the second separates values; the one after "Wed"
    // belongs to the date. `CookieManage.save` then joins the two values with a bare ";".
    handler = (_req, res) =>
      json(res, {}, 200, {
        'Set-Cookie': 'sid=abc; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/, lang=zh-HK; Path=/',
      });
    await Request.get('common/home/appList');
    expect(globals.sessionCookie).toBe(
      'sid=abc; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/;lang=zh-HK; Path=/',
    );
  });

  it.each([
    ['a lower-case name', { 'set-cookie': ['x=1'] }, ['x=1']],
    ['a mixed-case name', { 'Set-Cookie': 'x=1, y=2' }, ['x=1', 'y=2']],
    ['no Set-Cookie', { 'content-type': 'text/plain' }, []],
  ])('reads the values under %s', (_label, headers, expected) => {
    expect(setCookieValues(headers)).toEqual(expected);
  });

  it.each([
    [
      'one line a header, names lower-cased, values trimmed',
      'Content-Type: application/json\r\nSet-Cookie:  sid=1; Path=/ \r\n',
      { 'content-type': 'application/json', 'set-cookie': 'sid=1; Path=/' },
    ],
    [
      'a header met twice keeps both values, colons inside a value kept',
      'set-cookie: a=1\nSet-Cookie: b=2; Expires=Wed, 21 Oct 2026 07:28:00 GMT\n',
      { 'set-cookie': ['a=1', 'b=2; Expires=Wed, 21 Oct 2026 07:28:00 GMT'] },
    ],
    ['no headers at all', null, {}],
  ])('reads the header block: %s', (_label, block, expected) => {
    // A header met once stays a string and one met twice becomes a list; `setCookieValues` has to
    // read both forms.
    expect(parseHeaders(block)).toEqual(expected);
  });

  it.each([
    [400, '{"error":"bad"}'],
    [500, '{"error":"down"}'],
  ])('keeps the cookie over a %i answer that carries Set-Cookie', async (status, body) => {
    // `HttpClient.send` saves cookies only for a status from 200 to 299, so an error page cannot
    // replace the session.
    globals.setSessionCookie('sid=kept');
    handler = (_req, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json', 'Set-Cookie': 'sid=error-page' });
      res.end(body);
    };
    await failureOf(Request.get('common/cart/appList'));
    expect(globals.sessionCookie).toBe('sid=kept');
    await Request.get('common/cart/appList').catch(() => undefined);
    expect(seen.at(-1)?.headers.cookie).toBe('sid=kept');
  });

  it('keeps a cookie set by an accepted answer that then fails', async () => {
    // Status 200 is accepted, so the cookie is saved before `decode` rejects the list that `get`
    // does not expect.
    handler = (_req, res) => json(res, [], 200, { 'Set-Cookie': 'sid=new' });
    await failureOf(Request.get('common/cart/appList'));
    expect(globals.sessionCookie).toBe('sid=new');
  });
});

it('sends the app user agent', async () => {
  await Request.post('checkout/cart/appAdd', { product_id: '1' });
  expect(seen[0].headers['user-agent']).toBe(globals.userAgent);
  // The literal pins the text itself; the comparison above would still pass if the constant
  // changed.
  expect(globals.userAgent).toBe('YZNTCGEL-KPNS-BTJ-k5.5.9');
});

describe('answers', () => {
  // 201 passes the client's 200 to 299 check, but `decode` takes only 200 and throws the text that
  // `get` or `post` handed it. 500 is rejected earlier, in the client, with its own message.
  it.each([
    ['GET', 201, 'Request Error'],
    ['POST', 201, '未知錯誤'],
    ['GET', 500, 'Request failed with status code 500'],
  ])('%s with status %i fails with "%s"', async (method, status, message) => {
    handler = (_req, res) => json(res, { status: 'success' }, status);
    const call = method === 'GET' ? Request.get('a/b/c') : Request.post('a/b/c', {});
    const error = await failureOf(call);
    expect(error.message).toBe(message);
    expect((error.cause as Error).message).toBe(message);
  });

  // A null in the last column means the call must fail. The content type makes no difference:
  // `decode` parses the text and looks only at the value's shape.
  it.each([
    ['a JSON-labelled object', 'application/json', '{"status":"success"}', { status: 'success' }],
    [
      'a JSON object labelled as text',
      'text/html; charset=utf-8',
      '{"name":"雞蛋"}',
      { name: '雞蛋' },
    ],
    ['a JSON-labelled array', 'application/json', '[{"a":1}]', null],
    ['a list labelled as text', 'text/plain', '[{"a":1}]', null],
    ['a body cut off mid-way', 'application/json', '{"status": "success", "data": [', null],
    ['a number labelled as text', 'text/plain', '42', null],
    ['a JSON-labelled number', 'application/json', '42', null],
    ['text that is not JSON', 'text/html', '<html></html>', null],
    ['an empty body', 'application/json', '', null],
  ])('%s', async (_label, type, body, expected) => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': type });
      res.end(body);
    };
    const call = Request.get('a/b/c');
    if (expected) await expect(call).resolves.toEqual(expected);
    else await failureOf(call);
  });

  it.each([
    ['a list labelled as text', '[{"a":1}]', [{ a: 1 }]],
    ['an empty list', '[]', []],
    ['an object', '{"a":1}', null],
    ['a cut-off list', '[{"a":', null],
  ])('a route that answers a list: %s', async (_label, body, expected) => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(body);
    };
    const call = Request.postForList('extension/module/category/appListview', { category_id: 1 });
    // An empty list is truthy, so that row is expected to resolve; only the null rows go to the
    // failing branch.
    if (expected) await expect(call).resolves.toEqual(expected);
    else await failureOf(call);
  });

  it('logs the route and the answer text after a delivered answer', async () => {
    handler = (_req, res) => json(res, { products: [] });
    await Request.get('common/cart/appList');
    expect(debugLog).toHaveBeenCalledWith('common/cart/appList', '{"products":[]}');
  });

  it('turns a refused connection into a RequestError', async () => {
    // Opening a server and closing it again gives a port on which nothing listens.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    // Runs first on purpose: the lazy `requestInit` of the first call would otherwise overwrite
    // the `baseURL` set on the next line.
    Request.requestInit();
    Request.options.baseURL = `http://127.0.0.1:${port}/?route=`;
    const error = await failureOf(Request.get('a/b/c'));
    expect([error.message, error.code]).toEqual(['Network Error', 'ERR_NETWORK']);
  });

  it('turns a connection dropped mid-answer into a RequestError', async () => {
    handler = (_req, res) => {
      // The header promises 100 bytes but only 13 are written before the socket is destroyed, so
      // the client can tell that the answer is incomplete.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"products":[', () => res.destroy());
    };
    const error = await failureOf(Request.get('a/b/c'));
    expect(error.code).toBe('ERR_NETWORK');
  });
});

describe('routes and forms', () => {
  it('keeps a typed "&", "=", "#", "+" and spaces inside one query value', async () => {
    const typed = '雞&蛋=1 #2+3';
    await Request.get(routeWith('product/search', { keyword: typed, page: 2, sort: undefined }));
    const { url } = seen[0];
    expect(url.searchParams.get('route')).toBe('product/search');
    expect(url.searchParams.get('keyword')).toBe(typed);
    expect(url.searchParams.get('page')).toBe('2');
    // An unescaped "&" would have added a key of its own here, and `sort` is missing because
    // `routeWith` skips undefined.
    expect([...url.searchParams.keys()]).toEqual(['route', 'keyword', 'page']);
  });

  it("sends fields whose value is '', 0 or false as '', '0' and 'false'", async () => {
    // `formOf` drops only null and undefined; a plain truthiness test there would lose all three
    // of these fields.
    await Request.post('checkout/cart/appAdd', { email: '', quantity: 0, newsletter: false });
    const s = seen[0];
    // `Response` parses the multipart body, for which it needs the request's own content type, as
    // that carries the boundary.
    const form = await new Response(new Uint8Array(s.body), {
      headers: { 'content-type': s.headers['content-type'] ?? '' },
    }).formData();
    expect(Object.fromEntries(form as unknown as Iterable<[string, unknown]>)).toEqual({
      email: '',
      quantity: '0',
      newsletter: 'false',
    });
  });

  it('posts multipart fields as text, leaves absent fields out and never logs them', async () => {
    await Request.post('account/login/appLogin', {
      email: 'chan@example.hk',
      password: '密碼 secret',
      quantity: 3,
      telephone: null,
      comment: undefined,
    });
    const s = seen[0];
    expect(s.method).toBe('POST');
    expect(s.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const form = await new Response(new Uint8Array(s.body), {
      headers: { 'content-type': s.headers['content-type'] ?? '' },
    }).formData();
    // React Native's FormData type hides the standard iterator that Node's FormData has.
    expect(Object.fromEntries(form as unknown as Iterable<[string, unknown]>)).toEqual({
      email: 'chan@example.hk',
      password: '密碼 secret',
      quantity: '3',
    });
    // Joins every argument of every logged line. `decode` logs the route and the answer's text,
    // not the fields sent.
    const logged = jest.mocked(debugLog).mock.calls.flat().join('\n');
    expect(logged).not.toContain('secret');
  });
});

describe('time-outs', () => {
  afterEach(() => server.closeAllConnections());

  it('gives up when the server never answers', async () => {
    handler = () => {}; // holds the request open
    Request.options.connectTimeout = 150;
    const error = await failureOf(Request.get('a/b/c'));
    expect(error.code).toBe('ECONNABORTED');
    // The code alone would not prove a time-out, since an aborted request has the same one. The
    // guard rejects before it aborts, so its message is the one that arrives.
    expect(error.message).toMatch(/timeout of 150ms/);
  });

  it('gives up when an answer stops arriving half-way', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"products":[');
    };
    // Set before the call because the guard copies it when created. The arriving headers end the
    // connect limit and start this one.
    Request.options.receiveTimeout = 150;
    const error = await failureOf(Request.get('a/b/c'));
    expect(error.message).toMatch(/timeout of 150ms exceeded while receiving/);
  });

  it('restarts the receive limit with each chunk: a slow but steady answer arrives whole', async () => {
    // The pieces leave at 0, 150, 300, 450 and 600 ms and the end at about 750 ms: each gap is
    // under the 500 ms limit, the total above it.
    const parts = ['{"products":', '[1,', '2,', '3]', '}'];
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Each chunk comes well within the limit, the whole answer well beyond it.
      const next = () => {
        const part = parts.shift();
        if (part === undefined) return void res.end();
        res.write(part);
        setTimeout(next, 150);
      };
      next();
    };
    Request.options.receiveTimeout = 500;
    const started = Date.now();
    await expect(Request.get('a/b/c')).resolves.toEqual({ products: [1, 2, 3] });
    // The fixture's own check: the whole answer took longer than one receive limit.
    expect(Date.now() - started).toBeGreaterThan(500);
  });

  it('applies a limit on the whole call when one is given, and ends the request', async () => {
    let closed: Promise<void> | undefined;
    handler = (_req, res) => {
      closed = new Promise((resolve) => res.on('close', resolve));
    };
    // With the connect limit back at 10000 ms, the 100 ms limit on the whole call fires first.
    const error = await failureOf(Request.get('a/b/c', { limit: 100 }));
    expect(error.message).toMatch(/timeout of 100ms exceeded while waiting for the whole call/);
    await closed; // the server sees the connection go: the request was aborted, not left waiting
  });
});
