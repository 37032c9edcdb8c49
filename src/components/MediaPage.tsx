// The full-screen picture viewer shown over the product page: a sideways pager of zoomable
// pictures with a counter. Built on Animated + PanResponder: a one-finger drag pages sideways (or
// pans a zoomed picture), a vertical drag dismisses, two fingers pinch, a double tap (double click
// on the web) zooms, ctrl + wheel zooms on the web, and a single tap closes.
import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  PanResponder,
  Pressable,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { PictureRecord } from '../api/catalogue';
import { colors, fontSizes } from '../theme';
import { navigationRef } from '../navigation/navigation';
import { showDialog, type DialogHandle } from './DialogHost';
import { ImageErrorBuilder } from './ImageError';
import { Picture, type PictureLoadEvent } from './Picture';
import { Toast } from './Toast';

export interface MediaPageProps {
  imageList: readonly PictureRecord[];
  initialIndex: number;
  /** Closes the viewer's dialog layer. */
  onClose: () => void;
}

// ---------------------------------------------------------------------------------------------
// Opening

/**
 * The pictures the viewer can show (records that have a "popup"), and where it starts: the tapped
 * position when no record was left out, otherwise the first picture.
 */
export function collectViewable(
  images: readonly PictureRecord[],
  tappedIndex: number,
): { list: PictureRecord[]; start: number } {
  const list = images.filter((r) => r.popup !== undefined);
  const allKept = list.length === images.length;
  const start = allKept ? Math.min(Math.max(0, Math.trunc(tappedIndex) || 0), list.length - 1) : 0;
  return { list, start: Math.max(0, start) };
}

/**
 * Opens the viewer over the page on a transparent layer that a tap outside closes. With no
 * picture to show, it says so and the layer stays empty.
 */
export function openPictureViewer(
  images: readonly PictureRecord[],
  tappedIndex: number,
): DialogHandle<void> {
  const { list, start } = collectViewable(images, tappedIndex);
  if (list.length === 0) Toast.toast('無可查看圖片');
  const handle = showDialog<void>(
    (h) =>
      list.length === 0 ? null : (
        <MediaPage imageList={list} initialIndex={start} onClose={() => h.close()} />
      ),
    { barrierDismissible: true, barrierColor: 'transparent', fullScreen: true, label: '圖片瀏覽' },
  );
  closeWhenPageLeaves(handle);
  return handle;
}

/**
 * The viewer belongs to the page it was opened over: when that page is no longer the one on top
 * (the browser's back button, a page opened from elsewhere), the viewer goes with it instead of
 * staying over the page below.
 */
function closeWhenPageLeaves(handle: DialogHandle<void>): void {
  if (!navigationRef.isReady()) return;
  const under = navigationRef.getCurrentRoute()?.key;
  if (under === undefined) return;
  const unsubscribe = navigationRef.addListener('state', () => {
    if (navigationRef.getCurrentRoute()?.key !== under) handle.close();
  });
  void handle.closed.then(unsubscribe);
}

// ---------------------------------------------------------------------------------------------
// Gesture arithmetic (kept pure so the rules can be checked without a screen)

/** The fitted size is the smallest a picture can be. */
export const MIN_SCALE = 1;
/** Scale a double tap zooms to. */
export const DOUBLE_TAP_SCALE = 2.5;
export const DOUBLE_TAP_MS = 280;
const TAP_SLOP = 8;
/** A vertical drag further than this (or flung) closes the viewer. */
export const DISMISS_DISTANCE = 100;
const DISMISS_VELOCITY = 0.8;
const PAGE_VELOCITY = 0.4;

export function clampScale(scale: number): number {
  return Number.isFinite(scale) ? Math.max(MIN_SCALE, scale) : MIN_SCALE;
}

/** How far a zoomed picture may move from the centre along one axis. */
export function maxOffset(scale: number, fitted: number, viewport: number): number {
  return Math.max(0, (scale * fitted - viewport) / 2);
}

export function clampOffset(
  value: number,
  scale: number,
  fitted: number,
  viewport: number,
): number {
  const m = maxOffset(scale, fitted, viewport);
  return Math.min(m, Math.max(-m, value));
}

/** The page a released sideways swipe settles on. */
export function pageAfterSwipe(
  index: number,
  count: number,
  dx: number,
  vx: number,
  width: number,
): number {
  let target = index;
  if (dx < -width / 4 || vx < -PAGE_VELOCITY) target = index + 1;
  else if (dx > width / 4 || vx > PAGE_VELOCITY) target = index - 1;
  return Math.min(count - 1, Math.max(0, target));
}

