// A chapter's document made to stand alone: every page image named by a file of our own, so the stored
// copy never asks the network, and the names can be pointed at wherever the platform keeps the files.

const IMG_SRC = /(<img\b[^>]*?\bsrc\s*=\s*)(["'])(.*?)\2/gi;

export interface DocumentPages {
  /** The document with the n-th page's address replaced by `{{page:n}}`. */
  readonly template: string;
  /** The pages' addresses, resolved; one per `<img>`, in order. */
  readonly urls: readonly string[];
}

function decodeAttribute(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** An http(s) address for a page, or undefined: a stored chapter fetches nothing else. */
function pageUrl(src: string, base: string): string | undefined {
  try {
    const url = new URL(decodeAttribute(src.trim()), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The pages of a chapter's HTML; an image with an address that is not a web address is left without one. */
export function documentPages(html: string, base: string): DocumentPages {
  const urls: string[] = [];
  const template = html.replace(IMG_SRC, (whole, start: string, quote: string, src: string) => {
    // A picture written into the document needs nothing fetched; any other address is not followed.
    if (/^\s*data:image\//i.test(src)) return whole;
    const url = pageUrl(src, base);
    if (url === undefined) return `${start}${quote}${quote}`;
    urls.push(url);
    return `${start}${quote}{{page:${urls.length - 1}}}${quote}`;
  });
  return { template, urls };
}

/** The document with each page at the address `at` gives for its file name. */
export function fillPages(template: string, names: readonly string[], at: (name: string) => string): string {
  return template.replace(/\{\{page:(\d+)\}\}/g, (whole, index: string) => {
    const name = names[Number(index)];
    return name === undefined ? '' : at(name).replace(/"/g, '%22').replace(/'/g, '%27');
  });
}

// Servers spell some types their own way (image/jpg, image/x-png): each spelling seen in the wild names
// the same file type.
const EXTENSIONS: Record<string, string> = {
  'image/svg+xml': 'svg',
  'image/svg': 'svg',
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/pjpeg': 'jpg',
  'image/pjpg': 'jpg',
  'image/png': 'png',
  'image/x-png': 'png',
  'image/apng': 'png',
  'image/webp': 'webp',
  'image/x-webp': 'webp',
  'image/gif': 'gif',
  'image/avif': 'avif',
  'image/bmp': 'bmp',
  'image/x-bmp': 'bmp',
  'image/x-ms-bmp': 'bmp',
};

/** The file name of the n-th page (from 0): ours, with the extension its type calls for. */
export function pageName(index: number, type: string): string {
  const ext = EXTENSIONS[type.split(';')[0]?.trim().toLowerCase() ?? ''] ?? 'img';
  return `p${String(index + 1).padStart(4, '0')}.${ext}`;
}

const ascii = (bytes: Uint8Array, from: number, to: number): string =>
  String.fromCharCode(...bytes.subarray(from, to));

/**
 * The picture type a file's first bytes show, or undefined for anything that is not a picture (an error
 * page served with a success status). Used where the reply's headers are not seen.
 */
export function pictureType(head: Uint8Array): string | undefined {
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (ascii(head, 0, 8) === '\x89PNG\r\n\x1a\n') return 'image/png';
  if (ascii(head, 0, 4) === 'GIF8') return 'image/gif';
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'image/webp';
  if (ascii(head, 4, 8) === 'ftyp' && /^avi[fs]$/.test(ascii(head, 8, 12))) return 'image/avif';
  if (ascii(head, 0, 2) === 'BM') return 'image/bmp';
  const text = ascii(head, 0, head.length)
    .replace(/^\xEF\xBB\xBF/, '')
    .trimStart();
  if (/^<svg[\s>]/i.test(text)) return 'image/svg+xml';
  // An SVG file may open with its declaration, comments or doctype before the root element.
  if (/^<(\?xml|!--|!DOCTYPE)/i.test(text) && /<(svg[\s>]|!DOCTYPE svg)/i.test(text)) return 'image/svg+xml';
  return undefined;
}

/** Bytes read from a page's start to tell its type: enough to reach an SVG root after its preamble. */
export const PICTURE_HEAD_BYTES = 1024;

/** The page a stored file name is for (from 0), or undefined for a file that is not a page. */
export function pageIndex(name: string): number | undefined {
  const match = /^p(\d{4})\.[a-z]+$/.exec(name);
  return match ? Number(match[1]) - 1 : undefined;
}
