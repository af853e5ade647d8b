/*
 * Exercises the repository over real HTTP against a demo server and checks what its callers
 * receive when requests succeed, when they fail and when an answer comes from a cache. The tests
 * share one server, a hand-moved clock and the device store; a hook before each test resets all
 * three and builds a new repository. Whether an answer came from the network or from a cache is
 * told by counting the requests the server recorded. Work that goes on after a call has returned,
 * such as storing its answer, is given time by `settle()` before the store or a later read is
 * checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { DeleteAccountModel } from '@/common/models/delete_account_model';
import { EditProfileModel } from '@/common/models/edit_profile_model';
import { ForgotPasswordModel } from '@/common/models/forget_password_model';
import { ListCategoryTab } from '@/common/models/item_category_tab_model';
import { ItemListModel } from '@/common/models/item_list_model';
import { isJsonObject, type JsonRecord } from '@/common/models/json_record';
import { ItemReadModel } from '@/common/models/like_read_model';
import { MangaContentModel } from '@/common/models/manga_content_model';
import { ProfileModel } from '@/common/models/profile_model';
import { SettingModel } from '@/common/models/setting_model';
import { appConfig, overrideAppConfig } from '@/common/utils/app_config';
import type { Clock } from '@/common/utils/clock';
import type { DemoServer, Fault } from '../../server/demo_server';
import { ApiFailure, type Failure } from './dio_client';
import { DeleteAccountRequest } from './models_request/delete_account_request';
import { EditAccountRequest } from './models_request/edit_account_request';
import { isFailedRead } from './failed_reads';
import { Repository } from './repository';
import { _RestClient } from './rest_client';
import { settle, signIn, signOut, startServer, testClient } from '../../test_utils/api_support';
import { cannedRepository } from '../../test_utils/bloc_support';

let server: DemoServer;
/**
 * The current time in microseconds. It stands still unless a test assigns it, so entries age only
 * when a test says so.
 */
let now: number;
/**
 * Reads `now` at each call, so assigning `now` also moves the time of repositories already built
 * with this clock.
 */
const clock: Clock = { nowMicros: () => now };
const t0 = 1_717_000_000_000_000;
/**
 * An instant, not a duration: `seconds(59)` is `t0` plus 59,000,000 microseconds.
 */
const seconds = (s: number) => t0 + s * 1_000_000;
let repository: Repository;

/** Signs in as the demo reader; the demo server draws a new uid at every reset. */
async function signInDemo(): Promise<{ id: string; uid: string }> {
  const profile = await repository.login('demo@lumora.vn', 'lumora123');
  // A refused login comes back as a profile without an id instead of throwing, so the ids may end
  // up empty here and the test then fails at its own expectations.
  const who = { id: profile.id ?? '', uid: profile.uid ?? '' };
  signIn(who.id, who.uid);
  // Drops the login's own request from the record, so a test that expects one request counts just
  // the operation it calls.
  server.clearRequests();
  return who;
}

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset changes the demo reader's uid, so a session left by the test before would no longer
  // match; hence the sign-out right after it.
  server.reset();
  signOut();
  // The clock goes back to `t0` for each test, so an entry left in the store could still count as
  // fresh and answer without a request.
  await AsyncStorage.clear();
  now = t0;
  repository = new Repository(testClient(), { clock });
});

/** Records as their JSON, maps as objects, so results compare with `toEqual`. */
function plain(value: unknown): unknown {
  // Only arrays are walked. A map's values and a page object's fields are passed on as they are,
  // and `undefined`, the result of some writes, comes back unchanged.
  if (Array.isArray(value)) return value.map(plain);
  if (value instanceof Map) return Object.fromEntries(value);
  if (typeof value === 'object' && value !== null && 'toJson' in value) return (value as JsonRecord).toJson();
  return value;
}

