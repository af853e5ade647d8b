// Generated pictures (covers, avatars, chapter pages) and the chapter documents that show the pages.
// All of it is drawn from seeded numbers, so the same address always gives the same bytes.
import type { Chapter, Comic } from './catalogue';
import { between, hashText, pick, seededRng, type Rng } from './prng';
import { escapeMarkup } from './text';

/**
 * The frame that the panel layouts are measured for: shifted by 30, they fill x 30 to 690 and y 30
 * to 1040, which leaves the foot free for the page number at y 1078.
 */
export const PAGE_WIDTH = 720;
export const PAGE_HEIGHT = 1100;

/**
 * Takes the hue in degrees and the other two in percent. Each channel is the lightness moved up or
 * down by at most `a`, depending on where the hue lies. For (0, 100, 50), a is 0.5, so red gets
 * 0.5 + 0.5 = 1 and green and blue get 0, which gives #ff0000.
 */
function hslHex(hue: number, saturation: number, lightness: number): string {
  const s = saturation / 100;
  const l = lightness / 100;
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number) => {
    const v = l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
    // Padding keeps two digits per channel: 5 becomes "05", without which the colour would come
    // out too short.
    return Math.round(v * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/** Splits a title into lines of about `width` characters, breaking only between words. */
function wrapWords(text: string, width: number): string[] {
  // Greedy filling: with width 13, "One Two Three Four" gives "One Two Three" (exactly 13) and
  // "Four". A single word longer than the width keeps a line to itself and overruns it.
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    // The check for an empty line stops an overlong first word from pushing a blank line before
    // itself.
    if (line !== '' && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line === '' ? word : `${line} ${word}`;
    }
  }
  // Blank text leaves `line` empty, so the result is then an empty list.
  if (line !== '') lines.push(line);
  return lines;
}

/**
 * Width and height set the displayed size, while drawing code works in viewBox units. "slice"
 * fills the whole size and crops the overflow: a 222 by 222 avatar shown at 400 by 200 loses its
 * top and bottom quarters.
 */
function svgOpen(width: number, height: number, viewW: number, viewH: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${viewW} ${viewH}" preserveAspectRatio="xMidYMid slice">`
  );
}

const FONT = 'Quicksand, Arial, Helvetica, sans-serif';

export function coverSvg(comic: Comic, width: number, height: number): string {
  // Circles are seeded by the id and colours come from the name. The order of the draws matters
  // too: swapping or adding one changes the covers of existing comics.
  const rng = seededRng(`cover:${comic.id}`);
  const hue = hashText(comic.name) % 360;
  const circles = Array.from({ length: 5 }, () => {
    const r = between(rng, 18, 70);
    return `<circle cx="${between(rng, 0, 190)}" cy="${between(rng, 0, 150)}" r="${r}" fill="#ffffff" opacity="${(0.06 + rng() * 0.12).toFixed(2)}"/>`;
  }).join('');
  const lines = wrapWords(comic.name, 13);
  const size = lines.length > 3 ? 16 : 19;
  // Counts back from the last baseline, which stays at 205 above the author's name, so a longer
  // title grows upwards. Three lines at size 19 stand at 161, 183 and 205; four at size 16 start
  // at 148.
  const firstY = 205 - (lines.length - 1) * (size + 3);
  const title = lines
    .map((line, i) => `<tspan x="95" y="${firstY + i * (size + 3)}">${escapeMarkup(line)}</tspan>`)
    .join('');
  return (
    svgOpen(width, height, 190, 247) +
    '<defs>' +
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hslHex(hue, 68, 56)}"/>` +
    `<stop offset="1" stop-color="${hslHex((hue + 50) % 360, 60, 22)}"/></linearGradient>` +
    '<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/>' +
    '<stop offset="1" stop-color="#000" stop-opacity="0.6"/></linearGradient>' +
    '</defs>' +
    '<rect width="190" height="247" fill="url(#bg)"/>' +
    circles +
    '<rect y="120" width="190" height="127" fill="url(#shade)"/>' +
    `<text x="12" y="20" font-family="${FONT}" font-size="9" letter-spacing="2" fill="#fff" opacity="0.75">LUMORA</text>` +
    `<text text-anchor="middle" font-family="${FONT}" font-size="${size}" font-weight="700" fill="#fff">${title}</text>` +
    `<text x="95" y="232" text-anchor="middle" font-family="${FONT}" font-size="10" fill="#fff" opacity="0.85">` +
    `${escapeMarkup(comic.authorName)}</text>` +
    '</svg>'
  );
}

