import React from 'react';
import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../pageTypes';

export default function PaymentMethodPage(_props: PageProps): React.JSX.Element {
  return <PlaceholderPage name="PaymentMethodPage" title="付款方式" />;
}
