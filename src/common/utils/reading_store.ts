// What the device remembers of reading, for every reader, signed in or not: where each chapter was left,
// and the comics read, newest first. Both live in the preference store as one JSON value each.
import { ItemChapterModel } from '@/common/models/item_chapter_model';
import { ItemListModel } from '@/common/models/item_list_model';
import { type Clock, systemClock } from './clock';
import { LocalPref, PrefKey } from './pref';
import { chapterNumber } from './new_chapters';
import {
  type HistoryEntry,
  isRecord,
  parseStored,
  readFollowedText,
  readHistoryEntry,
  readHistoryText,
  type ReadRecord,
  readRecordsText,
  recordsJson,
} from './reading_history';
import { ValueNotifier } from './value_notifier';

export type { HistoryEntry, ReadRecord };

/** Comics kept in the reading history; the oldest go first. */
export const HISTORY_CAP = 300;
/** Chapters whose place is kept; the ones left longest ago go first. */
export const PLACES_CAP = 500;
/** Comics whose chapters read are kept; the ones touched longest ago go first. */
export const READ_COMICS_CAP = HISTORY_CAP;
/** Chapters read kept of one comic; the lowest numbers go first. */
export const READ_PER_COMIC_CAP = 5000;
/** Chapters read kept in all; whole comics, the ones touched longest ago, go first. */
export const READ_TOTAL_CAP = 20_000;

async function readJson(key: string): Promise<unknown> {
  return parseStored(await new LocalPref().getString(key));
}

/** The comics read on this device, newest first; entries that cannot be read are left out. */
export async function readingHistory(): Promise<readonly HistoryEntry[]> {
  return readHistoryText(await new LocalPref().getString(PrefKey.readingHistory));
}

// Writes of one process follow one another, so two chapters shown in quick succession both land.
let historyWrites: Promise<void> = Promise.resolve();

const queued = (write: () => Promise<void>): Promise<void> => {
  historyWrites = historyWrites.then(write, write);
  return historyWrites;
};

/** Counts up after every change of the chapters read or of the followed comics: views showing them re-read. */
export const libraryChanged = new ValueNotifier(0);

/**
 * Counts up after every write of the reading history. It lands after the chapters read have changed, so a
 * view that read the history on that change would otherwise keep the order from before.
 */
export const historyChanged = new ValueNotifier(0);

/** The chapters read of every comic read on this device. */
export async function readRecords(): Promise<Map<string, ReadRecord>> {
  return readRecordsText(await new LocalPref().getString(PrefKey.readChapters));
}

/** The comics of the last follow list, each with its newest chapter then. */
export async function followedLatest(): Promise<Map<string, string>> {
  return readFollowedText(await new LocalPref().getString(PrefKey.followedLatest));
}

/** The higher chapter number of the two, as text; a text that is no number never wins. */
function higher(kept: string | undefined, seen: string | undefined): string | undefined {
  const a = chapterNumber(kept);
  const b = chapterNumber(seen);
  if (b === undefined) return kept;
  return a === undefined || b > a ? seen : kept;
}

/** Keeps the records within their caps; the one changed last stays whatever it holds. */
function capped(records: Map<string, ReadRecord>): Map<string, ReadRecord> {
  const newestFirst = [...records].sort((a, b) => b[1].at - a[1].at);
  const kept = new Map<string, ReadRecord>();
  let total = 0;
  for (const [bookId, record] of newestFirst) {
    let read = record.read;
    if (read.size > READ_PER_COMIC_CAP) {
      const byNumber = [...read].sort((a, b) => (chapterNumber(b[1]) ?? -1) - (chapterNumber(a[1]) ?? -1));
      read = new Map(byNumber.slice(0, READ_PER_COMIC_CAP));
    }
    if (kept.size > 0 && (kept.size >= READ_COMICS_CAP || total + read.size > READ_TOTAL_CAP)) break;
    total += read.size;
    kept.set(bookId, read === record.read ? record : { ...record, read });
  }
  return kept;
}

/** A comic's record changed (undefined: the comic forgotten); the same record for no change. */
type RecordChange = (record: ReadRecord | undefined) => ReadRecord | undefined;

