/*
 * Offers a bottom sheet for one chapter row and reports the chosen mark to its caller.
 * `showChapterMenu` opens the sheet on the modal stack and hands the stack's own close to the
 * component, which builds its entries from whether the chapter is read. Nothing is marked here:
 * the choice goes out through `onChosen`, and dismissing the sheet calls only the close.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Palette, useAppTheme } from '@/common/utils/dark_mode';
import { AppText } from '@/common/widgets/layout/app_text';
import { BottomSheetFrame } from '@/common/widgets/modals/bottom_sheet';
import type { ModalStack } from '@/route/modal_host';

/** What the menu of a chapter row does: mark it, or it and every chapter before it, read or unread. */
export interface ChapterMark {
  /**
   * The state to set, not the state the chapter has now.
   */
  read: boolean;
  /** The chapters before it too. */
  andOlder: boolean;
}

export const MARK_LABELS = {
  read: 'Đánh dấu đã đọc',
  unread: 'Đánh dấu chưa đọc',
  olderRead: 'Đánh dấu đã đọc chương này và các chương trước',
  olderUnread: 'Đánh dấu chưa đọc chương này và các chương trước',
} as const;

function ChapterMenu({
  title,
  isRead,
  onChosen,
  close,
}: {
  title: string;
  isRead: boolean;
  onChosen(mark: ChapterMark): void;
  close(): void;
}) {
  const theme = useAppTheme();
  const ink = theme.isDark ? Palette.white : Palette.black87;
  // The first entry offers the opposite of the row's present state, while both entries for the
  // older chapters stay, since those may differ from this one. For a read chapter that gives
  // unread, older read, older unread. The test id also serves as the React key, so it must differ
  // between entries.
  const entries: [label: string, mark: ChapterMark, testID: string][] = [
    isRead
      ? [MARK_LABELS.unread, { read: false, andOlder: false }, 'chapter-mark-unread']
      : [MARK_LABELS.read, { read: true, andOlder: false }, 'chapter-mark-read'],
    [MARK_LABELS.olderRead, { read: true, andOlder: true }, 'chapter-mark-older-read'],
    [MARK_LABELS.olderUnread, { read: false, andOlder: true }, 'chapter-mark-older-unread'],
  ];
  return (
    <BottomSheetFrame
      onDismiss={close}
      minHeight={220}
      maxHeight={320}
      backgroundColor={theme.isDark ? Palette.blueGrey900 : Palette.white}
      testID="chapter-menu"
    >
      <View style={styles.sheet}>
        <AppText style={[styles.title, { color: ink }]} numberOfLines={1}>
          {title}
        </AppText>
        <View style={[styles.line, { backgroundColor: theme.divider }]} />
        {entries.map(([label, mark, testID]) => (
          <Pressable
            key={testID}
            onPress={() => {
              // The close is requested before the choice is reported, so an `onChosen` that throws
              // does not keep the sheet from being told to close.
              close();
              onChosen(mark);
            }}
            accessibilityRole="button"
            accessibilityLabel={label}
            style={styles.entry}
            testID={testID}
          >
            <AppText style={[styles.label, { color: ink }]}>{label}</AppText>
          </Pressable>
        ))}
      </View>
    </BottomSheetFrame>
  );
}

/** The menu of a chapter row; `onChosen` gets what the reader chose. Settles when the sheet closes. */
export function showChapterMenu(
  context: ModalStack,
  title: string,
  isRead: boolean,
  onChosen: (mark: ChapterMark) => void,
): Promise<void> {
  // The promise carries no value, so a caller learns of a choice through `onChosen` alone.
  return context.open({
    name: 'chapter-menu',
    render: (ctx) => <ChapterMenu title={title} isRead={isRead} onChosen={onChosen} close={ctx.close} />,
  }).closed;
}

const styles = StyleSheet.create({
  sheet: { paddingTop: 16, paddingBottom: 16 },
  title: { fontSize: 16, fontWeight: '600', textAlign: 'center', paddingHorizontal: 16 },
  line: { height: StyleSheet.hairlineWidth, marginTop: 12, marginBottom: 4 },
  entry: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 20 },
  label: { fontSize: 14 },
});
