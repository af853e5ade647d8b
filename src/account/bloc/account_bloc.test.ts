import { DeleteAccountModel } from '@/common/models/delete_account_model';
import { ProfileModel } from '@/common/models/profile_model';
import { SettingModel } from '@/common/models/setting_model';
import { Globals } from '@/common/utils/globals';
import { LocalPref } from '@/common/utils/pref';
import { Singleton } from '@/route/singleton';
import { AlertWidget } from '@/common/widgets/modals/alert_widget';
import { DeleteAccountRequest } from '@/services/models_request/delete_account_request';
import { EditAccountRequest } from '@/services/models_request/edit_account_request';
import { Repository } from '@/services/repository';
import { installShellFeedback } from '@/shell/shell_feedback';
import { DEFAULT_DEMO_ACCOUNT } from '../../../server/demo_server';
import {
  cannedRepository,
  signInDemoReader,
  statesOf,
  runDemoServer,
} from '../../../test_utils/bloc_support';
import { testClient } from '../../../test_utils/api_support';
import { AccountBloc } from './account_bloc';
import {
  AccountEditProfile,
  AccountInitScreen,
  DeleteAccountEvent,
  ForgotPasswordEvent,
  RegisterAccount,
} from './account_event';
import {
  AccountEditProfileFailed,
  AccountEditProfileSuccess,
  AccountInitScreenSuccess,
  AccountLoading,
  DeletedAccountFinished,
  DeletedAccountLoading,
  ForgotPasswordFailed,
  ForgotPasswordLoading,
  ForgotPasswordSuccess,
  RegisterAccountFailed,
  RegisterAccountSuccess,
  RegisterLoading,
} from './account_state';

// The alerts and the overlay looked at here are the app's own, as start-up installs them.
installShellFeedback();

const pref = new LocalPref();
const demo = DEFAULT_DEMO_ACCOUNT;
let alertDefault: jest.SpyInstance;

