// What the app asks of a picture, the same on every platform (src/components/Picture.tsx on
// phones, Picture.web.tsx in the browser).
import type { ImageStyle, StyleProp } from 'react-native';

/** How the picture fills its box, as CSS object-fit. */
export type PictureFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** A bundled picture (`require('….png')`) or an address. */
export type PictureSource = number | { uri: string };

export interface PictureLoadEvent {
  /** The picture's own size, in pixels. */
  source: { width: number; height: number };
}

export interface PictureProps {
  source: PictureSource;
  style?: StyleProp<ImageStyle>;
  contentFit?: PictureFit;
  /** Draws the picture's shape in this colour (icons). */
  tintColor?: string;
  onLoad?: (event: PictureLoadEvent) => void;
  onError?: () => void;
  /** Fade-in on arrival, ms; 0 draws it at once. */
  transition?: number;
  priority?: 'low' | 'normal' | 'high';
  loading?: 'lazy' | 'eager';
  /** What the picture shows, for screen readers; empty or absent with `accessible={false}`: decorative. */
  accessibilityLabel?: string;
  accessible?: boolean;
  importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
  'aria-hidden'?: boolean;
  testID?: string;
}
