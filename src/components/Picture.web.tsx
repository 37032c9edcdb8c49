// Pictures in the browser: a plain <img> for pictures of the shop (the browser's own cache, lazy
// loading and fetch priority; no picture library in the start's script), and react-native-web's
// Image, which the navigation already brings, for the app's bundled icons.
import React from 'react';
import { Image, StyleSheet, View, type ImageResizeMode } from 'react-native';

import type { PictureFit, PictureProps } from './Picture.types';

export type { PictureFit, PictureLoadEvent, PictureProps } from './Picture.types';

/**
 * Used only for the pictures drawn by `Image`; the <img> takes the fit as it is. `Image` has no
 * 'scale-down', so 'contain' stands in, which also enlarges a picture smaller than its box.
 */
const RESIZE_MODE: Record<PictureFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

/**
 * One sign is enough, and a missing or empty label counts as one, so a picture is announced only
 * if it has a label and nothing hides it.
 */
function isDecorative(props: PictureProps): boolean {
  return (
    !props.accessibilityLabel ||
    props.accessible === false ||
    props['aria-hidden'] === true ||
    props.importantForAccessibility === 'no' ||
    props.importantForAccessibility === 'no-hide-descendants'
  );
}

export function Picture(props: PictureProps): React.JSX.Element {
  const { source, style, contentFit = 'cover', onLoad, onError, testID } = props;
  const decorative = isDecorative(props);
  // Bundled pictures are numbers. The second test also sends a source without a text `uri` this
  // way, so below here `source.uri` is sure to be a string.
  if (typeof source === 'number' || typeof source?.uri !== 'string') {
    const tintColor = props.tintColor;
    return (
      <Image
        source={source}
        style={tintColor ? [style, { tintColor }] : style}
        resizeMode={RESIZE_MODE[contentFit]}
        testID={testID}
        onError={onError}
        {...(decorative
          ? { accessible: false, 'aria-hidden': true }
          : { accessibilityLabel: props.accessibilityLabel })}
      />
    );
  }
  const fade = props.transition ?? 0;
  return (
    <View style={[styles.box, style]} testID={testID} aria-hidden={decorative || undefined}>
      <img
        src={source.uri}
        alt={decorative ? '' : props.accessibilityLabel}
        loading={props.loading ?? 'lazy'}
        decoding="async"
        draggable={false}
        {...(props.priority === 'high' ? { fetchPriority: 'high' as const } : {})}
        style={{
          width: '100%',
          height: '100%',
          objectFit: contentFit,
          display: 'block',
          ...(fade > 0 ? { opacity: 0, transition: `opacity ${fade}ms` } : {}),
        }}
        onLoad={(e) => {
          // With a fade of 200 the picture starts at opacity 0 and moves to 1 over 200 ms once
          // loaded. The 1 is written straight to the element; React rewrites only style values
          // that changed between renders, so a later render does not hide the picture again. The
          // size reported is the file's own, not the drawn one.
          const img = e.currentTarget;
          if (fade > 0) img.style.opacity = '1';
          onLoad?.({ source: { width: img.naturalWidth, height: img.naturalHeight } });
        }}
        onError={() => onError?.()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
