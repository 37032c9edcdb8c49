// The navigation layer: pages open each other by route name and get results back as promises.
// Results travel through this layer (keyed by the route's key), never as functions in params.
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  useNavigation,
  type NavigationState,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { atFirstPage, dropForwardEntries, keepsHistory } from '../platform/browserHistory';
import {
  DIRECT_LOGIN_SCREEN,
  TYPED_ARGS,
  isRouteName,
  type ArgRoute,
  type ArgsAfterName,
  type RouteArgMap,
  type RouteArgs,
  type RouteName,
} from '../routes';
import { debugLog } from '../utils/log';

export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

type Resolver = (result: unknown) => void;

/**
 * Whether the page has been the top page at least once since it was opened. It redraws the page
 * once, when that first happens, and not on every later change of the top page.
 */
export function useBeenOnTop(): boolean {
  const navigation = useNavigation();
  const [been, setBeen] = useState(() => navigation.isFocused());
  useEffect(() => {
    if (been) return;
    const unsubscribe = navigation.addListener('focus', () => setBeen(true));
    // It may have come into view between its first drawing and now.
    if (navigation.isFocused()) void Promise.resolve().then(() => setBeen(true));
    return unsubscribe;
  }, [navigation, been]);
  return been;
}

const resolvers = new Map<string, Resolver>();
const results = new Map<string, unknown>();
let waiting: Resolver[] = [];
let knownKeys = new Set<string>();

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`Could not find a generator for route "${name}"`);
    this.name = 'UnknownRouteError';
  }
}

/** How an argument map is printed on the debug line; an empty map prints as "{}". */
export function printArgs(args: RouteArgs): string {
  try {
    return JSON.stringify(args);
  } catch {
    return String(args);
  }
}

/**
 * Resolves a route name: prints the four debug lines, then answers the route to open, or null for
 * a name that is not in the table.
 */
export function routeGenerator(
  name: string,
  args?: object,
): { name: RouteName; params: RouteArgs } | null {
  const params = (args ?? {}) as RouteArgs;
  debugLog(
    '---------- ROUTE ARGS ------------',
    name,
    printArgs(params),
    '---------- ROUTE ARGS END ------------',
  );
  if (!isRouteName(name)) return null;
  return { name, params };
}

type Opening = (params: RouteArgs) => void;
const openings = new Map<RouteName, Opening>();

/**
 * Work to start the moment a page is opened, ahead of its screen (whose code may still be on its
 * way): typically its first server call, which the page then takes over.
 */
export function onRouteOpening(name: RouteName, start: Opening): void {
  openings.set(name, start);
}

function opening(route: { name: RouteName; params: RouteArgs }): void {
  try {
    openings.get(route.name)?.(route.params);
  } catch {
    // Only a head start: the page does its own work when it is drawn.
  }
}

function rootState(): NavigationState | undefined {
  return navigationRef.isReady() ? navigationRef.getRootState() : undefined;
}

function dispatchAwaitingResult(action: Parameters<typeof navigationRef.dispatch>[0]) {
  return new Promise<unknown>((resolve) => {
    waiting.push(resolve);
    navigationRef.dispatch(action);
  });
}

export interface PushOptions {
  /** Arguments that hold text the customer typed: the page gets them, its web address does not. */
  typed?: readonly string[];
}

/**
 * Opens a page by name, with the arguments its route takes (the compiler checks them). Completes
 * with the page's result when it closes (undefined if none).
 */
export function push<N extends RouteName>(
  name: N,
  ...[args, options]: ArgsAfterName<N, [options?: PushOptions]>
): Promise<unknown> {
  const route = routeGenerator(name, args);
  if (!route) return Promise.reject(new UnknownRouteError(name));
  if (!navigationRef.isReady()) return Promise.reject(new Error('Navigation is not ready'));
  opening(route);
  const params = options?.typed
    ? { ...route.params, [TYPED_ARGS]: [...options.typed] }
    : route.params;
  return dispatchAwaitingResult(StackActions.push(route.name, params));
}

/**
 * `push` for a caller whose name and arguments are data (a link, a server's record, a table of
 * pages whose entries were checked where they are written): the route table checks the name when
 * it runs, as it does for every name.
 */
export type PushByName = (name: string, args?: object, options?: PushOptions) => Promise<unknown>;

/** Opens the sign-in page directly, outside the route table (the sign-in prompt). */
export function pushSignInDirect(): Promise<unknown> {
  if (!navigationRef.isReady()) return Promise.reject(new Error('Navigation is not ready'));
  return dispatchAwaitingResult(StackActions.push(DIRECT_LOGIN_SCREEN));
}

/**
 * Closes the top page, handing `result` to the page that opened it. With `closedNote`, the page is
 * closed for good (its work is done): should the browser's forward bring its entry back, it says
 * `closedNote` instead (see `closedNote`).
 */
export function pop(result?: unknown, closedNote?: string): void {
  const state = rootState();
  if (!state || state.routes.length < 2) return;
  const top = state.routes[state.index];
  results.set(top.key, result);
  if (closedNote !== undefined) closedForGood.set(top.key, closedNote);
  navigationRef.dispatch({ ...StackActions.pop(), target: state.key });
}

/** Said by a page the app closed for good if the browser's history brings it back. */
export const PAGE_CLOSED = '此頁面已關閉';

