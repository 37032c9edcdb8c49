// The main page: the splash while the start sequence runs, then the five swipeable tabs over a
// bottom bar with the favourites and cart badges. It guards the back button (press twice to leave)
// and colours the status strip.
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';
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
import HomeTab from './home';

// The home tab is drawn at start; the others are fetched when first shown.
const tab = (key: 'cart' | 'category' | 'fav' | 'user') =>
  lazyPage(() => import('../../lazyPages').then((m) => ({ default: m.tabs[key] })), {
    withBar: false,
  });
const CartTab = tab('cart');
const CategoryTab = tab('category');
const FavTab = tab('fav');
const UserTab = tab('user');

/** How long the splash stays after the start sequence. */
export const SPLASH_MS = 1000;
/** The window for the second back press that leaves the app. */
export const QUIT_WINDOW_MS = 2000;
/** Limit on the whole cart-badge call. */
const CART_BADGE_LIMIT_MS = 10000;
const TAB_BAR_HEIGHT = 56;
const USER_TAB = 4;

type TabKey = 'home' | 'category' | 'fav' | 'cart' | 'user';

interface TabRecord {
  key: TabKey;
  title: string;
  icon: ImageSourcePropType;
}

const tabList: readonly TabRecord[] = [
  { key: 'home', title: '首頁', icon: require('../../../assets/icon/zhuye_off.png') },
  { key: 'category', title: '分類', icon: require('../../../assets/icon/fenlei_off.png') },
  { key: 'fav', title: '我的最愛', icon: require('../../../assets/icon/dingdan_off.png') },
  { key: 'cart', title: '購物車', icon: require('../../../assets/icon/gowuche_off.png') },
  { key: 'user', title: '會員賬戶', icon: require('../../../assets/icon/guanli_off.png') },
];

/**
 * Whether the sign-in page is already the top page: a web reload of the sign-in page that the
 * refused pair opened builds it again from the address, and a second one must not be stacked.
 */
function signInPageOnTop(): boolean {
  if (!navigationRef.isReady()) return false;
  const name = navigationRef.getCurrentRoute()?.name;
  return name === '/login' || name === DIRECT_LOGIN_SCREEN;
}

/** The badge's text: the count below 100, "99+" from 100 on. */
export function badgeText(count: number): string {
  return count < 100 ? String(count) : '99+';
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
      timer = setTimeout(() => setInitialed(true), SPLASH_MS);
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

interface TabsProps {
  index: number;
  onIndexChange: (index: number) => void;
  badges: Partial<Record<TabKey, number>>;
}

function MainTabs({ index, onIndexChange, badges }: TabsProps) {
  useEffect(hideBootSplash, []);
  const insets = useSafeAreaInsets();
  const layout = useWindowDimensions();
  // A swipe lasts from its start until the pages stand still again. The phone's pager reports its
  // end once the pages have settled; the web's pager reports it when the finger lifts, then lets
  // the pages glide into place and only reports the tab they stopped on (after a swipe that fell
  // short too) when they arrive, so there the swipe lasts until that report.
  const [swiping, setSwiping] = useState(false);
  const onSwipeEnd = () => {
    if (Platform.OS !== 'web') setSwiping(false);
  };
  const routes = useMemo(() => tabList.map(({ key, title }) => ({ key, title })), []);
  const navigationState = useMemo(() => ({ index, routes }), [index, routes]);
  const statusBgColor = index === USER_TAB ? colors.primary : colors.white;

  useThemeColor(statusBgColor);

  // The tab pages are created once; React then keeps each one's state while the main page lives.
  const pages = useMemo(
    () => ({
      home: <HomeTab />,
      category: <CategoryTab />,
      fav: <FavTab />,
      cart: <CartTab />,
      user: <UserTab />,
    }),
    [],
  );
  // The account tab is mounted only while it is in view (selected, or being swiped in from the
  // cart tab), so its state starts afresh each time it comes back.
  const userInView = index === USER_TAB || (swiping && index === USER_TAB - 1);

  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) => {
    const key = route.key as TabKey;
    if (key === 'user') return userInView ? pages.user : null;
    return pages[key];
  };

  return (
    <View style={styles.page} testID="main-tabs">
      <StatusBar style={index === USER_TAB ? 'light' : 'dark'} />
      <View testID="status-strip" style={{ height: insets.top, backgroundColor: statusBgColor }} />
      <TabView
        navigationState={navigationState}
        onIndexChange={onIndexChange}
        onTabSelect={() => setSwiping(false)}
        renderScene={renderScene}
        initialLayout={{ width: layout.width }}
        lazy
        tabBarPosition="bottom"
        onSwipeStart={() => setSwiping(true)}
        onSwipeEnd={onSwipeEnd}
        renderTabBar={({ jumpTo }) => (
          <BottomBar
            index={index}
            badges={badges}
            bottomInset={insets.bottom}
            onSelect={(key) => jumpTo(key)}
          />
        )}
      />
    </View>
  );
}

/** On the web the browser's own bar takes the strip's colour (mobile browsers show it). */
function useThemeColor(color: string) {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  }, [color]);
}

interface BarProps {
  index: number;
  badges: Partial<Record<TabKey, number>>;
  bottomInset: number;
  onSelect: (key: TabKey) => void;
}

function BottomBar({ index, badges, bottomInset, onSelect }: BarProps) {
  return (
    <View
      style={[styles.bar, { height: TAB_BAR_HEIGHT + bottomInset, paddingBottom: bottomInset }]}
      role="tablist"
    >
      {tabList.map((tab, i) => {
        const selected = i === index;
        const tint = selected ? colors.primary : colors.grey;
        const count = badges[tab.key];
        return (
          <View key={tab.key} style={styles.slot}>
            <Pressable
              testID={`tab-${tab.key}`}
              role="tab"
              aria-label={tab.title}
              aria-selected={selected}
              accessibilityHint={count === undefined ? undefined : `${badgeText(count)} 件`}
              onPress={() => onSelect(tab.key)}
              style={styles.item}
            >
              <Image source={tab.icon} style={[styles.icon, { tintColor: tint }]} />
              <Text style={[styles.label, { color: tint }]} numberOfLines={1}>
                {tab.title}
              </Text>
            </Pressable>
            {count === undefined ? null : (
              // The badge lies over the tab, outside it, so the tab's name stays its title; the
              // invisible copy of the tab's column puts the badge at the icon's corner.
              <View style={[StyleSheet.absoluteFill, styles.item]} pointerEvents="none" aria-hidden>
                <View style={styles.icon}>
                  <View style={styles.badge} testID={`badge-${tab.key}`}>
                    <Text style={styles.badgeText}>{badgeText(count)}</Text>
                  </View>
                </View>
                <Text style={[styles.label, styles.invisible]} numberOfLines={1}>
                  {tab.title}
                </Text>
              </View>
            )}
          </View>
        );
      })}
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
  page: { flex: 1, backgroundColor: colors.pageBackground },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.tabBar,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  slot: { flex: 1 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 3 },
  invisible: { opacity: 0 },
  icon: { width: 24, height: 24 },
  label: { fontSize: 13 },
  badge: {
    position: 'absolute',
    top: -8,
    left: 17,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 12, textAlign: 'center', lineHeight: 14 },
});
