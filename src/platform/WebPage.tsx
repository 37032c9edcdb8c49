// A page of another site, filling the space it is given. Phones: a WebView that stays on that
// site; taps on links to anywhere else are handed to the host, other schemes are refused.
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { outsideNavigation } from './htmlLinks';
import { Web, type WebViewHandle } from './nativeWebView';

export interface WebPageProps {
  /** An http(s) address. */
  uri: string;
  /** What the page is, for screen readers. */
  title: string;
  /** A link leading off the site (phones only; the web's frame keeps its own taps). */
  onLinkPress: (url: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function WebPage({ uri, onLinkPress, style, testID }: WebPageProps): React.JSX.Element {
  const view = useRef<WebViewHandle>(null);
  const current = useRef(uri);
  const loaded = useRef(false);

  useEffect(() => {
    view.current?.clearCache?.(true);
  }, []);

  return (
    <View style={[styles.box, style]} testID={testID}>
      <Web
        ref={view}
        source={{ uri }}
        style={styles.web}
        javaScriptEnabled
        cacheEnabled={false}
        cacheMode="LOAD_NO_CACHE"
        setBuiltInZoomControls={false}
        setDisplayZoomControls={false}
        setSupportMultipleWindows={false}
        showsVerticalScrollIndicator={false}
        mediaPlaybackRequiresUserAction={false}
        allowsInlineMediaPlayback
        onNavigationStateChange={(s) => {
          current.current = s.url;
        }}
        onLoadEnd={() => {
          loaded.current = true;
        }}
        onShouldStartLoadWithRequest={(request) => {
          const decision = outsideNavigation(request, current.current, loaded.current);
          if (decision === 'app') onLinkPress(request.url);
          return decision === 'load';
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  web: { flex: 1 },
});
