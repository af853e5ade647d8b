/*
 * Drives the reading store through its exported functions and checks what it keeps of the history,
 * the places, the chapters read and the followed comics. A test either calls the store's own
 * writers or first puts JSON text under a preference key, then reads the result back. History,
 * read records and followed comics are read from storage at each call, while places also live in
 * module memory and need a reset of their own. Writes other than those of places share one queue,
 * so waiting for the last also waits for those before it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ItemChapterModel } from '@/common/models/item_chapter_model';
import { ItemListModel } from '@/common/models/item_list_model';
import type { Clock } from './clock';
import { PrefKey } from './pref';
import { newChaptersBadge, unreadChapters } from './new_chapters';
import {
  flushReadingPlaces,
  followedLatest,
  forgetFollowed,
  forgetLoadedPlaces,
  HISTORY_CAP,
  loadReadingPlaces,
  markChapters,
  noteFollowed,
  noteNewest,
  noteSeen,
  PLACES_CAP,
  READ_COMICS_CAP,
  READ_PER_COMIC_CAP,
  READ_TOTAL_CAP,
  readingHistory,
  readingPlace,
  readRecords,
  recordReading,
  saveReadingPlace,
} from './reading_store';

let now = 1_700_000_000_000_000;
/**
 * Each reading moves the time on by one second, so entries and records made one after another get
 * different millisecond stamps and can be ordered by age. The time is not set back between tests.
 */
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
  // Clearing storage leaves the places in memory as they were; this drops them and cancels a
  // pending delayed write, which could otherwise put old places into the next test's storage.
  forgetLoadedPlaces();
});

describe('the reading history on the device', () => {
  it('keeps one entry per comic, the one read last on top, with only what a row needs', async () => {
    await recordReading(comic('1'), chapter('1', 1), clock);
    await recordReading(comic('2'), chapter('2', 5), clock);
    // Two chapters shown in a row, not waited for one by one: both land, in order.
    void recordReading(comic('1'), chapter('1', 2), clock);
    // Waiting here covers the call above too, because its writes were queued earlier.
    await recordReading(comic('1'), chapter('1', 3), clock);
    const history = await readingHistory();
    expect(history.map((e) => [e.comic.id, e.chapter.order])).toEqual([
      ['1', '3'],
      ['2', '5'],
    ]);
    // The comic was given an info text, but recording copies just id, name and image into a new
    // model, so info comes back null.
    expect(history[0]!.comic.toJson()).toMatchObject({
      id: '1',
      name: 'Truyện 1',
      image: '1.jpg',
      info: null,
    });
    expect(history[0]!.at).toBeGreaterThan(history[1]!.at);
  });

  it(`holds ${HISTORY_CAP} comics at most, and passes over what it cannot read`, async () => {
    // The first two entries are unreadable: one has a number for its chapter, the other is no
    // object. They come on top of a full set of readable ones, so they must not take up places
    // under the cap.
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
    // The entry that falls off is the last in the list, though its `at` is the highest of the
    // stored ones: position decides, not the stamp.
    expect(history.some((e) => e.comic.id === `c${HISTORY_CAP - 1}`)).toBe(false);
  });

  // The three texts fail at different steps: one does not parse, one parses to an object instead
  // of an array, and the empty one is not parsed at all.
  it.each(['not json', '{"a":1}', ''])('reads %j as no history', async (text) => {
    await AsyncStorage.setItem(PrefKey.readingHistory, text);
    expect(await readingHistory()).toEqual([]);
  });
});

