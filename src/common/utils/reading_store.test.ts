import AsyncStorage from '@react-native-async-storage/async-storage';

import { ItemChapterModel } from '@/common/models/item_chapter_model';
import { ItemListModel } from '@/common/models/item_list_model';
import type { Clock } from './clock';
import { PrefKey } from './pref';
import {
  flushReadingPlaces,
  forgetLoadedPlaces,
  HISTORY_CAP,
  loadReadingPlaces,
  PLACES_CAP,
  readingHistory,
  readingPlace,
  recordReading,
  saveReadingPlace,
} from './reading_store';

let now = 1_700_000_000_000_000;
const clock: Clock = { nowMicros: () => (now += 1_000_000) };
const comic = (id: string) =>
  new ItemListModel({ id, name: `Truyện ${id}`, image: `${id}.jpg`, info: 'dài' });
const chapter = (bookId: string, order: number) =>
  new ItemChapterModel({
    id: `${bookId}-${order}`,
    book_id: bookId,
    order: String(order),
    name: `Chương ${order}`,
  });

beforeEach(async () => {
  await AsyncStorage.clear();
  forgetLoadedPlaces();
});

describe('the reading history on the device', () => {
  it('keeps one entry per comic, the one read last on top, with only what a row needs', async () => {
    await recordReading(comic('1'), chapter('1', 1), clock);
    await recordReading(comic('2'), chapter('2', 5), clock);
    // Two chapters shown in a row, not waited for one by one: both land, in order.
    void recordReading(comic('1'), chapter('1', 2), clock);
    await recordReading(comic('1'), chapter('1', 3), clock);
    const history = await readingHistory();
    expect(history.map((e) => [e.comic.id, e.chapter.order])).toEqual([
      ['1', '3'],
      ['2', '5'],
    ]);
    expect(history[0]!.comic.toJson()).toMatchObject({
      id: '1',
      name: 'Truyện 1',
      image: '1.jpg',
      info: null,
    });
    expect(history[0]!.at).toBeGreaterThan(history[1]!.at);
  });

  it(`holds ${HISTORY_CAP} comics at most, and passes over what it cannot read`, async () => {
    const stored = [
      { comic: { id: 'x' }, chapter: 7, at: 1 },
      'junk',
      ...Array.from({ length: HISTORY_CAP }, (_, i) => ({
        comic: { id: `c${i}` },
        chapter: { id: `c${i}-1` },
        at: i,
      })),
    ];
    await AsyncStorage.setItem(PrefKey.readingHistory, JSON.stringify(stored));
    expect(await readingHistory()).toHaveLength(HISTORY_CAP);
    await recordReading(comic('new'), chapter('new', 1), clock);
    const history = await readingHistory();
    expect(history).toHaveLength(HISTORY_CAP);
    expect(history[0]!.comic.id).toBe('new');
    expect(history.some((e) => e.comic.id === `c${HISTORY_CAP - 1}`)).toBe(false);
  });

  it.each(['not json', '{"a":1}', ''])('reads %j as no history', async (text) => {
    await AsyncStorage.setItem(PrefKey.readingHistory, text);
    expect(await readingHistory()).toEqual([]);
  });
});

describe('where chapters were left', () => {
  it('keeps a place between its top and its end, survives a restart, and forgets the oldest past the cap', async () => {
    await loadReadingPlaces();
    saveReadingPlace('1', 'a', 0.4);
    saveReadingPlace('1', 'b', 0.7);
    saveReadingPlace('1', 'b', undefined);
    await flushReadingPlaces();
    forgetLoadedPlaces();
    await loadReadingPlaces();
    expect([readingPlace('1', 'a'), readingPlace('1', 'b')]).toEqual([0.4, undefined]);

    for (let i = 0; i < PLACES_CAP; i++) saveReadingPlace('2', String(i), 0.5);
    await flushReadingPlaces();
    expect(readingPlace('1', 'a')).toBeUndefined();
    expect(readingPlace('2', String(PLACES_CAP - 1))).toBe(0.5);
  });

  it('takes only shares strictly between 0 and 1 from the store', async () => {
    await AsyncStorage.setItem(
      PrefKey.readingPlaces,
      JSON.stringify({ 'a/1': 0.5, 'a/2': 2, 'a/3': 'x', 'a/4': 0 }),
    );
    await loadReadingPlaces();
    expect([1, 2, 3, 4].map((n) => readingPlace('a', String(n)))).toEqual([
      0.5,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
