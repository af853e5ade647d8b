import { newChaptersBadge, withBadge } from '@/common/utils/new_chapters';
import type { HistoryEntry, ReadRecord } from '@/common/utils/reading_history';

/** Comics the "Đọc tiếp" row shows at most; the history itself keeps more. */
const SHOWN = 20;

/** A card of the row: the history entry, and the badge of the comic's new chapters when it has some. */
export interface ContinueCard {
  readonly entry: HistoryEntry;
  readonly badge?: string;
}

/** The entries the row shows, newest first (also the rule of the web page's boot script). */
export function continueEntries(history: readonly HistoryEntry[]): readonly HistoryEntry[] {
  return history.slice(0, SHOWN);
}

/** The row's cards, each with the badge the comic's chapters read give it (the boot script's rule too). */
export function continueCards(
  history: readonly HistoryEntry[],
  records: ReadonlyMap<string, ReadRecord>,
): readonly ContinueCard[] {
  return continueEntries(history).map((entry) => {
    const badge = newChaptersBadge(records.get(entry.comic.id ?? ''));
    return badge === undefined ? { entry } : { entry, badge };
  });
}

/** What a screen reader says for a card: the comic, the chapter it opens and its badge. */
export function continueLabel({ entry, badge }: ContinueCard): string {
  return withBadge(`${entry.comic.name ?? ''}, ${entry.chapter.name ?? ''}`, badge);
}
