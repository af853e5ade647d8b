import AsyncStorage from '@react-native-async-storage/async-storage';

import { ItemListModel } from '@/common/models/item_list_model';
import { ProfileModel } from '@/common/models/profile_model';
import { SettingModel } from '@/common/models/setting_model';
import type { Clock } from './clock';
import { CacheEntries, type CacheEntry, LocalPref, likeKeyPrefix, PrefKey, readKeyPrefix } from './pref';

const pref = new LocalPref();
const minute = 60_000_000;
const t0 = 1_717_000_000_000_000;
const at = (micros: number): Clock => ({ nowMicros: () => micros });
const decodeComic = (json: unknown) => ItemListModel.fromJson(json);

beforeEach(() => AsyncStorage.clear());

describe('LocalPref', () => {
  it('reads a first start with an empty store as signed out, light, every record empty', async () => {
    expect(await pref.getIsDarkMode()).toBe(false);
    expect(await pref.getSigned()).toBe(false);
    expect([await pref.getUserID(), await pref.getUid(), await pref.getUsername()]).toEqual(['', '', '']);
    expect((await pref.getProfileModel()).equals(new ProfileModel())).toBe(true);
    expect((await pref.getSettingModel()).equals(new SettingModel())).toBe(true);
  });

  it('stores each value under its own key', async () => {
    await pref.saveDarkMode(true);
    await pref.saveSigned(true);
    await pref.saveUserID('101');
    await pref.saveUid('u-1');
    await pref.saveUsername('demo@lumora.vn');
    await pref.saveProfileModel(new ProfileModel({ id: '101', email: 'demo@lumora.vn' }));
    await pref.saveSettingModel(new SettingModel({ id: '1', version: '2' }));
    const stored = Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    expect(Object.keys(stored).sort()).toEqual([
      'id',
      'is_signed',
      'profile',
      'setting',
      'themeMode',
      'uid',
      'username',
    ]);
    expect(JSON.parse(stored.profile ?? '')).toMatchObject({
      id: '101',
      email: 'demo@lumora.vn',
      error: null,
    });
    expect(await pref.getIsDarkMode()).toBe(true);
    expect(await pref.getSigned()).toBe(true);
    expect((await pref.getProfileModel()).id).toBe('101');
    expect((await pref.getSettingModel()).version).toBe('2');
    await pref.saveSigned(false);
    expect(await pref.getSigned()).toBe(false);
  });

  it('reads an empty text as absent and an undecodable record as the empty record', async () => {
    expect(await pref.saveString('x', '')).toBe(true);
    expect(await pref.getString('x')).toBe('');
    await pref.saveString(PrefKey.profile, '{not json');
    await pref.saveString(PrefKey.setting, '{"id": 1}');
    expect((await pref.getProfileModel()).equals(new ProfileModel())).toBe(true);
    expect((await pref.getSettingModel()).equals(new SettingModel())).toBe(true);
  });

  it('turns a failing store into defaults instead of errors', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'));
    expect(await pref.getString('id')).toBe('');
    expect(await pref.saveString('id', '1')).toBe(false);
  });
});

describe('cache protocol', () => {
  const comic = new ItemListModel({ id: '1', info: 'x' });

  it('writes the data and a sixteen-digit microsecond stamp', async () => {
    const entry = CacheEntries.mangaInfo('1');
    await pref.writeCache(entry, comic.toJson(), at(t0));
    expect(await pref.getString('getMangaInfoTime:1')).toBe(String(t0));
    expect(String(t0)).toHaveLength(16);
    expect(JSON.parse(await pref.getString('getMangaInfo:1'))).toEqual(comic.toJson());
  });

  it.each([
    ['home list', CacheEntries.homeList, 2 * minute - 1_000_000, 2 * minute],
    ['category', CacheEntries.category('1', '2', '0', 'modified'), 59_000_000, minute],
    ['comic info', CacheEntries.mangaInfo('1'), 3 * minute - 1, 3 * minute],
  ])('serves the %s entry just before its limit and not at it', async (_, entry, fresh, stale) => {
    await pref.writeCache(entry, comic.toJson(), at(t0));
    expect((await pref.readCache(entry, decodeComic, at(t0 + fresh)))?.equals(comic)).toBe(true);
    expect(await pref.readCache(entry, decodeComic, at(t0 + stale))).toBeUndefined();
  });

  // A clock moved back by a day must not keep a three-minute entry fresh for a day.
  it.each([
    ['a minute ahead', minute, true],
    ['exactly its limit ahead', 3 * minute, true],
    ['a second past its limit ahead', 3 * minute + 1_000_000, false],
    ['a day ahead', 24 * 60 * minute, false],
  ])('counts a stamp %s of the clock as fresh: %p', async (_, ahead, fresh) => {
    const entry = CacheEntries.mangaInfo('1');
    await pref.writeCache(entry, comic.toJson(), at(t0 + ahead));
    const read = await pref.readCache(entry, decodeComic, at(t0));
    expect(read !== undefined).toBe(fresh);
  });

  it.each([
    ['no stamp', undefined, '{}'],
    ['a stamp that is not an integer', 'soon', '{}'],
    ['data that is not JSON', String(t0), '{"name": '],
    ['data that does not fit the record', String(t0), '{"name": 5}'],
    ['empty data', String(t0), ''],
  ])('counts %s as stale', async (_, stamp, data) => {
    const entry = CacheEntries.mangaInfo('1');
    if (stamp !== undefined) await pref.saveString(entry.timeKey, stamp);
    await pref.saveString(entry.dataKey, data);
    expect(await pref.readCache(entry, decodeComic, at(t0))).toBeUndefined();
  });

  it('does not serve a fresh home list whose data text is empty', async () => {
    await pref.saveString('homeListTime', String(t0));
    await pref.saveString('homeList', '');
    expect(await pref.readCache(CacheEntries.homeList, (json) => json, at(t0))).toBeUndefined();
    await pref.saveString('homeList', '[]');
    expect(await pref.readCache(CacheEntries.homeList, (json) => json, at(t0))).toEqual([]);
  });

  it('writes an absent part of a category query as "null"', () => {
    expect(CacheEntries.category(undefined, undefined, '15', 'modified')).toEqual({
      dataKey: 'category:nullnull15modified',
      timeKey: 'categoryTime:nullnull15modified',
      freshMinutes: 1,
      needsData: false,
    });
    expect(CacheEntries.category('26', '1', undefined, 'total_view').dataKey).toBe(
      'category:261nulltotal_view',
    );
  });
});

describe('marker prefixes', () => {
  const fixedKeys: string[] = Object.values(PrefKey);
  const families: CacheEntry[] = [
    CacheEntries.category('', '', '', ''),
    CacheEntries.mangaInfo(''),
    CacheEntries.mangaChapter(''),
  ];
  const otherStarts = [...fixedKeys, ...families.flatMap((e) => [e.dataKey, e.timeKey])];

  it.each([
    ['like', likeKeyPrefix, readKeyPrefix],
    ['read', readKeyPrefix, likeKeyPrefix],
  ])('keeps the %s marker clear of every other key', (_, prefix, other) => {
    // A marker key is prefix + book id: it equals another key only if that key can start with the prefix.
    for (const key of [...otherStarts, other]) {
      expect(key.startsWith(prefix) || prefix.startsWith(key)).toBe(false);
    }
  });
});
