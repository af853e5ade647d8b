import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type HostInstance,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';

import { Palette, useThemeMode } from '@/common/utils/dark_mode';
import { usePullRefresh } from './pull_refresh';

/** How far the disc has to come down before letting go reloads. */
const TRIGGER_DISTANCE = 56;
const MAX_DISTANCE = 90;
/** A drag shorter than this is still a tap. */
const CLICK_SLOP = 4;
const DISC = 40;

interface ScrollableProps {
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  style?: unknown;
}

type Scrollable = React.ReactElement<ScrollableProps>;

interface PointerLike {
  nativeEvent: { pointerType?: string; clientY?: number; pageY?: number };
  preventDefault?: () => void;
}

interface TouchLike {
  nativeEvent: {
    touches?: ArrayLike<{ clientY: number }>;
    changedTouches?: ArrayLike<{ clientY: number }>;
    pageY?: number;
  };
}

/**
 * Where the finger is. A browser's touch event carries its coordinates on each touch, not on the event; the
 * first finger down leads the pull.
 */
export function touchY(event: TouchLike): number | undefined {
  const { touches, changedTouches, pageY } = event.nativeEvent;
  const touch = touches?.[0] ?? changedTouches?.[0];
  if (touch !== undefined && Number.isFinite(touch.clientY)) return touch.clientY;
  return typeof pageY === 'number' && Number.isFinite(pageY) ? pageY : undefined;
}

/** Where a pull stands: the list's scroll position, where the drag began, how far the disc has come. */
class PullGesture {
  private scrollTop = 0;
  private startY: number | null = null;
  private pulled = 0;
  private swallowClick = false;

  scrolled(top: number): void {
    this.scrollTop = top;
  }

  /** A drag can pull only when it begins with the list at its top. */
  begin(y: number | undefined, busy: boolean): void {
    this.startY = !busy && this.scrollTop <= 0 && y !== undefined ? y : null;
    this.pulled = 0;
    this.swallowClick = false;
  }

  /** The disc's distance for the pointer at `y`, or null when this drag is not a pull. */
  move(y: number | undefined): number | null {
    if (this.startY === null || y === undefined) return null;
    // Half the finger's travel, so the disc lags behind as a pulled spring would.
    this.pulled = Math.min(MAX_DISTANCE, Math.max(0, (y - this.startY) / 2));
    return this.pulled;
  }

  /** Ends the drag; true when it came down far enough to reload. */
  end(): boolean {
    const far = this.startY !== null && this.pulled >= TRIGGER_DISTANCE;
    // A mouse let go after a pull still clicks what it was over; that click is not a tap on a row.
    this.swallowClick = this.pulled > CLICK_SLOP;
    this.startY = null;
    this.pulled = 0;
    return far;
  }

  /** True once for the click that ends a pull. */
  takeClick(): boolean {
    const swallow = this.swallowClick;
    this.swallowClick = false;
    return swallow;
  }
}

/**
 * Pull to refresh in a browser, where the platform's pull control draws nothing: dragging the list down from
 * its top with a finger or with the mouse brings a spinner disc down; letting go far enough reloads, one
 * second later, and the disc spins until the reload completes.
 */
export function RefreshWidget({
  child,
  onRefresh,
}: {
  child: Scrollable;
  onRefresh: () => Promise<void> | void;
}) {
  const mode = useThemeMode();
  const { refreshing, refresh } = usePullRefresh(onRefresh);
  const [distance, setDistance] = useState(0);
  const [gesture] = useState(() => new PullGesture());
  const frame = useRef<HostInstance>(null);

  useEffect(() => {
    // On the web a view's instance is its element. Capturing, so the row under the mouse never sees it.
    const node = frame.current as unknown as HTMLElement | null;
    const swallow = (event: MouseEvent) => {
      if (!gesture.takeClick()) return;
      event.stopPropagation();
      event.preventDefault();
    };
    node?.addEventListener('click', swallow, true);
    return () => node?.removeEventListener('click', swallow, true);
  }, [gesture]);

  const move = (y: number | undefined): boolean => {
    const next = gesture.move(y);
    if (next === null) return false;
    if (next > 0 && distance === 0) window.getSelection()?.removeAllRanges();
    setDistance(next);
    return next > 0;
  };
  const end = () => {
    const far = gesture.end();
    setDistance(0);
    if (far) void refresh();
  };

  // The mouse through pointer events; fingers through touch events, which keep coming while the browser
  // considers scrolling.
  const isMouse = (event: PointerLike) => event.nativeEvent.pointerType === 'mouse';
  const handlers = {
    onPointerDown: (event: PointerLike) => {
      if (isMouse(event)) gesture.begin(event.nativeEvent.clientY, refreshing);
    },
    onPointerMove: (event: PointerLike) => {
      if (isMouse(event) && move(event.nativeEvent.clientY)) event.preventDefault?.();
    },
    onPointerUp: (event: PointerLike) => {
      if (isMouse(event)) end();
    },
    onPointerCancel: (event: PointerLike) => {
      if (isMouse(event)) end();
    },
    onTouchStart: (event: TouchLike) => gesture.begin(touchY(event), refreshing),
    onTouchMove: (event: TouchLike) => {
      move(touchY(event));
    },
    onTouchEnd: end,
    onTouchCancel: end,
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    gesture.scrolled(event.nativeEvent.contentOffset.y);
    child.props.onScroll?.(event);
  };

  const shown = refreshing ? TRIGGER_DISTANCE : distance;
  const disc = mode === 'light' ? Palette.redAccent : Palette.blueGrey500;
  return (
    <View ref={frame} style={[styles.frame, distance > 0 && styles.noSelection]} {...(handlers as object)}>
      {React.cloneElement(child, {
        onScroll,
        // Keeps the browser's own pull (which reloads the whole page) out of the list's way.
        style: [child.props.style, styles.contained],
      } as ScrollableProps)}
      {shown > 0 ? (
        <View
          pointerEvents="none"
          style={[styles.disc, { backgroundColor: disc, transform: [{ translateY: shown - DISC }] }]}
          accessibilityRole="progressbar"
          accessibilityLabel="Đang tải lại"
          testID="refresh-indicator"
        >
          <ActivityIndicator
            color={Palette.white}
            animating={refreshing}
            hidesWhenStopped={false}
            size="small"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  // A mouse pull would otherwise select the text and pictures it passes over.
  noSelection: { userSelect: 'none' } as object,
  contained: { overscrollBehaviorY: 'contain' } as object,
  disc: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
  } as object,
});
