import React from 'react';
import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../pageTypes';

export default function CategorySubPage(_props: PageProps): React.JSX.Element {
  return <PlaceholderPage name="CategorySubPage" title="商品列表" />;
}
