import React from 'react';
import { PlaceholderPage } from '../../components/PlaceholderPage';
import type { PageProps } from '../../pageTypes';

export default function OrderPage(_props: PageProps): React.JSX.Element {
  return <PlaceholderPage name="OrderPage" title="訂單" />;
}
