// The products customers obtain with reward points: the customer's points and the exchange notice
// over a picture, then the points category's products page by page. A product is exchanged by
// putting it in the cart and ordering it as usual.
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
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
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { API, SpecialIds } from '../API';
import type { ProductRecord } from '../api/catalogue';
import { AppBar } from '../components/AppBar';
import { NetworkImage } from '../components/ImageError';
import { NoDataRetry } from '../components/NoResult';
import { PagedListFooter } from '../components/PagedListFooter';
import { Picture } from '../components/Picture';
import { addProductToCart, openProduct, textOf } from '../components/ProductItem';
import { CurrentUser } from '../globals';
import type { PageProps } from '../pageTypes';
import { colors, fontSizes } from '../theme';
import { useBus } from '../utils/Bus';
import { Events } from '../utils/Events';
import { pop } from '../navigation/navigation';
import { newProduct, ProductShapes } from '../catalogue/newProduct';
import { query, Request } from '../utils/Request';
import { TextHelper } from '../utils/TextHelper';
import { usePageLoad } from '../hooks/usePageLoad';
import { pageOfAnswer, usePagedList, type PageOf } from '../hooks/usePagedList';

/**
 * The bundler resolves `require` of an asset from the literal path, so the path cannot be put
 * together at run time.
 */
const BACKGROUND = require('../../assets/images/rewards_bg.jpg');
const CART_ICON = require('../../assets/icon/gowuche_off.png');

/**
 * Stands in the app bar until a page of products brings the category's own name.
 */
export const DEFAULT_TITLE = '積分商品';
export const NOTICE = '* 每次兌換需扣減積分，一經兌換，不可取消。';
const HEADER_HEIGHT = 250;
/**
 * A fixed height keeps the rows even. The picture takes 100 and the name box 40, leaving 40 for
 * the points line and the price; whatever goes beyond is cut off by the tile's `overflow:
 * 'hidden'`.
 */
const TILE_HEIGHT = 180;
/**
 * GAP and MARGIN are used both in `tileWidth` and in the row styles. Change them here, not in one
 * of those places, or three tiles no longer fill the row exactly.
 */
const GAP = 6;
const MARGIN = 10;

/**
 * The title is `unknown` because it is taken from the answer unchecked; `onPage` tests its type
 * before using it.
 */
type PointsPage = PageOf<ProductRecord> & { title: unknown };

/**
 * The points category's id, from the special ids; when the page is opened before the start-up has
 * filled them (a reload on this page's address), from the information adapter.
 */
export async function pointsCategoryId(): Promise<string> {
  // Trimmed before the test, so an id made only of spaces counts as missing and leads to the
  // request below.
  const known = textOf(SpecialIds.data.reward_category_id).trim();
  if (known !== '') return known;
  // Fills the shared `SpecialIds`, not a local copy, so the id is read from there again afterwards
  // and the next call returns at the first test. A failed request rejects before anything is
  // filled.
  SpecialIds.fill(await API.getInformationAdapter());
  const id = textOf(SpecialIds.data.reward_category_id).trim();
  // Throwing here stops the load before a product request goes out with an empty `path`.
  if (id === '') throw new Error('The shop names no points category');
  return id;
}

/** One page of the points category: its products as fixed-key records, and the category's name. */
export async function loadPointsPage(cateId: string, page: number): Promise<PointsPage> {
  // The category id goes out as `path`, and `page` picks the part of the list wanted.
  const answer = await Request.get(
    'product/category/appList' + query('format', 1) + query('path', cateId) + query('page', page),
  );
  // Each raw product passes through `newProduct` with the points shape, so the tiles work with
  // records rather than with the server's answer.
  return {
    ...pageOfAnswer(answer, 'products', (p) => newProduct(p, ProductShapes.points)),
    title: answer.heading_title,
  };
}

