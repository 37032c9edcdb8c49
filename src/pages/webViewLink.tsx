import React from 'react';
import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../pageTypes';

export default function WebViewLinkPage(_props: PageProps): React.JSX.Element {
  return <PlaceholderPage name="WebViewLinkPage" title="網頁" />;
}
