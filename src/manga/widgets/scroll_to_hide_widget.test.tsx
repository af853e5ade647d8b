/*
 * Checks the link between a scroll controller, the direction holder and the bar's visibility,
 * using real controller and notifier objects. Each test builds its own set through `setUp`, moves
 * the controller or sets the holder, then reads the holder and the rendered bar. Time is faked, so
 * the height animation ends only when a test advances the clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ScrollDirection } from '@/common/utils/scroll_controller';
import { ScrollController } from '@/common/utils/scroll_controller';
import { ValueNotifier } from '@/common/utils/value_notifier';
import { ScrollToHideWidget } from './scroll_to_hide_widget';

jest.useFakeTimers();

function setUp() {
  const controller = new ScrollController();
  const directionNotifier = new ValueNotifier<ScrollDirection>('forward');
  render(
    <ScrollToHideWidget
      child={<Text>Thanh công cụ</Text>}
      visibleHeight={56}
      controller={controller}
      directionNotifier={directionNotifier}
      duration={300}
    />,
  );
  const scrollTo = (offset: number) => act(() => controller.updateOffset(offset));
  const shown = () => screen.getByTestId('scroll-to-hide').props.accessibilityState?.expanded;
  // Reading the height also moves the clock by 300, the `duration` given above, so the value is
  // that of a finished animation: 56 or 0, not something between.
  const height = () => {
    act(() => jest.advanceTimersByTime(300));
    return screen.getByTestId('scroll-to-hide').props.style.height;
  };
  return { controller, directionNotifier, scrollTo, shown, height };
}

describe('ScrollToHideWidget', () => {
  // An offset of 4 is still within 10 of the top, so this also shows that the direction decides:
  // moving toward the end hides the bar even there.
  it('hides the bar as soon as the reader scrolls toward the end', () => {
    const { directionNotifier, scrollTo, shown, height } = setUp();
    expect(shown()).toBe(true);
    expect(height()).toBe(56);
    scrollTo(4);
    expect(directionNotifier.value).toBe('reverse');
    expect(shown()).toBe(false);
    expect(height()).toBe(0);
  });

  // The first scroll to 300 sets 'reverse'. Coming back, the limit is strict: 10 is not below 10
  // and changes nothing, while 9 brings the bar back.
  it.each([
    [10, 'reverse', false],
    [40, 'reverse', false],
    [9, 'forward', true],
    [0, 'forward', true],
  ])('scrolling back toward the start to %p leaves the holder %p', (offset, direction, visible) => {
    const { directionNotifier, scrollTo, shown } = setUp();
    scrollTo(300);
    scrollTo(offset);
    expect(directionNotifier.value).toBe(direction);
    expect(shown()).toBe(visible);
  });

  // At 300 the offset is too far from the top to bring 'forward', so settling must keep the
  // 'reverse' left by the scroll.
  it('leaves the holder alone when the scroll settles', () => {
    const { controller, directionNotifier, scrollTo } = setUp();
    scrollTo(300);
    act(() => controller.settle());
    expect(directionNotifier.value).toBe('reverse');
  });

  it('follows the holder whoever sets it', () => {
    const { directionNotifier, shown } = setUp();
    act(() => {
      directionNotifier.value = 'reverse';
    });
    expect(shown()).toBe(false);
    act(() => {
      directionNotifier.value = 'forward';
    });
    expect(shown()).toBe(true);
  });

  // A listener left behind would turn the holder to 'reverse' at 300; the untouched 'forward'
  // shows that unmounting removed it.
  it('stops listening once it is gone', () => {
    const { controller, directionNotifier } = setUp();
    screen.unmount();
    act(() => controller.updateOffset(300));
    expect(directionNotifier.value).toBe('forward');
  });
});
