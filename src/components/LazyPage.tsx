// Pages whose code is fetched when they are first opened (a separate chunk on the web), with the
// shared view shown while it arrives. A chunk that cannot be fetched offers to try again.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../theme';
import { fetchOnce } from '../start/fetchOnce';
import { pop } from '../navigation/navigation';
import { AppBar } from './AppBar';
import { NoDataRetry } from './NoResult';

type Module<P> = { default: React.ComponentType<P> };

export interface LazyPage<P extends object> extends React.FC<P> {
  /** Fetches the page's code ahead of its first opening; completes when it is there. */
  preload(): Promise<void>;
}

/** The view of a page whose code is on its way (or failed to arrive). */
export function PageLoading({
  failed = false,
  onRetry,
  withBar = true,
}: {
  failed?: boolean;
  onRetry?: () => void;
  /** Stack pages show a bar with the back arrow; tabs do not. */
  withBar?: boolean;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, withBar && { paddingTop: insets.top }]} testID="page-loading">
      {withBar ? <AppBar onBack={() => pop()} /> : null}
      {failed && onRetry ? (
        <NoDataRetry onRetry={onRetry} />
      ) : (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="載入中" />
        </View>
      )}
    </View>
  );
}

/** Loads `load()` once; a fetch that failed is made again on the next call. */
function loader<P>(load: () => Promise<Module<P>>) {
  let loaded: React.ComponentType<P> | undefined;
  const preload = fetchOnce(() =>
    load().then((m) => {
      loaded = m.default;
    }),
  );
  return { preload, current: () => loaded };
}

/** A page component that loads `load()` on first use and then draws it with the same props. */
export function lazyPage<P extends object>(
  load: () => Promise<Module<P>>,
  options: { withBar?: boolean } = {},
): LazyPage<P> {
  const { preload, current } = loader(load);

  function Lazy(props: P) {
    const [Page, setPage] = useState(() => current());
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Page) return;
      let live = true;
      preload().then(
        () => {
          if (live) setPage(() => current());
        },
        () => {
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Page, attempt]);
    if (Page) return <Page {...props} />;
    return (
      <PageLoading
        failed={failed}
        withBar={options.withBar}
        onRetry={() => {
          setFailed(false);
          setAttempt((a) => a + 1);
        }}
      />
    );
  }
  const component = Lazy as LazyPage<P>;
  component.preload = preload;
  return component;
}

/**
 * A part of the app's frame (not a page) whose code comes in a chunk of its own: nothing is drawn
 * until it is in. A fetch that failed is made again the next time the part is drawn.
 */
export function lazyPart<P extends object>(load: () => Promise<Module<P>>): React.FC<P> {
  const { preload, current } = loader(load);
  return function LazyPart(props: P) {
    const [Part, setPart] = useState(() => current());
    useEffect(() => {
      if (Part) return;
      let live = true;
      preload().then(
        () => {
          if (live) setPart(() => current());
        },
        () => undefined,
      );
      return () => {
        live = false;
      };
    });
    return Part ? <Part {...props} /> : null;
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
