// The orders page: the customer's orders in three swipeable tabs (waiting for delivery, completed,
// all), each its own paged list kept while the customer moves between them.
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';
import { AppBar } from '../../components/AppBar';
import type { PageProps } from '../../pageTypes';
import { colors, fontSizes } from '../../theme';
import { pop, setTopPageArgs } from '../../navigation/navigation';
import PendingTab from './100';
import CompleteTab from './600';
import AllTab from './all';

const TAB_BAR_HEIGHT = 50;

/**
 * The position in this array is the tab number for firstTab, navigationState and OrderTabBar
 * alike, so moving an entry changes what "index" 2 opens. Each key also needs its entry in the
 * pages object below.
 */
const tabs = [
  { key: 'pending', title: '待發貨' },
  { key: 'complete', title: '已完成' },
  { key: 'all', title: '全部訂單' },
] as const;

type OrderTabKey = (typeof tabs)[number]['key'];

/**
 * The first tab from the "index" argument: 0, 1 or 2, also as the text a web address gives;
 * anything else (absent, null, out of range) is the first tab.
 */
export function firstTab(index: unknown): number {
  // Only a text made of digits becomes a number: " 2 " gives 2, while "-1", "1.5" and "x" stay
  // texts and end as tab 0 on the next line.
  const n = typeof index === 'string' && /^\d+$/.test(index.trim()) ? Number(index) : index;
  // The upper bound follows the array, so with three tabs 2 is kept and 3 gives 0; TabView is
  // never started on a route that does not exist.
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < tabs.length ? n : 0;
}

export default function OrderPage({ routeArgs }: PageProps<'/order'>): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const layout = useWindowDimensions();
  const [tabIndex, setTabIndex] = useState(() => firstTab(routeArgs.index));
  const routes = useMemo(() => tabs.map(({ key, title }) => ({ key, title })), []);
  const navigationState = useMemo(() => ({ index: tabIndex, routes }), [tabIndex, routes]);

  // Each tab is created the first time it is shown and then kept for the page's life.
  const pages = useMemo(
    () => ({ pending: <PendingTab />, complete: <CompleteTab />, all: <AllTab /> }),
    [],
  );
  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) =>
    pages[route.key as OrderTabKey];

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="page-OrderPage">
      <AppBar title="訂單列表" onBack={() => pop(true)} backTestID="order-back" />
      <TabView
        navigationState={navigationState}
        onIndexChange={(i) => {
          setTabIndex(i);
          // The address names the tab shown, so a reload or a shared link opens it again.
          setTopPageArgs<'/order'>({ index: i });
        }}
        renderScene={renderScene}
        initialLayout={{ width: layout.width }}
        lazy
        renderTabBar={({ jumpTo }) => (
          <OrderTabBar index={tabIndex} onSelect={(key) => jumpTo(key)} />
        )}
      />
    </View>
  );
}

function OrderTabBar({ index, onSelect }: { index: number; onSelect: (key: OrderTabKey) => void }) {
  return (
    <View style={styles.bar} role="tablist">
      {tabs.map((tab, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={tab.key}
            role="tab"
            aria-selected={selected}
            aria-label={tab.title}
            testID={`order-tab-${tab.key}`}
            onPress={() => onSelect(tab.key)}
            style={styles.tab}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]}>{tab.title}</Text>
            <View style={[styles.indicator, selected && styles.selectedIndicator]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  bar: {
    height: TAB_BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: colors.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: fontSizes.bodyLarge, color: colors.tabLabel },
  selectedLabel: { fontWeight: 'bold' },
  indicator: { position: 'absolute', left: 12, right: 12, bottom: 0, height: 3 },
  selectedIndicator: { backgroundColor: colors.tabLabel },
});
