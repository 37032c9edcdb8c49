import React from 'react';
import { PlaceholderPage } from '../components/PlaceholderPage';

export default function PasswordEditPage(): React.JSX.Element {
  return <PlaceholderPage name="PasswordEditPage" title="修改密碼" />;
}
