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

const EXTENSIONS: Record<string, string> = {
  'image/svg+xml': 'svg',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/avif': 'avif',
};

/** The file name of the n-th page (from 0): ours, with the extension its type calls for. */
export function pageName(index: number, type: string): string {
  const ext = EXTENSIONS[type.split(';')[0]?.trim().toLowerCase() ?? ''] ?? 'img';
  return `p${String(index + 1).padStart(4, '0')}.${ext}`;
}

/** The page a stored file name is for (from 0), or undefined for a file that is not a page. */
export function pageIndex(name: string): number | undefined {
  const match = /^p(\d{4})\.[a-z]+$/.exec(name);
  return match ? Number(match[1]) - 1 : undefined;
}
