// Secrets: the reader's passwords stay out of the preference store, out of every text form and out of
// every URL but the one the delete endpoint demands; the API token lives only in configuration; a
// release build talks to its API over HTTPS only.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Transport } from '@/services/http_client';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { AccountBloc } from '@/account/bloc/account_bloc';
import { AccountEditProfile, DeleteAccountEvent, RegisterAccount } from '@/account/bloc/account_event';
import { AuthenticationBloc } from '@/common/authentication/bloc/authentication_bloc';
import { LoggedIn, LoggedOut } from '@/common/authentication/bloc/authentication_event';
import { ProfileModel } from '@/common/models/profile_model';
import { appConfig, configProblems, overrideAppConfig } from '@/common/utils/app_config';
import { Globals } from '@/common/utils/globals';
import { LocalPref } from '@/common/utils/pref';
import { DioClient } from '@/services/dio_client';
import { DeleteAccountRequest } from '@/services/models_request/delete_account_request';
import { EditAccountRequest } from '@/services/models_request/edit_account_request';
import { LoginRequest } from '@/services/models_request/login_request';
import { RegisterRequest } from '@/services/models_request/register_request';
import { Repository } from '@/services/repository';
import appConfigOf from '../../app.config';
import { checkSettings, settingsFromEnv } from '../../config/app_settings';
import demoDefaults from '../../config/demo_defaults.json';
import { type DemoServer, DEFAULT_DEMO_ACCOUNT } from '../../server/demo_server';
import { nodeHttpAdapter, signOut, startServer } from '../../test_utils/api_support';

// Jest gives each test file its own module registry, so the mock has to be declared here too for
// the sign-in below.
jest.mock('react-native-onesignal', () => ({ OneSignal: { User: { addEmail: () => undefined } } }));

const root = path.resolve(__dirname, '..', '..');

