/*
 * Runs AuthenticationBloc through its four events and compares the states it emits with what it
 * leaves in `Globals`, in stored preferences and in the request log. Most tests talk to a demo
 * server shared by the whole suite, where a fault set on a path makes that request fail; two use a
 * canned repository for replies the demo server is not asked to give. One LocalPref serves both
 * the tests and the blocs, so a value saved before an event is what the bloc reads, and a value
 * read afterwards is what it stored. Arrangement therefore comes before the event: stored values,
 * faults and fake timers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Linking } from 'react-native';

import { Repository } from '@/services/repository';
import { ProfileModel } from '@/common/models/profile_model';
import { SettingModel } from '@/common/models/setting_model';
import { Globals } from '@/common/utils/globals';
import { LocalPref } from '@/common/utils/pref';
import { Singleton } from '@/route/singleton';
import { AlertWidget } from '@/common/widgets/modals/alert_widget';
import { installShellFeedback } from '@/shell/shell_feedback';
import { DEFAULT_DEMO_ACCOUNT } from '../../../../server/demo_server';
import { testClient } from '../../../../test_utils/api_support';
import { cannedRepository, statesOf, runDemoServer } from '../../../../test_utils/bloc_support';
import { AuthenticationBloc, upgradeNoticeDelayMs } from './authentication_bloc';
import { AppStarted, LoggedIn, LoggedOut, RefreshAuthenticationBloc } from './authentication_event';
import {
  AuthenticationAuthenticated,
  AuthenticationUnauthenticated,
  AuthenticationUnknown,
} from './authentication_state';

// The alerts and the overlay looked at here are the app's own, as start-up installs them.
installShellFeedback();

/**
 * Jest moves the `jest.mock` call below above the imports and lets its factory use outer variables
 * only when their names start with `mock`. The array is first touched when `addEmail` is called,
 * by which time it exists.
 */
const mockPushEmails: string[] = [];
jest.mock('react-native-onesignal', () => ({
  OneSignal: { User: { addEmail: (email: string) => mockPushEmails.push(email) } },
}));

const pref = new LocalPref();
const demo = DEFAULT_DEMO_ACCOUNT;

const demoApi = runDemoServer();

let alertDefault: jest.SpyInstance;
let alertUpgrade: jest.SpyInstance;

beforeEach(async () => {
  // Emptied in place, because the mocked `addEmail` keeps pushing to this same array.
  mockPushEmails.length = 0;
  // Both alerts are replaced by stubs that do nothing, so a test sees the arguments without a
  // modal opening. The spies are made anew before each test because `restoreAllMocks` removes them
  // after it.
  alertDefault = jest.spyOn(AlertWidget, 'alertDefault').mockImplementation(() => undefined);
  alertUpgrade = jest.spyOn(AlertWidget, 'alertUpgradeVersion').mockImplementation(() => undefined);
});

