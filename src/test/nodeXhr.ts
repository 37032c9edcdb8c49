// XMLHttpRequest for tests in the node environment, which has none (and whose fetch is replaced by
// Expo's): enough of it, over node:http, for the request layer to talk to a real server on
// 127.0.0.1. Like the phones' and the browsers' own, it reports the answer's headers and every chunk
// of its body as they arrive, and a refused or dropped connection as an "error" event. Headers are
// sent as given; a FormData body is encoded by the platform's Response.
import http from 'node:http';

type Listener = (() => void) | null;

export class NodeXhr {
  readyState = 0;
  status = 0;
  responseText = '';
  withCredentials = false;
  onreadystatechange: Listener = null;
  onprogress: Listener = null;
  onload: Listener = null;
  onerror: Listener = null;
  onabort: Listener = null;
  readonly upload: { onprogress: Listener } = { onprogress: null };

  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private responseHeaders = '';
  private request: http.ClientRequest | undefined;
  private ended = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getAllResponseHeaders(): string {
    return this.responseHeaders;
  }

  abort(): void {
    if (this.end()) this.onabort?.();
    this.request?.destroy();
  }

  send(body: FormData | null): void {
    void this.run(body);
  }

  /** Marks the exchange done; false when it already was. */
  private end(): boolean {
    if (this.ended) return false;
    this.ended = true;
    this.readyState = 4;
    return true;
  }

  private fail = (): void => {
    if (this.end()) this.onerror?.();
  };

  private async run(body: FormData | null): Promise<void> {
    const headers = { ...this.headers };
    let payload: Buffer | undefined;
    if (body) {
      const encoded = new Response(body);
      payload = Buffer.from(await encoded.arrayBuffer());
      headers['Content-Type'] = encoded.headers.get('content-type') ?? '';
    }
    if (this.ended) return;
    const request = http.request(this.url, { method: this.method, headers }, (res) => {
      this.status = res.statusCode ?? 0;
      let block = '';
      for (let i = 0; i < res.rawHeaders.length; i += 2) {
        block += `${res.rawHeaders[i]}: ${res.rawHeaders[i + 1]}\r\n`;
      }
      this.responseHeaders = block;
      this.readyState = 2;
      this.onreadystatechange?.();
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        this.responseText += chunk;
        this.readyState = 3;
        this.onprogress?.();
      });
      res.on('end', () => {
        if (this.end()) this.onload?.();
      });
      res.on('error', this.fail);
      res.on('close', () => {
        if (!res.complete) this.fail();
      });
    });
    request.on('error', this.fail);
    this.request = request;
    request.end(payload);
  }
}

/** Puts `NodeXhr` in place of the missing XMLHttpRequest for the tests of one file. */
export function installNodeXhr(): void {
  beforeAll(() => {
    (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = NodeXhr;
  });
  afterAll(() => {
    delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
  });
}
