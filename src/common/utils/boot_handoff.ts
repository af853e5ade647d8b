// What the web page's boot script (inlined in index.html, run before the app's code arrives) hands the app:
// the first screen's requests it already sent, the browser's description it read, and the pre-painted first
// screen. Nothing of it exists on a phone, or in a browser that opened another address first.

/** A request the boot script sent, with its answer. */
export interface EarlyRequest {
  readonly method: string;
  /** The whole address, query included. */
  readonly url: string;
  readonly headers: readonly (readonly [string, string])[];
  /** The form a PUT carried; none for a GET. */
  readonly body?: string;
  /** Undefined when no answer came (no connection). */
  readonly answer: Promise<EarlyAnswer | undefined>;
  /** Set once the app has taken it: each is taken once. */
  taken?: boolean;
}

export interface EarlyAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly headers: readonly (readonly [string, string])[];
  readonly text: string;
}

/**
 * The pages the boot script draws ahead of the app: those of the addresses it draws, and those a tap on
 * the drawn home opens (the category tab, the search page).
 */
export type DrawnPage = 'home' | 'comic' | 'reader' | 'category' | 'search';

/** The pre-painted first screen. */
export interface BootScreen {
  /** The page drawn now: a comic tapped on the drawn home turns it into the comic page. */
  readonly page: DrawnPage;
  /**
   * Takes the pre-painted screen away, once; the app's own screen is in place under it. What was tapped on
   * it meanwhile is then tapped on the app's own screen.
   */
  remove(): void;
  /** The app's navigator is up: what was tapped on the drawn screen can now be given to the app. */
  ready(): void;
  /**
   * The app's navigator reads the page's address now: a tap on the drawn screen no longer opens its page
   * at an address of its own (the app would not see it), it waits for the app.
   */
  routing?(): void;
  /**
   * Calls `then` with the test id of a control tapped on the drawn screen for the app to open (at once for
   * one tapped already), so the page it opens can be fetched while the app starts.
   */
  whenTapped?(then: (id: string) => void): void;
  /**
   * Where the reader scrolled the chapter drawn ahead to, as a share of its height: the app's reader opens
   * the same chapter there. Undefined at its top, once taken away, or where no chapter was drawn.
   */
  readerPlace?(): number | undefined;
}

export interface BootHandoff {
  /** Every request sent, in order. */
  readonly requests: EarlyRequest[];
  /** The browser's description for the request headers; undefined if it could not be read. */
  readonly device: Promise<Readonly<Record<string, string | undefined>> | undefined>;
  /**
   * The app sent this request itself (the boot script had not): the boot script will not send it too, and
   * leaves the rest of its requests to the app.
   */
  sentByApp(method: string, url: string): void;
  readonly screen?: BootScreen;
}

export const BOOT_HANDOFF = '__lumoraBoot';

/** The boot script's hand-off, when this page had one. */
export function bootHandoff(): BootHandoff | undefined {
  return (globalThis as { [BOOT_HANDOFF]?: BootHandoff })[BOOT_HANDOFF];
}

let shownByApp = false;
const onShownByApp: (() => void)[] = [];

/** Takes the pre-painted screen away, if there is one: the app's own screen shows from now on. */
export function takeOverFirstScreen(): void {
  bootHandoff()?.screen?.remove();
  if (shownByApp) return;
  shownByApp = true;
  for (const then of onShownByApp.splice(0)) then();
}

/**
 * Runs `then` once the app's own first screen shows (at once if it already does, or where nothing was drawn
 * ahead of it): for work that would otherwise compete with getting there.
 */
export function afterFirstScreen(then: () => void): void {
  if (shownByApp || bootHandoff()?.screen === undefined) then();
  else onShownByApp.push(then);
}

/** The parts of each drawn page that the app fills in on its own. */
const FIRST_SCREEN_PARTS = {
  home: ['list', 'continue'],
  comic: ['comicHeader', 'chapters'],
  reader: ['chapterPage'],
  category: ['categoryTabs'],
  search: ['search'],
} as const satisfies Record<DrawnPage, readonly string[]>;

export type FirstScreenPart = (typeof FIRST_SCREEN_PARTS)[DrawnPage][number];
const partsShown = new Set<FirstScreenPart>();

/**
 * The app's own screen shows this part: once it shows all the parts of the page drawn, it takes over from
 * the drawing, in the frame that draws the last (so nothing the drawing had moves or goes). Home under a
 * comic opened at its address does not take over the comic's drawing.
 */
export function firstScreenPartShown(part: FirstScreenPart): void {
  partsShown.add(part);
  const page = bootHandoff()?.screen?.page ?? 'home';
  const parts: readonly FirstScreenPart[] = FIRST_SCREEN_PARTS[page];
  if (parts.every((p) => partsShown.has(p))) takeOverFirstScreen();
}

/** The app's navigator is about to read the page's address (see `BootScreen.routing`). */
export function appReadsAddress(): void {
  bootHandoff()?.screen?.routing?.();
}

/** The app can take taps: one made on the drawn screen is given to the app's own control from now on. */
export function appTakesTaps(): void {
  bootHandoff()?.screen?.ready();
}
