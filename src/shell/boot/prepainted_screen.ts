// The first screen drawn into index.html at build time (scripts/first_screen.js): the boot script fills
// the newest comics into it from the template rows (or the comic page, for its address or a comic tapped
// on the drawing), remembers what was tapped before the app took over (and gives that tap to the app's own
// control then), and takes it away when the app's own screen is in place under it. Plain DOM work, no UI
// library.
import type { ItemChapterModel } from '@/common/models/item_chapter_model';
import type { ItemListModel } from '@/common/models/item_list_model';
import type { MangaContentModel } from '@/common/models/manga_content_model';
import type { BootScreen, DrawnPage } from '@/common/utils/boot_handoff';
import { TAB_DOT_LABEL } from '@/common/utils/new_chapters';
import type { ContinueCard } from '@/home/widgets/continue_rule';
import { CONTINUE_SLOT, DOT_TAB, ROW_MARKS } from '../first_screen_marks';
import type { PageDrawings } from './boot_callbacks';
import { byBootId, PREPAINTED, replaceMarks, textNode } from './drawing';

export { PREPAINTED };

/** Lists the app scrolls, whose place on the drawing the app's own takes over. */
const SCROLLED = ['home-scroll', 'chapter-list'] as const;

/**
 * The "Đọc tiếp" row from its template: one card per entry, each named as the app's card is, with its badge
 * or without.
 */
function fillContinue(template: Element, cards: readonly ContinueCard[]): Element | undefined {
  const section = template.cloneNode(true) as Element;
  const card = byBootId(section, 'continue-item-0');
  if (!card) return undefined;
  cards.forEach(({ entry, badge }, index) => {
    const copy = card.cloneNode(true) as Element;
    if (badge === undefined) textNode(copy, ROW_MARKS.badge)?.parentElement?.remove();
    replaceMarks(
      copy,
      new Map([
        [ROW_MARKS.name, entry.comic.name ?? ''],
        [ROW_MARKS.chapter, entry.chapter.name ?? ''],
        [ROW_MARKS.badge, badge ?? ''],
      ]),
    );
    copy.setAttribute(PREPAINTED.idAttribute, `continue-item-${index}`);
    card.before(copy);
  });
  card.remove();
  return section;
}

/** Once the page has been read (the boot script runs in its head, before the body is there). */
export const whenRead = (doc: Document): Promise<unknown> =>
  doc.readyState === 'loading'
    ? new Promise((resolve) => doc.addEventListener('DOMContentLoaded', resolve, { once: true }))
    : Promise.resolve();

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** What was tapped on the drawn screen: a comic row by its place, or another control by its test id. */
type Tap = { row: number } | { id: string };

/** The pre-painted screen. Made as the page starts; it looks its elements up when it needs them. */
export class PrepaintedScreen implements BootScreen {
  page: DrawnPage = 'home';
  /**
   * Set by the boot script: opens the comic of the drawn home's row at this place itself, before the app
   * is up; false when it cannot.
   */
  openComic: ((row: number) => boolean) | undefined;
  private tapped: Tap | undefined;
  private onTapped: ((id: string) => void) | undefined;
  private gone = false;
  private appReady = false;
  private readonly onAppReady: (() => void)[] = [];

  constructor(
    private readonly doc: Document,
    /** What fills the comic page and the reader, from the page script; undefined if it did not load. */
    private readonly drawings: Promise<PageDrawings | undefined> = Promise.resolve(undefined),
  ) {
    doc.addEventListener('click', (event) => this.onTap(event), true);
  }

  private get root(): HTMLElement | null {
    return this.doc.getElementById(PREPAINTED.screen);
  }

  private mode(): string {
    return this.doc.documentElement.classList.contains('dark') ? 'dark' : 'light';
  }

  /**
   * Remembers the control a tap landed on. As soon as the app has drawn its own control, the app's screen
   * takes over and that control gets the tap: the reader meant to go somewhere, and goes there.
   */
  private onTap(event: Event): void {
    const root = this.root;
    const control = (event.target as Element | null)?.closest('[tabindex]');
    if (this.gone || !root || !control || !root.contains(control)) return;
    const id = control.getAttribute(PREPAINTED.idAttribute);
    const rows = this.page === 'home' ? [...root.querySelectorAll('[data-testid="comic-row"]')] : [];
    if (rows.includes(control)) {
      // Until the app takes taps, the drawing opens the comic itself: the reader sees it at once.
      if (!this.appReady && this.openComic?.(rows.indexOf(control))) return;
      this.tapped = { row: rows.indexOf(control) };
    } else if (id !== null) {
      this.tapped = { id };
      this.onTapped?.(id);
    } else return;
    const tap = this.tapped;
    this.whenAppControl(tap, () => {
      if (this.tapped === tap) this.remove();
    });
  }