describe('operations against a working server', () => {
  it('load the catalogue', async () => {
    expect(await repository.getListManga()).toHaveLength(10);
    expect(await repository.getListHot()).toHaveLength(6);
    const page = await repository.getCategoryDetail(undefined, undefined, undefined, '0');
    // The total counts the whole listing and is a string, while the list holds just this page: 15
    // of 40.
    expect([page.total, page.list.length]).toEqual(['40', 15]);
    expect((await repository.getCategoryTabs()).listCategoryTab).toHaveLength(17);
    const comic = await repository.getMangaInfo('1001');
    expect([comic.name, comic.info !== undefined]).toEqual(['Kiếm Khách Cuối Cùng', true]);
    const chapters = await repository.getMangaChapter('1001');
    expect([chapters.length, chapters[0]?.order]).toEqual([60, '1']);
    const chapter = chapters[59];
    const content = await repository.getMangaContent('1001', chapter?.id ?? '', chapter?.order ?? '');
    // Means something only because the length was checked above: with no chapter at index 59, both
    // sides could be undefined and still match.
    expect(content.id).toBe(chapter?.id);
    expect((await repository.getSetting()).id).toBeDefined();
  });

  it('keep the signed-in reader’s follows and history', async () => {
    const who = await signInDemo();
    expect((await repository.getProfile(who.id, who.uid)).email).toBe('demo@lumora.vn');
    // The total is read again after each change with the clock standing still, so 4, 3, 4 shows
    // both that the server took the change and that no earlier answer was served again.
    expect((await repository.getListSub('0', who.id)).total).toBe('4');
    expect(plain(await repository.deleteItemSub('1004', who.id))).toEqual({ success: true });
    expect((await repository.getListSub('0', who.id)).total).toBe('3');
    await repository.saveSubManga(who.id, '1004');
    expect((await repository.getListSub('0', who.id)).total).toBe('4');

    expect((await repository.getListHistory('0', who.id)).total).toBe('3');
    const chapters = await repository.getMangaChapter('1002');
    const last = chapters[0];
    // This call resolves to nothing, so its effect is checked by reading the mark back.
    await repository.updateHistory('1002', last?.id ?? '', last?.order ?? '', who.id);
    const mark = await repository.checkHistory('1002', who.id);
    expect([mark.book_id, mark.chap_id]).toEqual(['1002', last?.id]);
  });

  it('manage the account', async () => {
    const created = await repository.register('moi@lumora.vn', 'matkhau1');
    // The steps below build on this account: the reset request needs a known address, and the
    // refused login needs a known address with a wrong password.
    expect(created.id).toBeDefined();
    expect((await repository.forgotPassword('moi@lumora.vn')).success).toBeDefined();
    expect((await repository.forgotPassword('khong@lumora.vn')).error).toHaveLength(1);
    const refused = await repository.login('moi@lumora.vn', 'sai-mat-khau');
    // A refusal is an ordinary result: the promise resolves to a profile with no id and a message
    // under `error.email`, so callers must look at the fields and not wait for an exception.
    expect([refused.id, typeof refused.error?.email]).toEqual([undefined, 'string']);

    const who = await signInDemo();
    const current = await repository.getProfile(who.id, who.uid);
    const edit = new EditAccountRequest({ first_name: 'Nam', typeAction: 'edit', changePassword: false });
    const edited = await repository.editProfile(who.id, edit, current);
    expect([edited.success !== undefined, edited.data?.first_name]).toEqual([true, 'Nam']);

    // The wrong password goes first, because it must leave the account in place for the second
    // attempt. Deleting comes last in the test since the steps before it need the account.
    const wrong = await repository.deleteAccount(
      new DeleteAccountRequest({ password: 'x', uid: who.uid, userID: who.id }),
    );
    expect([wrong.status, wrong.success]).toEqual([0, false]);
    const gone = await repository.deleteAccount(
      new DeleteAccountRequest({ password: 'lumora123', uid: who.uid, userID: who.id }),
    );
    expect(gone.success).toBe(true);
  });

  it('keep the profile passed in when an edit reply has no "data"', async () => {
    // A reply without "data" (here: the edit was refused for a wrong user) still carries the caller's profile.
    signIn('101', 'not-the-uid');
    const current = new ProfileModel({ id: '101', first_name: 'Cũ' });
    const result = await repository.editProfile(
      '101',
      new EditAccountRequest({ typeAction: 'edit' }),
      current,
    );
    // A refusal is still an answer, so the profile is kept. When the request itself fails, the
    // fallback in the table below has an empty error and no profile.
    expect(result.data?.equals(current)).toBe(true);
    expect(isJsonObject(result.error)).toBe(true);
  });
});

