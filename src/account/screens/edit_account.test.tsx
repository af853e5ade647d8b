import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { LoggedIn } from '@/common/authentication/bloc/authentication_event';
import { AuthenticationAuthenticated } from '@/common/authentication/bloc/authentication_state';
import { type AnyBloc, Bloc, BlocObserver } from '@/common/bloc/bloc';
import { ProfileModel } from '@/common/models/profile_model';
import { LocalPref } from '@/common/utils/pref';
import { Singleton } from '@/route/singleton';
import { modalStack } from '@/route/modal_host';
import { DEFAULT_DEMO_ACCOUNT } from '../../../server/demo_server';
import { pageNames, renderWithShell, type Shell } from '../../../test_utils/render';
import { WHEEL_ROW_HEIGHT } from '../widgets/cupertino_date_picker_widget';
import { signInDemo, typeInto, setUpDemoServer } from '../../../test_utils/account_screens';
import { AccountEditProfile } from '../bloc/account_event';
import { ALERT_DELAY_MS } from './alert_later';
import { VALIDATE_DELAY_MS } from './edit_account_form';

const demoServer = setUpDemoServer();

// The server's log hides passwords, so the request is read where the screen hands it over.
class EventLog extends BlocObserver {
  readonly events: unknown[] = [];
  override onEvent(_bloc: AnyBloc, event: unknown): void {
    this.events.push(event);
  }
}
let log: EventLog;
const previousObserver = Bloc.observer;
const editSent = () => {
  const event = log.events.find((e): e is AccountEditProfile => e instanceof AccountEditProfile);
  return event?.request.toJson();
};

beforeEach(async () => {
  log = new EventLog();
  Bloc.observer = log;
});
afterEach(() => {
  jest.useRealTimers();
  Bloc.observer = previousObserver;
});

const SAVED = 'Cập nhật thông tin tài khoản thành công.';
const field = (testID: string) => screen.getByTestId(testID);
const type = typeInto;
const editRequests = () =>
  demoServer()
    .requests()
    .filter((r) => r.method === 'PUT' && r.path === 'user/user');
const sent = (key: string) => editRequests()[0]?.body.find(([k]) => k === key)?.[1];

/** The demo reader signed in, with the edit screen open over the first page. */
async function openEdit(): Promise<Shell> {
  const shell = await renderWithShell(<View />);
  await signInDemo(shell);
  act(() => Singleton.navigatorService.pushNamed('/editAccountScreen'));
  await waitFor(() => expect(field('edit-family-name')).toHaveProp('value', 'Minh'));
  return shell;
}

