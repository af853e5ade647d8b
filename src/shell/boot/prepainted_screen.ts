// The first screen drawn into index.html at build time (scripts/first_screen.js): the boot script fills
// the newest comics into it from the template rows, remembers what was tapped before the app took over
// (and gives that tap to the app's own control then), and takes it away when the app's own screen is in
// place under it. Plain DOM work, no UI library.
import type { ItemListModel } from '@/common/models/item_list_model';
import type { BootScreen } from '@/common/utils/boot_handoff';
import { shownText } from '@/common/utils/formatter';
import type { HistoryEntry } from '@/common/utils/reading_history';
import { categoryNames, CHIP_TEXT_MAX, countText } from '@/common/widgets/lists/comic_row_text';
import { CONTINUE_SLOT, ROW_MARKS } from '../first_screen_marks';

/** The element ids and attributes the build writes (scripts/first_screen.js reads them from here). */
export const PREPAINTED = {
  screen: 'boot-screen',
  templates: (mode: string) => `boot-templates-${mode}`,
  modeAttribute: 'data-boot-mode',
  /** On the page's root element while the drawn screen is wanted (the home address). */
  shownAttribute: 'data-boot-home',
  /** The test ids of the drawn screen move to this attribute, so only the app's own elements carry them. */
  idAttribute: 'data-boot-id',
  fonts: 'app-fonts',
} as const;

const byBootId = (root: ParentNode, id: string) =>
  root.querySelector<HTMLElement>(`[${PREPAINTED.idAttribute}="${id}"]`);
const byTestId = (root: ParentNode, id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/** Every text and screen-reader label under `root` with the marks replaced. */
function replaceMarks(root: Element, values: ReadonlyMap<string, string>): void {
  const swap = (text: string) => {
    let out = text;
    for (const [mark, value] of values) out = out.split(mark).join(value);
    return out;
  };
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode())
    node.nodeValue = swap(node.nodeValue ?? '');
  for (const el of [root, ...root.querySelectorAll('[aria-label]')]) {
    const label = el.getAttribute('aria-label');
    if (label !== null) el.setAttribute('aria-label', swap(label));
  }
}

/** The text node under `root` that reads exactly `text`. */
function textNode(root: Element, text: string): Text | undefined {
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeValue === text) return node as Text;
  }
  return undefined;
}

/** A row of the comic from the template: its name, categories, latest chapter and counters. */
function fillRow(template: Element, comic: ItemListModel): Element {
  const row = template.cloneNode(true) as Element;
  // A category's chip is the box around its text; one copy per category.
  const chip = textNode(row, ROW_MARKS.category)?.parentElement?.parentElement;
  if (chip) {
    for (const name of categoryNames(comic.name_category)) {
      const copy = chip.cloneNode(true) as Element;
      const text = textNode(copy, ROW_MARKS.category);
      if (text) text.nodeValue = name;
      chip.before(copy);
    }
    chip.remove();
  }
  replaceMarks(
    row,
    new Map([
      [ROW_MARKS.name, shownText(comic.name)],
      [ROW_MARKS.chapter, shownText(comic.current_episode, CHIP_TEXT_MAX)],
      [ROW_MARKS.likes, countText(comic.like_book)],
      [ROW_MARKS.followers, countText(comic.total_subscribe)],
      [ROW_MARKS.views, countText(comic.total_view)],
    ]),
  );
  return row;
}

/** The "Đọc tiếp" row from its template: one card per entry, each named as the app's card is. */
function fillContinue(template: Element, entries: readonly HistoryEntry[]): Element | undefined {
  const section = template.cloneNode(true) as Element;
  const card = byBootId(section, 'continue-item-0');
  if (!card) return undefined;
  entries.forEach((entry, index) => {
    const copy = card.cloneNode(true) as Element;
    replaceMarks(
      copy,
      new Map([
        [ROW_MARKS.name, entry.comic.name ?? ''],
        [ROW_MARKS.chapter, entry.chapter.name ?? ''],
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
  private tapped: Tap | undefined;
  private gone = false;
  private appReady = false;
  private readonly onAppReady: (() => void)[] = [];

  constructor(private readonly doc: Document) {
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
    const rows = [...root.querySelectorAll('[data-testid="comic-row"]')];
    if (rows.includes(control)) this.tapped = { row: rows.indexOf(control) };
    else if (id !== null) this.tapped = { id };
    else return;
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

  /** Puts the comics read on this device in the "Đọc tiếp" row's place; nothing for none. */
  async showContinue(entries: readonly HistoryEntry[]): Promise<void> {
    await whenRead(this.doc);
    const root = this.root;
    if (this.gone || !root || entries.length === 0) return;
    const pieces = this.pieces(root);
    const slot = byBootId(root, CONTINUE_SLOT);
    const template = pieces && byBootId(pieces, 'home-continue');
    const row = template && fillContinue(template, entries);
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
    const sliderBox = byBootId(root, 'home-slider-loading');
    const listBox = byBootId(root, 'home-new-loading');
    const list = pieces && byTestId(pieces, 'home-new-list')?.cloneNode(true);
    const slider = pieces && byBootId(pieces, carousel ? 'home-carousel-waiting' : 'home-slider-none');
    if (!sliderBox || !listBox || !(list instanceof Element) || !slider) return;
    const [withCategory, without] = [...list.querySelectorAll('[data-testid="comic-row"]')];
    if (!withCategory || !without) return;
    const after = without.nextSibling;
    withCategory.remove();
    without.remove();
    for (const comic of comics) {
      const template = categoryNames(comic.name_category).length > 0 ? withCategory : without;
      list.insertBefore(fillRow(template, comic), after);
    }
    sliderBox.replaceWith(slider.cloneNode(true));
    listBox.replaceWith(list);
    // Once this frame is on screen, the app's scripts may run (the caller starts them).
    await nextFrame();
    await new Promise((resolve) => setTimeout(resolve, 0));
    drawn();
    // The app's faces are turned on once the lists have been drawn and the page's scripts are in, so their
    // downloads compete with neither (the app's screen takes over later, with them).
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
    const scrolled = (root && byBootId(root, 'home-scroll')?.scrollTop) ?? 0;
    const appScroll = this.doc.querySelector('#root [data-testid="home-scroll"]');
    if (appScroll && scrolled > 0) appScroll.scrollTop = scrolled;
    this.fontsOn();
    root?.remove();
    this.doc.documentElement.removeAttribute(PREPAINTED.shownAttribute);
    for (const mode of ['light', 'dark']) this.doc.getElementById(PREPAINTED.templates(mode))?.remove();
    // Given once the app has drawn that control, as the reader's own tap on its screen would be: a notice
    // opening may take the screen over before the app's list is in.
    const tap = this.tapped;
    if (tap) this.whenAppControl(tap, (control) => setTimeout(() => control.click(), 0));
  }
}
