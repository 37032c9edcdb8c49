// The orders page's tab of every order of the customer.
import React from 'react';
import { OrderList, OrderStatus } from './OrderList';

export default function AllTab(): React.JSX.Element {
  return <OrderList statusId={OrderStatus.all} />;
}
