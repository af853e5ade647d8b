/*
 * Renders the filters screen against a demo server and judges it by two things: the page requests
 * the server recorded, and the tabs and pager text on screen. Steps that should load a page run
 * through `loads`, which compares the request count before and after; sheet choices go through
 * `chooseInSheet` and then `confirmSheet`. The tests share one server, so its record, the sign-in
 * and AsyncStorage are reset before each test; exact request counts depend on that.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { FiltersArgumentsModel } from '@/route/arguments/filters_arguments_model';
import { demoFacts, type DemoServer } from '../../../server/demo_server';
import { signOut, startServer } from '../../../test_utils/api_support';
import { pageNames, renderWithShell, screen } from '../../../test_utils/render';
import { FiltersScreen } from './filters';

let server: DemoServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  signOut();
  await AsyncStorage.clear();
});

/**
 * Reads the server's record afresh at each call, so a result held in a variable does not grow.
 * Query values come out as strings, which is why offsets are compared with '0' or '30'.
 */
const pageRequests = () =>
  server
    .requests()
    .filter((r) => r.path === 'book/book')
    .map((r) => Object.fromEntries(r.query));

/**
 * Scoped to the tab bar because the open sheet shows the same type names on its checkboxes.
 */
const tabs = () => within(screen.getByTestId('filters-tabs'));
const tabNames = () =>
  tabs()
    .getAllByRole('tab')
    .map((t) => t.props.accessibilityLabel as string);
const selectedTab = () => tabs().getByRole('tab', { selected: true });
const pagerText = () => screen.getByTestId('pager-text');

/** Waits for the page request a step sent, then for its page to arrive. */
async function loads(step: () => unknown, pager?: string): Promise<Record<string, string>> {
  const sent = pageRequests().length;
  await step();
  // The default pager pattern also fits the text of the page before the step, so the wait for a
  // new request has to come first.
  await waitFor(() => expect(pageRequests().length).toBeGreaterThan(sent));
  await waitFor(() => expect(pagerText()).toHaveTextContent(pager ?? /\d+\/\d+/));
  // The first wait accepts any growth; this exact count catches a step that asked twice.
  expect(pageRequests()).toHaveLength(sent + 1);
  return pageRequests().at(-1)!;
}

async function openFilters(typeId: string | undefined) {
  const shell = await renderWithShell(<FiltersScreen typeId={typeId} />);
  await waitFor(() => expect(pagerText()).toBeOnTheScreen());
  return shell;
}

/**
 * Leaves the sheet open, so `confirmSheet` must follow. The sheet's module is loaded
 * asynchronously, hence the wait for its heading. A press toggles: a name already chosen is taken
 * out, and the same name given twice cancels itself.
 */
async function chooseInSheet(...names: string[]) {
  await act(async () => fireEvent.press(screen.getByLabelText('Bộ lọc')));
  await waitFor(() => expect(screen.getByText('Danh sách')).toBeOnTheScreen());
  for (const name of names) fireEvent.press(screen.getByRole('checkbox', { name }));
}

const confirmSheet = () => act(async () => fireEvent.press(screen.getByText('Đồng ý')));

