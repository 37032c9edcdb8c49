import React from 'react';
import { PlaceholderPage } from '../../components/PlaceholderPage';

export default function MainPage(): React.JSX.Element {
  return <PlaceholderPage name="MainPage" title="首頁" showBack={false} />;
}
