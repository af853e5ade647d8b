/*
 * Drives the comic page by pushing its route in the app shell, against a demo server started once
 * for all tests, and checks what is shown, which requests leave and what is stored on the device.
 * Most tests go through `openComic`, which waits for the chapter rows; marks, faults and sign-ins
 * must be set up before it, because the page starts loading as soon as it opens. The server, the
 * device storage, `Globals` and the list of fake ads are shared, so they are put back before each
 * test. The route preload and `chooseResumeChapter` are also tested directly, without a page.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { LoggedOut } from '@/common/authentication/bloc/authentication_event';
import { ItemChapterModel } from '@/common/models/item_chapter_model';
import { ItemListModel } from '@/common/models/item_list_model';
import { ItemReadModel } from '@/common/models/like_read_model';
import { overrideAppConfig } from '@/common/utils/app_config';
import { getLike, saveRead } from '@/common/utils/functions';
import { Globals } from '@/common/utils/globals';
import { LocalPref } from '@/common/utils/pref';
import { markChapters, readRecords } from '@/common/utils/reading_store';
import { Singleton } from '@/route/singleton';
import { DioClient } from '@/services/dio_client';
import { Repository } from '@/services/repository';
import { MangaInfoArgumentsModel } from '@/route/arguments/manga_info_arguments_model';
import type { RouteParams } from '@/route/route_names';
import { preloadRoute } from '@/shell/route_preload';
import { downloads } from '@/services/downloads/downloads';
import { type DemoServer, DEFAULT_DEMO_ACCOUNT, startDemoServer } from '../../../server/demo_server';
import { renderWithShell, type Shell } from '../../../test_utils/render';
import { FakeInterstitial } from '../../../test_utils/fake_mobile_ads';
import { forgetLoadedOrders } from '@/common/utils/chapter_order';
import { READ_ROW_OPACITY } from '../widgets/chapter_list';
import { chooseResumeChapter } from './manga';

// `jest.mock` is hoisted above the imports, so the factory requires its fake itself. The
// `FakeInterstitial` imported above comes from the same module, which is how a test gets hold of
// the ad the page created.
jest.mock('react-native-google-mobile-ads', () => require('../../../test_utils/fake_mobile_ads'));
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  require('../../../test_utils/fake_web_view_module'),
);

// "Kiếm Khách Cuối Cùng": 60 chapters, ids 200001…200060 in chapter order. The server lists them first
// chapter first and the page shows that list reversed, so row i holds chapter 60 − i and the bottom row
// chapter 1.
const COMIC = '1001';
const chapterId = (order: number) => String(200_000 + order);
const DAY_MS = 86_400_000;

let server: DemoServer;

beforeAll(async () => {
  // A held answer comes after a second and a half, well inside the client's receive time-out.
  server = await startDemoServer({ port: 0, timeoutFaultMs: 1500 });
  // Port 0 lets the system choose a free port, so the address is known only once the server runs;
  // the client needs it before the first test sends a request.
  overrideAppConfig({ apiBaseUrl: server.apiBaseUrl });
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  await AsyncStorage.clear();
  // The kept chapter orders are read from the store again, which was just cleared.
  forgetLoadedOrders();
  // The signed-in ids are held in memory, so clearing the storage does not remove them; one left
  // over would make the next page ask for another test's reader.
  Globals.shared.userId = '';
  Globals.shared.uid = '';
  // Empties the array in place, so that `created[0]` is the first ad made in the running test.
  FakeInterstitial.created.length = 0;
});

/**
 * Signs in without the login sheet, filling both places the page looks: `Globals` for the reader's
 * id and `LocalPref` for the signed flag. Call it before `openComic`, since the follow state and
 * the reading mark are asked for the id set at that moment.
 */
async function signInDemo(): Promise<void> {
  const profile = await new Repository(DioClient.instance()).login(
    DEFAULT_DEMO_ACCOUNT.email,
    DEFAULT_DEMO_ACCOUNT.password,
  );
  Globals.shared.userId = profile.id ?? '';
  Globals.shared.uid = profile.uid ?? '';
  // An answer without an id would have become "" above, which the page takes as signed out;
  // failing here keeps that from showing up later as a wrong follow state.
  expect(Globals.shared.userId).not.toBe('');
  // A tap on follow asks `getSigned`, not `Globals`: without this flag it would open the login
  // sheet although an id is set.
  await new LocalPref().saveSigned(true);
}

