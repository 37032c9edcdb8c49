import React from 'react';
import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../pageTypes';

export default function OrderDetailPage(_props: PageProps): React.JSX.Element {
  return <PlaceholderPage name="OrderDetailPage" title="訂單詳情" />;
}
