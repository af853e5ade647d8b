/*
 * Draws the bar under the reader, with buttons to the previous and next chapter. It follows the
 * bloc's state: until a chapter's content has loaded, or when that content has no neighbour, an
 * empty box of the same height stands in, so the space taken does not change. Taps go straight to
 * `onPrev` and `onNext`; the bar itself loads nothing.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { StateSource } from '@/common/bloc/bloc_hooks';
import { useBlocState } from '@/common/bloc/bloc_hooks';
import { Palette, useAppTheme } from '@/common/utils/dark_mode';
import { dimension } from '@/common/utils/dimension';
import { AppIcon } from '@/common/widgets/layout/app_icon';
import { AppText } from '@/common/widgets/layout/app_text';
import { MangaStateLoadContentFinish, type MangaState } from '../bloc/manga_state';

export const READER_BOTTOM_HEIGHT = 56;

/** Room kept free below the buttons on phones whose screen reaches under a home indicator. */
export function bottomInset(): number {
  // A fixed 15 rather than the measured inset, which only decides whether room is added at all.
  return dimension.paddingBottomHasNotch > 0 ? 15 : 0;
}

function present(value: string | undefined): boolean {
  // An empty string means no chapter, just as undefined does.
  return value !== undefined && value !== '';
}

/** The reader's bottom bar: "Trước" at the left when there is a previous chapter, "Sau" at the right when there is a next. */
export function MangaBottomSheet({
  mangaBloc,
  onNext,
  onPrev,
}: {
  mangaBloc: StateSource<MangaState>;
  onNext(): void;
  onPrev(): void;
}) {
  const theme = useAppTheme();
  const state = useBlocState(mangaBloc);
  const extra = bottomInset();
  // The padding is added to the height, so the buttons keep their 56: with an inset of 15 the box
  // is 71 high. The empty boxes and the full bar share it.
  const box = { height: READER_BOTTOM_HEIGHT + extra, paddingBottom: extra };
  // The hooks above have to run before this return, as React needs the same hooks on every render.
  // Past it, the state is known to carry `content`.
  if (!(state instanceof MangaStateLoadContentFinish))
    return <View style={box} testID="reader-bottom-empty" />;
  // When just one neighbour exists, an empty View takes the other's place below; without it,
  // `space-between` would put a lone "Sau" at the left.
  const hasNext = present(state.content.next);
  const hasPrev = present(state.content.prev);
  if (!hasNext && !hasPrev) return <View style={box} testID="reader-bottom-empty" />;
  const ink = theme.isDark ? Palette.white : Palette.black;
  return (
    <View
      style={[styles.bar, box, { width: dimension.safeWidth, backgroundColor: theme.background }]}
      testID="reader-bottom-bar"
    >
      {hasPrev ? (
        <Pressable
          onPress={onPrev}
          accessibilityRole="button"
          accessibilityLabel="Chương trước"
          style={styles.button}
          testID="reader-prev"
        >
          <AppIcon name="arrow_back_ios" size={16} color={ink} />
          <AppText style={[styles.label, { color: ink }]}>Trước</AppText>
        </Pressable>
      ) : (
        <View />
      )}
      {hasNext ? (
        <Pressable
          onPress={onNext}
          accessibilityRole="button"
          accessibilityLabel="Chương sau"
          style={styles.button}
          testID="reader-next"
        >
          <AppText style={[styles.label, { color: ink }]}>Sau</AppText>
          <AppIcon name="arrow_forward_ios" size={16} color={ink} />
        </Pressable>
      ) : (
        <View />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 10 },
  button: {
    minWidth: 64,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  label: { fontSize: 14, fontWeight: '600' },
});
