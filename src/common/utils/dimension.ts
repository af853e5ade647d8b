import { Dimensions, PixelRatio } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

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
// so the padding with and without the cut-outs is the same inset.
function measure(): Metrics {
  const window = Dimensions.get('window');
  const insets = initialWindowMetrics?.insets ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const logicalScreenSize = { width: window.width, height: window.height };
  return {
    pixelRatio: PixelRatio.get(),
    logicalScreenSize,
    logicalWidth: window.width,
    logicalHeight: window.height,
    paddingTop: insets.top,
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
    paddingRight: insets.right,
    paddingTopHasNotch: insets.top,
    paddingBottomHasNotch: insets.bottom,
    safeWidth: window.width - (insets.left + insets.right),
    safeHeight: window.height - (insets.top + insets.bottom),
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
