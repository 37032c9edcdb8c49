import React from 'react';
import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../pageTypes';

export default function BuyNowPage(_props: PageProps): React.JSX.Element {
  return <PlaceholderPage name="BuyNowPage" title="立即購買" />;
}
