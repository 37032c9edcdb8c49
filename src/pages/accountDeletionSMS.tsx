import React from 'react';
import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../pageTypes';

export default function AccountDeletionSMSPage(_props: PageProps): React.JSX.Element {
  return <PlaceholderPage name="AccountDeletionSMSPage" title="刪除賬戶" />;
}