describe('fallbacks', () => {
  // The fallback of a history check still names the comic that was asked about, with no chapter
  // marked.
  const read = (id: string) => new ItemReadModel({ book_id: id });
  const deleteRequest = new DeleteAccountRequest({ password: 'lumora123', uid: 'u', userID: '101' });
  // Each row holds the method's name for the test title, the call, and the fallback in the form
  // `plain` gives it. The repository is a parameter so that the same rows run against a faulty
  // server and against a dead address. Fallbacks differ in small ways that callers can see: a
  // category page has the total '0', while searches, history and follows have null.
  const operations: [string, (r: Repository) => Promise<unknown>, unknown][] = [
    ['getListManga', (r) => r.getListManga(), []],
    ['getListHot', (r) => r.getListHot(), []],
    [
      'getCategoryDetail',
      (r) => r.getCategoryDetail('26', undefined, undefined, '0'),
      { total: '0', list: [] },
    ],
    ['getCategoryTabs', (r) => r.getCategoryTabs(), plain(new ListCategoryTab({ listCategoryTab: [] }))],
    ['searchManga', (r) => r.searchManga('Kiếm'), { total: null, list: [] }],
    ['getListHistory', (r) => r.getListHistory('0', '101'), { total: null, list: [] }],
    ['checkHistory', (r) => r.checkHistory('1001', '101'), plain(read('1001'))],
    ['updateHistory', (r) => r.updateHistory('1001', '200012', '12', '101'), undefined],
    ['getListSub', (r) => r.getListSub('0', '101'), { total: null, list: [] }],
    ['deleteItemSub', (r) => r.deleteItemSub('1004', '101'), { success: false }],
    ['getMangaInfo', (r) => r.getMangaInfo('1001'), plain(new ItemListModel())],
    ['updateViewManga', (r) => r.updateViewManga('1001'), undefined],
    ['getMangaChapter', (r) => r.getMangaChapter('1001'), []],
    ['getMangaContent', (r) => r.getMangaContent('1001', '200001', '1'), plain(new MangaContentModel())],
    ['getSetting', (r) => r.getSetting(), plain(new SettingModel())],
    ['getProfile', (r) => r.getProfile('101', 'u'), plain(new ProfileModel())],
    ['login', (r) => r.login('demo@lumora.vn', 'lumora123'), plain(new ProfileModel())],
    ['register', (r) => r.register('moi@lumora.vn', 'matkhau1'), plain(new ProfileModel())],
    ['forgotPassword', (r) => r.forgotPassword('demo@lumora.vn'), plain(new ForgotPasswordModel())],
    [
      'editProfile',
      (r) =>
        r.editProfile('101', new EditAccountRequest({ typeAction: 'edit' }), new ProfileModel({ id: '101' })),
      plain(new EditProfileModel({ error: {} })),
    ],
    [
      'deleteAccount',
      (r) => r.deleteAccount(deleteRequest),
      plain(new DeleteAccountModel({ success: false })),
    ],
  ];
  const faults: Fault[] = ['timeout', '500', 'malformed', 'wrongType', 'drop'];

  describe.each(faults)('when the server answers with the fault %p', (fault) => {
    beforeEach(async () => {
      await signInDemo();
      // Set after the sign-in, which needs a working server; login is itself one of the operations
      // that must fail under these faults.
      server.setFault('', fault);
    });

    it.each(operations)('%s yields its fallback', async (_, call, fallback) => {
      expect(plain(await call(repository))).toEqual(fallback);
      // Exactly one request shows that the operation did reach the server and was not repeated
      // after the failure.
      expect(server.requests()).toHaveLength(1);
    });
  });

  describe('when there is no server at all', () => {
    let deadUrl: string;
    beforeAll(async () => {
      // Port 0 lets the system pick a free port. The server is then closed, so the address is well
      // formed but nothing listens there and connections are refused.
      const dead = createServer();
      await new Promise<void>((resolve) => dead.listen(0, '127.0.0.1', resolve));
      // The port has to be read before the server closes, since `address()` returns null once it
      // no longer listens.
      deadUrl = `http://127.0.0.1:${(dead.address() as AddressInfo).port}/api/`;
      await new Promise((resolve) => dead.close(resolve));
    });

    it.each(operations)('%s yields its fallback', async (_, call, fallback) => {
      const offline = new Repository(testClient({ baseUrl: deadUrl }), { clock });
      expect(plain(await call(offline))).toEqual(fallback);
    });
  });

  it.each([
    ['timeout', 'timeout'],
    ['500', 'status'],
    ['malformed', 'format'],
    ['wrongType', 'format'],
    ['drop', 'offline'],
  ] as [Fault, Failure][])('sorts the fault %p as the failure %p', async (fault, failure) => {
    server.setFault('book/book', fault);
    // Goes one layer below the repository, which turns an error into a fallback and so would hide
    // the kind of failure this test is about.
    const rest = new _RestClient(testClient(), appConfig().apiBaseUrl);
    // Turns the rejection into a value to inspect. Should the call succeed, `error` would be the
    // list and the `ApiFailure` check would fail.
    const error: unknown = await rest.getListManga([['typeList', 'list']]).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiFailure);
    expect((error as ApiFailure).failure).toBe(failure);
  });
});