/** Pages the app closed for good, by route key, with what each says if it is brought back. */
const closedForGood = new Map<string, string>();

/**
 * What a page says instead of its content when the app closed it for good (an order placed, a
 * sign-in done) and the browser's back or forward brought its history entry back; undefined for a
 * page that is open as usual.
 */
export function closedNote(routeKey: string): string | undefined {
  return closedForGood.get(routeKey);
}

function closeAboveFirst(state: NavigationState, note: string): void {
  for (const route of state.routes.slice(1)) closedForGood.set(route.key, note);
}

/**
 * Closes every page above the first (the main page), handing it `args` when given. The closed pages
 * are gone for good: in the browser, the entries after the first page's are dropped, so forward
 * cannot bring them back; `note` is what one says if it ever comes back all the same.
 */
export function popUntilFirst(args?: MainPageArgs, note = PAGE_CLOSED): Promise<void> {
  const state = rootState();
  if (!state) return Promise.resolve();
  const above = state.routes.length > 1;
  if (above) {
    closeAboveFirst(state, note);
    navigationRef.dispatch({ ...StackActions.popToTop(), target: state.key });
  }
  if (args) setFirstPageArgs(args);
  if (!above || !keepsHistory) return Promise.resolve();
  return atFirstPage().then(dropForwardEntries);
}

/** The main page's arguments, any of which may be changed alone. */
type MainPageArgs = Partial<RouteArgMap['/']>;

/** Changes arguments of the first page (the main page) in place; an undefined value drops one. */
export function setFirstPageArgs(args: MainPageArgs): void {
  const state = rootState();
  if (!state) return;
  navigationRef.dispatch({
    ...CommonActions.setParams(args),
    source: state.routes[0].key,
    target: state.key,
  });
}

/**
 * Changes arguments of the page on top in place (the web address follows them). The page's route
 * is named as the type argument: `setTopPageArgs<'/order'>({ index: 1 })`.
 */
export function setTopPageArgs<N extends ArgRoute = never>(args: Partial<RouteArgMap[N]>): void {
  const state = rootState();
  if (!state) return;
  navigationRef.dispatch({
    ...CommonActions.setParams(args),
    source: state.routes[state.index].key,
    target: state.key,
  });
}

/**
 * Replaces the top page by a new one. The replaced page is closed for good: in the browser its
 * entry is the new page's, and should it come back all the same it says so.
 */
export function replace<N extends RouteName>(
  name: N,
  ...[args]: ArgsAfterName<N>
): Promise<unknown> {
  const route = routeGenerator(name, args);
  if (!route) return Promise.reject(new UnknownRouteError(name));
  const state = rootState();
  if (!state) return Promise.reject(new Error('Navigation is not ready'));
  if (state.routes.length > 1) closedForGood.set(state.routes[state.index].key, PAGE_CLOSED);
  opening(route);
  return dispatchAwaitingResult(StackActions.replace(route.name, route.params));
}

/**
 * Opens a page directly above the first page, closing every page in between for good (`note` is
 * what one of them says if the browser's history ever brings it back). On phones the stack is reset
 * in one step. In the browser the stack first goes back to the first page, so that the browser
 * steps back to its entry, and the page is opened from there: its new entry drops the closed pages'
 * entries, so back from it shows the first page and forward opens nothing.
 */
export function pushReplacingAllAboveFirst<N extends RouteName>(
  name: N,
  ...[args, note = PAGE_CLOSED]: ArgsAfterName<N, [note?: string]>
): Promise<unknown> {
  const route = routeGenerator(name, args);
  if (!route) return Promise.reject(new UnknownRouteError(name));
  const state = rootState();
  if (!state) return Promise.reject(new Error('Navigation is not ready'));
  const first = state.routes[0];
  closeAboveFirst(state, note);
  opening(route);
  if (keepsHistory) {
    if (state.routes.length > 1)
      navigationRef.dispatch({ ...StackActions.popToTop(), target: state.key });
    return atFirstPage().then(() =>
      dispatchAwaitingResult(StackActions.push(route.name, route.params)),
    );
  }
  return dispatchAwaitingResult(
    CommonActions.reset({
      index: 1,
      // The first page keeps its key and its nested state (the main page's tabs).
      routes: [first, { name: route.name, params: route.params }],
    } as Parameters<typeof CommonActions.reset>[0]),
  );
}

/**
 * Follows the root stack: new route keys take the oldest waiting resolver; keys that left the
 * stack complete their opener's promise with the page's result.
 */
export function trackNavigationState(state: NavigationState | undefined): void {
  if (!state) return;
  const keys = state.routes.map((r) => r.key);
  const current = new Set(keys);
  for (const key of keys) {
    if (!knownKeys.has(key) && waiting.length > 0) {
      const resolve = waiting.shift()!;
      resolvers.set(key, resolve);
    }
  }
  for (const key of knownKeys) {
    if (!current.has(key)) {
      const resolve = resolvers.get(key);
      const result = results.get(key);
      resolvers.delete(key);
      results.delete(key);
      resolve?.(result);
    }
  }
  knownKeys = current;
}

/** For tests: forgets all pending results. */
export function resetNavigationTracking(): void {
  resolvers.clear();
  results.clear();
  waiting = [];
  knownKeys = new Set();
  closedForGood.clear();
}
