import React from 'react';
import { PlaceholderPage } from '../components/PlaceholderPage';

export default function LoginPage(): React.JSX.Element {
  return <PlaceholderPage name="LoginPage" title="登錄" />;
}
