// The signed-in customer's points: what is available now, and page by page every entry of points
// earned and spent (date, description, points as the shop writes them, "+" earned, "-" spent).
import React, { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { API, type RewardRecord } from '../API';
import { AppBar } from '../components/AppBar';
import { FloatingButtons, floatingButtonsInset } from '../components/FloatingButtons';
import { NoDataRetry, NoDataWidget } from '../components/NoResult';
import { PagedListFooter } from '../components/PagedListFooter';
import type { PageProps } from '../pageTypes';
import { colors, fontSizes } from '../theme';
import { pop } from '../navigation/navigation';
import { ScrollController } from '../hooks/ScrollController';
import { TextHelper } from '../utils/TextHelper';
import { pageOfAnswer, usePagedList, type PageOf } from '../hooks/usePagedList';

/**
 * One answer carries both the entries and the points total, so the total travels with the page and
 * the header needs no request of its own.
 */
type HistoryPage = PageOf<RewardRecord> & { total: string };

/** One page of the points history, with the points available now. */
export async function loadHistoryPage(page: number): Promise<HistoryPage> {
  const { answer, total } = await API.getRewards(page);
  // `total` comes after the spread, so it would win over a key of the same name in the page.
  return { ...pageOfAnswer<RewardRecord>(answer, 'rewards'), total };
}

/** How far above the bottom the floating buttons sit. */
const FLOATING_BOTTOM = 30;

/**
 * `usePagedList` calls `loadHistoryPage`; the entries come back as `list.items` for the rows,
 * while the total goes through `onPage` into state for the header.
 */
export default function RewardsHistoryPage(
  _props: PageProps<'/rewardsHistory'>,
): React.JSX.Element {
  // The top inset pads the whole page, but the bottom one pads only the list's content, so rows
  // still scroll through the area at the screen's lower edge.
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // The header is drawn while the first page is still loading, so it needs a figure to show before
  // any total is known.
  const [availablePoints, setAvailablePoints] = useState('--');
  // The initialiser function runs once, giving one controller for the page's life; a plain `new
  // ScrollController()` as the argument would build another on every render.
  const [scrollController] = useState(() => new ScrollController());
  // The effect does nothing on mount and only returns its cleanup, which disposes of the
  // controller when the page goes.
  useEffect(() => () => scrollController.dispose(), [scrollController]);

  // The key is constant because nothing on this page changes which entries are listed, unlike the
  // search page, whose key holds the keyword.
  const list = usePagedList<RewardRecord, HistoryPage>({
    key: 'history',
    fetchPage: loadHistoryPage,
    onPage: (page) => {
      // A page without a total leaves the last known figure: if page 1 brought "120" and page 2
      // brings an empty string, the header stays at "120".
      if (page.total !== '') setAvailablePoints(page.total);
    },
  });

  // Depends on the width alone, so its identity holds while pages are added and changes when the
  // window is resized or turned.
  const renderItem = useCallback<ListRenderItem<RewardRecord>>(
    ({ item }) => <Entry entry={item} width={width} />,
    [width],
  );

  // `list.listProps` is spread after the sizes and before `tabIndex`, the label and the test id,
  // so it can override the former but not the latter. The empty component tells three cases apart:
  // loading, failed with a retry, and loaded with no entries. The buttons' wrapper is `box-none`,
  // so touches beside the buttons reach the list underneath.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="page-RewardsHistoryPage">
      <AppBar title="積分歷史紀錄" onBack={() => pop(true)} backTestID="history-back" />
      <View style={styles.fill}>
        <FlatList
          ref={(r) => scrollController.attach(r)}
          onScroll={scrollController.onScroll}
          scrollEventThrottle={16}
          alwaysBounceVertical
          bounces
          overScrollMode="always"
          style={styles.fill}
          // The last row scrolls clear of the floating buttons.
          contentContainerStyle={[
            styles.content,
            { paddingBottom: insets.bottom + floatingButtonsInset(FLOATING_BOTTOM) },
          ]}
          data={list.items}
          keyExtractor={(_item, index) => String(index)}
          renderItem={renderItem}
          ListHeaderComponent={<Header points={availablePoints} width={width} />}
          ListEmptyComponent={
            list.phase === 'loading' ? (
              <View style={styles.empty}>
                <ActivityIndicator color={colors.primary} accessibilityLabel="載入中" />
              </View>
            ) : list.phase === 'failed' ? (
              <NoDataRetry onRetry={list.retry} testID="history-retry" />
            ) : (
              <NoDataWidget />
            )
          }
          ListFooterComponent={<PagedListFooter list={list} />}
          initialNumToRender={15}
          windowSize={7}
          {...list.listProps}
          // The rows hold nothing to tap: the list itself takes the keyboard's focus to scroll.
          tabIndex={0}
          accessibilityLabel="積分歷史紀錄"
          testID="history-list"
        />
        <View style={styles.floating} pointerEvents="box-none">
          <FloatingButtons scrollController={scrollController} />
        </View>
      </View>
    </View>
  );
}

