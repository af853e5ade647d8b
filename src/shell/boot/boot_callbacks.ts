import type { DrawnPage } from '@/common/utils/boot_handoff';
import type { Send } from './early_read';

/** The callback the browser-description script calls with what it read (set by the boot script). */
export const DEVICE_CALLBACK = '__lumoraBootDevice';

/** The callback the page script calls with what fills the comic page and the reader (set by the boot script). */
export const PAGES_CALLBACK = '__lumoraBootPages';

export type PageDrawings = typeof import('./drawn_pages') & typeof import('./tapped_pages');

/** The drawn screen, the drawing of the page's mode in it, and the pieces to fill in, of that mode. */
export interface DrawnParts {
  readonly root: HTMLElement;
  readonly drawing: Element;
  readonly pieces: DocumentFragment;
}

/** What the page script sees of the drawn screen when a tap on it opens a page. */
export interface TappedScreen {
  page: DrawnPage;
  parts(): DrawnParts | undefined;
  /** Sends the page's requests, once start-up's are known. */
  readonly sender: Promise<Send>;
}
