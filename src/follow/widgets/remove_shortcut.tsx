import type React from 'react';

/** On a phone the swipe is the way to remove a row; there is no extra control. */
export function RemoveShortcut(_props: { onPress: () => void; color: string }): React.ReactElement | null {
  return null;
}
