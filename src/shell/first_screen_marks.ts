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

/** The tab whose dot the boot script puts in when a followed comic has new chapters: the follow tab. */
export const DOT_TAB = 1;
