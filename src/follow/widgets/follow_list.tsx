import type React from 'react';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import type { CategoryDetailModel } from '@/common/models/category_detail_model';
import type { ItemListModel } from '@/common/models/item_list_model';
import { Palette, type ThemeMode, themeOf } from '@/common/utils/dark_mode';
import { AppIcon } from '@/common/widgets/layout/app_icon';
import { AppText } from '@/common/widgets/layout/app_text';
import { ContainerItemList } from '@/common/widgets/lists/container_item_list';
import { type MotionKit, withMotion } from '@/common/widgets/layout/motion';
import { useSafeWidth } from '@/common/widgets/layout/safe_size';
import { SwipeRowFrame } from './swipe_row_frame';

export const REMOVE_LABEL = 'Xóa khỏi danh sách';

function RemoveAction({ width, mode, onPress }: { width: number; mode: ThemeMode; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={REMOVE_LABEL}
      style={[
        styles.action,
        { width, backgroundColor: mode === 'light' ? Palette.deepOrange : Palette.blueGrey500 },
      ]}
      testID="follow-remove-action"
    >
      <AppIcon name="delete_forever" size={26} color={Palette.white} />
      <AppText style={styles.actionLabel}>{REMOVE_LABEL}</AppText>
    </Pressable>
  );
}

/** Whether the pointer that is about to click dragged the row first. */
class DragMark {
  private dragged = false;

  readonly mark = (): void => {
    this.dragged = true;
  };

  readonly forget = (): void => {
    this.dragged = false;
  };

  readonly takeClick = (): boolean => {
    const dragged = this.dragged;
    this.dragged = false;
    return dragged;
  };
}

interface FollowRowProps {
  item: ItemListModel;
  /** New chapters of the comic ("2 chương mới", "Mới"), when it has some. */
  badge?: string;
  /** Chapters not read yet ("52 chương chưa đọc"), when there are some. */
  unread?: string;
  mode: ThemeMode;
  onDeleteItem: (item: ItemListModel) => void;
}

/** The comic row in its frame; `remove` is what the frame's own remove button does. */
function RowContent({
  item,
  badge,
  unread,
  mode,
  remove,
  drag,
}: FollowRowProps & { remove: () => void; drag: DragMark }) {
  return (
    <SwipeRowFrame
      style={{ backgroundColor: themeOf(mode).background }}
      onRemove={remove}
      removeLabel={REMOVE_LABEL}
      removeColor={mode === 'light' ? Palette.deepOrange : Palette.blueGrey200}
      takeDragClick={drag.takeClick}
      forgetDrag={drag.forget}
    >
      <ContainerItemList itemListModel={item} badge={badge} unread={unread} />
    </SwipeRowFrame>
  );
}

/** The row before the swipe's code has arrived (browsers only): the frame's button still removes it. */
function RowWaiting(props: FollowRowProps) {
  const [drag] = useState(() => new DragMark());
  return <RowContent {...props} remove={() => props.onDeleteItem(props.item)} drag={drag} />;
}

function makeRow({ ReanimatedSwipeable }: MotionKit) {
  return function FollowItemRow(props: FollowRowProps) {
    const { item, mode, onDeleteItem } = props;
    const swipeable = useRef<SwipeableMethods>(null);
    const [drag] = useState(() => new DragMark());
    const width = useSafeWidth();
    const remove = () => {
      swipeable.current?.close();
      onDeleteItem(item);
    };
    return (
      <ReanimatedSwipeable
        ref={swipeable}
        friction={2}
        rightThreshold={40}
        overshootRight={false}
        onSwipeableOpenStartDrag={drag.mark}
        onSwipeableCloseStartDrag={drag.mark}
        renderRightActions={() => <RemoveAction width={width / 2} mode={mode} onPress={remove} />}
        testID="follow-row"
      >
        <RowContent {...props} remove={remove} drag={drag} />
      </ReanimatedSwipeable>
    );
  };
}

/** A followed comic: the comic row, which a drag from its end side opens onto the remove action. */
export const FollowItemRow = withMotion(makeRow, RowWaiting);

/** What a followed comic's row tells of its chapters: the new ones and the ones not read yet. */
export interface RowNews {
  readonly badge?: string;
  readonly unread?: string;
}

/** The rows of one page of followed comics, in page order (the server's), each with its news. */
export function containerList(
  mode: ThemeMode,
  page: CategoryDetailModel,
  onDeleteItem: (item: ItemListModel) => void,
  newsOf: (item: ItemListModel) => RowNews = () => ({}),
): React.ReactElement {
  return (
    <View testID="follow-list">
      {page.list.map((item, index) => (
        <FollowItemRow
          key={`${item.book_id ?? ''}${index}`}
          item={item}
          {...newsOf(item)}
          mode={mode}
          onDeleteItem={onDeleteItem}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  action: {
    height: 150,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  actionLabel: { color: Palette.white, marginTop: 6, fontSize: 13, fontWeight: '600', textAlign: 'center' },
});
