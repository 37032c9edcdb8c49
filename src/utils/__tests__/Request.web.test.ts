/** @jest-environment node */
// The browser's session path: the browser keeps the cookie, the app adds no headers of its own.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import * as globals from '../../globals';
import { NodeXhr, installNodeXhr } from '../../test/nodeXhr';
import { Request } from '../Request';

jest.mock('../../platform/httpSession', () => jest.requireActual('../../platform/httpSession.web'));
jest.mock('../log', () => ({ debugLog: jest.fn() }));
installNodeXhr();

it('sends no Cookie or app User-Agent and leaves Set-Cookie to the browser', async () => {
  const headers: http.IncomingHttpHeaders[] = [];
  const server = http.createServer((req, res) => {
    headers.push(req.headers);
    res.writeHead(200, { 'Content-Type': 'application/json', 'Set-Cookie': 'sid=1' });
    res.end('{"status":"success"}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    globals.setVariables(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    globals.setSessionCookie('kept-by-hand');
    const send = jest.spyOn(NodeXhr.prototype, 'send');
    await Request.get('common/cart/appList');
    await Request.get('common/cart/appList');
    // The browser sends and keeps its cookies only for a request that asks it to.
    expect(send.mock.contexts.map((xhr) => (xhr as NodeXhr).withCredentials)).toEqual([true, true]);
    expect(headers.map((h) => h.cookie)).toEqual([undefined, undefined]);
    expect(headers[0]['user-agent']).not.toBe(globals.userAgent);
    expect(globals.sessionCookie).toBe('kept-by-hand');
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
});
