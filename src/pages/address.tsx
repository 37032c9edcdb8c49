// The customer's delivery addresses. Plain mode opens an address for editing; select mode (from
// the order confirmation) closes the page and hands the tapped address back. Both add new ones.
import React, { useCallback } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { API, type AddressRecord } from '../API';
import { AppBar } from '../components/AppBar';
import { BounceScroll } from '../components/BounceScroll';
import { ChevronRightGlyph } from '../components/Glyphs';
import { NoDataRetry } from '../components/NoResult';
import { Toast } from '../components/Toast';
import type { PageProps } from '../pageTypes';
import { colors, fontSizes } from '../theme';
import { pop, push } from '../navigation/navigation';
import { TextHelper } from '../utils/TextHelper';
import { usePageData } from '../hooks/usePageLoad';

/**
 * Shown when a reload fails while an earlier list is still held; a first load that fails gets the
 * retry view instead.
 */
export const RELOAD_FAILED = '更新失敗，請稍後再試';

/** What the page hands back for a chosen (or newly added) address. */
export interface ChosenAddress {
  /**
   * Despite its name this carries an address id: open() fills it from address_id, and the edit
   * page fills it with the id of the address just added. The type is unknown, so a reader has to
   * narrow the value first.
   */
  district_id: unknown;
}

/**
 * Tells a chosen address from the other values a page may pop with, such as true, false or
 * undefined. The null test is needed because typeof null is also 'object'. The check is for the
 * key alone: { district_id: '' } passes.
 */
export function isChosenAddress(result: unknown): result is ChosenAddress {
  return typeof result === 'object' && result !== null && 'district_id' in result;
}

export default function AddressPage({ routeArgs }: PageProps<'/address'>): React.JSX.Element {
  const insets = useSafeAreaInsets();
  // Widths follow the window and are worked out again when it changes. At 400 points a card's text
  // gets 268, its arrow 40, and the add button 200.
  const { width } = useWindowDimensions();
  // A web reload rebuilds the arguments from the address bar, where the flag is a text.
  const selectMode = routeArgs.select === true || routeArgs.select === 'true';
  const page = usePageData(() => API.getAddressList(), [], {
    // A reload that failed leaves the earlier list on screen.
    onError: (_e, hadData) => {
      // Without earlier data there is no list to keep, so no toast is shown.
      if (hadData) Toast.toast(RELOAD_FAILED);
    },
  });
  const { reload } = page;

  // A tap on a card. Select mode ends the page with the address id; plain mode opens the edit page
  // and waits for what it pops with.
  const open = useCallback(
    async (address: AddressRecord) => {
      if (selectMode) {
        pop({ district_id: address.address_id });
        return;
      }
      // A failed navigation turns into undefined, which the test below treats like leaving without
      // a change.
      const result = await push('/addressEdit', { id: address.address_id }).catch(() => undefined);
      // The edit page pops true after a saved edit and after a delete that was done or refused, so
      // the list is fetched again. Its back arrow pops false, which skips the request.
      if (result === true) void reload();
    },
    [reload, selectMode],
  );

  // Passes no id, which is what puts the edit page in add mode. A successful add comes back as an
  // object with district_id, not as true, hence the different test from open(). In select mode too
  // the new address just joins the reloaded list, and the customer still taps it to choose it.
  const add = useCallback(async () => {
    const result = await push('/addressEdit', { select: selectMode }).catch(() => undefined);
    if (isChosenAddress(result)) void reload();
  }, [reload, selectMode]);

  let body: React.ReactNode;
  // Checked before refreshing, so a retry after a failure keeps the retry view with its own busy
  // state and does not switch to the spinner below.
  if (page.status === 'failed') {
    body = <NoDataRetry onRetry={reload} refreshing={page.refreshing} />;
  } else if (page.status === 'loading' || page.refreshing) {
    // A reload also replaces the list with the spinner, so cards about to be out of date cannot be
    // tapped meanwhile.
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={colors.primary} size="large" accessibilityLabel="載入中" />
      </View>
    );
  } else {
    // An empty list still draws the add button. A card's key falls back to its position when the
    // id is empty: two such addresses get "#0" and "#1" instead of sharing one empty key.
    body = (
      <BounceScroll
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 10 }]}
        child={
          <>
            {(page.data ?? []).map((a, i) => (
              <AddressCard
                key={a.address_id || `#${i}`}
                address={a}
                textWidth={width * 0.67}
                arrowWidth={width * 0.1}
                onPress={() => void open(a)}
              />
            ))}
            <Pressable
              accessibilityRole="button"
              testID="address-add"
              onPress={() => void add()}
              style={({ pressed }) => [styles.add, { width: width / 2 }, pressed && styles.pressed]}
            >
              <Text style={styles.addText}>+添加收貨地址</Text>
            </Pressable>
          </>
        }
      />
    );
  }

  // The back arrow pops true in both modes. isChosenAddress(true) is false, so an opener using
  // that guard does not take it for a choice.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="page-AddressPage">
      <AppBar title="地址列表" onBack={() => pop(true)} backTestID="address-back" />
      {body}
    </View>
  );
}

interface CardProps {
  /**
   * Widths come from the page, which measures the window once for all cards.
   */
  address: AddressRecord;
  textWidth: number;
  arrowWidth: number;
  onPress: () => void;
}

/**
 * Draws the name above the street line, each cut to one line so that long text cannot push the
 * card past its fixed height. The whole card is one button; the chevron has no tap of its own.
 */
function AddressCard({ address, textWidth, arrowWidth, onPress }: CardProps) {
  const name = `${address.firstname} ${address.lastname}`;
  const line = address.address_1;
  return (
    <Pressable
      accessibilityRole="button"
      testID={`address-card-${address.address_id}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={{ width: textWidth }}>
        <Text style={styles.line} numberOfLines={1} ellipsizeMode="tail">
          {TextHelper.textEllipsisHelper(name)}
        </Text>
        <Text style={styles.line} numberOfLines={1} ellipsizeMode="tail">
          {TextHelper.textEllipsisHelper(line)}
        </Text>
      </View>
      <View style={[styles.arrow, { width: arrowWidth }]}>
        <ChevronRightGlyph size={20} color={colors.grey} />
      </View>
    </Pressable>
  );
}

/**
 * A card's height is fixed at 109. Less the padding of 15 above and below, 79 points remain,
 * enough for two lines of 26. A third line would still fit at 78, so a larger font or line height
 * needs a new height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingTop: 15 },
  card: {
    height: 109,
    marginBottom: 10,
    padding: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
  },
  line: { fontSize: fontSizes.bodyLarge, lineHeight: 26, color: colors.black },
  arrow: { alignItems: 'flex-end' },
  add: {
    alignSelf: 'center',
    height: 44,
    marginTop: 10,
    marginBottom: 20,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: colors.primaryLight,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Dark text: white on the light green would not be read.
  addText: { fontSize: fontSizes.bodyLarge, color: colors.title },
  pressed: { opacity: 0.85 },
});
