import React from 'react';
import { PlaceholderPage } from '../../components/PlaceholderPage';

export default function CartTab(): React.JSX.Element {
  return <PlaceholderPage name="CartTab" title="購物車" showBack={false} />;
}
