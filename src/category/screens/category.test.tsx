/*
 * Runs the whole category screen against the demo server, pressing tabs, statuses and pager
 * buttons as a reader would. Most cases open the screen, wait for the pager to show the first
 * page, and then compare the requests sent with what is on screen. Two cases make the server fail
 * before the screen opens and recover through the retry button. One server serves all cases and is
 * reset before each of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { darkTheme, lightTheme, Palette } from '@/common/utils/dark_mode';
import { demoFacts, type DemoServer } from '../../../server/demo_server';
import { signOut, startServer } from '../../../test_utils/api_support';
import { renderWithShell, screen } from '../../../test_utils/render';
import { CategoryScreen } from './category';

let server: DemoServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// Cases count requests and set faults on the shared server, so its state, the account and the
// stored values must not carry over from one case to the next.
beforeEach(async () => {
  server.reset();
  signOut();
  await AsyncStorage.clear();
});

/** The page requests sent so far, as query maps. */
const pageRequests = () =>
  server
    .requests()
    .filter((r) => r.path === 'book/book')
    .map((r) => Object.fromEntries(r.query));

const pagerText = () => screen.getByTestId('pager-text');

async function openCategories() {
  const shell = await renderWithShell(<CategoryScreen />);
  // The pager needs the total of the first answer, so its text shows that the page has arrived. At
  // 15 comics a page, a total of 31 to 45 gives "1/3".
  await waitFor(() => expect(pagerText()).toHaveTextContent(`1/${Math.ceil(demoFacts.comicCount / 15)}`));
  return shell;
}

/** Presses a control, waits for the page request it sends, then for the page to arrive. */
async function pressAndLoad(label: string, query: Record<string, string>, pager: string) {
  // Counted before the press, so that an earlier request cannot be mistaken for the one this press
  // sends.
  const sent = pageRequests().length;
  // The prefix "tab:" has four characters; `slice(4)` leaves the tab's name, which is then looked
  // up only inside the tab bar.
  fireEvent.press(label.startsWith('tab:') ? tab(label.slice(4)) : screen.getByLabelText(label));
  await waitFor(() => expect(pageRequests().length).toBeGreaterThan(sent));
  expect(pageRequests().at(-1)).toMatchObject(query);
  // The request alone is not enough: the next press must start from the page that was asked for,
  // so the helper waits until the pager shows it.
  await waitFor(() => expect(pagerText()).toHaveTextContent(pager));
}

/**
 * Reads the list's data instead of counting drawn rows, because a list may draw only part of what
 * it holds.
 */
const rowsShown = (index: number) =>
  (
    within(screen.getByTestId(`category-pages-${index}`)).getByTestId('comic-page-list').props as {
      data: unknown[];
    }
  ).data.length;

const tab = (name: string) => within(screen.getByTestId('category-tabs')).getByLabelText(name);

