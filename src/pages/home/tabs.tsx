// The main page's five swipeable tabs over the bottom bar with the favourites and cart badges.
// They are fetched with the other pages while the splash shows, so the start's script holds only
// what draws the splash.
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useMemo, useState } from 'react';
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
import { SkipLinks } from '../../components/SkipLinks';
import { hideBootSplash } from '../../platform/bootSplash';
import { colors, fontSizes } from '../../theme';
import { onFirstUse } from '../../start/moduleDefault';
import HomeTab from './home';
import { USER_TAB, type TabKey } from './tabKeys';
import { TabsShown } from './tabsShown';

/** A tab whose code runs when the tab is first drawn, not with the start. */
function tabOnFirstUse(load: () => unknown): React.ComponentType {
  const tab = onFirstUse<React.ComponentType>(load);
  return function LaterTab() {
    const Tab = tab();
    return <Tab />;
  };
}

/* eslint-disable @typescript-eslint/no-require-imports -- run on first use, see above */
const CategoryTab = tabOnFirstUse(() => require('./category'));
const FavTab = tabOnFirstUse(() => require('./fav'));
const CartTab = tabOnFirstUse(() => require('./cart'));
const UserTab = tabOnFirstUse(() => require('./user'));
/* eslint-enable @typescript-eslint/no-require-imports */

const TAB_BAR_HEIGHT = 56;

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

/** The badge's text: the count below 100, "99+" from 100 on. */
export function badgeText(count: number): string {
  return count < 100 ? String(count) : '99+';
}

export interface TabsProps {
  index: number;
  onIndexChange: (index: number) => void;
  badges: Partial<Record<TabKey, number>>;
  /** False while drawn ahead beneath the splash. */
  shown: boolean;
}

export default function MainTabs({ index, onIndexChange, badges, shown }: TabsProps) {
  useEffect(() => {
    if (shown) hideBootSplash();
  }, [shown]);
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
    const page = key === 'user' ? (userInView ? pages.user : null) : pages[key];
    // Named so that the skip link finds the content of the tab in view.
    return (
      <View style={styles.page} nativeID={`tab-scene-${key}`}>
        {page}
      </View>
    );
  };
  const currentKey = tabList[index]?.key ?? 'home';
  const skipTargets = useMemo(
    () => [
      {
        label: '跳到主要內容',
        find: () => document.getElementById(`tab-scene-${currentKey}`),
      },
      {
        label: '跳到分頁列',
        find: () => document.querySelector<HTMLElement>(`[data-testid="tab-${currentKey}"]`),
      },
    ],
    [currentKey],
  );

  return (
    <TabsShown.Provider value={shown}>
      <View style={styles.page} testID={shown ? 'main-tabs' : undefined}>
        <StatusBar style={index === USER_TAB ? 'light' : 'dark'} />
        <SkipLinks targets={skipTargets} />
        <View
          testID="status-strip"
          style={{ height: insets.top, backgroundColor: statusBgColor }}
        />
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
    </TabsShown.Provider>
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
              // The badge's count belongs to the tab's name ("購物車 3 件").
              aria-label={count === undefined ? tab.title : `${tab.title} ${badgeText(count)} 件`}
              aria-selected={selected}
              onPress={() => onSelect(tab.key)}
              style={styles.item}
            >
              <Image source={tab.icon} style={[styles.icon, { tintColor: tint }]} />
              <Text style={[styles.label, { color: tint }]} numberOfLines={1}>
                {tab.title}
              </Text>
            </Pressable>
            {count === undefined ? null : (
              // The badge lies over the tab, outside it (a screen reader hears its count in the
              // tab's name); the invisible copy of the tab's column puts it at the icon's corner.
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
  label: { fontSize: fontSizes.footnote },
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
  badgeText: {
    color: colors.white,
    fontSize: fontSizes.caption,
    textAlign: 'center',
    lineHeight: 14,
  },
});
