/** The callback the browser-description script calls with what it read (set by the boot script). */
export const DEVICE_CALLBACK = '__lumoraBootDevice';

/** The callback the page script calls with what fills the comic page and the reader (set by the boot script). */
export const PAGES_CALLBACK = '__lumoraBootPages';

export type PageDrawings = typeof import('./drawn_pages');
