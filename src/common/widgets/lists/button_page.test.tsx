/*
 * Renders the pager inside the app shell and checks it in its three states: loaded with pages,
 * loaded with none, and loading. The expected page counts rest on the default of 15 rows a page,
 * since no page size is passed. The last table checks the matching offsets directly, without
 * rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { ThemeMode } from '@/common/utils/dark_mode';
import { offsetOfPage, type PageResult } from '@/common/utils/paging';
import { renderWithShell } from '../../../../test_utils/render';
import { buttonPage } from './button_page';

/**
 * Each call makes fresh mocks, so press counts never carry over from one case to the next.
 */
function pager(result: PageResult | null, page: number, mode: ThemeMode = 'light') {
  const onNextPage = jest.fn();
  const onPrevPage = jest.fn();
  return { onNextPage, onPrevPage, ui: buttonPage({ result, mode, onNextPage, onPrevPage, page }) };
}

/**
 * The list can stay empty because the pager works from the total alone.
 */
const loaded = (total: number): PageResult => ({ list: [], total });

describe('the pager under the comic lists', () => {
  // The totals sit on both sides of a page boundary: 15 rows fill one page, a 16th opens a second,
  // and 105 is exactly 7 pages.
  it.each([
    // total, page, shown, back reacts, forward reacts
    [15, 1, '1/1', false, false],
    [16, 1, '1/2', false, true],
    [16, 2, '2/2', true, false],
    [30, 2, '2/2', true, false],
    [31, 2, '2/3', true, true],
    [105, 1, '1/7', false, true],
    [105, 7, '7/7', true, false],
  ])('a total of %p on page %p reads %p', async (total, page, shown, back, forward) => {
    const { ui, onNextPage, onPrevPage } = pager(loaded(total), page);
    await renderWithShell(ui);
    expect(screen.getByTestId('pager-text')).toHaveTextContent(shown);

    // Both arrows are pressed in every case. The mocks do not change the page, so the second press
    // meets the same state as the first.
    fireEvent.press(screen.getByLabelText('Trang trước'));
    fireEvent.press(screen.getByLabelText('Trang sau'));
    expect(onPrevPage).toHaveBeenCalledTimes(back ? 1 : 0);
    expect(onNextPage).toHaveBeenCalledTimes(forward ? 1 : 0);
  });

  it('shows no pager for an empty result', async () => {
    await renderWithShell(pager(loaded(0), 1).ui);
    expect(screen.queryByTestId('pager')).toBeNull();
    expect(screen.queryByTestId('pager-loading')).toBeNull();
  });

  it('shows only its spinner while a page loads', async () => {
    await renderWithShell(pager(null, 3).ui);
    expect(screen.getByTestId('pager-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('pager')).toBeNull();
  });

  // Offsets are text and count the rows before the page: page 3 skips 2 × 15, giving "30".
  it.each([
    [1, '0'],
    [2, '15'],
    [3, '30'],
  ])('asks for page %p at offset %p', (page, offset) => {
    expect(offsetOfPage(page)).toBe(offset);
  });
});
