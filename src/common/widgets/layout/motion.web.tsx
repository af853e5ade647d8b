import { useIsFocused } from '@react-navigation/native';
import { type ComponentType, lazy, Suspense, useEffect, useState } from 'react';

import { afterFirstScreen } from '@/common/utils/boot_handoff';
import { retrying, whenQuiet } from '@/common/utils/code_loader';

type MotionKit = typeof import('./motion_kit');

// The animation library is as big as the rest of the first screen's code together, and evaluating it takes
// the main thread for a good while on a slow phone. It is fetched once a screen that needs it has been in
// front for a moment without the reader touching anything, so it never competes with a screen the reader
// is opening (the first screen is still opening while the page's drawing of it shows); `Waiting` stands in
// until it is there.
const SETTLE_MS = 1000;

let loaded = false;
const fetchKit = retrying(() =>
  import('./motion_kit').then((kit) => {
    loaded = true;
    return kit;
  }),
);
// One fetch however many components ask (a page of follow rows), and one retry loop while offline.
let kit: Promise<MotionKit> | undefined;
const loadKit = (): Promise<MotionKit> => (kit ??= fetchKit());

/** True once the library is in; asks for it after the screen has been in front for `SETTLE_MS`. */
function useKit(): boolean {
  const focused = useIsFocused();
  const [ready, setReady] = useState(loaded);
  useEffect(() => {
    if (ready || !focused) return;
    let live = true;
    let cancel: () => void = () => undefined;
    afterFirstScreen(() => {
      if (!live) return;
      cancel = whenQuiet(SETTLE_MS, () => {
        void loadKit().then(() => {
          if (live) setReady(true);
        });
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, [focused, ready]);
  return ready;
}

/** A component drawn with the animation library, made by `make` once the library has arrived. */
export function withMotion<P extends object>(
  make: (motion: MotionKit) => ComponentType<P>,
  Waiting: ComponentType<P>,
): ComponentType<P> {
  const Made = lazy(() => loadKit().then((motion) => ({ default: make(motion) })));
  function WithMotion(props: P) {
    const ready = useKit();
    if (!ready) return <Waiting {...props} />;
    return (
      <Suspense fallback={<Waiting {...props} />}>
        <Made {...props} />
      </Suspense>
    );
  }
  return WithMotion;
}
