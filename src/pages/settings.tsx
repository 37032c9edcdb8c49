import React from 'react';
import { PlaceholderPage } from '../components/PlaceholderPage';

export default function SettingsPage(): React.JSX.Element {
  return <PlaceholderPage name="SettingsPage" title="設置" />;
}
