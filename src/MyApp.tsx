// The root application: theme, the route table and the route generator.
// First: on the web, the window's width the pages are told is the column's (see the module).
import './platform/column';
import {
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useOpenDialogs } from './components/dialogStore';
import { lazyPage, lazyPart, type LazyPage } from './components/LazyPage';
import { useShownToast } from './components/toastStore';
import MainPage from './pages/home/index';
import { DIRECT_LOGIN_SCREEN, ROUTE_NAMES, ROUTES, type RouteArgs, type RouteName } from './routes';
import { colors } from './theme';
import { listenForLinks, webLinkPath, webLinkState } from './navigation/deepLinks';
import {
  closedNote,
  navigationRef,
  onRouteOpening,
  routeGenerator,
  trackNavigationState,
} from './navigation/navigation';
import { prefetchProductInfo, productIdOf } from './api/productInfo';
import { pageChunk } from './start/pageChunk';
import { runInSteps } from './start/runInSteps';

/** A page of the table as the stack draws it: handed `routeArgs` when its route takes them. */
type PageComponent = React.ComponentType<{ routeArgs?: RouteArgs }>;

/**
 * Route name -> page, for every name of the route list. Pages that take arguments get the route's
 * map as `routeArgs`. The first page comes with the app; every other page's code is fetched when it
 * is first opened (or preloaded once the start is over, see `preloadPages`).
 */
function stackPage(name: RouteName): LazyPage<object> {
  return lazyPage(() =>
    pageChunk().then((m) => ({ default: m.pages[name] as React.ComponentType<object> })),
  );
}

export const routeTable = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, name === '/' ? MainPage : stackPage(name)]),
) as Record<RouteName, PageComponent>;

/** In place of a page the app closed for good, should the browser's history bring it back. */
const ClosedPage = lazyPage(() =>
  import('./components/ClosedStep').then((m) => ({ default: m.ClosedPage })),
);

export const appTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.pageBackground,
    card: colors.background,
    text: colors.title,
  },
};

const Stack = createNativeStackNavigator();

type ScreenProps = { route: { key: string; params?: object }; navigation?: any };

/** Wraps a table page: hands it the route's argument map (an empty map when none was given). */
function screenFor(name: RouteName): React.ComponentType<ScreenProps> {
  const Page = routeTable[name];
  const takesArgs = ROUTES[name] !== false;
  function Screen({ route }: ScreenProps) {
    // An empty map, created once for this route, when it was opened without arguments.
    const [empty] = useState<RouteArgs>({});
    const args = (route.params as RouteArgs | undefined) ?? empty;
    const note = closedNote(route.key);
    if (note !== undefined) return <ClosedPage note={note} />;
    return takesArgs ? <Page routeArgs={args} /> : <Page />;
  }
  Screen.displayName = `Route(${name})`;
  return Screen;
}

const SCREENS = ROUTE_NAMES.map((name) => ({ name, component: screenFor(name) }));

function DirectLoginScreen({ route }: ScreenProps) {
  const LoginPage = routeTable['/login'] as React.ComponentType<object>;
  const note = closedNote(route.key);
  return note !== undefined ? <ClosedPage note={note} /> : <LoginPage />;
}

// A product page's call starts with the tap that opens it, alongside the page's drawing.
onRouteOpening('/detail', (args) => prefetchProductInfo(productIdOf(args)));

/** Pages a customer reaches first from the tabs, fetched ahead once the start is over. */
const PRELOADED: RouteName[] = ['/detail', '/login', '/search', '/categorySub'];

/** Fetches the code of the pages opened most often, so that their first opening is instant. */
export function preloadPages(): void {
  // One page after another, each in a task of its own, so that a tap in between is not held up.
  runInSteps(
    PRELOADED.map((name) => () => (routeTable[name] as Partial<LazyPage<object>>).preload?.()),
    () => undefined,
  );
}

/**
 * Web only: page paths in the address bar, so the browser's back and reload behave. The address
 * the app is opened at goes through the link table (`webLinkState`); an address shows only the
 * arguments a link to its page may carry (`webLinkPath`). Phones take their links in
 * `listenForLinks`.
 */
const linking: LinkingOptions<Record<string, object | undefined>> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        getStateFromPath: webLinkState,
        getPathFromState: webLinkPath,
        config: {
          initialRouteName: '/',
          screens: {
            ...Object.fromEntries(ROUTE_NAMES.map((n) => [n, n === '/' ? '' : n.slice(1)])),
            [DIRECT_LOGIN_SCREEN]: 'signin',
          },
        },
      }
    : undefined;

/**
 * The pages; while a dialog is open they are hidden from screen readers and, on the web, out of
 * the keyboard's reach, so only the dialog can be read and used.
 */
function PagesLayer({ children }: { children: React.ReactNode }) {
  const covered = useOpenDialogs().length > 0;
  const ref = useRef<React.ComponentRef<typeof View>>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as { inert?: boolean } | null;
    if (node) node.inert = covered;
  }, [covered]);
  return (
    <View
      ref={ref}
      style={styles.fill}
      aria-hidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

/**
 * The dialog layer, the toast host and the typefaces' warm-up: parts of the frame that come with
 * the tabs' chunk.
 */
const DialogLayer = lazyPart(() => import('./lazyTabs').then((m) => ({ default: m.DialogHost })));
const ToastLayer = lazyPart(() => import('./lazyTabs').then((m) => ({ default: m.ToastHost })));
const TypefaceWarmUp = lazyPart(() =>
  import('./lazyTabs').then((m) => ({ default: m.TypefaceWarmUp })),
);

/**
 * The dialog layer, drawn again whenever a dialog opens (no dialog is opened before the page chunk
 * is in, as the pages that open them come with it; should it have failed to arrive, it is then
 * fetched again).
 */
function Dialogs() {
  useOpenDialogs();
  return <DialogLayer />;
}

/** The toast host, drawn again with every toast: one asked for before it is in shows when it is. */
function Toasts() {
  useShownToast();
  return <ToastLayer />;
}

/** How long after the app starts the most used pages are fetched (the start is over by then). */
const PRELOAD_AFTER_MS = 2500;

export default function MyApp(): React.JSX.Element {
  // The first route "/" is created with the app, through the generator like every other.
  useState(() => routeGenerator('/'));
  useEffect(() => {
    const timer = setTimeout(preloadPages, PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => (Platform.OS === 'web' ? undefined : listenForLinks()), []);
  const documentTitle = useMemo(() => ({ formatter: () => 'Corvella Food Supply' }), []);
  return (
    <SafeAreaProvider>
      <PagesLayer>
        <NavigationContainer
          ref={navigationRef}
          theme={appTheme}
          linking={linking}
          documentTitle={documentTitle}
          onReady={() => trackNavigationState(navigationRef.getRootState())}
          onStateChange={(state) => trackNavigationState(state)}
        >
          <Stack.Navigator
            initialRouteName="/"
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: colors.pageBackground },
            }}
          >
            {SCREENS.map((s) => (
              <Stack.Screen
                key={s.name}
                name={s.name}
                component={s.component as React.ComponentType<object>}
              />
            ))}
            <Stack.Screen name={DIRECT_LOGIN_SCREEN} component={DirectLoginScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PagesLayer>
      <Dialogs />
      <Toasts />
      {/* Phones keep their typefaces loaded; a browser loads each on its first use. */}
      {Platform.OS === 'web' ? <TypefaceWarmUp after={PRELOAD_AFTER_MS} /> : null}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
