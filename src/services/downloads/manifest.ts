/*
 * Turns the stored text of a chapter manifest into a typed record, checking it field by field. One
 * bad field or page rejects the whole manifest, so a caller gets a complete record or undefined.
 */
import { isRecord, parseStored } from '@/common/utils/reading_history';
import { pageIndex } from './chapter_document';
import { type ChapterManifest, safeId, type StoredPage } from './download_types';

/**
 * Zero passes; a negative, fractional or infinite number and NaN do not.
 */
const size = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** A manifest read back from the store, or undefined for one that is damaged or not ours. */
export function readManifest(text: string): ChapterManifest | undefined {
  const m = parseStored(text);
  if (!isRecord(m)) return undefined;
  if (typeof m.bookId !== 'string' || !safeId(m.bookId)) return undefined;
  if (typeof m.chapterId !== 'string' || !safeId(m.chapterId)) return undefined;
  if (typeof m.order !== 'string' || typeof m.name !== 'string') return undefined;
  if (!size(m.documentSize) || typeof m.savedAt !== 'number' || !Array.isArray(m.pages)) return undefined;
  const pages: StoredPage[] = [];
  for (const page of m.pages as unknown[]) {
    // A null entry becomes an empty record, so it fails the name check below instead of throwing.
    const p = (page ?? {}) as Record<string, unknown>;
    if (typeof p.name !== 'string' || pageIndex(p.name) === undefined || !size(p.size)) return undefined;
    pages.push({ name: p.name, size: p.size });
  }
  // Built afresh from the checked fields, so extra keys in the stored text are dropped.
  return {
    bookId: m.bookId,
    chapterId: m.chapterId,
    order: m.order,
    name: m.name,
    pages,
    documentSize: m.documentSize,
    savedAt: m.savedAt,
  };
}
