/*
 * Checks how the tab shell reports a lost connection: the strip follows the connectivity
 * listeners, appears when a failed request finds the device offline, and comes with a single alert
 * when an ask goes unanswered. NetInfo is a jest mock here, so a test sets what `fetch` answers
 * and calls the registered listeners by hand through `systemSays`. Each test renders the shell
 * first, because only a rendered shell has listeners to call.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act } from '@testing-library/react-native';

import { AlertWidget } from '@/common/widgets/modals/alert_widget';
import { DioClient } from '@/services/dio_client';
import { Repository } from '@/services/repository';
import { unansweredOffline } from '@/services/request_feedback';
import { NO_CONNECTION_MESSAGE, NO_CONNECTION_TITLE } from './shell_feedback';
import { renderWithShell, screen } from '../../test_utils/render';
import { nodeHttpAdapter } from '../../test_utils/api_support';

const none = { type: 'none', isConnected: false, isInternetReachable: false, details: null };
const wifi = { type: 'wifi', isConnected: true, isInternetReachable: true, details: {} };

/** Tells every connectivity watch of the page what the system now says. */
function systemSays(state: typeof none | typeof wifi): void {
  // The listeners come from the mock's recorded calls since the last `mockClear`; one that has
  // unsubscribed in the meantime would still be called.
  const listeners = jest.mocked(NetInfo.addEventListener).mock.calls.map(([listener]) => listener);
  act(() => listeners.forEach((listener) => listener(state as unknown as NetInfoState)));
}

describe('the offline strip of the tab shell', () => {
  afterEach(() => {
    // A resolved value set on the mock outlasts its test, so the online answer is put back, and
    // the recorded listeners are dropped to keep the next test from reaching an earlier page.
    jest.mocked(NetInfo.fetch).mockResolvedValue(wifi as never);
    jest.mocked(NetInfo.addEventListener).mockClear();
  });

  it('shows while the system says there is no connection, and goes with it', async () => {
    await renderWithShell();
    expect(screen.queryByText('Đang ngoại tuyến')).toBeNull();
    systemSays(none);
    expect(screen.getByTestId('offline-strip')).toHaveTextContent('Đang ngoại tuyến');
    systemSays(wifi);
    expect(screen.queryByTestId('offline-strip')).toBeNull();
  });

  it('shows at once when a request finds the device offline, in place of the alert', async () => {
    await renderWithShell();
    jest.mocked(NetInfo.fetch).mockResolvedValue(none as never);
    const alert = jest.spyOn(AlertWidget, 'alertDefault');
    // `spyOn` hands back an existing spy with its old calls, so the count is emptied before the
    // request.
    alert.mockClear();
    // A server nobody listens on: the request fails as it would offline.
    const repository = new Repository(
      DioClient.instance({ adapter: nodeHttpAdapter, baseUrl: 'http://127.0.0.1:9/' }),
    );
    // A rejection would fail the test here, so the repository call has to resolve even though its
    // request fails.
    await act(() => repository.getListManga().then(() => undefined));
    expect(await screen.findByTestId('offline-strip')).toHaveTextContent('Đang ngoại tuyến');
    expect(alert).not.toHaveBeenCalled();
    // A report the system does not confirm does not keep the strip.
    jest.mocked(NetInfo.fetch).mockResolvedValue(wifi as never);
    systemSays(wifi);
    expect(screen.queryByTestId('offline-strip')).toBeNull();
  });

  it('tells the reader once, with the strip, when what they asked for cannot be had offline', async () => {
    await renderWithShell();
    // Online, a failed ask is the screen's own business.
    await act(() => unansweredOffline());
    expect(screen.queryByText(NO_CONNECTION_MESSAGE)).toBeNull();
    jest.mocked(NetInfo.fetch).mockResolvedValue(none as never);
    // Asks that fail together (a comic's summary and its chapters) bring one alert.
    await act(() => Promise.all([unansweredOffline(), unansweredOffline()]).then(() => undefined));
    // Both asks run in the same `act`; a second alert would make the length 2.
    expect(screen.getAllByText(NO_CONNECTION_MESSAGE)).toHaveLength(1);
    expect(screen.getByText(NO_CONNECTION_TITLE)).toBeTruthy();
    expect(await screen.findByTestId('offline-strip')).toHaveTextContent('Đang ngoại tuyến');
  });
});
