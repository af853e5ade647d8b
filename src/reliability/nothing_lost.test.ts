// Nothing lost: whatever a stored text holds, the app reads it as absent or stale and writes a good one
// back, never fails on it; writes of one key that race end with one of the written values.
import { AuthenticationBloc } from '@/common/authentication/bloc/authentication_bloc';
import { AppStarted } from '@/common/authentication/bloc/authentication_event';
import { AuthenticationAuthenticated } from '@/common/authentication/bloc/authentication_state';
import { CategoryDetailModel } from '@/common/models/category_detail_model';
import { ItemChapterModel } from '@/common/models/item_chapter_model';
import { ItemDateModel } from '@/common/models/item_date_model';
import { ItemListModel } from '@/common/models/item_list_model';
import { type JsonValue, readList } from '@/common/models/json_record';
import { ProfileModel } from '@/common/models/profile_model';
import { SettingModel } from '@/common/models/setting_model';
import { getRead, saveRead } from '@/common/utils/functions';
import { Globals } from '@/common/utils/globals';
import { CacheEntries, type CacheEntry, LocalPref, PrefKey } from '@/common/utils/pref';
import { HomeBloc } from '@/home/bloc/home_bloc';
import { HomeLoadNewList, HomeLoadSlider } from '@/home/bloc/home_event';
import { HomeStateNewListSuccess, HomeStateSliderSuccess } from '@/home/bloc/home_state';
import { Repository } from '@/services/repository';
import { runDemoServer, statesOf } from '../../test_utils/bloc_support';
import { DEFAULT_DEMO_ACCOUNT } from '../../server/demo_server';
import { settle, testClient } from '../../test_utils/api_support';

// Jest lifts this call above the imports, so the sign-in code loads the replacement instead of the
// native module. It offers addEmail and nothing else; code that starts to use another OneSignal
// call needs it added here.
jest.mock('react-native-onesignal', () => ({ OneSignal: { User: { addEmail: () => undefined } } }));

const demoApi = runDemoServer();
const pref = new LocalPref();
/**
 * Each call builds a new Repository, so a load cannot be answered from fields of an earlier
 * instance; what carries over between them is the preference store.
 */
const repository = () => new Repository(testClient());
/**
 * A stamp is the time in microseconds as text: 1700000000000 ms becomes "1700000000000000", 16
 * digits. That is below 2^53, so the product stays exact.
 */
const now = () => String(Date.now() * 1000);

/** Texts no owner writes, but a store can hold after a crash mid-write, a downgrade or a hand edit. */
const corrupt: [string, string][] = [
  ['cut-off JSON', '[{"id":"1001","name":"Kiếm'],
  ['another kind of JSON', '{"list":7}'],
  ['records of the wrong shape', '[{"id":5},{"name":["x"]}]'],
  ['a JSON null', 'null'],
  ['nesting deeper than any reader goes', `${'['.repeat(20000)}${']'.repeat(20000)}`],
  ['binary noise', '\u0000\uFFFD\uD800garbage'],
];

/** Each cache owner: what it serves after a load, and how to read its stored entry back. */
const owners: [string, CacheEntry, () => Promise<unknown>, (json: unknown) => unknown][] = [
  [
    'the carousel',
    CacheEntries.homeSlide,
    async () => {
      // The states come in order, so the last one is the outcome of the load; a state emitted
      // before it is passed over.
      const states = await statesOf(new HomeBloc(repository(), pref), new HomeLoadSlider());
      return (states.at(-1) as HomeStateSliderSuccess).list;
    },
    (json) => readList(ItemDateModel, json),
  ],
  [
    'the newest comics',
    CacheEntries.homeList,
    async () => {
      const states = await statesOf(new HomeBloc(repository(), pref), new HomeLoadNewList());
      return (states.at(-1) as HomeStateNewListSuccess).list;
    },
    (json) => readList(ItemListModel, json),
  ],
  [
    'a category page',
    CacheEntries.category(undefined, undefined, '0', 'modified'),
    () => repository().getCategoryDetail(undefined, undefined, undefined, '0'),
    (json) => CategoryDetailModel.fromJson(json),
  ],
  [
    'a comic',
    CacheEntries.mangaInfo('1001'),
    () => repository().getMangaInfo('1001'),
    (json) => ItemListModel.fromJson(json),
  ],
  [
    'a chapter list',
    CacheEntries.mangaChapter('1001'),
    () => repository().getMangaChapter('1001'),
    (json) => readList(ItemChapterModel, json),
  ],
];

