import React from 'react';
import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../pageTypes';

export default function OrderPrePage(_props: PageProps): React.JSX.Element {
  return <PlaceholderPage name="OrderPrePage" title="確認訂單" />;
}
