import { createHash } from 'node:crypto';

import { encodePng, type Rgba } from './png';

/**
 * The website icons this server hands out for partner and collaborator sites: a tile in a
 * colour of the site's own with the first letters of its name, drawn here, so the app shows a
 * stable icon for every address without asking any outside service.
 */

/** 5×7 letters and digits; "#" marks a lit cell. */
// prettier-ignore
const GLYPHS: Record<string, readonly string[]> = {
  A: [' ### ', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  B: ['#### ', '#   #', '#   #', '#### ', '#   #', '#   #', '#### '],
  C: [' ### ', '#   #', '#    ', '#    ', '#    ', '#   #', ' ### '],
  D: ['#### ', '#   #', '#   #', '#   #', '#   #', '#   #', '#### '],
  E: ['#####', '#    ', '#    ', '#### ', '#    ', '#    ', '#####'],
  F: ['#####', '#    ', '#    ', '#### ', '#    ', '#    ', '#    '],
  G: [' ### ', '#   #', '#    ', '# ###', '#   #', '#   #', ' ####'],
  H: ['#   #', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  I: [' ### ', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', ' ### '],
  J: ['  ###', '   # ', '   # ', '   # ', '   # ', '#  # ', ' ##  '],
  K: ['#   #', '#  # ', '# #  ', '##   ', '# #  ', '#  # ', '#   #'],
  L: ['#    ', '#    ', '#    ', '#    ', '#    ', '#    ', '#####'],
  M: ['#   #', '## ##', '# # #', '# # #', '#   #', '#   #', '#   #'],
  N: ['#   #', '#   #', '##  #', '# # #', '#  ##', '#   #', '#   #'],
  O: [' ### ', '#   #', '#   #', '#   #', '#   #', '#   #', ' ### '],
  P: ['#### ', '#   #', '#   #', '#### ', '#    ', '#    ', '#    '],
  Q: [' ### ', '#   #', '#   #', '#   #', '# # #', '#  # ', ' ## #'],
  R: ['#### ', '#   #', '#   #', '#### ', '# #  ', '#  # ', '#   #'],
  S: [' ####', '#    ', '#    ', ' ### ', '    #', '    #', '#### '],
  T: ['#####', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', '  #  '],
  U: ['#   #', '#   #', '#   #', '#   #', '#   #', '#   #', ' ### '],
  V: ['#   #', '#   #', '#   #', '#   #', '#   #', ' # # ', '  #  '],
  W: ['#   #', '#   #', '#   #', '# # #', '# # #', '# # #', ' # # '],
  X: ['#   #', '#   #', ' # # ', '  #  ', ' # # ', '#   #', '#   #'],
  Y: ['#   #', '#   #', ' # # ', '  #  ', '  #  ', '  #  ', '  #  '],
  Z: ['#####', '    #', '   # ', '  #  ', ' #   ', '#    ', '#####'],
  0: [' ### ', '#   #', '#  ##', '# # #', '##  #', '#   #', ' ### '],
  1: ['  #  ', ' ##  ', '  #  ', '  #  ', '  #  ', '  #  ', ' ### '],
  2: [' ### ', '#   #', '    #', '   # ', '  #  ', ' #   ', '#####'],
  3: ['#####', '   # ', '  #  ', '   # ', '    #', '#   #', ' ### '],
  4: ['   # ', '  ## ', ' # # ', '#  # ', '#####', '   # ', '   # '],
  5: ['#####', '#    ', '#### ', '    #', '    #', '#   #', ' ### '],
  6: ['  ## ', ' #   ', '#    ', '#### ', '#   #', '#   #', ' ### '],
  7: ['#####', '    #', '   # ', '  #  ', ' #   ', ' #   ', ' #   '],
  8: [' ### ', '#   #', '#   #', ' ### ', '#   #', '#   #', ' ### '],
  9: [' ### ', '#   #', '#   #', ' ####', '    #', '   # ', ' ##  '],
};

/** Tile colours dark enough for white letters; a site keeps its colour. */
const TILE_COLOURS: readonly [number, number, number][] = [
  [0x0e, 0x7d, 0xe1],
  [0x06, 0x2b, 0x52],
  [0x15, 0x9a, 0x63],
  [0xc2, 0x41, 0x0c],
  [0x7a, 0x2b, 0xe2],
  [0xb9, 0x1c, 0x1c],
  [0x0f, 0x76, 0x6e],
  [0x9d, 0x17, 0x4d],
];

/**
 * The host an address names, lower-cased and without a leading "www.", or null when the text
 * names none: "https://www.Example.org/about" and "example.org" both give "example.org".
 */
export function siteHost(address: string): string | null {
  const text = address.trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `http://${text}`);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const host = url.hostname.toLowerCase().replace(/^www\./, '');
  return host === '' || host.length > 253 ? null : host;
}

/**
 * The letters of a site's tile: the initials of the first two words of its name (the host's
 * first label split at "-" and "_"), or the first two characters of a one-word name.
 */
export function monogramLetters(host: string): string {
  const label = host.split('.')[0];
  const words = label
    .toUpperCase()
    .split(/[-_]+/)
    .map((word) => [...word].filter((char) => char in GLYPHS).join(''))
    .filter((word) => word !== '');
  if (words.length === 0) return '';
  return words.length > 1 ? words[0][0] + words[1][0] : words[0].slice(0, 2);
}

export function tileColour(host: string): [number, number, number] {
  const digest = createHash('sha256').update(host).digest();
  return TILE_COLOURS[digest[0] % TILE_COLOURS.length];
}

/** The site's tile as a square PNG of `size` pixels: rounded corners, letters centred. */
export function monogramPng(host: string, size: number): Buffer {
  const picture: Rgba = { width: size, height: size, pixels: new Uint8Array(size * size * 4) };
  const [r, g, b] = tileColour(host);
  const radius = size * 0.22;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (insideRoundedSquare(x + 0.5, y + 0.5, size, radius)) paint(picture, x, y, [r, g, b]);
    }
  }
  const letters = monogramLetters(host);
  const columns = letters.length * 6 - 1;
  const scale = Math.max(1, Math.floor((size * 0.6) / Math.max(columns, 6)));
  const left = Math.floor((size - columns * scale) / 2);
  const top = Math.floor((size - 7 * scale) / 2);
  [...letters].forEach((letter, k) => {
    GLYPHS[letter].forEach((row, gy) => {
      [...row].forEach((cell, gx) => {
        if (cell !== '#') return;
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) {
            paint(
              picture,
              left + (k * 6 + gx) * scale + dx,
              top + gy * scale + dy,
              [255, 255, 255],
            );
          }
        }
      });
    });
  });
  return encodePng(picture);
}

function insideRoundedSquare(x: number, y: number, size: number, radius: number): boolean {
  const cx = Math.min(Math.max(x, radius), size - radius);
  const cy = Math.min(Math.max(y, radius), size - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

function paint(picture: Rgba, x: number, y: number, [r, g, b]: [number, number, number]): void {
  const at = (y * picture.width + x) * 4;
  picture.pixels.set([r, g, b, 255], at);
}
