import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { View } from 'react-native';

import { ItemChapterModel } from '@/common/models/item_chapter_model';
import { ItemListModel } from '@/common/models/item_list_model';
import { overrideAppConfig } from '@/common/utils/app_config';
import { getRead } from '@/common/utils/functions';
import { Globals } from '@/common/utils/globals';
import { readRecords } from '@/common/utils/reading_store';
import { Singleton } from '@/route/singleton';
import { DioClient } from '@/services/dio_client';
import { Repository } from '@/services/repository';
import { MangaInfoArgumentsModel } from '@/route/arguments/manga_info_arguments_model';
import { type DemoServer, DEFAULT_DEMO_ACCOUNT, startDemoServer } from '../../../server/demo_server';
import { renderWithShell } from '../../../test_utils/render';
import { READER_CHANNEL_NAME } from '../widgets/reader_script';

jest.mock('react-native-google-mobile-ads', () => require('../../../test_utils/fake_mobile_ads'));
// The phone's screen lock cannot run here; the reader's calls to it are what is checked.
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  require('../../../test_utils/fake_web_view_module'),
);

// "Kiếm Khách Cuối Cùng" (60 chapters, ids 200001…) has chapter pages of its own; "Hoa Nở Bên Sông Hương"
// (1003) has none, so its chapters are shown from their body.
const COMIC = '1001';

let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer({ port: 0 });
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  overrideAppConfig({ apiBaseUrl: server.apiBaseUrl });
  await AsyncStorage.clear();
  Globals.shared.userId = '';
  Globals.shared.uid = '';
});

function chapter(bookId: string, order: number, id = String(200_000 + order)): ItemChapterModel {
  return new ItemChapterModel({ id, book_id: bookId, order: String(order), name: `Chương ${order}` });
}

/** The chapters of the comic marked read on the device. */
const chaptersRead = async () => [...((await readRecords()).get(COMIC)?.read.keys() ?? [])].sort();

async function openReader(opened: ItemChapterModel): Promise<void> {
  await renderWithShell(<View />);
  const comic = new ItemListModel({ id: opened.book_id, name: 'Truyện' });
  act(() =>
    Singleton.navigatorService.pushNamed('/manga_content', new MangaInfoArgumentsModel(comic, opened)),
  );
  await screen.findByTestId('chapter-page', {}, { timeout: 5000 });
}

const contentRequests = () =>
  server
    .requests()
    .filter((r) => r.path === 'book/manga' && r.query.some(([k, v]) => k === 'typeDetail' && v === 'detail'))
    .map((r) => Object.fromEntries(r.query.filter(([k]) => k === 'chap_id' || k === 'order')));

const barsShown = () =>
  screen.getAllByTestId('scroll-to-hide').map((bar) => bar.props.accessibilityState.expanded);

/** What the page's script gets as `MyJavaScriptChannel`, with the bridge the web view gives it. */
function pageChannel(name = 'MyJavaScriptChannel'): { postMessage(message: string): void } {
  const view = screen.getByTestId('chapter-page');
  const page: Record<string, unknown> = {
    ReactNativeWebView: {
      postMessage: (data: string) => act(() => fireEvent(view, 'message', { nativeEvent: { data } })),
    },
  };
  page.top = page;
  new Function('window', view.props.injectedJavaScriptBeforeContentLoaded)(page);
  return page[name] as { postMessage(message: string): void };
}

/** The page shown has been read in: its script reports where it stands, at its top. */
async function pageReadIn(): Promise<void> {
  await waitFor(() => screen.getByTestId('chapter-page'));
  pageChannel(READER_CHANNEL_NAME).postMessage(JSON.stringify({ y: 0, h: 5000, v: 800 }));
}

it('hides and shows both bars on each message the page posts', async () => {
  await openReader(chapter(COMIC, 2));
  expect(barsShown()).toEqual([true, true]);
  const channel = pageChannel();
  channel.postMessage('tap');
  expect(barsShown()).toEqual([false, false]);
  channel.postMessage('anything at all');
  expect(barsShown()).toEqual([true, true]);
  channel.postMessage('');
  expect(barsShown()).toEqual([false, false]);
});