  /**
   * Calls `then` once with the app's control for the tap, as soon as the app has drawn it and its navigator
   * is up (a tap given earlier would open nothing).
   */
  private whenAppControl(tap: Tap, then: (control: HTMLElement) => void): void {
    let done = false;
    const check = () => {
      const control = this.appReady && !done ? this.appControl(tap) : undefined;
      if (control === undefined) return done;
      done = true;
      then(control);
      return true;
    };
    const app = this.doc.getElementById('root');
    if (check() || app === null) return;
    const watch = new MutationObserver(() => {
      if (check()) watch.disconnect();
    });
    watch.observe(app, { childList: true, subtree: true });
    this.onAppReady.push(() => {
      if (check()) watch.disconnect();
    });
  }

  whenTapped(then: (id: string) => void): void {
    this.onTapped = then;
    if (this.tapped && 'id' in this.tapped) then(this.tapped.id);
  }

  ready(): void {
    this.appReady = true;
    for (const then of this.onAppReady.splice(0)) then();
  }

  /** The app's control the remembered tap was meant for. */
  private appControl(tap: Tap): HTMLElement | undefined {
    const app = this.doc.getElementById('root');
    if (app === null) return undefined;
    if ('id' in tap) return app.querySelector<HTMLElement>(`[data-testid="${tap.id}"]`) ?? undefined;
    const rows = app.querySelectorAll<HTMLElement>('[data-testid="home-new-list"] [data-testid="comic-row"]');
    return rows[tap.row];
  }

  /** Only the drawing of the page's mode stays; the pieces to fill in, of that mode. */
  private pieces(root: HTMLElement): DocumentFragment | undefined {
    const mode = this.mode();
    for (const drawn of root.querySelectorAll(`[${PREPAINTED.modeAttribute}]`)) {
      if (drawn.getAttribute(PREPAINTED.modeAttribute) !== mode) drawn.remove();
    }
    return (this.doc.getElementById(PREPAINTED.templates(mode)) as HTMLTemplateElement | null)?.content;
  }

  /**
   * Puts the comics read on this device in the "Đọc tiếp" row's place (nothing for none), and the follow
   * tab's dot by its icon when `followNews`.
   */
  async showContinue(cards: readonly ContinueCard[], followNews: boolean): Promise<void> {
    await whenRead(this.doc);
    const root = this.root;
    if (this.gone || !root) return;
    const pieces = this.pieces(root);
    const dot = followNews && pieces && byBootId(pieces, `tab-dot-${DOT_TAB}`);
    const tab = byBootId(root, `tab-${DOT_TAB}`);
    if (dot && tab) {
      tab.appendChild(dot.cloneNode(true));
      tab.setAttribute('aria-label', `${tab.getAttribute('aria-label') ?? ''}, ${TAB_DOT_LABEL}`);
    }
    if (cards.length === 0) return;
    const slot = byBootId(root, CONTINUE_SLOT);
    const template = pieces && byBootId(pieces, 'home-continue');
    const row = template && fillContinue(template, cards);
    if (slot && row) slot.replaceWith(row);
  }

  /**
   * Puts the lists in place of their loading boxes, as the app's home shows them once both have arrived:
   * the carousel's waiting box or nothing, and the newest comics under their heading.
   */
  async show(carousel: boolean, comics: readonly ItemListModel[], drawn: () => void): Promise<void> {
    // The boot script runs in the page's head: the screen is there once the page has been read.
    await whenRead(this.doc);
    const root = this.root;
    if (this.gone || !root) return;
    // Both modes were drawn; the page's theme class chose the one that shows, and only it stays.
    const pieces = this.pieces(root);
    const drawings = await this.drawings;
    if (this.gone || !pieces || !drawings?.placeLists(root, pieces, carousel, comics)) return;
    // Once this frame is on screen, the app's scripts may run (the caller starts them). The app's faces are
    // turned on once the lists have been drawn and the page's scripts are in, so their downloads compete
    // with neither (the app's screen takes over later, with them).
    await this.afterDrawn(drawn);
  }

