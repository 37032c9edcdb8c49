import React from 'react';
import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../pageTypes';

export default function AccountDeletionEnsurePage(_props: PageProps): React.JSX.Element {
  return <PlaceholderPage name="AccountDeletionEnsurePage" title="刪除賬戶" />;
}