const demoApi = runDemoServer();
beforeEach(() => {
  alertDefault = jest.spyOn(AlertWidget, 'alertDefault').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const newBloc = () => new AccountBloc(new Repository(testClient()), pref);
const canned = (reply: unknown) => new AccountBloc(cannedRepository(() => reply).repository, pref);

const edit = (fields: Partial<Record<'first_name' | 'phone', string>>) =>
  new EditAccountRequest({ ...fields, typeAction: 'edit', changePassword: false });

describe('AccountInitScreen', () => {
  it('gives the stored profile and the server settings', async () => {
    const profile = new ProfileModel({ id: '9', first_name: 'Hoa' });
    await pref.saveProfileModel(profile);
    Globals.shared.setting = new SettingModel({ id: '1', server_avatar: 'https://anh.example/' });
    const bloc = newBloc();
    await bloc.add(new RegisterAccount('x', 'y'));
    expect(await statesOf(bloc, new AccountInitScreen())).toStrictEqual([
      new AccountLoading(),
      new AccountInitScreenSuccess(profile, Globals.shared.setting),
    ]);
  });
});

describe('AccountEditProfile', () => {
  it('saves an accepted edit and stores the updated profile', async () => {
    const current = await signInDemoReader();
    const states = await statesOf(
      newBloc(),
      new AccountEditProfile(Globals.shared.userId, edit({ first_name: 'Minh' }), current),
    );
    expect(states).toHaveLength(1);
    const { profile } = states[0] as AccountEditProfileSuccess;
    expect([profile.id, profile.first_name]).toStrictEqual([current.id, 'Minh']);
    expect(await pref.getProfileModel()).toStrictEqual(profile);
  });

  it.each([
    ['the server refuses a field', () => newBloc(), 'Số điện thoại không hợp lệ.'],
    ['the error object is empty', () => canned({ error: {} }), 'Đã có lỗi xảy ra'],
    ['the error is not an object of messages', () => canned({ error: ['sai'] }), 'Đã có lỗi xảy ra'],
    [
      'there is no network',
      () => {
        demoApi.server.setFault('user/user', 'drop');
        return newBloc();
      },
      'Đã có lỗi xảy ra',
    ],
  ])('reports a failed edit when %s', async (_case, makeBloc, message) => {
    const current = await signInDemoReader();
    const bloc = makeBloc();
    const states = await statesOf(
      bloc,
      new AccountEditProfile(Globals.shared.userId, edit({ phone: '0123' }), current),
    );
    expect(states).toStrictEqual([new AccountEditProfileFailed(message)]);
    expect(await pref.getProfileModel()).toStrictEqual(new ProfileModel());
  });
});

describe('RegisterAccount', () => {
  it('registers without signing in, keeping the e-mail for the login screen', async () => {
    const states = await statesOf(newBloc(), new RegisterAccount('ban.moi@example.vn', 'matkhau123'));
    expect(states.map((s) => s.constructor)).toStrictEqual([RegisterLoading, RegisterAccountSuccess]);
    const { profile } = states[1] as RegisterAccountSuccess;
    expect(profile.email).toBe('ban.moi@example.vn');
    expect(await pref.getUsername()).toBe('ban.moi@example.vn');
    expect(await pref.getSigned()).toBe(false);
    expect(await pref.getUserID()).toBe('');
    expect(alertDefault).not.toHaveBeenCalled();
  });

  it.each([
    ['the server refuses it', () => newBloc(), 'Email đã được sử dụng.'],
    [
      'the refusal has a message under "email" only',
      () => canned({ error: { email: 'Email không hợp lệ.' } }),
      'Đăng ký tài khoản không thành công, đã có lỗi xảy ra.',
    ],
    [
      'there is no network',
      () => {
        demoApi.server.setFault('user/register', '500');
        return newBloc();
      },
      'Đăng ký tài khoản không thành công, đã có lỗi xảy ra.',
    ],
  ])('shows the failure when %s', async (_case, makeBloc, message) => {
    const states = await statesOf(makeBloc(), new RegisterAccount(demo.email, 'matkhau123'));
    expect(states).toStrictEqual([new RegisterLoading(), new RegisterAccountFailed()]);
    expect(alertDefault).toHaveBeenCalledWith(message, 'Thất bại');
    expect(await pref.getUsername()).toBe('');
  });
});

describe('ForgotPasswordEvent', () => {
  it.each([
    [
      'a known e-mail',
      () => newBloc(),
      demo.email,
      ForgotPasswordSuccess,
      'Yêu cầu đặt lại mật khẩu đã được gửi',
    ],
    [
      'an unknown e-mail',
      () => newBloc(),
      'khong.co@example.vn',
      ForgotPasswordFailed,
      'Email không tồn tại trong hệ thống.',
    ],
    [
      'an empty error list',
      () => canned({ error: [] }),
      demo.email,
      ForgotPasswordFailed,
      'Không tồn tại trong hệ thống.',
    ],
    [
      'no network',
      () => {
        demoApi.server.setFault('user/register', 'timeout');
        return newBloc();
      },
      demo.email,
      ForgotPasswordFailed,
      'Không tồn tại trong hệ thống.',
    ],
  ])('answers %s', async (_case, makeBloc, email, resultClass, message) => {
    const states = await statesOf(makeBloc(), new ForgotPasswordEvent(email));
    expect(states[0]).toStrictEqual(new ForgotPasswordLoading());
    expect(states[1]).toBeInstanceOf(resultClass);
    expect((states[1] as ForgotPasswordSuccess).message).toContain(message);
    expect(states).toHaveLength(2);
  });
});

describe('DeleteAccountEvent', () => {
  const request = () =>
    new DeleteAccountRequest({
      password: demo.password,
      uid: Globals.shared.uid,
      userID: Globals.shared.userId,
    });

  it('deletes the account: the reply arrives as it is, behind the loading overlay', async () => {
    await signInDemoReader();
    const showLoading = jest.spyOn(Singleton.loadingDialog, 'showLoadingDialog');
    const states = await statesOf(newBloc(), new DeleteAccountEvent(request()));
    expect(states).toStrictEqual([
      new DeletedAccountLoading(),
      new DeletedAccountFinished(
        new DeleteAccountModel({ status: 1, success: true, msg: 'Xóa tài khoản thành công.' }),
      ),
    ]);
    expect(showLoading).toHaveBeenCalledTimes(1);
    expect(alertDefault).not.toHaveBeenCalled();
  });

  it.each([
    [
      'with its message',
      async () => {
        await signInDemoReader();
        return newBloc();
      },
      'sai-mat-khau',
      'Mật khẩu không chính xác.',
    ],
    ['without a message', async () => canned({ status: 0 }), demo.password, 'Đã có lỗi xảy ra'],
  ])('reports a refusal (status 0) %s and as not deleted', async (_case, makeBloc, password, message) => {
    const bloc = await makeBloc();
    const wrong = new DeleteAccountRequest({
      password,
      uid: Globals.shared.uid,
      userID: Globals.shared.userId,
    });
    const states = await statesOf(bloc, new DeleteAccountEvent(wrong));
    expect(states).toStrictEqual([
      new DeletedAccountLoading(),
      new DeletedAccountFinished(new DeleteAccountModel({ success: false })),
    ]);
    expect(alertDefault).toHaveBeenCalledWith(message, 'Thông báo');
  });

  it('without network reports not deleted and shows no alert', async () => {
    demoApi.server.setFault('user/user', 'drop');
    const states = await statesOf(newBloc(), new DeleteAccountEvent(request()));
    expect(states[1]).toStrictEqual(new DeletedAccountFinished(new DeleteAccountModel({ success: false })));
    expect(alertDefault).not.toHaveBeenCalled();
  });
});

describe('text forms', () => {
  it.each([
    new RegisterAccount('doc.gia@example.vn', 'bí-mật-123'),
    new DeleteAccountEvent(new DeleteAccountRequest({ password: 'bí-mật-123', uid: 'u', userID: '5' })),
    new AccountEditProfile(
      '5',
      new EditAccountRequest({
        password_old: 'bí-mật-123',
        password_new: 'bí-mật-123',
        confirm_password_new: 'bí-mật-123',
      }),
      new ProfileModel(),
    ),
  ])('of %s never contain a password', (event) => {
    for (const form of [String(event), JSON.stringify(event), JSON.stringify([event])]) {
      expect(form).not.toContain('bí-mật-123');
    }
  });

  it('are the event names', () => {
    expect([new ForgotPasswordEvent('a'), new AccountInitScreen()].map(String)).toStrictEqual([
      'ForgotPassword',
      'AccountInitScreen',
    ]);
  });
});
