// What fills the pages drawn ahead from the server's answers: home's lists, and the comic page from a
// comic's record and its chapters. In the page script beside the boot script (scripts/first_screen.js),
// which the boot script loads as the page starts (it is in long before the answers), so the inline script
// stays small.
import type { ItemChapterModel } from '@/common/models/item_chapter_model';
import type { ItemListModel } from '@/common/models/item_list_model';
import type { MangaContentModel } from '@/common/models/manga_content_model';
import { columnWidth } from '@/common/utils/app_column';
import { shownText } from '@/common/utils/formatter';
import { categoryNames, CHIP_TEXT_MAX, countText, coverAddress } from '@/common/widgets/lists/comic_row_text';
import {
  chapterDate,
  chapterNumber,
  downloadLabel,
  GO_TO_FROM,
  goToPlaceholder,
  ROW_HEIGHT,
} from '@/manga/widgets/chapter_row_text';
import { authorLine, statusLine } from '@/manga/widgets/manga_header_text';
import {
  CHANNEL_NAME,
  type PageReport,
  READER_CHANNEL_NAME,
  READER_SCRIPT,
  readerData,
  readReport,
} from '@/manga/widgets/reader_script';
import { chapterHtml } from '@/common/utils/chapter_html';
import {
  FRAME_MESSAGE,
  FRAME_PAGE,
  fetchedPageDocument,
  isFrameReady,
  readPage,
} from '@/common/widgets/web_view/frame_page';
import { envelopeMessage, withChannelShim } from '@/common/widgets/web_view/web_view_types';
import { ROW_MARKS } from '../first_screen_marks';
import type { DrawnParts } from './boot_callbacks';
import { byBootId, byTestId, PREPAINTED, replaceMarks, textNode } from './drawing';

/** The comic's category chips in place of the template's one; none, and no room for them, without. */
function fillChips(root: Element, comic: ItemListModel): void {
  // A category's chip is the box around its text; one copy per category.
  const chip = textNode(root, ROW_MARKS.category)?.parentElement?.parentElement;
  if (!chip) return;
  const names = categoryNames(comic.name_category);
  if (names.length === 0) {
    chip.parentElement?.remove();
    return;
  }
  for (const name of names) {
    const copy = chip.cloneNode(true) as Element;
    const text = textNode(copy, ROW_MARKS.category);
    if (text) text.nodeValue = name;
    chip.before(copy);
  }
  chip.remove();
}

const counterMarks = (comic: ItemListModel): [string, string][] => [
  [ROW_MARKS.likes, countText(comic.like_book)],
  [ROW_MARKS.followers, countText(comic.total_subscribe)],
  [ROW_MARKS.views, countText(comic.total_view)],
];

/** Chapter rows drawn: two screens' worth; the rest of the list keeps its room. */
const DRAWN_CHAPTER_ROWS = 20;
/** The header's padding either side of the cover's third of the width. */
const HEADER_PADDING = 10;

/**
 * The comic page's header from its template: the texts the app's header shows of the record, and the
 * cover at the settings' image server, fading in over its placeholder as the app's does.
 */
export function fillHeader(
  template: Element,
  comic: ItemListModel,
  imageServer: string | undefined,
): Element {
  const header = template.cloneNode(true) as Element;
  fillChips(header, comic);
  replaceMarks(header, new Map(counterMarks(comic)));
  const texts: [string, string][] = [
    ['manga-name', shownText(comic.name)],
    ['manga-author', authorLine(comic)],
    ['manga-status', statusLine(comic)],
  ];
  for (const [id, text] of texts) {
    const el = byBootId(header, id);
    if (el) el.textContent = text;
  }
  const cover = header.querySelector<HTMLImageElement>(`img[${PREPAINTED.idAttribute}="cover-image"]`);
  const box = cover?.parentElement;
  if (cover && box) {
    // The copy still belongs to the templates' document, which has no window: the page's own is measured.
    const width = columnWidth(document.documentElement.clientWidth);
    box.style.width = `${Math.floor((width - 2 * HEADER_PADDING) / 3)}px`;
    const address = coverAddress(imageServer, comic.image);
    if (address === undefined) cover.remove();
    else {
      cover.addEventListener('load', () => {
        cover.style.opacity = '1';
        byBootId(box, 'cover-placeholder')?.remove();
      });
      cover.src = address;
    }
  }
  return header;
}