/** The signed-in reader's server mark for the comic, stamped now. */
async function serverMarkNow(order: number): Promise<void> {
  // The chapter id goes before the chapter number here, the other way round from
  // `UpdateHistoryManga`. The reader's id is taken from `Globals`, so `signInDemo` has to run
  // first.
  await new Repository(DioClient.instance()).updateHistory(
    COMIC,
    chapterId(order),
    String(order),
    Globals.shared.userId,
  );
}

/** Opens the comic page as a list (or the carousel, without `book_id`) would, and waits for its chapters. */
async function openComic(firstRow = 'chapter-row-0'): Promise<Shell> {
  const shell = await renderWithShell(<View />);
  // The name given here is shorter than the server's "Kiếm Khách Cuối Cùng", so a test can tell
  // the record passed by the list from the loaded summary.
  act(() =>
    Singleton.navigatorService.pushNamed('/manga', new ItemListModel({ id: COMIC, name: 'Kiếm Khách' })),
  );
  await screen.findByTestId(firstRow, {}, { timeout: 5000 });
  return shell;
}

/**
 * Reads the navigation stack instead of the screen, so a reader opened twice gives two entries
 * even though only the top one is visible.
 */
function openedReaders(): MangaInfoArgumentsModel[] {
  const routes = Singleton.navigatorService.navigatorKey.getRootState()?.routes ?? [];
  return routes
    .filter((r) => r.name === '/manga_content')
    .map((r) => (r.params as RouteParams).argument as MangaInfoArgumentsModel);
}

/** What a screen reader hears of a button that is on or off. */
const toggle = (testID: string) => {
  const { accessibilityRole, accessibilityState } = screen.getByTestId(testID).props;
  return { role: accessibilityRole, checked: accessibilityState?.checked };
};

const requestsTo = (path: string, method: string) =>
  server.requests().filter((r) => r.path === path && r.method === method);

describe('opening', () => {
  it('asks for the comic and its chapters with the tap, once each', async () => {
    await renderWithShell(<View />);
    // Drops whatever was asked for while the shell was rendered, so the counts below belong to the
    // tap alone.
    server.clearRequests();
    act(() =>
      Singleton.navigatorService.pushNamed('/manga', new ItemListModel({ id: COMIC, name: 'Kiếm Khách' })),
    );
    await screen.findByTestId('chapter-row-0', {}, { timeout: 5000 });
    await waitFor(() => expect(requestsTo('book/view', 'PUT')).toHaveLength(1));
    // The rows are up and the view is counted, so both loads have already left and need no
    // waiting; a second request for either one would fail here.
    expect(requestsTo('book/manga', 'GET')).toHaveLength(1);
    expect(requestsTo('book/book', 'GET')).toHaveLength(1);
  });

  // The last column is the number of summary and chapter list requests together: 2 when both are
  // started, 1 when only one of them is, 0 when the route has no comic id or is another page.
  it.each([
    ['the comic page of a comic', '/manga', new ItemListModel({ id: COMIC }), 2],
    ['the comic page of a comic without id', '/manga', new ItemListModel({ name: 'Kiếm Khách' }), 0],
    ['another page', '/search', new ItemListModel({ id: COMIC }), 0],
    [
      'the reader of a chapter',
      '/manga_content',
      new MangaInfoArgumentsModel(
        new ItemListModel({ id: COMIC }),
        new ItemChapterModel({ book_id: COMIC, id: chapterId(2), order: '2' }),
      ),
      1,
    ],
  ])('starts what %s asks for first, without the page', async (_, name, argument, count) => {
    preloadRoute(name, argument);
    // A fixed wait, because the cases expecting 0 have nothing to wait for: `waitFor` would pass
    // at once, before an unwanted request had time to leave.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(requestsTo('book/manga', 'GET').length + requestsTo('book/book', 'GET').length).toBe(count);
  });

  it('asks again for a comic a row knows a newer chapter of than the cached copy', async () => {
    await openComic();
    const open = (currentEpisode: string) =>
      act(() =>
        Singleton.navigatorService.pushNamed(
          '/manga',
          new ItemListModel({ id: COMIC, current_episode: currentEpisode }),
        ),
      );
    // A second visit within minutes takes the cached copy; a follow-list row naming chapter 61 does not.
    server.addChapter(COMIC);
    // The first visit filled the cache with the 60 chapters; from here the counts cover only the
    // two visits that follow.
    server.clearRequests();
    open('60');
    // The page counts a view once it is up.
    await waitFor(() => expect(requestsTo('book/view', 'PUT')).toHaveLength(1));
    // Still chapter 60 although the server now has 61: the row named 60, and the cached copy is
    // not behind that.
    await waitFor(() => expect(screen.getByTestId('chapter-row-0')).toHaveTextContent(/Chương 60/));
    expect(requestsTo('book/manga', 'GET')).toHaveLength(0);
    open('61');
    await waitFor(() => expect(screen.getByTestId('chapter-row-0')).toHaveTextContent(/Chương 61/));
    // Counted since the clearing above, over both visits; the visit naming 60 sent none, so this
    // one belongs to the visit naming 61.
    expect(requestsTo('book/manga', 'GET')).toHaveLength(1);
    expect(requestsTo('book/book', 'GET')).toHaveLength(1);
  });
});

