import { act, fireEvent, waitFor, within } from '@testing-library/react-native';

import { LoggedIn } from '@/common/authentication/bloc/authentication_event';
import { ItemChapterModel } from '@/common/models/item_chapter_model';
import { followedLatest, markChapters } from '@/common/utils/reading_store';
import { Repository } from '@/services/repository';
import { refreshFollowedQuietly } from '../bloc/followed_refresh';
import { DEFAULT_DEMO_ACCOUNT } from '../../../server/demo_server';
import { runDemoServer } from '../../../test_utils/bloc_support';
import { signIn, signOut, testClient } from '../../../test_utils/api_support';
import { pageNames, renderWithShell, screen, type Shell } from '../../../test_utils/render';
import { FollowScreen } from './follow';

const demo = runDemoServer();

// The demo reader follows these four at the start.
const seededFollows = ['1001', '1004', '1008', '1011'];

/** Makes the demo reader follow exactly `count` comics, then signs the process out again. */
async function followExactly(count: number): Promise<void> {
  const repository = new Repository(testClient());
  const reader = await repository.login(DEFAULT_DEMO_ACCOUNT.email, DEFAULT_DEMO_ACCOUNT.password);
  signIn(reader.id ?? '', reader.uid ?? '');
  const others = Array.from({ length: 40 }, (_, i) => String(1001 + i)).filter(
    (id) => !seededFollows.includes(id),
  );
  const toggles = count >= 4 ? others.slice(0, count - 4) : seededFollows.slice(0, 4 - count);
  for (const id of toggles) await repository.saveSubManga(reader.id ?? '', id);
  signOut();
}

async function signInOnTheTab(): Promise<Shell> {
  const shell = await renderWithShell(<FollowScreen />);
  expect(screen.getByTestId('required-login')).toBeTruthy();
  await act(() =>
    shell.authenticationBloc.add(new LoggedIn(DEFAULT_DEMO_ACCOUNT.email, DEFAULT_DEMO_ACCOUNT.password)),
  );
  await waitFor(() => expect(screen.queryByTestId('pager-loading')).toBeNull());
  return shell;
}

const pageRequests = () =>
  demo.server
    .requests()
    .filter((r) => r.method === 'GET' && r.path === 'book/subscribe')
    .map((r) => new URLSearchParams(r.rawQuery).get('offset'));

/**
 * Lets replies arrive until `done` holds. After a row action, waitFor's polling (outside act) was seen to
 * hold the loopback replies back until it gave up; waiting inside act lets them through.
 */
async function settleUntil(done: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !done(); i++) await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

// The swiped-out action takes no touch until a swipe opens the row, which a test renderer cannot do; the
// row's accessibility action runs the same removal.
const removeFirstRow = () =>
  fireEvent(screen.getAllByTestId('follow-row-frame')[0]!, 'accessibilityAction', {
    nativeEvent: { actionName: 'remove' },
  });

const arrowEnabled = (testID: string) => !screen.getByTestId(testID).props.accessibilityState.disabled;

