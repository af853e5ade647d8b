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

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A local date as "dd-MM-yyyy". */
export function toDateString(date: Date): string {
  return `${pad(date.getDate(), 2)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getFullYear(), 4)}`;
}

/** The two forms dates take in this app: birthdays, and the server's time of a reading mark. */
export type DatePattern = 'dd-MM-yyyy' | 'yyyy-MM-dd HH:mm';

type Field = 'yyyy' | 'MM' | 'dd' | 'HH' | 'mm';

const FORMS: Record<DatePattern, { re: RegExp; fields: Field[] }> = {
  'dd-MM-yyyy': { re: /^(\d{1,2})-(\d{1,2})-(\d{1,4})$/, fields: ['dd', 'MM', 'yyyy'] },
  'yyyy-MM-dd HH:mm': {
    re: /^(\d{1,4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})$/,
    fields: ['yyyy', 'MM', 'dd', 'HH', 'mm'],
  },
};

/**
 * A local date read from `text` in `pattern` (days and months may have one digit, years up to four), or
 * undefined when the text has another form or names no real moment (31-02, 24:00).
 */
export function parseDate(text: string, pattern: DatePattern): Date | undefined {
  const { re, fields } = FORMS[pattern];
  const match = re.exec(text);
  if (match === null) return undefined;
  const value: Record<Field, number> = { yyyy: 1970, MM: 1, dd: 1, HH: 0, mm: 0 };
  fields.forEach((field, i) => (value[field] = Number(match[i + 1])));
  const { yyyy, MM, dd, HH, mm } = value;
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as they are (the Date constructor would add 1900).
  date.setFullYear(yyyy, MM - 1, dd);
  date.setHours(HH, mm, 0, 0);
  const read: Record<Field, number> = {
    yyyy: date.getFullYear(),
    MM: date.getMonth() + 1,
    dd: date.getDate(),
    HH: date.getHours(),
    mm: date.getMinutes(),
  };
  // Only the fields the text names: a day whose midnight a clock change skips is still that day.
  return fields.every((field) => read[field] === value[field]) ? date : undefined;
}

/** A count shortened with "tr" (millions) or "k" (thousands), never with a fraction. */
export function changeUnit(x: number): string {
  // A count that did not parse shows as 0 rather than "NaN".
  if (!Number.isFinite(x)) return '0';
  if (x > 1_000_000) return `${Math.trunc(x / 1_000_000)}tr`;
  if (x > 1_000) return `${Math.trunc(x / 1_000)}k`;
  return String(Math.trunc(x) + 0);
}

/** Longer than any name or title a line or two can show. */
export const SHOWN_TEXT_MAX = 200;

/**
 * A text from the server cut to `max` characters (with an ellipsis) before it is laid out: the views clamp
 * their lines, but laying out a name of a hundred thousand characters to clamp it held the page for
 * seconds. A character made of two code units is never split.
 */
export function shownText(text: string | undefined, max: number = SHOWN_TEXT_MAX): string {
  if (text === undefined) return '';
  if (text.length <= max) return text;
  const cut = /[\uD800-\uDBFF]/.test(text.charAt(max - 1)) ? max - 1 : max;
  return `${text.slice(0, cut)}…`;
}
