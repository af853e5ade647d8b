/*
 * Checks that the app's client uses the answers of requests sent before it ran, and sends its own
 * when they don't fit. The tests send boot requests over real HTTP to a demo server, wrap them in
 * a handoff and then read through a repository or rest client built on it. Two things show who
 * sent what: the server's request log, which counts boot and app requests alike, and the `taken`
 * mark set on an adopted request. Where a boot request has to be in the log, or its answer fixed,
 * before the app acts, the test awaits that answer first.
 */
import NetInfo from '@react-native-community/netinfo';
import { request } from 'node:http';
import { Platform } from 'react-native';

import { SettingModel } from '@/common/models/setting_model';
import { appConfig } from '@/common/utils/app_config';
import type { BootHandoff, EarlyAnswer, EarlyRequest } from '@/common/utils/boot_handoff';
import { Globals } from '@/common/utils/globals';
import type { DemoServer } from '../../server/demo_server';
import { ApiFailure, DioClient } from './dio_client';
import { browserRequest, type Endpoint, Endpoints } from './endpoints';
import { UserAgentInfoModel } from './models_request/user_agent_info_model';
import { Repository } from './repository';
import { requestFeedback } from './request_feedback';
import { _RestClient } from './rest_client';
import type { RequestIds } from './wire';
import { nodeHttpAdapter, shortTimeoutMs, signIn, signOut, startServer } from '../../test_utils/api_support';

// What a browser's boot script knows of itself, as the app reads it there too.
const description = { platform: 'web', version: '0.0.0', deviceType: 'DESKTOP', architecture: 'amd64' };
const signedOut: RequestIds = { userId: '', uid: '' };

/**
 * One server serves the whole file; the reset before each test is what lets the tests expect exact
 * request counts.
 */
let server: DemoServer;
const os = Platform.OS;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  signOut();
  // The app's client in a browser, which leaves the user agent to the browser.
  Platform.OS = 'web';
});
// The platform is a shared global, so the value read at load time is put back even when a test
// fails.
afterEach(() => {
  Platform.OS = os;
});