/**
 * Pairs each of the 5 owners with each of the 6 texts, 30 cases in all. flatMap flattens one level
 * only, so every case stays a tuple.
 */
const cases = owners.flatMap(([owner, entry, load, read]) =>
  corrupt.map(([what, text]) => [owner, what, entry, load, read, text] as const),
);

describe('a stored text that cannot be read', () => {
  it.each(cases)('%s holding %s under a fresh stamp is fetched again and replaced', async (...args) => {
    const [, , entry, load, read, text] = args;
    await pref.saveString(entry.dataKey, text);
    // The stamp must be fresh: with an old one the entry would be fetched again for its age, and
    // the case would say nothing about the unreadable text.
    await pref.saveString(entry.timeKey, now());
    const served = await load();
    await settle();
    // A cut-off text still in place would throw in JSON.parse. One that parses, such as null, gets
    // through here and is caught by the comparison with what was served.
    const stored = read(JSON.parse(await pref.getString(entry.dataKey)));
    expect(stored).toStrictEqual(served);
    // Served from the one request, not an empty fallback.
    expect(demoApi.server.requests()).toHaveLength(1);
    // The owners serve three shapes: a category page with a list inside, a single comic, and plain
    // arrays. Each must hold something, since two empty lists would also have passed the equality
    // above.
    const items = served instanceof CategoryDetailModel ? served.list : served;
    expect(items instanceof ItemListModel ? items.id : (items as unknown[]).length).toBeTruthy();
  });

  // "1e16" is the subtle one: Number() reads it as a valid time far ahead of the present (about
  // 1.7e15), so a check for NaN alone would let it through as fresh.
  it.each([['not a number'], ['1e16'], [''], ['-']])('a time stamp %p counts as stale', async (stamp) => {
    const entry = CacheEntries.mangaChapter('1001');
    // The stored data is a readable empty list, so only the stamp can cause the fetch: 0 chapters
    // would mean the stamp was believed, 60 that it was refused.
    await pref.saveString(entry.dataKey, '[]');
    await pref.saveString(entry.timeKey, stamp);
    expect((await repository().getMangaChapter('1001')).length).toBe(60);
    await settle();
    expect(await pref.getString(entry.timeKey)).toMatch(/^\d{16}$/);
  });

  it.each(corrupt)(
    'a stored sign-in whose profile is %s starts signed in and stores a good one',
    async (_, text) => {
      // A real login supplies the ids, so the stored sign-in names an account the server knows and
      // only the two record texts below are bad.
      const login = await repository().login(DEFAULT_DEMO_ACCOUNT.email, DEFAULT_DEMO_ACCOUNT.password);
      await pref.saveSigned(true);
      await pref.saveUserID(login.id ?? '');
      await pref.saveUid(login.uid ?? '');
      await pref.saveString(PrefKey.profile, text);
      await pref.saveString(PrefKey.setting, text);
      const bloc = new AuthenticationBloc(repository(), pref);
      try {
        const states = await statesOf(bloc, new AppStarted());
        const last = states.at(-1);
        expect(last).toBeInstanceOf(AuthenticationAuthenticated);
        // None of the corrupt texts contains this e-mail, so it cannot have come from the stored
        // profile.
        expect((last as AuthenticationAuthenticated).profile.email).toBe(DEFAULT_DEMO_ACCOUNT.email);
        await settle();
        expect((await pref.getProfileModel()).email).toBe(DEFAULT_DEMO_ACCOUNT.email);
        // An unreadable stored setting is no stored setting: no notice, the fetched one replaces it.
        expect((await pref.getSettingModel()).equals(Globals.shared.setting)).toBe(true);
        // Without this the equality above would also hold between two empty settings.
        expect(Globals.shared.setting.id).toBe('1');
      } finally {
        // Closed in finally, so a failed expectation does not leave the bloc open during the next
        // cases.
        bloc.close();
      }
    },
  );

  it.each(corrupt)(
    'a reading mark holding %s reads as no mark and is replaced by the next one',
    async (_, text) => {
      await pref.saveString('readManga:1001', text);
      // A missing chap_id and "0" both mean that no chapter is marked, so either is accepted.
      expect((await getRead('1001')).chap_id ?? '0').toBe('0');
      await saveRead('1001', '200012');
      expect((await getRead('1001')).chap_id).toBe('200012');
    },
  );

  it('a stored profile or setting of the wrong shape reads as the empty record', async () => {
    // Both texts are valid JSON, so parsing succeeds and the shape has to be checked: a number
    // where the id is text, and an array where a record belongs.
    await pref.saveString(PrefKey.profile, '{"id":12}');
    await pref.saveString(PrefKey.setting, '["1"]');
    expect((await pref.getProfileModel()).equals(new ProfileModel())).toBe(true);
    expect((await pref.getSettingModel()).equals(new SettingModel())).toBe(true);
  });
});