/** The width of a tile: three to a row with the gaps and the area's margins. */
export function tileWidth(screenWidth: number): number {
  // On a 390-wide screen: 390 - 20 for the margins - 12 for the two gaps = 358, so about 119.3 a
  // tile. The result is not rounded, so tiles, gaps and margins add up to the screen's width
  // again.
  return (screenWidth - 2 * MARGIN - 2 * GAP) / 3;
}

/**
 * Two loads run side by side: the product list through `usePagedList` and the points figure
 * through `usePageLoad`. Each has its own failure handling, so products can show while the points
 * stay at "--", and the other way round.
 */
export default function RewardsProductsPage(
  _props: PageProps<'/rewardsProducts'>,
): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const { width: screenWidth } = useWindowDimensions();
  const load = usePageLoad();
  // Taken at its first use, then kept for the later pages.
  const cateId = useRef('');
  // Shared by all pages of the list: each page that brings a text as its title sets it again.
  const [cateName, setCateName] = useState(DEFAULT_TITLE);
  const [availablePoints, setAvailablePoints] = useState('--');

  // The key is fixed, and `signInCount` plays no part in it: a sign-in asks again for the points,
  // not for the products.
  const list = usePagedList<ProductRecord, PointsPage>({
    key: 'points',
    fetchPage: async (page) => {
      // The id is stored only once it has been found. If `pointsCategoryId` throws, the ref stays
      // empty and the next attempt looks the id up again. A ref is enough because nothing drawn
      // depends on it.
      if (cateId.current === '') cateId.current = await pointsCategoryId();
      return loadPointsPage(cateId.current, page);
    },
    onPage: (page) => {
      // A title that is missing or not a text leaves the current one in the bar.
      if (typeof page.title === 'string') setCateName(page.title);
    },
  });

  // Signing in or out while the page is open changes whose points and name it shows.
  const [signInCount, setSignInCount] = useState(0);
  // The count itself is never shown. Raising it does two things: it renders the page again, so
  // Header reads `CurrentUser` afresh, and it changes a dependency of the points effect, so the
  // figure is requested again.
  useBus(Events.loginStatusChanged, () => setSignInCount((n) => n + 1));

  // Runs on mount and after each sign-in change. A failure also sets "--", so the previous
  // customer's figure does not stay under another name. The history page differs: there an empty
  // total keeps the old figure.
  useEffect(() => {
    void load(
      () => API.getRewards(),
      // Signed out, the answer carries no points: the figure shows "--".
      ({ total }) => setAvailablePoints(total !== '' ? total : '--'),
      () => setAvailablePoints('--'),
    );
  }, [load, signInCount]);

  // Worked out on each render from the window's width, so the tiles follow a turned or resized
  // screen.
  const width = tileWidth(screenWidth);
  // Changes only with the tile width, so loading another page does not hand the list a new render
  // function.
  const renderItem = useCallback<ListRenderItem<ProductRecord>>(
    ({ item }) => <PointsTile product={item} width={width} />,
    [width],
  );

  // `numColumns` groups the products in threes; a last row of one or two keeps its tile size
  // because the width is set on the tile, not shared out by the row. The key adds the index, so a
  // product that comes twice, say id 42 at places 3 and 21, gives "42-3" and "42-21" rather than a
  // duplicate. A loaded but empty list draws nothing in the empty box.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="page-RewardsProductsPage">
      <AppBar title={cateName} onBack={() => pop(true)} backTestID="rewards-back" />
      <FlatList
        style={styles.fill}
        data={list.items}
        keyExtractor={(item, index) => `${item.product_id}-${index}`}
        renderItem={renderItem}
        numColumns={3}
        columnWrapperStyle={styles.row}
        ItemSeparatorComponent={RowGap}
        ListHeaderComponent={<Header points={availablePoints} screenWidth={screenWidth} />}
        ListEmptyComponent={
          <View style={styles.empty}>
            {list.phase === 'loading' ? (
              <ActivityIndicator color={colors.primary} accessibilityLabel="載入中" />
            ) : list.phase === 'failed' ? (
              <NoDataRetry onRetry={list.retry} testID="rewards-retry" />
            ) : null}
          </View>
        }
        ListFooterComponent={
          <View style={{ paddingBottom: MARGIN + insets.bottom }}>
            <PagedListFooter list={list} />
          </View>
        }
        initialNumToRender={12}
        windowSize={7}
        removeClippedSubviews
        {...list.listProps}
        testID="rewards-list"
      />
    </View>
  );
}