function Header({ points, width }: { points: string; width: number }) {
  // The titles row is 20 narrower than the screen and pads 20 on each side, which leaves `width -
  // 60` for three equal columns: at 390 that is 330, so 110 each.
  const title = (width - 60) / 3;
  return (
    <View style={styles.headerBox}>
      <View style={styles.summaryBlock}>
        <View style={styles.summary}>
          <Text style={styles.summaryText} testID="history-points">
            {'可用積分  '}
            <Text style={styles.summaryPoints}>{points}</Text>
          </Text>
        </View>
      </View>
      <View style={[styles.line, styles.titles, { width: width - 20 }]} accessibilityRole="header">
        <Text style={[styles.title, { width: title }]}>添加日期</Text>
        <Text style={[styles.title, styles.middle, { width: title }]}>描述</Text>
        <Text style={[styles.title, styles.end, { width: title }]}>積分</Text>
      </View>
    </View>
  );
}

/**
 * Memoised on `entry` and `width`, so rows already drawn are skipped when a later page arrives, as
 * long as their records are the same objects.
 */
const Entry = React.memo(function Entry({ entry, width }: { entry: RewardRecord; width: number }) {
  // An entry pads 15 on each side, so a 390-wide screen leaves 370 - 30 = 340 inside. The cells
  // share 320 of it, about 106.7 each, and 20 stay free at the right end.
  const cell = (width - 70) / 3;
  return (
    <View style={[styles.line, styles.entry, { width: width - 20 }]} testID="history-entry">
      <Text style={[styles.cell, { width: cell }]}>{entry.date_added}</Text>
      <Text style={[styles.cell, styles.middle, { width: cell }]}>
        {TextHelper.textEllipsisHelper(entry.description)}
      </Text>
      <Text style={[styles.cell, styles.end, { width: cell }]} testID="history-entry-points">
        {entry.points}
      </Text>
    </View>
  );
});

/**
 * `flexGrow` on the content lets it fill the list's height when there are few rows. `floating`
 * uses the same FLOATING_BOTTOM that the list's bottom padding is worked out from, so moving the
 * buttons moves the padding with them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  fill: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center' },
  headerBox: { alignItems: 'center', alignSelf: 'stretch' },
  summaryBlock: {
    height: 110,
    padding: 15,
    alignSelf: 'stretch',
    backgroundColor: colors.white,
  },
  summary: {
    flex: 1,
    padding: 10,
    borderRadius: 8,
    backgroundColor: colors.pageBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  summaryText: { fontSize: fontSizes.display, color: colors.black },
  summaryPoints: { fontSize: fontSizes.figure, fontWeight: 'bold', color: colors.primary },
  line: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  titles: { paddingHorizontal: 20, paddingVertical: 12 },
  title: { fontSize: fontSizes.body, color: colors.black },
  entry: { padding: 15, alignItems: 'center' },
  cell: { fontSize: fontSizes.small, color: colors.black },
  middle: { textAlign: 'center' },
  end: { textAlign: 'right' },
  empty: { minHeight: 80, justifyContent: 'center' },
  floating: { position: 'absolute', right: 10, bottom: FLOATING_BOTTOM },
});
