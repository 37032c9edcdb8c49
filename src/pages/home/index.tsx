// The main page: the splash while the start sequence runs, then the five swipeable tabs over a
// bottom bar with the favourites and cart badges (./tabs.tsx, fetched with the other pages while
// the splash shows). It guards the back button (press twice to leave).
import { StatusBar } from 'expo-status-bar';
import React, { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';
import { SpecialIds, StartAPI } from '../../api/start';
import { Toast } from '../../components/toastStore';
import {
  AutoLoginResult,
  UserActionStores,
  autoLogin,
  startSignInBegan,
  type AutoLoginCode,
} from '../../globals';
import { useBackGuard } from '../../platform/backGuard';
import { hideBootSplash, splashPictures } from '../../platform/bootSplash';
import { colors } from '../../theme';
import { Bus, type BusCallback } from '../../utils/Bus';
import { Events, type EventName } from '../../utils/Events';
import { appStarted } from '../../navigation/deepLinks';
import { debugLog } from '../../utils/log';
import { navigationRef, push, useBeenOnTop } from '../../navigation/navigation';
import { DIRECT_LOGIN_SCREEN, type RouteArgMap } from '../../routes';
import { usePageLoad } from '../../hooks/usePageLoad';
import { lazyPage } from '../../components/LazyPage';
import { pageChunk } from '../../start/pageChunk';
import type { TabsProps } from './tabs';
import { USER_TAB } from './tabKeys';
import { useLinkedTab } from './useLinkedTab';
import { afterTwoFrames } from './afterTwoFrames';

const MainTabs = lazyPage<TabsProps>(
  () => import('../../lazyTabs').then((m) => ({ default: m.MainTabs })),
  { withBar: false },
);

/** How long the splash stays after the start sequence. */
export const SPLASH_MS = 1000;
/** The window for the second back press that leaves the app. */
export const QUIT_WINDOW_MS = 2000;
/** Limit on the whole cart-badge call. */
const CART_BADGE_LIMIT_MS = 10000;

/**
 * Whether the sign-in page is already the top page: a web reload of the sign-in page that the
 * refused pair opened builds it again from the address, and a second one must not be stacked.
 */
function signInPageOnTop(): boolean {
  if (!navigationRef.isReady()) return false;
  const name = navigationRef.getCurrentRoute()?.name;
  return name === '/login' || name === DIRECT_LOGIN_SCREEN;
}

/** What the start's calls left: the automatic sign-in's result and when they ended. */
interface StartCalls {
  code: AutoLoginCode;
  endedAt: number;
}

/**
 * Steps 1 and 2 of the start: the shop's special ids, then the saved sign-in. They need nothing
 * drawn, so they can begin as the script runs; what they lead to (the sign-in page, a toast) is
 * the main page's to do once it is there.
 */
async function runStartCalls(): Promise<StartCalls> {
  // Open the saved sign-in's storage while the adapter call is under way.
  UserActionStores.prepare();
  try {
    SpecialIds.fill(await StartAPI.getInformationAdapter());
  } catch (e) {
    // The shop's special ids stay unknown; the app still starts.
    debugLog('information adapter failed', String(e));
  }
  const code = await autoLogin();
  return { code, endedAt: Date.now() };
}

let earlyStart: Promise<StartCalls> | undefined;

function beginStartCalls(): Promise<StartCalls> {
  const work = runStartCalls();
  // Taps that need a customer wait for this sign-in.
  startSignInBegan(work);
  return work;
}

/**
 * Starts the start sequence's calls as the script runs, before anything is drawn. The main page
 * takes them over.
 */
export function prefetchStartCalls(): void {
  earlyStart ??= beginStartCalls();
}

/** The start's calls begun ahead when there are some, else begun now. */
function startCalls(): Promise<StartCalls> {
  const pending = earlyStart;
  earlyStart = undefined;
  return pending ?? beginStartCalls();
}

export default function MainPage({
  routeArgs,
}: {
  routeArgs?: RouteArgMap['/'];
}): React.JSX.Element {
  const [initialed, setInitialed] = useState(false);
  // The tabs, drawn beneath the splash once their code is in.
  const [tabsDrawn, setTabsDrawn] = useState(false);
  const [cartCount, setCartCount] = useState(0);
  const [favCount, setFavCount] = useState(0);
  const loadCart = usePageLoad();
  const loadFav = usePageLoad();

  // Badge refreshes: only the latest answer of each is applied (a slow older answer that arrives
  // after a newer one must not put back an outdated count).
  const refreshCartQuantity = useCallback<BusCallback>(() => {
    void loadCart(() => StartAPI.getCartCount({ limit: CART_BADGE_LIMIT_MS }), setCartCount);
  }, [loadCart]);
  const refreshFavQuantity = useCallback<BusCallback>(() => {
    void loadFav(
      () => StartAPI.getFavouriteCount(),
      setFavCount,
      () => setFavCount(0),
    );
  }, [loadFav]);

  const [index, setIndex] = useLinkedTab(routeArgs);
  const switchToUserTab = useCallback<BusCallback>(() => setIndex(USER_TAB), [setIndex]);

  useEffect(() => {
    let disposed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const subscriptions: [EventName, BusCallback][] = [
      [Events.login, switchToUserTab],
      [Events.bottomBarCartQuantity, refreshCartQuantity],
      [Events.bottomBarFavQuantity, refreshFavQuantity],
    ];
    let subscribed = false;

    const _initHome = async () => {
      // The tabs' code is fetched while the splash shows; the tabs are then drawn beneath the
      // splash, so that they are ready when it gives way. The splash stays until the code is in
      // (or has failed: the tabs' place then offers to fetch it again).
      const tabsArrived = MainTabs.preload().then(
        () => {
          if (!disposed) startTransition(() => setTabsDrawn(true));
        },
        () => {},
      );
      const { code, endedAt } = await startCalls();
      if (disposed) return;
      let signIn: Promise<unknown> | undefined;
      if (code === AutoLoginResult.refused) {
        if (!signInPageOnTop()) signIn = push('/login').catch(() => undefined);
      } else if (code === AutoLoginResult.signedIn) Toast.toast('自動登錄成功');
      else if (code === AutoLoginResult.failed) Toast.toast('網絡錯誤');
      for (const [name, cb] of subscriptions) Bus.bus.on(name, cb);
      subscribed = true;
      refreshCartQuantity();
      refreshFavQuantity();
      // A link the app was opened with waits for the sign-in asked for above.
      appStarted(signIn);
      // The splash's second counts from the end of the calls above.
      const left = Math.max(0, SPLASH_MS - (Date.now() - endedAt));
      timer = setTimeout(() => {
        void tabsArrived.then(() => {
          if (!disposed) setInitialed(true);
        });
      }, left);
    };
    void _initHome();

    return () => {
      disposed = true;
      clearTimeout(timer);
      if (subscribed) for (const [name, cb] of subscriptions) Bus.bus.off(name, cb);
    };
  }, [refreshCartQuantity, refreshFavQuantity, switchToUserTab]);

  // Back twice within 2 s leaves the app; guarded only once the tabs are shown.
  const flagForQuitApp = useRef(false);
  const quitTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onWillPop = useCallback(() => {
    if (flagForQuitApp.current) return true;
    Toast.toast('再按一次退出APP');
    flagForQuitApp.current = true;
    quitTimer.current = setTimeout(() => {
      flagForQuitApp.current = false;
    }, QUIT_WINDOW_MS);
    return false;
  }, []);
  useEffect(() => () => clearTimeout(quitTimer.current), []);
  useBackGuard(initialed, onWillPop);

  // The other pages' code follows once the tabs are in view (two frames on, with the home tab's
  // pictures below its first banner), so that it does not share the network with that banner.
  useEffect(() => {
    if (!initialed) return;
    return afterTwoFrames(() => void pageChunk().catch(() => undefined));
  }, [initialed]);

  // On the web, a page opened at its own address covers the main page from the start: its tabs
  // wait until they first come into view rather than compete with that page as it loads. Phones
  // draw them beneath it, where a swipe back shows them.
  const tabsWanted = useBeenOnTop() || Platform.OS !== 'web';
  // Drawn beneath the splash once their code is in, the tabs stay where they are when it goes.
  return (
    <View style={styles.page}>
      {(tabsDrawn || initialed) && tabsWanted ? (
        <TabsLayer hidden={!initialed}>
          <MainTabs
            index={index}
            onIndexChange={setIndex}
            badges={{ fav: favCount, cart: cartCount }}
            shown={initialed}
          />
        </TabsLayer>
      ) : null}
      {initialed ? null : <Splash />}
    </View>
  );
}

/** The tabs' layer; while hidden beneath the splash, laid out but out of sight and out of reach. */
function TabsLayer({ hidden, children }: { hidden: boolean; children: React.ReactNode }) {
  return (
    <View
      style={[StyleSheet.absoluteFill, hidden && HIDDEN]}
      pointerEvents={hidden ? 'none' : 'auto'}
      aria-hidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

// The web keeps a hidden part out of the keyboard's and screen readers' reach as well.
const HIDDEN = (Platform.OS === 'web' ? { visibility: 'hidden' } : { opacity: 0 }) as ViewStyle;

function Splash() {
  const { width } = useWindowDimensions();
  // The page's own splash (web) stays over this one until both pictures are drawn here.
  const pending = useRef(2);
  const drawn = () => {
    pending.current -= 1;
    if (pending.current === 0) hideBootSplash();
  };
  return (
    <View style={[StyleSheet.absoluteFill, styles.splash]} testID="splash">
      <StatusBar style="dark" />
      <Image
        source={splashPictures.logo}
        style={{ width: width * 0.6, height: width * 0.6 }}
        resizeMode="contain"
        accessibilityLabel="Corvella Food Supply"
        onLoadEnd={drawn}
      />
      <Image
        source={splashPictures.bottom}
        style={[styles.splashBottom, { width, height: width / 3 }]}
        resizeMode="cover"
        accessible={false}
        alt=""
        onLoadEnd={drawn}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  splash: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  splashBottom: { position: 'absolute', bottom: 0, left: 0 },
});
