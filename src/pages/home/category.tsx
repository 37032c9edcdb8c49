import React from 'react';
import { PlaceholderPage } from '../../components/PlaceholderPage';

export default function CategoryTab(): React.JSX.Element {
  return <PlaceholderPage name="CategoryTab" title="分類" showBack={false} />;
}
