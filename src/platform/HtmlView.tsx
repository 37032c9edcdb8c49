// A web view of one HTML page, as tall as the host makes it; it reports the page's content height
// so the host can show the page at full height inside its own scrolling. Phones: a WebView
// loading the page as a Base64 "data:" address. With `onLinkPress` the page's link taps go to the
// host and the view itself navigates nowhere else.
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { WebViewMessageEvent } from 'react-native-webview';
import { Encode } from '../utils/Encode';
import { parseMeasure, type HtmlMeasure } from './htmlHeight';
import { mayLoadInPage, parseLinkMessage, preparedPage } from './htmlLinks';
import { Web, type WebViewHandle } from './nativeWebView';

export interface HtmlViewProps {
  /** A complete HTML page (doctype, head and body). */
  html: string;
  style?: StyleProp<ViewStyle>;
  /** Called when the page has loaded and been measured, and again when its height changes. */
  onMeasured: (measure: HtmlMeasure) => void;
  /**
   * Gets the address (as written in the page) of every link tapped in the page, links within the
   * page excepted. Without it links navigate inside the view.
   */
  onLinkPress?: (href: string) => void;
  /** What the page is, for screen readers (the web's frame title). */
  title?: string;
  testID?: string;
}

export function HtmlView({
  html,
  style,
  onMeasured,
  onLinkPress,
  testID,
}: HtmlViewProps): React.JSX.Element {
  const view = useRef<WebViewHandle>(null);
  const loaded = useRef(false);
  const catchLinks = onLinkPress !== undefined;
  const uri = `data:text/html;base64,${Encode.encodeBase64(preparedPage(html, catchLinks))}`;

  useEffect(() => {
    // Each page starts from a clean cache.
    view.current?.clearCache?.(true);
  }, []);

  const onMessage = (e: WebViewMessageEvent) => {
    const m = parseMeasure(e.nativeEvent.data);
    if (m) onMeasured(m);
    const href = onLinkPress ? parseLinkMessage(e.nativeEvent.data) : null;
    if (href !== null) onLinkPress?.(href);
  };

  return (
    <View style={[styles.box, style]} testID={testID}>
      <Web
        ref={view}
        source={{ uri }}
        originWhitelist={['*']}
        style={styles.web}
        cacheEnabled={false}
        cacheMode="LOAD_NO_CACHE"
        setBuiltInZoomControls={false}
        setDisplayZoomControls={false}
        scalesPageToFit={false}
        scrollEnabled={false}
        nestedScrollEnabled={false}
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
        mediaPlaybackRequiresUserAction={false}
        allowsInlineMediaPlayback
        androidLayerType="hardware"
        onMessage={onMessage}
        onShouldStartLoadWithRequest={
          catchLinks ? (request) => mayLoadInPage(request, uri, loaded.current) : undefined
        }
        onLoadEnd={() => {
          loaded.current = true;
          view.current?.injectJavaScript('window.__reportHeight && window.__reportHeight(); true;');
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  web: { flex: 1, backgroundColor: 'transparent' },
});