/**
 * Declared at module level so its identity stays the same between renders; an inline component
 * would be mounted anew each time. It stands between rows only, with the same GAP as between
 * columns.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

function Header({ points, screenWidth }: { points: string; screenWidth: number }) {
  // Read straight from the shared `CurrentUser`, which does not trigger a render by itself; Header
  // is right after a sign-in change because the page renders again on the bus event.
  const signedIn = CurrentUser.isLogin;
  // Built in either case but drawn only in the signed-in branch; signed out, the guest text takes
  // its place.
  const name = `${CurrentUser.firstName} ${CurrentUser.lastName}`;
  // The panel is centred by its numbers: 90% of the width with 5% to its left, so on a 390-wide
  // screen 351 wide starting at 19.5. Its two 130-wide cells and the 1-wide rule need 261, which
  // fits. The picture is hidden from screen readers, as it only lies behind the text.
  return (
    <View>
      <View style={styles.header}>
        <Picture
          source={BACKGROUND}
          style={styles.background}
          contentFit="cover"
          accessible={false}
          aria-hidden
        />
        <View
          style={[styles.panel, { width: screenWidth * 0.9, left: screenWidth * 0.05 }]}
          testID="rewards-panel"
        >
          <View style={styles.panelRow}>
            <View style={styles.who}>
              {signedIn ? (
                <>
                  <Text style={styles.name} numberOfLines={1} testID="rewards-name">
                    {TextHelper.textEllipsisHelper(name)}
                  </Text>
                  <Text style={styles.small}>普通用戶</Text>
                </>
              ) : (
                <Text style={styles.guest} testID="rewards-guest">
                  未登錄
                </Text>
              )}
            </View>
            <View style={styles.rule} />
            <View style={styles.pointsCell}>
              <Text style={styles.points} testID="rewards-points">
                {points}
              </Text>
              <Text style={styles.small}>可用積分</Text>
            </View>
          </View>
          <Text style={styles.notice}>{NOTICE}</Text>
        </View>
      </View>
      <View style={[styles.bar, { width: screenWidth * 0.95 }]}>
        <Text style={styles.barText} role="heading">
          積分兌換區
        </Text>
      </View>
    </View>
  );
}

/**
 * Memoised on `product` and `width`, so tiles already drawn are skipped when more products are
 * added, provided their records are the same objects.
 */
const PointsTile = memo(function PointsTile({
  product,
  width,
}: {
  product: ProductRecord;
  width: number;
}) {
  const name = product.name;
  // Used here for the test ids only; opening the product and adding it to the cart both take the
  // whole record.
  const id = product.product_id;
  // A record without points draws an empty text instead of failing, and the coin still follows it.
  // The cart button is a sibling laid over the tile's corner, so pressing it adds the product
  // without also opening it.
  return (
    <View style={[styles.tile, { width }]} testID={`points-product-${id}`}>
      <Pressable
        style={styles.tileBody}
        onPress={() => openProduct(product)}
        // Named by what it shows: the name, the points and the price.
        accessibilityRole="button"
        testID={`points-open-${id}`}
      >
        <View aria-hidden>
          <NetworkImage uri={product.thumb} style={styles.thumb} />
        </View>
        <View style={styles.nameBox}>
          <Text style={styles.tileName} numberOfLines={2} ellipsizeMode="tail">
            {TextHelper.textEllipsisHelper(name)}
          </Text>
        </View>
        <View style={styles.pointsLine}>
          <Text style={styles.tilePoints} numberOfLines={1}>
            {product.points ?? ''}
          </Text>
          <Coin />
        </View>
        <Text style={styles.price} numberOfLines={1}>
          {product.price}
        </Text>
      </Pressable>
      {/* beside the tile's own button, not inside it */}
      <Pressable
        style={styles.cart}
        onPress={() => void addProductToCart(product)}
        accessibilityRole="button"
        accessibilityLabel={`加入購物車：${name}`}
        hitSlop={6}
        testID={`points-cart-${id}`}
      >
        <Picture
          source={CART_ICON}
          style={styles.cartIcon}
          tintColor={colors.primary}
          accessible={false}
          aria-hidden
        />
      </Pressable>
    </View>
  );
});

