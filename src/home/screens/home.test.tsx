/*
 * Renders the home screen in a test shell against the demo server and checks what a reader sees
 * and what was requested. Tests steer it from outside: events to the authentication bloc start the
 * loads, entries in AsyncStorage stand for lists or history already kept, and the server's request
 * log shows which list was asked for and when. Tests that reload first empty the store and the
 * log, so that only the new requests count. Tests that replace timers, the connection state or a
 * storage write put the former behaviour back before they end.
 */
import NetInfo from '@react-native-community/netinfo';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { AppStarted, LoggedIn } from '@/common/authentication/bloc/authentication_event';
import { ItemChapterModel } from '@/common/models/item_chapter_model';
import { ItemDateModel } from '@/common/models/item_date_model';
import { ItemListModel } from '@/common/models/item_list_model';
import { LocalPref } from '@/common/utils/pref';
import { recordReading } from '@/common/utils/reading_store';
import { DEFAULT_DEMO_ACCOUNT } from '../../../server/demo_server';
import { runDemoServer } from '../../../test_utils/bloc_support';
import { pageNames, renderWithShell, screen, type Shell } from '../../../test_utils/render';
import { CarouselSliderImage } from '../widgets/carousel_slider_image';
import { HomeScreen } from './home';

const demo = runDemoServer();

/**
 * The `typeList` of each list request, in the order of the log: `date` is the hot list, `list` the
 * newest comics. Comparing the whole array therefore checks order and number together.
 */
const bookLists = () =>
  demo.server
    .requests()
    .filter((r) => r.path === 'book/book')
    .map((r) => new URLSearchParams(r.rawQuery).get('typeList'));

/** Puts a fresh hot list in the store, so that the screen shows exactly these comics. */
async function storeHotList(items: ItemDateModel[]): Promise<void> {
  const pref = new LocalPref();
  await pref.saveString('homeSlide', JSON.stringify(items.map((item) => item.toJson())));
  // `Date.now()` counts milliseconds, so times 1000 the stored time is in microseconds.
  await pref.saveString('homeSlideTime', String(Date.now() * 1000));
}

/**
 * Each comic gets its own image path unless one is given, because the screen tells carousel pages
 * apart by path. `hotComic(1)` has id 2001 and the name "Truyện nóng 1".
 */
const hotComic = (n: number, image = `covers/${n}.svg`) =>
  new ItemDateModel({
    id: String(2000 + n),
    name: `Truyện nóng ${n}`,
    image,
    views_day: '12',
    total_view: '99',
  });

async function startSignedOut(): Promise<Shell> {
  const shell = await renderWithShell(<HomeScreen />);
  await act(() => shell.authenticationBloc.add(new AppStarted()));
  // The newest comics load after the hot list, so their ten rows mark the end of the start.
  // Callers can then look for the carousel at once, without waiting again.
  await waitFor(() => expect(screen.getAllByTestId('comic-row')).toHaveLength(10));
  return shell;
}

