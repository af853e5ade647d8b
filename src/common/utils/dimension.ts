import { Dimensions, PixelRatio } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { columnWidth } from './app_column';

interface Metrics {
  readonly pixelRatio: number;
  readonly logicalScreenSize: { readonly width: number; readonly height: number };
  readonly logicalWidth: number;
  readonly logicalHeight: number;
  readonly paddingTop: number;
  readonly paddingBottom: number;
  readonly paddingLeft: number;
  readonly paddingRight: number;
  readonly paddingTopHasNotch: number;
  readonly paddingBottomHasNotch: number;
  readonly safeWidth: number;
  readonly safeHeight: number;
}

let measured: Metrics | undefined;

// React Native reports the window and the insets in logical pixels already. At start no keyboard is open,
// so the padding with and without the cut-outs is the same inset. In a wide browser window the app's
// column stands for the window.
function measure(): Metrics {
  const window = Dimensions.get('window');
  const width = columnWidth(window.width);
  const height = window.height;
  const insets = initialWindowMetrics?.insets ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const logicalScreenSize = { width, height };
  return {
    pixelRatio: PixelRatio.get(),
    logicalScreenSize,
    logicalWidth: width,
    logicalHeight: height,
    paddingTop: insets.top,
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
    paddingRight: insets.right,
    paddingTopHasNotch: insets.top,
    paddingBottomHasNotch: insets.bottom,
    safeWidth: width - (insets.left + insets.right),
    safeHeight: height - (insets.top + insets.bottom),
  };
}

const read = (): Metrics => {
  measured ??= measure();
  return measured;
};

/** Screen metrics in logical pixels, measured once on the first read; a rotation later does not change them. */
export const dimension: Metrics = {
  get pixelRatio() {
    return read().pixelRatio;
  },
  get logicalScreenSize() {
    return read().logicalScreenSize;
  },
  get logicalWidth() {
    return read().logicalWidth;
  },
  get logicalHeight() {
    return read().logicalHeight;
  },
  get paddingTop() {
    return read().paddingTop;
  },
  get paddingBottom() {
    return read().paddingBottom;
  },
  get paddingLeft() {
    return read().paddingLeft;
  },
  get paddingRight() {
    return read().paddingRight;
  },
  get paddingTopHasNotch() {
    return read().paddingTopHasNotch;
  },
  get paddingBottomHasNotch() {
    return read().paddingBottomHasNotch;
  },
  get safeWidth() {
    return read().safeWidth;
  },
  get safeHeight() {
    return read().safeHeight;
  },
};
