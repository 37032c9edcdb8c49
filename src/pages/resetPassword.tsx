import React from 'react';
import { PlaceholderPage } from '../components/PlaceholderPage';

export default function ResetPasswordPage(): React.JSX.Element {
  return <PlaceholderPage name="ResetPasswordPage" title="重置密碼" />;
}
