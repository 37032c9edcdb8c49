import { Image, type ImageContentFit } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ImageStyle } from 'react-native';

const LOGO = require('../../assets/images/logo.png');

/** The broken-picture placeholder: the shop's logo, cropped to fill. */
export function ImageErrorBuilder({
  width,
  height,
}: {
  width: number;
  height: number;
}): React.JSX.Element {
  return (
    <Image
      source={LOGO}
      style={{ width, height }}
      contentFit="cover"
      testID="image-error"
      accessibilityLabel="image-error"
    />
  );
}

interface NetworkImageProps {
  uri: string | null | undefined;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  /** Size of the placeholder shown when the picture cannot be loaded. */
  errorWidth?: number;
  errorHeight?: number;
  testID?: string;
}

/** A network picture that shows the placeholder when it cannot be loaded (or has no address). */
export function NetworkImage({
  uri,
  style,
  contentFit = 'cover',
  errorWidth = 100,
  errorHeight = 100,
  testID,
}: NetworkImageProps): React.JSX.Element {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const address = uri ?? '';
  if (address === '' || failedUri === address) {
    return (
      <View style={[style, styles.center]} testID={testID}>
        <ImageErrorBuilder width={errorWidth} height={errorHeight} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: address }}
      style={style}
      contentFit={contentFit}
      onError={() => setFailedUri(address)}
      testID={testID}
      transition={150}
    />
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
