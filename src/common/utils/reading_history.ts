// The reading history's stored form, read without the preference store: the app reads it through the store,
// the web page's boot script straight from the page's storage to draw the "Đọc tiếp" row before the app runs.
import { ItemChapterModel } from '@/common/models/item_chapter_model';
import { ItemListModel } from '@/common/models/item_list_model';

// One comic's entry of the history: the comic as a list row shows it, the chapter last shown, and when.
export interface HistoryEntry {
  readonly comic: ItemListModel;
  readonly chapter: ItemChapterModel;
  /** Milliseconds since the epoch. */
  readonly at: number;
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** One stored entry; undefined when it cannot be read. */
export function readHistoryEntry(value: unknown): HistoryEntry | undefined {
  if (!isRecord(value) || typeof value.at !== 'number' || !Number.isFinite(value.at)) return undefined;
  try {
    const comic = ItemListModel.fromJson(value.comic);
    const chapter = ItemChapterModel.fromJson(value.chapter);
    if (!comic.id || !chapter.id) return undefined;
    return { comic, chapter, at: value.at };
  } catch {
    return undefined;
  }
}

/** A stored JSON text as a value; undefined when missing or unreadable. */
export function parseStored(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The stored history's text as entries, newest first; what cannot be read is left out. */
export function readHistoryText(text: string): readonly HistoryEntry[] {
  const stored = parseStored(text);
  if (!Array.isArray(stored)) return [];
  return stored.map(readHistoryEntry).filter((e): e is HistoryEntry => e !== undefined);
}

/**
 * One comic's chapters read on this device (chapter id → its number as text), the newest chapter number the
 * app has seen of the comic (from a list row, its page or its chapter list), the newest the reader has seen
 * in its chapter list (chapters past it are new), and when it last changed.
 */
export interface ReadRecord {
  readonly read: ReadonlyMap<string, string>;
  readonly newest?: string;
  readonly seen?: string;
  /** Milliseconds since the epoch. */
  readonly at: number;
}

/** One stored record; undefined when it cannot be read. */
function readRecord(value: unknown): ReadRecord | undefined {
  if (!isRecord(value) || !isRecord(value.read)) return undefined;
  const read = new Map<string, string>();
  for (const [id, order] of Object.entries(value.read)) {
    if (typeof order === 'string') read.set(id, order);
  }
  const at = typeof value.at === 'number' && Number.isFinite(value.at) ? value.at : 0;
  // A record kept before the reader's mark existed takes the newest chapter known then as its mark.
  const seen = typeof value.seen === 'string' ? value.seen : value.newest;
  return {
    read,
    ...(typeof value.newest === 'string' ? { newest: value.newest } : {}),
    ...(typeof seen === 'string' ? { seen } : {}),
    at,
  };
}

/** The stored read records by comic id; what cannot be read is left out. */
export function readRecordsText(text: string): Map<string, ReadRecord> {
  const stored = parseStored(text);
  const records = new Map<string, ReadRecord>();
  if (!isRecord(stored)) return records;
  for (const [bookId, value] of Object.entries(stored)) {
    const record = readRecord(value);
    if (record !== undefined) records.set(bookId, record);
  }
  return records;
}

/** The records as they are stored. */
export function recordsJson(records: ReadonlyMap<string, ReadRecord>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [bookId, record] of records) {
    out[bookId] = {
      read: Object.fromEntries(record.read),
      ...(record.newest === undefined ? {} : { newest: record.newest }),
      ...(record.seen === undefined ? {} : { seen: record.seen }),
      at: record.at,
    };
  }
  return out;
}

/** The followed comics of the last follow list, by id, each with its `current_episode` then. */
export function readFollowedText(text: string): Map<string, string> {
  const stored = parseStored(text);
  const followed = new Map<string, string>();
  if (!isRecord(stored)) return followed;
  for (const [bookId, latest] of Object.entries(stored)) {
    if (typeof latest === 'string') followed.set(bookId, latest);
  }
  return followed;
}