describe('where chapters were left', () => {
  it('keeps a place between its top and its end, survives a restart, and forgets the oldest past the cap', async () => {
    // Saving a place does nothing until the places are loaded, so this has to come first.
    await loadReadingPlaces();
    saveReadingPlace('1', 'a', 0.4);
    saveReadingPlace('1', 'b', 0.7);
    saveReadingPlace('1', 'b', undefined);
    // The flush writes at once instead of after the delay. It must precede the forgetting, which
    // cancels the timer and would lose the unsaved places.
    await flushReadingPlaces();
    forgetLoadedPlaces();
    await loadReadingPlaces();
    expect([readingPlace('1', 'a'), readingPlace('1', 'b')]).toEqual([0.4, undefined]);

    // With 'a' of comic 1 already kept, these make one more than the cap, and the first key
    // inserted is dropped.
    for (let i = 0; i < PLACES_CAP; i++) saveReadingPlace('2', String(i), 0.5);
    await flushReadingPlaces();
    expect(readingPlace('1', 'a')).toBeUndefined();
    expect(readingPlace('2', String(PLACES_CAP - 1))).toBe(0.5);
  });

  it('takes only shares strictly between 0 and 1 from the store', async () => {
    // Keys are the comic id and chapter id joined by a slash, as the store builds them.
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

describe('the chapters read on the device', () => {
  const readOf = async (bookId: string) => [...((await readRecords()).get(bookId)?.read.keys() ?? [])].sort();
  // Both ends are included: 1 to 4 gives four chapters.
  const chapters = (bookId: string, from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => chapter(bookId, from + i));

  it('marks a chapter shown as read, keeps the history as it was, and notes the newest chapter seen', async () => {
    // A history stored before chapters read were kept still reads, and gains none until a chapter is shown.
    const old = [{ comic: { id: '9', name: 'Cũ' }, chapter: { id: '9-4', order: '4' }, at: 5 }];
    await AsyncStorage.setItem(PrefKey.readingHistory, JSON.stringify(old));
    expect((await readingHistory()).map((e) => e.comic.id)).toEqual(['9']);
    expect(await readRecords()).toEqual(new Map());

    await recordReading(new ItemListModel({ id: '1', current_episode: '9' }), chapter('1', 3), clock);
    await recordReading(comic('1'), chapter('1', 5), clock);
    expect(await readOf('1')).toEqual(['1-3', '1-5']);
    // The mark as read is queued before the newest chapter is noted, so a record already exists to
    // hold the 9.
    expect((await readRecords()).get('1')?.newest).toBe('9');
    // The newest chapter at the first sight is the reader's mark: none of the four unread is new.
    expect(newChaptersBadge((await readRecords()).get('1'))).toBeUndefined();
    // Chapters 6 to 9 make the four; 1, 2 and 4, skipped below the highest one read, do not add to
    // the count.
    expect(unreadChapters((await readRecords()).get('1'))).toBe(4);
    expect((await readingHistory()).map((e) => [e.comic.id, e.chapter.order])).toEqual([
      ['1', '5'],
      ['9', '4'],
    ]);
  });

  it('marks a chapter, or it and every one before it, read or unread', async () => {
    await markChapters('1', [chapter('1', 7)], true, clock);
    // Reversed, to show that the order in which chapters are passed does not matter.
    await markChapters('1', chapters('1', 1, 4).reverse(), true, clock);
    expect(await readOf('1')).toEqual(['1-1', '1-2', '1-3', '1-4', '1-7']);
    await markChapters('1', chapters('1', 1, 3), false, clock);
    expect(await readOf('1')).toEqual(['1-4', '1-7']);
    await markChapters('1', [chapter('1', 4), chapter('1', 7)], false, clock);
    // Nothing read is nothing kept: a comic unmarked to its first chapter is as one never read.
    expect((await readRecords()).has('1')).toBe(false);
  });

  it('keeps the highest newest chapter seen of a comic read, and nothing of one never read', async () => {
    await noteNewest('1', '10');
    expect((await readRecords()).has('1')).toBe(false);
    await markChapters('1', [chapter('1', 2)], true, clock);
    // The rows run in turn on one record, so each starts from what the row before left. A lower
    // number, a text that is no plain number and an absent value leave it alone; 10.5 beats 10 as
    // a decimal.
    for (const [seen, kept] of [
      ['10', '10'],
      ['8', '10'],
      ['Chương 12', '10'],
      [undefined, '10'],
      ['10.5', '10.5'],
    ] as const) {
      await noteNewest('1', seen);
      expect((await readRecords()).get('1')?.newest).toBe(kept);
    }
  });

  it('counts as new only the chapters out since the chapter list was seen, old records included', async () => {
    const badge = async (bookId: string, episode: string) =>
      newChaptersBadge((await readRecords()).get(bookId), episode);
    // Read up to chapter 8 of 60, the list seen on the comic's page.
    await markChapters('1', [chapter('1', 8)], true, clock);
    // This sets both the newest chapter and the reader's mark to 60, so there is no badge although
    // chapters 9 to 60 are unread.
    await noteSeen('1', '60');
    expect(await badge('1', '60')).toBeUndefined();
    // Two chapters out since: the follow list brings them.
    await noteFollowed([new ItemListModel({ id: '1', book_id: '1', current_episode: '62' })], true);
    // The follow list raises the newest chapter to 62 and leaves the mark at 60: 62 - 60 = 2.
    expect(await badge('1', '62')).toBe('2 chương mới');
    await noteNewest('1', '63');
    expect(await badge('1', '63')).toBe('3 chương mới');
    // The reader opens the comic and sees its list: nothing is new any more.
    await noteSeen('1', '63');
    expect(await badge('1', '63')).toBeUndefined();

    // A record stored before the mark existed: its newest chapter then is the mark, and stays it.
    const old = { 2: { read: { 'c2-8': '8' }, newest: '60', at: 3 } };
    // This replaces the whole stored value, so comic 1's record is gone from here on.
    await AsyncStorage.setItem(PrefKey.readChapters, JSON.stringify(old));
    expect(await badge('2', '60')).toBeUndefined();
    await noteNewest('2', '61');
    expect(await badge('2', '61')).toBe('1 chương mới');
    // A record with no newest chapter yet takes the first one noted.
    await markChapters('3', [chapter('3', 1)], true, clock);
    await noteNewest('3', '60');
    // The first note set both newest and mark to 60; this one raises only the newest, to 61, which
    // leaves one new chapter.
    await noteNewest('3', '61');
    expect(await badge('3', '61')).toBe('1 chương mới');
  });

  it(`holds ${READ_PER_COMIC_CAP} chapters a comic, ${READ_COMICS_CAP} comics and ${READ_TOTAL_CAP} chapters in all`, async () => {
    await markChapters('big', chapters('big', 1, READ_PER_COMIC_CAP + 2), true, clock);
    const big = await readOf('big');
    // Of 5002 chapters the 5000 with the highest numbers stay, so 1 and 2 go.
    expect(big).toHaveLength(READ_PER_COMIC_CAP);
    // The lowest numbers go first.
    expect(big).not.toContain('big-1');
    expect(big).toContain(`big-${READ_PER_COMIC_CAP + 2}`);

    const stored: Record<string, unknown> = {};
    // The stamps run from 0 up, so c0 is the comic touched longest ago and makes room for the new
    // one.
    for (let i = 0; i < READ_COMICS_CAP; i++) stored[`c${i}`] = { read: { [`c${i}-1`]: '1' }, at: i };
    await AsyncStorage.setItem(PrefKey.readChapters, JSON.stringify(stored));
    await markChapters('new', [chapter('new', 1)], true, clock);
    const records = await readRecords();
    expect(records.size).toBe(READ_COMICS_CAP);
    expect(records.has('new')).toBe(true);
    expect(records.has('c0')).toBe(false);

    // 20,000 / 5000 + 1 = 5 full comics, 25,000 chapters in all. The four touched last fill the
    // total exactly, so m0 is dropped whole.
    const many = Math.floor(READ_TOTAL_CAP / READ_PER_COMIC_CAP) + 1;
    for (let i = 0; i < many; i++)
      await markChapters(`m${i}`, chapters(`m${i}`, 1, READ_PER_COMIC_CAP), true, clock);
    const total = [...(await readRecords()).values()].reduce((n, r) => n + r.read.size, 0);
    expect(total).toBeLessThanOrEqual(READ_TOTAL_CAP);
    expect((await readRecords()).has(`m${many - 1}`)).toBe(true);
    expect((await readRecords()).has('m0')).toBe(false);
  });

  it.each(['not json', '[1]', '{"1":{"read":7},"2":"x","3":{"read":{"a":"1","b":2}}}'])(
    'reads %j without what it cannot read',
    async (text) => {
      await AsyncStorage.setItem(PrefKey.readChapters, text);
      const records = await readRecords();
      // Only the third text contains a "3", so this tells the cases apart. There comics 1 and 2
      // are dropped whole, while comic 3 stays and loses just chapter b, whose order is not text.
      expect([...records.keys()]).toEqual(text.includes('"3"') ? ['3'] : []);
      expect([...(records.get('3')?.read.keys() ?? [])]).toEqual(text.includes('"3"') ? ['a'] : []);
    },
  );

  it('keeps the followed comics of the first page afresh, adds later pages, and forgets one unfollowed', async () => {
    const row = (id: string, latest: string) =>
      new ItemListModel({ id, book_id: id, current_episode: latest });
    await noteFollowed([row('1', '5'), row('2', '7')], true);
    await noteFollowed([row('3', '2')], false);
    expect(await followedLatest()).toEqual(
      new Map([
        ['1', '5'],
        ['2', '7'],
        ['3', '2'],
      ]),
    );
    await forgetFollowed('2');
    // A later page also overwrites: comic 1 goes from 5 to 6, and the forgotten comic 2 does not
    // return.
    await noteFollowed([row('1', '6')], false);
    expect(await followedLatest()).toEqual(
      new Map([
        ['1', '6'],
        ['3', '2'],
      ]),
    );
    await noteFollowed([row('4', '1')], true);
    expect(await followedLatest()).toEqual(new Map([['4', '1']]));
  });
});
