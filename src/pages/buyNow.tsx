// Buy-now: one product in the count chosen on the product page, bypassing the cart. The server
// prices it with the points typed each time they change; "繼續" goes on to the payment page with
// the address, the comment and the points.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppBar } from '../components/AppBar';
import { BounceScroll } from '../components/BounceScroll';
import { CheckoutAddressBlock, useCheckoutAddress } from '../components/CheckoutAddress';
import {
  CheckoutBottomBar,
  CommentBox,
  FailedLine,
  FreeDeliveryLine,
  ProductsHeading,
} from '../components/CheckoutParts';
import { Loading } from '../components/Loading';
import { PointsRow, usePointsDialog } from '../components/PointsDialog';
import { type ProductRecord, readProductDetail } from '../api/catalogue';
import { totalCheckOf } from '../api/cart';
import { ProductItemRowModeWidget } from '../components/ProductItemRowMode';
import { Toast } from '../components/Toast';
import type { PageProps } from '../pageTypes';
import { colors } from '../theme';
import { push } from '../navigation/navigation';
import { query, Request, type Answer } from '../utils/Request';
import { reasonOfAnswer } from '../api/refusal';
import { usePageLoad } from '../hooks/usePageLoad';

/** Said when the server refuses the price check without a reason. */
export const PRICE_REFUSED = '操作失敗';
/** Said when the price check got no answer. */
export const PRICE_FAILED = '未能計算訂單金額';

function _loadProductDetail(productId: string): Promise<Answer> {
  return Request.get('product/product/appInfo' + query('product_id', productId));
}

export default function BuyNowPage({ routeArgs }: PageProps<'/buyNow'>): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const [productId] = useState(() => routeArgs.id);
  const [totalQuantity] = useState(() => routeArgs.count);
  const address = useCheckoutAddress();
  const loadProduct = usePageLoad();
  const loadPrice = usePageLoad();
  const [productData, setProductData] = useState<ProductRecord | null>(null);
  const [continuable, setContinuable] = useState(false);
  const [priceFailed, setPriceFailed] = useState(false);
  const [rewardData, setRewardData] = useState<Answer>({});
  const [comment, setComment] = useState('');
  // The points box; its text is the points priced and sent with the order.
  const pointsText = useRef('0');
  const openPoints = usePointsDialog(pointsText);

  useEffect(() => {
    void loadProduct(
      () => _loadProductDetail(productId),
      (answer) => {
        if (answer.product_id === undefined) return;
        // The row card shows the product's name and the count bought instead of the stock.
        const product = readProductDetail(answer);
        setProductData({ ...product, name: product.heading_title, quantity: totalQuantity });
      },
    );
  }, [loadProduct, productId, totalQuantity]);

  /**
   * The price check. Only the latest check's answer counts: the points in the box are the ones
   * the order will carry, so an older check that answers late must not decide "繼續".
   */
  const getRewardInfo = useCallback(
    () =>
      loadPrice(
        () =>
          Request.post('extension/total/reward/appFlash', {
            product_id: productId,
            reward: pointsText.current,
            quantity: totalQuantity,
          }),
        (answer) => {
          setPriceFailed(false);
          if (answer.status === 'success') {
            setContinuable(true);
            setRewardData(answer);
            return;
          }
          setContinuable(false);
          Toast.toast(reasonOfAnswer(answer) ?? PRICE_REFUSED);
        },
        () => {
          // No price, no order: said, with the same check again.
          setContinuable(false);
          setPriceFailed(true);
        },
      ),
    [loadPrice, productId, totalQuantity],
  );

  useEffect(() => {
    void getRewardInfo();
  }, [getRewardInfo]);

  const handleReloadReward = useCallback(async () => {
    const handle = Loading.showLoadingDialog();
    try {
      await getRewardInfo();
    } finally {
      handle.close(true);
    }
  }, [getRewardInfo]);

  const available = Number(rewardData.reward_available);
  const { addressInfo } = address;
  const live = address.ready && continuable;
  const next = () =>
    void push('/paymentMethod2', {
      productId,
      totalQuantity,
      addressId: addressInfo.address_id,
      comment,
      reward: pointsText.current,
    }).catch(() => undefined);

  const check = useMemo(() => totalCheckOf(rewardData.totals_check), [rewardData]);
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="page-BuyNowPage">
      <AppBar title="確認訂單" />
      <BounceScroll
        keyboardShouldPersistTaps="handled"
        child={
          <View style={styles.content}>
            <CheckoutAddressBlock address={address} />
            {priceFailed ? (
              <FailedLine
                text={PRICE_FAILED}
                onRetry={() => void handleReloadReward()}
                testID="buynow-price-failed"
              />
            ) : null}
            {Number.isFinite(available) && available > 0 ? (
              <PointsRow
                total={rewardData.reward_total}
                onPress={() =>
                  void openPoints(
                    rewardData.reward_total,
                    rewardData.reward_available,
                    handleReloadReward,
                  )
                }
              />
            ) : null}
            <CommentBox value={comment} onChange={setComment} />
            <FreeDeliveryLine />
            <ProductsHeading />
            {productData ? <ProductItemRowModeWidget product={productData} /> : null}
          </View>
        }
      />
      <CheckoutBottomBar
        reward={check.reward}
        subTotal={check.reward ? check.sub_total : undefined}
        totalQuantity={totalQuantity}
        totalText={check.total?.text ?? ''}
        label="繼續"
        live={live}
        onPress={next}
        testID="buynow-continue"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { paddingBottom: 12 },
});
