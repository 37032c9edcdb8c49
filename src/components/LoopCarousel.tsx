// A small looping pager for the banner and picture carousels: one slide fills the width at a
// time, the slides loop without end, it can advance by itself, and a controller moves it to a
// slide. Built on Animated + PanResponder so that it swipes the same on phones and on the web.
//
// Only the slides around the visible one are mounted: the pager keeps a "virtual" slot that
// grows without bound, and slot v shows item v mod count.
import React, { useEffect, useImperativeHandle, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PanResponderGestureState,
  type PanResponderInstance,
} from 'react-native';

/** Material's "fast out, slow in" curve. */
export const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

export interface LoopCarouselHandle {
  /** Animates to the item at `index` (0 .. count-1), passing the slides in between. */
  animateToIndex(index: number): void;
  next(): void;
  /** The item shown now. */
  readonly index: number;
}

export interface LoopCarouselProps<T> {
  data: readonly T[];
  renderItem: (item: T, index: number) => React.ReactNode;
  width: number;
  height: number;
  /** Advances by itself every `autoPlayInterval` ms while true (and there are 2 or more items). */
  autoPlay?: boolean;
  autoPlayInterval?: number;
  /** Length of an advance or a controller move, in ms. */
  transitionDuration?: number;
  /** Called with the item index whenever the visible slide changes. */
  onIndexChange?: (index: number) => void;
  /** A tap on the slide of item `index`. */
  onItemPress?: (index: number) => void;
  /** Accessible name of the slide of item `index`. */
  itemLabel?: (index: number) => string;
  ref?: React.Ref<LoopCarouselHandle>;
  testID?: string;
}

/** The item that virtual slot `v` shows. */
export function itemOf(v: number, count: number): number {
  return count > 0 ? ((v % count) + count) % count : 0;
}

/** The virtual slot to move to for item `target`, going the direct way from slot `from`. */
export function slotFor(from: number, target: number, count: number): number {
  return from + (target - itemOf(from, count));
}

/** Where a released swipe settles: one slide on, one back, or the same. */
export function settleAfterSwipe(from: number, dx: number, vx: number, width: number): number {
  if (dx < -width / 4 || vx < -0.3) return from + 1;
  if (dx > width / 4 || vx > 0.3) return from - 1;
  return from;
}

const SLOP = 8;
const SWIPE_SETTLE_MS = 300;
/** A click this soon after a drag ended belongs to the drag. */
const CLICK_AFTER_DRAG_MS = 400;
// Phones: claim the touch only once it moves sideways, so the page still scrolls natively and
// slide taps reach their buttons. The web: the swipeable tab pager above claims sideways moves
// first (in the capture phase), so the carousel holds the touch from the start and refuses to give
// it up; the browser still scrolls the page vertically, and slide taps arrive as clicks, which
// are ignored when the pointer moved (a mouse drag ends with a click too).
const CLAIM_ON_START = Platform.OS === 'web';
const NATIVE_DRIVER = Platform.OS !== 'web';

interface Settings {
  count: number;
  width: number;
  autoPlay: boolean;
  autoPlayInterval: number;
  transitionDuration: number;
  onIndexChange?: (index: number) => void;
  onItemPress?: (index: number) => void;
}

/** The slots drawn (`lo`..`hi`) and the one showing or being moved to (`at`). */
type Range = { lo: number; hi: number; at: number };

/** The pager's moving parts, created once per carousel and kept outside React's render. */
class Pager {
  readonly position = new Animated.Value(0);
  readonly responder: PanResponderInstance;
  settings: Settings;
  private slot = 0;
  private reported = 0;
  private mode: 'idle' | 'undecided' | 'swipe' | 'vertical' = 'idle';
  private moved = false;
  private releasedAt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private listenerId: string | null = null;
  private readonly showRange: (range: Range) => void;

