// A web view of one HTML page, as tall as the host makes it; it reports the page's content height
// so the host can show the page at full height inside its own scrolling. Phones: a WebView
// loading the page as a Base64 "data:" address.
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewProps } from 'react-native-webview';
import { Encode } from '../utils/Encode';
import { parseMeasure, withMeasureScript, type HtmlMeasure } from './htmlHeight';

export interface HtmlViewProps {
  /** A complete HTML page (doctype, head and body). */
  html: string;
  style?: StyleProp<ViewStyle>;
  /** Called when the page has loaded and been measured, and again when its height changes. */
  onMeasured: (measure: HtmlMeasure) => void;
  testID?: string;
}

interface WebViewHandle {
  injectJavaScript(script: string): void;
  clearCache?(includeDiskFiles: boolean): void;
}

// The package types its class with a props parameter that defaults to `undefined`, which makes
// every prop `never`; this is the same component with its props spelt out.
const Web = WebView as unknown as React.ComponentType<
  WebViewProps & React.RefAttributes<WebViewHandle>
>;

export function HtmlView({ html, style, onMeasured, testID }: HtmlViewProps): React.JSX.Element {
  const view = useRef<WebViewHandle>(null);
  const uri = `data:text/html;base64,${Encode.encodeBase64(withMeasureScript(html))}`;

  useEffect(() => {
    // Each page starts from a clean cache.
    view.current?.clearCache?.(true);
  }, []);

  const onMessage = (e: WebViewMessageEvent) => {
    const m = parseMeasure(e.nativeEvent.data);
    if (m) onMeasured(m);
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
        onLoadEnd={() =>
          view.current?.injectJavaScript('window.__reportHeight && window.__reportHeight(); true;')
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  web: { flex: 1, backgroundColor: 'transparent' },
});
