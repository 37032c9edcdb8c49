// The home page's banner carousel: full-width banners that advance by themselves and loop, with a
// row of dots along the bottom; a tap on a banner follows its link, a tap on a dot jumps to it.
import React, { memo, useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { serverRoot } from '../utils/session';
import { colors } from '../theme';
import { bannerLinkAction, linkLabel, openLink } from '../navigation/links';
import { NetworkImage } from './ImageError';
import { LoopCarousel, type LoopCarouselHandle } from './LoopCarousel';

/** A banner of the home answer: "image", "link" and an optional "title". */
export type BannerRecord = Record<string, unknown>;

/** Banners are 2.533 times as wide as they are high. */
export const BANNER_RATIO = 2.533;

const DOT_ON = 'rgba(0,0,0,0.5)';
const DOT_OFF = 'rgba(0,0,0,0.2)';

export interface CarouselWithIndicatorProps {
  items: readonly BannerRecord[];
  /** Width of the row of dots. */
  width: number;
}

function imageOf(record: BannerRecord | undefined): string {
  const image = record?.image;
  return typeof image === 'string' ? image : '';
}

export const CarouselWithIndicator = memo(function CarouselWithIndicator({
  items,
  width,
}: CarouselWithIndicatorProps): React.JSX.Element {
  const screen = useWindowDimensions();
  const slideWidth = screen.width;
  const height = slideWidth / BANNER_RATIO;
  const [current, setCurrent] = useState(0);
  const controller = useRef<LoopCarouselHandle>(null);

  const renderItem = useCallback(
    (record: BannerRecord) => (
      <NetworkImage uri={imageOf(record)} style={{ width: slideWidth, height }} eager />
    ),
    [slideWidth, height],
  );

  const onItemPress = useCallback(
    (index: number) => {
      const record = items[index];
      if (record) void openLink(bannerLinkAction(record, serverRoot));
    },
    [items],
  );

  return (
    <View style={[styles.frame, { width: slideWidth, height }]} testID="banner-carousel">
      <LoopCarousel
        ref={controller}
        data={items}
        renderItem={renderItem}
        width={slideWidth}
        height={height}
        autoPlay
        onIndexChange={setCurrent}
        onItemPress={onItemPress}
        // Its title, else what a tap does (the picture's own text is not known).
        itemLabel={(i) => {
          const title = items[i]?.title;
          if (typeof title === 'string' && title.trim() !== '') return title;
          const record = items[i];
          return record ? linkLabel(bannerLinkAction(record, serverRoot)) : `橫幅 ${i + 1}`;
        }}
        testID="banner"
      />
      <View
        style={[styles.dots, { width }]}
        pointerEvents="box-none"
        role="tablist"
        aria-label="橫幅"
      >
        {items.map((_, i) => (
          <Pressable
            key={i}
            onPress={() => controller.current?.animateToIndex(i)}
            role="tab"
            aria-label={`第 ${i + 1} 張`}
            aria-selected={i === current}
            testID={`banner-dot-${i}`}
            style={styles.dotTarget}
          >
            <View style={[styles.dot, { backgroundColor: i === current ? DOT_ON : DOT_OFF }]} />
          </Pressable>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.white },
  dots: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  // A touch target of 24 around each small dot; the targets overlap the banner's bottom edge.
  dotTarget: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
});
