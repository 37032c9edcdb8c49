// Links that open the app from outside: a tapped shop address or "corvella://" link on a phone,
// or the address the web export is opened (or reloaded) at. What a link leads to comes from the
// link table (linkTable.ts); this module holds the links until the app has started and opens them
// (`openLink` comes with the pages' code, so the start's script does not carry it).
import { appConfig } from '../platform/appConfig';
import * as Linking from '../platform/linking';
import { getPathFromState, type getStateFromPath } from '@react-navigation/native';
import { serverRoot } from '../globals';
import { TYPED_ARGS, type RouteArgs } from '../routes';
import {
  linkablePage,
  hostOf,
  incomingLinkAction,
  linkPathAction,
  type LinkAction,
} from './linkTable';
import { popUntilFirst } from './navigation';
import { pageChunk } from '../start/pageChunk';

/** The hosts whose web addresses the app takes as its own: the shop server's and the link host. */
export function shopHosts(): string[] {
  const linkHost = String(appConfig.extra?.linkHost ?? '').toLowerCase();
  const hosts = [hostOf(serverRoot), linkHost];
  if (typeof window !== 'undefined' && window.location?.host) hosts.push(window.location.host);
  return [...new Set(hosts.filter((h) => h !== ''))];
}

let started = false;
let waiting: LinkAction | null = null;
/** Settles when a sign-in the start asked for is over. */
let startSignIn: Promise<unknown> = Promise.resolve();

/**
 * Opens a link's page above the main page. A page that needs a customer asks for sign-in first
 * when nobody is signed in, and opens once the customer has; anything the app cannot open brings
 * the main page forward.
 */
async function openIncoming(action: LinkAction): Promise<void> {
  await startSignIn.catch(() => undefined);
  if (action.kind !== 'route' || action.name === '/') {
    popUntilFirst(action.kind === 'route' ? action.args : undefined);
    return;
  }
  // Opening comes with the pages' code.
  const { openLink } = await pageChunk();
  await openLink(action);
}

/** Opens a link now, or once the app has started (only the latest waiting link is kept). */
export function receiveLink(action: LinkAction): void {
  if (!started) {
    waiting = action;
    return;
  }
  void openIncoming(action);
}

/**
 * Called by the main page once its start (automatic sign-in included) is over; `signIn` settles
 * when a sign-in page it opened closes. The waiting link opens then.
 */
export function appStarted(signIn?: Promise<unknown>): void {
  started = true;
  if (signIn) startSignIn = signIn;
  const action = waiting;
  waiting = null;
  if (action) void openIncoming(action);
}

/** Phones: opens the link that started the app, and every link tapped while it runs. */
export function listenForLinks(): () => void {
  const take = (url: string | null) => {
    if (url) receiveLink(incomingLinkAction(url, shopHosts()));
  };
  Linking.getInitialURL()
    .then(take)
    .catch(() => undefined);
  const subscription = Linking.addEventListener('url', (event) => take(event.url));
  return () => subscription.remove();
}

type LinkState = ReturnType<typeof getStateFromPath>;

/**
 * The web export: the pages for the address it is opened at. A page anybody may see opens at once
 * above the main page (so a reload shows it again); a customer's page opens after the start, once
 * the automatic sign-in is over, asking for sign-in when it did not sign anybody in; any other
 * address shows the main page.
 */
export function webLinkState(path: string): LinkState {
  const action = linkPathAction(path, shopHosts(), false);
  const main = { name: '/' };
  if (action.kind !== 'route') return { routes: [main] };
  // The main page on the tab the link names ("/?tab=cart").
  if (action.name === '/')
    return { routes: [action.args ? { ...main, params: action.args } : main] };
  if (action.customer) {
    receiveLink(action);
    return { routes: [main] };
  }
  return { index: 1, routes: [main, { name: action.name, params: action.args }] };
}

type PathState = Parameters<typeof getPathFromState>[0];

/**
 * The arguments of a page that its web address shows: only those its link takes (a page no link
 * opens shows none, a checkout step's comment among them), and never one the customer typed.
 */
export function addressArgs(name: string, params: RouteArgs | undefined): RouteArgs | undefined {
  const page = linkablePage(name);
  if (!params || !page) return undefined;
  const typed = Array.isArray(params[TYPED_ARGS]) ? (params[TYPED_ARGS] as unknown[]) : [];
  const shown: RouteArgs = {};
  for (const key of [...(page.required ?? []), ...(page.keys ?? [])]) {
    if (params[key] !== undefined && !typed.includes(key)) shown[key] = params[key];
  }
  return Object.keys(shown).length > 0 ? shown : undefined;
}

/** The web export: the address of the pages on the stack, with only the arguments it may show. */
export function webLinkPath(
  state: PathState,
  options?: Parameters<typeof getPathFromState>[1],
): string {
  const routes = state.routes.map((r) => ({
    ...r,
    params: addressArgs(r.name, r.params as RouteArgs | undefined),
  }));
  return getPathFromState({ ...state, routes } as PathState, options);
}

/** For tests: back to the state before the start. */
export function resetLinks(): void {
  started = false;
  waiting = null;
  startSignIn = Promise.resolve();
}