/** The small gold coin after a points figure. */
function Coin() {
  // Two nested circles drawn with views, so no image is needed. It adds nothing to the figure when
  // read aloud, and hiding it takes two props: the first works on iOS, the second on Android.
  return (
    <View
      style={styles.coin}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={styles.coinInner} />
    </View>
  );
}

/**
 * The cart button is 28 wide and sits 2 from the right edge, covering the last 30 points of the
 * tile. That is why `pointsLine` and `price` both pad 30 on the right; a larger button needs more
 * padding there, or it covers long figures.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  fill: { flex: 1 },
  header: { height: HEADER_HEIGHT },
  background: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  panel: {
    position: 'absolute',
    bottom: 20,
    backgroundColor: 'rgba(255,255,255,0.95)',
    borderRadius: 8,
    paddingBottom: 10,
  },
  panelRow: { height: 75, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  who: { width: 130, height: 50, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: fontSizes.title, color: colors.black },
  guest: { fontSize: fontSizes.headline, color: colors.black },
  small: { fontSize: fontSizes.caption, color: colors.black },
  rule: { width: 1, height: 30, backgroundColor: colors.divider },
  pointsCell: { width: 130, alignItems: 'center', justifyContent: 'center' },
  points: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.primary },
  notice: {
    fontSize: fontSizes.footnote,
    color: colors.primary,
    textAlign: 'center',
    paddingHorizontal: 8,
  },
  bar: {
    height: 50,
    alignSelf: 'center',
    marginBottom: MARGIN,
    justifyContent: 'center',
    backgroundColor: colors.primary,
    borderRadius: 8,
  },
  barText: { marginLeft: 35, fontSize: fontSizes.body, color: colors.white },
  empty: { minHeight: 80, margin: MARGIN, justifyContent: 'center' },
  row: { gap: GAP, paddingHorizontal: MARGIN },
  rowGap: { height: GAP },
  tile: { height: TILE_HEIGHT, backgroundColor: colors.white, overflow: 'hidden' },
  tileBody: { flex: 1, alignItems: 'center' },
  thumb: { width: 100, height: 100 },
  nameBox: { height: 40, alignSelf: 'stretch', paddingHorizontal: 4, justifyContent: 'center' },
  tileName: { fontSize: fontSizes.footnote, fontWeight: 'bold', color: colors.black },
  pointsLine: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: 4,
    paddingRight: 30,
  },
  tilePoints: { fontSize: fontSizes.emphasis, color: colors.points, flexShrink: 1 },
  coin: {
    width: 13,
    height: 13,
    borderRadius: 7,
    marginLeft: 2,
    backgroundColor: colors.coin,
    alignItems: 'center',
    justifyContent: 'center',
  },
  coinInner: { width: 7, height: 7, borderRadius: 4, borderWidth: 1, borderColor: colors.white },
  price: {
    alignSelf: 'stretch',
    paddingHorizontal: 4,
    paddingRight: 30,
    fontSize: fontSizes.caption,
    color: colors.grey,
    textDecorationLine: 'line-through',
  },
  cart: {
    position: 'absolute',
    right: 2,
    bottom: 4,
    width: 28,
    height: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cartIcon: { width: 20, height: 20 },
});