describe('passwords', () => {
  let server: DemoServer;
  const sent: { method: string; url: string; body: string }[] = [];
  // The transport sees each request as the interceptor finished it: the whole URL and the encoded body.
  const recording: Transport = (config) => {
    // A request without a text body is recorded with an empty one, so the searches below can call
    // includes on every record.
    sent.push({
      method: config.method,
      url: config.url,
      body: typeof config.data === 'string' ? config.data : '',
    });
    // The request still goes out after it is recorded, so the answers and the states that follow
    // come from the running demo server.
    return nodeHttpAdapter(config);
  };
  // A function rather than a constant, because the client may be made only after beforeAll has
  // started the server.
  const repository = () => new Repository(DioClient.instance({ adapter: recording, receiveTimeoutMs: 3000 }));

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());
  // Starts from an empty store and no signed-in reader, so what the test finds stored was put
  // there by its own steps.
  beforeEach(async () => {
    await AsyncStorage.clear();
    signOut();
  });
  afterEach(() => jest.restoreAllMocks());

  // Joins the whole store into one text of key=value lines. Keys are included, so a password used
  // as part of a key would be found as well.
  async function storedTexts(): Promise<string> {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    return pairs.map(([key, value]) => `${key}=${value ?? ''}`).join('\n');
  }

  it('never stores one, never prints one and sends one in a URL only to delete the account', async () => {
    const demo = DEFAULT_DEMO_ACCOUNT;
    const newPassword = 'Mk-moi-8642';
    const newcomer = { email: 'ban.moi@lumora.vn', password: 'Mk-dang-ky-9753' };
    // Three different passwords: the one signed in with, the one it is changed to and the
    // newcomer's. Each later check looks for all of them.
    const secrets = [demo.password, newPassword, newcomer.password];

    // Sign in through the app's own holder, as the login screen does.
    const bloc = new AuthenticationBloc(repository(), new LocalPref());
    // The event is kept in a variable because its own text form is checked at the end.
    const signInEvent = new LoggedIn(demo.email, demo.password);
    await bloc.add(signInEvent);
    const profile = (bloc.state as { profile?: ProfileModel }).profile;
    expect(profile?.email).toBe(demo.email);

    // Then the account holder, as the edit, register and delete screens drive it.
    const account = new AccountBloc(repository(), new LocalPref());
    const accountStates: unknown[] = [];
    // Subscribed before the first event is added, so the list holds the states of all three
    // operations in order.
    account.subscribe((state) => accountStates.push(state));
    const changePassword = new EditAccountRequest({
      typeAction: 'edit',
      changePassword: true,
      password_old: demo.password,
      password_new: newPassword,
      confirm_password_new: newPassword,
    });
    // The edit has to come before the deletion, which presents the new password: that is the
    // account's password only once this change has gone through.
    await account.add(
      new AccountEditProfile(Globals.shared.userId, changePassword, profile ?? new ProfileModel()),
    );
    await account.add(new RegisterAccount(newcomer.email, newcomer.password));
    const deleteRequest = new DeleteAccountRequest({
      password: newPassword,
      uid: Globals.shared.uid,
      userID: Globals.shared.userId,
    });
    await account.add(new DeleteAccountEvent(deleteRequest));
    // The names prove that each operation succeeded. A refused request could leave no password
    // behind simply because nothing was done with it. The edit reports its success alone, while
    // the other two announce loading first.
    expect(accountStates.map((state) => (state as object).constructor.name)).toEqual([
      'AccountEditProfileSuccess',
      'RegisterLoading',
      'RegisterAccountSuccess',
      'DeletedAccountLoading',
      'DeletedAccountFinished',
    ]);
    account.close();
    // Signing out comes before the store is read, so the check covers what stays on the device
    // afterwards.
    await bloc.add(new LoggedOut(demo.email));

    // The store: the last e-mail stays for the next sign-in, no password ever lands there.
    const stored = await storedTexts();
    // The newcomer's address is expected, not the demo account's, since the registration came
    // after the sign-in.
    expect(stored).toContain(`username=${newcomer.email}`);
    for (const secret of secrets) expect(stored).not.toContain(secret);

    // The wire: bodies carry them (form posts), URLs do not, except the delete endpoint's query.
    const inUrl = sent.filter((r) => secrets.some((s) => r.url.includes(encodeURIComponent(s))));
    // Only method and path are compared, which leaves the query with the password out of the
    // expectation. The list must match exactly, so a second URL with a password fails.
    expect(inUrl.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual(['DELETE /api/user/user']);
    // The three bodies are the login, the profile edit and the registration. The edit carries both
    // the old and the new password but counts once, as requests are counted, not passwords.
    expect(sent.filter((r) => secrets.some((s) => r.body.includes(encodeURIComponent(s)))).length).toBe(3);

    // Text forms of events, states and request records; events and states also when serialised (a
    // request record's JSON is its wire form, so only its text form counts).
    const events = [
      signInEvent,
      new RegisterAccount(newcomer.email, newcomer.password),
      new DeleteAccountEvent(deleteRequest),
      new AccountEditProfile(Globals.shared.userId, changePassword, new ProfileModel()),
      bloc.state,
      ...accountStates,
    ];
    const requests = [
      new LoginRequest({ email: demo.email, password: demo.password }),
      new RegisterRequest({
        email: newcomer.email,
        password: newcomer.password,
        password_confirm: newcomer.password,
      }),
      deleteRequest,
      changePassword,
    ];
    // JSON.stringify returns undefined for a value it cannot represent, hence the fallback to an
    // empty text. With 10 events and states in two forms and 4 requests in one, 24 texts are
    // checked against 3 passwords.
    const printed = [
      ...events.flatMap((value) => [String(value), JSON.stringify(value) ?? '']),
      ...requests.map((value) => `${value}`),
    ];
    for (const text of printed) for (const secret of secrets) expect(text).not.toContain(secret);
    bloc.close();
  });
});

