// The pages a tap on the drawn home opens before the app is up: the category tab and the search page,
// drawn over home at their own addresses (the app opens the same address and takes over in place), and
// what goes from the drawing to the app's page as it takes over. In the page script beside the boot script.
import { allCategoriesTab, shownCategoryTabs } from '@/category/bloc/category_tabs';
import { ItemCategory } from '@/common/models/item_category_tab_model';
import { readList } from '@/common/models/json_record';
import type { DrawnPage } from '@/common/utils/boot_handoff';
import { pathOfRoute, tabPaths } from '@/route/route_names';
import { Endpoints } from '@/services/endpoints';
import { ROW_MARKS } from '../first_screen_marks';
import type { TappedScreen } from './boot_callbacks';
import { byBootId, PREPAINTED, replaceMarks } from './drawing';
import { drawPage } from './drawn_pages';
import { readEarly } from './early_read';

interface TappedPage {
  readonly page: DrawnPage;
  /** The test id of the page's piece among the templates. */
  readonly piece: string;
  readonly address: string;
  /** Fills in what the page shows from the server, once it has answered. */
  readonly fill?: (screen: TappedScreen) => Promise<void> | void;
}

/** The control's test id for each page a tap draws. */
const TAPPED: Readonly<Record<string, TappedPage>> = {
  'tab-2': {
    page: 'category',
    piece: 'category-screen',
    address: tabPaths.category,
    fill: fillCategoryTabs,
  },
  'home-search': {
    page: 'search',
    piece: 'search-screen',
    address: pathOfRoute('/search'),
    fill: fitEmptyPage,
  },
};

/** On a page drawn by a tap, the controls that lead back home: the home tab and the back arrow. */
const BACK = new Set(['tab-0', 'app-bar-back']);

/**
 * Draws the page a control of the drawn home opens over that home, at the page's address, and starts its
 * requests. On such a page its way back is taken here, and so is its own tab. False for anything else,
 * which the app is given once it is up.
 */
export function drawTapped(id: string, screen: TappedScreen): boolean {
  const parts = screen.parts();
  if (!parts) return false;
  const tapped = TAPPED[id];
  if (screen.page !== 'home') {
    if (!Object.values(TAPPED).some((t) => t.page === screen.page)) return false;
    if (BACK.has(id)) history.back();
    return BACK.has(id) || tapped?.page === screen.page;
  }
  if (!tapped || !drawPage(parts, tapped.piece, true)) return false;
  history.pushState(null, '', tapped.address);
  screen.page = tapped.page;
  void tapped.fill?.(screen);
  return true;
}

/**
 * The category tabs in the drawn tab's bar: at once the fixed first one, "Tất cả" (the page is not left
 * without its tabs for a round trip), then the server's categories after it.
 */
async function fillCategoryTabs(screen: TappedScreen): Promise<void> {
  placeCategoryTabs(screen, [allCategoriesTab]);
  const send = await screen.sender;
  const categories = await readEarly(
    send(Endpoints.categoryTabs),
    (json) => readList(ItemCategory, json),
    [],
  );
  placeCategoryTabs(screen, shownCategoryTabs(categories ?? []));
}

function placeCategoryTabs(screen: TappedScreen, tabs: readonly ItemCategory[]): void {
  const parts = screen.parts();
  if (tabs.length === 0 || !parts || screen.page !== 'category') return;
  const slot = byBootId(parts.root, 'category-tabs');
  const bar = byBootId(parts.pieces, 'category-tabs-0')
    ?.closest(`[${PREPAINTED.idAttribute}="category-tabs"]`)
    ?.cloneNode(true) as Element | undefined;
  // The template's bar has a chosen tab and one not, copied for each category.
  const [chosen, other] = [0, 1].map((i) => (bar ? byBootId(bar, `category-tabs-${i}`) : null));
  if (!slot || !bar || !chosen || !other) return;
  tabs.forEach((tab, index) => {
    const copy = (index === 0 ? chosen : other).cloneNode(true) as Element;
    replaceMarks(copy, new Map([[ROW_MARKS.name, tab.name ?? '']]));
    copy.setAttribute(PREPAINTED.idAttribute, `category-tabs-${index}`);
    chosen.before(copy);
  });
  chosen.remove();
  other.remove();
  slot.replaceWith(bar);
}

/** The empty list's box is half the window high in the app; the drawing was laid out for no window. */
function fitEmptyPage(screen: TappedScreen): void {
  const page = screen.parts()?.drawing.querySelector(`[${PREPAINTED.overAttribute}]`);
  const box = page && byBootId(page, 'empty-page');
  box?.style.setProperty('min-height', `${document.documentElement.clientHeight / 2}px`);
}

/** Lists the app scrolls, whose place on the drawing the app's own takes over. */
const SCROLLED = ['home-scroll', 'chapter-list'] as const;

const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;

/**
 * As the app's screen takes the drawing's place: its lists scrolled where the reader scrolled the drawn
 * ones, and its fields given what was typed in the drawn ones (as typing would: the page hears of it) and
 * the focus.
 */
export function handOver(root: Element): void {
  const doc = root.ownerDocument;
  const own = (id: string | null) => doc.querySelector(`#root [data-testid="${id ?? ''}"]`);
  for (const id of SCROLLED) {
    const scrolled = byBootId(root, id)?.scrollTop ?? 0;
    const appScroll = own(id);
    if (appScroll && scrolled > 0) appScroll.scrollTop = scrolled;
  }
  const focused = doc.activeElement;
  for (const field of root.querySelectorAll<HTMLInputElement>(`input[${PREPAINTED.idAttribute}]`)) {
    const appField = own(field.getAttribute(PREPAINTED.idAttribute));
    if (!(appField instanceof HTMLInputElement)) continue;
    if (field.value !== '' && appField.value === '' && setValue) {
      setValue.call(appField, field.value);
      appField.dispatchEvent(new Event('input', { bubbles: true }));
    }
    if (field === focused) appField.focus();
  }
}