describe('CategoryScreen', () => {
  it('shows the categories after "Tất cả" and loads the first page of everything', async () => {
    await openCategories();
    const tabs = within(screen.getByTestId('category-tabs')).getAllByRole('tab');
    // One more than the server's categories, for the fixed "Tất cả" tab in front.
    expect(tabs).toHaveLength(demoFacts.categoryIds.length + 1);
    expect(tabs[0]).toHaveAccessibleName('Tất cả');
    expect(screen.getByText('Đang cập nhật')).toBeOnTheScreen();
    expect(rowsShown(0)).toBe(15);

    const [first] = pageRequests();
    // Opening the screen must ask for the page exactly once, although both the tabs and the comics
    // are loaded.
    expect(pageRequests()).toHaveLength(1);
    expect(first).toMatchObject({ offset: '0', limit: '15', col: 'modified', typeList: 'category' });
    expect(first).not.toHaveProperty('arrayCategory');
    expect(first).not.toHaveProperty('arrayPending');
  });

  it('starts again at page 1 when the status or the category changes', async () => {
    await openCategories();
    await pressAndLoad('Trang sau', { offset: '15' }, '2/3');
    // Page 3 starts after two full pages: 2 × 15 gives the offset 30.
    await pressAndLoad('Trang sau', { offset: '30' }, '3/3');
    // The last page holds only what the first 30 comics leave over.
    expect(rowsShown(0)).toBe(demoFacts.comicCount - 30);

    const completedPages = Math.ceil(demoFacts.completedComicCount / 15);
    await pressAndLoad('Đã hoàn thành', { offset: '0', arrayPending: '2' }, `1/${completedPages}`);
    // Moves to page 2 before the category changes, so that the offset '0' in the next request
    // proves a return to the first page.
    await pressAndLoad('Trang sau', { offset: '15', arrayPending: '2' }, `2/${completedPages}`);
    // Changing the category resets the page but keeps the status: `arrayPending` is still '2'.
    await pressAndLoad('tab:Đời thường', { offset: '0', arrayCategory: '46', arrayPending: '2' }, '1/1');
    expect(screen.getByLabelText('Đã hoàn thành')).toBeSelected();
  });

  it('loads nothing when the tab already shown is chosen again', async () => {
    await openCategories();
    fireEvent.press(tab('Hành động'));
    await waitFor(() => expect(pageRequests().at(-1)).toMatchObject({ arrayCategory: '26' }));
    const sent = pageRequests().length;

    fireEvent.press(tab('Hành động'));
    // A request that should not happen gives nothing to wait for, so the case allows 50
    // milliseconds for a stray one to show up before counting.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(pageRequests()).toHaveLength(sent);
  });

  it('offers "Thử lại" in place of the empty view when a page cannot be loaded, and the retry shows it', async () => {
    // Set before rendering, so that the very first page request fails.
    server.setFault('book/book', '500');
    await renderWithShell(<CategoryScreen />);
    await waitFor(() => expect(screen.getAllByText('Không tải được danh sách.').length).toBeGreaterThan(0));
    expect(screen.queryByText('Danh sách trống')).toBeNull();
    // With no page there is no total to show, and a pager still loading would wrongly promise one.
    expect(screen.queryByTestId('pager')).toBeNull();
    expect(screen.queryByTestId('pager-loading')).toBeNull();
    server.setFault('book/book', null);
    fireEvent.press(screen.getAllByText('Thử lại')[0]!);
    await waitFor(() => expect(screen.getAllByTestId('comic-row').length).toBeGreaterThan(0));
    expect(screen.getByTestId('pager')).toBeOnTheScreen();
  });

  it('follows a change of the theme mode', async () => {
    const shell = await openCategories();
    // A function, because the style has to be read anew after the toggle. The doubled hyphen in
    // the id is the separator followed by the status '-1'.
    const outline = () => StyleSheet.flatten(screen.getByTestId('category-status--1').props.style);
    expect(outline()).toMatchObject({
      borderColor: Palette.redAccent,
      backgroundColor: lightTheme.background,
    });
    act(() => shell.themeProvider.toggleMode());
    expect(outline()).toMatchObject({ borderColor: Palette.grey, backgroundColor: darkTheme.background });
  });

  it('offers "Thử lại" when the categories cannot be loaded, and the retry loads them and the first page', async () => {
    server.setFault('book/category', '500');
    await renderWithShell(<CategoryScreen />);
    await screen.findByTestId('category-tabs-failed');
    expect(within(screen.getByTestId('category-tabs')).queryAllByRole('tab')).toHaveLength(0);
    expect(screen.queryByTestId('pager-loading')).toBeNull();
    // No page is asked for until the tabs have loaded, so the retry has to bring both the tabs and
    // the first page.
    expect(pageRequests()).toHaveLength(0);
    server.setFault('book/category', null);
    fireEvent.press(screen.getByText('Thử lại'));
    await waitFor(() => expect(screen.getAllByTestId('comic-row').length).toBeGreaterThan(0));
    // More than one tab means that server categories came back, not just the fixed "Tất cả".
    expect(within(screen.getByTestId('category-tabs')).getAllByRole('tab').length).toBeGreaterThan(1);
  });
});