/** The chapter list from its template, newest first as the app shows it; the first screens of rows drawn. */
export function fillChapters(template: Element, chapters: readonly ItemChapterModel[]): Element | undefined {
  const list = template.cloneNode(true) as Element;
  const count = chapters.length;
  const goTo = byBootId(list, 'chapter-go-to-input');
  if (count < GO_TO_FROM) goTo?.parentElement?.remove();
  else goTo?.setAttribute('placeholder', goToPlaceholder(count));
  const content = byBootId(list, 'chapter-list')?.firstElementChild;
  const cells = content ? [...content.children].filter((cell) => cell.querySelector('button')) : [];
  const [cell] = cells;
  if (!content || !cell) return undefined;
  for (const old of cells) old.remove();
  // The room of the rows not drawn, as the app's list keeps it.
  const spacer = content.lastElementChild as HTMLElement | null;
  const drawn = Math.min(count, DRAWN_CHAPTER_ROWS);
  chapters.slice(0, drawn).forEach((chapter, index) => {
    const copy = cell.cloneNode(true) as Element;
    const row = copy.querySelector(`[${PREPAINTED.idAttribute}^="chapter-row-"]`);
    const [number, name, date] = row ? [...row.children] : [];
    if (!row || !number || !name || !date) return;
    number.textContent = chapterNumber(index, count);
    name.textContent = chapter.name ?? '';
    date.textContent = chapterDate(chapter.created);
    row.setAttribute(PREPAINTED.idAttribute, `chapter-row-${index}`);
    // The row's download control, named for its chapter: a tap on it before the take-over reaches the app's.
    const control = copy.querySelector(`[${PREPAINTED.idAttribute}^="chapter-download-"]`);
    control?.setAttribute(PREPAINTED.idAttribute, `chapter-download-${chapter.id ?? ''}`);
    control?.setAttribute('aria-label', downloadLabel(chapter));
    content.insertBefore(copy, spacer);
  });
  if (spacer) spacer.style.height = `${(count - drawn) * ROW_HEIGHT}px`;
  return list;
}

/** The whole piece of the templates that holds the element of this id. */
export function pieceOf(pieces: DocumentFragment, id: string): Element | null {
  let piece = byBootId(pieces, id);
  while (piece && piece.parentNode !== pieces) piece = piece.parentElement;
  return piece;
}

/**
 * Puts the page of the piece holding `id` in the drawing of the page's mode: over the drawn home (hidden
 * under it for the way back) or in its place. False when the build left no such page.
 */
export function drawPage({ drawing, pieces }: DrawnParts, id: string, over: boolean): boolean {
  const page = pieceOf(pieces, id);
  if (!page) return false;
  const copy = page.cloneNode(true) as Element;
  if (over) {
    copy.setAttribute(PREPAINTED.overAttribute, '');
    for (const drawn of drawing.children) (drawn as HTMLElement).style.setProperty('display', 'none');
    drawing.append(copy);
  } else drawing.replaceChildren(copy);
  return true;
}

/** Takes a page drawn over home away, and shows home again; false when there was none. */
export function undrawOver({ root }: DrawnParts): boolean {
  const comic = root.querySelector(`[${PREPAINTED.overAttribute}]`);
  const drawing = comic?.parentElement;
  if (!comic || !drawing) return false;
  comic.remove();
  for (const drawn of drawing.children) (drawn as HTMLElement).style.removeProperty('display');
  return true;
}

