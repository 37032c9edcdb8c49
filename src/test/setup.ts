// Shared set-up of the app's Jest tests.
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

// The web view is a native module that tests do not have: a plain view that keeps the props (so
// tests can fire its events) and answers the handle's calls.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const R = jest.requireActual('react');
  const WebView = R.forwardRef((props: object, ref: unknown) => {
    R.useImperativeHandle(ref, () => ({
      injectJavaScript: jest.fn(),
      clearCache: jest.fn(),
      reload: jest.fn(),
      goBack: jest.fn(),
    }));
    return R.createElement(View, { testID: 'webview', ...props });
  });
  return { __esModule: true, WebView, default: WebView };
});
