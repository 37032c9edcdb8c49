import React from 'react';
import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../pageTypes';

export default function AddressPage(_props: PageProps): React.JSX.Element {
  return <PlaceholderPage name="AddressPage" title="地址列表" />;
}
