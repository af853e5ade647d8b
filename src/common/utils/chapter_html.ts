/** The chapter body as a page of its own: every image screen-wide, keeping its ratio, flush with the next. */
export function chapterHtml(content: string): string {
  return (
    '<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>img {width: 100%;height: auto;border:none;display: block;}</style></head><body>' +
    content +
    '</body></html>'
  );
}
