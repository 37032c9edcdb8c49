import React, { createContext, useContext, useState } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';
import { sizedPictureAddress } from '../catalogue/pictureAddress';
import { Picture, type PictureFit } from './Picture';

const LOGO = require('../../assets/images/logo.png');

/**
 * Network pictures drawn inside hold their requests while this is true: their boxes are laid out
 * (empty) and the pictures are asked for once it turns false. A page uses it to have its layout
 * ready ahead without its pictures competing with the one the customer sees first.
 */
export const PicturesHeld = createContext(false);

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
  /** The width it is drawn at, when its style gives none (the picture is asked for at that size). */
  drawnWidth?: number;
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
  drawnWidth,
  testID,
}: NetworkImageProps): React.JSX.Element {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const held = useContext(PicturesHeld);
  const address = uri ?? '';
  if (held) return <View style={style} testID={testID} />;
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
  const styled = StyleSheet.flatten(style)?.width;
  const width = typeof styled === 'number' ? styled : drawnWidth;
  return (
    <Picture
      source={{ uri: sizedPictureAddress(address, width) }}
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
