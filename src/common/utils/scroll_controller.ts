import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Which way the reader last moved a list: forward is toward its start, reverse toward its end. */
export type ScrollDirection = 'forward' | 'reverse' | 'idle';

type Listener = () => void;

/** What a ScrollView or FlatList instance offers for moving it. */
interface Scrollable {
  scrollTo?: (options: { x?: number; y?: number; animated?: boolean }) => void;
  scrollToOffset?: (options: { offset: number; animated?: boolean }) => void;
}

/**
 * Watches the one scrollable it is given to: spread `scrollProps` on a ScrollView or FlatList and read the
 * offset and the reader's scroll direction; listeners run on every movement.
 */
export class ScrollController {
  offset = 0;
  userScrollDirection: ScrollDirection = 'idle';
  private readonly listeners = new Set<Listener>();
  private attached: Scrollable | null = null;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Records a new offset: moving toward the end is reverse, toward the start forward. */
  updateOffset(next: number): void {
    if (next > this.offset) this.userScrollDirection = 'reverse';
    else if (next < this.offset) this.userScrollDirection = 'forward';
    this.offset = next;
    this.listeners.forEach((l) => l());
  }

  /** The scroll has settled. */
  settle(): void {
    if (this.userScrollDirection === 'idle') return;
    this.userScrollDirection = 'idle';
    this.listeners.forEach((l) => l());
  }

  /** Moves the attached scrollable to an offset; nothing when none is attached. */
  jumpTo(offset: number, animated = false): void {
    const target = this.attached;
    if (target?.scrollToOffset) target.scrollToOffset({ offset, animated });
    else target?.scrollTo?.({ y: offset, animated });
  }

  readonly scrollProps = {
    ref: (instance: Scrollable | null) => {
      this.attached = instance;
    },
    scrollEventThrottle: 16,
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      this.updateOffset(event.nativeEvent.contentOffset.y);
    },
    onMomentumScrollEnd: () => this.settle(),
  };
}
