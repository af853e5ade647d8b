// A downloaded chapter drawn by the app itself when the reader's frame page cannot be had (offline, and the
// browser's cache no longer holds it): the stored pictures only, one under another. The chapter's document
// and its scripts are never put in the app's page; a picture in an img element runs nothing.
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';

import type { PageReport } from './reader_script';
import type { DevicePagesStripProps } from './device_pages_strip_types';

export type { DevicePagesStripProps } from './device_pages_strip_types';

const REPORT_MS = 120;
const MOVES = ['touchstart', 'wheel', 'keydown', 'mousedown'] as const;

export function DevicePagesStrip({
  pages,
  insets,
  place,
  backgroundColor,
  onTap,
  onReport,
  testID,
}: DevicePagesStripProps) {
  const [urls] = useState(() => pages.map((page) => URL.createObjectURL(page)));
  useEffect(() => () => urls.forEach((url) => URL.revokeObjectURL(url)), [urls]);
  const box = useRef<HTMLDivElement | null>(null);
  const report = useRef(onReport);
  useEffect(() => {
    report.current = onReport;
  });
  // The same reports, and the same return to the place left, as the chapter page's own script.
  const strip = useRef({
    drawn: false,
    moved: false,
    last: '',
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
  });
  const send = () => {
    strip.current.timer = undefined;
    const el = box.current;
    if (!el || !strip.current.drawn) return;
    const next: PageReport = { y: el.scrollTop, height: el.scrollHeight, viewport: el.clientHeight };
    const text = `${next.y}:${next.height}:${next.viewport}`;
    if (text === strip.current.last || next.height <= 0 || next.viewport <= 0) return;
    strip.current.last = text;
    report.current(next);
  };
  const soon = () => {
    strip.current.timer ??= setTimeout(send, REPORT_MS);
  };
  // The pictures come from the device, so they are all laid out before the first report: the strip's height
  // (and so how far through it the reader is) is known then. decode() answers also for a picture that was
  // in before anyone listened.
  const pagesIn = useEffectEvent((el: HTMLDivElement) => {
    if (place !== undefined && place > 0 && place < 1 && !strip.current.moved) {
      el.scrollTop = Math.round(place * el.scrollHeight);
    }
    strip.current.drawn = true;
    send();
  });
  useEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    let gone = false;
    const images = [...el.querySelectorAll('img')];
    void Promise.all(images.map((image) => image.decode().catch(() => undefined))).then(() => {
      if (!gone) pagesIn(el);
    });
    return () => {
      gone = true;
    };
  }, []);
  const resized = useEffectEvent(soon);
  useEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const state = strip.current;
    const moved = () => {
      state.moved = true;
    };
    for (const name of MOVES) el.addEventListener(name, moved, { capture: true, passive: true });
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => resized()) : undefined;
    observer?.observe(el);
    return () => {
      for (const name of MOVES) el.removeEventListener(name, moved, { capture: true });
      observer?.disconnect();
      clearTimeout(state.timer);
      state.timer = undefined;
    };
  }, []);

  return React.createElement(
    'div',
    {
      ref: box,
      'data-testid': testID,
      role: 'document',
      'aria-label': 'Nội dung chương',
      onScroll: soon,
      onClick: onTap,
      style: {
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        boxSizing: 'border-box',
        paddingTop: insets.top,
        paddingBottom: insets.bottom,
        backgroundColor,
      },
    },
    urls.map((url) =>
      React.createElement('img', {
        key: url,
        src: url,
        alt: '',
        decoding: 'async',
        style: { display: 'block', width: '100%', height: 'auto', border: 'none' },
      }),
    ),
  );
}
