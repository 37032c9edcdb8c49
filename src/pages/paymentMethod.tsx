// The payment page of a cart order: the cart's total, cash on delivery, and "確定", which places
// the order for the session's cart with the chosen address and the comment.
import React, { useState } from 'react';
import { API } from '../API';
import { cartOf } from '../api/cart';
import { placeCartOrder } from '../api/orders';
import { PaymentScreen, _commitOrder } from '../components/PaymentScreen';
import type { PageProps } from '../pageTypes';
import { Events } from '../utils/Events';
import { usePageData } from '../hooks/usePageLoad';

/** Limit on the whole cart call. */
const CART_LIMIT_MS = 10000;

/**
 * The cart's total ("total_check" → "total" → "text"); an answer without it counts as failed. An
 * empty cart has nothing to order: null.
 */
async function _loadCartData(): Promise<string | null> {
  const cart = cartOf(await API.getCartData({ limit: CART_LIMIT_MS }));
  if (cart.products.length === 0) return null;
  const text = cart.total_check.total?.text;
  if (text === undefined) throw new Error('The cart answer has no total');
  return text;
}

export default function PaymentMethodPage({
  routeArgs,
}: PageProps<'/paymentMethod'>): React.JSX.Element {
  const [selectedAddressId] = useState(() => routeArgs.addressId);
  const [comment] = useState(() => routeArgs.comment);
  const amount = usePageData(_loadCartData);

  const confirm = () => {
    const fields = { address_id: selectedAddressId, comment };
    void _commitOrder(
      () => placeCartOrder(fields),
      [Events.cartStatusChanged, Events.orderStatusChanged, Events.bottomBarCartQuantity],
    );
  };

  return (
    <PaymentScreen
      amount={amount}
      onConfirm={confirm}
      testID="page-PaymentMethodPage"
      nothingToOrder={amount.status === 'ready' && amount.data === null}
    />
  );
}
