// Shared pieces of the session's and the account topic's tests: the shop's replies by route,
// the failures a call can meet, and a log of the bus events sent.
import { Bus } from '../utils/Bus';
import { Events } from '../utils/Events';
import { type Answer, Request, RequestError } from '../utils/Request';

export const DROPPED = new RequestError(
  Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' }),
);
export const STATUS_500 = new RequestError(
  Object.assign(new Error('Request failed with status code 500'), { code: 'ERR_BAD_RESPONSE' }),
);
/** The profile call's answers for a session signed in, and signed out. */
export const SIGNED_IN = { status: 'success', firstname: '嘉欣' };
export const SIGNED_OUT = { status: 'failure', error: '請先登錄' };

export const LOGOUT = 'account/logout/appLogout';
export const PROFILE = 'account/edit/appList';

/** The events of a sign-out, in their order. */
export const SIGN_OUT_EVENTS = [
  'loginstatuschanged',
  'cartstatuschanged',
  'bottombarcartquantity',
  'bottombarfavquantity',
];

export type Reply = Answer | Error;

/** Answers `method`'s calls by route, each route from its own queue (the last answer repeats). */
function answer(method: 'get' | 'post', routes: Record<string, Reply[]>) {
  return jest.spyOn(Request, method).mockImplementation(async (...args: unknown[]) => {
    const route = String(args[0]);
    const queue = routes[route];
    if (!queue) throw new Error(`unexpected ${method} ${route}`);
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    if (next instanceof Error) throw next;
    return next;
  });
}
export const answerGets = (routes: Record<string, Reply[]>) => answer('get', routes);
export const answerPosts = (routes: Record<string, Reply[]>) => answer('post', routes);

/** Every bus event sent while the test file runs, in order; the file empties it. */
export function logBusEvents(): string[] {
  const emitted: string[] = [];
  const listeners = Object.values(Events).map((name) => [name, () => emitted.push(name)] as const);
  beforeAll(() => listeners.forEach(([name, cb]) => Bus.bus.on(name, cb)));
  afterAll(() => listeners.forEach(([name, cb]) => Bus.bus.off(name, cb)));
  return emitted;
}