/** An avatar with the initial of a name; without a name, a neutral silhouette. */
export function avatarSvg(name: string | null, width: number, height: number): string {
  if (name === null || name === '') {
    return (
      svgOpen(width, height, 222, 222) +
      '<rect width="222" height="222" fill="#cfd8dc"/>' +
      '<circle cx="111" cy="86" r="42" fill="#90a4ae"/>' +
      '<path d="M31 222c6-52 40-80 80-80s74 28 80 80z" fill="#90a4ae"/>' +
      '</svg>'
    );
  }
  const hue = hashText(name) % 360;
  // A name of nothing but spaces gets past the test above and ends up as "?". Escaping comes last
  // because the first character may itself be markup, such as "<".
  const initial = escapeMarkup((name.trim()[0] ?? '?').toUpperCase());
  return (
    svgOpen(width, height, 222, 222) +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hslHex(hue, 60, 60)}"/>` +
    `<stop offset="1" stop-color="${hslHex((hue + 40) % 360, 55, 35)}"/></linearGradient></defs>` +
    '<rect width="222" height="222" fill="url(#bg)"/>' +
    `<text x="111" y="145" text-anchor="middle" font-family="${FONT}" font-size="100" font-weight="700" fill="#fff">${initial}</text>` +
    '</svg>'
  );
}

type Box = [x: number, y: number, w: number, h: number];

/**
 * Boxes in each layout cover an area of 660 by 1010 with gutters of 20, measured from its own
 * corner; panel() adds the page margin. Keep a new layout within that area, or it runs into the
 * page number.
 */
const LAYOUTS: Box[][] = [
  [
    [0, 0, 660, 380],
    [0, 400, 320, 300],
    [340, 400, 320, 300],
    [0, 720, 660, 290],
  ],
  [
    [0, 0, 320, 490],
    [340, 0, 320, 490],
    [0, 510, 660, 500],
  ],
  [
    [0, 0, 660, 300],
    [0, 320, 660, 340],
    [0, 680, 400, 330],
    [420, 680, 240, 330],
  ],
];

const LINES = [
  'Đi thôi!',
  'Cái gì vậy?!',
  'Ta sẽ không bỏ cuộc.',
  'Cẩn thận!',
  '…',
  'Ngươi là ai?',
  'Chờ đã!',
];

/**
 * Draws from the page's shared generator, so an extra draw here also changes the panels after it.
 * The index keeps clip path ids distinct within a page; with a repeated id, a panel could be
 * clipped to another one's box.
 */
function panel(rng: Rng, hue: number, [bx, by, w, h]: Box, index: number): string {
  const x = bx + 30;
  const y = by + 30;
  // Adding 360 before the remainder keeps the hue from going negative, since % keeps the sign: hue
  // 5 with an offset of -20 gives 345.
  const sky = hslHex((hue + between(rng, -20, 20) + 360) % 360, 55, between(rng, 70, 85));
  const ground = hslHex((hue + 120) % 360, 30, between(rng, 35, 50));
  // Peaks stand at the middle of five equal strips, so a panel 660 wide has them 66, 198, 330, 462
  // and 594 from its left edge.
  const peaks = Array.from(
    { length: 5 },
    (_, i) => `${x + (w * (i + 0.5)) / 5},${y + h * (0.45 + rng() * 0.2)}`,
  );
  const hills = `${x},${y + h} ${x},${y + h * 0.75} ${peaks.join(' ')} ${x + w},${y + h * 0.7} ${x + w},${y + h}`;
  const cx = x + w * (0.25 + rng() * 0.5);
  // The minimum of 18 guards small boxes; the lowest box in the layouts, 290 high, already gives
  // 26.
  const head = Math.max(18, Math.round(h * 0.09));
  // The body starts where the head ends and runs past the panel's bottom: at height 300 it reaches
  // 165 + 27 + 120 = 312. The clip path cuts off the rest.
  const figure =
    `<circle cx="${cx}" cy="${y + h * 0.55}" r="${head}" fill="#263238"/>` +
    `<rect x="${cx - head}" y="${y + h * 0.55 + head}" width="${head * 2}" height="${h * 0.4}" rx="${head}" fill="#263238"/>`;
  const bubble =
    rng() < 0.6
      ? `<ellipse cx="${x + w * 0.7}" cy="${y + h * 0.2}" rx="${Math.min(150, w * 0.28)}" ry="${Math.min(55, h * 0.14)}" fill="#fff" stroke="#1b1b1b" stroke-width="3"/>` +
        `<text x="${x + w * 0.7}" y="${y + h * 0.2 + 8}" text-anchor="middle" font-family="${FONT}" font-size="24" font-weight="700" fill="#1b1b1b">${escapeMarkup(pick(rng, LINES))}</text>`
      : `<circle cx="${x + w * 0.8}" cy="${y + h * 0.22}" r="${Math.min(w, h) * 0.1}" fill="#fff8e1" opacity="0.9"/>`;
  // The border is drawn last and outside the clipped group; inside it, the outer half of its
  // stroke would be cut away.
  return (
    `<clipPath id="p${index}"><rect x="${x}" y="${y}" width="${w}" height="${h}"/></clipPath>` +
    `<g clip-path="url(#p${index})"><rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${sky}"/>` +
    `<polygon points="${hills}" fill="${ground}"/>${figure}${bubble}</g>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="none" stroke="#1b1b1b" stroke-width="6"/>`
  );
}