describe('chapters read', () => {
  const opacityOf = (row: number) =>
    StyleSheet.flatten(within(screen.getByTestId(`chapter-row-${row}`)).getByText(/Chương/).props.style)
      .opacity ?? 1;

  it("dims the chapters read, keeps the resume highlight, and marks from a row's menu", async () => {
    // Two separate records: `markChapters` fills the set of read chapters that dims rows, while
    // `saveRead` stores the one chapter to resume.
    await markChapters(COMIC, [new ItemChapterModel({ id: chapterId(58), order: '58' })], true);
    await saveRead(COMIC, chapterId(58));
    await openComic();
    // Row 2 holds chapter 58: read, but it is also the chapter to resume, which keeps its highlight.
    await waitFor(() => expect(screen.getByTestId('chapter-row-2')).toBeSelected());
    expect(opacityOf(2)).toBe(1);
    expect(opacityOf(1)).toBe(1);

    // Chapter 59 and every one before it.
    fireEvent(screen.getByTestId('chapter-row-1'), 'longPress');
    fireEvent.press(await screen.findByTestId('chapter-mark-older-read'));
    // Row 1 is chapter 59, and the menu marks `chapters.slice(1)`, which is chapters 59 down to 1.
    // Row 5 (chapter 55) stands for the older ones, and row 0 (chapter 60) must stay as it was.
    await waitFor(() => expect(opacityOf(1)).toBe(READ_ROW_OPACITY));
    expect(opacityOf(5)).toBe(READ_ROW_OPACITY);
    expect(opacityOf(0)).toBe(1);
    const read = async () => (await readRecords()).get(COMIC)?.read.size;
    // Chapter 58 was read before and is marked again here; the record is keyed by chapter id, so
    // it counts once and the total is 59, not 60.
    expect(await read()).toBe(59);

    // Back to unread: chapter 59 alone, then 56 and every one before it.
    fireEvent(screen.getByTestId('chapter-row-1'), 'longPress');
    fireEvent.press(await screen.findByTestId('chapter-mark-unread'));
    await waitFor(() => expect(opacityOf(1)).toBe(1));
    fireEvent(screen.getByTestId('chapter-row-4'), 'longPress');
    fireEvent.press(await screen.findByTestId('chapter-mark-older-unread'));
    await waitFor(() => expect(opacityOf(4)).toBe(1));
    expect(opacityOf(3)).toBe(READ_ROW_OPACITY);
    // Of chapters 1 to 59, the first step took away 59 and the second 56 down to 1, which leaves
    // 57 and 58. The ids have equal length, so sorting them as text gives chapter order.
    expect([...((await readRecords()).get(COMIC)?.read.keys() ?? [])].sort()).toEqual([
      chapterId(57),
      chapterId(58),
    ]);
  });
});

