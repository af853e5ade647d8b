/*
 * Tests the shell's routing from four sides: the page `routeGenerate` builds for a name and an
 * argument, the stack of the real navigator, the conversion between addresses and navigation state
 * in both directions, and links that start the app. Names must match exactly, and one that does
 * not leads to `ErrorScreen`. The conversion tests call `stateFromPath` and `pathFromState`
 * directly, while those that need a live stack go through `renderWithShell` and read it back with
 * `pageNames`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { ItemChapterModel } from '@/common/models/item_chapter_model';
import { ItemListModel } from '@/common/models/item_list_model';
import { AlertWidget } from '@/common/widgets/modals/alert_widget';
import { baseAppBar } from '@/common/widgets/layout/base_app_bar_widget';
import { FiltersArgumentsModel } from '@/route/arguments/filters_arguments_model';
import { MangaInfoArgumentsModel } from '@/route/arguments/manga_info_arguments_model';
import { SearchArgumentsModel } from '@/route/arguments/search_arguments_model';
import { ErrorScreen } from '@/common/widgets/layout/error_screen';
import { pageNames, pressBack, renderWithShell } from '../../test_utils/render';
import { stateFromPath, pathFromState } from './app_navigator';
import { BottomTabBar } from './bottom_tab_bar';
import * as pages from './pages';
import { routeGenerate } from './route_generate';

const comic = new ItemListModel({ id: '42', name: 'Thanh Gươm Diệt Quỷ' });
const chapter = new ItemChapterModel({ id: '7', name: 'Chương 7' });

describe('routeGenerate', () => {
  // `login` is the one name here without a leading slash; the next test shows that `/login` is
  // refused as a route name.
  it.each([
    ['/', BottomTabBar],
    ['login', pages.LoginScreen],
    ['/register', pages.RegisterScreen],
    ['/forgotPassword', pages.ForgotPassword],
    ['/manga', pages.MangaScreen],
    ['/manga_content', pages.MangaContentScreen],
    ['/filters', pages.FiltersScreen],
    ['/editAccountScreen', pages.EditAccount],
    ['/search', pages.SearchMangaScreen],
    ['/historyScreen', pages.HistoryScreen],
    ['/deleteAccount', pages.DeleteAccount],
  ])('"%s" opens its page', (name, page) => {
    const route = routeGenerate({ name });
    // `page` is an element that is compared by its type and never rendered, so the lazy pages do
    // not load their modules here.
    expect(route.page.type).toBe(page);
    expect(route.routeName).toBe(name);
  });

  it.each(['/Search', '/login', 'Login', '/manga/', 'manga', '', '/unknown'])(
    '"%s" is not a route name and opens ErrorScreen',
    (name) => {
      const route = routeGenerate({ name });
      expect(route.page.type).toBe(ErrorScreen);
      expect(route.routeName).toBe('ErrorScreen');
    },
  );

  it('hands each page its argument when it has the right kind', () => {
    const info = new MangaInfoArgumentsModel(comic, chapter);
    expect(routeGenerate({ name: '/manga', arguments: comic }).page.props).toEqual({ itemListModel: comic });
    expect(routeGenerate({ name: '/manga_content', arguments: info }).page.props).toEqual({
      arguments: info,
    });
    // The filters page gets the bare id out of its record ('7'), while the comic page and the
    // reader get the whole object.
    expect(routeGenerate({ name: '/filters', arguments: new FiltersArgumentsModel('7') }).page.props).toEqual(
      {
        typeId: '7',
      },
    );
  });

  // An argument of the wrong kind is dropped rather than passed on: a plain object with the same
  // fields as the model does not count as one.
  it.each([
    ['/manga', 'a filter record', new FiltersArgumentsModel('1'), 'itemListModel'],
    ['/manga', 'a plain object', { id: '42', name: 'plain object' }, 'itemListModel'],
    ['/manga_content', 'a comic record', comic, 'arguments'],
    ['/filters', 'the bare text "7"', '7', 'typeId'],
    ['/filters', 'a plain object', { typeId: '7' }, 'typeId'],
    ['/manga', 'nothing', undefined, 'itemListModel'],
  ])('"%s" given %s builds the page without an argument', (name, _what, argument, prop) => {
    // `toEqual` treats an undefined property like an absent one, so this holds whether the prop is
    // left out or passed as undefined.
    expect(routeGenerate({ name, arguments: argument }).page.props).toEqual({ [prop]: undefined });
  });
});

describe('pushing named routes on the real navigator', () => {
  const first = <Text>Trang đầu</Text>;

  it('opens the error page for a wrong-case name, and the back button leaves it', async () => {
    const shell = await renderWithShell(first);
    act(() => shell.navigator.pushNamed('/Search'));
    expect(await screen.findByText('Đã có lỗi xảy ra')).toBeTruthy();
    expect(pageNames()).toEqual(['/', 'ErrorScreen']);
    // With a back button there, the page has no control of its own.
    expect(screen.queryByRole('button')).toBeNull();

    act(() => void pressBack());
    expect(pageNames()).toEqual(['/']);
    expect(screen.getByText('Trang đầu')).toBeTruthy();
  });

  // Three pops meet two pages and an alert: the first takes the alert, the second the error page,
  // and the third changes nothing.
  it('closes the top modal before the top page, and never the first page', async () => {
    const shell = await renderWithShell(first);
    // Any unknown name will do here, as it puts a second page on the stack that needs no argument.
    act(() => shell.navigator.pushNamed('/nowhere'));
    await screen.findByText('Đã có lỗi xảy ra');
    act(() => AlertWidget.alertDefault('Thông tin', 'Thông báo'));

    act(() => shell.navigator.pop());
    expect(screen.queryByText('Thông tin')).toBeNull();
    expect(pageNames()).toEqual(['/', 'ErrorScreen']);

    act(() => shell.navigator.pop());
    expect(pageNames()).toEqual(['/']);
    act(() => shell.navigator.pop());
    expect(pageNames()).toEqual(['/']);
  });

  it('the app bar back arrow closes the page', async () => {
    const shell = await renderWithShell(first);
    act(() => shell.navigator.pushNamed('/nowhere'));
    await screen.findByText('Đã có lỗi xảy ra');
    // The bar is opened as a layer over the error page, so its arrow has something to close while
    // the page beneath must stay.
    act(() => shell.navigator.currentContext.open({ name: 'page-bar', render: () => baseAppBar('Tiêu đề') }));
    fireEvent.press(screen.getByTestId('app-bar-back'));
    // The bar's arrow closes the top route: here the layer it sits on.
    expect(shell.navigator.currentContext.size).toBe(0);
    expect(pageNames()).toEqual(['/', 'ErrorScreen']);
  });

  it('replacing from a sheet closes the sheet and opens the page in its place', async () => {
    const shell = await renderWithShell(first);
    act(() => shell.navigator.pushNamed('/nowhere'));
    act(() => {
      shell.navigator.currentContext.open({ name: 'sheet', render: () => <Text>Tấm</Text> });
    });

    // The sheet is the top route and is what gets replaced, so the page under it stays and the
    // stack grows from two pages to three.
    act(() => shell.navigator.pushReplacementNamed('/elsewhere'));
    expect(screen.queryByText('Tấm')).toBeNull();
    expect(pageNames()).toEqual(['/', 'ErrorScreen', 'ErrorScreen']);

    // With no sheet open, the top page itself is replaced and the stack stays at three.
    act(() => shell.navigator.pushReplacementNamed('/again'));
    expect(pageNames()).toEqual(['/', 'ErrorScreen', 'ErrorScreen']);
    // All the pages above the first are called `ErrorScreen`, so only the requested name tells
    // that the top one is new.
    expect(shell.navigator.navigatorKey.getCurrentRoute()?.params).toEqual({ requested: '/again' });
  });
});

describe('browser addresses', () => {
  // Each address opens its page above the first one, so there is a page to go back to. `/%E0%A4%A`
  // ends in a broken percent escape and cannot be decoded, `1%3Cscript%3E` decodes to an id that
  // is not a number, and the reader needs all of `id`, `chap_id` and `order`.
  it.each([
    ['/', ['/']],
    ['/search', ['/', '/search']],
    ['/login', ['/', 'login']],
    ['/historyScreen?x=1#top', ['/', '/historyScreen']],
    ['/Search', ['/', 'ErrorScreen']],
    ['/login/', ['/', 'ErrorScreen']],
    ['/%E0%A4%A', ['/', 'ErrorScreen']],
    ['/manga?id=1001', ['/', '/manga']],
    // The app's scheme on phones hands over the path without its leading "/".
    ['manga_content?id=1001&chap_id=200003&order=3', ['/', '/manga_content']],
    ['/manga', ['/', 'ErrorScreen']],
    ['/manga?id=', ['/', 'ErrorScreen']],
    ['/manga?id=1%3Cscript%3E', ['/', 'ErrorScreen']],
    ['/manga_content?id=1001&chap_id=200003', ['/', 'ErrorScreen']],
  ])('%s opens %p', (path, names) => {
    expect(stateFromPath(path)?.routes.map((r) => r.name)).toEqual(names);
  });

  it('gives the comic page and the reader what their address names, and nothing more', () => {
    // Index 1 is the page opened above `/`.
    const page = (path: string) => stateFromPath(path)?.routes[1]?.params as { argument?: unknown };
    expect(page('/manga?id=1001').argument).toEqual(new ItemListModel({ id: '1001' }));
    // The order of the parameters does not matter and the unknown `x` is ignored; the chapter's
    // `book_id` is filled from the address's `id`.
    expect(page('/manga_content?order=3&chap_id=200003&id=1001&x=1').argument).toEqual(
      new MangaInfoArgumentsModel(
        new ItemListModel({ id: '1001' }),
        new ItemChapterModel({ id: '200003', book_id: '1001', order: '3' }),
      ),
    );
  });

  // Its `book_id` is 1001 while the outer `comic` has id 42, so the reader's expected address
  // shows that the comic's id is taken from the chapter.
  const chapter = new ItemChapterModel({ id: '200003', book_id: '1001', order: '3', name: 'Chương 3' });
  it.each([
    [[{ name: '/' }], '/'],
    [[{ name: '/' }, { name: '/manga', params: { argument: comic } }], `/manga?id=${comic.id}`],
    [[{ name: '/' }, { name: '/manga', params: { argument: new ItemListModel({ name: 'x' }) } }], '/manga'],
    [
      [
        { name: '/' },
        { name: '/manga_content', params: { argument: new MangaInfoArgumentsModel(comic, chapter) } },
      ],
      '/manga_content?id=1001&chap_id=200003&order=3',
    ],
    [
      [
        { name: '/' },
        {
          name: '/manga_content',
          params: {
            argument: new MangaInfoArgumentsModel(
              comic,
              new ItemChapterModel({ id: '2\uD800', book_id: '1001', order: '3' }),
            ),
          },
        },
      ],
      '/manga_content',
    ],
    [[{ name: '/' }, { name: 'login' }], '/login'],
    [[{ name: '/' }, { name: 'ErrorScreen', params: { requested: 'Search' } }], '/Search'],
  ])('the pages %p show the address %p', (routes, path) => {
    // No `index` is given, and the last route then counts as the one shown.
    expect(pathFromState({ routes })).toBe(path);
  });

  // A single space (`%20`) is kept as a search, but an empty text and one of 201 characters are
  // dropped. `1%3Cb%3E` and `x%27%20or` do not decode to plain ids, so those pages open without
  // one.
  it.each([
    // Each address the tabs, the filters and the search give is opened again as it was.
    ['/follow', '/follow'],
    ['/category', '/category'],
    ['/category?id=5', '/category?id=5'],
    ['/account', '/account'],
    ['/filters?type=11', '/filters?type=11'],
    ['/search?q=ki%E1%BA%BFm%20kh%C3%A1ch', '/search?q=ki%E1%BA%BFm%20kh%C3%A1ch'],
    ['/search?q=%20', '/search?q=%20'],
    // Through the app's scheme on phones.
    ['category?id=5', '/category?id=5'],
    ['search?q=abc', '/search?q=abc'],
    // What does not fit opens the page on its default, never the error page.
    ['/category?id=1%3Cb%3E', '/category'],
    ['/filters?type=x%27%20or', '/filters'],
    ['/filters', '/filters'],
    ['/search?q=', '/search'],
    [`/search?q=${'a'.repeat(201)}`, '/search'],
  ])('%s opens its page and reads back as %s', (path, back) => {
    const state = stateFromPath(path)!;
    // For a tab's address the top route is `/` itself, with the tab nested inside it.
    const top = state.routes.at(-1)!;
    expect(top.name).not.toBe('ErrorScreen');
    expect(pathFromState(state as Parameters<typeof pathFromState>[0])).toBe(back);
  });

  it('hands the filters and the search what their address names', () => {
    const argumentOf = (path: string) =>
      (stateFromPath(path)?.routes[1]?.params as { argument?: unknown })?.argument;
    expect(argumentOf('/filters?type=11')).toEqual(new FiltersArgumentsModel('11'));
    expect(argumentOf('/search?q=ti%C3%AAn')).toEqual(new SearchArgumentsModel('tiên'));
    // A tab adds no page to the stack: it sits in the nested state of `/`, so there is a single
    // outer route, unlike for the filters and the search.
    expect(stateFromPath('/category?id=5')?.routes).toEqual([
      { name: '/', state: { routes: [{ name: 'category', params: { id: '5' } }] } },
    ]);
    // The tab shown is the tab shell's address, whatever the pages below it.
    const shell = (tab: string, params?: object) => ({
      name: '/',
      state: { index: 1, routes: [{ name: 'home' }, { name: tab, params }] },
    });
    // The nested `index` of 1 picks the second tab, not `home`.
    expect(pathFromState({ routes: [shell('category', { id: '7' })] })).toBe('/category?id=7');
    expect(pathFromState({ routes: [shell('category', {})] })).toBe('/category');
    // Here the outer `index` picks the comic page, so its address wins over the follow tab still
    // open beneath it.
    expect(
      pathFromState({ index: 1, routes: [shell('follow'), { name: '/manga', params: { argument: comic } }] }),
    ).toBe('/manga?id=42');
  });
});

describe('links that open the app on a phone', () => {
  // Puts the real `Linking.getInitialURL` back after each case.
  afterEach(() => jest.restoreAllMocks());

  // The demo site is http://localhost:8787/; the phones hand over its https links (App Links, applinks:).
  it.each([
    ['https://localhost/manga?id=1001', ['/', '/manga']],
    ['https://localhost/manga_content?id=1001&chap_id=200003&order=3', ['/', '/manga_content']],
    ['lumora://manga?id=1001', ['/', '/manga']],
    ['https://elsewhere.example/manga?id=1001', ['/']],
  ])('a cold start from %s opens %p', async (url, names) => {
    // The link has to be in place before the shell renders, since it stands for the address the
    // app was started with.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    await renderWithShell(<Text>Trang đầu</Text>);
    // An empty async `act` lets the promise of the initial link settle and its navigation be
    // applied before the stack is read.
    await act(async () => undefined);
    // A link to a host that is not the app's own leaves just the first page.
    expect(pageNames()).toEqual(names);
  });
});
