import type { ViewStyle } from 'react-native';

/** Where a chapter page made ahead waits on a phone: beside the screen, loaded but not painted. */
export const WAITING_PAGE: ViewStyle = { left: '100%', right: '-100%', opacity: 0 };
