// The web's view of one HTML page: a sandboxed <iframe> ("allow-scripts" only, so the page runs
// with an opaque origin and cannot reach the app) that posts its content height, and with
// `onLinkPress` its link taps, to the app. Only messages whose source is this frame's own window
// are taken.
import React, { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { FramedView } from './FramedView.web';
import type { HtmlViewProps } from './HtmlView';
import { parseMeasure } from './htmlHeight';
import { parseLinkMessage, preparedPage } from './htmlLinks';

// Browsers set pages in a serif face by default, phones' web views in their sans-serif one; this
// rule comes first in the page, so the page's own styles still win.
const PHONE_LIKE_DEFAULTS =
  '<style>html{font-family:sans-serif;-webkit-text-size-adjust:100%;}</style>';

/** The page with the phone-like defaults at the start of its head (or at its very start). */
export function withDefaults(html: string): string {
  const m = /<head[^>]*>/i.exec(html);
  if (!m) return PHONE_LIKE_DEFAULTS + html;
  const at = m.index + m[0].length;
  return html.slice(0, at) + PHONE_LIKE_DEFAULTS + html.slice(at);
}

export type { HtmlViewProps } from './HtmlView';

export function HtmlView({
  html,
  style,
  onMeasured,
  onLinkPress,
  title = 'html',
  testID,
}: HtmlViewProps): React.JSX.Element {
  const frame = useRef<HTMLIFrameElement>(null);
  const report = useRef(onMeasured);
  const linkPress = useRef(onLinkPress);
  useEffect(() => {
    report.current = onMeasured;
    linkPress.current = onLinkPress;
  }, [onMeasured, onLinkPress]);

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || e.source !== own) return;
      const m = parseMeasure(e.data);
      if (m) report.current(m);
      const href = linkPress.current ? parseLinkMessage(e.data) : null;
      if (href !== null) linkPress.current?.(href);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <FramedView
      boxStyle={[styles.box, style]}
      testID={testID}
      ref={frame}
      title={title}
      srcDoc={preparedPage(withDefaults(html), onLinkPress !== undefined)}
      sandbox="allow-scripts"
      scrolling="no"
      style={frameStyle}
    />
  );
}

const frameStyle: React.CSSProperties = { overflow: 'hidden', background: 'transparent' };

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
