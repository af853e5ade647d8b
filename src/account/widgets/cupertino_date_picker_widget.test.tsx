/*
 * Exercises the birthday picker through the real modal stack. `openPicker` opens the sheet and
 * returns the mock callback; the tests then turn the wheels with synthetic events, read them back
 * through their accessibility text, and confirm or cancel. Months in expected dates are
 * zero-based.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { modalStack } from '@/route/modal_host';
import { renderWithShell } from '../../../test_utils/render';
import { cupertinoDatePickerWidget, startDate, WHEEL_ROW_HEIGHT } from './cupertino_date_picker_widget';

/**
 * The exact inverse of the wheel's rounding: row 24 sends an offset of 1056, which divided by 44
 * gives 24 again.
 */
const scrollTo = (testID: string, row: number) =>
  fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: { contentOffset: { x: 0, y: row * WHEEL_ROW_HEIGHT } },
  });

// The rows are hidden from screen readers, which turn the column as a whole.
const row = (testID: string) => screen.queryByTestId(testID, { includeHiddenElements: true });

/**
 * Reads the label of the selected value, so it shows the date held by the sheet, not the scroll
 * offset.
 */
const shown = (name: string) => screen.getByLabelText(name).props['aria-valuetext'] as string;

/**
 * The picker's promise settles only when the sheet closes, so awaiting it here would hang.
 */
async function openPicker(birthday: string) {
  await renderWithShell(<View />);
  const picked = jest.fn<void, [Date]>();
  await act(async () => {
    void cupertinoDatePickerWidget(modalStack, 'light', picked, birthday);
  });
  return picked;
}

describe('the birthday wheel', () => {
  it.each([
    ['05-03-1990', new Date(1990, 2, 5)],
    ['', new Date(1970, 0, 1)],
    ['not a date', new Date(1970, 0, 1)],
    // Outside the wheel's years, the nearest year stands.
    ['01-06-1960', new Date(1970, 5, 1)],
  ])('starts from %p at %p', (birthday, date) => {
    // The fixed "now" keeps the upper year bound independent of the clock.
    expect(startDate(birthday, new Date(2026, 0, 1))).toEqual(date);
  });

  it('shows the birthday on its wheels and hands back the turned date on "Xác nhận"', async () => {
    const picked = await openPicker('05-03-1990');
    expect([shown('Ngày'), shown('Tháng'), shown('Năm')]).toEqual(['05', 'Tháng 3', '1990']);

    // Rows count from 0: 30 is the year 2000, 11 is December and 24 is day 25.
    scrollTo('wheel-year', 2000 - 1970);
    scrollTo('wheel-month', 11);
    scrollTo('wheel-day', 24);
    fireEvent.press(screen.getByText('Xác nhận'));

    expect(picked).toHaveBeenCalledWith(new Date(2000, 11, 25));
    expect(modalStack.names).not.toContain('date-picker');
  });

  it('offers the years from 1970 to this year', async () => {
    await openPicker('');
    expect(row('wheel-year-0')).toHaveTextContent('1970');
    // The sheet takes its last year from the clock, so the test must too; in 2026 the last row
    // would be 56 and row 57 absent.
    const thisYear = new Date().getFullYear();
    expect(row(`wheel-year-${thisYear - 1970}`)).toHaveTextContent(String(thisYear));
    expect(row(`wheel-year-${thisYear - 1970 + 1}`)).toBeNull();
  });

  it('cuts the day to a shorter month and gives it back in a longer one', async () => {
    const picked = await openPicker('31-01-2001');
    // February 2001 has 28 days, so 31 is shown as 28; March then restores 31 from the remembered
    // day.
    scrollTo('wheel-month', 1);
    expect(shown('Ngày')).toBe('28');
    scrollTo('wheel-month', 2);
    expect(shown('Ngày')).toBe('31');
    fireEvent.press(screen.getByText('Xác nhận'));
    expect(picked).toHaveBeenCalledWith(new Date(2001, 2, 31));
  });

  it('a tap on a row chooses it, as the screen reader steps do', async () => {
    const picked = await openPicker('10-10-2010');
    fireEvent.press(row('wheel-day-0')!);
    // One step up from October (index 9) gives index 10, November; the tap before it chose day 1.
    fireEvent(screen.getByLabelText('Tháng'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    fireEvent.press(screen.getByText('Xác nhận'));
    expect(picked).toHaveBeenCalledWith(new Date(2010, 10, 1));
  });

  it('"Hủy" closes without a date', async () => {
    const picked = await openPicker('05-03-1990');
    // Turns a wheel first, so the test shows that even a changed date is dropped.
    scrollTo('wheel-year', 5);
    fireEvent.press(screen.getByText('Hủy'));
    expect(picked).not.toHaveBeenCalled();
    expect(modalStack.names).not.toContain('date-picker');
  });
});
