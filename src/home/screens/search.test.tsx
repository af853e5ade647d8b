/*
 * Drives the search page with a fake clock, so that the debounce can be checked to the
 * millisecond. Most tests type into the field, move the clock, and compare the demo server's log
 * with what the page shows. The last group swaps the shared client's transport for one whose
 * answers the test releases itself, to play two searches that finish in either order.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { HttpHeaders, type HttpResponse, type RequestConfig, type Transport } from '@/services/http_client';
import { View } from 'react-native';

import { DioClient } from '@/services/dio_client';
import { runDemoServer } from '../../../test_utils/bloc_support';
import { nodeHttpAdapter } from '../../../test_utils/api_support';
import { pageNames, renderWithShell, screen } from '../../../test_utils/render';
import { SearchMangaScreen } from './search';

const demo = runDemoServer();
beforeEach(() => {
  // Node's own I/O callbacks must stay real for the requests to complete.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  // `DioClient.instance()` is shared, so a transport set by one test would otherwise still serve
  // the next.
  DioClient.instance().transport = nodeHttpAdapter;
});

const searches = () => demo.server.requests().filter((r) => r.path === 'book/search');
const field = () => screen.getByTestId('search-input');
const type = (text: string) => fireEvent.changeText(field(), text);
/**
 * Moves the fake clock only; an answer from the server arrives on real I/O, which is why results
 * are awaited with `waitFor`.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

async function openSearch() {
  await renderWithShell(<SearchMangaScreen />);
  expect(screen.getByTestId('empty-page')).toBeTruthy();
}

describe('SearchMangaScreen', () => {
  it('searches once, for the whole text as typed, half a second after the last keystroke', async () => {
    await openSearch();
    // The pauses of 300 ms are shorter than the debounce of 500, so each keystroke cancels the
    // search of the one before.
    for (const text of ['K', 'Ki', 'Kiếm']) {
      type(text);
      await wait(300);
    }
    // The loop already let 300 ms pass after "Kiếm": 300 + 199 = 499, one short of the limit, and
    // the next millisecond completes it.
    await wait(199);
    expect(searches()).toHaveLength(0);
    await wait(1);
    await waitFor(() => expect(screen.getByText('Kiếm Khách Cuối Cùng')).toBeTruthy());
    // The raw query is compared up to `&testApp`, so the encoding of the keyword and the order of
    // the parameters count too.
    expect(searches().map((r) => r.rawQuery.split('&testApp')[0])).toStrictEqual([
      `typeList=book&search=${encodeURIComponent('Kiếm')}&typeSearch=search&limit=10&offset=0`,
    ]);
  });

  it.each([
    ['the clear button', () => fireEvent.press(screen.getByTestId('search-input-clear'))],
    ['erasing the text', () => type('')],
  ])('after %s shows the empty page and asks for nothing', async (_how, clear) => {
    await openSearch();
    type('Kiếm');
    await wait(500);
    await waitFor(() => expect(screen.queryAllByTestId('comic-row').length).toBeGreaterThan(0));
    // Forgets the search that filled the page, so the final count covers only what clearing sends.
    demo.server.clearRequests();

    clear();
    expect(screen.queryByTestId('search-input-clear')).toBeNull();
    expect(field().props.value).toBe('');
    // An empty text passes through the same debounce; when it ends, the results are dropped
    // without a call to the repository.
    await wait(500);
    expect(screen.getByTestId('empty-page')).toBeTruthy();
    expect(screen.queryAllByTestId('comic-row')).toHaveLength(0);
    expect(searches()).toHaveLength(0);
  });

  it.each([
    ['a text nothing matches', 'Không có truyện này'],
    ['a failed search', 'Kiếm Khách'],
  ])('shows the empty page for %s', async (what, text) => {
    await openSearch();
    type('Kiếm');
    await wait(500);
    await waitFor(() => expect(screen.queryAllByTestId('comic-row').length).toBeGreaterThan(0));
    // Set only after the first search has brought rows, so the empty page seen later must come
    // from the second search.
    if (what === 'a failed search') demo.server.setFault('book/search', '500');
    type(text);
    await wait(500);
    await waitFor(() => expect(searches()).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('empty-page')).toBeTruthy());
  });

  it('leaving the page with a search pending sends nothing', async () => {
    // The search page is pushed over a plain view so that it can be popped, which unmounts it.
    const shell = await renderWithShell(<View />);
    act(() => shell.navigator.pushNamed('/search'));
    await waitFor(() => expect(screen.getByTestId('search-screen')).toBeTruthy());
    type('Kiếm');
    // Leaves 300 ms of the debounce to run when the page goes; its cleanup has to clear that
    // timer.
    await wait(200);
    act(() => shell.navigator.pop());
    await waitFor(() => expect(pageNames()).toStrictEqual(['/']));
    await wait(1000);
    expect(searches()).toHaveLength(0);
  });
});

describe('SearchMangaScreen with answers out of order', () => {
  /** A transport whose answers the test releases one by one. */
  function heldAnswers() {
    const pending = new Map<string, (names: string[]) => void>();
    const adapter: Transport = (config: RequestConfig) =>
      new Promise<HttpResponse>((resolve) => {
        const keyword = new URL(config.url ?? '').searchParams.get('search') ?? '';
        // Stored under its keyword, so the test can answer "abc" before "ab" whatever order they
        // were sent in.
        pending.set(keyword, (names) =>
          resolve({
            data: JSON.stringify({
              total: String(names.length),
              list: names.map((name, i) => ({ id: String(i + 1), name, image: 'a.svg' })),
            }),
            status: 200,
            statusText: 'OK',
            headers: new HttpHeaders({ 'content-type': 'application/json' }),
            config,
          }),
        );
      });
    return {
      adapter,
      answer: (keyword: string, names: string[]) => act(() => pending.get(keyword)?.(names)),
    };
  }

  it.each([['the newer answer first'], ['the older answer first']])(
    'never lets the answer for "ab" replace the one for "abc" (%s)',
    async (order) => {
      const held = heldAnswers();
      DioClient.instance().transport = held.adapter;
      await openSearch();
      type('ab');
      // The full debounce passes before "abc" is typed, so "ab" is really sent and both requests
      // are open together.
      await wait(500);
      type('abc');
      await wait(500);
      if (order === 'the newer answer first') {
        await held.answer('abc', ['Truyện abc']);
        await held.answer('ab', ['Truyện ab']);
      } else {
        await held.answer('ab', ['Truyện ab']);
        // The field already holds "abc", so the answer for "ab" is dropped on arrival and the page
        // stays empty until its own answer comes.
        expect(screen.getByTestId('empty-page')).toBeTruthy();
        await held.answer('abc', ['Truyện abc']);
      }
      await waitFor(() => expect(screen.getByText('Truyện abc')).toBeTruthy());
      expect(screen.queryByText('Truyện ab')).toBeNull();
    },
  );
});
