import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { modalStack } from '@/route/modal_host';
import { pageNames, pressBack, renderWithShell } from '../../../../test_utils/render';
import { AlertWidget } from './alert_widget';
import { LoadingDialog } from './loading_dialog';

const page = <Text>Trang đầu</Text>;

describe('the loading overlay', () => {
  it('covers the page while shown and goes on hide', async () => {
    await renderWithShell(page);
    const dialog = new LoadingDialog();
    act(() => dialog.showLoadingDialog());
    expect(dialog.isShowing).toBe(true);
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();

    act(() => dialog.hideLoadingDialog());
    expect(dialog.isShowing).toBe(false);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  it('closes nothing on a hide without a show, or on a second hide', async () => {
    await renderWithShell(page);
    const dialog = new LoadingDialog();
    act(() => AlertWidget.alertDefault('Thông tin', 'Thông báo'));

    act(() => dialog.hideLoadingDialog());
    expect(modalStack.names).toEqual(['alert']);

    act(() => dialog.showLoadingDialog());
    act(() => dialog.hideLoadingDialog());
    act(() => dialog.hideLoadingDialog());
    expect(modalStack.names).toEqual(['alert']);
    expect(screen.getByText('Thông tin')).toBeTruthy();
  });

  it('closes itself, not an alert opened above it', async () => {
    await renderWithShell(page);
    const dialog = new LoadingDialog();
    act(() => dialog.showLoadingDialog());
    act(() => AlertWidget.alertDefault('Không có kết nối mạng', 'Thông báo'));

    act(() => dialog.hideLoadingDialog());
    expect(modalStack.names).toEqual(['alert']);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  it('keeps one overlay for two shows, so one hide clears the screen', async () => {
    await renderWithShell(page);
    const dialog = new LoadingDialog();
    act(() => dialog.showLoadingDialog());
    act(() => dialog.showLoadingDialog());
    expect(modalStack.names).toEqual(['loading']);

    act(() => dialog.hideLoadingDialog());
    expect(modalStack.size).toBe(0);
  });

  it('ignores the back button, which then reaches no page either', async () => {
    const shell = await renderWithShell(page);
    act(() => shell.navigator.pushNamed('/search'));
    await screen.findByText('Tìm kiếm');
    const dialog = new LoadingDialog();
    act(() => dialog.showLoadingDialog());

    let handled = false;
    act(() => {
      handled = pressBack();
    });
    expect(handled).toBe(true);
    expect(dialog.isShowing).toBe(true);
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    expect(pageNames()).toEqual(['/', '/search']);
  });
});
