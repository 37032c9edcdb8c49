import React from 'react';
import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../pageTypes';

export default function SearchPage(_props: PageProps): React.JSX.Element {
  return <PlaceholderPage name="SearchPage" title="搜索" />;
}