/** The header of the comic drawn in place of its loading box, or of the header drawn before. */
export function placeHeader(
  { root, pieces }: DrawnParts,
  comic: ItemListModel,
  imageServer: string | undefined,
): void {
  const slot = byBootId(root, 'manga-header-loading') ?? byBootId(root, 'manga-header');
  const template = byBootId(pieces, 'manga-header');
  if (slot && template) slot.replaceWith(fillHeader(template, comic, imageServer));
}

/** The comic's chapter rows in place of their loading box; false for none. */
export function placeChapters({ root, pieces }: DrawnParts, chapters: readonly ItemChapterModel[]): boolean {
  const slot = byBootId(root, 'chapter-list-loading');
  const template = byBootId(pieces, 'chapter-list')?.parentElement;
  const list = template && chapters.length > 0 ? fillChapters(template, chapters) : undefined;
  if (!slot || !list) return false;
  slot.replaceWith(list);
  return true;
}

/** A row of the comic from the template: its name, categories, latest chapter and counters. */
function fillRow(template: Element, comic: ItemListModel): Element {
  const row = template.cloneNode(true) as Element;
  fillChips(row, comic);
  replaceMarks(
    row,
    new Map([
      [ROW_MARKS.name, shownText(comic.name)],
      [ROW_MARKS.chapter, shownText(comic.current_episode, CHIP_TEXT_MAX)],
      ...counterMarks(comic),
    ]),
  );
  return row;
}

/**
 * Puts the lists in place of their loading boxes, as the app's home shows them once both have arrived:
 * the carousel's waiting box or nothing, and the newest comics under their heading.
 */
export function placeLists(
  { root, pieces }: DrawnParts,
  carousel: boolean,
  comics: readonly ItemListModel[],
): boolean {
  const sliderBox = byBootId(root, 'home-slider-loading');
  const listBox = byBootId(root, 'home-new-loading');
  const list = byTestId(pieces, 'home-new-list')?.cloneNode(true);
  const slider = byBootId(pieces, carousel ? 'home-carousel-waiting' : 'home-slider-none');
  if (!sliderBox || !listBox || !(list instanceof Element) || !slider) return false;
  const [withCategory, without] = [...list.querySelectorAll('[data-testid="comic-row"]')];
  if (!withCategory || !without) return false;
  const after = without.nextSibling;
  withCategory.remove();
  without.remove();
  for (const comic of comics) {
    const template = categoryNames(comic.name_category).length > 0 ? withCategory : without;
    list.insertBefore(fillRow(template, comic), after);
  }
  sliderBox.replaceWith(slider.cloneNode(true));
  listBox.replaceWith(list);
  return true;
}

/** The title the reader's bar shows while no chapter is in, as the app's reader opened at its address. */
const PENDING_TITLE = 'Chương';

/** Puts the reader, loading, in place of the drawing of the page's mode; false when the build left none. */
export function drawReader({ drawing, pieces }: DrawnParts): boolean {
  const page = pieceOf(pieces, 'manga-content-screen');
  const copy = page?.cloneNode(true) as Element | undefined;
  const title = copy && byBootId(copy, 'reader-title');
  if (!copy || !title) return false;
  title.textContent = PENDING_TITLE;
  // Drawn at build time for some width; the app's bar is the window's.
  byBootId(copy, 'reader-bottom-bar')?.style.setProperty('width', '100%');
  drawing.replaceChildren(copy);
  // The frame page is asked for now, so it is up by the time the chapter's answer comes.
  const slot = byBootId(copy, 'reader-loading');
  if (slot) waiting = chapterFrame(slot);
  return true;
}

/** The drawn reader's frame: hidden in front of the loading box until it has the chapter's document. */
interface DrawnFrame {
  readonly frame: HTMLIFrameElement;
  readonly slot: Element;
  /** The frame page, once it has said it is up. */
  up?: Window;
  /** The document to give it. */
  html?: string;
}

let waiting: DrawnFrame | undefined;