describe('the chapter order', () => {
  /** The order's label and the names of the first rows shown, top down. */
  const shownOrder = () => ({
    label: within(screen.getByTestId('chapter-order')).getByText(/nhất trước$/).props.children,
    top: within(screen.getByTestId('chapter-list'))
      .getAllByText(/^Chương \d+/)
      .slice(0, 2)
      .map((t) => /^Chương \d+/.exec(String(t.props.children))?.[0]),
  });

  it('is kept per comic across a restart', async () => {
    forgetLoadedOrders();
    await openComic();
    expect(shownOrder()).toEqual({ label: 'Mới nhất trước', top: ['Chương 60', 'Chương 59'] });
    fireEvent.press(screen.getByTestId('chapter-order'));
    await waitFor(() =>
      expect(shownOrder()).toEqual({ label: 'Cũ nhất trước', top: ['Chương 1', 'Chương 2'] }),
    );
    // Only a comic switched to oldest first has an entry; switching back removes it, as the empty
    // object at the end of this test shows.
    expect(JSON.parse((await AsyncStorage.getItem('chapterOrder')) ?? '{}')).toEqual({ [COMIC]: 'oldest' });

    // Unmounting and forgetting the loaded orders stands for a restart: what was in memory is
    // gone, while the device storage stays.
    screen.unmount();
    forgetLoadedOrders();
    await renderWithShell(<View />);
    act(() => Singleton.navigatorService.pushNamed('/manga', new ItemListModel({ id: COMIC })));
    // The oldest chapter's row is the list's last: the top one is there once the list is.
    await screen.findByTestId('chapter-row-59', {}, { timeout: 5000 });
    expect(shownOrder()).toEqual({ label: 'Cũ nhất trước', top: ['Chương 1', 'Chương 2'] });
    fireEvent.press(screen.getByTestId('chapter-order'));
    await waitFor(() => expect(shownOrder().label).toBe('Mới nhất trước'));
    expect(JSON.parse((await AsyncStorage.getItem('chapterOrder')) ?? '{}')).toEqual({});
  });

  it("follows the chapters' numbers when the server lists them newest first", async () => {
    // The server now lists the newest chapter first, so a page that merely reversed the answer
    // would put chapter 1 on top.
    server.setHonourChapterOrder(true);
    forgetLoadedOrders();
    await openComic('chapter-list');
    /** The first rows shown, top down, as "number name". */
    const topRows = () => {
      const list = within(screen.getByTestId('chapter-list'));
      // Number and name are separate texts in a row; they are paired by index, which holds because
      // both are collected in the same top-down order.
      const numbers = list.getAllByText(/^\d+\.$/).map((t) => String(t.props.children));
      const names = list
        .getAllByText(/^Chương \d+/)
        .map((t) => /^Chương \d+/.exec(String(t.props.children))?.[0]);
      return numbers.slice(0, 2).map((number, i) => `${number} ${names[i]}`);
    };
    expect(shownOrder().label).toBe('Mới nhất trước');
    expect(topRows()).toEqual(['60. Chương 60', '59. Chương 59']);

    // Chapter 59 "and every one before it" marks chapters 1 to 59, not 59 and 60.
    fireEvent(screen.getByText(/^Chương 59/), 'longPress');
    fireEvent.press(await screen.findByTestId('chapter-mark-older-read'));
    const read = async () => (await readRecords()).get(COMIC)?.read;
    await waitFor(async () => expect((await read())?.size).toBe(59));
    // A size of 59 would also fit a set that holds chapter 60 and lacks an older one, so the
    // stored chapter numbers are looked at too.
    expect([...((await read())?.values() ?? [])]).not.toContain('60');

    fireEvent.press(screen.getByTestId('chapter-order'));
    await waitFor(() => expect(topRows()).toEqual(['1. Chương 1', '2. Chương 2']));

    // With no mark, "Đọc ngay" starts at chapter 1, whose row (now on top) takes the highlight.
    fireEvent.press(screen.getByTestId('read-button'));
    await waitFor(() => expect(openedReaders()).toHaveLength(1));
    // The resume id is still "0", which matches no chapter, so `readContinue` falls back to the
    // last entry of the newest-first list, chapter 1, whatever order is shown.
    expect(openedReaders()[0]!.itemChapterModel.id).toBe(chapterId(1));
    // The reader now covers the comic page, so its rows are found only with hidden elements
    // included. Row ids follow the newest-first list: chapter 1 is row 59 even when shown on top.
    await waitFor(() =>
      expect(screen.getByTestId('chapter-row-59', { includeHiddenElements: true })).toBeSelected(),
    );
  });
});

