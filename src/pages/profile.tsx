import React from 'react';
import { PlaceholderPage } from '../components/PlaceholderPage';

export default function ProfilePage(): React.JSX.Element {
  return <PlaceholderPage name="ProfilePage" title="我的資料" />;
}
