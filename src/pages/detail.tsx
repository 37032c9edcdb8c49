// The product page: pictures, name, stock, price, points, attributes, the HTML description and
// the recommended products; choose a quantity, add to the cart, buy at once, mark as favourite.
import React, { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { API } from '../API';
import { BounceScroll } from '../components/BounceScroll';
import { CarouselWithIndicatorDemo } from '../components/CarouselWithIndicatorDemo';
import { Box, Chevron } from '../components/GlyphBase';
import { FloatingButtons, floatingButtonsInset } from '../components/FloatingButtons';
import { AppBar, appBarButton } from '../components/AppBar';
import { Loading } from '../components/Loading';
import { LoginNeeded, isSignedIn, promptSignIn } from '../components/LoginNeeded';
import { addToCartFailure, ProductItemWidget } from '../components/ProductItem';
import { Toast } from '../components/Toast';
import type { PageProps } from '../pageTypes';
import { HtmlView } from '../platform/HtmlView';
import type { HtmlMeasure } from '../platform/htmlHeight';
import { colors, fontSizes, textStyles } from '../theme';
import { Bus } from '../utils/Bus';
import { Events } from '../utils/Events';
import { pop, push } from '../navigation/navigation';
import { Numeric } from '../utils/Numeric';
import { type Answer } from '../utils/Request';
import {
  productDetailOf,
  readProductDetail,
  type ProductDetail,
  type ProductRecord,
} from '../api/catalogue';
import { addFavourite, removeFavourites } from '../api/favourites';
import type { WriteResult } from '../api/write';
import { loadProductInfo, productIdOf } from '../api/productInfo';
import { reasonOfAnswer } from '../api/refusal';
import { ScrollController } from '../hooks/ScrollController';
import { usePageLoad, useMounted } from '../hooks/usePageLoad';

/**
 * Both the card style and stripArrows use this width. If the two disagreed, the arrows would be
 * decided for a strip of another length.
 */
export const CARD_WIDTH = 120;
export const STRIP_HEIGHT = 170;
/**
 * Gives the page a second on screen before it closes after a failed load; see fail in the load
 * effect.
 */
const FAILED_LOAD_CLOSE_MS = 1000;
/** The floating buttons sit this far above the page's bottom, over the bottom bar's top. */
const FLOATING_BOTTOM = 80;
/** The bottom bar: its buttons and the padding above and below them. */
const BOTTOM_BAR_HEIGHT = 44 + 2 * 6;
// The points coin is a small drawn icon; its golds belong to the drawing, not to the theme.
const COIN_GOLD = '#F4C430';
const COIN_EDGE = '#C9961A';

// ---------------------------------------------------------------------------------------------
// Server calls and rules of the page

/** The product's answer; the tap that opened the page may have asked for it already. */
function _loadProductDetail(productId: string): Promise<Answer> {
  return loadProductInfo(productId);
}

/** Adds the product to the favourites, or removes it when it is one. */
export function _toggleFav(productId: string, favStatus: boolean): Promise<WriteResult> {
  return favStatus ? removeFavourites(productId) : addFavourite(productId);
}

/** Said when the heart's change was refused without a reason, or could not be found out. */
export const FAV_FAILED = { add: '收藏失敗，請稍後再試', remove: '取消收藏失敗，請稍後再試' };
export const FAV_UNKNOWN = '網絡錯誤，未能確認收藏是否已更改，請稍後再試';

/**
 * Null means "no usable whole number". Callers treat that as an unknown limit and skip the bound
 * instead of taking it for 0.
 */
function wholeNumber(value: unknown): number | null {
  const text = String(value ?? '').trim();
  return Numeric.isInt(text) ? Number(text) : null;
}

/**
 * The quantity box's rule: the typed number (1 when it is not one), stepped, at least 1, at least
 * the minimum, and at most the stock (applied last, so a stock below the minimum wins).
 */
export function normaliseQuantity(
  text: string,
  action: 'sub' | 'add' | undefined,
  minimum: unknown,
  stock: unknown,
): string {
  // The step is applied before the bounds, so a tap cannot leave the range. With minimum '2' and
  // stock '10', '2' and 'sub' gives 1, which is raised back to '2'.
  let n = Numeric.isInt(text) ? Number(text.trim()) : 1;
  if (action === 'sub') n -= 1;
  else if (action === 'add') n += 1;
  // This floor holds even when the product's minimum is unknown.
  if (n < 1) n = 1;
  const min = wholeNumber(minimum);
  if (min !== null && n < min) n = min;
  const max = wholeNumber(stock);
  // With minimum '5' and stock '3' the number is first raised to 5 and then cut to '3'. A stock of
  // '0' therefore yields '0', below the floor of 1, which is why addToCart tests for sold out
  // separately.
  if (max !== null && n > max) n = max;
  return String(n);
}

/** The description fragment as the page the web view shows. */
export function descriptionPage(fragment: string): string {
  // The viewport line makes the page lay out at the device's width. Without it a mobile web view
  // may lay out a wider page and scale it, and the measured height would no longer fit the frame.
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<title></title><style>body{font-size:14px;background-color:#f6f4fa;}</style></head>' +
    `<body>${fragment}</body></html>`
  );
}

/** Which arrows of the recommendation strip are drawn. */
export function stripArrows(
  count: number,
  screenWidth: number,
  isStart: boolean,
  isEnd: boolean,
): { left: boolean; right: boolean } {
  // Three cards take 360, so on a screen 390 wide nothing needs scrolling and no arrow is drawn;
  // four take 480 and go on to the next line.
  if (count * CARD_WIDTH <= screenWidth) return { left: false, right: false };
  // At the start only the right arrow shows, in the middle both, at the end only the left. If both
  // flags are true, the end wins and the left one shows.
  return { left: isEnd || (!isStart && !isEnd), right: !isEnd };
}

/**
 * Shared by the toasts of both purchase handlers and the stock line, so the wording stays the
 * same.
 */
export const SOLD_OUT = '已售罄';

/** A product whose stock is known and below 1. */
export function isSoldOut(p: ProductRecord): boolean {
  // '0' counts as sold out; a missing or unreadable quantity does not, so such a product keeps its
  // buttons enabled.
  const stock = wholeNumber(p.quantity);
  return stock !== null && stock < 1;
}

/** The special price when there is one; an answer without "special" shows the price. */
export function shownPrice(p: ProductRecord): string {
  return p.special === false || p.special === undefined ? p.price : p.special;
}

/** The page's record before its answer has come. */
const NO_PRODUCT = readProductDetail({});

// ---------------------------------------------------------------------------------------------
// The page

export default function DetailPage({ routeArgs }: PageProps<'/detail'>): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const { width: screenWidth } = useWindowDimensions();
  const load = usePageLoad();
  const mounted = useMounted();

  const [currentProductId] = useState(() => productIdOf(routeArgs));
  const [product, setProduct] = useState<ProductDetail>(NO_PRODUCT);
  const [loadFinished, setLoadFinished] = useState(false);
  const [favStatus, setFavStatus] = useState(false);
  const [webView, setWebView] = useState({ loaded: false, height: 1 });
  const [strip, setStrip] = useState({ isStart: true, isEnd: false });
  const [count, setCount] = useState('');
  const [scrollController] = useState(() => new ScrollController());

  // The box's text as the handlers see it between renders.
  const countRef = useRef('');
  const favBusy = useRef(false);

  useEffect(() => () => scrollController.dispose(), [scrollController]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A refusal that says why (the product does not exist or was taken off the shelves) adds
    // the server's reason to the message.
    const fail = (reason?: string) => {
      timer = setTimeout(() => {
        if (!mounted.current) return;
        pop(false);
        Toast.toast(reason ? `商品信息錯誤！${reason}` : '商品信息錯誤！');
      }, FAILED_LOAD_CLOSE_MS);
    };
    void load(
      () => _loadProductDetail(currentProductId),
      (answer) => {
        const detail = productDetailOf(answer);
        if (!detail) {
          fail(reasonOfAnswer(answer) ?? undefined);
          return;
        }
        countRef.current = detail.minimum;
        setCount(detail.minimum);
        setProduct(detail);
        setFavStatus(detail.favorite);
        setLoadFinished(true);
      },
      () => fail(),
    );
    return () => clearTimeout(timer);
  }, [currentProductId, load, mounted]);

  const setBox = useCallback((text: string) => {
    countRef.current = text;
    setCount(text);
  }, []);

  const handleChangeCount = useCallback(
    (action?: 'sub' | 'add'): string => {
      const n = normaliseQuantity(countRef.current, action, product.minimum, product.quantity);
      setBox(n);
      return n;
    },
    [product, setBox],
  );

  const addToCart = useCallback(async () => {
    const quantity = handleChangeCount();
    // Nothing in stock: a quantity of 0 would only be refused.
    if (isSoldOut(product)) {
      Toast.toast(SOLD_OUT);
      return;
    }
    try {
      await Loading.during(() => API.addToCart(currentProductId, quantity));
      Toast.toast('添加成功');
    } catch (e) {
      Toast.toast(addToCartFailure(e));
    }
  }, [currentProductId, handleChangeCount, product]);

  const buyNow = useCallback(async () => {
    if (isSoldOut(product)) {
      Toast.toast(SOLD_OUT);
      return;
    }
    if (await isSignedIn()) {
      push('/buyNow', { id: currentProductId, count: countRef.current }).catch(() => undefined);
      return;
    }
    await promptSignIn(() => push('/login'));
  }, [currentProductId, product]);

  const toggleFav = useCallback(async () => {
    // One favourite request at a time: a second tap while one is on its way would be built from
    // the same state and flip the heart back although the server keeps the favourite.
    if (favBusy.current) return;
    favBusy.current = true;
    const wasFav = favStatus;
    try {
      const result = await _toggleFav(currentProductId, wasFav);
      Bus.bus.emit(Events.bottomBarFavQuantity);
      if (result.status === 'done') {
        Toast.toast(wasFav ? '取消收藏成功' : '收藏成功');
        if (mounted.current) setFavStatus(!wasFav);
        Bus.bus.emit(Events.favStatusChanged);
        return;
      }
      // The heart stays as it was; a tap tries again.
      if (result.status === 'unknown') Toast.toast(FAV_UNKNOWN);
      else Toast.toast(result.reason ?? FAV_FAILED[wasFav ? 'remove' : 'add']);
    } finally {
      favBusy.current = false;
    }
  }, [currentProductId, favStatus, mounted]);

  const onMeasured = useCallback((m: HtmlMeasure) => {
    const height = Math.max(Math.round(m.scrollHeight), Math.round(m.contentHeight)) + 20;
    setWebView((prev) => (prev.loaded && prev.height === height ? prev : { loaded: true, height }));
  }, []);

  const determineArrowsShow = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const max = Math.max(0, contentSize.width - layoutMeasurement.width);
    // Half a pixel of slack: browsers report fractional offsets at the ends.
    const isStart = contentOffset.x <= 0.5;
    const isEnd = contentOffset.x >= max - 0.5;
    setStrip((prev) =>
      prev.isStart === isStart && prev.isEnd === isEnd ? prev : { isStart, isEnd },
    );
  }, []);

  const soldOut = loadFinished && isSoldOut(product);
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="page-DetailPage">
      <AppBar
        title="商品詳情"
        onBack={() => pop(false)}
        backTestID="detail-back"
        right={
          loadFinished ? (
            <LoginNeeded
              type="action"
              action={() => void toggleFav()}
              style={styles.barButton}
              testID="detail-fav"
              // Named by what a tap does; the heart itself is only drawn.
              accessibilityLabel={favStatus ? '取消收藏' : '收藏'}
              child={<Heart filled={favStatus} />}
            />
          ) : (
            // Until the product is known there is nothing to mark: a tap would add it whatever
            // the shop holds, and a sign-in page opened now would be the one the failed load closes.
            <View
              style={styles.barButton}
              role="button"
              aria-label="收藏"
              aria-disabled
              testID="detail-fav-waiting"
            >
              <Heart filled={false} />
            </View>
          )
        }
      />

      {loadFinished ? (
        <View style={styles.fill} testID="detail-page-loaded">
          <BounceScroll
            controller={scrollController}
            testID="detail-scroll"
            child={
              <>
                <DetailBody
                  product={product}
                  screenWidth={screenWidth}
                  count={count}
                  onCountChange={(t) => setBox(t.replace(/[^0-9]/g, ''))}
                  onCountFocus={() => handleChangeCount()}
                  onStep={handleChangeCount}
                  webView={webView}
                  onMeasured={onMeasured}
                  strip={strip}
                  onStripScroll={determineArrowsShow}
                />
                {/* The end of the page scrolls clear of the floating buttons. */}
                <View
                  style={{ height: floatingButtonsInset(FLOATING_BOTTOM - BOTTOM_BAR_HEIGHT) }}
                />
              </>
            }
          />
          <View style={styles.floating} pointerEvents="box-none">
            <FloatingButtons scrollController={scrollController} />
          </View>
          <View style={styles.bottomBar}>
            {/* Sold out: both buttons are disabled; the stock line says "已售罄". */}
            <Pressable
              accessibilityRole="button"
              disabled={soldOut}
              onPress={() => void addToCart()}
              style={[styles.bottomButton, styles.cartButton, soldOut && styles.cartButtonOff]}
              testID="detail-add-cart"
            >
              <Text style={[styles.cartText, soldOut && styles.textOff]}>加入購物車</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              disabled={soldOut}
              onPress={() => void buyNow()}
              style={[styles.bottomButton, styles.buyButton, soldOut && styles.buyButtonOff]}
              testID="detail-buy-now"
            >
              <Text style={styles.buyText}>立即購買</Text>
            </Pressable>
          </View>
        </View>
      ) : (
        <View style={styles.spinnerBox} testID="detail-loading">
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="載入中" />
        </View>
      )}
      <View style={{ height: insets.bottom, backgroundColor: colors.white }} />
    </View>
  );
}

