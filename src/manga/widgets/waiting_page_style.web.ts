import type { ViewStyle } from 'react-native';

/**
 * Where a chapter page made ahead waits in a browser: in place, see-through, under the page shown. A browser
 * leaves a frame beside the window unlaid until it is shown, and then the tap on "Sau" waited for all its
 * pictures to be laid out; in place it is laid out ahead, and showing it is little more than a swap.
 */
export const WAITING_PAGE: ViewStyle = { zIndex: -1, opacity: 0 };
