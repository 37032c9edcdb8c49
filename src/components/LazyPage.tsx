// Pages whose code is fetched when they are first opened (a separate chunk on the web), with the
// shared view shown while it arrives. A chunk that cannot be fetched offers to try again.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../theme';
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

/** A page component that loads `load()` on first use and then draws it with the same props. */
export function lazyPage<P extends object>(
  load: () => Promise<Module<P>>,
  options: { withBar?: boolean } = {},
): LazyPage<P> {
  let loaded: React.ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const preload = (): Promise<void> => {
    pending ??= load().then(
      (m) => {
        loaded = m.default;
      },
      (error: unknown) => {
        // Next time, fetch again.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const current = () => loaded;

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

/** The weights the pages set their texts in. */
const WEIGHTS = ['400', '500', '600', '700'] as const;
/** A Chinese sign and a Latin one: each script has its own typeface. */
const SAMPLE = '澄a';
/** How long the sample stays drawn; once laid out, its typefaces are loaded. */
const WARM_UP_MS = 1000;

/**
 * A line of text in each weight the pages use, drawn once out of sight and hidden from screen
 * readers. On the web, the first text in a new weight loads its typeface (for Chinese, a file of
 * some megabytes) in the middle of that page's layout; drawn ahead, the page that needs it does
 * not wait for it. Drawn `after` ms from its mounting, for a second.
 */
export function TypefaceWarmUp({ after }: { after: number }): React.JSX.Element | null {
  // Its own state: drawing and removing the sample redraws nothing else.
  const [stage, setStage] = useState<'waiting' | 'drawn' | 'done'>('waiting');
  useEffect(() => {
    if (stage === 'done') return;
    const timer = setTimeout(
      () => setStage(stage === 'waiting' ? 'drawn' : 'done'),
      stage === 'waiting' ? after : WARM_UP_MS,
    );
    return () => clearTimeout(timer);
  }, [after, stage]);
  if (stage !== 'drawn') return null;
  return (
    <View
      style={styles.warmUp}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="typeface-warm-up"
    >
      {WEIGHTS.map((weight) => (
        <Text key={weight} style={{ fontWeight: weight }}>
          {SAMPLE}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  warmUp: { position: 'absolute', left: -10000, top: 0, opacity: 0 },
  page: { flex: 1, backgroundColor: colors.pageBackground },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