function chapterFrame(slot: Element): DrawnFrame {
  const doc = slot.ownerDocument;
  const frame = doc.createElement('iframe');
  const entry: DrawnFrame = { frame, slot };
  frame.setAttribute(PREPAINTED.idAttribute, 'reader-pages');
  frame.setAttribute('sandbox', 'allow-scripts');
  frame.referrerPolicy = 'no-referrer';
  frame.title = 'Nội dung chương';
  Object.assign(frame.style, {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    border: 'none',
    display: 'block',
    colorScheme: 'normal',
    visibility: 'hidden',
  });
  doc.defaultView?.addEventListener('message', (event) => {
    const own = frame.contentWindow;
    if (!own || event.source !== own) return;
    if (isFrameReady(event.data)) {
      entry.up = own;
      giveDocument(entry);
      return;
    }
    const message = envelopeMessage(event.data, READER_CHANNEL_NAME);
    const report = message === undefined ? undefined : readReport(message);
    if (report !== undefined) lastReport = report;
  });
  // Moving a frame would load it again: it is made where it stays.
  slot.before(frame);
  frame.src = FRAME_PAGE;
  return entry;
}

/** Shows the frame in place of the loading box, with its document once both are there. */
function giveDocument(entry: DrawnFrame, address?: string): void {
  if (address !== undefined) {
    // As the app's reader does when it cannot read the page: the address itself, without its script.
    entry.frame.src = address;
  } else if (entry.up === undefined || entry.html === undefined) {
    return;
  } else {
    entry.up.postMessage({ kind: FRAME_MESSAGE, html: entry.html }, '*');
    entry.html = undefined;
  }
  entry.frame.style.visibility = '';
  entry.slot.remove();
}

/**
 * The chapter's page in the reader drawn as the app's reader shows it: its own address, or its body, in the
 * app's sandboxed frame page, where the chapter's scripts run away from this page. Its title goes in the
 * bar and only the neighbours it has in the bottom bar. False for a chapter with neither.
 */
export function placeChapter({ root }: DrawnParts, chapter: MangaContentModel): boolean {
  const slot = byBootId(root, 'reader-loading');
  const address = chapter.url_content ?? '';
  const body = chapter.content ?? '';
  const page = address !== '' ? (/^https?:\/\//i.test(address) ? address : undefined) : body;
  const view = root.ownerDocument.defaultView;
  if (!slot || !view || chapter.id === undefined || chapter.id === '' || !page) return false;
  // The loading box has the room the app's chapter page keeps above and below its pages.
  const room = view.getComputedStyle(slot);
  const data = readerData(
    { top: parseFloat(room.paddingTop) || 0, bottom: parseFloat(room.paddingBottom) || 0 },
    undefined,
  );
  const names = [CHANNEL_NAME, READER_CHANNEL_NAME];
  const entry = waiting?.slot === slot ? waiting : chapterFrame(slot);
  waiting = undefined;
  const write = (html: string) => {
    entry.html = html;
    giveDocument(entry);
  };
  if (address === '') {
    write(withChannelShim(chapterHtml(body), names, READER_SCRIPT, data));
  } else {
    readPage(address).then(
      (fetched) =>
        write(fetchedPageDocument(fetched.html, fetched.url, names, READER_SCRIPT, fetched.policy, data)),
      () => giveDocument(entry, address),
    );
  }
  const title = byBootId(root, 'reader-title');
  if (title) title.textContent = chapter.name ?? PENDING_TITLE;
  for (const [id, order] of [
    ['reader-prev', chapter.prev],
    ['reader-next', chapter.next],
  ] as const) {
    const button = byBootId(root, id);
    if (button && (order === undefined || order === '')) button.style.visibility = 'hidden';
  }
  return true;
}

/** Where the drawn chapter's page last said it stands. */
let lastReport: PageReport | undefined;

/** Where the reader scrolled the drawn chapter to, as a share of its height; undefined at its top. */
export function chapterPlace(): number | undefined {
  if (lastReport === undefined || lastReport.y <= 0) return undefined;
  return lastReport.y / lastReport.height;
}
