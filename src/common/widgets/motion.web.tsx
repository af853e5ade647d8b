import { type ComponentType, lazy, Suspense } from 'react';

import { retrying } from '../utils/code_loader';

type MotionKit = typeof import('./motion_kit');

// The animation library is as big as the rest of the first screen's code together. It is fetched once a
// component that needs it is first drawn, and `Waiting` stands in until it is there.
const loadKit = retrying(() => import('./motion_kit'));

/** A component drawn with the animation library, made by `make` once the library has arrived. */
export function withMotion<P extends object>(
  make: (motion: MotionKit) => ComponentType<P>,
  Waiting: ComponentType<P>,
): ComponentType<P> {
  const Made = lazy(() => loadKit().then((motion) => ({ default: make(motion) })));
  function WithMotion(props: P) {
    return (
      <Suspense fallback={<Waiting {...props} />}>
        <Made {...props} />
      </Suspense>
    );
  }
  return WithMotion;
}
