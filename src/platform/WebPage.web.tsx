// The web's view of a page of another site: a sandboxed <iframe>. Scripts run (sites need them)
// with an opaque origin, so the page cannot reach the app's storage or cookies; it cannot navigate
// the app away (no top navigation), and a link it opens in a new window opens a normal browser tab.
// Sites that refuse to be framed show the browser's own notice; the host offers to open them in
// the browser.
import React from 'react';
import { StyleSheet } from 'react-native';
import { FramedView } from './FramedView.web';
import type { WebPageProps } from './WebPage';

export type { WebPageProps } from './WebPage';

export function WebPage({ uri, title, style, testID }: WebPageProps): React.JSX.Element {
  return (
    <FramedView
      boxStyle={[styles.box, style]}
      testID={testID}
      title={title !== '' ? title : '網頁'}
      src={uri}
      sandbox="allow-scripts allow-popups allow-popups-to-escape-sandbox"
      referrerPolicy="no-referrer"
    />
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
