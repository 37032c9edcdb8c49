import React from 'react';
import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../pageTypes';

export default function RewardsProductsPage(_props: PageProps): React.JSX.Element {
  return <PlaceholderPage name="RewardsProductsPage" title="積分兌換" />;
}
