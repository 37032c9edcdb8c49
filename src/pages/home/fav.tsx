// The favourites tab: the signed-in customer's favourites, selected one by one or all at once,
// then added to the cart or removed together; a row's bin removes that one favourite. Reloads
// when the customer signs in or out and when the favourites change elsewhere.
import React, { memo, useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { API } from '../../API';
import { type FavouriteRecord, favouriteOf } from '../../api/favourites';
import { addProducts } from '../../api/cart';
import { showAlert } from '../../components/AlertDialog';
import { NetworkImage } from '../../components/ImageError';
import { CheckCircleGlyph, DeleteGlyph } from '../../components/ListGlyphs';
import { Loading } from '../../components/Loading';
import { NoDataRetry, NoDataWidget } from '../../components/NoResult';
import {
  ADD_TO_CART_FAILED,
  ADD_TO_CART_UNKNOWN,
  openProduct,
  textOf,
} from '../../components/ProductItem';
import { Toast } from '../../components/Toast';
import { CurrentUser } from '../../globals';
import { colors, fontSizes, textStyles } from '../../theme';
import { Bus, useBus } from '../../utils/Bus';
import { Events, type EventName } from '../../utils/Events';
import { pushSignInDirect } from '../../navigation/navigation';
import { Request } from '../../utils/Request';
import { usePageData } from '../../hooks/usePageLoad';

/** The whole favourites call gives up after this long. */
const LOAD_LIMIT_MS = 10000;
/**
 * Told when the wishlist call answers with a falsy value, as opposed to rejecting. `_removeFav`
 * yields the message itself, so callers tell the outcomes apart by comparing strings. Its text
 * must stay different from that of `REMOVE_UNKNOWN`, which the batch delete tests for.
 */
export const REMOVE_FAILED = '刪除失敗，請稍後再試';

/**
 * `signedOut` tells "no customer" from "a customer with no favourites". Both end up as an empty
 * list on screen, but the first gets the sign-in link. `products` can be read only after
 * `signedOut` has been checked to be false.
 */
type Favourites = { signedOut: true } | { signedOut: false; products: FavouriteRecord[] };

function emit(...names: EventName[]): void {
  for (const name of names) Bus.bus.emit(name);
}

/**
 * The favourites. A session without a customer gets no list: that is "signed out" when no customer
 * is recorded here either, and a failed load otherwise.
 */
async function _loadData(): Promise<Favourites> {
  const answer = await Request.get('account/wishlist/appList', { limit: LOAD_LIMIT_MS });
  // An empty array passes this test, so a customer without favourites gets `products: []` and the
  // plain empty view, not the sign-in link.
  if (Array.isArray(answer.products)) {
    return { signedOut: false, products: answer.products.map(favouriteOf) };
  }
  // Read after the answer has arrived, so it reflects the sign-in state at that moment, not the
  // one when the call began.
  if (!CurrentUser.isLogin) return { signedOut: true };
  // Throwing makes this a failed load. An empty list returned here would tell a signed-in customer
  // that there are no favourites.
  throw new Error('The favourites answer has no "products" list');
}

/** Said when a removal got no answer and the list does not show it made. */
export const REMOVE_UNKNOWN = '網絡錯誤，未能確認是否已刪除，請重新整理查看';

/** Removes favourites; the favourites badge follows. Yields what to tell, or null when removed. */
async function _removeFav(ids: string): Promise<string | null> {
  try {
    // `ids` is one id or several joined by commas, such as `12,15`. A refusal returns before the
    // badge event, since nothing was removed.
    if (!(await API.removeFromWishlist(ids))) return REMOVE_FAILED;
  } catch {
    // A rejected call may still have removed the favourites on the server, so the badge is told
    // here as well as after a success. Because the rejection ends here as a message, callers can
    // use the result without a catch of their own.
    emit(Events.bottomBarFavQuantity);
    return REMOVE_UNKNOWN;
  }
  emit(Events.bottomBarFavQuantity);
  return null;
}

/** The selection after a tap on one row's mark. */
export function toggleOne(selected: ReadonlySet<string>, id: string): Set<string> {
  // Works on a copy because React compares state by identity: changing the old set in place and
  // returning it would skip the redraw.
  const next = new Set(selected);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

/** The selection after a tap on the select-all mark: all when not all were selected, else none. */
export function toggleAll(
  selected: ReadonlySet<string>,
  products: readonly FavouriteRecord[],
): Set<string> {
  // With products 1 and 2 and only 1 selected, a tap gives {1, 2}; the next tap gives the empty
  // set. The full set is built from the listed products, so ids that are no longer listed drop out
  // of it.
  return allChecked(selected, products) ? new Set() : new Set(products.map((p) => p.product_id));
}

/** The select-all mark: on when there are favourites and none is unselected. */
export function allChecked(
  selected: ReadonlySet<string>,
  products: readonly FavouriteRecord[],
): boolean {
  // `every` is true for an empty array, so without the length test the mark would be on over an
  // empty list. Selected ids that are not in the list make no difference.
  return products.length > 0 && products.every((p) => selected.has(p.product_id));
}

/** What the batch add says when the server took some products and refused others. */
function reportRefused(refused: unknown): void {
  // Anything other than an array counts as no refusals, and entries without text are dropped so
  // that the dialog gets no blank lines.
  const lines = Array.isArray(refused) ? refused.map(textOf).filter((t) => t !== '') : [];
  if (lines.length === 0) {
    Toast.toast('添加到購物車成功');
    return;
  }
  // The promise for the closing of the dialog is deliberately not awaited; the caller goes on
  // while the dialog is open.
  void showAlert({
    title: '部分商品未能加入購物車',
    content: lines.join('\n'),
    actions: [{ label: '確定', value: true }],
  }).closed;
}

/**
 * Holds no state of its own: the caller passes `checked` and changes it in `onPress`. The rows and
 * the select-all mark share it, so both are announced as checkboxes with the same states.
 */
function Mark({
  checked,
  onPress,
  label,
  testID,
}: {
  checked: boolean;
  onPress: () => void;
  label: string;
  testID: string;
}) {
  return (
    <Pressable
      style={styles.mark}
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      testID={testID}
    >
      <CheckCircleGlyph size={30} color={colors.black} checked={checked} tickColor={colors.white} />
    </Pressable>
  );
}

/**
 * Memoised, so a tap on one mark redraws the row whose `checked` changed and leaves the others
 * alone. That works because `onCheck` and `onRemove` take the id and keep their identity between
 * renders; an inline closure passed from the list would redraw all the rows on each tap.
 */
const FavRow = memo(function FavRow({
  record,
  checked,
  onCheck,
  onRemove,
}: {
  record: FavouriteRecord;
  checked: boolean;
  onCheck: (id: string) => void;
  onRemove: (id: string) => void;
}) {
  const id = record.product_id;
  const name = record.name;
  return (
    <View style={styles.row} testID={`fav-${id}`}>
      <Mark
        checked={checked}
        onPress={() => onCheck(id)}
        label={`選擇：${name}`}
        testID={`fav-check-${id}`}
      />
      <Pressable
        style={styles.rowBody}
        onPress={() => openProduct(record)}
        accessibilityRole="button"
        testID={`fav-open-${id}`}
      >
        <NetworkImage uri={record.thumb} style={styles.thumb} />
        <View style={styles.rowText}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {name}
          </Text>
          <Text style={[styles.light, styles.model]}>型號：{record.model}</Text>
          <Text style={styles.light}>庫存：{record.stock ?? ''}</Text>
          <Text style={styles.price}>{record.price}</Text>
        </View>
      </Pressable>
      <Pressable
        style={styles.bin}
        onPress={() => onRemove(id)}
        accessibilityRole="button"
        accessibilityLabel={`刪除：${name}`}
        testID={`fav-remove-${id}`}
      >
        <DeleteGlyph size={35} color={colors.grey} />
      </Pressable>
    </View>
  );
});

/**
 * The index keeps keys distinct when a product is listed twice: id 57 at positions 0 and 3 gives
 * `57#0` and `57#3`. The price is that rows below a removed one change key and are mounted afresh,
 * so a row should keep no state of its own.
 */
function keyOf(record: FavouriteRecord, index: number): string {
  return `${record.product_id}#${index}`;
}

export default function FavTab(): React.JSX.Element {
  const page = usePageData(_loadData, [], {
    // A toast is for a reload that fails while earlier data is held; a load that fails with
    // nothing to show has the retry view below instead.
    onError: (_e, hadData) => {
      if (hadData) Toast.toast('載入失敗，請稍後再試');
    },
  });
  // Holds product ids, not records, so that a selection can be matched against whatever list is
  // current. The initialiser function keeps a new set from being built on each render.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  // Empty both before the first data and when signed out; `signedOut` below separates the two.
  const allProducts = page.data && !page.data.signedOut ? page.data.products : [];
  const signedOut = page.data?.signedOut === true;

  // Taken out of `page` so that `reloadFunc` depends on `reload` alone and not on the identity of
  // the whole page object.
  const { reload } = page;
  // Shared by the bus events, pull to refresh and the row's bin. The selection is emptied first,
  // so ticks made on the old list do not carry over to the new one.
  const reloadFunc = useCallback(() => {
    setSelected(new Set());
    void reload();
  }, [reload]);
  // The batch delete below emits `favStatusChanged` too, and this subscription is how its own list
  // gets reloaded and its selection emptied.
  useBus([Events.loginStatusChanged, Events.favStatusChanged], reloadFunc);

  // Only favourites still listed count (a reload may have dropped some).
  const chosen = allProducts.filter((p) => selected.has(p.product_id));
  const totalQuantity = chosen.length;
  const isCheckAll = allChecked(selected, allProducts);

  // The updater form reads the latest selection, so quick taps add up and the callback needs no
  // dependencies, which keeps it stable for the memoised rows.
  const onCheck = useCallback((id: string) => setSelected((s) => toggleOne(s, id)), []);
  // Reloads whatever the outcome, so the list shows what the server now holds. The reload goes
  // through `reloadFunc`, so removing one row also unticks the others.
  const onRemove = useCallback(
    (id: string) => {
      void _removeFav(id).then((failure) => {
        if (failure) Toast.toast(failure);
        emit(Events.cartStatusChanged);
        reloadFunc();
      });
    },
    [reloadFunc],
  );

  // Both actions work on `chosen` as it stood in the render that was tapped, so a change of
  // selection during the call does not alter what is sent.
  const addOrDelete = async (action: 'add' | 'delete') => {
    // Neither button is disabled when nothing is ticked; such a tap ends here, before the loading
    // dialog opens.
    if (chosen.length === 0) return;
    const ids = chosen.map((p) => p.product_id);
    const handle = Loading.showLoadingDialog();
    if (action === 'add') {
      // Matches `ids` position by position, so both must come from `chosen` in the same order. A
      // minimum of "6" gives 6; a missing one gives NaN and "0" gives 0, and both fall back to 1.
      const quantities = chosen.map((p) => Number(p.minimum) || 1);
      // `finally` closes the dialog even when the call rejects, and before any toast or alert is
      // shown.
      const result = await addProducts(ids, quantities).finally(() => handle.close(true));
      // An unknown outcome counts as a possible change, so the cart and its badge are told then
      // too; only a refusal leaves them as they are.
      if (result.status !== 'refused') emit(Events.cartStatusChanged, Events.bottomBarCartQuantity);
      // `done` can still carry products the server turned down, hence the look at `refused`. The
      // ticks are kept after an add.
      if (result.status === 'done') reportRefused(result.answer?.refused);
      else if (result.status === 'unknown') Toast.toast(ADD_TO_CART_UNKNOWN);
      else Toast.toast(result.reason ?? ADD_TO_CART_FAILED);
      return;
    }
    // One call for the whole selection: ids 12 and 15 go as `12,15`.
    const failure = await _removeFav(ids.join(',')).finally(() => handle.close(true));
    // After a plain refusal the list and the ticks stay, so the customer can try again straight
    // away.
    if (failure) {
      Toast.toast(failure);
      // Not found out: the list shows what the shop holds.
      if (failure === REMOVE_UNKNOWN) emit(Events.favStatusChanged);
      return;
    }
    // Comes back through `useBus` above, which empties the selection and reloads; without it the
    // removed rows would stay on screen.
    emit(Events.favStatusChanged);
    Toast.toast('刪除成功');
  };

  // Reads `selected` directly, and a tap leaves `allProducts` unchanged, so the list also gets
  // `selected` as `extraData` to make it draw its rows again.
  const renderRow: ListRenderItem<FavouriteRecord> = ({ item }) => (
    <FavRow
      record={item}
      checked={selected.has(item.product_id)}
      onCheck={onCheck}
      onRemove={onRemove}
    />
  );

  // Being signed out is not a failure: it reaches the last branch as an empty list, whose empty
  // view then offers the sign-in link. Pull to refresh therefore works there too.
  let list: React.ReactNode;
  if (page.status === 'failed') {
    list = <NoDataRetry onRetry={page.reload} refreshing={page.refreshing} testID="fav-retry" />;
  } else if (page.status === 'loading') {
    list = (
      <View style={styles.centre} testID="fav-loading">
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="載入中" />
      </View>
    );
  } else {
    list = (
      <FlatList
        data={allProducts}
        extraData={selected}
        renderItem={renderRow}
        keyExtractor={keyOf}
        contentContainerStyle={styles.listContent}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={page.refreshing}
            onRefresh={reloadFunc}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
        ListEmptyComponent={
          signedOut ? (
            <View testID="fav-signed-out">
              <NoDataWidget />
              <Pressable
                style={styles.signIn}
                onPress={() => void pushSignInDirect().catch(() => undefined)}
                accessibilityRole="button"
                accessibilityLabel="登錄後查看我的最愛"
                testID="fav-sign-in"
              >
                <Text style={styles.signInText}>登錄後查看我的最愛</Text>
              </Pressable>
            </View>
          ) : (
            <NoDataWidget />
          )
        }
        testID="fav-list"
      />
    );
  }

  // The empty box at the left of the header is as wide as the delete button, which keeps the title
  // centred. The header and bottom bar stay in place in all three states; with no data the count
  // is 0 and both actions stop at their guard.
  return (
    <View style={styles.page} testID="fav-tab">
      <View style={styles.header}>
        <View style={styles.side} />
        <Text style={textStyles.title}>我的最愛</Text>
        <Pressable
          style={styles.side}
          onPress={() => void addOrDelete('delete')}
          accessibilityRole="button"
          accessibilityLabel="刪除所選"
          testID="fav-delete"
        >
          <Text style={styles.deleteText}>刪除</Text>
        </Pressable>
      </View>
      <View style={styles.body}>{list}</View>
      <View style={styles.bottom}>
        <View style={styles.selectAll}>
          <Mark
            checked={isCheckAll}
            onPress={() => setSelected((s) => toggleAll(s, allProducts))}
            label="全選"
            testID="fav-check-all"
          />
          <Text style={styles.count} testID="fav-count">
            {' 數量: '}
            {totalQuantity}
          </Text>
        </View>
        <Pressable
          style={[styles.addButton, totalQuantity !== 0 ? styles.addActive : styles.addIdle]}
          onPress={() => void addOrDelete('add')}
          accessibilityRole="button"
          accessibilityLabel="加入購物車"
          testID="fav-add"
        >
          <Text style={styles.addText}>加入購物車</Text>
        </Pressable>
      </View>
    </View>
  );
}

const LINE = 'rgba(0,0,0,0.54)';
/**
 * Lies over the solid `colors.primary` of `addActive`, which still fills the button where no
 * gradient is drawn.
 */
const GRADIENT = `linear-gradient(to right, ${colors.primaryPale}, ${colors.primary})`;

/**
 * A row is 120 high with 10 of padding above and below, which leaves 100 for the 80-high picture
 * and the text. In the bottom bar the select-all part takes what the 130-wide button leaves: 260
 * on a screen 390 wide.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  header: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.background,
    borderBottomWidth: 0.5,
    borderBottomColor: LINE,
  },
  side: { width: 80, height: 50, alignItems: 'center', justifyContent: 'center' },
  deleteText: { fontSize: fontSizes.headline, color: colors.title },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { padding: 10, flexGrow: 1 },
  row: {
    height: 120,
    marginBottom: 6,
    paddingTop: 10,
    paddingRight: 10,
    paddingBottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  mark: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  rowBody: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  thumb: { width: 80, height: 80 },
  rowText: { width: 150, flexShrink: 1 },
  name: { fontSize: fontSizes.bodyLarge, fontWeight: 'bold', color: colors.black },
  light: { fontWeight: '300', color: colors.black },
  model: { marginTop: 15 },
  price: { fontSize: fontSizes.bodyLarge, fontWeight: '500', color: colors.price },
  bin: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  signIn: { alignSelf: 'center', marginTop: 16, padding: 10 },
  signInText: {
    fontSize: fontSizes.bodyLarge,
    color: colors.title,
    textDecorationLine: 'underline',
  },
  bottom: { flexDirection: 'row', backgroundColor: colors.background },
  selectAll: {
    flex: 1,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderTopWidth: 0.2,
    borderBottomWidth: 0.2,
    borderColor: LINE,
  },
  count: { fontSize: fontSizes.body, color: colors.black },
  addButton: { width: 130, height: 50, alignItems: 'center', justifyContent: 'center' },
  // Phones draw the gradient natively; the web takes it as a CSS background image.
  addActive: {
    backgroundColor: colors.primary,
    ...(Platform.OS === 'web'
      ? ({ backgroundImage: GRADIENT } as object)
      : { experimental_backgroundImage: GRADIENT }),
  },
  // A grey dark enough for the white text to be read.
  addIdle: { backgroundColor: colors.darkGrey },
  addText: { fontSize: fontSizes.title, color: colors.white },
});
