/*
 * Drives the repository and the HTTP client against a demo server, then checks the method, path,
 * query, body and headers the server recorded. One server serves the whole run, while each test
 * starts with the server reset, the user signed out and a new repository, so that onlyRequest
 * finds just the request under test. The ids, the device description and the settings travel
 * through Globals.shared, which a test fills before it sends. The uploads skip the repository:
 * they call uploadFileImage with a Node transport and a replaced fetch, and they also measure the
 * receive deadline.
 */
import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import { SettingModel } from '@/common/models/setting_model';
import { appConfig } from '@/common/utils/app_config';
import { Globals } from '@/common/utils/globals';
import { Singleton } from '@/route/singleton';
import { AlertWidget, alertState } from '@/common/widgets/modals/alert_widget';
import { installShellFeedback } from '@/shell/shell_feedback';
import type { DemoServer } from '../../server/demo_server';
import { uploadFileImage } from './avatar_upload';
import { DioClient, getUserAgentInfo } from './dio_client';
import { DeleteAccountRequest } from './models_request/delete_account_request';
import { UserAgentInfoModel } from './models_request/user_agent_info_model';
import { Repository } from './repository';
import {
  nodeHttpAdapter,
  nodeTransport,
  onlyRequest,
  shortTimeoutMs,
  signIn,
  signOut,
  startServer,
  testClient,
  timeoutFaultMs,
} from '../../test_utils/api_support';

// Node has no file addresses of the picker: use the browser form, which reads the file into a Blob.
jest.mock('./upload_file_part', () => jest.requireActual('./upload_file_part.web'));

// The alerts and the overlay looked at here are the app's own, as start-up installs them.
installShellFeedback();

let server: DemoServer;
let repository: Repository;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// The server, the ids in Globals and the alert flag are shared by the tests, so a fault or a
// sign-in left by one would change the query strings and request counts the next one expects.
beforeEach(() => {
  server.reset();
  signOut();
  alertState.alertShowing = false;
  repository = new Repository(testClient());
});

const { apiToken, captchaCode } = appConfig();

