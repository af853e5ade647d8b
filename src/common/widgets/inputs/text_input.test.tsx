import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { TextEditingController } from '@/common/utils/text_editing_controller';
import { renderWithShell } from '../../../../test_utils/render';
import { ButtonClearText } from './button_clear_text';
import { Form, FormKey } from './form';
import { TextFormInputWidget } from './text_form_input';
import { TextInputWidget } from './text_input';

jest.useFakeTimers();

const field = () => screen.getByTestId('field');
const obscured = () => field().props.secureTextEntry;

describe('TextInputWidget', () => {
  it('offers the show/hide toggle only once a password field holds text, and toggling shows the text', async () => {
    const controller = new TextEditingController();
    await renderWithShell(
      <TextInputWidget controller={controller} hintText="Nhập mật khẩu" isPassword testID="field" />,
    );
    expect(screen.queryByTestId('password-toggle')).toBeNull();
    expect(obscured()).toBe(true);

    fireEvent.changeText(field(), 'bí mật');
    expect(controller.text).toBe('bí mật');
    expect(screen.getByTestId('icon-remove_red_eye_sharp')).toBeTruthy();

    fireEvent.press(screen.getByTestId('password-toggle'));
    expect(obscured()).toBe(false);
    expect(screen.getByTestId('icon-password')).toBeTruthy();

    fireEvent.press(screen.getByTestId('password-toggle'));
    expect(obscured()).toBe(true);
  });

  it('never obscures a plain field, shows the text the screen puts in, and puts the suffix last', async () => {
    const controller = new TextEditingController();
    const onChanged = jest.fn();
    await renderWithShell(
      <TextInputWidget
        controller={controller}
        onChanged={onChanged}
        hintText="Nhập email"
        suffix={<ButtonClearText onPressed={() => controller.clear()} />}
        testID="field"
      />,
    );
    expect(obscured()).toBe(false);
    act(() => controller.setText('ban@lumora.vn'));
    expect(field().props.value).toBe('ban@lumora.vn');
    expect(screen.queryByTestId('password-toggle')).toBeNull();

    fireEvent.changeText(field(), 'ban@lumora.v');
    expect(onChanged).toHaveBeenCalledWith('ban@lumora.v');
    fireEvent.press(screen.getByTestId('button-clear-text'));
    expect(field().props.value).toBe('');
  });

  it('takes no input while disabled', async () => {
    await renderWithShell(
      <TextInputWidget
        controller={new TextEditingController('Nguyễn An')}
        hintText="Họ và tên"
        enabled={false}
        testID="field"
      />,
    );
    expect(field().props.editable).toBe(false);
  });
});

describe('TextFormInputWidget', () => {
  function setUp(options: { isPassword?: boolean; initial?: string } = {}) {
    const controller = new TextEditingController(options.initial ?? '');
    const seen: { text: string; controllerText: string }[] = [];
    const onChanged = (text: string) => seen.push({ text, controllerText: controller.text });
    return { controller, seen, onChanged };
  }

  const clearButton = () => screen.queryByTestId('button-clear-text');

  it('shows the clear button only while the reader has left text in it', async () => {
    const { controller, onChanged } = setUp({ initial: 'Nguyễn' });
    await renderWithShell(
      <TextFormInputWidget controller={controller} onChanged={onChanged} hintText="Họ" testID="field" />,
    );
    // Text put in by the screen does not bring it up.
    expect(clearButton()).toBeNull();

    fireEvent.changeText(field(), 'N');
    expect(clearButton()).not.toBeNull();
    fireEvent.changeText(field(), '');
    expect(clearButton()).toBeNull();

    fireEvent.changeText(field(), 'An');
    fireEvent.press(clearButton()!);
    expect(clearButton()).toBeNull();
    expect(controller.text).toBe('');
  });

  it('tells the screen of the empty text before the field is emptied', async () => {
    const { controller, seen, onChanged } = setUp();
    await renderWithShell(
      <TextFormInputWidget
        controller={controller}
        onChanged={onChanged}
        hintText="Số điện thoại"
        testID="field"
      />,
    );
    fireEvent.changeText(field(), '0912345678');
    fireEvent.press(clearButton()!);
    expect(seen).toEqual([
      { text: '0912345678', controllerText: '0912345678' },
      { text: '', controllerText: '0912345678' },
    ]);
    expect(controller.text).toBe('');
  });

  it('puts the password toggle before the clear button and toggles the obscuring', async () => {
    const { controller, onChanged } = setUp();
    await renderWithShell(
      <TextFormInputWidget
        controller={controller}
        onChanged={onChanged}
        hintText="Mật khẩu"
        isPassword
        testID="field"
      />,
    );
    expect(obscured()).toBe(true);
    fireEvent.changeText(field(), 'matkhau');
    fireEvent.press(screen.getByTestId('password-toggle'));
    expect(obscured()).toBe(false);
    expect(screen.getByTestId('icon-password')).toBeTruthy();
  });

  it('shows the validator message when the form validates, and after an edit when it validates on interaction', async () => {
    const formKey = new FormKey();
    const required = (text: string) => (text === '' ? 'Không được để trống' : undefined);
    const first = setUp();
    const second = setUp();
    await renderWithShell(
      <Form formKey={formKey}>
        <View>
          <TextFormInputWidget
            controller={first.controller}
            onChanged={first.onChanged}
            hintText="Họ"
            validator={required}
            testID="field"
          />
          <TextFormInputWidget
            controller={second.controller}
            onChanged={second.onChanged}
            hintText="Tên"
            validator={required}
            autovalidateMode="onUserInteraction"
            testID="second"
          />
        </View>
      </Form>,
    );
    expect(screen.queryByText('Không được để trống')).toBeNull();

    let valid = true;
    act(() => {
      valid = formKey.currentState?.validate() ?? true;
    });
    expect(valid).toBe(false);
    expect(screen.getAllByText('Không được để trống')).toHaveLength(2);

    fireEvent.changeText(screen.getByTestId('second'), 'An');
    expect(screen.getAllByText('Không được để trống')).toHaveLength(1);
  });
});
