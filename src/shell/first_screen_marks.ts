/**
 * The marks of the template rows of the web build's first screen, which its boot script replaces with a
 * comic's values. The counters are numbers because they are shown formatted; no other text of a row has
 * digits.
 */
export const ROW_MARKS = {
  name: '⟦name⟧',
  chapter: '⟦chapter⟧',
  badge: '⟦badge⟧',
  category: '⟦category⟧',
  likes: '101',
  followers: '202',
  views: '303',
} as const;

/** Where the drawn home screen's "Đọc tiếp" row goes (an empty box until the boot script fills it). */
export const CONTINUE_SLOT = 'home-continue-slot';

/** The marks of the comic page's drawn header, besides the row's. */
export const HEADER_MARKS = { author: '⟦author⟧', status: '⟦status⟧' } as const;

/** Stands for a cover's whole address in the drawn header. */
export const COVER_MARK = 'about:cover#';

/** The window width the drawing is laid out for; the boot script fits the cover to the real one. */
export const DRAWN_WIDTH = 412;

/** The tab whose dot the boot script puts in when a followed comic has new chapters: the follow tab. */
export const DOT_TAB = 1;
