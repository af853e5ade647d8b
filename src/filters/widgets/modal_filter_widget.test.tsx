/*
 * Tests the choice of filter types at two levels: `toggleFilterType` as a plain function on lists,
 * then the sheet opened on the modal stack over an empty page. `openSheet` returns a mock for the
 * confirmed list and a way to ask whether the sheet's promise has settled, so a test can tell
 * confirming from closing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { arrayTypesFilter, type FilterType } from '@/common/utils/define';
import { modalStack } from '@/route/modal_host';
import { renderWithShell } from '../../../test_utils/render';
import { modalFilterTypesWidget, toggleFilterType } from './modal_filter_widget';

const ids = (list: readonly FilterType[]) => list.map((entry) => entry.id);
/**
 * The result follows the order of `arrayTypesFilter`, not of the arguments, and an id that matches
 * no type is silently left out.
 */
const byId = (...wanted: string[]) => arrayTypesFilter.filter((entry) => wanted.includes(entry.id));

/**
 * False also comes back when no checkbox has that name, so it does not prove that an unchecked one
 * is on screen.
 */
const checked = (name: string): boolean => screen.queryByRole('checkbox', { name, checked: true }) !== null;

/**
 * The sheet's promise is deliberately not awaited: it settles when the sheet closes, so waiting
 * here would never end.
 */
async function openSheet(chosen: readonly FilterType[]) {
  const onConfirm = jest.fn<void, [FilterType[]]>();
  let closed = false;
  await act(async () => {
    void modalFilterTypesWidget(modalStack, chosen, onConfirm).then(() => {
      closed = true;
    });
  });
  // A function, because a plain boolean would be copied now and stay false after the sheet closes.
  return { onConfirm, isClosed: () => closed };
}

describe('toggleFilterType', () => {
  // The row with '2', '9' and '11' tells numeric order from text order, which would put '11'
  // first. An unknown id adds nothing.
  it.each([
    [[], '10', ['10']],
    [['10'], '7', ['7', '10']],
    [['2', '11'], '9', ['2', '9', '11']],
    [['7', '10'], '7', ['10']],
    [['12'], '12', []],
    [['3'], 'nope', ['3']],
  ])('from %j, tapping %p gives %j (ordered by numeric id)', (from, id, expected) => {
    expect(ids(toggleFilterType(byId(...from), id))).toEqual(expected);
  });
});

describe('the filter sheet', () => {
  beforeEach(async () => {
    await renderWithShell(<View />);
  });

  it('shows all nine types and confirms the taps in id order, then closes', async () => {
    const sheet = await openSheet([]);
    expect(screen.getByText('Bộ lọc')).toBeOnTheScreen();
    expect(screen.getByText('Danh sách')).toBeOnTheScreen();
    for (const entry of arrayTypesFilter) expect(screen.getByLabelText(entry.name)).toBeOnTheScreen();

    // The list goes from [10] to [7, 10] to [7, 10, 11], and the second tap on the same type takes
    // 11 out again.
    fireEvent.press(screen.getByLabelText('Yêu thích'));
    fireEvent.press(screen.getByLabelText('Top ngày'));
    fireEvent.press(screen.getByLabelText('Truyện con gái'));
    fireEvent.press(screen.getByLabelText('Truyện con gái'));
    expect(checked('Top ngày')).toBe(true);
    expect(checked('Truyện con gái')).toBe(false);

    await act(async () => fireEvent.press(screen.getByText('Đồng ý')));
    expect(sheet.onConfirm).toHaveBeenCalledTimes(1);
    expect(ids(sheet.onConfirm.mock.calls[0]![0])).toEqual(['7', '10']);
    expect(sheet.isClosed()).toBe(true);
    expect(screen.queryByText('Bộ lọc')).toBeNull();
  });

  it('starts from the given choice and discards its taps when closed with the close button', async () => {
    const chosen = byId('2', '8');
    const first = await openSheet(chosen);
    expect(checked('Truyện hoàn thành')).toBe(true);
    expect(checked('Top tuần')).toBe(true);
    expect(checked('Truyện mới')).toBe(false);

    fireEvent.press(screen.getByLabelText('Truyện hoàn thành'));
    fireEvent.press(screen.getByLabelText('Truyện mới'));
    await act(async () => fireEvent.press(screen.getByLabelText('Đóng')));
    expect(first.isClosed()).toBe(true);
    expect(first.onConfirm).not.toHaveBeenCalled();
    // The caller's array must come through the taps unchanged, since the next sheet is opened from
    // the same one.
    expect(ids(chosen)).toEqual(['2', '8']);

    const second = await openSheet(chosen);
    expect(checked('Truyện hoàn thành')).toBe(true);
    expect(checked('Truyện mới')).toBe(false);
    await act(async () => fireEvent.press(screen.getByText('Đồng ý')));
    expect(ids(second.onConfirm.mock.calls[0]![0])).toEqual(['2', '8']);
  });
});