/** One tall strip of a chapter: comic panels with the page number at the foot. */
export function pageSvg(comic: Comic, chapter: Chapter, page: number): string {
  // Comic id, chapter order and page number make up the seed, so neighbouring pages differ. The
  // hue comes from the comic's name as on the cover, which keeps both in related colours.
  const rng = seededRng(`page:${comic.id}:${chapter.order}:${page}`);
  const hue = hashText(comic.name) % 360;
  const panels = pick(rng, LAYOUTS)
    .map((box, i) => panel(rng, hue, box, i))
    .join('');
  // The title fits into the 30 units above the panels, so showing it on page 1 moves nothing else.
  const header =
    page === 1
      ? `<text x="360" y="24" text-anchor="middle" font-family="${FONT}" font-size="18" fill="#5d4037">` +
        `${escapeMarkup(comic.name)}</text>`
      : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE_WIDTH}" height="${PAGE_HEIGHT}" viewBox="0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}">` +
    `<rect width="${PAGE_WIDTH}" height="${PAGE_HEIGHT}" fill="#f4f1ea"/>` +
    header +
    panels +
    `<text x="360" y="1078" text-anchor="middle" font-family="${FONT}" font-size="20" fill="#6d6d6d">` +
    `${escapeMarkup(`Chương ${chapter.order} · Trang ${page}/${chapter.pages}`)}</text>` +
    '</svg>'
  );
}

/**
 * Page numbers start at 1, and the chapter's order, not its id, goes into the path. A chapter with
 * 0 pages gives an empty list.
 */
export function pageUrls(origin: string, chapter: Chapter): string[] {
  return Array.from(
    { length: chapter.pages },
    (_, i) => `${origin}/pages/${chapter.bookId}/${chapter.order}/${i + 1}.svg`,
  );
}

// Any tap on the page goes to the app, which shows or hides its bars. The channel may be missing (a plain
// browser, or a frame the app could not prepare), so the call is guarded; inside a frame without the
// channel the tap is handed to the parent window instead.
export const TAP_SCRIPT =
  '<script>(function(){function tap(){' +
  "var c=typeof MyJavaScriptChannel!=='undefined'?MyJavaScriptChannel:null;" +
  "if(c&&typeof c.postMessage==='function'){c.postMessage('tap');}" +
  "else if(window.parent&&window.parent!==window){window.parent.postMessage({channel:'MyJavaScriptChannel',message:'tap'},'*');}" +
  "}document.addEventListener('click',tap);})();</script>";

/** The chapter body: its pages as images one under another, and the tap script. */
export function chapterContent(origin: string, comic: Comic, chapter: Chapter): string {
  // The size attributes tell the browser each picture's proportions before it loads, so the strip
  // need not jump while pages arrive.
  const images = pageUrls(origin, chapter)
    .map(
      (url, i) =>
        `<img src="${escapeMarkup(url)}" width="${PAGE_WIDTH}" height="${PAGE_HEIGHT}" ` +
        `alt="${escapeMarkup(`${comic.name} - Chương ${chapter.order} - Trang ${i + 1}`)}">`,
    )
    .join('');
  return `<div class="chapter">${images}</div>${TAP_SCRIPT}`;
}

/** The same chapter as a page of its own, for readers that load the chapter's address. */
export function chapterDocument(
  origin: string,
  comic: Comic,
  chapter: Chapter,
  body: string = chapterContent(origin, comic, chapter),
): string {
  // The body goes in unescaped, so a caller that passes its own must supply finished HTML. Block
  // display removes the gaps that inline images would leave between pages.
  return (
    '<!DOCTYPE html><html lang="vi"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeMarkup(`${comic.name} - ${chapter.name}`)}</title>` +
    '<style>html,body{margin:0;padding:0;background:#111}img{width:100%;height:auto;border:none;display:block}</style>' +
    `</head><body>${body}</body></html>`
  );
}
