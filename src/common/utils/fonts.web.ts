import { Asset } from 'expo-asset';

import latin from '@fontsource-variable/quicksand/files/quicksand-latin-wght-normal.woff2';
import vietnamese from '@fontsource-variable/quicksand/files/quicksand-vietnamese-wght-normal.woff2';

// In a browser the faces are downloads. They are declared here and fetched by the browser only when text in
// that face shows, and only the parts of the alphabet the text uses: the Latin letters and the Vietnamese
// ones, compressed. Text shows at once in the fallback face and takes the app's face when it arrives.
// Every weight is drawn from one variable file per part of the alphabet (two downloads, not two per
// weight): each family declares its own weight, and the face is drawn at that weight whatever the text
// asks for.

const faces = [
  { family: 'Quicksand_300Light', weight: 300 },
  { family: 'Quicksand_400Regular', weight: 400 },
  { family: 'Quicksand_500Medium', weight: 500 },
  { family: 'Quicksand_600SemiBold', weight: 600 },
  { family: 'Quicksand_700Bold', weight: 700 },
];

// The Latin subset covers the basic letters and the accented ones of Latin-1; the Vietnamese one adds
// ă, đ, ĩ, ũ, ơ, ư and the letters with two marks.
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,' +
  'U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const VIETNAMESE =
  'U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303-0304,' +
  'U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB';

/** The id of the style element that declares the faces. */
export const FONTS_ELEMENT_ID = 'app-fonts';

function fontFace(family: string, weight: number, url: string, range: string): string {
  return (
    `@font-face{font-family:'${family}';font-style:normal;font-weight:${weight};font-display:swap;` +
    `src:url(${JSON.stringify(url)}) format('woff2');unicode-range:${range};}`
  );
}

/** The faces' declarations, each file at the address `urlOf` gives it. */
export function fontFacesCss(urlOf: (file: number) => string): string {
  return faces
    .map(
      (f) =>
        fontFace(f.family, f.weight, urlOf(latin), LATIN) +
        fontFace(f.family, f.weight, urlOf(vietnamese), VIETNAMESE),
    )
    .join('\n');
}

/**
 * Declares the app's faces; nothing is waited for. The exported page declares them itself (its boot script
 * turns them on once the first lists are drawn, so their downloads do not compete with the lists'); then
 * there is nothing to do here.
 */
export function loadFonts(): Promise<void> {
  if (typeof document !== 'undefined' && document.getElementById(FONTS_ELEMENT_ID) === null) {
    const style = document.createElement('style');
    style.id = FONTS_ELEMENT_ID;
    style.textContent = fontFacesCss((file) => Asset.fromModule(file).uri);
    document.head.appendChild(style);
  }
  return Promise.resolve();
}
