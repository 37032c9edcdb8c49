// The category tab: the shop's top categories in a column on the left, the selected one's
// sub-categories on the right, each with a few cards and a way into its full product list, and a
// search field above. Loaded once per life of the main page.
import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { ChevronRightGlyph } from '../../components/Glyphs';
import { TriangleRightGlyph } from '../../components/ListGlyphs';
import { NoDataRetry, NoDataWidget } from '../../components/NoResult';
import { productOf } from '../../api/catalogue';
import { ProductItemWidget, textOf } from '../../components/ProductItem';
import { SearchField } from '../../components/SearchField';
import { colors, fontSizes, textStyles } from '../../theme';
import { push } from '../../navigation/navigation';
import { Request } from '../../utils/Request';
import { usePageData, usePageLoad } from '../../hooks/usePageLoad';
import { type AnyRecord, recordsOf } from './homeContent';

/**
 * Used by the left column's style and by the card width in Section, so both follow a change made
 * here.
 */
const LEFT_WIDTH = 100;
/**
 * The space between two cards in a row. The 15 in Section's card width already includes these 5,
 * so the two have to change together.
 */
const CARD_GAP = 5;

/** The top categories; fails when the answer has no list of them. */
export async function loadCategoryList(): Promise<AnyRecord[]> {
  // An answer without the list throws, which leads to the retry view; an empty list is a valid
  // answer and ends in the no-data view instead.
  const answer = await Request.get('extension/module/category/appList');
  if (!Array.isArray(answer.categories)) throw new Error('The answer has no "categories" list');
  return recordsOf(answer.categories);
}

/** The sections of one top category; fails when the answer is not a list. */
export async function loadCategorySections(categoryId: string): Promise<AnyRecord[]> {
  const answer = await Request.postForList('extension/module/category/appListview', {
    category_id: categoryId,
  });
  return recordsOf(answer);
}

/**
 * One successful answer together with the category it was asked for, so a later failure can tell
 * whether the sections held are those of the category now wanted.
 */
interface Sections {
  /** The category the sections belong to. */
  forId: string;
  data: AnyRecord[];
}

/**
 * Kept apart from the sections because old ones stay in memory while a new load runs or after it
 * fails.
 */
type SectionsStatus = 'loading' | 'ready' | 'failed';

/**
 * Memoised: onSelect keeps its identity, so a new selection redraws just the entry that loses the
 * mark and the one that gains it.
 */
const CategoryEntry = memo(function CategoryEntry({
  record,
  selected,
  onSelect,
}: {
  record: AnyRecord;
  selected: boolean;
  onSelect: (id: string) => void;
}) {
  const id = textOf(record.category_id);
  const title = textOf(record.title);
  return (
    <Pressable
      style={[styles.entry, selected && styles.entrySelected]}
      onPress={() => onSelect(id)}
      role="tab"
      aria-label={title}
      aria-selected={selected}
      testID={`category-${id}`}
    >
      <View style={[styles.marker, selected && styles.markerSelected]} />
      <Text style={[styles.entryTitle, selected && styles.entryTitleSelected]} numberOfLines={2}>
        {title}
      </Text>
    </Pressable>
  );
});

/**
 * One sub-category: its title, the link to its full list, and its products as cards, two to a row.
 */
const Section = memo(function Section({ section, width }: { section: AnyRecord; width: number }) {
  const id = textOf(section.category_id);
  const title = textOf(section.title);
  // The 15 is the padding of 5 on both sides plus the gap of 5. At a window width of 390 a card is
  // (390 - 100 - 15) / 2 = 137.5, and two cards, gap and padding fill the 290 beside the left
  // column exactly. Anything wider would wrap to one card a row.
  const cardWidth = (width - LEFT_WIDTH - 15) / 2;
  // Converted again only when the section's own list changes, so the cards get the same product
  // objects on other redraws.
  const products = useMemo(() => recordsOf(section.products).map(productOf), [section.products]);
  return (
    <View style={styles.section} testID={`category-section-${id}`}>
      <View style={styles.sectionHead}>
        <View style={styles.sectionTitleRow}>
          <TriangleRightGlyph size={14} color={colors.primaryLight} />
          <Text style={styles.sectionTitle} numberOfLines={1}>
            {title}
          </Text>
        </View>
        <Pressable
          style={styles.showAll}
          onPress={() => void push('/categorySub', { id, name: '' }).catch(() => {})}
          accessibilityRole="button"
          accessibilityLabel={`顯示全部：${title}`}
          testID={`show-all-${id}`}
        >
          <Text style={styles.showAllText}>顯示全部</Text>
          <ChevronRightGlyph size={12} color={colors.darkGrey} />
        </Pressable>
      </View>
      <View style={styles.cards}>
        {products.map((product, i) => (
          <ProductItemWidget key={product.product_id || i} product={product} width={cardWidth} />
        ))}
      </View>
    </View>
  );
});

