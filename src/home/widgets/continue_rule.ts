import type { HistoryEntry } from '@/common/utils/reading_history';

/** Comics the "Đọc tiếp" row shows at most; the history itself keeps more. */
const SHOWN = 20;

/** The entries the row shows, newest first (also the rule of the web page's boot script). */
export function continueEntries(history: readonly HistoryEntry[]): readonly HistoryEntry[] {
  return history.slice(0, SHOWN);
}

/** What a screen reader says for a card: the comic and the chapter it opens. */
export function continueLabel(entry: HistoryEntry): string {
  return `${entry.comic.name ?? ''}, ${entry.chapter.name ?? ''}`;
}
