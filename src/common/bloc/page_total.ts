/**
 * The whole number of a page's `total`. Anything but decimal digits fails the handler that reads it,
 * which leaves its screen on the loading state rather than showing a wrong page count.
 */
export function pageTotal(total: string): number {
  if (!/^[+-]?\d+$/.test(total))
    throw new Error(`page total is not a decimal integer: ${JSON.stringify(total)}`);
  return Number.parseInt(total, 10);
}