afterEach(() => {
  // Several tests install fake timers; left in place they would hold the timers of the next test
  // as well.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const newBloc = (repository: Repository = new Repository(testClient())) =>
  new AuthenticationBloc(repository, pref);

/** The demo account's profile as the server gives it. */
async function demoProfile(): Promise<ProfileModel> {
  // Asks through a repository of its own, so no bloc state or preference changes. Its two requests
  // do land in the server's log, which is why tests that check the log clear it after calling
  // this.
  const repository = new Repository(testClient());
  const reply = await repository.login(demo.email, demo.password);
  return repository.getProfile(reply.id ?? '', reply.uid ?? '');
}

/** A sign-in left by an earlier run of the app. */
async function storeSignIn(profile: ProfileModel): Promise<void> {
  // These four values are what `_appStart` reads back: the flag decides whether it goes on at all,
  // the ids go into the profile request, and the profile is the fallback when that request fails.
  await pref.saveSigned(true);
  await pref.saveUserID(profile.id ?? '');
  await pref.saveUid(profile.uid ?? '');
  await pref.saveProfileModel(profile);
}

/**
 * The id matters: settings without one count as not stored, and then no version is compared and no
 * notice is scheduled. The old message text differs from the fetched one, so a test can tell which
 * of the two was shown.
 */
const storedSettings = (version: string) =>
  new SettingModel({ id: '1', version, notification: 'Thông báo cũ', server_image: 'https://anh.example/' });

// Real network replies arrive while timers are fake: only the timers the app itself sets are held.
const fakeAppTimers = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

describe('AppStarted', () => {
  it('on a first start fetches and keeps the settings, opens no notice and reports signed out', async () => {
    // Has to come before AppStarted, since the notice timer is set while that event is handled.
    fakeAppTimers();
    const bloc = newBloc();
    expect(await statesOf(bloc, new AppStarted())).toStrictEqual([new AuthenticationUnauthenticated()]);
    expect(Globals.shared.setting.id).toBe('1');
    expect(Globals.shared.userAgentInfo.platform).toBe('ios');
    expect((await pref.getSettingModel()).equals(Globals.shared.setting)).toBe(true);
    // Twice the delay, so a notice scheduled by mistake would have opened by now.
    jest.advanceTimersByTime(upgradeNoticeDelayMs * 2);
    expect(alertUpgrade).not.toHaveBeenCalled();
    expect(alertDefault).not.toHaveBeenCalled();
  });

  it('opens the notice 3 seconds after start when the settings version changed, not when it is the same', async () => {
    fakeAppTimers();
    await pref.saveSettingModel(storedSettings('0'));
    await newBloc().add(new AppStarted());
    // Checks both sides of the delay: nothing at 2999 ms, the notice at 3000 ms.
    jest.advanceTimersByTime(upgradeNoticeDelayMs - 1);
    expect(alertUpgrade).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(alertUpgrade).toHaveBeenCalledTimes(1);
    const [message, onPress] = alertUpgrade.mock.calls[0] as [string, (ctx: { close(): void }) => void];
    expect(message).toBe(Globals.shared.setting.notification);

    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const ctx = { close: jest.fn() };
    onPress(ctx);
    expect(openURL).toHaveBeenCalledWith(Globals.shared.setting.link_notification);
    expect(ctx.close).toHaveBeenCalled();

    // The first start stored the fetched settings, so this second one compares equal versions and
    // sets no timer. `mockClear` drops the recorded calls but keeps the stub.
    alertUpgrade.mockClear();
    await newBloc().add(new AppStarted());
    jest.advanceTimersByTime(upgradeNoticeDelayMs);
    expect(alertUpgrade).not.toHaveBeenCalled();
  });

  // Neither row has a link, so `_openModalUpgrade` takes its plain notice branch; in the second
  // row the absent message becomes an empty string.
  it.each([
    [
      'without a link, the default notice',
      { notification: 'Bảo trì tối nay' },
      ['Bảo trì tối nay', 'Thông báo'],
    ],
    ['without a message, an empty one', {}, ['', 'Thông báo']],
  ])('shows %s', async (_name, fetched, expected) => {
    fakeAppTimers();
    await pref.saveSettingModel(storedSettings('0'));
    const { repository } = cannedRepository(({ path }) =>
      path === 'book/setting' ? { id: '1', version: '2', ...fetched } : undefined,
    );
    await newBloc(repository).add(new AppStarted());
    jest.advanceTimersByTime(upgradeNoticeDelayMs);
    expect(alertDefault).toHaveBeenCalledWith(...expected);
    expect(alertUpgrade).not.toHaveBeenCalled();
  });

  it('restores a stored sign-in with a fresh profile, stores it and binds push to its e-mail', async () => {
    const profile = await demoProfile();
    // The stored profile carries a different first name, so the expected state can only come from
    // the fetched one.
    await storeSignIn(new ProfileModel({ id: profile.id, uid: profile.uid, first_name: 'Cũ' }));
    demoApi.server.clearRequests();
    const states = await statesOf(newBloc(), new AppStarted());
    expect(states).toStrictEqual([new AuthenticationAuthenticated(profile)]);
    expect(Globals.shared.userId).toBe(profile.id);
    expect(Globals.shared.uid).toBe(profile.uid);
    expect((await pref.getProfileModel()).equals(profile)).toBe(true);
    expect(mockPushEmails).toStrictEqual([demo.email]);
    // The settings come first, then the profile with the restored ids.
    expect(demoApi.server.requests().map((r) => r.path)).toStrictEqual(['book/setting', 'user/user']);
  });

  it('offline, keeps the stored settings and profile, opens no notice and stays signed in', async () => {
    fakeAppTimers();
    const profile = new ProfileModel({ id: '7', uid: 'u7', email: 'doc.gia@example.vn', first_name: 'Lan' });
    await storeSignIn(profile);
    await pref.saveSettingModel(storedSettings('5'));
    // Both reads fail and come back without an id, which makes the bloc fall back to the stored
    // settings and the stored profile. That profile has id "7", so it is not reported as missing.
    demoApi.server.setFault('book/setting', 'drop');
    demoApi.server.setFault('user/user', '500');

    const states = await statesOf(newBloc(), new AppStarted());

    expect(states).toStrictEqual([new AuthenticationAuthenticated(profile)]);
    expect(Globals.shared.setting.equals(storedSettings('5'))).toBe(true);
    expect((await pref.getSettingModel()).equals(storedSettings('5'))).toBe(true);
    expect(await pref.getProfileModel()).toStrictEqual(profile);
    expect(Globals.shared.userId).toBe('7');
    jest.advanceTimersByTime(upgradeNoticeDelayMs * 2);
    expect(alertUpgrade).not.toHaveBeenCalled();
    expect(alertDefault).not.toHaveBeenCalled();
    expect(mockPushEmails).toStrictEqual(['doc.gia@example.vn']);
  });

  it('signed in with no profile stored and none fetched: says the profile is missing', async () => {
    // The signed-in flag is set but the ids and the profile are empty, so neither the fetch nor
    // the fallback yields an id and the second argument of the state becomes true.
    await storeSignIn(new ProfileModel());
    demoApi.server.setFault('user/user', '500');
    expect(await statesOf(newBloc(), new AppStarted())).toStrictEqual([
      new AuthenticationAuthenticated(new ProfileModel(), true),
    ]);
  });

  it('offline on a first start stores the empty settings and reports signed out', async () => {
    // With no id on either side the stored settings cannot be kept, so the empty fetched ones go
    // into `Globals`.
    demoApi.server.setFault('book/setting', 'timeout');
    expect(await statesOf(newBloc(), new AppStarted())).toStrictEqual([new AuthenticationUnauthenticated()]);
    expect(Globals.shared.setting).toStrictEqual(new SettingModel());
  });
});

describe('LoggedIn', () => {
  it('signs in: stores the sign-in, fills the ids and reports the fetched profile', async () => {
    const bloc = newBloc();
    // A new bloc already stands at AuthenticationUnknown, and the sign-in tests below that start
    // from one do not see it in their lists. Signing out first moves the state on, so the
    // sign-in's own AuthenticationUnknown shows up here.
    await bloc.add(new LoggedOut());
    const showLoading = jest.spyOn(Singleton.loadingDialog, 'showLoadingDialog');
    const states = await statesOf(bloc, new LoggedIn(demo.email, demo.password));
    const profile = await demoProfile();
    expect(states).toStrictEqual([new AuthenticationUnknown(), new AuthenticationAuthenticated(profile)]);
    expect(showLoading).toHaveBeenCalledTimes(1);
    // The bloc opens the dialog but makes no closing call itself, so this checks that it is gone
    // by the time the sign-in ends.
    expect(Singleton.loadingDialog.isShowing).toBe(false);
    expect(await pref.getSigned()).toBe(true);
    expect(await pref.getUsername()).toBe(demo.email);
    expect([await pref.getUserID(), await pref.getUid()]).toStrictEqual([profile.id, profile.uid]);
    expect([Globals.shared.userId, Globals.shared.uid]).toStrictEqual([profile.id, profile.uid]);
    expect((await pref.getProfileModel()).equals(profile)).toBe(true);
  });

  it('whose profile request fails keeps what the sign-in said, stores no empty profile, and says so', async () => {
    // The sign-in reply is itself a profile, and the bloc falls back to it when the profile
    // request fails. It is taken here first, as the value to expect.
    const reply = await new Repository(testClient()).login(demo.email, demo.password);
    demoApi.server.setFault('user/user', '500', 'GET');
    const states = await statesOf(newBloc(), new LoggedIn(demo.email, demo.password));
    expect(states).toStrictEqual([new AuthenticationAuthenticated(reply, true)]);
    expect(reply.id).toBe('101');
    expect((await pref.getProfileModel()).equals(reply)).toBe(true);
    expect(await pref.getSigned()).toBe(true);
  });

  it.each([
    ['a refused sign-in shows the server message', () => undefined, 'Email hoặc mật khẩu không chính xác.'],
    [
      'a failed request shows the generic message',
      () => demoApi.server.setFault('user/login', '500'),
      'Đã có lỗi xảy ra',
    ],
  ])('%s and stores nothing', async (_name, arrange, message) => {
    arrange();
    const states = await statesOf(newBloc(), new LoggedIn(demo.email, 'sai-mat-khau'));
    expect(states).toStrictEqual([new AuthenticationUnauthenticated()]);
    expect(alertDefault).toHaveBeenCalledWith(message, 'Thông báo');
    // Nothing is written before the reply is known to have an id, so storage stays empty. This
    // also needs storage to be empty when the test begins.
    expect(await AsyncStorage.getAllKeys()).toStrictEqual([]);
  });

  it('treats a reply without error and without id as refused', async () => {
    // A `uid` alone is not enough: without an id the bloc takes the refused branch, and with no
    // error text in the reply it shows the generic message.
    const { repository } = cannedRepository(({ path }) =>
      path === 'user/login' ? { uid: 'abc' } : undefined,
    );
    const states = await statesOf(newBloc(repository), new LoggedIn(demo.email, demo.password));
    expect(states).toStrictEqual([new AuthenticationUnauthenticated()]);
    expect(alertDefault).toHaveBeenCalledWith('Đã có lỗi xảy ra', 'Thông báo');
  });

  it('never shows the password in its text forms', () => {
    const event = new LoggedIn('doc.gia@example.vn', 'bí-mật-123');
    // The last form nests the event in another object, as happens when it is logged as part of
    // something larger.
    for (const form of [String(event), `${event}`, JSON.stringify(event), JSON.stringify({ event })]) {
      expect(form).not.toContain('bí-mật-123');
    }
    // Guards against passing with a blank text: the e-mail must still be readable.
    expect(String(event)).toContain('doc.gia@example.vn');
  });
});

describe('LoggedOut and RefreshAuthenticationBloc', () => {
  it('signs out: clears the ids and the profile but keeps the user name', async () => {
    const bloc = newBloc();
    // Signs in first, so that there are ids and a profile to clear.
    await bloc.add(new LoggedIn(demo.email, demo.password));
    const states = await statesOf(bloc, new LoggedOut(demo.email));
    expect(states).toStrictEqual([new AuthenticationUnknown(), new AuthenticationUnauthenticated()]);
    expect([Globals.shared.userId, Globals.shared.uid]).toStrictEqual(['', '']);
    expect(await pref.getSigned()).toBe(false);
    expect([await pref.getUserID(), await pref.getUid()]).toStrictEqual(['', '']);
    expect(await pref.getProfileModel()).toStrictEqual(new ProfileModel());
    expect(await pref.getUsername()).toBe(demo.email);
  });

  it('refresh asks for the profile with the ids it signed in with, storing nothing', async () => {
    const profile = await demoProfile();
    const bloc = newBloc();
    await bloc.add(new LoggedIn(demo.email, demo.password));
    // Empties the stored profile on purpose: if it is still empty after the refresh, the refresh
    // stored nothing. The bloc's state has a profile at this point, and only a missing one makes
    // `_refresh` save.
    await pref.saveProfileModel(new ProfileModel());
    demoApi.server.clearRequests();
    await bloc.add(new RefreshAuthenticationBloc());
    const asked = demoApi.server.requests().map((r) => {
      const query = new URLSearchParams(r.rawQuery);
      return [r.path, query.get('id'), query.get('uid')];
    });
    expect(asked).toStrictEqual([['user/user', profile.id, profile.uid]]);
    expect(bloc.state).toStrictEqual(new AuthenticationAuthenticated(profile));
    expect(await pref.getProfileModel()).toStrictEqual(new ProfileModel());
  });

  it('refresh that fails keeps the profile shown; one that fills in a missing profile stores it', async () => {
    // Fetched before the fault is set, as the same request would fail afterwards.
    const profile = await demoProfile();
    const bloc = newBloc();
    demoApi.server.setFault('user/user', '500', 'GET');
    await bloc.add(new LoggedIn(demo.email, demo.password));
    const missing = bloc.state;
    expect(missing).toStrictEqual(new AuthenticationAuthenticated(profile, true));

    expect(await statesOf(bloc, new RefreshAuthenticationBloc())).toStrictEqual([]);
    // Compared by identity: a failed refresh emits nothing, so the very same state object remains.
    expect(bloc.state).toBe(missing);

    // Leaves a profile with nothing but an id in storage, so the last check passes only if the
    // refresh overwrote it.
    await pref.saveProfileModel(new ProfileModel({ id: profile.id }));
    // Passing null lifts the fault, and the next refresh succeeds. The state it starts from is
    // marked as missing its profile, so this one stores what it fetched and reports it without the
    // mark.
    demoApi.server.setFault('user/user', null, 'GET');
    expect(await statesOf(bloc, new RefreshAuthenticationBloc())).toStrictEqual([
      new AuthenticationAuthenticated(profile),
    ]);
    expect((await pref.getProfileModel()).equals(profile)).toBe(true);
  });
});
