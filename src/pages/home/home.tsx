// The home tab: a title bar with the search button, the banner carousel, the single banner, the
// grid of picture links and the product sections. The content is loaded once per tab state.
import React, { memo, startTransition, useContext, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { BounceScroll } from '../../components/BounceScroll';
import { CarouselWithIndicator } from '../../components/CarouselWithIndicator';
import { FloatingButtons, floatingButtonsInset } from '../../components/FloatingButtons';
import { SearchGlyph } from '../../components/ListGlyphs';
import { NetworkImage, PicturesHeld } from '../../components/ImageError';
import { productOf } from '../../api/catalogue';
import { ProductItemWidget } from '../../components/ProductItem';
import { colors, textStyles } from '../../theme';
import { gridLinkAction, openLink } from '../../navigation/links';
import { push } from '../../navigation/navigation';
import { ScrollController } from '../../hooks/ScrollController';
import { usePageData } from '../../hooks/usePageLoad';
import { NoDataRetry } from '../../components/NoResult';
import {
  type AnyRecord,
  loadHomeContent,
  mobileOf,
  recordsOf,
  type HomeContent,
} from './homeContent';
import { TabsShown } from './tabsShown';
import { afterTwoFrames } from './afterTwoFrames';
import { textOf } from '../../utils/TextHelper';

/**
 * Stands in until content has loaded. Because it sits outside the component, its arrays keep the
 * same identity between renders, so the useMemo and memo checks that depend on them still hold
 * while the page waits.
 */
const EMPTY: HomeContent = { sliderList: [], subBanner: '', gridSection: [], categorySections: [] };

const TITLE = 'Corvella Food Supply';
const ICON_GREY = colors.grey;
// The single banner and the section banners are drawn in boxes of these shapes (width / height).
const SUB_BANNER_RATIO = 5;
/**
 * Sets the cover's height from its width: a 378-wide cover is 113.4 high.
 */
const COVER_RATIO = 10 / 3;
/**
 * Used for the grid's side padding as well as the space between cells, so Grid subtracts it four
 * times when it sizes a cell.
 */
const GRID_GAP = 5;
/**
 * Three cards take 92.4% of the width. The remaining 7.6% has to hold two gaps of CARD_GAP, which
 * works from a width of about 158 up; below that the third card wraps.
 */
const CARD_SHARE = 0.308;
const CARD_GAP = 6;
/**
 * Both the buttons' offset and the column's bottom padding derive from this, so the two move
 * together.
 */
const FLOATING_BOTTOM = 30;

/**
 * The empty box on the right is as wide as the search button, which keeps the title centred under
 * space-between. The press handler drops the promise from push, so its catch is what stops a
 * failed navigation from becoming an unhandled rejection.
 */
function TitleBar() {
  return (
    <View style={styles.titleBar}>
      <Pressable
        style={styles.barButton}
        onPress={() => void push('/search', { keyword: '' }).catch(() => {})}
        role="button"
        aria-label="搜索"
        testID="home-search"
      >
        <SearchGlyph size={28} color={ICON_GREY} />
      </Pressable>
      <Text style={textStyles.title} numberOfLines={1}>
        {TITLE}
      </Text>
      <View style={styles.barButton} />
    </View>
  );
}

/** What a screen reader says a route opens. */
const ROUTE_LABELS: Record<string, string> = {
  '/rewardsProducts': '積分兌換',
  '/rewardsHistory': '積分記錄',
  '/order': '我的訂單',
  '/address': '收貨地址',
  '/profile': '個人資料',
  '/settings': '設定',
  '/search': '搜索',
};

/**
 * What a grid cell opens, in words: the record's own title when it has one, else the category's
 * name (known from the sections) or the kind of page.
 */
export function gridCellLabel(
  record: AnyRecord,
  categoryNames: ReadonlyMap<string, string>,
): string {
  const own = textOf(record.title) || textOf(record.name);
  if (own) return own;
  // Goes through textOf just as the keys of categoryNames do. A Map compares keys strictly, so
  // both sides need the same form.
  const value = textOf(record.attr_value);
  // With attr_name 'path' and attr_value '12', the label is the name of section 12 if the map has
  // it, else "商品分類 12". An unlisted route gives "更多功能".
  switch (record.attr_name) {
    case 'path':
      return categoryNames.get(value) ?? `商品分類 ${value}`;
    case 'information_id':
      return '資訊頁面';
    case 'order':
      return '我的訂單';
    case 'route':
      return ROUTE_LABELS[value] ?? '更多功能';
    default:
      return '圖片';
  }
}

/**
 * Memoised, so a render of HomeTab that leaves the records, width and names map unchanged skips
 * the grid. Cells are keyed by position, which lets the same record appear twice.
 */
const Grid = memo(function Grid({
  records,
  width,
  categoryNames,
}: {
  records: AnyRecord[];
  width: number;
  categoryNames: ReadonlyMap<string, string>;
}) {
  // An empty grid view would still show as a white strip, because its style has bottom padding.
  if (records.length === 0) return null;
  // Two side paddings and two gaps come off first. For a width of 390 that is (390 - 20) / 3,
  // floored to 123; three cells and two gaps then take 379 of the 380 available. Rounding up would
  // push the third cell onto the next row.
  const side = Math.floor((width - 2 * GRID_GAP - 2 * GRID_GAP) / 3);
  return (
    <View style={styles.grid} testID="home-grid">
      {records.map((record, i) => (
        <Pressable
          key={i}
          onPress={() => void openLink(gridLinkAction(record))}
          role="button"
          aria-label={gridCellLabel(record, categoryNames)}
          testID={`grid-${i}`}
        >
          <NetworkImage
            uri={textOf(record.image)}
            style={[styles.gridPicture, { width: side, height: side }]}
            eager
          />
        </Pressable>
      ))}
    </View>
  );
});

const Section = memo(function Section({ section, width }: { section: AnyRecord; width: number }) {
  const categoryId = textOf(section.category_id);
  const coverWidth = width - 12;
  const cardWidth = width * CARD_SHARE;
  // Three cards a row, the rows centred and wrapped from the left.
  const side = Math.max(0, Math.floor((width - 3 * cardWidth - 2 * CARD_GAP) / 2));
  const products = useMemo(() => recordsOf(section.data).map(productOf), [section.data]);
  return (
    <View testID={`section-${categoryId}`}>
      <Pressable
        style={styles.cover}
        onPress={() => void push('/categorySub', { id: categoryId, name: '' }).catch(() => {})}
        role="button"
        aria-label={textOf(section.name) || `分類 ${categoryId}`}
        testID={`section-cover-${categoryId}`}
      >
        <NetworkImage
          uri={mobileOf(section.cover)}
          style={{ width: coverWidth, height: coverWidth / COVER_RATIO }}
        />
      </Pressable>
      <View style={[styles.cards, { paddingHorizontal: side }]}>
        {products.map((product, i) => (
          <ProductItemWidget key={product.product_id || i} product={product} width={cardWidth} />
        ))}
      </View>
    </View>
  );
});

/**
 * What of the tab is drawn: `whole`, its whole layout, and `pictures`, the pictures below the first
 * banner. Beneath the splash the tab first holds only its title bar and first banner, then (in
 * slices, a transition, so that the page keeps answering) the rest of its layout with those
 * pictures held: what the customer sees first comes with the fewest pictures ahead of it, and the
 * rest is drawn when the tabs appear. The held pictures are asked for once the tab is in view,
 * after the two frames that show it.
 */
function useWholeTab(loaded: boolean): { whole: boolean; pictures: boolean } {
  const shown = useContext(TabsShown);
  const [whole, setWhole] = useState(shown);
  const [pictures, setPictures] = useState(shown);
  useEffect(() => {
    if (loaded && !whole) startTransition(() => setWhole(true));
  }, [loaded, whole]);
  useEffect(() => {
    if (!shown || pictures) return;
    return afterTwoFrames(() => startTransition(() => setPictures(true)));
  }, [shown, pictures]);
  return { whole, pictures };
}

export default function HomeTab(): React.JSX.Element {
  const { width } = useWindowDimensions();
  const [scrollController] = useState(() => new ScrollController());
  // Loaded once per tab state; a failed first load offers to try again.
  const page = usePageData(loadHomeContent);
  const { whole, pictures } = useWholeTab(page.data !== undefined);

  useEffect(() => () => scrollController.dispose(), [scrollController]);

  const { sliderList, subBanner, gridSection, categorySections } = page.data ?? EMPTY;
  const categoryNames = useMemo(
    () =>
      new Map(
        categorySections
          .map((s) => [textOf(s.category_id), textOf(s.name)] as const)
          .filter(([, name]) => name !== ''),
      ),
    [categorySections],
  );
  return (
    <View style={styles.page} testID="home-tab">
      <TitleBar />
      <View style={styles.body}>
        {page.status === 'failed' ? (
          <NoDataRetry onRetry={page.reload} refreshing={page.refreshing} testID="home-retry" />
        ) : page.status === 'loading' ? (
          <View style={styles.center} testID="home-loading">
            <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="載入中" />
          </View>
        ) : (
          <BounceScroll
            controller={scrollController}
            testID="home-scroll"
            child={
              <View style={styles.column}>
                <CarouselWithIndicator
                  items={pictures ? sliderList : sliderList.slice(0, 1)}
                  width={width}
                />
                <PicturesHeld.Provider value={!pictures}>
                  {!whole ? null : subBanner !== '' ? (
                    <View style={styles.subBanner}>
                      <NetworkImage
                        uri={subBanner}
                        contentFit="contain"
                        style={{ width, height: width / SUB_BANNER_RATIO }}
                        testID="home-sub-banner"
                      />
                    </View>
                  ) : null}
                  {whole ? (
                    <>
                      <Grid records={gridSection} width={width} categoryNames={categoryNames} />
                      {categorySections.map((section, i) => (
                        <Section
                          key={textOf(section.category_id) || i}
                          section={section}
                          width={width}
                        />
                      ))}
                    </>
                  ) : null}
                </PicturesHeld.Provider>
              </View>
            }
          />
        )}
        <FloatingButtons scrollController={scrollController} style={styles.floating} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  titleBar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.background,
    borderBottomWidth: 0.5,
    borderBottomColor: colors.divider,
  },
  barButton: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The last row scrolls clear of the floating buttons.
  column: { paddingBottom: floatingButtonsInset(FLOATING_BOTTOM) },
  subBanner: { backgroundColor: colors.white, paddingVertical: 5, alignItems: 'center' },
  grid: {
    backgroundColor: colors.white,
    paddingHorizontal: GRID_GAP,
    paddingBottom: GRID_GAP,
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: GRID_GAP,
  },
  gridPicture: { borderRadius: 10, overflow: 'hidden' },
  cover: { marginVertical: 5, marginHorizontal: 6 },
  cards: { flexDirection: 'row', flexWrap: 'wrap', columnGap: CARD_GAP, rowGap: CARD_GAP },
  floating: { position: 'absolute', right: 0, bottom: FLOATING_BOTTOM },
});
