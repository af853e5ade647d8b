/*
 * Drives the history screen against the demo server: a reader is signed in and given a history,
 * the screen is rendered, and rows, pager and recorded requests are compared with what that
 * history should give. The sign-in has to come before the screen opens, since the screen takes the
 * user id on its first render.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { ItemListModel } from '@/common/models/item_list_model';
import { Globals } from '@/common/utils/globals';
import { Repository } from '@/services/repository';
import { DEFAULT_DEMO_ACCOUNT } from '../../../server/demo_server';
import { runDemoServer } from '../../../test_utils/bloc_support';
import { signIn, testClient } from '../../../test_utils/api_support';
import { pageNames, renderWithShell, screen, type Shell } from '../../../test_utils/render';
import { _formatEncode, HistoryScreen } from './history';

const demo = runDemoServer();

// The demo reader has read these three at the start.
const seededReads = ['1001', '1005', '1014'];

/** Signs the demo reader in and makes the history hold `count` comics (at least the three seeded). */
async function readComics(count: number): Promise<void> {
  const repository = new Repository(testClient());
  const reader = await repository.login(DEFAULT_DEMO_ACCOUNT.email, DEFAULT_DEMO_ACCOUNT.password);
  signIn(reader.id ?? '', reader.uid ?? '');
  // Ids 1001 to 1040 without the three seeded ones leave 37, so a history of up to 40 comics can
  // be made.
  const unread = Array.from({ length: 40 }, (_, i) => String(1001 + i)).filter(
    (id) => !seededReads.includes(id),
  );
  // A count of 16 writes 13 further reads; a count of 3 gives an empty slice and writes none.
  for (const id of unread.slice(0, count - seededReads.length)) {
    await repository.updateHistory(id, '', '1', reader.id ?? '');
  }
}

async function openHistory(): Promise<Shell> {
  const shell = await renderWithShell(<HistoryScreen />);
  await waitFor(() => expect(screen.queryByTestId('pager-loading')).toBeNull());
  return shell;
}

/** Lets replies arrive until `done` holds; waitFor's polling outside act was seen to hold them back here. */
async function settleUntil(done: () => boolean): Promise<void> {
  // Gives up after 100 rounds of 20 ms, about two seconds, without throwing, so the caller must
  // still assert what it waited for.
  for (let i = 0; i < 100 && !done(); i++) await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

const pagerText = () => screen.getByTestId('pager-text').props.children as string;
const arrowEnabled = (testID: string) => !screen.getByTestId(testID).props.accessibilityState.disabled;
/**
 * Offsets of the history reads in the order the server recorded them, which shows the pages asked
 * for and would reveal an extra request.
 */
const offsets = () =>
  demo.server
    .requests()
    .filter((r) => r.method === 'GET' && r.path === 'book/history-read')
    .map((r) => new URLSearchParams(r.rawQuery).get('offset'));

describe('_formatEncode', () => {
  it.each([
    ['the comic named by book_id', { id: '500001', book_id: '1001' }, '1001'],
    ['its own id without book_id', { id: '500001' }, '500001'],
  ])('shows a history row as %s', (_what, ids, shownId) => {
    const row = new ItemListModel({ ...ids, name: 'Kiếm Khách', image: 'a.svg', current_episode: '12' });
    // Comparing with a copy that differs only in id proves that the other fields come through
    // unchanged.
    expect(_formatEncode(row)).toStrictEqual(row.copyWith({ id: shownId }));
  });
});

describe('HistoryScreen', () => {
  it('lists what the reader read, each row opening the comic its book_id names', async () => {
    await readComics(3);
    // Read directly from the repository, so the expected comic comes from the server's first row
    // and not from the screen under test.
    const first = (await new Repository(testClient()).getListHistory('0', Globals.shared.userId)).list[0];
    const shell = await openHistory();
    expect(screen.getByText('Lịch sử đọc truyện')).toBeTruthy();
    expect(screen.getAllByTestId('comic-row')).toHaveLength(3);
    fireEvent.press(screen.getAllByTestId('comic-row')[0]!);
    await waitFor(() => expect(pageNames()).toStrictEqual(['/', '/manga']));
    const opened = shell.navigator.navigatorKey.getCurrentRoute()?.params as { argument?: ItemListModel };
    // The row's own id is the history entry's, not the comic's.
    expect(first?.id).not.toBe(first?.book_id);
    expect(opened.argument?.id).toBe(first?.book_id);
    expect(opened.argument?.name).toBe(first?.name);
  });

  it.each([
    [15, '1/1', false],
    [16, '1/2', true],
    [30, '1/2', true],
  ])('with %i comics read shows page %s, forward arrow live: %p', async (count, text, next) => {
    // The counts sit around the page size of 15: 15 rows still fit one page, 16 need a second, and
    // 30 fill exactly two.
    await readComics(count);
    await openHistory();
    expect(pagerText()).toBe(text);
    expect([arrowEnabled('pager-prev'), arrowEnabled('pager-next')]).toStrictEqual([false, next]);
  });

  it('goes back to page 1 on a pull from page 3', async () => {
    // 31 reads make pages of 15, 15 and 1 rows.
    await readComics(31);
    await openHistory();
    for (const [page, rows] of [
      ['2/3', 15],
      ['3/3', 1],
    ] as const) {
      fireEvent.press(screen.getByTestId('pager-next'));
      // The request is awaited before the rows, because page 2 has as many rows as page 1 and a
      // count of 15 alone would already hold on the old page.
      await waitFor(() => expect(offsets()).toHaveLength(page === '2/3' ? 2 : 3));
      await waitFor(() => expect(screen.getAllByTestId('comic-row')).toHaveLength(rows));
      expect(pagerText()).toBe(page);
    }
    const scroll = screen.getByTestId('history-scroll');
    // Calls the refresh control's handler directly in place of a pull gesture.
    const pull = (scroll.props as { refreshControl: { props: { onRefresh: () => Promise<void> } } })
      .refreshControl.props.onRefresh;
    await act(() => pull());
    await settleUntil(() => screen.queryAllByTestId('comic-row').length === 15);
    expect(screen.getAllByTestId('comic-row')).toHaveLength(15);
    expect(pagerText()).toBe('1/3');
    // The last 0 is the refresh asking for page 1 again; each page turn before it sent a single
    // request.
    expect(offsets()).toStrictEqual(['0', '15', '30', '0']);
  });

  it('shows the empty page and an empty pager for a reader with no history', async () => {
    const repository = new Repository(testClient());
    const reader = await repository.register('moi@example.com', 'matkhau123');
    signIn(reader.id ?? '', reader.uid ?? '');
    await openHistory();
    expect(screen.getByTestId('empty-page')).toBeTruthy();
    expect(screen.queryByTestId('pager')).toBeNull();
  });
});
