/*
 * Lets the reader pick how many chapters to download and works out which ones those are.
 * `showDownloadSheet` reports just 'next' or 'all'; `nextChapters` and `allChapters` turn a
 * chapter list into the ones to fetch, oldest first, and `confirmDownload` stands before the
 * queueing and asks when there are many. These pieces do not call one another, so the caller joins
 * them.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { formatBytes } from '@/common/bloc/downloads_hooks';
import type { ItemChapterModel } from '@/common/models/item_chapter_model';
import { useAppTheme } from '@/common/utils/dark_mode';
import { AppText } from '@/common/widgets/layout/app_text';
import { AlertWidget } from '@/common/widgets/modals/alert_widget';
import { BottomSheetFrame } from '@/common/widgets/modals/bottom_sheet';
import type { ModalStack } from '@/route/modal_host';

/**
 * The sheet's first row spells this number out as fixed text, so the two have to change together.
 */
export const NEXT_COUNT = 10;
/** Past this many chapters at once, the reader is asked first. */
export const ASK_FROM = 50;

/**
 * Puts a dot wherever a multiple of three digits remains: 1234567 becomes 1.234.567. The `\B`
 * keeps a dot from the front of a number such as 123456.
 */
const grouped = (count: number) => String(count).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/**
 * Queues many chapters only once the reader agrees, told how many and, when the comic's downloads so far
 * tell it, about how much room they take; a few are queued at once.
 */
export function confirmDownload(count: number, bytesEach: number | undefined, go: () => void): void {
  // Exactly 50 chapters go ahead unasked; 51 bring up the question.
  if (count <= ASK_FROM) {
    go();
    return;
  }
  // An estimate: 120 chapters at 2,000,000 bytes each are announced as 240,000,000 bytes,
  // formatted. Without a figure for one chapter the phrase is left out.
  const size = bytesEach === undefined ? '' : `, khoảng ${formatBytes(bytesEach * count)}`;
  AlertWidget.alertConfirm(
    `Tải về ${grouped(count)} chương${size}? Việc tải có thể mất nhiều thời gian và bộ nhớ.`,
    'Tải tất cả chương',
    go,
  );
}

/**
 * Compares as numbers, so 10 comes after 9; a chapter without an order counts as 0.
 */
const byOrder = (a: ItemChapterModel, b: ItemChapterModel) => Number(a.order ?? 0) - Number(b.order ?? 0);

/** The chapters after the one read last (from the first when none was read), oldest first, at most `count`. */
export function nextChapters(
  chapters: readonly ItemChapterModel[],
  lastReadId: string,
  count = NEXT_COUNT,
): ItemChapterModel[] {
  // Sorting works in place, so it is done on a copy and the caller's list keeps its own order.
  const sorted = [...chapters].sort(byOrder);
  // An id that is not in the list gives -1, which makes the slice below start at 0. With the last
  // read chapter at position 4 and a count of 10, it takes positions 5 to 14; after the final
  // chapter it is empty.
  const last = sorted.findIndex((chapter) => chapter.id === lastReadId);
  return sorted.slice(last + 1, last + 1 + count);
}

export function allChapters(chapters: readonly ItemChapterModel[]): ItemChapterModel[] {
  return [...chapters].sort(byOrder);
}

function SheetRow({
  label,
  onPress,
  testID,
  bold = false,
}: {
  label: string;
  onPress(): void;
  testID: string;
  bold?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.row, { backgroundColor: theme.canvas }]}
      testID={testID}
    >
      <AppText style={[styles.label, bold && styles.bold]}>{label}</AppText>
    </Pressable>
  );
}

/** "Tải về": the next ten chapters, or every chapter. */
export function showDownloadSheet(
  context: ModalStack,
  choose: (which: 'next' | 'all') => void,
): Promise<void> {
  const sheet = context.open({
    name: 'download-sheet',
    render: (ctx) => (
      <BottomSheetFrame
        onDismiss={ctx.close}
        minHeight={232}
        maxHeight={232}
        backgroundColor="transparent"
        testID="download-sheet"
      >
        <View style={styles.sheet}>
          <AppText style={styles.title}>Tải về</AppText>
          <SheetRow
            label="10 chương tiếp theo"
            onPress={() => {
              // The sheet is told to close before the choice is handled, so a handler that opens a
              // dialog does so after that request.
              ctx.close();
              choose('next');
            }}
            testID="download-next"
          />
          <SheetRow
            label="Tất cả chương"
            onPress={() => {
              ctx.close();
              choose('all');
            }}
            testID="download-all"
          />
          <SheetRow label="Đóng" onPress={ctx.close} testID="download-close" bold />
        </View>
      </BottomSheetFrame>
    ),
  });
  return sheet.closed;
}

const styles = StyleSheet.create({
  sheet: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: 12, paddingBottom: 12, gap: 8 },
  title: { color: '#FFFFFF', fontSize: 15, fontWeight: '600', textAlign: 'center', marginBottom: 4 },
  row: { height: 50, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14 },
  bold: { fontWeight: '600' },
});
