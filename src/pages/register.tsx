import React from 'react';
import { PlaceholderPage } from '../components/PlaceholderPage';

export default function RegisterPage(): React.JSX.Element {
  return <PlaceholderPage name="RegisterPage" title="註冊" />;
}
