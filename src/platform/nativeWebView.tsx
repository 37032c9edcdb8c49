// The phones' web view component, typed for the two views built on it (HtmlView, WebPage).
import type React from 'react';
import { WebView, type WebViewProps } from 'react-native-webview';

/** What the views call on the web view they hold. */
export interface WebViewHandle {
  injectJavaScript(script: string): void;
  clearCache?(includeDiskFiles: boolean): void;
}

// The package types its class with a props parameter that defaults to `undefined`, which makes
// every prop `never`; this is the same component with its props spelt out.
export const Web = WebView as unknown as React.ComponentType<
  WebViewProps & React.RefAttributes<WebViewHandle>
>;
