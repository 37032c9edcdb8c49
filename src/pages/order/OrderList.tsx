// One tab of the orders page: the customer's orders of one state, page by page as the list is
// scrolled to its end, with pull-to-refresh and the floating buttons.
import React, { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { FloatingButtons } from '../../components/FloatingButtons';
import { NoDataRetry, NoDataWidget } from '../../components/NoResult';
import { PagedListFooter } from '../../components/PagedListFooter';
import { Toast } from '../../components/Toast';
import { CurrentUser } from '../../globals';
import { colors, fontSizes } from '../../theme';
import { pushSignInDirect } from '../../navigation/navigation';
import { refusalReason } from '../../api/refusal';
import { Request } from '../../utils/Request';
import { ScrollController } from '../../hooks/ScrollController';
import { pageOfAnswer, usePagedList } from '../../hooks/usePagedList';
import { type OrderRecord, orderOf } from '../../api/orders';
import { OrderInfoPreviewWidget } from './OrderInfoPreview';

/** The order states of the tabs, as the server numbers them ("0": every order). */
export const OrderStatus = { pending: '1', complete: '6', all: '0' } as const;

export const REFRESH_FAILED = '更新失敗，請稍後再試';

/** One page of the customer's orders of a state. */
export async function _loadData(statusId: string, page: number) {
  const answer = await Request.post('account/order/appCategory', {
    status_id: statusId,
    page: String(page),
  });
  return pageOfAnswer(answer, 'orders', orderOf);
}

const keyOf = (item: OrderRecord, index: number) => item.order_id || `#${index}`;
const renderItem = ({ item }: { item: OrderRecord }) => <OrderInfoPreviewWidget order={item} />;

export function OrderList({ statusId }: { statusId: string }): React.JSX.Element {
  const [scrollController] = useState(() => new ScrollController());
  useEffect(() => () => scrollController.dispose(), [scrollController]);
  // The list reports to the controller through callbacks of its own (the controller is no ref).
  const attach = useCallback(
    (ref: FlatList<OrderRecord> | null) => scrollController.attach(ref),
    [scrollController],
  );
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => scrollController.onScroll(e),
    [scrollController],
  );
  const fetchPage = useCallback((page: number) => _loadData(statusId, page), [statusId]);
  const list = usePagedList<OrderRecord>({ key: statusId, fetchPage });

  useEffect(() => {
    if (list.refreshFailed) Toast.toast(REFRESH_FAILED);
  }, [list.refreshFailed]);

  if (list.phase === 'failed') {
    // Signed out meanwhile (here or in another window): a retry cannot help, signing in does.
    const refused = refusalReason(list.error);
    if (!CurrentUser.isLogin || refused !== undefined) {
      return <SignInFirst message={refused ?? '請先登錄'} />;
    }
    return <NoDataRetry onRetry={list.retry} testID={`orders-${statusId}-retry`} />;
  }
  if (list.phase !== 'ready') {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={colors.primary} size="large" accessibilityLabel="載入中" />
      </View>
    );
  }
  return (
    <View style={styles.fill} testID={`orders-${statusId}`}>
      <FlatList
        ref={attach}
        onScroll={onScroll}
        scrollEventThrottle={16}
        data={list.items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        {...list.listProps}
        ListEmptyComponent={NoDataWidget}
        ListFooterComponent={<PagedListFooter list={list} />}
        contentContainerStyle={styles.content}
        initialNumToRender={4}
        windowSize={7}
        refreshControl={
          <RefreshControl
            refreshing={list.refreshing}
            onRefresh={() => void list.refresh()}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
      />
      <FloatingButtons scrollController={scrollController} style={styles.floating} />
    </View>
  );
}

/** The sign-in page; once signed in, the customer is back on the main page (as after any sign-in). */
function SignInFirst({ message }: { message: string }) {
  const signIn = () => void pushSignInDirect().catch(() => undefined);
  return (
    <View style={styles.center} testID="orders-sign-in">
      <Text style={styles.message}>{message}</Text>
      <Pressable
        onPress={signIn}
        role="button"
        style={styles.signIn}
        testID="orders-sign-in-button"
      >
        <Text style={styles.signInText}>去登錄</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  message: { fontSize: fontSizes.headline, color: colors.darkGrey, marginBottom: 16 },
  signIn: {
    backgroundColor: colors.primaryText,
    borderRadius: 4,
    paddingHorizontal: 28,
    paddingVertical: 10,
  },
  signInText: { color: colors.white, fontSize: fontSizes.bodyLarge },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Room under the last card for the floating buttons.
  content: { paddingTop: 10, paddingBottom: 110, flexGrow: 1 },
  floating: { position: 'absolute', right: 10, bottom: 30 },
});