/** Changes the records of some comics and stores them, in one write; nothing when nothing changed. */
function changeRecords(changes: ReadonlyMap<string, RecordChange>): Promise<void> {
  return queued(async () => {
    const records = await readRecords();
    let changed = false;
    for (const [bookId, change] of changes) {
      const before = records.get(bookId);
      const next = change(before);
      if (next === before) continue;
      changed = true;
      records.delete(bookId);
      if (next !== undefined && next.read.size > 0) records.set(bookId, next);
    }
    if (!changed) return;
    await new LocalPref().saveString(PrefKey.readChapters, JSON.stringify(recordsJson(capped(records))));
    libraryChanged.value += 1;
  });
}

const nowMs = (clock: Clock) => Math.trunc(clock.nowMicros() / 1000);

/**
 * Marks chapters of a comic read or unread (a chapter read on the page, or the reader's own choice from the
 * chapter list). A chapter without an id is passed over.
 */
export function markChapters(
  bookId: string,
  chapters: readonly ItemChapterModel[],
  read: boolean,
  clock: Clock = systemClock,
): Promise<void> {
  return changeRecords(
    new Map([
      [
        bookId,
        (record: ReadRecord | undefined) => {
          const ids = new Map(record?.read);
          for (const chapter of chapters) {
            if (!chapter.id) continue;
            if (read) ids.set(chapter.id, chapter.order ?? '');
            else ids.delete(chapter.id);
          }
          return { ...record, read: ids, at: nowMs(clock) };
        },
      ],
    ]),
  );
}

/**
 * The record with `newest` as its newest chapter when that is higher. Only ever raised: a list read from the
 * cache may be older than a row seen since. A record without the reader's mark takes the first newest chapter
 * known as its mark, so what is out then counts as old. `seenToo`: the reader saw that chapter in the comic's
 * chapter list, so it is their mark too. Comics never read keep nothing.
 */
const raiseNewest =
  (newest: string | undefined, seenToo = false): RecordChange =>
  (record) => {
    if (record === undefined) return undefined;
    const next = higher(record.newest, newest);
    const seen = seenToo ? higher(record.seen, newest) : (record.seen ?? record.newest ?? next);
    if (next === record.newest && seen === record.seen) return record;
    return {
      ...record,
      ...(next === undefined ? {} : { newest: next }),
      ...(seen === undefined ? {} : { seen }),
    };
  };

/** Notes the newest chapter seen of a comic (a list row's `current_episode`, the summary on its page). */
export function noteNewest(bookId: string, newest: string | undefined): Promise<void> {
  return changeRecords(new Map([[bookId, raiseNewest(newest)]]));
}

/** The reader saw the comic's chapter list, up to chapter `newest`: nothing up to it is new any more. */
export function noteSeen(bookId: string, newest: string | undefined): Promise<void> {
  return changeRecords(new Map([[bookId, raiseNewest(newest, true)]]));
}

/**
 * Keeps the comics of a page of the follow list with their newest chapters: the first page starts the list
 * afresh (another reader's, or comics no longer followed, go), a later one adds to it.
 */
export function noteFollowed(comics: readonly ItemListModel[], firstPage: boolean): Promise<void> {
  const latest = new Map<string, string>();
  for (const comic of comics) {
    const id = comic.book_id ?? comic.id;
    if (id) latest.set(id, comic.current_episode ?? '');
  }
  const followedWrite = queued(async () => {
    const followed = firstPage ? new Map<string, string>() : await followedLatest();
    for (const [id, episode] of latest) followed.set(id, episode);
    await new LocalPref().saveString(PrefKey.followedLatest, JSON.stringify(Object.fromEntries(followed)));
    libraryChanged.value += 1;
  });
  const newestWrite = changeRecords(new Map([...latest].map(([id, episode]) => [id, raiseNewest(episode)])));
  return Promise.all([followedWrite, newestWrite]).then(() => undefined);
}

/** Takes a comic off the followed ones (the reader stopped following it). */
export function forgetFollowed(bookId: string): Promise<void> {
  return queued(async () => {
    const followed = await followedLatest();
    if (!followed.delete(bookId)) return;
    await new LocalPref().saveString(PrefKey.followedLatest, JSON.stringify(Object.fromEntries(followed)));
    libraryChanged.value += 1;
  });
}