interface BodyProps {
  product: ProductDetail;
  screenWidth: number;
  /**
   * The text exactly as shown in the box; it may be empty or out of range until the next
   * correction.
   */
  count: string;
  onCountChange: (text: string) => void;
  /**
   * Wired to blur as well as focus, so the quantity is brought into range both when editing begins
   * and when it ends.
   */
  onCountFocus: () => void;
  onStep: (action: 'sub' | 'add') => void;
  /**
   * While loaded is false a waiting line stands under the description; height sizes the web view's
   * frame.
   */
  webView: { loaded: boolean; height: number };
  onMeasured: (m: HtmlMeasure) => void;
  /**
   * The strip's last known scroll position, reduced to what stripArrows needs.
   */
  strip: { isStart: boolean; isEnd: boolean };
  onStripScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

function DetailBody({
  product,
  screenWidth,
  count,
  onCountChange,
  onCountFocus,
  onStep,
  webView,
  onMeasured,
  strip,
  onStripScroll,
}: BodyProps) {
  // Kept stable between renders so that typing in the quantity box redraws neither the
  // carousel nor the description.
  const images = useMemo(() => {
    const list = product.images;
    return list.length > 0 ? list : [{ popup: '' }];
  }, [product.images]);
  const groups = product.attribute_groups;
  const products = product.products;
  const page = useMemo(
    () => (product.description.trim() !== '' ? descriptionPage(product.description) : null),
    [product.description],
  );
  const arrows = stripArrows(products.length, screenWidth, strip.isStart, strip.isEnd);
  // The description's frame and the recommendations are drawn a moment after the top of the page
  // (their render yields to the browser), so the pictures, name and price come first.
  const withRest = useDeferredValue(true, false);

  return (
    <View style={styles.body}>
      <CarouselWithIndicatorDemo images={images} />

      <View style={styles.info}>
        <Text style={styles.name} testID="detail-name">
          {product.heading_title}
        </Text>
        <Text style={styles.model}>
          {`型號：${product.model}     庫存：${product.quantity ?? ''}`}
          {isSoldOut(product) ? (
            <Text style={styles.soldOut} testID="detail-sold-out">{`  ${SOLD_OUT}`}</Text>
          ) : null}
        </Text>
        <View style={styles.priceRow}>
          <Text style={styles.price} testID="detail-price" numberOfLines={1}>
            {shownPrice(product)}
          </Text>
          <View style={styles.chooser}>
            <StepButton kind="sub" onPress={() => onStep('sub')} />
            <TextInput
              value={count}
              onChangeText={onCountChange}
              onFocus={onCountFocus}
              onBlur={onCountFocus}
              keyboardType="number-pad"
              inputMode="numeric"
              style={styles.countBox}
              accessibilityLabel="數量"
              testID="detail-quantity"
              selectTextOnFocus
            />
            <StepButton kind="add" onPress={() => onStep('add')} />
          </View>
        </View>
        {product.points !== undefined ? (
          <PointsLine label={`購買積分：${product.points}`} testID="detail-points" />
        ) : null}
        {product.reward !== undefined ? (
          <PointsLine label={`獎勵積分：${product.reward}`} testID="detail-reward" />
        ) : null}
      </View>

      {groups.length > 0 ? (
        <View style={styles.section} testID="detail-attributes">
          {groups.map((g, gi) => (
            <View key={gi} style={styles.group}>
              <Text style={styles.groupName}>{g.name}</Text>
              {g.attribute.map((a, ai) => (
                <Text key={ai} style={styles.attribute}>
                  {`${a.name}：${a.text}`}
                </Text>
              ))}
            </View>
          ))}
        </View>
      ) : null}

      {page !== null ? (
        <View style={styles.description}>
          <Text style={styles.heading}>詳情</Text>
          {withRest ? (
            <HtmlView
              html={page}
              onMeasured={onMeasured}
              style={{ height: webView.height }}
              testID="detail-description"
            />
          ) : null}
          {!webView.loaded ? <Text style={styles.loadingLine}>加載中...</Text> : null}
        </View>
      ) : null}

      {withRest && products.length > 0 ? (
        <View style={styles.recommend}>
          <Text style={styles.heading}>{`推薦商品(${products.length})`}</Text>
          <View style={styles.strip}>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              onScroll={onStripScroll}
              scrollEventThrottle={16}
              testID="detail-recommend-strip"
            >
              {products.map((p, i) => (
                <View key={`${p.product_id}-${i}`} style={styles.card}>
                  <ProductItemWidget product={p} />
                </View>
              ))}
            </ScrollView>
            {arrows.left ? <StripArrow side="left" /> : null}
            {arrows.right ? <StripArrow side="right" /> : null}
          </View>
        </View>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Small drawn pieces

function Heart({ filled }: { filled: boolean }) {
  return (
    <Text style={styles.heart} testID={filled ? 'fav-on' : 'fav-off'}>
      {filled ? '\u2665\uFE0E' : '\u2661\uFE0E'}
    </Text>
  );
}

function StepButton({ kind, onPress }: { kind: 'sub' | 'add'; onPress: () => void }) {
  // The minus is one flat bar and the plus adds the same bar turned upright. Both are positioned
  // absolutely, so they overlap in the button's centre instead of sitting side by side.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={kind === 'sub' ? '減少' : '增加'}
      onPress={onPress}
      style={styles.step}
      testID={`detail-${kind}`}
    >
      <View style={styles.bar} />
      {kind === 'add' ? <View style={[styles.bar, styles.barUpright]} /> : null}
    </Pressable>
  );
}

function PointsLine({ label, testID }: { label: string; testID: string }) {
  // The coin is two nested circles: each radius is half the width, 7 of 14 and 3 of 6. Changing a
  // size without its radius would spoil the round shape.
  return (
    <View style={styles.pointsRow} testID={testID}>
      <Text style={styles.points}>{label}</Text>
      <View style={styles.coin}>
        <View style={styles.coinInner} />
      </View>
    </View>
  );
}

// The arrows' shading: ten 2-wide bands fading from the strip's end towards its middle.
const SHADES = Array.from({ length: 10 }, (_, i) => Number((0.3 * (1 - i / 10) ** 2).toFixed(3)));

// The chevron's arms are half the box: 8 long.
const CHEVRON_BOX = 16;

function StripArrow({ side }: { side: 'left' | 'right' }) {
  const shades = side === 'left' ? SHADES : [...SHADES].reverse();
  return (
    <View
      style={[styles.arrow, side === 'left' ? styles.arrowLeft : styles.arrowRight]}
      pointerEvents="none"
      testID={`detail-arrow-${side}`}
    >
      {shades.map((a, i) => (
        <View key={i} style={[styles.shade, { backgroundColor: `rgba(0,0,0,${a})` }]} />
      ))}
      <View style={styles.arrowIcon}>
        <Box size={CHEVRON_BOX} color={colors.white}>
          <Chevron
            direction={side}
            size={CHEVRON_BOX}
            stroke={2.5}
            color={colors.white}
            // Inward, so that the point and the arms' ends sit either side of the shading's middle.
            offset={2.8}
          />
        </Box>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  fill: { flex: 1 },
  barButton: appBarButton,
  heart: { fontSize: fontSizes.figure, lineHeight: 34, color: colors.special },
  spinnerBox: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { paddingBottom: 20 },
  info: { backgroundColor: colors.white, paddingHorizontal: 15, paddingTop: 12, paddingBottom: 10 },
  name: { fontSize: fontSizes.headline, fontWeight: '600', color: colors.title, lineHeight: 24 },
  model: { fontSize: fontSizes.footnote, color: colors.darkGrey, marginTop: 6 },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 6,
  },
  price: {
    flexShrink: 1,
    fontSize: fontSizes.display,
    color: colors.special,
    fontWeight: '600',
    marginRight: 8,
  },
  chooser: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
    borderRadius: 6,
  },
  step: { width: 40, height: 50, alignItems: 'center', justifyContent: 'center' },
  bar: {
    position: 'absolute',
    width: 14,
    height: 2,
    borderRadius: 1,
    backgroundColor: colors.darkGrey,
  },
  barUpright: { transform: [{ rotate: '90deg' }] },
  countBox: {
    width: 50,
    height: 50,
    textAlign: 'center',
    fontSize: fontSizes.bodyLarge,
    color: colors.black,
    borderWidth: 0,
    padding: 0,
    backgroundColor: colors.pageBackground,
  },
  pointsRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  points: { fontSize: fontSizes.small, color: colors.darkGrey },
  coin: {
    width: 14,
    height: 14,
    borderRadius: 7,
    marginLeft: 4,
    backgroundColor: COIN_GOLD,
    borderWidth: 1,
    borderColor: COIN_EDGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  coinInner: { width: 6, height: 6, borderRadius: 3, borderWidth: 1, borderColor: COIN_EDGE },
  section: {
    backgroundColor: colors.white,
    marginTop: 8,
    paddingHorizontal: 15,
    paddingVertical: 6,
  },
  group: { paddingVertical: 4 },
  groupName: { fontSize: fontSizes.body, fontWeight: '700', color: colors.black, marginBottom: 2 },
  attribute: { fontSize: fontSizes.small, color: colors.darkGrey, lineHeight: 21 },
  description: { marginTop: 8, paddingHorizontal: 15 },
  heading: {
    fontSize: fontSizes.bodyLarge,
    fontWeight: '600',
    color: colors.title,
    paddingVertical: 10,
  },
  loadingLine: {
    fontSize: fontSizes.small,
    color: colors.grey,
    textAlign: 'center',
    paddingVertical: 8,
  },
  recommend: {
    marginTop: 8,
    backgroundColor: colors.white,
    paddingHorizontal: 10,
    paddingBottom: 10,
  },
  strip: { height: STRIP_HEIGHT },
  card: { width: CARD_WIDTH, height: STRIP_HEIGHT, paddingHorizontal: 3 },
  arrow: { position: 'absolute', top: 0, width: 20, height: STRIP_HEIGHT, flexDirection: 'row' },
  arrowLeft: { left: 0 },
  arrowRight: { right: 0 },
  shade: { width: 2, height: '100%' },
  arrowIcon: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  floating: { position: 'absolute', right: 0, bottom: FLOATING_BOTTOM },
  bottomBar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: (BOTTOM_BAR_HEIGHT - 44) / 2,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  bottomButton: {
    width: 180,
    flexShrink: 1,
    marginHorizontal: 4,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cartButton: { backgroundColor: colors.white, borderWidth: 1.5, borderColor: colors.primaryText },
  buyButton: { backgroundColor: colors.primaryText },
  cartText: { fontSize: fontSizes.emphasis, fontWeight: '600', color: colors.primaryText },
  buyText: { ...textStyles.button, fontSize: fontSizes.emphasis, fontWeight: '600' },
  cartButtonOff: { borderColor: colors.darkGrey },
  buyButtonOff: { backgroundColor: colors.darkGrey },
  textOff: { color: colors.darkGrey },
  soldOut: { color: colors.alertText, fontWeight: '600' },
});
