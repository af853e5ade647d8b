/*
 * Opens the gender sheet on the shared modal stack over an empty screen, then checks which button
 * is marked for a given code and what a press hands back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { modalStack } from '@/route/modal_host';
import { renderWithShell } from '../../../test_utils/render';
import { showModalPickerGender } from './modal_picker_gender';

async function openSheet(current: string) {
  await renderWithShell(<View />);
  const chosen = jest.fn<void, [string]>();
  // `act` lets the opening render finish. The promise is deliberately not awaited: it settles only
  // when the sheet closes, so waiting here would hold up the helper.
  await act(async () => {
    void showModalPickerGender(modalStack, chosen, current, 'dark');
  });
  return chosen;
}

describe('the gender sheet', () => {
  it.each([
    ['1', 'Nam'],
    ['0', 'Nữ'],
  ])('marks the current code %p as %p', async (code, name) => {
    await openSheet(code);
    expect(screen.getByText('Giới tính')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name, selected: true })).toBeOnTheScreen();
  });

  it('marks nothing for a profile without a gender', async () => {
    // The empty string matches neither entry's code, so neither button may report itself as
    // selected.
    await openSheet('');
    expect(screen.queryByRole('button', { selected: true })).toBeNull();
  });

  it('hands back the chosen code and closes', async () => {
    const chosen = await openSheet('');
    fireEvent.press(screen.getByRole('button', { name: 'Nam' }));
    expect(chosen).toHaveBeenCalledWith('1');
    expect(modalStack.names).not.toContain('gender-picker');
  });
});
