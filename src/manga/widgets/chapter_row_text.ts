// The texts of a chapter row, apart from its view, so that the web page's boot script writes the same texts
// into the rows it draws before the app's code has run.
import { toDateString } from '@/common/utils/formatter';
import type { ItemChapterModel } from '@/common/models/item_chapter_model';

/** A chapter's `created` (seconds since the epoch, "0" when absent) as a local "dd-MM-yyyy" date. */
export function chapterDate(created: string | undefined): string {
  const text = created ?? '0';
  // Anything but whole seconds would be a made-up date; it shows none.
  if (!/^\d{1,12}$/.test(text)) return '';
  return toDateString(new Date(Number(text) * 1000));
}

/** A row's number: chapters count from the oldest, and the list shows the newest first. */
export const chapterNumber = (index: number, count: number): string => `${count - index}.`;

export const LAST_READ_LABEL = 'Đọc gần nhất';

/** What a screen reader says for a chapter row: all it shows, in the order shown. */
export const chapterRowLabel = (number: string, name: string, date: string, lastRead = false): string =>
  [`${number} ${name}`.trim(), lastRead ? LAST_READ_LABEL : '', date].filter(Boolean).join(', ');

export const ROW_HEIGHT = 48;
/** From this many chapters on, the list has a field to go to a chapter by its number. */
export const GO_TO_FROM = 20;

export const goToPlaceholder = (count: number): string => `Chương 1–${count}`;

/** What the go-to field says of a number that names no chapter of the list. */
export const noSuchChapter = (text: string, count: number): string =>
  `Không có chương ${text.trim()}: chỉ có chương 1–${count}.`;

/** The name of a chapter row's download control. */
export const downloadLabel = (chapter: Pick<ItemChapterModel, 'name' | 'order'>): string =>
  `Tải chương ${chapter.name ?? chapter.order ?? ''}`.trim();
