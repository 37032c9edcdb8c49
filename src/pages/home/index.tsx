// The main page: the splash while the start sequence runs, then the five swipeable tabs over a
// bottom bar with the favourites and cart badges (./tabs.tsx, fetched with the other pages while
// the splash shows). It guards the back button (press twice to leave).
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { API, SpecialIds } from '../../API';
import type { Answer } from '../../utils/Request';
import { Toast } from '../../components/Toast';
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
import { appStarted } from '../../utils/deepLinks';
import { debugLog } from '../../utils/Log';
import { navigationRef, push } from '../../utils/Navigation';
import { DIRECT_LOGIN_SCREEN } from '../../routes';
import { usePageLoad } from '../../utils/usePageLoad';
import { lazyPage } from '../../components/LazyPage';
import type { TabsProps } from './tabs';
import { USER_TAB } from './tabKeys';

const MainTabs = lazyPage<TabsProps>(
  () => import('../../lazyPages').then((m) => ({ default: m.MainTabs })),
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

let earlyAdapter: Promise<Answer> | undefined;

/**
 * Starts the start sequence's first steps as the script runs, before anything is drawn: the
 * shop's adapter call and the opening of the saved sign-in's storage. The main page takes them over.
 */
export function prefetchStartCalls(): void {
  UserActionStores.prepare();
  earlyAdapter ??= API.getInformationAdapter();
  // Its failure is the start sequence's to handle, when it takes the call.
  earlyAdapter.catch(() => undefined);
}

/** The adapter call started ahead when there is one, else a new call. */
function informationAdapter(): Promise<Answer> {
  const pending = earlyAdapter;
  earlyAdapter = undefined;
  return pending ?? API.getInformationAdapter();
}

export default function MainPage(): React.JSX.Element {
  const [initialed, setInitialed] = useState(false);
  const [cartCount, setCartCount] = useState(0);
  const [favCount, setFavCount] = useState(0);
  const loadCart = usePageLoad();
  const loadFav = usePageLoad();

  // Badge refreshes: only the latest answer of each is applied (a slow older answer that arrives
  // after a newer one must not put back an outdated count).
  const refreshCartQuantity = useCallback<BusCallback>(() => {
    void loadCart(() => API.getCartCount({ limit: CART_BADGE_LIMIT_MS }), setCartCount);
  }, [loadCart]);
  const refreshFavQuantity = useCallback<BusCallback>(() => {
    void loadFav(
      () => API.getWishlist(),
      (list) => setFavCount(list.length),
      () => setFavCount(0),
    );
  }, [loadFav]);

  const [index, setIndex] = useState(0);
  const switchToUserTab = useCallback<BusCallback>(() => setIndex(USER_TAB), []);

  useEffect(() => {
    let disposed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const subscriptions: [EventName, BusCallback][] = [
      [Events.login, switchToUserTab],
      [Events.bottomBarCartQuantity, refreshCartQuantity],
      [Events.bottomBarFavQuantity, refreshFavQuantity],
    ];
    let subscribed = false;

    // The shop's special ids, then the saved sign-in.
    const _signIn = async (): Promise<AutoLoginCode | undefined> => {
      // Open the saved sign-in's storage while the adapter call is under way.
      UserActionStores.prepare();
      try {
        SpecialIds.fill(await informationAdapter());
      } catch (e) {
        // The shop's special ids stay unknown; the app still starts.
        debugLog('information adapter failed', String(e));
      }
      if (disposed) return;
      let code: AutoLoginCode | undefined;
      try {
        code = await autoLogin();
      } catch (e) {
        debugLog('auto-login failed', String(e));
      }
      return code;
    };
    const _initHome = async () => {
      // The tabs' code is fetched while the splash shows; the splash stays until it is in (or
      // has failed: the tabs' place then offers to fetch it again).
      const tabsArrived = MainTabs.preload().catch(() => {});
      const signingIn = _signIn();
      startSignInBegan(signingIn);
      const code = await signingIn;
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
      timer = setTimeout(() => {
        void tabsArrived.then(() => {
          if (!disposed) setInitialed(true);
        });
      }, SPLASH_MS);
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

  if (!initialed) return <Splash />;
  return (
    <MainTabs index={index} onIndexChange={setIndex} badges={{ fav: favCount, cart: cartCount }} />
  );
}

function Splash() {
  const { width } = useWindowDimensions();
  // The page's own splash (web) stays over this one until both pictures are drawn here.
  const pending = useRef(2);
  const drawn = () => {
    pending.current -= 1;
    if (pending.current === 0) hideBootSplash();
  };
  return (
    <View style={styles.splash} testID="splash">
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
  splash: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  splashBottom: { position: 'absolute', bottom: 0, left: 0 },
});
