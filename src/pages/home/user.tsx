import React from 'react';
import { PlaceholderPage } from '../../components/PlaceholderPage';

export default function UserTab(): React.JSX.Element {
  return <PlaceholderPage name="UserTab" title="會員賬戶" showBack={false} />;
}
