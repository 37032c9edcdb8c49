// The orders page's tab of completed orders.
import React from 'react';
import { OrderList, OrderStatus } from './OrderList';

export default function CompleteTab(): React.JSX.Element {
  return <OrderList statusId={OrderStatus.complete} />;
}