/**
 * The index keeps keys unique even when a category_id is repeated: two records with id 20 at
 * positions 0 and 3 become "20#0" and "20#3".
 */
function keyOfRecord(record: AnyRecord, index: number): string {
  return `${textOf(record.category_id)}#${index}`;
}

/**
 * Runs two loads in sequence: the category list first, then the sections of the current category,
 * which the effect below starts once the list is ready and again after each tap.
 */
export default function CategoryTab(): React.JSX.Element {
  const { width } = useWindowDimensions();
  const [keyword, setKeyword] = useState('');
  const categories = usePageData(loadCategoryList);
  // The entry tapped last; before any tap, the first category of the list.
  const [chosen, setChosen] = useState<{ id: string; tap: number } | null>(null);
  const cateList = categories.data ?? [];
  // Derived rather than stored, so the first category counts as selected as soon as the list
  // arrives, without a state update of its own.
  const currentId = chosen?.id ?? textOf(cateList[0]?.category_id);
  // Sections and status change in one update, so a render never sees a new status with the wrong
  // sections. It starts as loading, which shows the spinner until the first answer.
  const [{ sections, status }, setRight] = useState<{
    sections: Sections | null;
    status: SectionsStatus;
  }>({ sections: null, status: 'loading' });
  const load = usePageLoad();

  // Leaves the status alone when it starts; onSelect has already set it to loading, or it still
  // has its initial value.
  const startLoad = useCallback(
    (id: string) => {
      // Example: with the sections of 20 held, a failed load of 25 gives failed and the retry
      // view, yet 20's sections stay in memory. If 20 is then tapped and fails too, forId matches
      // and they are shown again.
      void load(
        () => loadCategorySections(id),
        (data) => setRight({ sections: { forId: id, data }, status: 'ready' }),
        // A failed reload of the category shown keeps its sections; otherwise offer to try again.
        () => setRight((r) => ({ ...r, status: r.sections?.forId === id ? 'ready' : 'failed' })),
      );
    },
    [load],
  );

  const loaded = categories.status === 'ready';
  const tap = chosen?.tap ?? 0;
  // The tap count is a dependency though the effect doesn't read it: without it, choosing the same
  // category again would leave currentId unchanged and load nothing.
  useEffect(() => {
    if (loaded && currentId !== '') startLoad(currentId);
  }, [loaded, currentId, tap, startLoad]);

  // Used for taps and for the retry button. The old sections are kept but hidden behind the
  // spinner, ready for the failure case in startLoad.
  const onSelect = useCallback((id: string) => {
    setRight((r) => ({ ...r, status: 'loading' }));
    // If the first category fails before any tap, a retry turns null into its id with tap 1;
    // currentId stays the same, but the count going from 0 to 1 starts the load.
    setChosen((c) => ({ id, tap: (c?.tap ?? 0) + 1 }));
  }, []);

  // Compares with currentId and not with chosen, so the first category is marked before any tap.
  const renderEntry: ListRenderItem<AnyRecord> = ({ item }) => (
    <CategoryEntry
      record={item}
      selected={textOf(item.category_id) === currentId}
      onSelect={onSelect}
    />
  );
  const renderSection: ListRenderItem<AnyRecord> = ({ item }) => (
    <Section section={item} width={width} />
  );

  let right: React.ReactNode;
  // Tested before the null check: after a failed first load the sections are still null, and the
  // spinner would otherwise turn for good.
  if (status === 'failed') {
    // Goes through onSelect because calling startLoad alone would leave the failed view up while
    // the request runs.
    right = <NoDataRetry onRetry={() => onSelect(currentId)} testID="category-sections-retry" />;
  } else if (status === 'loading' || sections === null) {
    right = (
      <View style={styles.rightSpinner} testID="category-sections-loading">
        <ActivityIndicator color={colors.primary} accessibilityLabel="載入中" />
      </View>
    );
  } else if (sections.data.length === 0) {
    right = <NoDataWidget />;
  } else {
    right = (
      <FlatList
        data={sections.data}
        renderItem={renderSection}
        keyExtractor={keyOfRecord}
        alwaysBounceVertical
        contentContainerStyle={styles.sectionsContent}
        testID="category-sections"
      />
    );
  }

  let body: React.ReactNode;
  // These states concern the category list and replace both columns; the ones above replace only
  // the right-hand side.
  if (categories.status === 'failed') {
    body = (
      <NoDataRetry
        onRetry={categories.reload}
        refreshing={categories.refreshing}
        testID="category-retry"
      />
    );
  } else if (!loaded) {
    body = (
      <View style={styles.centre} testID="category-loading">
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="載入中" />
      </View>
    );
  } else if (cateList.length === 0) {
    body = <NoDataWidget />;
  } else {
    // The selection isn't part of the list's data, so extraData tells the list that its rows
    // depend on it.
    body = (
      <View style={styles.columns}>
        <FlatList
          style={styles.left}
          data={cateList}
          extraData={currentId}
          renderItem={renderEntry}
          keyExtractor={keyOfRecord}
          alwaysBounceVertical
          role="tablist"
          aria-orientation="vertical"
          testID="category-list"
        />
        <View style={styles.right}>{right}</View>
      </View>
    );
  }

  // The title and search field sit outside the body, so searching works, and the typed keyword
  // stays, while the categories load or after they failed.
  return (
    <View style={styles.page} testID="category-tab">
      <View style={styles.titleBar}>
        <Text style={textStyles.heading}>產品分類</Text>
      </View>
      <View style={styles.searchRow}>
        <SearchField
          value={keyword}
          onChangeText={setKeyword}
          onSearch={() => void push('/search', { keyword }, { typed: ['keyword'] }).catch(() => {})}
          testID="category-search"
        />
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * The marker takes its space in every entry and is white until selected, so selecting changes
 * colours without moving the title. Marker, margins and title take 3 + 20 + 70 = 93 of the
 * column's 100. flexGrow 0 on the left list stops it from growing past that width in the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  titleBar: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  searchRow: {
    backgroundColor: colors.white,
    paddingHorizontal: 15,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  columns: { flex: 1, flexDirection: 'row' },
  left: { width: LEFT_WIDTH, flexGrow: 0, backgroundColor: colors.white },
  entry: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingVertical: 6,
  },
  entrySelected: { backgroundColor: colors.pageBackground },
  marker: { width: 3, height: 13, marginHorizontal: 10, backgroundColor: colors.white },
  markerSelected: { backgroundColor: colors.primaryLight },
  entryTitle: { width: 70, fontSize: fontSizes.small, color: colors.black },
  entryTitleSelected: { color: colors.primaryLight },
  right: { flex: 1, backgroundColor: colors.pageBackground },
  rightSpinner: { padding: 10, alignItems: 'center' },
  sectionsContent: { paddingBottom: 10 },
  section: { marginTop: 10 },
  sectionHead: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 5,
  },
  sectionTitleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 4 },
  sectionTitle: {
    flexShrink: 1,
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    color: colors.black,
  },
  showAll: { flexDirection: 'row', alignItems: 'center', minHeight: 40, paddingLeft: 8 },
  showAllText: { fontSize: fontSizes.footnote, color: colors.darkGrey },
  cards: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: CARD_GAP,
    rowGap: 6,
    paddingHorizontal: 5,
  },
});
