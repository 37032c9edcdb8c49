import React from 'react';
import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../pageTypes';

export default function RewardsHistoryPage(_props: PageProps): React.JSX.Element {
  return <PlaceholderPage name="RewardsHistoryPage" title="積分歷史" />;
}
