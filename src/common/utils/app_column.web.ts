/**
 * In a browser wider than a small tablet the app keeps to a centred column of this width: its screens are
 * drawn for a phone, and a strip of pages as wide as a laptop's window makes each page three screens tall.
 */
const COLUMN = 600;

export const APP_COLUMN_MAX_WIDTH: number | undefined = COLUMN;

/** The width the app is laid out in, for a window this wide. */
export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, COLUMN);
}
