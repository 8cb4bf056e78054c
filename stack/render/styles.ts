import { styleNames, type StyleName } from '../../src/shared/assets/asset_names';

export type PatternName =
  | 'blobs'
  | 'cel'
  | 'swirl'
  | 'halftone'
  | 'neon'
  | 'noise'
  | 'hatch'
  | 'hills'
  | 'cubes'
  | 'rings'
  | 'triangles'
  | 'cells'
  | 'sunset'
  | 'pixels';

export type StyleLook = {
  /** Colours from the darkest to the lightest end of the gradient, then the subject's accent. */
  palette: readonly string[];
  pattern: PatternName;
  /** Pattern-specific strength: frequency, grain, band count… */
  detail: number;
};

// The Generate screen's styles, in its order; "No Style" is what a prompt without one gets.
export { styleNames, type StyleName };

export const styleLooks: Record<StyleName, StyleLook> = {
  'No Style': {
    palette: ['#1d2b3a', '#3f6b8c', '#8fb3c9', '#e8eef2', '#f2a541'],
    pattern: 'blobs',
    detail: 0,
  },
  Anime: {
    palette: ['#2b2d6e', '#e0608e', '#ffb3c7', '#fff4e0', '#4fc3f7'],
    pattern: 'cel',
    detail: 4,
  },
  Arcane: {
    palette: ['#12061f', '#3b1e6d', '#1fa2a6', '#f3c969', '#ff4fa3'],
    pattern: 'swirl',
    detail: 3,
  },
  Artstation: {
    palette: ['#05070d', '#3a2f5b', '#c8553d', '#f5d491', '#7fd1ff'],
    pattern: 'blobs',
    detail: 2,
  },
  Comic: {
    palette: ['#111111', '#d7263d', '#f4d35e', '#fefefe', '#1b98e0'],
    pattern: 'halftone',
    detail: 28,
  },
  Cyberpunk: {
    palette: ['#070215', '#2d0b59', '#ff2a6d', '#05d9e8', '#f9f871'],
    pattern: 'neon',
    detail: 9,
  },
  'Dark Fantasy': {
    palette: ['#050505', '#1e1a24', '#4a2c3a', '#7d1e22', '#c9a227'],
    pattern: 'noise',
    detail: 5,
  },
  Drawing: {
    palette: ['#2b2b2b', '#5c5c5c', '#a3a3a3', '#f4f1ea', '#2b2b2b'],
    pattern: 'hatch',
    detail: 70,
  },
  Fantasy: {
    palette: ['#1a2a4f', '#3e6e8e', '#7fb77e', '#f7e7a6', '#f29e4c'],
    pattern: 'hills',
    detail: 4,
  },
  Ghibli: {
    palette: ['#3d6b35', '#7dab5a', '#bfe3f2', '#fdf6e3', '#e76f51'],
    pattern: 'hills',
    detail: 3,
  },
  Isometric: {
    palette: ['#22313f', '#4b77be', '#8ac6d1', '#f7f7f7', '#f6b352'],
    pattern: 'cubes',
    detail: 10,
  },
  Mystical: {
    palette: ['#0b0c2a', '#3c1874', '#7b5ea7', '#d6c1ff', '#7ef9ff'],
    pattern: 'rings',
    detail: 5,
  },
  'Oil Painting': {
    palette: ['#3b2412', '#8c5a2b', '#c9a66b', '#f1e3c6', '#2f5d62'],
    pattern: 'blobs',
    detail: 1,
  },
  Painting: {
    palette: ['#264653', '#2a9d8f', '#e9c46a', '#f4a261', '#e76f51'],
    pattern: 'blobs',
    detail: 0.5,
  },
  Polygon: {
    palette: ['#0f2027', '#203a43', '#2c5364', '#a8e6cf', '#ffd3b6'],
    pattern: 'triangles',
    detail: 8,
  },
  'Post-Apocalyptic': {
    palette: ['#1c1a17', '#5a4632', '#9c7a4b', '#d9c29c', '#c0392b'],
    pattern: 'cells',
    detail: 1,
  },
  Psychedelic: {
    palette: ['#ff0080', '#7928ca', '#00dfd8', '#f9f871', '#ff4d00'],
    pattern: 'rings',
    detail: 14,
  },
  Surreal: {
    palette: ['#2e294e', '#9055a2', '#d499b9', '#e8c1c5', '#1b998b'],
    pattern: 'cells',
    detail: 0,
  },
  Synthwave: {
    palette: ['#1a0033', '#5f0f40', '#fb8b24', '#ff3cac', '#2de2e6'],
    pattern: 'sunset',
    detail: 12,
  },
  'Van Gogh': {
    palette: ['#0b1d51', '#2d4b9a', '#6f9ceb', '#f5d547', '#f7f3c4'],
    pattern: 'swirl',
    detail: 9,
  },
  'Pixel Art': {
    palette: ['#1a1c2c', '#3b5dc9', '#41a6f6', '#a7f070', '#ef7d57'],
    pattern: 'pixels',
    detail: 24,
  },
};

const byLength = [...styleNames].sort((a, b) => b.length - a.length);

/**
 * Finds the style a prompt carries. The app appends the style after one space, so the end of
 * the text is tried first (longest name first, or "Fantasy" would shadow "Dark Fantasy"); a
 * style named anywhere else as a whole word counts too, for prompts typed by hand.
 */
export function findStyle(prompt: string): { style: StyleName; subject: string } {
  const text = prompt.trimEnd();
  for (const name of byLength) {
    if (
      text.endsWith(name) &&
      (text.length === name.length || /\s/.test(text[text.length - name.length - 1]!))
    ) {
      return { style: name, subject: text.slice(0, text.length - name.length).trim() };
    }
  }
  const lower = text.toLowerCase();
  for (const name of byLength) {
    const at = wholeWordIndex(lower, name.toLowerCase());
    if (at >= 0) return { style: name, subject: text.trim() };
  }
  return { style: 'No Style', subject: text.trim() };
}

function wholeWordIndex(text: string, word: string): number {
  let from = 0;
  for (;;) {
    const at = text.indexOf(word, from);
    if (at < 0) return -1;
    const before = at === 0 ? ' ' : text[at - 1]!;
    const after = at + word.length >= text.length ? ' ' : text[at + word.length]!;
    if (!/[\p{L}\p{N}]/u.test(before) && !/[\p{L}\p{N}]/u.test(after)) return at;
    from = at + 1;
  }
}

export function lookOf(style: string | undefined): StyleLook {
  const exact = styleNames.find((name) => name === style?.trim());
  if (exact) return styleLooks[exact];
  const loose = styleNames.find((name) => name.toLowerCase() === style?.trim().toLowerCase());
  return styleLooks[loose ?? 'No Style'];
}