describe('resuming', () => {
  it.each([
    ['no mark anywhere', async () => undefined, 'Đọc ngay', 1],
    ['only a device mark', async () => saveRead(COMIC, chapterId(5)), 'Đọc tiếp', 5],
    [
      'a server mark a day newer than the device mark',
      async () => {
        await signInDemo();
        await serverMarkNow(12);
        // The clock is given in microseconds, hence the factor 1000. A day back puts this mark
        // well behind the server's, so chapter 12 wins.
        await saveRead(COMIC, chapterId(5), { nowMicros: () => (Date.now() - DAY_MS) * 1000 });
      },
      'Đọc tiếp',
      12,
    ],
    [
      'a server mark of this minute against a device mark saved now',
      async () => {
        await signInDemo();
        await serverMarkNow(12);
        // The server's stamp has no seconds: a mark made at 10:00:40 reads 10:00, which is not
        // later than a device mark saved just after it, so chapter 5 wins.
        await saveRead(COMIC, chapterId(5));
      },
      'Đọc tiếp',
      5,
    ],
    ['a mark for a chapter not in the list', async () => saveRead(COMIC, '999999'), 'Đọc tiếp', 1],
  ])('with %s the button reads as expected and opens the right chapter', async (_, arrange, label, opens) => {
    await arrange();
    await openComic();
    // The page opens with "Đọc ngay" and changes only once the marks are read, so pressing before
    // the expected label shows could open the wrong chapter.
    await screen.findByText(label);
    fireEvent.press(screen.getByTestId('read-button'));
    await waitFor(() => expect(openedReaders()).toHaveLength(1));
    // For the mark 999999 the label says "Đọc tiếp", because the id is not "0", but no chapter
    // matches it and the reader opens the oldest one.
    expect(openedReaders()[0]!.itemChapterModel.id).toBe(chapterId(opens));
    expect(openedReaders()[0]!.itemListModel.id).toBe(COMIC);
    // The opened chapter becomes the one to resume.
    expect(screen.getByText('Đọc tiếp', { includeHiddenElements: true })).toBeTruthy();
  });

  // The device's time gets one second added and the server's must be strictly later. 09:59:59
  // becomes 10:00:00, which a server mark of 10:00 only equals, so the device wins; 10:00:00
  // becomes 10:00:01, which 10:01 passes, so the server wins. Without a server time the device
  // wins.
  it.each([
    ['exactly one second newer', '2025-03-01 10:00', Date.parse('2025-03-01T09:59:59'), 'device'],
    ['a minute newer', '2025-03-01 10:01', Date.parse('2025-03-01T10:00:00'), 'server'],
    ['without a time', undefined, 0, 'device'],
  ])('a server mark %s than the device mark counts as expected', (_, at, localMs, winner) => {
    const server = new ItemReadModel({ chap_id: '7', modified_date: at });
    // The device mark keeps its time as milliseconds in text, unlike the server's formatted date.
    // `Date.parse` reads the zoneless times above as local time, as the server's are read, so the
    // cases hold in any time zone.
    const local = new ItemReadModel({ chap_id: '3', modified_date: String(localMs) });
    expect(chooseResumeChapter(server, local)).toBe(winner === 'server' ? '7' : '3');
  });
});

it('opens one reader, after one ad, for the last of three quick chapter taps', async () => {
  await openComic();
  const ad = FakeInterstitial.created[0]!;
  act(() => ad.fire('loaded'));
  // Switched on only after the page has loaded, since the loading needs real time. The three
  // functions left real let promises and the server's answers go on while the timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    for (const row of [3, 7, 9]) {
      fireEvent.press(screen.getByTestId(`chapter-row-${row}`));
      // The highlight follows each tap at once; only opening the reader is delayed.
      expect(screen.getByTestId(`chapter-row-${row}`).props.accessibilityState).toEqual({ selected: true });
      expect(screen.getByText('Đọc tiếp')).toBeTruthy();
      // Shorter than the debounce wait, so each tap cancels the one before it. Together with the
      // 300 ms below, the reader must open later than 200 ms and at most 500 ms after the last
      // tap.
      act(() => jest.advanceTimersByTime(200));
    }
    expect(openedReaders()).toHaveLength(0);
    act(() => jest.advanceTimersByTime(300));
  } finally {
    jest.useRealTimers();
  }
  await waitFor(() => expect(openedReaders()).toHaveLength(1));
  // The last tap was on row 9, which is chapter 60 − 9 = 51.
  expect(openedReaders()[0]!.itemChapterModel.id).toBe(chapterId(51));
  expect(ad.shows).toHaveLength(1);
});

