/*
 * Wraps a vertical ScrollView that fills its parent and bounces even when its content is short,
 * and reports scrolling to an optional controller.
 */
import React from 'react';
import { ScrollView, StyleSheet, type ScrollViewProps } from 'react-native';
import type { ScrollController } from '../hooks/ScrollController';

interface Props extends Omit<ScrollViewProps, 'children'> {
  child: React.ReactNode;
  controller?: ScrollController;
}

/** A vertical scroll area that always scrolls and bounces back at both ends. */
export function BounceScroll({ child, controller, style, ...rest }: Props): React.JSX.Element {
  // Caller props are spread last, so an onScroll passed in replaces the controller's; style is
  // merged instead.
  return (
    <ScrollView
      ref={controller?.attach as never}
      onScroll={controller?.onScroll}
      scrollEventThrottle={16}
      alwaysBounceVertical
      bounces
      overScrollMode="always"
      style={[styles.fill, style]}
      contentContainerStyle={styles.content}
      {...rest}
    >
      {child}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
});