describe('writes of one key that race', () => {
  it('end with one of the written values, data and stamp both readable', async () => {
    const entry = CacheEntries.mangaInfo('1001');
    // All 25 records go under the key of comic 1001, but each has its own id (1001 to 1025) and
    // name, so the stored one shows which write it came from.
    const written: JsonValue[] = Array.from({ length: 25 }, (_, i) =>
      new ItemListModel({ id: String(1001 + i), name: `Truyện ${i}`, info: 'mô tả' }).toJson(),
    );
    // All writes are started before any is awaited, which lets them overlap. Which one wins is
    // left open.
    await Promise.all(written.map((json) => pref.writeCache(entry, json)));
    const stored = await pref.readCache(entry, (json) => ItemListModel.fromJson(json));
    expect(stored).toBeDefined();
    expect(written).toContainEqual(stored?.toJson());
  });

  it('end with one of the reading marks opened', async () => {
    const chapters = Array.from({ length: 12 }, (_, i) => String(200001 + i));
    await Promise.all(chapters.map((id) => saveRead('1001', id)));
    expect(chapters).toContain((await getRead('1001')).chap_id);
  });

  it('of two home screens loading at once leave a list that reads back as the one served', async () => {
    // Two blocs with a Repository each share one pref, so they meet only at the stored entry.
    const [first, second] = [new HomeBloc(repository(), pref), new HomeBloc(repository(), pref)];
    const [a, b] = await Promise.all([
      statesOf(first, new HomeLoadNewList()),
      statesOf(second, new HomeLoadNewList()),
    ]);
    await settle();
    const stored = readList(ItemListModel, JSON.parse(await pref.getString('homeList')));
    const served = [a, b].map((states) => (states.at(-1) as HomeStateNewListSuccess).list);
    // Either list may be the one stored; a mix of the two or a damaged text would match neither.
    expect(served).toContainEqual(stored);
  });
});

describe('a failed load', () => {
  it('is not kept: the next load within the two minutes shows the comics once the server answers', async () => {
    demoApi.server.setFault('book/book', '500');
    const bloc = new HomeBloc(repository(), pref);
    // The failure shows as one success state with an empty list. That empty list is what must not
    // reach the cache under a fresh stamp.
    expect(await statesOf(bloc, new HomeLoadSlider())).toStrictEqual([new HomeStateSliderSuccess([])]);
    await settle();
    demoApi.server.setFault('book/book', null);
    // The same bloc and store load again at once, so a kept empty result would still count as
    // fresh; 6 comics can only come from a second request.
    const states = await statesOf(bloc, new HomeLoadSlider());
    expect((states.at(-1) as HomeStateSliderSuccess).list).toHaveLength(6);
  });
});
