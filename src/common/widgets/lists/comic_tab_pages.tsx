import React, { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  View,
} from 'react-native';

import type { ItemListModel } from '@/common/models/item_list_model';
import type { PageResult } from '@/common/utils/paging';
import { ContainerItemList } from './container_item_list';
import { emptyPage } from './empty_page';
import { LoadingWidget } from '../layout/loading_widget';
import { RetryView } from '../layout/retry_view';
import { useSafeWidth } from '../layout/safe_size';

export interface ComicTabPagesProps {
  tabCount: number;
  /** The selected tab; the pages scroll to it when it changes. */
  index: number;
  /** A swipe came to rest on another tab. */
  onIndexChange(index: number): void;
  /** The one current page of comics, shown on every tab; null while it loads. */
  result: PageResult | null;
  /** Set when the page could not be loaded: each tab then offers to ask again instead of the empty view. */
  onRetry?: () => void;
  testID?: string;
}

export const LIST_FAILED = 'Không tải được danh sách.';

// A scroll that has had no event for this long has come to rest. Settling on the last event rather
// than on momentum events works the same on the web, where those events do not exist, and lets an
// animated jump across several tabs pass the ones in between without selecting them.
const SETTLE_MS = 120;
// A jump to a tapped tab that has not reached it within this long is taken to have been stopped.
const JUMP_MS = 1000;

function rowKey(item: ItemListModel, index: number): string {
  return `${item.book_id ?? ''}${index}`;
}

function PageList({ result, onRetry }: { result: PageResult | null; onRetry?: () => void }) {
  if (onRetry !== undefined)
    return <RetryView message={LIST_FAILED} onRetry={onRetry} testID="list-failed" />;
  if (result === null) {
    return (
      <View style={styles.loading}>
        <LoadingWidget size={40} />
      </View>
    );
  }
  return (
    <FlatList
      data={result.list}
      keyExtractor={rowKey}
      renderItem={({ item, index }) => <ContainerItemList key={rowKey(item, index)} itemListModel={item} />}
      ListEmptyComponent={emptyPage()}
      bounces
      alwaysBounceVertical
      testID="comic-page-list"
    />
  );
}

function ComicTabPages({
  tabCount,
  index,
  onIndexChange,
  result,
  onRetry,
  testID = 'tab-pages',
}: ComicTabPagesProps) {
  const safeWidth = useSafeWidth();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const width = size?.width ?? safeWidth;
  const scroll = useRef<ScrollViewInstance>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const placed = useRef(false);
  // The tab the pages last came to rest on; the neighbours of it and of the selected tab are drawn.
  const [restIndex, setRestIndex] = useState(index);
  // The animated jump to a tapped tab under way. A slow frame can leave more than a settle's time
  // between its scroll events; resting there must not select the tab it was passing.
  const jump = useRef<{ x: number; since: number } | null>(null);

  useEffect(() => {
    if (size === null) return;
    const x = index * size.width;
    if (placed.current) jump.current = { x, since: Date.now() };
    scroll.current?.scrollTo({ x, animated: placed.current });
    placed.current = true;
  }, [index, size]);

  useEffect(
    () => () => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    },
    [],
  );

  // Read when a scroll comes to rest, which is after the render that scheduled it.
  const latest = useRef({ width, tabCount, index, onIndexChange });
  useEffect(() => {
    latest.current = { width, tabCount, index, onIndexChange };
  });

  const settle = (x: number) => {
    const now = latest.current;
    if (now.width <= 0) return;
    const under = jump.current;
    if (under !== null) {
      if (Math.abs(x - under.x) >= 1 && Date.now() - under.since < JUMP_MS) return;
      jump.current = null;
    }
    const rested = Math.min(Math.max(Math.round(x / now.width), 0), Math.max(now.tabCount - 1, 0));
    setRestIndex(rested);
    if (rested !== now.index) now.onIndexChange(rested);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      settle(x);
    }, SETTLE_MS);
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    setSize((old) => (old?.width === w && old.height === h ? old : { width: w, height: h }));
  };

  const pageStyle = size === null ? { width } : { width, height: size.height };
  return (
    <View style={styles.fill} onLayout={onLayout} testID={testID}>
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        onTouchStart={() => {
          jump.current = null;
        }}
        scrollEventThrottle={16}
        directionalLockEnabled
        style={styles.fill}
      >
        {Array.from({ length: tabCount }, (_, i) => (
          <View key={i} style={pageStyle} testID={`${testID}-${i}`}>
            {Math.abs(i - index) <= 1 || Math.abs(i - restIndex) <= 1 ? (
              <PageList result={result} onRetry={onRetry} />
            ) : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * One swipeable page per tab, each showing the same current page of comics (rows keyed by `book_id` and
 * position), the loading spinner while it loads, and the empty view when the page has no comics.
 */
export function comicTabPages(props: ComicTabPagesProps): React.ReactElement {
  return <ComicTabPages {...props} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
