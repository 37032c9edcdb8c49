import React from 'react';
import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../pageTypes';

export default function WebViewContentPage(_props: PageProps): React.JSX.Element {
  return <PlaceholderPage name="WebViewContentPage" title="資訊" />;
}
