// Which comics have chapters the reader has not got to yet. Shared by the follow list, home's "Đọc tiếp" row,
// the follow tab's dot and the web page's boot script (which draws that row before the app runs).
import type { ReadRecord } from './reading_history';

/** A chapter number as the lists write it ("12", "12.5"); undefined for anything else. */
export function chapterNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*\d{1,9}(\.\d{1,6})?\s*$/.test(text)) return undefined;
  return Number(text);
}

/** The highest chapter number read; undefined when none has a number. */
export function newestRead(record: ReadRecord | undefined): number | undefined {
  let top: number | undefined;
  for (const order of record?.read.values() ?? []) {
    const n = chapterNumber(order);
    if (n !== undefined && (top === undefined || n > top)) top = n;
  }
  return top;
}

/**
 * How many chapters are past the newest one read: 0 for none (also for a comic never read: nothing is new
 * to a reader who has not started), 'some' when there are but the count is unknown (numbers that are not
 * whole). The comic's newest chapter is the higher of its `current_episode` and the newest the app has seen
 * of it (its chapter list may be ahead of the summary).
 */
export function newChapters(record: ReadRecord | undefined, currentEpisode?: string): number | 'some' {
  const top = newestRead(record);
  if (top === undefined) return 0;
  const known = [chapterNumber(currentEpisode), chapterNumber(record?.newest)].filter(
    (n): n is number => n !== undefined,
  );
  if (known.length === 0) return 0;
  const newest = Math.max(...known);
  if (newest <= top) return 0;
  return Number.isInteger(newest) && Number.isInteger(top) ? newest - top : 'some';
}

/** The badge of a comic with new chapters: "3 chương mới", "Mới" when the count is unknown, or none. */
export function newChaptersBadge(
  record: ReadRecord | undefined,
  currentEpisode?: string,
): string | undefined {
  const count = newChapters(record, currentEpisode);
  if (count === 'some') return 'Mới';
  return count > 0 ? `${count} chương mới` : undefined;
}

/** Whether any followed comic (id → its `current_episode`) has new chapters. */
export function followedHaveNews(
  followed: ReadonlyMap<string, string>,
  records: ReadonlyMap<string, ReadRecord>,
): boolean {
  for (const [bookId, latest] of followed) {
    if (newChapters(records.get(bookId), latest) !== 0) return true;
  }
  return false;
}

/** Whether chapter `have` comes before chapter `newest` (false when either is no chapter number). */
export function isBehind(have: string | undefined, newest: string | undefined): boolean {
  const a = chapterNumber(have);
  const b = chapterNumber(newest);
  return a !== undefined && b !== undefined && a < b;
}

/** A screen reader's name for a comic, with its badge when it has one. */
export const withBadge = (label: string, badge: string | undefined): string =>
  badge === undefined ? label : `${label}, ${badge}`;

/** What a screen reader adds to the follow tab's name while its dot shows. */
export const TAB_DOT_LABEL = 'có chương mới';
