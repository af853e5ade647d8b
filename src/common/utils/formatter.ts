import { format } from 'date-fns';

/** The label of a gender code. */
export function getTypeGender(code: string | undefined): string {
  if (code === '0') return 'Nữ';
  if (code === '1') return 'Nam';
  return 'Chưa có thông tin';
}

// Anchored only at the end: any text that ends in such a number passes.
const vnPhone = /0+[2-9][0-9]{8}$/;

export function formatVNPhone(text: string): boolean {
  return vnPhone.test(text);
}

export function toDateString(date: Date): string {
  return format(date, 'dd-MM-yyyy');
}

/** A count shortened with "tr" (millions) or "k" (thousands), never with a fraction. */
export function changeUnit(x: number): string {
  // A count that did not parse shows as 0 rather than "NaN".
  if (!Number.isFinite(x)) return '0';
  if (x > 1_000_000) return `${Math.trunc(x / 1_000_000)}tr`;
  if (x > 1_000) return `${Math.trunc(x / 1_000)}k`;
  return String(Math.trunc(x) + 0);
}
