import type { PressableProps } from 'react-native';

/**
 * What opens a row's menu in a browser: a long press (a finger on a touch screen), or the browser's own way
 * to a context menu (a right click, the menu key), in place of the browser's menu.
 */
export function rowMenuProps(open: () => void): Pick<PressableProps, 'onLongPress'> {
  const onContextMenu = (event: { preventDefault(): void }) => {
    event.preventDefault();
    open();
  };
  // React Native for Web's Pressable takes the DOM's context-menu handler; the phone's types know none.
  return { onLongPress: open, ...({ onContextMenu } as object) };
}
