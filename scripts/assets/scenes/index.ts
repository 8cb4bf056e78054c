/*
 * Lookup table that pairs each style name with the function that draws its scene, so a caller goes
 * from a `StyleName` to an SVG `defs` and `body` without branching.
 */
import type { StyleName } from '@/shared/assets/asset_names';

import { anime, comic, isometric, pixelArt, polygonStyle } from './graphic';
import type { Scene } from './kit';
import { artstation, darkFantasy, fantasy, ghibli, noStyle, postApocalyptic } from './lands';
import { arcane, cyberpunk, mystical, psychedelic, synthwave } from './light';
import { drawing, oilPainting, painting, surreal, vanGogh } from './painterly';

/**
 * The `Record` type makes the compiler reject a style left out or misspelt here.
 */
export const scenes: Record<StyleName, Scene> = {
  'No Style': noStyle,
  Anime: anime,
  Arcane: arcane,
  Artstation: artstation,
  Comic: comic,
  Cyberpunk: cyberpunk,
  'Dark Fantasy': darkFantasy,
  Drawing: drawing,
  Fantasy: fantasy,
  Ghibli: ghibli,
  Isometric: isometric,
  Mystical: mystical,
  'Oil Painting': oilPainting,
  Painting: painting,
  Polygon: polygonStyle,
  'Post-Apocalyptic': postApocalyptic,
  Psychedelic: psychedelic,
  Surreal: surreal,
  Synthwave: synthwave,
  'Van Gogh': vanGogh,
  'Pixel Art': pixelArt,
};