describe('every request', () => {
  // The check for no platform header holds only while Globals.shared.userAgentInfo is still empty,
  // so this test has to run before the one below that fills it.
  it('carries the user agent, the token and the form content type, and no device header before start-up', async () => {
    await repository.getListManga();
    const { headers } = onlyRequest(server);
    expect(headers['user-agent']).toBe('lumoranew');
    expect(headers.token).toBe(apiToken);
    expect(headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(headers).not.toHaveProperty('platform');
  });

  it('leaves the user agent to a browser, which refuses to set it', async () => {
    const os = Platform.OS;
    // The client reads Platform.OS at each request, so changing it here takes effect without
    // building a new client. The finally block puts it back even when the request throws, or later
    // tests would run as web.
    Platform.OS = 'web';
    try {
      await repository.getListManga();
    } finally {
      Platform.OS = os;
    }
    const { headers } = onlyRequest(server);
    expect(headers['user-agent']).not.toBe('lumoranew');
    expect(headers.token).toBe(apiToken);
  });

  it('waits 15 seconds for an answer unless told otherwise', async () => {
    // Passing options gives a client of its own instead of the shared one. A GET has no body, so
    // the interceptor writes the receive time-out into config.timeout; for a request with a body
    // it would write 0 and rely on its own deadline.
    const response = await DioClient.instance({ adapter: nodeHttpAdapter }).get('book/setting?id=0');
    expect(response.config.timeout).toBe(15_000);
  });

  it('sends the device description present, as headers of the same names', async () => {
    Globals.shared.userAgentInfo = new UserAgentInfoModel({
      platform: 'android',
      model: 'Pixel 8',
      device: 'Máy của Nam',
      deviceID: 'abc123',
    });
    await repository.getListManga();
    const { headers } = onlyRequest(server);
    // Node reports header names in lower case, hence deviceid for deviceID. The device name has
    // letters outside ASCII, so it is sent percent-encoded as UTF-8: "á" becomes %C3%A1. A field
    // not given, such as brand, yields no header at all.
    expect(headers).toMatchObject({
      platform: 'android',
      model: 'Pixel 8',
      device: 'M%C3%A1y c%E1%BB%A7a Nam',
      deviceid: 'abc123',
    });
    expect(headers).not.toHaveProperty('brand');
  });

  it('sends empty ids when signed out, in the query of a GET and without a body', async () => {
    await repository.getListManga();
    const request = onlyRequest(server);
    expect(request.method).toBe('GET');
    expect(request.path).toBe('book/book');
    // The order is part of the check: the endpoint's own parameters first, then testApp, then the
    // ids, which stay as empty values rather than being dropped.
    expect(request.rawQuery).toBe('typeList=list&type=manga&limit=10&offset=0&testApp=17&user_id=&uid=');
    expect(request.rawBody).toBe('');
  });

  it('sends empty ids in the query and the body of a POST when signed out', async () => {
    await repository.saveLikeManga('1001');
    const request = onlyRequest(server);
    expect([request.method, request.path]).toEqual(['POST', 'book/rating']);
    expect(request.rawQuery).toBe('book_id=1001&testApp=17&user_id=&uid=');
    // The book id travels in the query, so the form body holds nothing but the ids added by the
    // interceptor.
    expect(request.rawBody).toBe('user_id=&uid=');
  });

  it('sends the ids at the start of each request, also into the body of a PUT', async () => {
    signIn('101', 'u-9');
    await repository.updateViewManga('1001');
    const request = onlyRequest(server);
    expect([request.method, request.path]).toEqual(['PUT', 'book/view']);
    expect(request.rawQuery).toBe('id=1001&testApp=17&user_id=101&uid=u-9');
    expect(request.rawBody).toBe('user_id=101&uid=u-9');
  });

  it('escapes an id written into a path so that it cannot add parameters', async () => {
    await repository.updateViewManga('1001&id=9');
    // Written raw, "&id=9" would reach the server as a second id parameter. Escaped, "&" is %26
    // and "=" is %3D, and the whole text stays one value.
    expect(onlyRequest(server).rawQuery).toBe('id=1001%26id%3D9&testApp=17&user_id=&uid=');
  });

  it('hides the loading overlay on every answer and every failure', async () => {
    const hide = jest.spyOn(Singleton.loadingDialog, 'hideLoadingDialog');
    // The loading dialog is a singleton, so calls counted before this point are dropped. The first
    // request then ends in onResponse and the second, answered with 500, in onError; each must add
    // exactly one call. The repository does not reject on the 500, so the second await needs no
    // catch.
    hide.mockClear();
    await repository.getListManga();
    expect(hide).toHaveBeenCalledTimes(1);
    server.setFault('book/book', '500');
    await repository.getListManga();
    expect(hide).toHaveBeenCalledTimes(2);
  });
});

describe('without a connection', () => {
  const offline = { type: 'none', isConnected: false, isInternetReachable: false, details: null };

  it('still sends the requests, and opens no alert: the strip says it (shell/offline_strip.test)', async () => {
    const fetch = jest.mocked(NetInfo.fetch);
    // Two offline answers are queued because two requests follow, and the interceptor asks for the
    // connection state once for each.
    fetch.mockResolvedValueOnce(offline as never).mockResolvedValueOnce(offline as never);
    const alert = jest.spyOn(AlertWidget, 'alertDefault');
    alert.mockClear();
    await Promise.all([repository.getListManga(), repository.getListHot()]);
    expect(alert).not.toHaveBeenCalled();
    // Being offline only triggers the feedback; the interceptor still returns the config, so both
    // requests reach the server.
    expect(server.requests()).toHaveLength(2);
  });
});

describe('endpoint wire forms', () => {
  it('login: body "email", "password", bare "player_id", then the ids', async () => {
    const profile = await repository.login('demo@lumora.vn', 'lumora123');
    expect(profile.id).toBe('101');
    const request = onlyRequest(server);
    expect([request.method, request.path]).toEqual(['POST', 'user/login']);
    // The bare "player_id" has no "=", unlike "user_id=", which carries an empty value. Comparing
    // the raw text keeps that difference, which a parsed form could hide.
    expect(request.rawBody).toBe('email=demo%40lumora.vn&password=***&player_id&user_id=&uid=');
    expect(request.rawQuery).toBe('testApp=17&user_id=&uid=');
  });

  it('getSetting: its own "id=0" first, then the decoration after "&"', async () => {
    signIn('101', 'u-9');
    await repository.getSetting();
    const request = onlyRequest(server);
    expect(request.path).toBe('book/setting');
    expect(request.rawQuery).toBe('id=0&testApp=17&user_id=101&uid=u-9');
  });

  it('getProfile: a path with a leading "/" and its own "uid" kept', async () => {
    signIn('101', 'global-uid');
    await repository.getProfile('101', 'own-uid');
    const request = onlyRequest(server);
    expect(request.path).toBe('user/user');
    // The endpoint already names uid, so the signed-in "global-uid" is not added, and only user_id
    // follows testApp. The recorded path shows no leading slash.
    expect(request.rawQuery).toBe('id=101&type=info&uid=own-uid&testApp=17&user_id=101');
  });

  it('getListHistory: its own "user_id" kept, only "uid" added', async () => {
    signIn('101', 'u-9');
    await repository.getListHistory('15', '777');
    expect(onlyRequest(server).rawQuery).toBe(
      'limit=15&offset=15&col=modified_date&order=DESC&user_id=777&testApp=17&uid=u-9',
    );
  });

  // The name is cut at the first "@", so "nam@a@b" gives "nam"; an address without one is used
  // whole. The email itself is sent uncut.
  it.each([
    ['nam.nguyen@lumora.vn', 'email=nam.nguyen%40lumora.vn', 'username=nam.nguyen'],
    ['nam@a@b', 'email=nam%40a%40b', 'username=nam'],
    ['khong-co-a-còng', 'email=khong-co-a-c%C3%B2ng', 'username=khong-co-a-c%C3%B2ng'],
  ])(
    'register %p: the user name before the first "@", the code in "captcha" and "word"',
    async (email, sentEmail, sentName) => {
      await repository.register(email, 'matkhau1');
      const request = onlyRequest(server);
      expect([request.method, request.path]).toEqual(['POST', 'user/register']);
      expect(request.rawBody).toBe(
        `${sentEmail}&password=***&password_confirm=***&${sentName}&gender=0` +
          `&captcha=${captchaCode}&word=${captchaCode}&user_id=&uid=`,
      );
    },
  );

  it('forgotPassword: its own query after the path\'s "id=0", the same code twice', async () => {
    await repository.forgotPassword('demo@lumora.vn');
    const request = onlyRequest(server);
    expect([request.method, request.path]).toEqual(['PUT', 'user/register']);
    // "id=0" appears twice because the path's own query and the request's parameters both carry
    // it, and neither replaces the other.
    expect(request.rawQuery).toBe(
      `id=0&email=demo%40lumora.vn&captcha=${captchaCode}&word=${captchaCode}&id=0&testApp=17&user_id=&uid=`,
    );
  });

  it('deleteAccount: password, uid and id in the query, the ids in the body', async () => {
    signIn('101', 'u-9');
    await repository.deleteAccount(new DeleteAccountRequest({ password: 'sai', uid: 'u-9', userID: '101' }));
    const request = onlyRequest(server);
    expect([request.method, request.path]).toEqual(['DELETE', 'user/user']);
    // Query and body are completed separately: the query already has uid and gains only user_id,
    // while the body has neither and gains both.
    expect(request.rawQuery).toBe('password=***&uid=u-9&id=101&testApp=17&user_id=101');
    expect(request.rawBody).toBe('user_id=101&uid=u-9');
  });

  it('getCategoryDetail: absent filters left out, the sort column defaulted', async () => {
    // The three undefined arguments add no parameter of their own, and '0' is the offset.
    await repository.getCategoryDetail(undefined, undefined, undefined, '0');
    expect(onlyRequest(server).rawQuery).toBe(
      'limit=15&offset=0&col=modified&order=DESC&typeList=category&type=manga&testApp=17&user_id=&uid=',
    );
  });

  it('searchManga: the keyword encoded, integers as decimal text', async () => {
    const page = await repository.searchManga('Kiếm Khách');
    expect(page.list.map((comic) => comic.id)).toContain('1001');
    expect(onlyRequest(server).rawQuery).toBe(
      'typeList=book&search=Ki%E1%BA%BFm+Kh%C3%A1ch&typeSearch=search&limit=10&offset=0&testApp=17&user_id=&uid=',
    );
  });
});

// A browser reads a picked data: address itself; under Jest the global fetch cannot, so decode it here.
function dataUrlBlob(uri: string): Blob {
  // Text that is not a base64 data address does not match, and the defaults then give an empty
  // Blob without a type.
  const [, type = '', base64 = ''] = /^data:([^;,]*);base64,(.*)$/.exec(uri) ?? [];
  return new Blob([Buffer.from(base64, 'base64')], { type });
}

describe('uploadFileImage', () => {
  beforeEach(() => {
    // Only the reading of the picked file goes through this fetch, so a reply with just blob() is
    // enough; the upload itself uses the adapter passed in.
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async (uri) => ({ blob: async () => dataUrlBlob(String(uri)) }) as Response);
  });
  afterEach(() => jest.restoreAllMocks());

  const png =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

  it('posts one multipart "files" part to the upload address, the ids only in the query', async () => {
    const login = await repository.login('demo@lumora.vn', 'lumora123');
    signIn(login.id ?? '', login.uid ?? '');
    Globals.shared.setting = await repository.getSetting();
    // Login and getSetting were recorded too; without clearing them onlyRequest would not find the
    // upload alone.
    server.clearRequests();

    const url = await uploadFileImage({ uri: png, name: 'avatar.png' }, { adapter: nodeHttpAdapter });
    const request = onlyRequest(server);
    expect(request.method).toBe('POST');
    expect(request.path).toBe('upload');
    expect(request.rawQuery).toBe(`testApp=17&user_id=101&uid=${login.uid}`);
    expect(request.body).toEqual([['files', 'avatar.png']]);
    // The boundary is chosen when the form is written, so the interceptor removes any Content-Type
    // set earlier and the test checks only the start of the value.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(url).toMatch(new RegExp(`^${server.origin}/uploads/`));
  });

  it('counts the receive time-out from when the body has been sent, not while it is sent', async () => {
    const login = await repository.login('demo@lumora.vn', 'lumora123');
    signIn(login.id ?? '', login.uid ?? '');
    Globals.shared.setting = new SettingModel({ server_upload_avatar: `${server.origin}/upload` });
    // A slow link: two seconds to send an image, with a receive time-out of well under that.
    const rate = 4_000;
    const receiveTimeoutMs = 700;
    const slowLink = nodeTransport({ maxRate: rate });
    // The real PNG bytes come first, followed by 8,000 zero bytes; at a rate of 4,000 these alone
    // take about two seconds to send.
    const big = Buffer.concat([Buffer.from(png.split(',')[1] ?? '', 'base64'), Buffer.alloc(2 * rate)]);
    const started = Date.now();
    const url = await uploadFileImage(
      { uri: `data:image/png;base64,${big.toString('base64')}`, name: 'avatar.png' },
      { adapter: slowLink, receiveTimeoutMs },
    );
    // The upload must outlast 1,400 ms, twice the receive time-out. A deadline started once would
    // have aborted it at 700 ms; each progress report starts it again.
    expect(Date.now() - started).toBeGreaterThan(2 * receiveTimeoutMs);
    expect(url).toMatch(new RegExp(`^${server.origin}/uploads/`));
  });

  it('still times out an upload whose answer does not come', async () => {
    Globals.shared.setting = new SettingModel({ server_upload_avatar: `${server.origin}/upload` });
    server.setFault('upload', 'timeout');
    const started = Date.now();
    await expect(
      uploadFileImage({ uri: png }, { adapter: nodeHttpAdapter, receiveTimeoutMs: shortTimeoutMs }),
    ).rejects.toThrow();
    // Ending before timeoutFaultMs shows that the client's own deadline stopped the wait, not the
    // end of the server's delay.
    expect(Date.now() - started).toBeLessThan(timeoutFaultMs);
  });

  it.each([
    ['the request fails', '500'],
    ['the reply is not JSON', 'malformed'],
    ['the reply names no file', 'wrongType'],
  ] as const)('rejects when %s', async (_, fault) => {
    // Unlike the repository call after a 500 above, which resolves, an upload passes each of these
    // failures on to its caller.
    Globals.shared.setting = new SettingModel({ server_upload_avatar: `${server.origin}/upload` });
    server.setFault('upload', fault);
    await expect(uploadFileImage({ uri: png }, { adapter: nodeHttpAdapter })).rejects.toThrow();
  });
});

describe('getUserAgentInfo', () => {
  it('reads the device description as text fields, without throwing', async () => {
    const info = await getUserAgentInfo();
    expect(info).toBeInstanceOf(UserAgentInfoModel);
    // A failed read would also give a UserAgentInfoModel, but an empty one, so the platform value
    // shows that the description was really read.
    expect(info.platform).toBe('ios');
    for (const value of Object.values(info.toJson()))
      expect(value === null || typeof value === 'string').toBe(true);
  });
});