describe('the edit account screen', () => {
  it('fills the form from the stored profile', async () => {
    await openEdit();
    expect(field('edit-given-name')).toHaveProp('value', 'Nguyễn');
    expect(field('edit-phone')).toHaveProp('value', '0912345678');
    expect(field('edit-email')).toHaveProp('value', DEFAULT_DEMO_ACCOUNT.email);
    expect(field('edit-email')).toHaveProp('editable', false);
    expect(field('edit-gender-field')).toHaveProp('value', 'Nam');
  });

  it.each([
    [{}, '01-01-1970', 'Chưa có thông tin'],
    [{ gender: '' }, '01-01-1970', ''],
    [{ gender: '0', birthday: 'soon' }, '', 'Nữ'],
  ])('a stored profile %j shows birthday %p and gender %p', async (fields, birthday, gender) => {
    await new LocalPref().saveProfileModel(new ProfileModel({ id: '7', first_name: 'An', ...fields }));
    await renderWithShell(<View />);
    act(() => Singleton.navigatorService.pushNamed('/editAccountScreen'));
    await waitFor(() => expect(field('edit-family-name')).toHaveProp('value', 'An'));
    // Whole seconds from 1970 in the device's zone: second 0 is 1 January 1970 at or ahead of UTC.
    const shownBirthday =
      birthday === '01-01-1970' && new Date(0).getTimezoneOffset() > 0 ? '31-12-1969' : birthday;
    expect(field('edit-birthday-field')).toHaveProp('value', shownBirthday);
    expect(field('edit-gender-field')).toHaveProp('value', gender);
  });

  it('sends the picked birthday and gender, then closes and the account state shows the change', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { authenticationBloc } = await openEdit();

    fireEvent.press(field('edit-birthday'));
    const wheel = (id: string, row: number) =>
      fireEvent.scroll(screen.getByTestId(id), {
        nativeEvent: { contentOffset: { x: 0, y: row * WHEEL_ROW_HEIGHT } },
      });
    wheel('wheel-year', 1990 - 1970);
    wheel('wheel-month', 2);
    wheel('wheel-day', 4);
    fireEvent.press(screen.getByTestId('date-picker-confirm'));
    expect(field('edit-birthday-field')).toHaveProp('value', '05-03-1990');

    fireEvent.press(field('edit-gender'));
    fireEvent.press(screen.getByRole('button', { name: 'Nữ' }));
    expect(field('edit-gender-field')).toHaveProp('value', 'Nữ');
    type('edit-given-name', 'Trần');

    fireEvent.press(field('edit-submit'));
    await waitFor(() => expect(pageNames()).toEqual(['/']));
    expect([sent('day'), sent('month'), sent('year'), sent('gender')]).toEqual(['5', '3', '1990', '0']);
    expect([sent('first_name'), sent('last_name'), sent('typeAction')]).toEqual(['Minh', 'Trần', 'edit']);
    await waitFor(() => {
      const state = authenticationBloc.state;
      expect(state instanceof AuthenticationAuthenticated && state.profile.last_name).toBe('Trần');
    });
    act(() => jest.advanceTimersByTime(ALERT_DELAY_MS));
    expect(screen.getByText(SAVED)).toBeOnTheScreen();
  });

  it('an open password section with empty fields sends nothing and shows nothing', async () => {
    await openEdit();
    fireEvent.press(field('edit-change-password'));
    fireEvent.press(field('edit-submit'));
    await act(async () => undefined);
    expect(editRequests()).toEqual([]);
    expect(modalStack.names).toEqual([]);
  });

  it('closing the password section forgets the passwords', async () => {
    const { authenticationBloc } = await openEdit();
    fireEvent.press(field('edit-change-password'));
    type('edit-current-password', DEFAULT_DEMO_ACCOUNT.password);
    type('edit-new-password', 'matkhau-moi');
    type('edit-confirm-password', 'matkhau-moi');
    fireEvent.press(field('edit-change-password'));
    expect(screen.queryByTestId('edit-current-password')).toBeNull();
    fireEvent.press(field('edit-change-password'));
    expect(field('edit-current-password')).toHaveProp('value', '');
    fireEvent.press(field('edit-change-password'));

    fireEvent.press(field('edit-submit'));
    await waitFor(() => expect(editRequests()).toHaveLength(1));
    expect(editSent()).toMatchObject({
      changePassword: false,
      password_old: '',
      password_new: '',
      confirm_password_new: '',
    });
    // The password the reader gave up on is not changed.
    await waitFor(() => expect(pageNames()).toEqual(['/']));
    await screen.findByText(SAVED);
    await act(() =>
      authenticationBloc.add(new LoggedIn(DEFAULT_DEMO_ACCOUNT.email, DEFAULT_DEMO_ACCOUNT.password)),
    );
    expect(authenticationBloc.state).toBeInstanceOf(AuthenticationAuthenticated);
  });

  it('changes the password, and the new one signs in', async () => {
    const { authenticationBloc } = await openEdit();
    fireEvent.press(field('edit-change-password'));
    expect(field('edit-new-password')).toHaveProp('autoComplete', 'new-password');
    expect(field('edit-current-password')).toHaveProp('autoComplete', 'current-password');
    expect(field('edit-current-password')).toHaveProp('secureTextEntry', true);
    type('edit-current-password', DEFAULT_DEMO_ACCOUNT.password);
    type('edit-new-password', 'matkhau-moi');
    type('edit-confirm-password', 'matkhau-moi');
    fireEvent.press(field('edit-submit'));
    await waitFor(() => expect(pageNames()).toEqual(['/']));
    expect(editSent()).toMatchObject({ changePassword: true, password_new: 'matkhau-moi' });
    await screen.findByText(SAVED);

    await act(() => authenticationBloc.add(new LoggedIn(DEFAULT_DEMO_ACCOUNT.email, 'matkhau-moi')));
    expect(authenticationBloc.state).toBeInstanceOf(AuthenticationAuthenticated);
  });

  it('a refused edit keeps the form and shows the server reason', async () => {
    await openEdit();
    fireEvent.press(field('edit-change-password'));
    type('edit-current-password', 'sai-mat-khau');
    type('edit-new-password', 'matkhau-moi');
    type('edit-confirm-password', 'matkhau-moi');
    fireEvent.press(field('edit-submit'));
    expect(await screen.findByText('Mật khẩu cũ không chính xác.')).toBeOnTheScreen();
    expect(screen.getByText('Thất bại')).toBeOnTheScreen();
    expect(pageNames()).toEqual(['/', '/editAccountScreen']);
    expect(field('edit-new-password')).toHaveProp('value', 'matkhau-moi');
  });

  it.each([
    ['edit-phone', '', 'Vui lòng nhập Số điện thoại'],
    ['edit-phone', '0112345678', 'Số điện thoại sai định dạng'],
    ['edit-family-name', '', 'Vui lòng nhập họ'],
    ['edit-given-name', '', 'Vui lòng nhập tên'],
  ])('%s holding %p shows %p', async (testID, text, message) => {
    await openEdit();
    expect(screen.queryByText(message)).toBeNull();
    type(testID, text);
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  it('the password rules show under their fields', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await openEdit();
    fireEvent.press(field('edit-change-password'));
    type('edit-current-password', 'abc123');
    type('edit-new-password', 'abc123');
    type('edit-confirm-password', 'abc124');
    act(() => jest.advanceTimersByTime(VALIDATE_DELAY_MS));
    expect(screen.getByText('Mật khẩu mới không được trùng mật khẩu cũ')).toBeOnTheScreen();
    expect(screen.getByText('Chưa khớp với mật khẩu mới')).toBeOnTheScreen();
    type('edit-new-password', 'abc12');
    expect(screen.getByText('Mật khẩu phải lớn hơn 6 ký tự')).toBeOnTheScreen();
    // Six characters pass the length rule.
    type('edit-new-password', 'abc124');
    act(() => jest.advanceTimersByTime(VALIDATE_DELAY_MS));
    expect(screen.queryByText('Mật khẩu phải lớn hơn 6 ký tự')).toBeNull();
    expect(screen.queryByText('Chưa khớp với mật khẩu mới')).toBeNull();
  });
});