  constructor(settings: Settings, showRange: (range: Range) => void) {
    this.settings = settings;
    this.showRange = showRange;
    this.responder = PanResponder.create({
      onStartShouldSetPanResponderCapture: () => CLAIM_ON_START,
      onMoveShouldSetPanResponderCapture: (_, g) => this.movable && this.horizontal(g),
      onMoveShouldSetPanResponder: (_, g) => this.movable && this.horizontal(g),
      onPanResponderGrant: () => {
        this.mode = 'undecided';
        this.moved = false;
        if (!CLAIM_ON_START) this.beginSwipe();
      },
      onPanResponderMove: (_, g) => this.drag(g),
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_, g) => this.endGesture(g),
      onPanResponderTerminate: () => this.endGesture(null),
    });
  }

  get movable(): boolean {
    return this.settings.count > 1;
  }

  get index(): number {
    return itemOf(this.slot, this.settings.count);
  }

  /** New settings from the component; a shorter list re-reports the visible item. */
  update(settings: Settings): void {
    const restart =
      settings.autoPlay !== this.settings.autoPlay ||
      settings.autoPlayInterval !== this.settings.autoPlayInterval ||
      settings.count !== this.settings.count;
    this.settings = settings;
    if (settings.count !== 0) this.report(this.slot);
    if (restart) this.schedule();
  }

  /** Mounted: follow the position and start auto-play. */
  start(): void {
    // The visible item is the slot nearest to the position; report it when it changes.
    if (this.listenerId === null)
      this.listenerId = this.position.addListener(({ value }) => this.report(Math.round(value)));
    this.schedule();
  }

  dispose(): void {
    this.stopTimer();
    this.position.stopAnimation();
    if (this.listenerId !== null) this.position.removeListener(this.listenerId);
    this.listenerId = null;
  }

  animateToIndex(index: number): void {
    if (!this.movable) return;
    const count = this.settings.count;
    const target = Math.min(count - 1, Math.max(0, Math.trunc(index) || 0));
    const slot = slotFor(this.slot, target, count);
    if (slot !== this.slot) this.moveTo(slot, this.settings.transitionDuration);
    this.schedule();
  }

  next(): void {
    if (!this.movable) return;
    this.moveTo(this.slot + 1, this.settings.transitionDuration);
    this.schedule();
  }

  /** A tap on a slide counts unless it is the click that ends a drag (the web). */
  pressed(item: number): void {
    if (CLAIM_ON_START && this.moved && Date.now() - this.releasedAt < CLICK_AFTER_DRAG_MS) return;
    this.settings.onItemPress?.(item);
  }

  /** (Re)starts the auto-play timer. */
  schedule(): void {
    this.stopTimer();
    if (!this.settings.autoPlay || !this.movable) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.mode === 'swipe') return;
      this.next();
    }, this.settings.autoPlayInterval);
  }

  private report(slot: number): void {
    const item = itemOf(slot, this.settings.count);
    if (item === this.reported) return;
    this.reported = item;
    this.settings.onIndexChange?.(item);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private moveTo(slot: number, duration: number): void {
    const from = this.slot;
    this.slot = slot;
    this.position.stopAnimation();
    this.showRange({ lo: Math.min(from, slot) - 1, hi: Math.max(from, slot) + 1, at: slot });
    Animated.timing(this.position, {
      toValue: slot,
      duration,
      easing: FAST_OUT_SLOW_IN,
      useNativeDriver: NATIVE_DRIVER,
    }).start(({ finished }) => {
      if (finished && this.slot === slot) this.showRange({ lo: slot - 1, hi: slot + 1, at: slot });
    });
  }

  private horizontal(g: PanResponderGestureState): boolean {
    return Math.abs(g.dx) > SLOP && Math.abs(g.dx) > Math.abs(g.dy);
  }

  private beginSwipe(): void {
    if (!this.movable) return;
    this.mode = 'swipe';
    this.stopTimer();
    this.position.stopAnimation();
    this.showRange({ lo: this.slot - 1, hi: this.slot + 1, at: this.slot });
  }

  private drag(g: PanResponderGestureState): void {
    if (this.mode === 'undecided') {
      if (Math.abs(g.dx) <= SLOP && Math.abs(g.dy) <= SLOP) return;
      this.moved = true;
      if (this.movable && this.horizontal(g)) this.beginSwipe();
      else this.mode = 'vertical';
    }
    if (this.mode !== 'swipe') return;
    const w = this.settings.width || 1;
    this.position.setValue(this.slot - g.dx / w);
  }

  private endGesture(g: PanResponderGestureState | null): void {
    this.releasedAt = Date.now();
    if (this.mode === 'swipe') {
      const to = g ? settleAfterSwipe(this.slot, g.dx, g.vx, this.settings.width) : this.slot;
      this.moveTo(to, SWIPE_SETTLE_MS);
    }
    this.mode = 'idle';
    this.schedule();
  }
}

export function LoopCarousel<T>({
  data,
  renderItem,
  width,
  height,
  autoPlay = false,
  autoPlayInterval = 4000,
  transitionDuration = 800,
  onIndexChange,
  onItemPress,
  itemLabel,
  ref,
  testID,
}: LoopCarouselProps<T>): React.JSX.Element {
  const count = data.length;
  const [range, setRange] = useState<Range>({ lo: -1, hi: 1, at: 0 });
  const settings: Settings = {
    count,
    width,
    autoPlay,
    autoPlayInterval,
    transitionDuration,
    onIndexChange,
    onItemPress,
  };
  const [pager] = useState(() => new Pager(settings, setRange));

  useEffect(() => pager.update(settings));
  useEffect(() => {
    pager.start();
    return () => pager.dispose();
  }, [pager]);

  useImperativeHandle(ref, () => pager, [pager]);

  const translateX = useMemo(
    () => Animated.multiply(pager.position, -width),
    [pager.position, width],
  );

  const slots: number[] = [];
  if (count === 1) slots.push(0);
  else if (count > 1) for (let v = range.lo; v <= range.hi; v++) slots.push(v);

  return (
    <View
      style={[styles.frame, { width, height }]}
      testID={testID}
      {...pager.responder.panHandlers}
    >
      <Animated.View style={[styles.track, { transform: [{ translateX }] }]}>
        {slots.map((v) => {
          const item = itemOf(v, count);
          // Only the slide showing can be reached; the copies beside it are out of the tab order
          // and hidden from screen readers.
          const off = v !== range.at && count > 1;
          return (
            <Pressable
              key={v}
              style={[styles.slide, { left: v * width, width, height }]}
              onPress={() => pager.pressed(item)}
              role={onItemPress ? 'button' : undefined}
              aria-label={itemLabel?.(item)}
              aria-hidden={off}
              tabIndex={off ? -1 : 0}
              focusable={!off}
              importantForAccessibility={off ? 'no-hide-descendants' : 'auto'}
              testID={testID ? `${testID}-slide-${item}` : undefined}
            >
              {/* The slide's content takes no pointer of its own: the slide handles taps, and on the
                  web a mouse drag cannot pick up its picture (native drag and drop). */}
              <View style={styles.content} pointerEvents="none">
                {renderItem(data[item], item)}
              </View>
            </Pressable>
          );
        })}
      </Animated.View>
    </View>
  );
}

const webFrame =
  Platform.OS === 'web'
    ? ({ touchAction: 'pan-y', userSelect: 'none', cursor: 'grab' } as object)
    : {};

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', ...webFrame },
  track: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  slide: { position: 'absolute', top: 0 },
  content: { flex: 1 },
});