export function shouldDismiss(dy: number, vy: number): boolean {
  return Math.abs(dy) > DISMISS_DISTANCE || Math.abs(vy) > DISMISS_VELOCITY;
}

/**
 * Zooms to `nextScale` (never below the fit) so that the content point that was under `focal`
 * (relative to the centre) ends up under `moveTo` (the fingers' centre now; `focal` by default);
 * the translation is clamped to the picture's bounds.
 */
export function zoomAbout(
  from: { scale: number; x: number; y: number },
  nextScale: number,
  focal: { x: number; y: number },
  fitted: { width: number; height: number },
  viewport: { width: number; height: number },
  moveTo: { x: number; y: number } = focal,
): { scale: number; x: number; y: number } {
  const scale = clampScale(nextScale);
  const px = (focal.x - from.x) / from.scale;
  const py = (focal.y - from.y) / from.scale;
  return {
    scale,
    x: clampOffset(moveTo.x - scale * px, scale, fitted.width, viewport.width),
    y: clampOffset(moveTo.y - scale * py, scale, fitted.height, viewport.height),
  };
}

function fittedSize(
  natural: { width: number; height: number } | null,
  viewport: { width: number; height: number },
): { width: number; height: number } {
  if (!natural || natural.width <= 0 || natural.height <= 0) return viewport;
  const k = Math.min(viewport.width / natural.width, viewport.height / natural.height);
  return { width: natural.width * k, height: natural.height * k };
}

