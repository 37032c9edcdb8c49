import React from 'react';
import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../pageTypes';

export default function PaymentMethod2Page(_props: PageProps): React.JSX.Element {
  return <PlaceholderPage name="PaymentMethod2Page" title="付款方式" />;
}