/** The boot script's request of the endpoint, sent for real, as the page sends it before the app runs. */
function sent(endpoint: Endpoint, ids: RequestIds, device: Record<string, string>): EarlyRequest {
  // Address and token come from the same configuration the app uses; a difference in either would
  // stop the requests from matching.
  const { apiBaseUrl, apiToken } = appConfig();
  const form = browserRequest(apiBaseUrl, endpoint, ids, device, apiToken);
  // The request goes out as soon as this promise is made, whether or not anyone awaits it, so the
  // server logs it even if the app never takes it over.
  const answer = new Promise<EarlyAnswer>((resolve, reject) => {
    const outgoing = request(form.url, { method: form.method, headers: Object.fromEntries(form.headers) });
    outgoing.on('response', (incoming) => {
      let text = '';
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk: string) => (text += chunk));
      incoming.on('end', () =>
        resolve({
          status: incoming.statusCode ?? 0,
          statusText: incoming.statusMessage ?? '',
          headers: Object.entries(incoming.headers).map(([name, value]) => [name, String(value)]),
          text,
        }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end(form.body);
  });
  // `taken` is left unset here; the adopting transport sets it to true on this same object, which
  // is how a test sees the takeover.
  return { ...form, answer };
}

/**
 * Pass an array as `told` to collect the requests the app reports as its own, in the form "GET
 * ?type=hot".
 */
function handoff(requests: EarlyRequest[], told: string[] = []): BootHandoff {
  return {
    requests,
    device: Promise.resolve(description),
    sentByApp: (method, url) => told.push(`${method} ${new URL(url).search}`),
  };
}

function repositoryOver(boot: BootHandoff): Repository {
  return new Repository(DioClient.instance({ adapter: nodeHttpAdapter, handoff: boot }));
}

/**
 * Counts by path only, whatever the method or query, so 'book/book' covers the hot list, the new
 * list and a comic's summary together.
 */
const requestsTo = (path: string) => server.requests().filter((r) => r.path === path).length;

describe("the app's client takes over the boot script's requests", () => {
  it('answers each first-screen request from the boot script, sending none of them again', async () => {
    const early = [
      sent(Endpoints.setting, signedOut, {}),
      sent(Endpoints.hotList, signedOut, description),
      sent(Endpoints.newList, signedOut, description),
    ];
    const repository = repositoryOver(handoff(early));
    const setting = await repository.getSetting();
    // Set only after the settings are read: that boot request carried no device headers while the
    // two list requests did, and a takeover needs the same headers on both sides.
    Globals.shared.userAgentInfo = UserAgentInfoModel.fromJson(description);
    const [hot, newest] = await Promise.all([repository.getListHot(), repository.getListManga()]);
    expect(setting.id).toBeTruthy();
    expect(hot).toHaveLength(6);
    expect(newest).toHaveLength(10);
    expect(server.requests().map((r) => r.rawQuery)).toEqual([
      'id=0&testApp=17&user_id=&uid=',
      'typeList=date&type=hot&limit=6&offset=0&testApp=17&user_id=&uid=',
      'typeList=list&type=manga&limit=10&offset=0&testApp=17&user_id=&uid=',
    ]);
    expect(early.every((request) => request.taken)).toBe(true);
    // Taken once: the next reading of the list is the app's own request.
    await repository.getListManga();
    // Two boot requests for the lists plus the app's one repeated reading make three.
    expect(requestsTo('book/book')).toBe(3);
  });

  it("takes over a comic page's summary, chapters and counted view, and a view only with the app's own form", async () => {
    Globals.shared.userAgentInfo = UserAgentInfoModel.fromJson(description);
    const early = [
      sent(Endpoints.mangaInfo('1004'), signedOut, description),
      sent(Endpoints.mangaChapters('1004'), signedOut, description),
      sent(Endpoints.mangaView('1004'), signedOut, description),
    ];
    const repository = repositoryOver(handoff(early));
    const [comic, chapters] = await Promise.all([
      repository.getMangaInfo('1004'),
      repository.getMangaChapter('1004'),
    ]);
    await repository.updateViewManga('1004');
    expect(comic.id).toBe('1004');
    expect(chapters.length).toBeGreaterThan(0);
    expect(early.every((request) => request.taken)).toBe(true);
    expect(server.requests().map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET book/book',
      'GET book/manga',
      'PUT book/view',
    ]);

    // Signed in since, the app's view carries the reader's ids in its form: its own request.
    const view = sent(Endpoints.mangaView('1004'), signedOut, description);
    // Awaited so that the server has counted this view before the app sends its own.
    await view.answer;
    signIn('101', 'u-9');
    await repositoryOver(handoff([view])).updateViewManga('1004');
    expect(view.taken).toBeUndefined();
    // The view taken over above, the second boot view left untaken, and the app's signed-in one.
    expect(server.requests().filter((r) => r.path === 'book/view')).toHaveLength(3);
  });

  const appDescribes = (device: Record<string, string>) => {
    Globals.shared.userAgentInfo = UserAgentInfoModel.fromJson(device);
  };

  // Each row gives the title, the device the boot request describes, and how the app is set up to
  // differ from it.
  it.each([
    ['another device description', description, () => appDescribes({ platform: 'web' })],
    ['no device headers', {}, () => appDescribes(description)],
    [
      'other ids',
      description,
      () => {
        // The device is the same on both sides here, so only the ids can keep the requests apart.
        appDescribes(description);
        signIn('101', 'u-9');
      },
    ],
  ])('sends its own request when the boot request differs by %s', async (_, bootDevice, arrangeApp) => {
    const early = sent(Endpoints.hotList, signedOut, bootDevice);
    // Makes the boot request the first in the server's log, so that index 1 below is the app's.
    await early.answer;
    arrangeApp();
    const told: string[] = [];
    await repositoryOver(handoff([early], told)).getListHot();
    expect(early.taken).toBeUndefined();
    expect(requestsTo('book/book')).toBe(2);
    // The boot script hears of it, so it will not send the app's request after it.
    expect(told).toEqual([`GET ?${server.requests()[1]?.rawQuery}`]);
  });

  it('passes on an error answer as the app would have had it, and sends nothing again', async () => {
    server.setFault('book/setting', '500');
    const early = sent(Endpoints.setting, signedOut, {});
    await early.answer;
    // With the fault gone, a second request would succeed, so a failure below can only come from
    // the early 500 answer.
    server.clearFaults();
    const rest = new _RestClient(
      DioClient.instance({ adapter: nodeHttpAdapter, handoff: handoff([early]) }),
      appConfig().apiBaseUrl,
    );
    const error: unknown = await rest.getSetting().catch((e: unknown) => e);
    expect((error as ApiFailure).failure).toBe('status');
    expect(requestsTo('book/setting')).toBe(1);
  });

  it('sends its own request when the boot request got no answer', async () => {
    // The form still matches, so the client does take this request, but its answer resolves to
    // undefined and the client falls back to its own transport.
    const lost = { ...sent(Endpoints.setting, signedOut, {}), answer: Promise.resolve(undefined) };
    // Nothing awaits the real boot request here, so this pause gives it time to reach the server
    // and be counted among the two below.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await repositoryOver(handoff([lost])).getSetting()).toBeInstanceOf(SettingModel);
    expect(requestsTo('book/setting')).toBe(2);
  });

  it('gives up on an answer that takes longer than its own receive time-out', async () => {
    // This answer never settles, so only the client's own deadline can end the wait; the short
    // time-out keeps the test quick.
    const waiting = {
      ...sent(Endpoints.setting, signedOut, {}),
      answer: new Promise<EarlyAnswer | undefined>(() => undefined),
    };
    const rest = new _RestClient(
      DioClient.instance({
        adapter: nodeHttpAdapter,
        handoff: handoff([waiting]),
        receiveTimeoutMs: shortTimeoutMs,
      }),
      appConfig().apiBaseUrl,
    );
    const error: unknown = await rest.getSetting().catch((e: unknown) => e);
    expect((error as ApiFailure).failure).toBe('timeout');
  });

  it('tells the reader of no connection only for a request that needs one', async () => {
    // Only the reported state is offline; the demo server still answers, so both readings below
    // complete.
    const offline = jest.spyOn(NetInfo, 'fetch').mockResolvedValue({
      type: 'none',
      isConnected: false,
    } as Awaited<ReturnType<typeof NetInfo.fetch>>);
    const notices = jest.spyOn(requestFeedback(), 'offline');
    try {
      const held = sent(Endpoints.setting, signedOut, {});
      await held.answer;
      const repository = repositoryOver(handoff([held]));
      await repository.getSetting();
      // The first reading is answered by the held request, which needs no connection, so no notice
      // is due.
      expect(notices).not.toHaveBeenCalled();
      // The held request is used up by now, so this reading has to go out itself and gives the
      // single notice.
      await repository.getSetting();
      expect(notices).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even after a failed expectation, or later tests would still see a phone without a
      // connection.
      offline.mockRestore();
      notices.mockRestore();
    }
  });
});
