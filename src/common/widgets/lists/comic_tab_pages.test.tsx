/*
 * Drives the tab pages with made-up layout and scroll events under fake timers, and watches which
 * tab they report as selected. A test first settles on a tab through shownOn, then scrolls, and
 * lets enough time pass for the settle timer to fire. Rerendering with another index stands for a
 * tap on a tab, which starts a jump that must not be mistaken for a swipe.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type React from 'react';
import { ScrollView } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider, ThemeProviderScope } from '@/common/utils/dark_mode';
import { comicTabPages } from './comic_tab_pages';

const WIDTH = 400;

function Shell({ children }: { children: React.ReactNode }) {
  return (
    <SafeAreaProvider>
      <ThemeProviderScope create={() => new ThemeProvider('light')}>{children}</ThemeProviderScope>
    </SafeAreaProvider>
  );
}

function pages(index: number, onIndexChange: (index: number) => void) {
  return comicTabPages({
    tabCount: 9,
    index,
    onIndexChange,
    result: { list: [], total: 0 },
    testID: 'pages',
  });
}

function scrollTo(x: number) {
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: WIDTH * 9, height: 800 },
      layoutMeasurement: { width: WIDTH, height: 800 },
    },
  });
}

// Past the quiet time after which a scroll counts as at rest.
const rest = (ms = 200) => act(() => jest.advanceTimersByTime(ms));

describe('where the tab pages come to rest', () => {
  // Fake timers move the clock as well as the timeouts, so the age of a jump can be tested without
  // waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function shownOn(index: number) {
    const onIndexChange = jest.fn();
    const view = render(pages(index, onIndexChange), { wrapper: Shell });
    // No real layout happens here, so the size is sent by hand. Until it arrives the pages do not
    // scroll to their tab, and that first placement does not count as a jump.
    fireEvent(screen.getByTestId('pages'), 'layout', {
      nativeEvent: { layout: { width: WIDTH, height: 800 } },
    });
    await rest();
    return { onIndexChange, view };
  }

  it('selects the tab a swipe stops on', async () => {
    const { onIndexChange } = await shownOn(3);
    // The second event cancels the first one's timer, so only 4.6 is judged, and it rounds to tab
    // 5.
    scrollTo(WIDTH * 3.3);
    scrollTo(WIDTH * 4.6);
    await rest();
    expect(onIndexChange).toHaveBeenCalledWith(5);
  });

  it('does not select a tab a jump to a tapped tab was passing when a frame stalled', async () => {
    const { onIndexChange, view } = await shownOn(3);
    view.rerender(pages(1, onIndexChange));
    // The jump heads for x = 400. At 880 it is 480 short and younger than a second, so this pause
    // is ignored; arriving at 400 ends the jump on the tab already selected.
    scrollTo(WIDTH * 2.2);
    await rest(); // a slow frame
    scrollTo(WIDTH);
    await rest();
    expect(onIndexChange).not.toHaveBeenCalled();

    // once there, swipes count again
    scrollTo(WIDTH * 2);
    await rest();
    expect(onIndexChange).toHaveBeenCalledWith(2);
  });

  // Either event ends the jump: a touch clears it at once, and 1500 ms exceeds the 1000 ms a jump
  // is given. The stop at 2.1 then counts as tab 2.
  it.each([
    ['the reader touches the pages', () => fireEvent(screen.UNSAFE_getByType(ScrollView), 'touchStart')],
    ['the jump never gets there', () => jest.advanceTimersByTime(1500)],
  ])('selects where a jump stopped once %s', async (_what, stop) => {
    const { onIndexChange, view } = await shownOn(3);
    view.rerender(pages(1, onIndexChange));
    act(stop);
    scrollTo(WIDTH * 2.1);
    await rest();
    expect(onIndexChange).toHaveBeenCalledWith(2);
  });
});
