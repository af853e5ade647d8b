import type { ComponentType } from 'react';

import * as kit from './motion_kit';

export type MotionKit = typeof kit;

/**
 * A component drawn with the animation library, made by `make` from it. A phone app carries all its code,
 * so the component is made at once and `_Waiting` never shows.
 */
export function withMotion<P extends object>(
  make: (motion: MotionKit) => ComponentType<P>,
  _Waiting: ComponentType<P>,
): ComponentType<P> {
  return make(kit);
}
