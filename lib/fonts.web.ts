import { fontFamilies } from './theme';

/*
 * The web's fonts: the same Vazirmatn (as TaFa) and Roboto as the phones, in the web's own
 * WOFF2 files, split into an Arabic and a Latin part, only the weights the theme uses, each file
 * fetched once.
 */

/** The code points of each part (as in the packages' own style sheets). */
const ARABIC = [
  'U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,',
  'U+200C-200E,U+2010-2011,U+204F,U+2E41,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC,',
  'U+102E0-102FB,U+10E60-10E7E,U+10EC2-10EC4,U+10EFC-10EFF,U+1EE00-1EE03,',
  'U+1EE05-1EE1F,U+1EE21-1EE22,U+1EE24,U+1EE27,U+1EE29-1EE32,U+1EE34-1EE37,U+1EE39,',
  'U+1EE3B,U+1EE42,U+1EE47,U+1EE49,U+1EE4B,U+1EE4D-1EE4F,U+1EE51-1EE52,U+1EE54,',
  'U+1EE57,U+1EE59,U+1EE5B,U+1EE5D,U+1EE5F,U+1EE61-1EE62,U+1EE64,U+1EE67-1EE6A,',
  'U+1EE6C-1EE72,U+1EE74-1EE77,U+1EE79-1EE7C,U+1EE7E,U+1EE80-1EE89,U+1EE8B-1EE9B,',
  'U+1EEA1-1EEA3,U+1EEA5-1EEA9,U+1EEAB-1EEBB,U+1EEF0-1EEF1',
].join('');
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

interface Face {
  family: string;
  url: string;
  unicodeRange: string;
}

const faces: Face[] = [
  {
    family: fontFamilies.regular,
    url: require('@fontsource/vazirmatn/files/vazirmatn-arabic-400-normal.woff2'),
    unicodeRange: ARABIC,
  },
  {
    family: fontFamilies.regular,
    url: require('@fontsource/vazirmatn/files/vazirmatn-latin-400-normal.woff2'),
    unicodeRange: LATIN,
  },
  {
    family: fontFamilies.medium,
    url: require('@fontsource/vazirmatn/files/vazirmatn-arabic-500-normal.woff2'),
    unicodeRange: ARABIC,
  },
  {
    family: fontFamilies.medium,
    url: require('@fontsource/vazirmatn/files/vazirmatn-latin-500-normal.woff2'),
    unicodeRange: LATIN,
  },
  {
    family: fontFamilies.semiBold,
    url: require('@fontsource/vazirmatn/files/vazirmatn-arabic-600-normal.woff2'),
    unicodeRange: ARABIC,
  },
  {
    family: fontFamilies.semiBold,
    url: require('@fontsource/vazirmatn/files/vazirmatn-latin-600-normal.woff2'),
    unicodeRange: LATIN,
  },
  {
    family: fontFamilies.bold,
    url: require('@fontsource/vazirmatn/files/vazirmatn-arabic-700-normal.woff2'),
    unicodeRange: ARABIC,
  },
  {
    family: fontFamilies.bold,
    url: require('@fontsource/vazirmatn/files/vazirmatn-latin-700-normal.woff2'),
    unicodeRange: LATIN,
  },
  {
    family: fontFamilies.black,
    url: require('@fontsource/vazirmatn/files/vazirmatn-arabic-900-normal.woff2'),
    unicodeRange: ARABIC,
  },
  {
    family: fontFamilies.black,
    url: require('@fontsource/vazirmatn/files/vazirmatn-latin-900-normal.woff2'),
    unicodeRange: LATIN,
  },
  // Codes and numbers written in Latin digits: Roboto has no Arabic part.
  {
    family: fontFamilies.code,
    url: require('@fontsource/roboto/files/roboto-latin-400-normal.woff2'),
    unicodeRange: LATIN,
  },
  {
    family: fontFamilies.codeMedium,
    url: require('@fontsource/roboto/files/roboto-latin-500-normal.woff2'),
    unicodeRange: LATIN,
  },
];

let registered = false;

/**
 * Registers the faces and starts fetching them, once, as the app starts. The page preloads them
 * with the scripts (scripts/web-build-files.ts), so they have usually arrived by the first
 * render. "block" keeps text invisible (for a short while at most) until its face is there, so
 * nothing is drawn twice in two fonts; the screens meanwhile render and send their requests
 * instead of waiting for the fonts.
 */
function loadFaces(): void {
  if (registered || typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  registered = true;
  for (const { family, url, unicodeRange } of faces) {
    const face = new FontFace(family, `url(${url}) format("woff2")`, {
      unicodeRange,
      display: 'block',
    });
    document.fonts.add(face);
    // A face that fails to load falls back to the system font.
    face.load().catch(() => undefined);
  }
}

loadFaces();

export function useAppFonts(): boolean {
  return true;
}
