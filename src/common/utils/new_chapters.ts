// Which comics have chapters the reader has not got to yet. Shared by the follow list, home's "Đọc tiếp" row,
// the follow tab's dot and the web page's boot script (which draws that row before the app runs).
import type { ReadRecord } from './reading_history';

/** A chapter number as the lists write it ("12", "12.5"); undefined for anything else. */
export function chapterNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*\d{1,9}(\.\d{1,6})?\s*$/.test(text)) return undefined;
  return Number(text);
}

/** The `order` of the highest-numbered chapter of a list, whatever the list's order; undefined for none. */
export function highestOrder(chapters: readonly { readonly order?: string }[]): string | undefined {
  let top: { n: number; text: string } | undefined;
  for (const { order } of chapters) {
    const n = chapterNumber(order);
    if (n !== undefined && order !== undefined && (top === undefined || n > top.n)) top = { n, text: order };
  }
  return top?.text;
}

/**
 * The chapters newest first, as the comic's page counts and shows them, whichever way the server listed
 * them (told by their first and last numbers); a list whose numbers cannot tell is taken as the site sends
 * it, first chapter first.
 */
export function newestFirst<T extends { readonly order?: string }>(chapters: readonly T[]): readonly T[] {
  const first = chapterNumber(chapters[0]?.order) ?? 0;
  const last = chapterNumber(chapters[chapters.length - 1]?.order) ?? Infinity;
  return first > last ? chapters : [...chapters].reverse();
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

/** The comic's newest chapter: the higher of its `current_episode` and the newest the app has seen of it. */
function newestKnown(record: ReadRecord | undefined, currentEpisode: string | undefined): number | undefined {
  const known = [chapterNumber(currentEpisode), chapterNumber(record?.newest)].filter(
    (n): n is number => n !== undefined,
  );
  return known.length === 0 ? undefined : Math.max(...known);
}

/** Chapters from `from` up to `to`: 0 for none, 'some' when numbers that are not whole hide the count. */
function chaptersPast(from: number | undefined, to: number | undefined): number | 'some' {
  if (from === undefined || to === undefined || to <= from) return 0;
  return Number.isInteger(from) && Number.isInteger(to) ? to - from : 'some';
}

/**
 * How many chapters are past the newest one read: 0 for none (also for a comic never read: nothing is
 * waiting for a reader who has not started), 'some' when the count is unknown (numbers that are not whole).
 */
export function unreadChapters(record: ReadRecord | undefined, currentEpisode?: string): number | 'some' {
  return chaptersPast(newestRead(record), newestKnown(record, currentEpisode));
}

/**
 * How many of the unread chapters came out after the reader last saw the comic's chapter list (its `seen`
 * mark): a reader far behind is not told the old ones are new. 0 without a mark yet: the first sight is the
 * baseline.
 */
export function newChapters(record: ReadRecord | undefined, currentEpisode?: string): number | 'some' {
  const unread = unreadChapters(record, currentEpisode);
  if (unread === 0) return 0;
  const fresh = chaptersPast(chapterNumber(record?.seen), newestKnown(record, currentEpisode));
  if (fresh === 'some' || unread === 'some') return fresh === 0 ? 0 : 'some';
  return Math.min(fresh, unread);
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

/**
 * A row's news of its chapters: the badge of the new ones, and the count of the unread ones in words ("52
 * chương chưa đọc") where it says more than the badge.
 */
export function rowNews(
  record: ReadRecord | undefined,
  currentEpisode?: string,
): { badge?: string; unread?: string } {
  const badge = newChaptersBadge(record, currentEpisode);
  const unread = unreadChapters(record, currentEpisode);
  if (unread === 'some' || unread === 0 || unread === newChapters(record, currentEpisode)) {
    return badge === undefined ? {} : { badge };
  }
  const words = `${unread} chương chưa đọc`;
  return badge === undefined ? { unread: words } : { badge, unread: words };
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
