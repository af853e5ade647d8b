/** On a phone or a tablet the app fills the window, whatever its size. */
export const APP_COLUMN_MAX_WIDTH: number | undefined = undefined;

/** The width the app is laid out in, for a window this wide. */
export function columnWidth(windowWidth: number): number {
  return windowWidth;
}
