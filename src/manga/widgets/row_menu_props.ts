import type { PressableProps } from 'react-native';

/** What opens a row's menu on a phone: a long press. */
export function rowMenuProps(open: () => void): Pick<PressableProps, 'onLongPress'> {
  return { onLongPress: open };
}
