// A page's scroll controller: knows the scroll area's position and can move it.
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

type ScrollableRef =
  | { scrollTo(p: { x?: number; y?: number; animated?: boolean }): void }
  | { scrollToOffset(p: { offset: number; animated?: boolean }): void };

/** Animation curves: progress 0..1 in, eased progress out. */
export const Curves = {
  linear: (t: number) => t,
  easeInOut: (t: number) => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2),
};

export class ScrollController {
  offset = 0;
  private target: ScrollableRef | null = null;
  private readonly listeners = new Set<(offset: number) => void>();
  private animation: ReturnType<typeof requestAnimationFrame> | null = null;

  /** Ref callback for the ScrollView or FlatList the controller drives. */
  readonly attach = (ref: ScrollableRef | null): void => {
    this.target = ref;
  };

  /** onScroll handler of the scroll area. */
  readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.offset = e.nativeEvent.contentOffset.y;
    for (const l of this.listeners) l(this.offset);
  };

  addListener(l: (offset: number) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  jumpTo(offset: number): void {
    const t = this.target;
    if (!t) return;
    if ('scrollToOffset' in t) t.scrollToOffset({ offset, animated: false });
    else t.scrollTo({ y: offset, animated: false });
  }

  /** Scrolls to `offset` in `durationMs` along `curve` (ease-in-out unless given). */
  animateTo(offset: number, durationMs: number, curve = Curves.easeInOut): Promise<void> {
    if (this.animation !== null) cancelAnimationFrame(this.animation);
    const from = this.offset;
    const start = Date.now();
    return new Promise((resolve) => {
      const step = () => {
        const t = Math.min(1, (Date.now() - start) / durationMs);
        const eased = curve(t);
        this.jumpTo(from + (offset - from) * eased);
        if (t < 1) this.animation = requestAnimationFrame(step);
        else {
          this.animation = null;
          resolve();
        }
      };
      step();
    });
  }

  dispose(): void {
    if (this.animation !== null) cancelAnimationFrame(this.animation);
    this.listeners.clear();
    this.target = null;
  }
}