it('sends one like however often it is tapped, and remembers it on the device', async () => {
  await openComic();
  expect(toggle('like-button')).toEqual({ role: 'togglebutton', checked: false });
  fireEvent.press(screen.getByTestId('like-button'));
  // The `liked` ref, set by the first tap, makes this one return before any event is added.
  fireEvent.press(screen.getByTestId('like-button'));
  expect(screen.getByTestId('like-button-on')).toBeTruthy();
  expect(toggle('like-button')).toEqual({ role: 'togglebutton', checked: true });
  await waitFor(() => expect(requestsTo('book/rating', 'POST')).toHaveLength(1));
  await expect(getLike(COMIC)).resolves.toBe(true);
});

describe('following', () => {
  it('asks a signed-out reader to sign in and stays off', async () => {
    await openComic();
    fireEvent.press(screen.getByTestId('follow-button'));
    await screen.findByTestId('login-sheet');
    expect(screen.getByTestId('follow-button-off')).toBeTruthy();
    expect(requestsTo('book/subscribe', 'POST')).toHaveLength(0);
  });

  it('follows and unfollows for a signed-in reader with the same request', async () => {
    await signInDemo();
    await openComic();
    // The demo reader already follows this comic.
    await screen.findByTestId('follow-button-on');
    expect(toggle('follow-button')).toEqual({ role: 'togglebutton', checked: true });
    fireEvent.press(screen.getByTestId('follow-button'));
    // The button changes with the tap, before the server has answered, so the requests themselves
    // are waited for further down.
    await screen.findByTestId('follow-button-off');
    expect(toggle('follow-button')).toEqual({ role: 'togglebutton', checked: false });
    fireEvent.press(screen.getByTestId('follow-button'));
    await screen.findByTestId('follow-button-on');
    await waitFor(() => expect(requestsTo('book/subscribe', 'POST')).toHaveLength(2));
    const [first, second] = requestsTo('book/subscribe', 'POST');
    // The request does not say whether it follows or unfollows: the server flips what it has. That
    // is why the page sends it only once the follow state has been read for this reader.
    expect(first!.rawQuery).toBe(second!.rawQuery);
    expect(first!.rawBody).toBe(second!.rawBody);
  });

  it("no longer shows the reader's follow once they sign out, and a tap then asks to sign in", async () => {
    await signInDemo();
    const shell = await openComic();
    await screen.findByTestId('follow-button-on');
    // Goes through the authentication bloc because the page listens to its states; changing
    // `Globals` alone would leave the old reader's follow on the button.
    await act(() => shell.authenticationBloc.add(new LoggedOut('')));
    await screen.findByTestId('follow-button-off');
    fireEvent.press(screen.getByTestId('follow-button'));
    await screen.findByTestId('login-sheet');
    expect(requestsTo('book/subscribe', 'POST')).toHaveLength(0);
  });
});

it('shows the chapters before the summary, numbered from the bottom, over the list record', async () => {
  // This fault holds the answer for the 1.5 seconds set at the start instead of failing it, so the
  // chapters arrive while the header still shows the record passed with the route, which has no
  // author or status.
  server.setFault('book/book', 'timeout', 'GET');
  await openComic();
  expect(screen.getByTestId('manga-name').props.children).toBe('Kiếm Khách');
  expect(screen.getByText('Tác giả: Chưa cập nhật')).toBeTruthy();
  expect(screen.getByText('Trạng thái: Chưa cập nhật')).toBeTruthy();
  expect(screen.getByTestId('chapter-row-0').props.accessibilityLabel).toMatch(/^60\. Chương 60, \d\d-/);
  expect(screen.getByTestId('chapter-row-1').props.accessibilityLabel).toMatch(/^59\. Chương 59, \d\d-/);
  expect(screen.getByText('Đọc ngay')).toBeTruthy();
  // The held summary then replaces the list record.
  expect(await screen.findByText('Trạng thái: Đang tiến hành', {}, { timeout: 4000 })).toBeTruthy();
  expect(screen.getByTestId('manga-name').props.children).toBe('Kiếm Khách Cuối Cùng');
});

