// What the web page's boot script (inlined in index.html, run before the app's code arrives) hands the app:
// the first screen's requests it already sent, the browser's description it read, and the pre-painted first
// screen. Nothing of it exists on a phone, or in a browser that opened another address first.

/** A request the boot script sent, with its answer. */
export interface EarlyRequest {
  readonly method: string;
  /** The whole address, query included. */
  readonly url: string;
  readonly headers: readonly (readonly [string, string])[];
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

/** The pre-painted first screen. */
export interface BootScreen {
  /**
   * Takes the pre-painted screen away, once; the app's own screen is in place under it. What was tapped on
   * it meanwhile is then tapped on the app's own screen.
   */
  remove(): void;
  /** The app's navigator is up: what was tapped on the drawn screen can now be given to the app. */
  ready(): void;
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

/** The parts of home the drawn screen shows that the app fills in on its own. */
export type FirstScreenPart = 'list' | 'continue';
const FIRST_SCREEN_PARTS: readonly FirstScreenPart[] = ['list', 'continue'];
const partsShown = new Set<FirstScreenPart>();

/**
 * The app's own screen shows this part: once it shows them all, it takes over from the drawn one, in the
 * frame that draws the last (so nothing the drawing had moves or goes).
 */
export function firstScreenPartShown(part: FirstScreenPart): void {
  partsShown.add(part);
  if (FIRST_SCREEN_PARTS.every((p) => partsShown.has(p))) takeOverFirstScreen();
}

/** The app can take taps: one made on the drawn screen is given to the app's own control from now on. */
export function appTakesTaps(): void {
  bootHandoff()?.screen?.ready();
}
