/*
 * Taps a comic on the home list and counts what reaches the demo server, to prove that the tap and
 * the opened page share their requests. It runs with no delay and with 400 ms, because the page is
 * built before the answers arrive in the slow case. The log is cleared between the list's loading
 * and the tap, so the home screen's own requests are not counted.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { AppStarted } from '@/common/authentication/bloc/authentication_event';
import { HomeScreen } from '@/home/screens/home';
import { runDemoServer } from '../../test_utils/bloc_support';
import { pageNames, renderWithShell, screen } from '../../test_utils/render';

// Jest lifts these calls above the imports, so the factories load their fakes with `require`
// instead of using an imported name.
jest.mock('react-native-google-mobile-ads', () => require('../../test_utils/fake_mobile_ads'));
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  require('../../test_utils/fake_web_view_module'),
);

const demo = runDemoServer();

/** The requests of one comic the server received: its summary, its chapters and the counted view. */
function comicRequests(bookId: string) {
  const log = demo.server.requests();
  const asking = (method: string, path: string, name: string) =>
    log.filter(
      (r) => r.method === method && r.path === path && new URLSearchParams(r.rawQuery).get(name) === bookId,
    );
  return {
    summary: asking('GET', 'book/book', 'id').length,
    chapters: asking('GET', 'book/manga', 'book_id').length,
    views: log.filter((r) => r.method === 'PUT' && r.path === 'book/view').length,
  };
}

describe('one tap on a comic', () => {
  it.each([0, 400])(
    'with the server answering after %i ms, sends each of the page’s requests once',
    async (latencyMs) => {
      const shell = await renderWithShell(<HomeScreen />);
      await act(() => shell.authenticationBloc.add(new AppStarted()));
      await waitFor(() => expect(screen.getAllByTestId('comic-row').length).toBeGreaterThan(0));
      demo.server.clearRequests();
      // The delay is set only once the list is up, so it holds back the tap's requests and not the
      // list's.
      demo.server.setLatency(latencyMs);

      // The tap starts the summary and the chapters; the page's own holder, built while they are still
      // under way, must join them rather than ask again.
      fireEvent.press(screen.getAllByTestId('comic-row')[0]!);
      await screen.findByTestId('manga-name', {}, { timeout: 5000 });
      await screen.findByTestId('chapter-row-0', {}, { timeout: 5000 });
      expect(pageNames()).toEqual(['/', '/manga']);
      const bookId = new URLSearchParams(
        demo.server.requests().find((r) => r.path === 'book/manga')?.rawQuery,
      ).get('book_id');
      expect(bookId).toMatch(/^\d+$/);
      // The view may be counted after the page is drawn, so it is waited for before the three
      // totals are compared.
      await waitFor(() => expect(comicRequests(bookId ?? '').views).toBe(1));
      expect(comicRequests(bookId ?? '')).toEqual({ summary: 1, chapters: 1, views: 1 });
    },
  );
});
