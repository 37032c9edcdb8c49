// One of the shop's information articles (about us, delivery, terms, questions …): its title in the
// top bar and its HTML body in the app's HTML view. Links in the article open the matching app
// page, or the system browser for other sites.
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppBar } from '../components/AppBar';
import { BounceScroll } from '../components/BounceScroll';
import { NoDataRetry, NoDataWidget } from '../components/NoResult';
import type { PageProps } from '../pageTypes';
import { HtmlView } from '../platform/HtmlView';
import type { HtmlMeasure } from '../platform/htmlHeight';
import { colors } from '../theme';
import { openWebLink } from '../navigation/links';
import { pop } from '../navigation/navigation';
import { query, Request, type Answer } from '../utils/Request';
import { usePageData } from '../hooks/usePageLoad';
import { textOf } from '../utils/TextHelper';

export function loadInfo(id: string): Promise<Answer> {
  return Request.get('information/information/appInfo' + query('information_id', id));
}

/** The document the web view shows: the article's HTML fragment, unchanged, in a bare page. */
export function articleDocument(description: string): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title></title></head><body>${description}</body></html>`
  );
}

export default function WebViewContentPage({
  routeArgs,
}: PageProps<'/webViewContent'>): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const [id] = useState(() => textOf(routeArgs.id).trim());
  // Without an id there is nothing to ask the server for.
  const page = usePageData<Answer | null>(
    () => (id === '' ? Promise.resolve(null) : loadInfo(id)),
    [id],
  );
  const infoData = page.data ?? null;
  const title = textOf(infoData?.heading_title);

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="page-WebViewContentPage">
      <AppBar title={title} onBack={() => pop(true)} backTestID="info-back" />
      <View style={styles.body}>
        {page.status === 'loading' ? (
          <View style={styles.center} testID="info-loading">
            <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="載入中" />
          </View>
        ) : page.status === 'failed' ? (
          <NoDataRetry onRetry={page.reload} refreshing={page.refreshing} testID="info-retry" />
        ) : infoData === null ? (
          <NoDataWidget />
        ) : (
          <Article html={articleDocument(textOf(infoData.description))} title={title} />
        )}
      </View>
      <View style={{ height: insets.bottom }} />
    </View>
  );
}

/** The article in the HTML view, at least as high as the space under the bar, scrolled by the page. */
function Article({ html, title }: { html: string; title: string }) {
  const [minHeight, setMinHeight] = useState(0);
  const [height, setHeight] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    setMinHeight(Math.floor(e.nativeEvent.layout.height));
  }, []);
  const onMeasured = useCallback((m: HtmlMeasure) => {
    setHeight(Math.ceil(Math.max(m.scrollHeight, m.contentHeight)));
  }, []);
  return (
    <View style={styles.fill} onLayout={onLayout}>
      <BounceScroll
        testID="info-scroll"
        showsVerticalScrollIndicator={false}
        child={
          <HtmlView
            html={html}
            onMeasured={onMeasured}
            onLinkPress={openWebLink}
            title={title !== '' ? title : '資訊'}
            style={{ height: Math.max(height, minHeight) }}
            testID="info-article"
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, backgroundColor: colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
});
