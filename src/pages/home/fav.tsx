import React from 'react';
import { PlaceholderPage } from '../../components/PlaceholderPage';

export default function FavTab(): React.JSX.Element {
  return <PlaceholderPage name="FavTab" title="我的最愛" showBack={false} />;
}
