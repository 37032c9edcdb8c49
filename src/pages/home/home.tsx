import React from 'react';
import { PlaceholderPage } from '../../components/PlaceholderPage';

export default function HomeTab(): React.JSX.Element {
  return <PlaceholderPage name="HomeTab" title="首頁" showBack={false} />;
}
