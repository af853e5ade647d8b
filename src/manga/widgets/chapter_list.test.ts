/*
 * Checks how a chapter's creation time, given as text in seconds, becomes the date shown, whatever
 * time zone the tests run in.
 */
import { chapterDate } from './chapter_row_text';

const seconds = (date: Date) => String(date.getTime() / 1000);

it.each([
  [seconds(new Date(2025, 6, 10, 0, 0, 0)), '10-07-2025'],
  [seconds(new Date(2025, 6, 9, 23, 59, 59)), '09-07-2025'],
  [seconds(new Date(2024, 11, 31, 12, 0, 0)), '31-12-2024'],
  ['12.5', ''],
  ['soon', ''],
])('a chapter created at %p is dated %p in local time', (created, shown) => {
  expect(chapterDate(created)).toBe(shown);
});

it('dates a chapter without a creation time at the epoch', () => {
  // West of Greenwich the epoch falls on 31 December 1969, hence the two dates accepted.
  expect(chapterDate(undefined)).toBe(chapterDate('0'));
  expect(chapterDate('0')).toMatch(/^(31-12-1969|01-01-1970)$/);
});