describe('FollowScreen', () => {
  it('shows a reader who is not signed in the sign-in prompt under the bar, whose "Đã tải" opens the downloads, and asks for nothing', async () => {
    await renderWithShell(<FollowScreen />);
    expect(screen.getByText('Vui lòng đăng nhập để xem trang này')).toBeTruthy();
    expect(screen.queryAllByTestId('comic-row')).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('Đã tải'));
    await waitFor(() => expect(pageNames()).toStrictEqual(['/', '/downloads']));
    expect(pageRequests()).toStrictEqual([]);
  });

  it('loads the list of a reader who signs in while the tab is open', async () => {
    await signInOnTheTab();
    expect(screen.getByText('Danh sách theo dõi')).toBeTruthy();
    expect(screen.getAllByTestId('comic-row')).toHaveLength(4);
    expect(screen.getByTestId('pager-text').props.children).toBe('1/1');
    expect(pageRequests()).toStrictEqual(['0']);
  });

  it.each([
    [10, '1/1', 10, false],
    [11, '1/2', 10, true],
    [15, '1/2', 10, true],
  ])(
    'with %i followed comics shows page %s of %i rows, forward arrow live: %p',
    async (count, text, rows, next) => {
      await followExactly(count);
      await signInOnTheTab();
      expect(screen.getAllByTestId('comic-row')).toHaveLength(rows);
      expect(screen.getByTestId('pager-text').props.children).toBe(text);
      expect(arrowEnabled('pager-prev')).toBe(false);
      expect(arrowEnabled('pager-next')).toBe(next);
    },
  );

  it('pages forward and back by ten, with the arrows live only where there is a page', async () => {
    await followExactly(15);
    await signInOnTheTab();
    fireEvent.press(screen.getByTestId('pager-next'));
    await waitFor(() => expect(screen.getByTestId('pager-text').props.children).toBe('2/2'));
    expect(screen.getAllByTestId('comic-row')).toHaveLength(5);
    expect([arrowEnabled('pager-prev'), arrowEnabled('pager-next')]).toStrictEqual([true, false]);
    fireEvent.press(screen.getByTestId('pager-next'));
    fireEvent.press(screen.getByTestId('pager-prev'));
    await waitFor(() => expect(screen.getByTestId('pager-text').props.children).toBe('1/2'));
    expect(pageRequests()).toStrictEqual(['0', '10', '0']);
  });

  it('shows the empty page and an empty pager when the reader follows nothing', async () => {
    await followExactly(0);
    await signInOnTheTab();
    expect(screen.getByTestId('empty-page')).toBeTruthy();
    expect(screen.queryByTestId('pager')).toBeNull();
  });

  it('removes a comic with the row action and reloads the page it was on', async () => {
    await signInOnTheTab();
    demo.server.clearRequests();
    removeFirstRow();
    await settleUntil(() => screen.queryAllByTestId('comic-row').length === 3);
    const removal = demo.server.requests().find((r) => r.method === 'DELETE');
    expect(new URLSearchParams(removal?.rawQuery).get('id')).toBe('1001');
    expect(pageRequests()).toStrictEqual(['0']);
    expect(screen.getByTestId('pager-text').props.children).toBe('1/1');
  });

  it('keeps the rows and the pager as they were when the removal is refused', async () => {
    await signInOnTheTab();
    demo.server.setFault('book/subscribe', '500', 'DELETE');
    removeFirstRow();
    await settleUntil(() => demo.server.requests().some((r) => r.method === 'DELETE'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getAllByTestId('comic-row')).toHaveLength(4);
    expect(screen.getByTestId('pager-text').props.children).toBe('1/1');
  });

  describe('new chapters', () => {
    const KIEM_KHACH = 'Kiếm Khách Cuối Cùng';
    const THIEN_LONG = 'Thiên Long Tái Thế';
    const chapter = (order: number) => new ItemChapterModel({ id: `c${order}`, order: String(order) });
    /** Each row's comic name and badge, in the order shown. */
    const badges = () =>
      screen
        .getAllByTestId('comic-row')
        .map((row) => [
          row.props.accessibilityLabel.split(',')[0],
          within(row).queryByTestId('new-badge')?.props.children,
        ]);
    const unreadOf = (name: string) =>
      within(
        screen.getAllByTestId('comic-row').find((row) => row.props.accessibilityLabel.startsWith(name))!,
      ).queryByTestId('comic-unread')?.props.children;
    const serverOrder = async () => {
      const reader = await new Repository(testClient()).login(
        DEFAULT_DEMO_ACCOUNT.email,
        DEFAULT_DEMO_ACCOUNT.password,
      );
      signIn(reader.id ?? '', reader.uid ?? '');
      const page = await new Repository(testClient()).getListSub('0', reader.id ?? '');
      return page.list.map((c) => c.name);
    };

    it('badges only the chapters out since the list was seen, tells the unread apart, and a pull asks again', async () => {
      // 1001 read to its newest (60), 1004 read to its second chapter of 20 or more, the others never.
      await markChapters('1001', [chapter(60), chapter(12)], true);
      await markChapters('1004', [chapter(2)], true);
      await signInOnTheTab();
      const first = badges();
      const names = await serverOrder();
      expect(first.map(([name]) => name)).toEqual(names);
      // Far behind is not new: the chapters out at the first sight are only unread.
      expect(first.every(([, badge]) => badge === undefined)).toBe(true);
      const unread = unreadOf(THIEN_LONG) as string;
      expect(unread).toMatch(/^\d{2} chương chưa đọc$/);
      expect(unreadOf(KIEM_KHACH)).toBeUndefined();

      demo.server.addChapter('1001');
      demo.server.addChapter('1004');
      const pull = (
        screen.getByTestId('follow-scroll').props as {
          refreshControl: { props: { onRefresh: () => Promise<void> } };
        }
      ).refreshControl.props.onRefresh;
      await act(() => pull());
      await settleUntil(() => badges().some(([, badge]) => badge === '1 chương mới'));
      // The rows keep the server's order.
      expect(badges().map(([name]) => name)).toEqual(await serverOrder());
      expect(Object.fromEntries(badges())).toEqual({
        ...Object.fromEntries(first),
        [KIEM_KHACH]: '1 chương mới',
        [THIEN_LONG]: '1 chương mới',
      });
      expect(unreadOf(THIEN_LONG)).toBe(`${Number.parseInt(unread, 10) + 1} chương chưa đọc`);
      expect(unreadOf(KIEM_KHACH)).toBeUndefined();
    });
  });

  it('refreshes out of sight without a word: nothing when offline or signed out', async () => {
    const reader = await new Repository(testClient()).login(
      DEFAULT_DEMO_ACCOUNT.email,
      DEFAULT_DEMO_ACCOUNT.password,
    );
    signOut();
    await refreshFollowedQuietly(new Repository(testClient()));
    signIn(reader.id ?? '', reader.uid ?? '');
    const netInfo = jest.requireMock<{ fetch: jest.Mock }>('@react-native-community/netinfo');
    netInfo.fetch.mockResolvedValueOnce({ type: 'none', isConnected: false });
    await refreshFollowedQuietly(new Repository(testClient()));
    expect(pageRequests()).toStrictEqual([]);
    await refreshFollowedQuietly(new Repository(testClient()));
    expect(pageRequests()).toStrictEqual(['0']);
    expect(await followedLatest()).toEqual(new Map(seededFollows.map((id) => [id, expect.any(String)])));
    signOut();
  });
});