describe('HomeScreen', () => {
  it('waits for the sign-in state, then loads the hot list and after it the newest comics', async () => {
    const shell = await renderWithShell(<HomeScreen />);
    // A real pause, so that a request sent too early has time to reach the log. Checked at once,
    // the empty list would prove little.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(bookLists()).toStrictEqual([]);

    await act(() => shell.authenticationBloc.add(new AppStarted()));
    await waitFor(() => expect(screen.getAllByTestId('comic-row')).toHaveLength(10));
    expect(screen.getByTestId('home-carousel')).toBeTruthy();
    expect(screen.getByText('Mới cập nhật')).toBeTruthy();
    expect(bookLists()).toStrictEqual(['date', 'list']);
  });

  it('loads both lists again when the reader signs in later', async () => {
    const shell = await startSignedOut();
    // Past the two minutes of the store, as a sign-in usually is.
    await AsyncStorage.clear();
    // The start already logged `date` and `list`. Left in place, they would satisfy the wait below
    // before the sign-in had reloaded anything.
    demo.server.clearRequests();
    await act(() =>
      shell.authenticationBloc.add(new LoggedIn(DEFAULT_DEMO_ACCOUNT.email, DEFAULT_DEMO_ACCOUNT.password)),
    );
    await waitFor(() => expect(bookLists()).toStrictEqual(['date', 'list']));
    // The requests carry the reader now.
    const lists = demo.server.requests().filter((r) => r.path === 'book/book');
    expect(lists.every((r) => new URLSearchParams(r.rawQuery).get('user_id') !== '')).toBe(true);
  });

  // The two sides of `MIN_CAROUSEL_ITEMS`, which is 5: four comics are one too few, five are just
  // enough.
  it.each([
    [4, false],
    [5, true],
  ])('with %i hot comics shows the carousel: %p', async (count, shown) => {
    await storeHotList(Array.from({ length: count }, (_, i) => hotComic(i)));
    await startSignedOut();
    expect(screen.queryByTestId('home-carousel') !== null).toBe(shown);
  });

  it('opens the first comic with the tapped image path, as a summary without book_id', async () => {
    // Five comics, the fewest that show a carousel. Numbers 1 and 3 share a path, and a tap passes
    // on only the path, so the page has to settle on the first match: 2001, not 2003.
    await storeHotList([
      hotComic(0),
      hotComic(1, 'covers/same.svg'),
      hotComic(2),
      hotComic(3, 'covers/same.svg'),
      hotComic(4),
    ]);
    const shell = await startSignedOut();
    // Which pages the carousel draws depends on its window; the tap itself is what the page passes on.
    act(() => screen.UNSAFE_getByType(CarouselSliderImage).props.onTapItem('covers/same.svg'));
    await waitFor(() => expect(pageNames()).toStrictEqual(['/', '/manga']));
    const opened = shell.navigator.navigatorKey.getCurrentRoute()?.params as { argument?: unknown };
    expect(opened.argument).toBeInstanceOf(ItemListModel);
    const comic = opened.argument as ItemListModel;
    expect([comic.id, comic.name, comic.image, comic.total_view]).toStrictEqual([
      '2001',
      'Truyện nóng 1',
      'covers/same.svg',
      '99',
    ]);
    expect(comic.book_id).toBeUndefined();
  });

  // Progress is rounded and wrapped into the number of pages, here six: 2.4 rounds to 2, -1
  // becomes (-1 + 6) % 6 = 5, and 13 % 6 is 1. A looping carousel can report values below zero and
  // past the last page.
  it.each([
    [2.4, 2],
    [-1, 5],
    [13, 1],
  ])('at carousel progress %p lights dot %i', async (progress, lit) => {
    await startSignedOut();
    act(() => screen.UNSAFE_getByType(Carousel).props.onProgressChange(progress));
    // The pattern ends right after the dot's name, so the surrounding `carousel-dots` view is not
    // counted. The dots are hidden from accessibility, hence the option to include hidden
    // elements.
    const dots = screen
      .getAllByTestId(/^carousel-dot(-active)?$/, { includeHiddenElements: true })
      .map((dot) => dot.props.testID as string);
    expect(dots.indexOf('carousel-dot-active')).toBe(lit);
    expect(dots.filter((id) => id === 'carousel-dot-active')).toHaveLength(1);
  });

  it('stops the carousel while another page covers it or the app is away, and turns it again after', async () => {
    // Must come before the render: the spy records the handlers as the carousel registers them,
    // and `onAppState` later calls those handlers itself to play a change of the app's state.
    const listen = jest.spyOn(AppState, 'addEventListener');
    const onAppState = (state: AppStateStatus) =>
      listen.mock.calls.forEach(([type, handler]) => type === 'change' && handler(state));
    // The carousel's timer starts with it, so the clock is the test's from the start.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const shell = await startSignedOut();
    const activeDot = () =>
      screen
        .getAllByTestId(/^carousel-dot(-active)?$/, { includeHiddenElements: true })
        .findIndex((dot) => dot.props.testID === 'carousel-dot-active');
    // One period and its move, on the clock the carousel's own timer runs on.
    const aPeriod = async () => {
      // The turn is due at 5000 ms and its animation takes 800, so it is over at 5800, within
      // these 6000 and well before a next turn at 10000.
      await act(async () => {
        jest.advanceTimersByTime(5000 + 1000);
      });
    };
    try {
      const first = activeDot();
      await aPeriod();
      expect(activeDot()).not.toBe(first);

      fireEvent.press(screen.getByTestId('home-search'));
      // Gives the push time to finish before the dot is read as the baseline for the covered
      // carousel.
      await act(async () => {
        jest.advanceTimersByTime(500);
      });
      expect(pageNames()).toStrictEqual(['/', '/search']);
      const covered = activeDot();
      // Two periods are 12 seconds, longer than two autoplay intervals, so a carousel still
      // running under the search page would have moved.
      await aPeriod();
      await aPeriod();
      expect(activeDot()).toBe(covered);
      // Getting the focus back starts a full new interval, so the next turn comes 5000 ms after
      // the pop and falls inside one period.
      act(() => shell.navigator.pop());
      await aPeriod();
      expect(activeDot()).not.toBe(covered);

      act(() => onAppState('background'));
      const away = activeDot();
      await aPeriod();
      expect(activeDot()).toBe(away);
      act(() => onAppState('active'));
      await aPeriod();
      expect(activeDot()).not.toBe(away);
    } finally {
      // Later tests wait on real timeouts and would hang on a fake clock, so it is put back even
      // when an expectation fails.
      jest.useRealTimers();
    }
  });

  it('reloads the hot list and then the newest comics on a pull, keeping the lists shown meanwhile', async () => {
    await startSignedOut();
    await AsyncStorage.clear();
    demo.server.clearRequests();
    // With each answer 300 ms away, the checks for the loading boxes fall while a request is still
    // open.
    demo.server.setLatency(300);
    // Kept to compare after the reload: `toBe` accepts only the same instance, and a carousel
    // mounted anew would be another one.
    const carousel = screen.getByTestId('home-carousel');
    const rows = screen.getAllByTestId('comic-row');
    const scroll = screen.getByTestId('home-scroll');
    const pull = (scroll.props as { refreshControl: { props: { onRefresh: () => Promise<void> } } })
      .refreshControl.props.onRefresh;
    await act(() => pull());
    await waitFor(() => expect(bookLists()).toStrictEqual(['date']));
    // While the answers are on their way the page shows what it had, not the loading boxes.
    expect(screen.queryByTestId('home-slider-loading')).toBeNull();
    expect(screen.queryByTestId('home-new-loading')).toBeNull();
    await waitFor(() => expect(bookLists()).toStrictEqual(['date', 'list']));
    expect(screen.queryByTestId('home-new-loading')).toBeNull();
    // Longer than the latency of 300 ms, so the newest comics have also arrived before the
    // comparison.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    // The same comics came back: the carousel and the rows are the ones that were there.
    expect(screen.getByTestId('home-carousel')).toBe(carousel);
    expect(screen.getAllByTestId('comic-row')).toStrictEqual(rows);
    demo.server.setLatency(0);
  });

  it('a pull offline says there is no connection, once, and keeps the lists shown', async () => {
    await startSignedOut();
    const fetchState = jest.mocked(NetInfo.fetch);
    // `mockResolvedValue` replaces the mock's implementation for good, so the current one is kept
    // here and set again in the `finally`.
    const online = fetchState.getMockImplementation();
    fetchState.mockResolvedValue({ type: 'none', isConnected: false, isInternetReachable: false } as never);
    try {
      const scroll = screen.getByTestId('home-scroll');
      const pull = (scroll.props as { refreshControl: { props: { onRefresh: () => Promise<void> } } })
        .refreshControl.props.onRefresh;
      await act(() => pull());
      // A pull concerns two lists, yet the reader is to see a single message.
      expect(await screen.findAllByText('Không có kết nối internet, vui lòng kiểm tra mạng !')).toHaveLength(
        1,
      );
      expect(screen.getAllByTestId('comic-row')).toHaveLength(10);
    } finally {
      if (online) fetchState.mockImplementation(online);
    }
  });

  it('"Đọc tiếp" follows the device\'s history while home shows, also when its write lands last', async () => {
    const comic = (id: string, name: string) => new ItemListModel({ id, name, image: `${id}.svg` });
    const chapter = (id: string) =>
      new ItemChapterModel({ id: `${id}01`, name: `Chương 1 ${id}`, order: '1' });
    const [first, second] = [comic('1001', 'Đọc trước'), comic('1005', 'Đọc sau')];
    await recordReading(first, chapter('1001'));
    await recordReading(second, chapter('1005'));
    await startSignedOut();
    // The first text inside each card is the comic's name, so this reads the names in the order
    // shown, the last read first.
    const cards = () =>
      screen
        .getAllByTestId(/^continue-item-/)
        .map((card) => within(card).getAllByText(/./)[0]?.props.children as string);
    await waitFor(() => expect(cards()).toEqual(['Đọc sau', 'Đọc trước']));
    // The history's write lands after the chapters read have changed (and home has read them again).
    const setItem = jest.mocked(AsyncStorage.setItem);
    const original = setItem.getMockImplementation()!;
    let land: () => void = () => undefined;
    // The executor runs at once, so `land` already points to the real `resolve` when the next
    // lines use it.
    const held = new Promise<void>((resolve) => (land = resolve));
    // Only the write of `readingHistory` waits for `land()`; other keys are written straight away.
    // That forces the order under test: everything else first, the history last.
    setItem.mockImplementation(async (key, value) => {
      if (key === 'readingHistory') await held;
      return original(key, value);
    });
    // Not awaited, since it cannot finish while its history write is held; awaiting it here would
    // block the test.
    const recording = recordReading(first, chapter('1001'));
    // One turn of the event loop lets the other writes land and home read a history that is still
    // the old one.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    land();
    await act(() => recording);
    setItem.mockImplementation(original);
    // "Đọc trước" was read again and moves to the front. Had home not read again after the late
    // write, the old order would stay.
    await waitFor(() => expect(cards()).toEqual(['Đọc trước', 'Đọc sau']));
  });
});
