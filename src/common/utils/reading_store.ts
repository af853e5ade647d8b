// What the device remembers of reading, for every reader, signed in or not: where each chapter was left,
// and the comics read, newest first. Both live in the preference store as one JSON value each.
import { ItemChapterModel } from '@/common/models/item_chapter_model';
import { ItemListModel } from '@/common/models/item_list_model';
import { type Clock, systemClock } from './clock';
import { LocalPref, PrefKey } from './pref';
import {
  type HistoryEntry,
  isRecord,
  parseStored,
  readHistoryEntry,
  readHistoryText,
} from './reading_history';

export type { HistoryEntry };

/** Comics kept in the reading history; the oldest go first. */
export const HISTORY_CAP = 300;
/** Chapters whose place is kept; the ones left longest ago go first. */
export const PLACES_CAP = 500;

async function readJson(key: string): Promise<unknown> {
  return parseStored(await new LocalPref().getString(key));
}

/** The comics read on this device, newest first; entries that cannot be read are left out. */
export async function readingHistory(): Promise<readonly HistoryEntry[]> {
  return readHistoryText(await new LocalPref().getString(PrefKey.readingHistory));
}

// Writes of one process follow one another, so two chapters shown in quick succession both land.
let historyWrites: Promise<void> = Promise.resolve();

/**
 * Puts the comic at the top of the history with the chapter shown. Only what a row needs is kept of the
 * comic: its id, name and cover.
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
    at: Math.trunc(clock.nowMicros() / 1000),
  };
  historyWrites = historyWrites.then(async () => {
    const stored = await readJson(PrefKey.readingHistory);
    const others = (Array.isArray(stored) ? stored : []).filter((e) => {
      const kept = readHistoryEntry(e);
      return kept !== undefined && kept.comic.id !== comic.id;
    });
    const next = [entry, ...others].slice(0, HISTORY_CAP);
    await new LocalPref().saveString(PrefKey.readingHistory, JSON.stringify(next));
  });
  return historyWrites;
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