function touchDistance(e: GestureResponderEvent): number {
  const [a, b] = e.nativeEvent.touches;
  if (!a || !b) return 0;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

function touchCentre(e: GestureResponderEvent): { x: number; y: number } {
  const t = e.nativeEvent.touches;
  if (t.length >= 2) return { x: (t[0].pageX + t[1].pageX) / 2, y: (t[0].pageY + t[1].pageY) / 2 };
  return { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
}

// ---------------------------------------------------------------------------------------------
// The viewer's gestures: one object per open viewer, holding the animated values it drives

interface Zoom {
  scale: number;
  x: number;
  y: number;
}

interface ZoomValues {
  scale: Animated.Value;
  x: Animated.Value;
  y: Animated.Value;
  current: Zoom;
  natural: { width: number; height: number } | null;
}

type Mode = 'undecided' | 'page' | 'dismiss' | 'pan' | 'pinch';

interface ViewerHooks {
  width: number;
  height: number;
  onIndexChange: (index: number) => void;
  onClose: () => void;
}

export class ViewerGestures {
  readonly pagerX: Animated.Value;
  readonly dragY = new Animated.Value(0);
  /** Progress of the vertical dismiss drag, 0..1; the backdrop follows it. */
  readonly fadeController = new Animated.Value(0);
  readonly zooms: ZoomValues[];
  readonly panHandlers: ReturnType<typeof PanResponder.create>['panHandlers'];

  private index: number;
  private hooks: ViewerHooks;
  private closing = false;
  private mode: Mode = 'undecided';
  private start: Zoom = { scale: 1, x: 0, y: 0 };
  private startDistance = 1;
  private startFocal = { x: 0, y: 0 };
  private base = { dx: 0, dy: 0 };
  private lastTap = { at: 0, x: 0, y: 0 };
  private tapTimer: ReturnType<typeof setTimeout> | null = null;

  private readonly count: number;

  constructor(count: number, initialIndex: number, hooks: ViewerHooks) {
    this.count = count;
    this.index = initialIndex;
    this.hooks = hooks;
    this.pagerX = new Animated.Value(-initialIndex * hooks.width);
    this.zooms = Array.from({ length: count }, () => ({
      scale: new Animated.Value(1),
      x: new Animated.Value(0),
      y: new Animated.Value(0),
      current: { scale: 1, x: 0, y: 0 },
      natural: null,
    }));
    this.panHandlers = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => this.grant(e),
      onPanResponderMove: (e, g) => this.move(e, g),
      onPanResponderRelease: (e, g) => this.release(e, g),
      onPanResponderTerminate: () => this.terminate(),
    }).panHandlers;
  }

  /** The latest window size and callbacks; keeps the page in place when the size changes. */
  configure(hooks: ViewerHooks): void {
    const resized = hooks.width !== this.hooks.width;
    this.hooks = hooks;
    if (resized) this.pagerX.setValue(-this.index * hooks.width);
  }

  setNaturalSize(i: number, width: number, height: number): void {
    const z = this.zooms[i];
    if (z) z.natural = { width, height };
  }

  dispose(): void {
    if (this.tapTimer) clearTimeout(this.tapTimer);
    this.tapTimer = null;
    this.pagerX.stopAnimation();
    this.dragY.stopAnimation();
    this.fadeController.stopAnimation();
  }

  close(): void {
    if (this.closing) return;
    this.closing = true;
    this.hooks.onClose();
  }

  private geometry(i: number) {
    const viewport = { width: this.hooks.width, height: this.hooks.height };
    return { viewport, fitted: fittedSize(this.zooms[i]?.natural ?? null, viewport) };
  }

  private focalOf(pageX: number, pageY: number) {
    return { x: pageX - this.hooks.width / 2, y: pageY - this.hooks.height / 2 };
  }

  private setZoom(i: number, next: Zoom, animated: boolean): void {
    const z = this.zooms[i];
    if (!z) return;
    z.current = next;
    if (animated) {
      Animated.parallel(
        (['scale', 'x', 'y'] as const).map((k) =>
          Animated.timing(z[k], { toValue: next[k], duration: 200, useNativeDriver: false }),
        ),
      ).start();
    } else {
      z.scale.setValue(next.scale);
      z.x.setValue(next.x);
      z.y.setValue(next.y);
    }
  }

  goTo(target: number): void {
    const changed = target !== this.index;
    this.index = target;
    Animated.timing(this.pagerX, {
      toValue: -target * this.hooks.width,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
    if (!changed) return;
    // Pictures left behind go back to their fitted size.
    this.zooms.forEach((_, i) => {
      if (i !== target) this.setZoom(i, { scale: 1, x: 0, y: 0 }, false);
    });
    this.hooks.onIndexChange(target);
  }

  /** Keyboard paging on the web. */
  step(delta: number): void {
    const target = this.index + delta;
    if (target >= 0 && target < this.count) this.goTo(target);
  }

  /** Double tap / double click: zoom in about the point, or back to the fit. */
  toggleZoom(pageX: number, pageY: number): void {
    const i = this.index;
    const z = this.zooms[i];
    if (!z) return;
    if (z.current.scale > 1.01) {
      this.setZoom(i, { scale: 1, x: 0, y: 0 }, true);
      return;
    }
    const { viewport, fitted } = this.geometry(i);
    const focal = this.focalOf(pageX, pageY);
    this.setZoom(i, zoomAbout(z.current, DOUBLE_TAP_SCALE, focal, fitted, viewport), true);
  }

  /** ctrl + wheel on the web. */
  zoomBy(factor: number, pageX: number, pageY: number): void {
    const i = this.index;
    const z = this.zooms[i];
    if (!z) return;
    const { viewport, fitted } = this.geometry(i);
    const focal = this.focalOf(pageX, pageY);
    this.setZoom(i, zoomAbout(z.current, z.current.scale * factor, focal, fitted, viewport), false);
  }

  private tap(x: number, y: number): void {
    const now = Date.now();
    const last = this.lastTap;
    if (this.tapTimer && now - last.at < DOUBLE_TAP_MS && Math.hypot(x - last.x, y - last.y) < 40) {
      clearTimeout(this.tapTimer);
      this.tapTimer = null;
      this.lastTap = { at: 0, x: 0, y: 0 };
      this.toggleZoom(x, y);
      return;
    }
    this.lastTap = { at: now, x, y };
    if (this.tapTimer) clearTimeout(this.tapTimer);
    // A single tap closes, once it is clear that no second tap follows.
    this.tapTimer = setTimeout(() => {
      this.tapTimer = null;
      this.close();
    }, DOUBLE_TAP_MS);
  }

  private beginPinch(e: GestureResponderEvent): void {
    this.mode = 'pinch';
    this.start = { ...(this.zooms[this.index]?.current ?? { scale: 1, x: 0, y: 0 }) };
    this.startDistance = touchDistance(e) || 1;
    const c = touchCentre(e);
    this.startFocal = this.focalOf(c.x, c.y);
  }

  private beginPan(g: PanResponderGestureState): void {
    this.mode = 'pan';
    this.start = { ...(this.zooms[this.index]?.current ?? { scale: 1, x: 0, y: 0 }) };
    this.base = { dx: g.dx, dy: g.dy };
  }

  private settleBack(): void {
    Animated.parallel([
      Animated.spring(this.dragY, { toValue: 0, useNativeDriver: false, bounciness: 4 }),
      Animated.timing(this.fadeController, { toValue: 0, duration: 150, useNativeDriver: false }),
    ]).start();
  }

  private grant(e: GestureResponderEvent): void {
    this.mode = 'undecided';
    this.base = { dx: 0, dy: 0 };
    if (e.nativeEvent.touches.length >= 2) this.beginPinch(e);
  }

  private move(e: GestureResponderEvent, g: PanResponderGestureState): void {
    const i = this.index;
    const z = this.zooms[i];
    const touches = e.nativeEvent.touches.length;
    if (touches >= 2 && this.mode !== 'pinch') this.beginPinch(e);
    if (touches < 2 && this.mode === 'pinch') this.beginPan(g);
    if (this.mode === 'undecided') {
      if (Math.abs(g.dx) < TAP_SLOP && Math.abs(g.dy) < TAP_SLOP) return;
      if (z && z.current.scale > 1.01) this.beginPan(g);
      else this.mode = Math.abs(g.dx) >= Math.abs(g.dy) ? 'page' : 'dismiss';
    }
    const { viewport, fitted } = this.geometry(i);
    switch (this.mode) {
      case 'page': {
        const pastEnd = (i === 0 && g.dx > 0) || (i === this.count - 1 && g.dx < 0);
        // A bouncing end: the first and last pages give way a little and spring back.
        this.pagerX.setValue(-i * viewport.width + (pastEnd ? g.dx * 0.35 : g.dx));
        break;
      }
      case 'dismiss':
        this.dragY.setValue(g.dy);
        this.fadeController.setValue(Math.min(1, Math.abs(g.dy) / (viewport.height / 2)));
        break;
      case 'pan': {
        const s = this.start.scale;
        const x = this.start.x + g.dx - this.base.dx;
        const y = this.start.y + g.dy - this.base.dy;
        this.setZoom(
          i,
          {
            scale: s,
            x: clampOffset(x, s, fitted.width, viewport.width),
            y: clampOffset(y, s, fitted.height, viewport.height),
          },
          false,
        );
        break;
      }
      case 'pinch': {
        const d = touchDistance(e);
        if (d <= 0) break;
        const c = touchCentre(e);
        const next = (this.start.scale * d) / this.startDistance;
        // The content point under the fingers at the start stays under them.
        this.setZoom(
          i,
          zoomAbout(this.start, next, this.startFocal, fitted, viewport, this.focalOf(c.x, c.y)),
          false,
        );
        break;
      }
      default:
        break;
    }
  }

  private release(e: GestureResponderEvent, g: PanResponderGestureState): void {
    switch (this.mode) {
      case 'undecided':
        this.tap(e.nativeEvent.pageX, e.nativeEvent.pageY);
        break;
      case 'page':
        this.goTo(pageAfterSwipe(this.index, this.count, g.dx, g.vx, this.hooks.width));
        break;
      case 'dismiss':
        if (shouldDismiss(g.dy, g.vy)) {
          const away = (g.dy >= 0 ? 1 : -1) * this.hooks.height;
          Animated.timing(this.dragY, {
            toValue: away,
            duration: 200,
            useNativeDriver: false,
          }).start(() => this.close());
        } else this.settleBack();
        break;
      default:
        break;
    }
    this.mode = 'undecided';
  }

  private terminate(): void {
    if (this.mode === 'page') this.goTo(this.index);
    if (this.mode === 'dismiss') this.settleBack();
    this.mode = 'undecided';
  }
}

// ---------------------------------------------------------------------------------------------
// The viewer

export function MediaPage({ imageList, initialIndex, onClose }: MediaPageProps): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const count = imageList.length;
  const [currentImgIndex, setCurrentImgIndex] = useState(() =>
    Math.min(Math.max(0, initialIndex), Math.max(0, count - 1)),
  );
  const [viewer] = useState(
    () =>
      new ViewerGestures(count, currentImgIndex, {
        width,
        height,
        onIndexChange: setCurrentImgIndex,
        onClose,
      }),
  );

  useLayoutEffect(() => {
    viewer.configure({ width, height, onIndexChange: setCurrentImgIndex, onClose });
  }, [viewer, width, height, onClose]);
  useEffect(() => () => viewer.dispose(), [viewer]);

  // The web: ctrl + wheel (and a trackpad pinch, which arrives as one) zooms; arrow keys page.
  const surface = useRef<React.ComponentRef<typeof View>>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = surface.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onWheel = (ev: WheelEvent) => {
      if (!ev.ctrlKey) return;
      ev.preventDefault();
      viewer.zoomBy(Math.exp(-ev.deltaY / 200), ev.clientX, ev.clientY);
    };
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key === 'ArrowRight') viewer.step(1);
      else if (ev.key === 'ArrowLeft') viewer.step(-1);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    window.addEventListener('keydown', onKey);
    return () => {
      node.removeEventListener('wheel', onWheel);
      window.removeEventListener('keydown', onKey);
    };
  }, [viewer]);

  const backdropOpacity = useMemo(
    () =>
      viewer.fadeController.interpolate({
        inputRange: [0, 1],
        outputRange: [1, 0.35],
        extrapolate: 'clamp',
      }),
    [viewer],
  );

  return (
    <View style={styles.fill} testID="media-page">
      <Animated.View style={[styles.backdrop, { opacity: backdropOpacity }]} />
      <View ref={surface} style={styles.surface} testID="media-pager" {...viewer.panHandlers}>
        <Animated.View
          style={[styles.row, { width: width * count, transform: [{ translateX: viewer.pagerX }] }]}
        >
          {imageList.map((record, i) => (
            <Animated.View
              key={i}
              style={[
                { width, height },
                i === currentImgIndex ? { transform: [{ translateY: viewer.dragY }] } : null,
              ]}
            >
              <ZoomablePicture
                uri={record.popup ?? ''}
                zoom={viewer.zooms[i]}
                onNaturalSize={(w, h) => viewer.setNaturalSize(i, w, h)}
                width={width}
                height={height}
                label={`圖片 ${i + 1} / ${count}`}
                testID={`media-picture-${i}`}
              />
            </Animated.View>
          ))}
        </Animated.View>
      </View>
      <View style={[styles.counterRow, { bottom: insets.bottom + 10 }]} pointerEvents="none">
        <Text style={styles.counter} testID="media-counter">
          {`${currentImgIndex + 1} / ${count}`}
        </Text>
      </View>
      {Platform.OS === 'web' ? (
        // A pointer or keyboard has no swipe or back gesture: the web gets a visible way out.
        <Pressable
          onPress={() => viewer.close()}
          role="button"
          style={[styles.close, { top: insets.top + 10 }]}
          testID="media-close"
        >
          <Text style={styles.closeText}>關閉</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function ZoomablePicture({
  uri,
  zoom,
  onNaturalSize,
  width,
  height,
  label,
  testID,
}: {
  label: string;
  uri: string;
  zoom: ZoomValues;
  onNaturalSize: (width: number, height: number) => void;
  width: number;
  height: number;
  testID: string;
}) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(uri ? 'loading' : 'failed');
  const onLoad = (e: PictureLoadEvent) => {
    onNaturalSize(e.source.width, e.source.height);
    setStatus('loaded');
  };
  return (
    <View style={[styles.page, { width, height }]} pointerEvents="none" testID={testID}>
      {status === 'failed' ? (
        <ImageErrorBuilder width={100} height={100} />
      ) : (
        <Animated.View
          style={{
            width,
            height,
            transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }],
          }}
        >
          <Picture
            source={{ uri }}
            style={styles.fill}
            contentFit="contain"
            onLoad={onLoad}
            onError={() => setStatus('failed')}
            accessibilityLabel={label}
          />
        </Animated.View>
      )}
      {status === 'loading' ? (
        <ActivityIndicator
          style={styles.spinner}
          color={colors.white}
          size="large"
          accessibilityLabel="載入中"
        />
      ) : null}
    </View>
  );
}

const webSurface =
  Platform.OS === 'web'
    ? ({ touchAction: 'none', userSelect: 'none', cursor: 'grab' } as object)
    : {};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.8)' },
  surface: { flex: 1, overflow: 'hidden', zIndex: 0, ...webSurface },
  spinner: { ...StyleSheet.absoluteFill },
  row: { flexDirection: 'row', height: '100%' },
  page: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  // Above the pictures, however far one is zoomed.
  counterRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 2,
    elevation: 2,
  },
  close: {
    position: 'absolute',
    right: 12,
    zIndex: 3,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  closeText: { color: colors.white, fontSize: fontSizes.bodyLarge, fontWeight: '500' },
  counter: {
    color: colors.white,
    fontSize: fontSizes.bodyLarge,
    fontWeight: '500',
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
});
