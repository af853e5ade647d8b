import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { columnWidth } from '@/common/utils/app_column';

/**
 * The app's width less the system insets at its sides; follows rotation and browser resizes. In a wide
 * browser window that is the app's column, not the window.
 */
export function useSafeWidth(): number {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return columnWidth(width) - insets.left - insets.right;
}

/** The window's height less the system insets at its top and bottom. */
export function useSafeHeight(): number {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return height - insets.top - insets.bottom;
}
