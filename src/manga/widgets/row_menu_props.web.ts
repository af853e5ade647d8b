import type { PressableProps } from 'react-native';

/** How long after the finger lifts its click may still come (Chromium sends it once the gesture ends). */
const LIFT_CLICK_MS = 600;

/**
 * The browser's touch, watched from the window: whether a finger is down, and whether the menu was opened
 * by it. A touch held long enough opens the menu, and the browser ends that touch with a click at the
 * finger, which would land on the menu drawn under it; that click is the hold's, not a choice.
 */
const touch = { down: false, opened: false, installed: false };
let release: (() => void) | undefined;

function watchTouch(): void {
  if (touch.installed || typeof window === 'undefined') return;
  touch.installed = true;
  const options = { capture: true, passive: true };
  window.addEventListener(
    'touchstart',
    () => {
      release?.();
      touch.down = true;
      touch.opened = false;
    },
    options,
  );
  const lifted = () => {
    touch.down = false;
    if (release === undefined) return;
    const done = release;
    setTimeout(() => {
      if (release === done) done();
    }, LIFT_CLICK_MS);
  };
  window.addEventListener('touchend', lifted, options);
  window.addEventListener('touchcancel', lifted, options);
}

/** Swallows the clicks of the touch under way, up to a moment after it lifts or the next touch. */
function swallowLiftClick(): void {
  if (release !== undefined) return;
  const swallow = (event: Event) => {
    // A mouse's click is the reader's own, whatever the finger did before.
    if ((event as PointerEvent).pointerType === 'mouse') return;
    event.preventDefault();
    event.stopPropagation();
  };
  window.addEventListener('click', swallow, true);
  release = () => {
    window.removeEventListener('click', swallow, true);
    release = undefined;
  };
}

/**
 * What opens a row's menu in a browser: a long press (a finger on a touch screen), or the browser's own way
 * to a context menu (a right click, the menu key), in place of the browser's menu.
 */
export function rowMenuProps(open: () => void): Pick<PressableProps, 'onLongPress'> {
  watchTouch();
  const openOnce = () => {
    if (touch.down) {
      // The press's own long press and the browser's context menu both come from one hold.
      if (touch.opened) return;
      touch.opened = true;
      swallowLiftClick();
    }
    open();
  };
  const onContextMenu = (event: { preventDefault(): void }) => {
    event.preventDefault();
    openOnce();
  };
  // React Native for Web's Pressable takes the DOM's context-menu handler; the phone's types know none.
  return { onLongPress: openOnce, ...({ onContextMenu } as object) };
}
