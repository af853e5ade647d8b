// The preference store's keys and the freshness rule of its short-lived caches, apart from the store itself
// so that the web page's boot script reads the same keys by the same rule.
import { compareTimeMinutes, MICROS_PER_MINUTE } from './clock';

/** The fixed keys of the preference store. */
export const PrefKey = {
  themeMode: 'themeMode',
  isSigned: 'is_signed',
  id: 'id',
  uid: 'uid',
  username: 'username',
  profile: 'profile',
  setting: 'setting',
  homeList: 'homeList',
  homeListTime: 'homeListTime',
  homeSlide: 'homeSlide',
  homeSlideTime: 'homeSlideTime',
  /** The device's reading history, for every reader (see reading_store). */
  readingHistory: 'readingHistory',
  /** Where each chapter was left. */
  readingPlaces: 'readingPlaces',
  /** The chapters read of each comic, and the newest chapter seen of it (see reading_history). */
  readChapters: 'readChapters',
  /** The followed comics of the last follow list seen, each with its newest chapter then. */
  followedLatest: 'followedLatest',
  /** The comics whose chapter list the reader turned oldest first (see chapter_order). */
  chapterOrder: 'chapterOrder',
  /** The reader's changes made offline, waiting for the server (see services/outbox). */
  outbox: 'outbox',
} as const;

// No other key starts with either prefix, and neither starts with the other, so a marker never shares a key
// with a cache entry or with the other marker of the same book.
export const likeKeyPrefix = 'likeManga:';
export const readKeyPrefix = 'readManga:';

/** A short-lived cache: a data key, its time-stamp key and how long the data stays fresh. */
export interface CacheEntry {
  readonly dataKey: string;
  readonly timeKey: string;
  /** Fresh while the elapsed whole minutes are below this. */
  readonly freshMinutes: number;
  /** A fresh time stamp with an empty data text does not count (the home list's rule). */
  readonly needsData: boolean;
}

const absentAsNull = (value: string | undefined): string => value ?? 'null';

export const CacheEntries = {
  homeList: { dataKey: 'homeList', timeKey: 'homeListTime', freshMinutes: 2, needsData: true },
  homeSlide: { dataKey: 'homeSlide', timeKey: 'homeSlideTime', freshMinutes: 2, needsData: false },
  /** The sort column must already default to "modified"; other absent values are written "null". */
  category(
    categoryList: string | undefined,
    statusFilter: string | undefined,
    offset: string | undefined,
    sortColumn: string | undefined,
  ): CacheEntry {
    const query = [categoryList, statusFilter, offset, sortColumn].map(absentAsNull).join('');
    return {
      dataKey: `category:${query}`,
      timeKey: `categoryTime:${query}`,
      freshMinutes: 1,
      needsData: false,
    };
  },
  /**
   * A summary carries the follow state of the reader it was read for: each signed-in reader's has keys of
   * its own, and the signed-out reader keeps the plain ones.
   */
  mangaInfo(bookId: string, userId = ''): CacheEntry {
    const of = userId === '' ? `:${bookId}` : `Of:${JSON.stringify([userId, bookId])}`;
    return {
      dataKey: `getMangaInfo${of}`,
      timeKey: `getMangaInfoTime${of}`,
      freshMinutes: 3,
      needsData: false,
    };
  },
  mangaChapter(bookId: string): CacheEntry {
    return {
      dataKey: `getMangaChapter:${bookId}`,
      timeKey: `getMangaChapterTime:${bookId}`,
      freshMinutes: 3,
      needsData: false,
    };
  },
} satisfies Record<string, CacheEntry | ((...args: never[]) => CacheEntry)>;

/**
 * Whether a cache entry's time stamp (the stored text) is fresh now. A stamp a little in the future (clock
 * skew within the entry's limit) counts as fresh; one further ahead, as from a clock set back, is stale, and
 * so is one that is not an integer.
 */
export function isFresh(entry: CacheEntry, stamp: string, nowMicros: number): boolean {
  if (!/^-?\d+$/.test(stamp)) return false;
  const at = Number(stamp);
  if (at - nowMicros > entry.freshMinutes * MICROS_PER_MINUTE) return false;
  return compareTimeMinutes(at, nowMicros) < entry.freshMinutes;
}
