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
import type { DrawnParts, PageDrawings } from './boot_callbacks';
import type { Send } from './early_read';
import { byBootId, PREPAINTED, replaceMarks, textNode } from './drawing';

export { PREPAINTED };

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
  #tapped: Tap | undefined;
  /** The control whose page the drawing opened itself (its address is the page's now). */
  #opened: string | undefined;
  #onTapped: ((id: string) => void) | undefined;
  #gone = false;
  #appReady = false;
  /** The app's navigator has read the address: a page the drawing opened now would not be seen by it. */
  #routed = false;
  readonly #onAppReady: (() => void)[] = [];
  /** The page script's drawings once it is in. */
  #loaded: PageDrawings | undefined;
  /** Gives `sender` its sender. */
  sends: (send: Send) => void = () => undefined;
  /** Sends the requests of a page the drawing opens, once start-up's are known. */
  readonly sender = new Promise<Send>((resolve) => (this.sends = resolve));

  readonly #doc: Document;
  /** What fills the pages drawn ahead, from the page script; undefined if it did not load. */
  readonly #drawings: Promise<PageDrawings | undefined>;

  constructor(doc: Document, drawings: Promise<PageDrawings | undefined> = Promise.resolve(undefined)) {
    this.#doc = doc;
    this.#drawings = drawings;
    doc.addEventListener('click', (event) => this.#onTap(event), true);
    void drawings.then((loaded) => (this.#loaded = loaded));
    addEventListener('popstate', () => {
      if (location.pathname === '/') void this.showHome();
    });
  }

  get #root(): HTMLElement | null {
    return this.#doc.getElementById(PREPAINTED.screen);
  }

  /**
   * Remembers the control a tap landed on. As soon as the app has drawn its own control, the app's screen
   * takes over and that control gets the tap: the reader meant to go somewhere, and goes there.
   */
  #onTap(event: Event): void {
    const root = this.#root;
    const control = (event.target as Element | null)?.closest('[tabindex]');
    if (this.#gone || !root || !control || !root.contains(control)) return;
    const id = control.getAttribute(PREPAINTED.idAttribute);
    const rows = this.page === 'home' ? [...root.querySelectorAll('[data-testid="comic-row"]')] : [];
    if (rows.includes(control)) {
      // Until the app reads the address, the drawing opens the comic itself: the reader sees it at once.
      if (!this.#routed && this.openComic?.(rows.indexOf(control))) return;
      this.#tapped = { row: rows.indexOf(control) };
    } else if (id !== null) {
      // The same for the tab and the search page, drawn at their addresses, which the app then opens.
      const drawn = !this.#routed && this.#loaded?.drawTapped(id, this) === true;
      this.#onTapped?.(id);
      if (drawn) {
        this.#opened = id;
        return;
      }
      this.#tapped = { id };
    } else return;
    const tap = this.#tapped;
    this.#whenAppControl(tap, () => {
      if (this.#tapped === tap) this.remove();
    });
  }

  /**
   * Calls `then` once with the app's control for the tap, as soon as the app has drawn it and its navigator
   * is up (a tap given earlier would open nothing).
   */
  #whenAppControl(tap: Tap, then: (control: HTMLElement) => void): void {
    let done = false;
    const check = () => {
      const control = this.#appReady && !done ? this.#appControl(tap) : undefined;
      if (control === undefined) return done;
      done = true;
      then(control);
      return true;
    };
    const app = this.#doc.getElementById('root');
    if (check() || app === null) return;
    const watch = new MutationObserver(() => {
      if (check()) watch.disconnect();
    });
    watch.observe(app, { childList: true, subtree: true });
    this.#onAppReady.push(() => {
      if (check()) watch.disconnect();
    });
  }

  whenTapped(then: (id: string) => void): void {
    this.#onTapped = then;
    const id = this.#tapped && 'id' in this.#tapped ? this.#tapped.id : this.#opened;
    if (id !== undefined) then(id);
  }

  routing(): void {
    this.#routed = true;
  }

  ready(): void {
    this.#appReady = true;
    for (const then of this.#onAppReady.splice(0)) then();
  }

  /** The app's control the remembered tap was meant for. */
  #appControl(tap: Tap): HTMLElement | undefined {
    const app = this.#doc.getElementById('root');
    if (app === null) return undefined;
    if ('id' in tap) return app.querySelector<HTMLElement>(`[data-testid="${tap.id}"]`) ?? undefined;
    const rows = app.querySelectorAll<HTMLElement>('[data-testid="home-new-list"] [data-testid="comic-row"]');
    return rows[tap.row];
  }

  /**
   * The drawn screen, the drawing of the page's mode in it and the pieces to fill in, of that mode; only
   * that drawing stays. Undefined once taken away.
   */
  parts(): DrawnParts | undefined {
    const root = this.#root;
    if (this.#gone || !root) return undefined;
    const mode = this.#doc.documentElement.classList.contains('dark') ? 'dark' : 'light';
    let drawing: Element | undefined;
    for (const drawn of root.querySelectorAll(`[${PREPAINTED.modeAttribute}]`)) {
      if (drawn.getAttribute(PREPAINTED.modeAttribute) === mode) drawing = drawn;
      else drawn.remove();
    }
    const pieces = (this.#doc.getElementById(PREPAINTED.templates(mode)) as HTMLTemplateElement | null)
      ?.content;
    return drawing && pieces && { root, drawing, pieces };
  }

  /**
   * Puts the comics read on this device in the "Đọc tiếp" row's place (nothing for none), and the follow
   * tab's dot by its icon when `followNews`.
   */
  async showContinue(cards: readonly ContinueCard[], followNews: boolean): Promise<void> {
    await whenRead(this.#doc);
    const parts = this.parts();
    if (!parts) return;
    const { root, pieces } = parts;
    const dot = followNews && byBootId(pieces, `tab-dot-${DOT_TAB}`);
    const tab = byBootId(root, `tab-${DOT_TAB}`);
    if (dot && tab) {
      tab.appendChild(dot.cloneNode(true));
      tab.setAttribute('aria-label', `${tab.getAttribute('aria-label') ?? ''}, ${TAB_DOT_LABEL}`);
    }
    if (cards.length === 0) return;
    const slot = byBootId(root, CONTINUE_SLOT);
    const template = byBootId(pieces, 'home-continue');
    const row = template && fillContinue(template, cards);
    if (slot && row) slot.replaceWith(row);
  }

  /** What the page script draws, with the drawn screen's parts, once both are there; false if it cannot. */
  async #draw(drawWith: (drawings: PageDrawings, parts: DrawnParts) => boolean): Promise<boolean> {
    // The boot script runs in the page's head: the screen is there once the page has been read.
    await whenRead(this.#doc);
    const drawings = await this.#drawings;
    const parts = this.parts();
    return drawings !== undefined && parts !== undefined && drawWith(drawings, parts);
  }

  /**
   * Puts the lists in place of their loading boxes, as the app's home shows them once both have arrived:
   * the carousel's waiting box or nothing, and the newest comics under their heading.
   */
  async show(carousel: boolean, comics: readonly ItemListModel[], drawn: () => void): Promise<void> {
    // Once this frame is on screen, the app's scripts may run (the caller starts them). The app's faces are
    // turned on once the lists have been drawn and the page's scripts are in, so their downloads compete
    // with neither (the app's screen takes over later, with them).
    if (await this.#draw((d, parts) => d.placeLists(parts, carousel, comics))) await this.#afterDrawn(drawn);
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
    if (!(await this.#draw((d, parts) => d.drawPage(parts, 'manga-screen', over)))) return;
    this.page = 'comic';
    this.#doc.documentElement.removeAttribute(PREPAINTED.waitAttribute);
    if (comic) await this.showComicHeader(comic, imageServer);
  }

  /** Shows the reader, loading. */
  async showReader(): Promise<void> {
    if (await this.#draw((d, parts) => d.drawReader(parts))) {
      this.#doc.documentElement.removeAttribute(PREPAINTED.waitAttribute);
    }
  }

  /** The chapter's pages in the reader drawn, from the server's reply. */
  async showChapter(chapter: MangaContentModel, drawn: () => void): Promise<void> {
    if (!(await this.#draw((d, parts) => d.placeChapter(parts, chapter)))) return;
    this.#chapterPlace = () => this.#loaded?.chapterPlace();
    await this.#afterDrawn(drawn);
  }

  #chapterPlace: () => number | undefined = () => undefined;

  readerPlace(): number | undefined {
    return this.#gone ? undefined : this.#chapterPlace();
  }

  /** Back from a page drawn over home (a comic, the tab, the search page): home as it was. */
  async showHome(): Promise<void> {
    if (this.page !== 'home' && (await this.#draw((d, parts) => d.undrawOver(parts)))) this.page = 'home';
  }

  /** The header of the comic drawn, from its record: a row's, then the summary's. */
  async showComicHeader(comic: ItemListModel, imageServer: string | undefined): Promise<void> {
    await this.#draw((d, parts) => {
      d.placeHeader(parts, comic, imageServer);
      return true;
    });
  }

  /** The chapter rows of the comic drawn in place of its loading box; nothing for none. */
  async showChapters(chapters: readonly ItemChapterModel[], drawn: () => void): Promise<void> {
    if (await this.#draw((d, parts) => d.placeChapters(parts, chapters))) await this.#afterDrawn(drawn);
  }

  /** Once the frame with what was drawn is on screen: `drawn`, then the app's faces (see `show`). */
  async #afterDrawn(drawn: () => void): Promise<void> {
    await nextFrame();
    await new Promise((resolve) => setTimeout(resolve, 0));
    drawn();
    if (this.#doc.readyState !== 'complete') {
      await new Promise((resolve) =>
        this.#doc.defaultView?.addEventListener('load', resolve, { once: true }),
      );
    }
    this.fontsOn();
  }

  fontsOn(): void {
    const fonts = this.#doc.getElementById(PREPAINTED.fonts);
    if (fonts instanceof HTMLStyleElement) fonts.media = 'all';
  }

  remove(): void {
    if (this.#gone) return;
    this.#gone = true;
    const root = this.#root;
    this.fontsOn();
    this.#doc.documentElement.removeAttribute(PREPAINTED.shownAttribute);
    this.#doc.documentElement.removeAttribute(PREPAINTED.waitAttribute);
    // The app's lists take the places the reader scrolled the drawn ones to, its fields what was typed
    // and the focus (its page shows now: a hidden field takes no focus).
    if (root) this.#loaded?.handOver(root);
    root?.remove();
    for (const mode of ['light', 'dark']) this.#doc.getElementById(PREPAINTED.templates(mode))?.remove();
    // Given once the app has drawn that control, as the reader's own tap on its screen would be: a notice
    // opening may take the screen over before the app's list is in.
    const tap = this.#tapped;
    if (tap) this.#whenAppControl(tap, (control) => setTimeout(() => control.click(), 0));
  }
}