it('asks for a neighbour by its number, always with the id of the chapter it was opened on', async () => {
  await openReader(chapter(COMIC, 2));
  expect(screen.getByTestId('chapter-page').props.source).toEqual({
    uri: `${server.origin}/read/${COMIC}/2`,
  });
  // Nothing is fetched ahead before the page shown has been read in.
  expect(contentRequests()).toEqual([{ chap_id: '200002', order: '2' }]);
  await pageReadIn();
  fireEvent.press(await screen.findByTestId('reader-next'));
  await screen.findByText(/^Chương 3\b/);
  await pageReadIn();
  fireEvent.press(await screen.findByTestId('reader-next'));
  await screen.findByText(/^Chương 4\b/);
  await pageReadIn();
  fireEvent.press(await screen.findByTestId('reader-prev'));
  await screen.findByText(/^Chương 3\b/);
  await pageReadIn();
  // Each chapter read in also fetches its next one ahead (these are short), which "Sau" then takes: 3 and 4
  // were asked for once on the way forward; 3 again on the way back, and 4 ahead of it again.
  await waitFor(() =>
    expect(contentRequests()).toEqual(
      [2, 3, 4, 5, 3, 4].map((order) => ({ chap_id: '200002', order: String(order) })),
    ),
  );
  // Each chapter shown becomes the device's reading mark.
  await waitFor(async () => expect((await getRead(COMIC)).chap_id).toBe('200003'));
});

it('shows the chapter fetched ahead at once on "Sau", without asking again, and marks it only then', async () => {
  const profile = await new Repository(DioClient.instance()).login(
    DEFAULT_DEMO_ACCOUNT.email,
    DEFAULT_DEMO_ACCOUNT.password,
  );
  Globals.shared.userId = profile.id ?? '';
  Globals.shared.uid = profile.uid ?? '';
  const historyPuts = () =>
    server
      .requests()
      .filter((r) => r.method === 'PUT' && r.path === 'book/history-read')
      .map((r) => new URLSearchParams(r.rawQuery).get('chap_order'));
  await openReader(chapter(COMIC, 2));
  await pageReadIn();
  // Made ready out of sight, but not read: no mark, no history for it.
  // Out of sight, it is also out of reach of screen readers.
  const ahead = await screen.findByTestId(
    'chapter-page-ahead',
    { includeHiddenElements: true },
    { timeout: 5000 },
  );
  expect(screen.queryByTestId('chapter-page-ahead')).toBeNull();
  expect(ahead.props.source).toEqual({
    uri: `${server.origin}/read/${COMIC}/3`,
  });
  await waitFor(() => expect(historyPuts()).toEqual(['2']));
  expect((await getRead(COMIC)).chap_id).toBe('200002');
  expect(await chaptersRead()).toEqual(['200002']);
  expect(contentRequests()).toEqual([
    { chap_id: '200002', order: '2' },
    { chap_id: '200002', order: '3' },
  ]);

  await act(async () => fireEvent.press(screen.getByTestId('reader-next')));
  // No wait in between, and the page made ahead is the very one shown.
  expect(screen.queryByTestId('reader-loading')).toBeNull();
  expect(screen.getByTestId('reader-title').props.children).toMatch(/^Chương 3\b/);
  expect(screen.getByTestId('chapter-page')).toBe(ahead);
  await pageReadIn();
  await waitFor(async () => expect((await getRead(COMIC)).chap_id).toBe('200003'));
  await waitFor(() => expect(historyPuts()).toEqual(['2', '3']));
  await waitFor(async () => expect(await chaptersRead()).toEqual(['200002', '200003']));
  // No second request for chapter 3; chapter 4 is fetched ahead in its turn.
  await waitFor(() => expect(contentRequests().map((r) => r.order)).toEqual(['2', '3', '4']));
});

it('shows a chapter without a page of its own from its body, with "Sau" alone on the first chapter', async () => {
  await openReader(chapter('1003', 1, '999'));
  const page = screen.getByTestId('chapter-page');
  expect(page.props.source.html).toMatch(
    /^<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>img \{width: 100%;height: auto;border:none;display: block;\}<\/style><\/head><body><div class="chapter"><img /,
  );
  expect(page.props.source.html.endsWith('</body></html>')).toBe(true);
  expect(page.props.javaScriptEnabled).toBe(true);
  expect(screen.getByTestId('reader-next')).toBeTruthy();
  expect(screen.queryByTestId('reader-prev')).toBeNull();
});

it.each([
  ['signed out', false, 0],
  ['signed in', true, 1],
])('stores the device mark %s and sends history only when signed in', async (_, signedIn, history) => {
  if (signedIn) {
    const profile = await new Repository(DioClient.instance()).login(
      DEFAULT_DEMO_ACCOUNT.email,
      DEFAULT_DEMO_ACCOUNT.password,
    );
    Globals.shared.userId = profile.id ?? '';
    Globals.shared.uid = profile.uid ?? '';
  }
  await openReader(chapter(COMIC, 7));
  // Loaded but not yet on screen (the page has not said it is drawn): nothing is marked or sent.
  await new Promise((resolve) => setTimeout(resolve, 700));
  expect((await getRead(COMIC)).chap_id).toBe('0');
  expect(server.requests().filter((r) => r.method === 'PUT' && r.path === 'book/history-read')).toEqual([]);
  await pageReadIn();
  await waitFor(async () => expect((await getRead(COMIC)).chap_id).toBe('200007'));
  await waitFor(() =>
    expect(
      server.requests().filter((r) => r.method === 'PUT' && r.path === 'book/history-read'),
    ).toHaveLength(history),
  );
});

