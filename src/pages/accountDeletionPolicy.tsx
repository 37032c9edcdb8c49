import React from 'react';
import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../pageTypes';

export default function AccountDeletionPolicyPage(_props: PageProps): React.JSX.Element {
  return <PlaceholderPage name="AccountDeletionPolicyPage" title="刪除賬戶" />;
}