describe('the API token', () => {
  it('appears in no tracked file but the demo configuration', () => {
    const token = demoDefaults.LUMORA_API_TOKEN;
    // Ties the search to the token the app really runs with; otherwise the scan could look for a
    // text that nothing uses.
    expect(appConfig().apiToken).toBe(token);
    // With -z git ends each path with a NUL and does not quote unusual names, so every path can be
    // opened as given. The NUL after the last path leaves an empty piece, which the filter drops.
    const files = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
      .split('\0')
      .filter((file) => file !== '');
    expect(files).toContain('config/demo_defaults.json');
    // Any text of the token's form, not only the demo one: a real token pasted into code is the danger.
    const tokenLike = /(?<![0-9a-fA-F])[0-9a-fA-F]{80}(?![0-9a-fA-F])/;
    const holders = files.filter((file) => {
      const full = path.join(root, file);
      // The index can name a file deleted from the working tree, or a submodule, which is a
      // directory; neither can be read as a file.
      if (!fs.existsSync(full) || !fs.statSync(full).isFile()) return false;
      const content = fs.readFileSync(full);
      // A zero byte is taken as the sign of a binary file, which is not searched as text.
      if (content.includes(0)) return false;
      const text = content.toString('utf8');
      // The pattern wants exactly 80 hex digits: a run of 81 does not match, because of the
      // lookarounds. It has no g flag, so test() keeps no position from one file to the next.
      return text.includes(token) || tokenLike.test(text);
    });
    expect(holders).toEqual(['config/demo_defaults.json']);
  });
});

describe('a release build', () => {
  const release = { LUMORA_RELEASE: '1' };
  // The site's address follows the same rule as the API's; these cases are about the API's.
  const site = { LUMORA_SITE_URL: 'https://lumora.example.vn/' };

  // The last three rows turn on the flag alone. Loopback http is accepted with "0" and "false" but
  // refused with "yes", so an unknown flag value is held to the release rule instead of passing as
  // a development build.
  it.each<[string, Record<string, string>, boolean]>([
    ['a release over https', { ...release, LUMORA_API_BASE_URL: 'https://api.example.vn/' }, true],
    [
      'a release over loopback http',
      { ...release, LUMORA_API_BASE_URL: 'http://127.0.0.1:8787/api/' },
      false,
    ],
    ['a release over plain http', { ...release, LUMORA_API_BASE_URL: 'http://api.example.vn/' }, false],
    ['a mistyped release flag', { LUMORA_RELEASE: 'yes', LUMORA_API_BASE_URL: 'http://localhost/' }, false],
    ['a development build over loopback http', { LUMORA_API_BASE_URL: 'http://localhost:8787/api/' }, true],
    ['"0" as the flag', { LUMORA_RELEASE: '0', LUMORA_API_BASE_URL: 'http://localhost/' }, true],
    ['"false" as the flag', { LUMORA_RELEASE: 'false', LUMORA_API_BASE_URL: 'http://localhost/' }, true],
  ])('%s: accepted %p', (_name, env, accepted) => {
    const problems = checkSettings(settingsFromEnv({ ...site, ...env }));
    // A refused case must give exactly one problem, so a complaint about the site's address, or
    // any other setting, fails the test too.
    expect(problems).toEqual(accepted ? [] : [expect.stringContaining('must use https')]);
  });

  it('is refused by the build and, built anyway, by the app at start-up', () => {
    // A copy, not a reference: the assignments below write into the live process.env, and the
    // finally block needs the values from before.
    const saved = { ...process.env };
    try {
      Object.assign(process.env, {
        ...site,
        LUMORA_RELEASE: '1',
        LUMORA_API_BASE_URL: 'http://127.0.0.1:8787/api/',
      });
      // The call is wrapped in a function so that toThrow can catch the error; called directly, it
      // would throw before expect ran.
      expect(() => appConfigOf({ config: {} } as Parameters<typeof appConfigOf>[0])).toThrow(
        /must use https in a release build/,
      );
      process.env.LUMORA_API_BASE_URL = 'https://api.example.vn/';
      // Only the API address has changed since the refusal, so this success shows that the address
      // was the cause.
      expect(appConfigOf({ config: {} } as Parameters<typeof appConfigOf>[0]).extra?.settings).toMatchObject({
        release: true,
        apiBaseUrl: 'https://api.example.vn/',
      });
    } finally {
      process.env = saved;
    }
    // The configuration in use is kept and put back in finally, so the override does not outlast
    // this test.
    const embedded = appConfig();
    try {
      // Sets the release values directly, past the build's own check, to show that configProblems
      // refuses them by itself. The site address is https, which leaves the API address as the
      // single problem.
      overrideAppConfig({
        release: true,
        apiBaseUrl: 'http://localhost:8787/api/',
        siteUrl: site.LUMORA_SITE_URL,
      });
      expect(configProblems()).toEqual([expect.stringContaining('must use https in a release build')]);
    } finally {
      overrideAppConfig(embedded);
    }
  });
});
