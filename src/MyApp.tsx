// The root application: theme, the route table and the route generator.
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
import { DialogHost, useOpenDialogs } from './components/DialogHost';
import { ToastHost } from './components/Toast';
import type { PageProps } from './pageTypes';
import AccountDeletionEnsurePage from './pages/accountDeletionEnsure';
import AccountDeletionPolicyPage from './pages/accountDeletionPolicy';
import AccountDeletionSMSPage from './pages/accountDeletionSMS';
import ActiveAccountPage from './pages/activeAccount';
import AddressPage from './pages/address';
import AddressEditPage from './pages/addressEdit';
import BuyNowPage from './pages/buyNow';
import CategorySubPage from './pages/categorySub';
import DetailPage from './pages/detail';
import MainPage from './pages/home/index';
import WebViewContentPage from './pages/infoCommon';
import LoginPage from './pages/login';
import OrderPage from './pages/order/index';
import OrderDetailPage from './pages/orderDetail';
import OrderPrePage from './pages/orderPre';
import PasswordEditPage from './pages/passwordEdit';
import PaymentMethodPage from './pages/paymentMethod';
import PaymentMethod2Page from './pages/paymentMethodB';
import ProfilePage from './pages/profile';
import ProfileEditPage from './pages/profileEdit';
import RegisterPage from './pages/register';
import ResetPasswordPage from './pages/resetPassword';
import RewardsHistoryPage from './pages/rewardsHistory';
import RewardsProductsPage from './pages/rewardsProducts';
import SearchPage from './pages/search';
import SettingsPage from './pages/settings';
import WebViewLinkPage from './pages/webViewLink';
import { DIRECT_LOGIN_SCREEN, ROUTE_NAMES, ROUTES, type RouteArgs, type RouteName } from './routes';
import { colors } from './theme';
import { navigationRef, routeGenerator, trackNavigationState } from './utils/Navigation';

type PageComponent = React.ComponentType<PageProps> | React.ComponentType<object>;

/** Route name -> page. Pages that take arguments get the route's map as `routeArgs`. */
export const routeTable: Record<RouteName, PageComponent> = {
  '/': MainPage,
  '/login': LoginPage,
  '/register': RegisterPage,
  '/settings': SettingsPage,
  '/rewardsHistory': RewardsHistoryPage,
  '/resetPassword': ResetPasswordPage,
  '/activeAccount': ActiveAccountPage,
  '/paymentMethod': PaymentMethodPage,
  '/paymentMethod2': PaymentMethod2Page,
  '/rewardsProducts': RewardsProductsPage,
  '/buyNow': BuyNowPage,
  '/webView': WebViewLinkPage,
  '/webViewContent': WebViewContentPage,
  '/passwordEdit': PasswordEditPage,
  '/profileEdit': ProfileEditPage,
  '/profile': ProfilePage,
  '/search': SearchPage,
  '/categorySub': CategorySubPage,
  '/address': AddressPage,
  '/addressEdit': AddressEditPage,
  '/orderPre': OrderPrePage,
  '/order': OrderPage,
  '/orderDetail': OrderDetailPage,
  '/accountDeletionPolicy': AccountDeletionPolicyPage,
  '/accountDeletionSMS': AccountDeletionSMSPage,
  '/accountDeletionEnsure': AccountDeletionEnsurePage,
  '/detail': DetailPage,
};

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
  const Page = routeTable[name] as React.ComponentType<Partial<PageProps>>;
  const takesArgs = ROUTES[name];
  function Screen({ route }: ScreenProps) {
    // An empty map, created once for this route, when it was opened without arguments.
    const [empty] = useState<RouteArgs>({});
    const args = (route.params as RouteArgs | undefined) ?? empty;
    return takesArgs ? <Page routeArgs={args} /> : <Page />;
  }
  Screen.displayName = `Route(${name})`;
  return Screen;
}

const SCREENS = ROUTE_NAMES.map((name) => ({ name, component: screenFor(name) }));

function DirectLoginScreen() {
  return <LoginPage />;
}

/** Web only: page paths in the address bar, so the browser's back and reload behave. */
const linking: LinkingOptions<Record<string, object | undefined>> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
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

export default function MyApp(): React.JSX.Element {
  // The first route "/" is created with the app, through the generator like every other.
  useState(() => routeGenerator('/'));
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
      <DialogHost />
      <ToastHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
