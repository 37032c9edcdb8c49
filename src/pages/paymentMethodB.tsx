// The payment page of a buy-now order: the server prices the product with the count and the points
// again, cash on delivery, and "確定", which places the order for that one product.
import React, { useState } from 'react';
import { RefusedError } from '../API';
import { placeBuyNowOrder } from '../api/orders';
import { reasonOfAnswer } from '../api/refusal';
import { PaymentScreen, _commitOrder } from '../components/PaymentScreen';
import { textOf } from '../components/ProductItem';
import { Toast } from '../components/Toast';
import type { PageProps } from '../pageTypes';
import { Events } from '../utils/Events';
import { Numeric } from '../utils/Numeric';
import { Request, type Answer } from '../utils/Request';
import { usePageData } from '../hooks/usePageLoad';

/** Said when the server refuses the price check without a reason. */
export const PRICE_REFUSED = '操作失敗';

/** The count as a decimal integer; a text that is not one is sent as it came (the shop refuses it). */
export function quantityOf(value: unknown): string {
  const text = textOf(value).trim();
  return Numeric.isInt(text) ? String(Number(text)) : text;
}

interface BuyNowOrder {
  productId: string;
  reward: string;
  totalQuantity: string;
}

/** The price check of the product with the count and the points; yields the total's text. */
export async function getRewardInfo(order: BuyNowOrder): Promise<string> {
  const answer: Answer = await Request.post('extension/total/reward/appFlash', {
    product_id: order.productId,
    reward: order.reward,
    quantity: order.totalQuantity,
  });
  const check = answer.totals_check as Record<string, { text?: unknown } | undefined> | undefined;
  const text = check?.total?.text;
  if (answer.status !== 'success' || text === undefined || text === null) {
    throw new RefusedError('Request Error', answer);
  }
  return textOf(text);
}

export default function PaymentMethod2Page({
  routeArgs,
}: PageProps<'/paymentMethod2'>): React.JSX.Element {
  const [order] = useState<BuyNowOrder & { selectedAddressId: string; comment: string }>(() => ({
    productId: routeArgs.productId,
    reward: routeArgs.reward,
    totalQuantity: quantityOf(routeArgs.totalQuantity),
    selectedAddressId: routeArgs.addressId,
    comment: routeArgs.comment,
  }));
  const amount = usePageData(() => getRewardInfo(order), [], {
    onError: (e) => {
      if (e instanceof RefusedError) Toast.toast(reasonOfAnswer(e.answer) ?? PRICE_REFUSED);
    },
  });

  const confirm = () => {
    const fields = {
      product_id: order.productId,
      quantity: order.totalQuantity,
      address_id: order.selectedAddressId,
      comment: order.comment,
      reward: order.reward,
    };
    void _commitOrder(
      () => placeBuyNowOrder(fields),
      [Events.cartStatusChanged, Events.orderStatusChanged],
    );
  };

  return <PaymentScreen amount={amount} onConfirm={confirm} testID="page-PaymentMethod2Page" />;
}
