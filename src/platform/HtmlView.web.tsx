// The web's view of one HTML page: a sandboxed <iframe> ("allow-scripts" only, so the page runs
// with an opaque origin and cannot reach the app) that posts its content height to the app. Only
// messages whose source is this frame's own window are taken.
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { HtmlViewProps } from './HtmlView';
import { parseMeasure, withMeasureScript } from './htmlHeight';

export type { HtmlViewProps } from './HtmlView';

export function HtmlView({ html, style, onMeasured, testID }: HtmlViewProps): React.JSX.Element {
  const frame = useRef<HTMLIFrameElement>(null);
  const report = useRef(onMeasured);
  useEffect(() => {
    report.current = onMeasured;
  }, [onMeasured]);

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || e.source !== own) return;
      const m = parseMeasure(e.data);
      if (m) report.current(m);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        ref={frame}
        title="html"
        srcDoc={withMeasureScript(html)}
        sandbox="allow-scripts"
        scrolling="no"
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle: React.CSSProperties = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  overflow: 'hidden',
  background: 'transparent',
};

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
