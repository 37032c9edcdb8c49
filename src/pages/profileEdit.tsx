import React from 'react';
import { PlaceholderPage } from '../components/PlaceholderPage';

export default function ProfileEditPage(): React.JSX.Element {
  return <PlaceholderPage name="ProfileEditPage" title="編輯資料" />;
}
