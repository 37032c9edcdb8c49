import React from 'react';
import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../pageTypes';

export default function ActiveAccountPage(_props: PageProps): React.JSX.Element {
  return <PlaceholderPage name="ActiveAccountPage" title="激活賬戶" />;
}
