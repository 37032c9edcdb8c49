import React from 'react';
import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../pageTypes';

export default function AddressEditPage(_props: PageProps): React.JSX.Element {
  return <PlaceholderPage name="AddressEditPage" title="編輯地址" />;
}