describe('a reply with more rows than asked for', () => {
  // Ten thousand rows, the sixteenth of which no reader would take: only the rows asked for are read.
  const rows = Array.from({ length: 10_000 }, (_, i) => (i === 15 ? { id: 7 } : { id: String(i) }));

  it.each([
    ['the newest comics', 10, (r: Repository) => r.getListManga()],
    ['the hot comics', 6, (r: Repository) => r.getListHot()],
  ])('%s: the first %p', async (_, asked, call) => {
    // This repository answers from the given value instead of the demo server, so the reply can
    // ignore the number of rows asked for.
    const { repository: generous } = cannedRepository(() => rows);
    const list = (await call(generous)) as readonly { id?: string }[];
    expect(list.map((c) => c.id)).toEqual(rows.slice(0, asked).map((c) => c.id));
  });

  it.each([
    ['a category page', (r: Repository) => r.getCategoryDetail(undefined, undefined, undefined, '0'), 15],
    ['the followed comics', (r: Repository) => r.getListSub('0', '101'), 10],
    ['the reading history', (r: Repository) => r.getListHistory('0', '101'), 15],
    ['a search', (r: Repository) => r.searchManga('Kiếm'), 10],
  ])('%s: the first rows, with the total', async (_, call, asked) => {
    const { repository: generous } = cannedRepository(() => ({ total: '10000', list: rows }));
    const page = await call(generous);
    // The total is the one the reply states, not the number of rows kept: '10000' beside 15 or 10
    // rows.
    expect([page.total, page.list.length]).toEqual(['10000', asked]);
  });
});

