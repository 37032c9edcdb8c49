import React, { useState } from 'react';
import { PixelRatio, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';
import { serverRoot } from '../utils/session';
import { Picture, type PictureFit } from './Picture';

const LOGO = require('../../assets/images/logo.png');

/** A picture that only decorates: no text for screen readers, skipped by them. */
const DECORATIVE = {
  accessibilityLabel: '',
  accessible: false,
  importantForAccessibility: 'no',
} as const;

/** The broken-picture placeholder: the shop's logo, cropped to fill (decorative). */
export function ImageErrorBuilder({
  width,
  height,
}: {
  width: number;
  height: number;
}): React.JSX.Element {
  return (
    <Picture
      source={LOGO}
      style={{ width, height }}
      contentFit="cover"
      testID="image-error"
      {...DECORATIVE}
    />
  );
}

/** Requested widths are rounded up to steps of this many pixels, so sizes share a cache entry. */
const WIDTH_STEP = 80;

/**
 * The picture address with the width it is drawn at (`w`, device pixels, rounded up to a step)
 * when it is one of the shop server's own pictures; other addresses are left as they are.
 */
export function sizedPictureAddress(
  address: string,
  cssWidth: number | undefined,
  root: string = serverRoot,
  pixelRatio: number = PixelRatio.get(),
): string {
  if (!cssWidth || !(cssWidth > 0) || !root || !address.startsWith(root)) return address;
  if (/[?&]w=/.test(address)) return address;
  const w = Math.ceil((cssWidth * pixelRatio) / WIDTH_STEP) * WIDTH_STEP;
  const hash = address.indexOf('#');
  const base = hash < 0 ? address : address.slice(0, hash);
  const tail = hash < 0 ? '' : address.slice(hash);
  return `${base}${base.includes('?') ? '&' : '?'}w=${w}${tail}`;
}

interface NetworkImageProps {
  uri: string | null | undefined;
  style?: StyleProp<ImageStyle>;
  contentFit?: PictureFit;
  /** Size of the placeholder shown when the picture cannot be loaded. */
  errorWidth?: number;
  errorHeight?: number;
  /**
   * What the picture shows, read by screen readers. Without it the picture is decorative (the
   * control around it carries the label) and hidden from them.
   */
  label?: string;
  /** Shown at start above the fold: fetched first and drawn at once, without a fade-in. */
  eager?: boolean;
  testID?: string;
}

/** A network picture that shows the placeholder when it cannot be loaded (or has no address). */
export function NetworkImage({
  uri,
  style,
  contentFit = 'cover',
  errorWidth = 100,
  errorHeight = 100,
  label,
  eager = false,
  testID,
}: NetworkImageProps): React.JSX.Element {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const address = uri ?? '';
  if (address === '' || failedUri === address) {
    return (
      <View
        style={[style, styles.center]}
        testID={testID}
        {...(label ? { role: 'img' as const, 'aria-label': label } : {})}
      >
        <ImageErrorBuilder width={errorWidth} height={errorHeight} />
      </View>
    );
  }
  const width = StyleSheet.flatten(style)?.width;
  return (
    <Picture
      source={{ uri: sizedPictureAddress(address, typeof width === 'number' ? width : undefined) }}
      style={style}
      contentFit={contentFit}
      onError={() => setFailedUri(address)}
      testID={testID}
      transition={eager ? 0 : 150}
      priority={eager ? 'high' : 'normal'}
      loading={eager ? 'eager' : 'lazy'}
      {...(label ? { accessibilityLabel: label } : DECORATIVE)}
    />
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
