// The orders page's tab of orders waiting for delivery.
import React from 'react';
import { OrderList, OrderStatus } from './OrderList';

export default function PendingTab(): React.JSX.Element {
  return <OrderList statusId={OrderStatus.pending} />;
}