describe('a follow or a like', () => {
  it.each([['timeout'], ['500'], ['malformed'], ['drop']] as [Fault][])(
    'is not taken when the server answers with the fault %p',
    async (fault) => {
      const who = await signInDemo();
      // Limits the fault to POST requests under this path, which covers both the follow and the
      // like.
      server.setFault('book/', fault, 'POST');
      // Failure is reported as `false`, not thrown and not hidden, so a caller can tell that the
      // follow or like did not go through.
      expect([await repository.saveSubManga(who.id, '1004'), await repository.saveLikeManga('1001')]).toEqual(
        [false, false],
      );
    },
  );

  it('is taken when the server takes it, and refused when its reply says "success" false', async () => {
    const who = await signInDemo();
    expect([await repository.saveSubManga(who.id, '1004'), await repository.saveLikeManga('1001')]).toEqual([
      true,
      true,
    ]);
    const { repository: refusing } = cannedRepository(() => ({ success: false }));
    // The request itself succeeds here, so a reply that arrives is not enough: its "success" field
    // decides the result.
    expect([await refusing.saveSubManga(who.id, '1004'), await refusing.saveLikeManga('1001')]).toEqual([
      false,
      false,
    ]);
  });
});

describe('caches', () => {
  // Matches the path alone, whatever the query. Category pages and single comics share
  // 'book/book', so a test that reads both counts them together.
  const requestsTo = (path: string) => server.requests().filter((r) => r.path === path).length;

  // The number is the entry's lifetime in seconds. An empty category page is stored like a full
  // one, because past the last comic empty is a true answer; an empty chapter list is not stored,
  // as a later test shows.
  it.each([
    [
      'a category page',
      60,
      (r: Repository) => r.getCategoryDetail('26', '2', 'total_view', '0'),
      'book/book',
    ],
    [
      'an empty category page',
      60,
      (r: Repository) => r.getCategoryDetail('26', '2', undefined, '990'),
      'book/book',
    ],
    ['a comic', 180, (r: Repository) => r.getMangaInfo('1001'), 'book/book'],
    ['a chapter list', 180, (r: Repository) => r.getMangaChapter('1001'), 'book/manga'],
  ])('serve %s from the store until %p seconds have passed', async (_, limit, call, path) => {
    const first = plain(await call(repository));
    // The answer is handed over before it has been stored, so the write must finish before the
    // clock moves and the entry is read again.
    await settle();
    now = seconds(limit - 1);
    expect(plain(await call(repository))).toEqual(first);
    expect(requestsTo(path)).toBe(1);
    // An entry is stale at exactly its lifetime. A category page stored at `t0` is still served at
    // 59 seconds, with one request in all, and is fetched again at 60, which makes two.
    now = seconds(limit);
    expect(plain(await call(repository))).toEqual(first);
    expect(requestsTo(path)).toBe(2);
  });

  it('share one request among callers of the same entry, across repositories over one client', async () => {
    const other = new Repository(repository.dio, { clock });
    // Both calls start before either has an answer, so the second must join the first one's
    // request; the store has nothing for it yet.
    const [a, b] = await Promise.all([repository.getMangaChapter('1001'), other.getMangaChapter('1001')]);
    // A caller right after the answer, while it is being stored, is served that answer too.
    const c = await other.getMangaChapter('1001');
    expect(plain(b)).toEqual(plain(a));
    expect(plain(c)).toEqual(plain(a));
    expect(requestsTo('book/manga')).toBe(1);
    // Another entry is its own request.
    await other.getMangaChapter('1002');
    expect(requestsTo('book/manga')).toBe(2);
  });

  it('share a failed read as its fallback, then ask again', async () => {
    server.setFault('book/manga', '500');
    const both = await Promise.all([repository.getMangaChapter('1001'), repository.getMangaChapter('1001')]);
    // Both callers get the fallback, not an error, though only one request was made.
    expect(both).toEqual([[], []]);
    expect(requestsTo('book/manga')).toBe(1);
    server.setFault('book/manga', null);
    // Gives the failed read time to be let go; after that the next call makes a new request
    // instead of joining the old one.
    await settle();
    expect((await repository.getMangaChapter('1001')).length).toBe(60);
    expect(requestsTo('book/manga')).toBe(2);
  });

  // The last column is the chapter order the page should see: '2' from the chapter that was read,
  // or undefined from the empty content that stands for a failure.
  it.each([
    ['taken by the page', null, '2'],
    // Its failure is the page's answer; the reader's "Thử lại" asks again.
    ['taken by the page when it failed, as the failure', '500' as Fault, undefined],
  ])('a chapter read started with the tap is %s', async (_, fault, order) => {
    const contentRequests = () => server.requests().filter((r) => r.path === 'book/manga').length;
    if (fault !== null) server.setFault('book/manga', fault);
    // Nothing is awaited here, as with a tap: the read runs in the background, and `settle()` lets
    // it finish.
    repository.preloadMangaContent('1001', '200002', '2');
    await settle();
    // With the fault gone, a new request would succeed. An undefined order below can therefore
    // only be the result kept from the earlier read.
    server.clearFaults();
    // Another repository over the same client, as the reader page's holder has.
    const page = new Repository(repository.dio, { clock });
    expect((await page.getMangaContent('1001', '200002', '2')).order).toBe(order);
    expect(contentRequests()).toBe(1);
    // Taken once: opening the same chapter again asks the server.
    expect((await page.getMangaContent('1001', '200002', '2')).order).toBe('2');
    // The second opening finds nothing kept and asks the server, which is why it gets '2' even in
    // the row where the first read failed.
    expect(contentRequests()).toBe(2);
  });

  it('the category tabs read started with the tap on the tab are taken by the tab, under way or in', async () => {
    const tabRequests = () => server.requests().filter((r) => r.path === 'book/category').length;
    const tab = new Repository(repository.dio, { clock });
    // Asked for while the read is still under way, then after it has come.
    repository.preloadCategoryTabs();
    expect((await tab.getCategoryTabs()).listCategoryTab.length).toBeGreaterThan(0);
    repository.preloadCategoryTabs();
    await settle();
    expect((await tab.getCategoryTabs()).listCategoryTab.length).toBeGreaterThan(0);
    // One request for each early read, and none from the tab, which took both results.
    expect(tabRequests()).toBe(2);
    // Taken once: the tab's "Thử lại" asks the server.
    await tab.getCategoryTabs();
    expect(tabRequests()).toBe(3);
  });

  it('a category tabs read that failed before the tab asked is asked again, not taken', async () => {
    const tabRequests = () => server.requests().filter((r) => r.path === 'book/category').length;
    server.setFault('book/category', '500');
    repository.preloadCategoryTabs();
    await settle();
    server.clearFaults();
    const tab = new Repository(repository.dio, { clock });
    expect((await tab.getCategoryTabs()).listCategoryTab.length).toBeGreaterThan(0);
    // The failed early read and the tab's own request. Chapter reads differ: there a failed early
    // read is handed to the page as its answer.
    expect(tabRequests()).toBe(2);
  });

  it('store a category query without list and filter under a key with "null" twice', async () => {
    await repository.getCategoryDetail(undefined, undefined, undefined, '0');
    await settle();
    // The parts of the key are joined with no separator: "null" for each of the two absent values,
    // then '0', then 'modified', which stands in when no sort is given. A change to this form
    // would leave entries already on a device unfound. Sorting keeps the check independent of the
    // order in which the store lists its keys.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      'category:nullnull0modified',
      'categoryTime:nullnull0modified',
    ]);
    // The time is kept under its own key, as the clock's microseconds in decimal text.
    expect(await AsyncStorage.getItem('categoryTime:nullnull0modified')).toBe(String(t0));
  });

  it('store nothing when the request fails, and ask again next time', async () => {
    server.setFault('book/book', '500');
    await repository.getCategoryDetail('26', undefined, undefined, '0');
    await repository.getMangaInfo('1001');
    await settle();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    server.clearFaults();
    expect((await repository.getCategoryDetail('26', undefined, undefined, '0')).list.length).toBeGreaterThan(
      0,
    );
    // Two failed requests, one for the page and one for the comic, and then the page again.
    expect(requestsTo('book/book')).toBe(3);
  });

  it('fetch again when the stored text cannot be read', async () => {
    // The times equal the current time, so the entries count as fresh and only their text can
    // cause a new request. One is valid JSON with a number where the name should be, the other is
    // not JSON at all.
    await AsyncStorage.multiSet([
      ['getMangaInfoTime:1001', String(t0)],
      ['getMangaInfo:1001', '{"name": 7}'],
      ['getMangaChapterTime:1001', String(t0)],
      ['getMangaChapter:1001', 'not json'],
    ]);
    expect((await repository.getMangaInfo('1001')).name).toBe('Kiếm Khách Cuối Cùng');
    expect(await repository.getMangaChapter('1001')).toHaveLength(60);
    await settle();
    // The fetched comic has replaced the unreadable entry, so the next load need not stumble over
    // it again.
    expect(JSON.parse((await AsyncStorage.getItem('getMangaInfo:1001')) ?? '').name).toBe(
      'Kiếm Khách Cuối Cùng',
    );
  });

  describe('with a server whose comic has no "info" and no chapters', () => {
    let bare: Server;
    let bareUrl: string;
    let hits = 0;
    beforeAll(async () => {
      bare = createServer((req, res) => {
        hits += 1;
        res.setHeader('Content-Type', 'application/json');
        // Only the chapter path gets the empty list; any other request is answered with the comic
        // that lacks "info".
        res.end(req.url?.startsWith('/api/book/manga') ? '[]' : '{"id": "1001", "name": "Không có mô tả"}');
      });
      await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
      bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}/api/`;
    });
    afterAll(() => new Promise((resolve) => bare.close(resolve)));

    it('return them but store neither, so the next load asks again', async () => {
      // This setting is global to the app, so it is put back in `finally`; otherwise a failed
      // expectation would leave later tests pointed at this server.
      overrideAppConfig({ apiBaseUrl: bareUrl });
      const repo = new Repository(testClient({ baseUrl: bareUrl }), { clock });
      try {
        hits = 0;
        expect((await repo.getMangaInfo('1001')).name).toBe('Không có mô tả');
        expect(await repo.getMangaChapter('1001')).toEqual([]);
        await settle();
        expect(await AsyncStorage.getAllKeys()).toEqual([]);
        await repo.getMangaInfo('1001');
        await repo.getMangaChapter('1001');
        // Two reads of the comic and two of its chapters. The clock has not moved, so a stored
        // entry would have been served and the count would be lower.
        expect(hits).toBe(4);
      } finally {
        overrideAppConfig({ apiBaseUrl: server.apiBaseUrl });
      }
    });
  });
});

describe('failed reads', () => {
  it('marks the fallback of a failed read, and never a real answer that happens to be empty', async () => {
    // A page past the last comic is a real, empty answer.
    const pastTheEnd = await repository.getCategoryDetail(undefined, undefined, undefined, '9000');
    expect(pastTheEnd.list).toEqual([]);
    // An empty list looks the same whether it is a real answer or a fallback, so the mark is what
    // tells them apart.
    expect(isFailedRead(pastTheEnd.list)).toBe(false);
    const real = await repository.getListManga();
    expect(isFailedRead(real)).toBe(false);

    // Page '0' is first asked for under a fault and a failure is not stored, so each round reaches
    // the server and meets its own fault.
    for (const fault of ['500', 'malformed', 'drop'] as const) {
      server.setFault('book/book', fault);
      const page = await repository.getCategoryDetail(undefined, undefined, undefined, '0');
      // The page and its list are both marked, so code that passes on just the list can still
      // tell. The fault's name is in the comparison so that a failing round shows which one it
      // was.
      expect([fault, page.list, isFailedRead(page.list), isFailedRead(page)]).toEqual([
        fault,
        [],
        true,
        true,
      ]);
      expect(isFailedRead(await repository.getListManga())).toBe(true);
    }
  });
});