describe('FiltersScreen', () => {
  it('opens on the asked type and sends its categories and sort column, without status', async () => {
    await openFilters('11');
    expect(selectedTab()).toHaveAccessibleName('Truyện con gái');
    expect(tabNames()).toHaveLength(9);
    expect(pageRequests()).toHaveLength(1);
    const [first] = pageRequests();
    expect(first).toMatchObject({
      offset: '0',
      col: 'modified',
      arrayCategory: '28,29,36,37,38,39,42,46,51,52,54,75,90,93',
    });
    // The screen sets a status for type '2' alone; for the others it passes undefined, and the key
    // must then be absent from the query.
    expect(first).not.toHaveProperty('arrayPending');
  });

  // For both cases `findIndex` gives -1, which the screen raises to index 0, the first type.
  it.each([
    ['an unknown type', '99'],
    ['no type', undefined],
  ])('opens on "Truyện mới" for %s', async (_case, typeId) => {
    await openFilters(typeId);
    expect(selectedTab()).toHaveAccessibleName('Truyện mới');
    expect(pageRequests()[0]).toMatchObject({ col: 'created', offset: '0' });
  });

  it('opens the type of the "/filters" route argument', async () => {
    const shell = await renderWithShell(<View />);
    act(() => shell.navigator.pushNamed('/filters', new FiltersArgumentsModel('7')));
    await waitFor(() => expect(pagerText()).toBeOnTheScreen());
    expect(pageNames()).toEqual(['/', '/filters']);
    expect(selectedTab()).toHaveAccessibleName('Top ngày');
    expect(pageRequests().at(-1)).toMatchObject({ col: 'views_day', offset: '0' });
  });

  it('asks for completed comics on "Truyện hoàn thành" and starts each tab at page 1', async () => {
    await openFilters('1');
    // Moving to page 2 first gives the later offset '0' its meaning: had the tab change kept the
    // page, the offset would be 15.
    await loads(() => fireEvent.press(screen.getByLabelText('Trang sau')), '2/3');
    const completed = await loads(() => fireEvent.press(tabs().getByLabelText('Truyện hoàn thành')));
    expect(completed).toMatchObject({ offset: '0', col: 'modified', arrayPending: '2' });
    expect(completed).not.toHaveProperty('arrayCategory');
    // Fifteen comics fill a page and a partly filled page counts, so 31 comics would read 1/3.
    expect(pagerText()).toHaveTextContent(`1/${Math.ceil(demoFacts.completedComicCount / 15)}`);
  });

  it('shows the types chosen in the sheet in id order and loads the first of them', async () => {
    await openFilters('1');
    // Pressed against id order, '10' before '7', so the tab order below comes from sorting and not
    // from the order of the taps.
    await chooseInSheet('Yêu thích', 'Top ngày');
    const loaded = await loads(confirmSheet);
    expect(screen.queryByText('Danh sách')).toBeNull();
    expect(tabNames()).toEqual(['Top ngày', 'Yêu thích']);
    expect(selectedTab()).toHaveAccessibleName('Top ngày');
    expect(loaded).toMatchObject({ col: 'views_day', offset: '0' });
  });

  it('only closes the sheet when the choice did not change', async () => {
    await openFilters('3');
    // Two taps cancel out, so the confirmed list is empty like the one the screen started with,
    // and both have the text '[]'.
    await chooseInSheet('Truyện mới', 'Truyện mới');
    const sent = pageRequests().length;
    await confirmSheet();
    // A request that must not happen cannot be waited for, so a stray one gets 50 ms to show up
    // before the count is compared.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('Danh sách')).toBeNull();
    expect(pageRequests()).toHaveLength(sent);
    expect(tabNames()).toHaveLength(9);
    expect(selectedTab()).toHaveAccessibleName('Mới cập nhật');
  });

  it('keeps the page when a new choice is confirmed, and brings all types back when none is chosen', async () => {
    await openFilters('3');
    await loads(() => fireEvent.press(screen.getByLabelText('Trang sau')), '2/3');
    await loads(() => fireEvent.press(screen.getByLabelText('Trang sau')), '3/3');

    await chooseInSheet('Top tháng');
    // Page 3 starts at (3 - 1) * 15 = 30. The new type needs at least three pages here: with
    // fewer, the screen would ask again for the last page and the count in `loads` would fail.
    const kept = await loads(confirmSheet, '3/3');
    expect(kept).toMatchObject({ col: 'views_month', offset: '30' });
    expect(tabNames()).toEqual(['Top tháng']);

    // The sheet opens with this type checked, so the tap empties the choice. The screen then falls
    // back to the full list and loads its first type, still on page 3.
    await chooseInSheet('Top tháng');
    const all = await loads(confirmSheet);
    expect(all).toMatchObject({ col: 'created', offset: '30' });
    expect(tabNames()).toHaveLength(9);
    expect(selectedTab()).toHaveAccessibleName('Truyện mới');
  });
});
