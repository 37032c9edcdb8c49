// The typefaces of the pages' text weights, loaded ahead on the web.
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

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
});
