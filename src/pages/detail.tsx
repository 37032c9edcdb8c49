import React from 'react';
import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../pageTypes';

export default function DetailPage(_props: PageProps): React.JSX.Element {
  return <PlaceholderPage name="DetailPage" title="商品詳情" />;
}
