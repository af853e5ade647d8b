import { Dimensions, PixelRatio } from 'react-native';

import { dimension } from './dimension';

jest.mock('react-native-safe-area-context', () => ({
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, bottom: 34, left: 10, right: 20 },
  },
}));

describe('dimension', () => {
  it('measures once, on the first read, and keeps the safe size', () => {
    const get = jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 390, height: 844, scale: 3, fontScale: 1 });
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    expect(dimension.safeWidth).toBe(390 - 30);
    expect(dimension.safeHeight).toBe(844 - 81);
    expect(dimension.logicalScreenSize).toEqual({ width: 390, height: 844 });
    expect(dimension.pixelRatio).toBe(3);
    expect(dimension.paddingTopHasNotch).toBe(47);
    expect(dimension.paddingBottom).toBe(34);

    // A rotation later changes nothing.
    get.mockReturnValue({ width: 844, height: 390, scale: 3, fontScale: 1 });
    expect(dimension.logicalWidth).toBe(390);
    expect(get).toHaveBeenCalledTimes(1);
  });
});