/**
 * Puts the comic at the top of the history with the chapter shown, and marks the chapter read. Only what a
 * row needs is kept of the comic: its id, name and cover; its `current_episode`, when given, is noted as
 * the newest chapter seen of it.
 */
export function recordReading(
  comic: ItemListModel,
  chapter: ItemChapterModel,
  clock: Clock = systemClock,
): Promise<void> {
  const entry = {
    comic: new ItemListModel({ id: comic.id, name: comic.name, image: comic.image }).toJson(),
    chapter: new ItemChapterModel({
      id: chapter.id,
      book_id: chapter.book_id,
      name: chapter.name,
      order: chapter.order,
    }).toJson(),
    at: nowMs(clock),
  };
  const bookId = comic.id ?? '';
  void markChapters(bookId, [chapter], true, clock);
  if (comic.current_episode !== undefined) void noteNewest(bookId, comic.current_episode);
  return queued(async () => {
    const stored = await readJson(PrefKey.readingHistory);
    const others = (Array.isArray(stored) ? stored : []).filter((e) => {
      const kept = readHistoryEntry(e);
      return kept !== undefined && kept.comic.id !== comic.id;
    });
    const next = [entry, ...others].slice(0, HISTORY_CAP);
    await new LocalPref().saveString(PrefKey.readingHistory, JSON.stringify(next));
    historyChanged.value += 1;
  });
}

/** Where a chapter was left, as the share of its page's height above the top of the screen. */
export type ReadingPlaces = ReadonlyMap<string, number>;

const placeKey = (bookId: string, chapterId: string): string => `${bookId}/${chapterId}`;

let places: Map<string, number> | undefined;
let placesLoading: Promise<Map<string, number>> | undefined;

/** The places of all chapters, read once per process and then kept in memory. */
export function loadReadingPlaces(): Promise<ReadingPlaces> {
  if (places !== undefined) return Promise.resolve(places);
  placesLoading ??= readJson(PrefKey.readingPlaces).then((stored) => {
    const map = new Map<string, number>();
    if (isRecord(stored)) {
      for (const [key, value] of Object.entries(stored)) {
        if (typeof value === 'number' && value > 0 && value < 1) map.set(key, value);
      }
    }
    places ??= map;
    return places;
  });
  return placesLoading;
}

/** The place of a chapter once the places are loaded; undefined for none (read from its top). */
export function readingPlace(bookId: string, chapterId: string): number | undefined {
  return places?.get(placeKey(bookId, chapterId));
}

const SAVE_DELAY_MS = 400;
let saveTimer: ReturnType<typeof setTimeout> | null = null;

function writePlaces(): Promise<void> {
  saveTimer = null;
  if (places === undefined) return Promise.resolve();
  return new LocalPref()
    .saveString(PrefKey.readingPlaces, JSON.stringify(Object.fromEntries(places)))
    .then(() => undefined);
}

/**
 * Keeps where a chapter was left (`undefined`: at its top or its end, so it opens at its top again). The
 * store is written a moment later, once for a run of changes.
 */
export function saveReadingPlace(bookId: string, chapterId: string, share: number | undefined): void {
  if (places === undefined) return;
  const key = placeKey(bookId, chapterId);
  // The newest last: a Map keeps insertion order, so the first keys are the ones left longest ago.
  places.delete(key);
  if (share !== undefined && share > 0 && share < 1) places.set(key, share);
  while (places.size > PLACES_CAP) places.delete(places.keys().next().value as string);
  if (saveTimer === null) saveTimer = setTimeout(() => void writePlaces(), SAVE_DELAY_MS);
}

/** Writes pending places now (when the reader leaves). */
export function flushReadingPlaces(): Promise<void> {
  if (saveTimer === null) return Promise.resolve();
  clearTimeout(saveTimer);
  return writePlaces();
}

/** Forgets what was read into memory, so the next use reads the store again (tests clear the store). */
export function forgetLoadedPlaces(): void {
  if (saveTimer !== null) clearTimeout(saveTimer);
  saveTimer = null;
  places = undefined;
  placesLoading = undefined;
}