it('shows the loaded summary in the header and, on its tab, its description without scripts', async () => {
  await openComic();
  await screen.findByText('Trạng thái: Đang tiến hành');
  expect(screen.getByTestId('manga-name').props.children).toBe('Kiếm Khách Cuối Cùng');
  // The description's page is made when its tab is first opened.
  expect(screen.queryByTestId('manga-description-page', { includeHiddenElements: true })).toBeNull();
  fireEvent.press(screen.getByTestId('manga-tab-1'));
  const page = await screen.findByTestId('manga-description-page');
  expect(page.props.javaScriptEnabled).toBe(false);
  expect(page.props.source.html).toMatch(
    /^<html><head><style>p \{width: 100%;height:auto;color:#536872;font-size:45\}<\/style><\/head><body><p>.*<\/body><\/html>$/,
  );
});

describe('a page that could not be loaded', () => {
  async function pushComic(): Promise<void> {
    await renderWithShell(<View />);
    act(() =>
      Singleton.navigatorService.pushNamed('/manga', new ItemListModel({ id: COMIC, name: 'Kiếm Khách' })),
    );
  }

  it('with its summary and chapters both failed offers one "Thử lại", which brings back both', async () => {
    // A fault stays until the server is reset, so the page cannot recover by itself before "Thử
    // lại" is pressed.
    server.setFault('book/book', '500', 'GET');
    server.setFault('book/manga', 'malformed');
    await pushComic();
    await screen.findByText('Không tải được thông tin truyện.', {}, { timeout: 5000 });
    await screen.findByText('Không tải được danh sách chương.', {}, { timeout: 5000 });
    // Both messages show, but the chapter list's view gets no retry action while the summary has
    // failed too; the header's button asks for both.
    expect(screen.getAllByText('Thử lại')).toHaveLength(1);
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();

    server.reset();
    fireEvent.press(screen.getByText('Thử lại'));
    await screen.findByTestId('manga-header', {}, { timeout: 5000 });
    await screen.findByTestId('chapter-row-0', {}, { timeout: 5000 });
    expect(screen.queryByText('Thử lại')).toBeNull();
  });

  // After the path and method to fail come the view shown for the failure, the part a retry brings
  // back, and the part that loads all the same.
  it.each([
    ['the summary', 'book/book', 'GET', 'manga-info-failed', 'manga-header', 'chapter-row-0'],
    ['the chapter list', 'book/manga', undefined, 'chapter-list-failed', 'chapter-row-0', 'manga-header'],
  ])(
    'with only %s failed offers "Thử lại" for that part',
    async (_, path, method, failedId, brought, kept) => {
      server.setFault(path, '500', method);
      await pushComic();
      await screen.findByTestId(failedId, {}, { timeout: 5000 });
      await screen.findByTestId(kept, {}, { timeout: 5000 });
      expect(within(screen.getByTestId(failedId)).getAllByText('Thử lại')).toHaveLength(1);
      expect(screen.getAllByText('Thử lại')).toHaveLength(1);

      server.reset();
      // Cleared after the first loads have ended, so a request for the part that had worked could
      // only come from the retry.
      server.clearRequests();
      fireEvent.press(screen.getByText('Thử lại'));
      await screen.findByTestId(brought, {}, { timeout: 5000 });
      // Only what failed is asked again.
      expect(requestsTo(path === 'book/book' ? 'book/manga' : 'book/book', 'GET')).toHaveLength(0);
    },
  );
});

describe('downloading', () => {
  it('asks before queueing every chapter of a long comic, with the count, and queues them once agreed', async () => {
    // Paused, so the queue is only looked at here.
    await downloads().pauseAll();
    await openComic();
    const queued = () =>
      downloads()
        .snapshot()
        .queue.filter((item) => item.bookId === COMIC).length;
    const askAll = async () => {
      fireEvent.press(screen.getByTestId('download-button'));
      fireEvent.press(await screen.findByTestId('download-all'));
      return screen.findByText('Tải về 60 chương? Việc tải có thể mất nhiều thời gian và bộ nhớ.');
    };

    await askAll();
    fireEvent.press(screen.getByText('Hủy'));
    // The first question has to be gone before the sheet is opened again, or the next search could
    // find the old text.
    await waitFor(() => expect(screen.queryByText(/^Tải về 60 chương/)).toBeNull());
    expect(queued()).toBe(0);

    await askAll();
    fireEvent.press(screen.getByText('Đồng ý'));
    await waitFor(() => expect(queued()).toBe(60));
    // The download manager outlives the page and is not reset between tests. The queue is emptied
    // before resuming; in the other order the 60 chapters would start downloading.
    await downloads().cancelAll();
    await downloads().resumeAll();
  });
});
