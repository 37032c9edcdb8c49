// The carousel of a product's pictures at the top of the product page: pictures fitted without
// cropping, a "2/5" counter at the bottom right, and a tap opens the full-screen viewer.
import React, { memo, useCallback, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { colors, fontSizes } from '../theme';
import { NetworkImage } from './ImageError';
import { LoopCarousel } from './LoopCarousel';
import type { PictureRecord } from '../api/catalogue';
import { openPictureViewer } from './MediaPage';

const SLIDE_LINE = 'rgba(0,0,0,0.54)';
const COUNTER_BACKGROUND = 'rgba(0,0,0,0.8)';

export interface CarouselWithIndicatorDemoProps {
  /** The product's pictures; "popup" is each picture's address. */
  images: readonly PictureRecord[];
  /** Defaults to the screen width. */
  width?: number;
}

/**
 * A missing record or one without "popup" gives an empty string, so NetworkImage is handed a
 * string in each case.
 */
function addressOf(record: PictureRecord | undefined): string {
  return record?.popup ?? '';
}

export const CarouselWithIndicatorDemo = memo(function CarouselWithIndicatorDemo({
  images,
  width,
}: CarouselWithIndicatorDemoProps): React.JSX.Element {
  const screen = useWindowDimensions();
  // An explicit width wins over the screen's, and the height follows at 16:9: a width of 360 gives
  // 202.5.
  const w = width ?? screen.width;
  const h = (w * 9) / 16;
  // Set by LoopCarousel through onIndexChange and read by the counter, which clamps it because the
  // list can shrink first: with current at 4 and 2 pictures left, min(4, 1) + 1 shows "2/2".
  const [current, setCurrent] = useState(0);

  // Depends on the slide size alone, so LoopCarousel gets a new function when the width changes,
  // not on every move to another slide.
  const renderItem = useCallback(
    (record: PictureRecord) => (
      <View style={[styles.slide, { width: w, height: h }]}>
        <NetworkImage uri={addressOf(record)} style={styles.fill} contentFit="contain" />
      </View>
    ),
    [w, h],
  );

  // Passes the whole list with the tapped index, so the viewer can open at that picture.
  const onItemPress = useCallback((index: number) => openPictureViewer(images, index), [images]);

  // A single picture does not advance by itself, and an empty list shows no counter, which avoids
  // "0/0". The counter ignores touches, so a tap on it reaches the picture below.
  return (
    <View style={{ width: w, height: h }} testID="picture-carousel">
      <LoopCarousel
        data={images}
        renderItem={renderItem}
        width={w}
        height={h}
        autoPlay={images.length >= 2}
        onIndexChange={setCurrent}
        onItemPress={onItemPress}
        itemLabel={(i) => `圖片 ${i + 1}`}
        testID="picture-carousel-pager"
      />
      {images.length > 0 ? (
        <View style={styles.counter} pointerEvents="none">
          <Text style={styles.counterText} testID="picture-counter">
            {`${Math.min(current, images.length - 1) + 1}/${images.length}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  slide: {
    backgroundColor: colors.white,
    borderBottomWidth: 0.5,
    borderBottomColor: SLIDE_LINE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 50,
    margin: 4,
    padding: 4,
    borderRadius: 10,
    backgroundColor: COUNTER_BACKGROUND,
  },
  counterText: { color: colors.white, fontSize: fontSizes.caption, textAlign: 'center' },
});