it('titles a chapter without a name "Chương"', async () => {
  // A server whose chapter record carries no name.
  const bare = createServer((req, res) => {
    res.setHeader('Content-Type', 'application/json');
    const detail = req.url?.startsWith('/api/book/manga?') && req.url.includes('typeDetail=detail');
    res.end(JSON.stringify(detail ? { id: '9', book_id: '5', order: '1', content: '<p>trang</p>' } : {}));
  });
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
  overrideAppConfig({ apiBaseUrl: `http://127.0.0.1:${(bare.address() as AddressInfo).port}/api/` });
  try {
    await openReader(chapter('5', 1, '9'));
    expect(screen.getByTestId('reader-title').props.children).toBe('Chương');
    // Neither neighbour exists: the bar keeps its room but has no buttons.
    expect(screen.getByTestId('reader-bottom-empty')).toBeTruthy();
  } finally {
    await new Promise((resolve) => bare.close(resolve));
  }
});

describe('a chapter that cannot be loaded', () => {
  it.each(['500', 'malformed', 'drop'] as const)(
    'under %s shows the title bar, the message and "Thử lại", which reads it once the fault is gone',
    async (fault) => {
      server.setFault('book/manga', fault);
      await renderWithShell(<View />);
      const comic = new ItemListModel({ id: COMIC, name: 'Truyện' });
      act(() =>
        Singleton.navigatorService.pushNamed(
          '/manga_content',
          new MangaInfoArgumentsModel(comic, chapter(COMIC, 5)),
        ),
      );
      await screen.findByText('Không tải được chương.', {}, { timeout: 5000 });
      expect(screen.getByTestId('reader-back')).toBeTruthy();
      expect(screen.getByTestId('reader-title').props.children).toBe('Chương 5');
      // Nothing was shown, so nothing was marked as read.
      expect((await getRead(COMIC)).chap_id).toBe('0');

      server.setFault('book/manga', null);
      fireEvent.press(screen.getByText('Thử lại'));
      await screen.findByTestId('chapter-page', {}, { timeout: 5000 });
      expect(screen.queryByText('Không tải được chương.')).toBeNull();
      expect(contentRequests().filter((r) => r.order === '5')).toEqual([
        { chap_id: '200005', order: '5' },
        { chap_id: '200005', order: '5' },
      ]);
      await pageReadIn();
      await waitFor(async () => expect((await getRead(COMIC)).chap_id).toBe('200005'));
    },
  );

  it('after a move offers to ask for that chapter again, not the one opened', async () => {
    await openReader(chapter(COMIC, 3));
    // "Trước" has nothing fetched ahead: its chapter comes through the fault.
    server.setFault('book/manga', '500');
    fireEvent.press(await screen.findByTestId('reader-prev'));
    await screen.findByText('Không tải được chương.', {}, { timeout: 5000 });
    server.setFault('book/manga', null);
    fireEvent.press(screen.getByText('Thử lại'));
    await screen.findByText(/^Chương 2\b/, {}, { timeout: 5000 });
    expect(contentRequests().filter((r) => r.order === '2')).toEqual([
      { chap_id: '200003', order: '2' },
      { chap_id: '200003', order: '2' },
    ]);
  });
});

it('keeps the screen awake while a chapter is shown, and lets it sleep once the reader leaves', async () => {
  const keepAwake = jest.requireMock<{ activateKeepAwakeAsync: jest.Mock; deactivateKeepAwake: jest.Mock }>(
    'expo-keep-awake',
  );
  keepAwake.activateKeepAwakeAsync.mockClear();
  keepAwake.deactivateKeepAwake.mockClear();
  await openReader(chapter(COMIC, 2));
  expect(keepAwake.activateKeepAwakeAsync).toHaveBeenCalledWith('reader');
  expect(keepAwake.deactivateKeepAwake).not.toHaveBeenCalled();
  act(() => Singleton.navigatorService.pop());
  await waitFor(() => expect(keepAwake.deactivateKeepAwake).toHaveBeenCalledWith('reader'));
});
