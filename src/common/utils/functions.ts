import { ItemReadModel } from '@/common/models/like_read_model';
import { type Clock, systemClock } from './clock';
import { LocalPref, likeKeyPrefix, readKeyPrefix } from './pref';

// The per-comic marks kept on this device: the like and the chapter read last.

/** Whether the reader liked this comic on this device. */
export async function getLike(bookId: string): Promise<boolean> {
  return (await new LocalPref().getString(likeKeyPrefix + bookId)) !== '';
}

export async function saveLikeManga(bookId: string): Promise<void> {
  await new LocalPref().saveString(likeKeyPrefix + bookId, bookId);
}

/** The device's reading mark of a comic; "chap_id" "0" when none is stored (or it cannot be read). */
export async function getRead(bookId: string): Promise<ItemReadModel> {
  const text = await new LocalPref().getString(readKeyPrefix + bookId);
  if (text !== '') {
    try {
      return ItemReadModel.fromJson(JSON.parse(text));
    } catch {
      // An unreadable mark counts as no mark.
    }
  }
  return new ItemReadModel({ chap_id: '0' });
}

/** Stores the chapter as the comic's reading mark, stamped with the current time in milliseconds. */
export async function saveRead(bookId: string, chapterId: string, clock: Clock = systemClock): Promise<void> {
  const mark = new ItemReadModel({
    book_id: bookId,
    chap_id: chapterId,
    modified_date: String(Math.trunc(clock.nowMicros() / 1000)),
  });
  await new LocalPref().saveString(readKeyPrefix + bookId, JSON.stringify(mark.toJson()));
}