  /**
   * Shows the comic page, loading; from the record at once when there is one (a row tapped). Over the
   * drawn home, which stays under it for the way back (`showHome`), or in its place.
   */
  async showComic(
    comic: ItemListModel | undefined,
    imageServer: string | undefined,
    over: boolean,
  ): Promise<void> {
    await whenRead(this.doc);
    const root = this.root;
    const pieces = root && this.pieces(root);
    const drawing = root?.querySelector(`[${PREPAINTED.modeAttribute}="${this.mode()}"]`);
    const drawings = await this.drawings;
    if (this.gone || !pieces || !drawing || !drawings?.drawComic(drawing, pieces, over)) return;
    this.page = 'comic';
    this.doc.documentElement.removeAttribute(PREPAINTED.waitAttribute);
    if (comic) await this.showComicHeader(comic, imageServer);
  }

  /** Shows the reader, loading. */
  async showReader(): Promise<void> {
    await whenRead(this.doc);
    const root = this.root;
    const pieces = root && this.pieces(root);
    const drawing = root?.querySelector(`[${PREPAINTED.modeAttribute}="${this.mode()}"]`);
    const drawings = await this.drawings;
    if (this.gone || !pieces || !drawing || !drawings?.drawReader(drawing, pieces)) return;
    this.doc.documentElement.removeAttribute(PREPAINTED.waitAttribute);
  }

  /** The chapter's pages in the reader drawn, from the server's reply. */
  async showChapter(chapter: MangaContentModel, drawn: () => void): Promise<void> {
    const drawings = await this.drawings;
    const root = this.root;
    if (this.gone || !root || !drawings?.placeChapter(root, chapter)) return;
    this.chapterPlace = () => drawings.chapterPlace();
    await this.afterDrawn(drawn);
  }

  private chapterPlace: () => number | undefined = () => undefined;

  readerPlace(): number | undefined {
    return this.gone ? undefined : this.chapterPlace();
  }

  /** Back from a comic drawn over home: home as it was. */
  async showHome(): Promise<void> {
    const drawings = await this.drawings;
    const root = this.root;
    if (this.gone || !root || this.page !== 'comic' || !drawings?.undrawComic(root)) return;
    this.page = 'home';
  }

  /** The header of the comic drawn, from its record: a row's, then the summary's. */
  async showComicHeader(comic: ItemListModel, imageServer: string | undefined): Promise<void> {
    const drawings = await this.drawings;
    const root = this.root;
    const pieces = root && this.pieces(root);
    if (!this.gone && root && pieces) drawings?.placeHeader(root, pieces, comic, imageServer);
  }

  /** The chapter rows of the comic drawn in place of its loading box; nothing for none. */
  async showChapters(chapters: readonly ItemChapterModel[], drawn: () => void): Promise<void> {
    const drawings = await this.drawings;
    const root = this.root;
    const pieces = root && this.pieces(root);
    if (this.gone || !root || !pieces || !drawings?.placeChapters(root, pieces, chapters)) return;
    await this.afterDrawn(drawn);
  }

  /** Once the frame with what was drawn is on screen: `drawn`, then the app's faces (see `show`). */
  private async afterDrawn(drawn: () => void): Promise<void> {
    await nextFrame();
    await new Promise((resolve) => setTimeout(resolve, 0));
    drawn();
    if (this.doc.readyState !== 'complete') {
      await new Promise((resolve) => this.doc.defaultView?.addEventListener('load', resolve, { once: true }));
    }
    this.fontsOn();
  }

  fontsOn(): void {
    const fonts = this.doc.getElementById(PREPAINTED.fonts);
    if (fonts instanceof HTMLStyleElement) fonts.media = 'all';
  }

  remove(): void {
    if (this.gone) return;
    this.gone = true;
    const root = this.root;
    // The app's list takes the place the reader scrolled the drawn one to.
    for (const id of SCROLLED) {
      const scrolled = (root && byBootId(root, id)?.scrollTop) ?? 0;
      const appScroll = this.doc.querySelector(`#root [data-testid="${id}"]`);
      if (appScroll && scrolled > 0) appScroll.scrollTop = scrolled;
    }
    this.fontsOn();
    root?.remove();
    this.doc.documentElement.removeAttribute(PREPAINTED.shownAttribute);
    this.doc.documentElement.removeAttribute(PREPAINTED.waitAttribute);
    for (const mode of ['light', 'dark']) this.doc.getElementById(PREPAINTED.templates(mode))?.remove();
    // Given once the app has drawn that control, as the reader's own tap on its screen would be: a notice
    // opening may take the screen over before the app's list is in.
    const tap = this.tapped;
    if (tap) this.whenAppControl(tap, (control) => setTimeout(() => control.click(), 0));
  }
}
