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
