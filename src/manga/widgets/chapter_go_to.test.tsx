/*
 * Drives the chapter-number field of a rendered list and checks two outcomes: a message, or a jump
 * on the scroll controller. Each test calls setUp for a fresh list and spy, so calls counted in
 * one case cannot leak into another. Offsets are checked as row index times ROW_HEIGHT.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ItemChapterModel } from '@/common/models/item_chapter_model';
import { ScrollController } from '@/common/utils/scroll_controller';
import { renderWithShell } from '../../../test_utils/render';
import { ChapterList, ROW_HEIGHT } from './chapter_list';

/**
 * Row i holds chapter COUNT - i: i = 1160 gives order "40" and id "900040".
 */
const COUNT = 1200;
// Newest first, as the server sends them: chapter 1200 in the first row.
const chapters = Array.from(
  { length: COUNT },
  (_, i) => new ItemChapterModel({ id: String(900000 + COUNT - i), order: String(COUNT - i) }),
);

async function setUp() {
  const controller = new ScrollController();
  // Spied before rendering, so a jump made while mounting would be recorded too.
  const jumpTo = jest.spyOn(controller, 'jumpTo');
  await renderWithShell(
    <ChapterList
      chapters={chapters}
      loading={false}
      chapterIdContinue=""
      onPressItem={() => undefined}
      controller={controller}
    />,
  );
  const goTo = (text: string) => {
    fireEvent.changeText(screen.getByLabelText('Đến chương số'), text);
    fireEvent.press(screen.getByLabelText('Đến chương'));
  };
  // The query gives null when no message is shown, which the optional chain turns into undefined.
  const message = () => screen.queryByTestId('chapter-go-to-message')?.props.children as string | undefined;
  return { jumpTo, goTo, message };
}

describe('the chapter-number jump', () => {
  it.each(['1201', '0', '-5', '5a', '99999999'])(
    'says there is no chapter %p and stays where it is',
    async (text) => {
      const { jumpTo, goTo, message } = await setUp();
      goTo(text);
      expect(message()).toBe(`Không có chương ${text}: chỉ có chương 1–${COUNT}.`);
      expect(jumpTo).not.toHaveBeenCalled();
    },
  );

  // Spaces around the number are ignored: " 40 " leads to row 1200 - 40 = 1160.
  it.each([
    ['1200', 0],
    ['1', COUNT - 1],
    [' 40 ', COUNT - 40],
  ])('goes to the row of chapter %p without a word', async (text, row) => {
    const { jumpTo, goTo, message } = await setUp();
    goTo(text);
    expect(message()).toBeUndefined();
    expect(jumpTo).toHaveBeenCalledWith(row * ROW_HEIGHT);
  });

  // 120 is a real chapter but is only typed, not submitted, so no jump may follow.
  it('drops the message once the number is changed, and asks nothing of an empty field', async () => {
    const { jumpTo, goTo, message } = await setUp();
    goTo('1201');
    fireEvent.changeText(screen.getByLabelText('Đến chương số'), '120');
    expect(message()).toBeUndefined();
    goTo('');
    expect(message()).toBeUndefined();
    expect(jumpTo).not.toHaveBeenCalled();
  });
});
