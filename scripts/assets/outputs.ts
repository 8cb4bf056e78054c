import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  exploreListFileName,
  exploreListName,
  iconAssetName,
  iconNames,
  packagedAddress,
  pictureNames,
  splashLogoDensities,
  stylePictureName,
  styleNames,
  type StyleName,
} from '@/shared/assets/asset_names';

import { catalogue } from './catalogue';
import { loadingFrameDelayMs, loadingFrames, loadingStill } from './loading';
import { randomFrom } from './random';
import {
  encodeGif,
  encodeJpeg,
  encodePng,
  encodeWebp,
  flatten,
  rasterize,
  type Rgba,
} from './raster';
import { scenes } from './scenes';
import { document } from './svg';

/** One file the generator owns, by its path from the project root. */
export type AssetOutput = { path: string; build: () => Buffer | Promise<Buffer> };

export const projectRoot = join(__dirname, '..', '..');
const art = (name: string) => readFileSync(join(__dirname, 'art', name), 'utf8');

/** A grid tile is shown 94 points wide: 192 px covers a 2× phone, at half the bytes of 320 px. */
const tileSide = 192;
const galleryWidth = 512;
/** Below the tiles' quality: the gallery is most of the bundle, and one picture a screen hides the loss. */
const galleryQuality = 68;
/** Gallery heights cycle through these, so the list has tall, square and wide pictures. */
const galleryHeights = [512, 768, 640, 448, 576, 704, 384, 640, 512];

/**
 * A gallery picture is its style's scene seen afresh: mirrored or not, moved in closer on
 * some part of it, its colours turned a little round the wheel. Eight pictures of a list then
 * read as eight people's work in one style rather than eight copies.
 */
type Variation = { mirror: boolean; zoom: number; focusX: number; focusY: number; hue: number };

function drawScene(
  style: StyleName,
  seed: string,
  width: number,
  height: number,
  variation?: Variation,
): Rgba {
  const h = (100 * height) / width;
  const { defs, body } = scenes[style]({
    h,
    random: randomFrom(seed),
    pixelWidth: width,
    pixelHeight: height,
    seed,
  });
  if (!variation) return rasterize(document(width, height, body, defs ?? ''), width);
  const { mirror, zoom, focusX, focusY, hue } = variation;
  const fx = focusX * 100;
  const fy = focusY * h;
  const flip = mirror ? 'translate(100 0) scale(-1 1)' : '';
  const transform = `${flip} translate(${fx} ${fy}) scale(${zoom}) translate(${-fx} ${-fy})`;
  const tint = `<filter id="variation" filterUnits="userSpaceOnUse" x="0" y="0" width="100" height="${h}"><feColorMatrix type="hueRotate" values="${hue}"/></filter>`;
  const framed = `<g filter="url(#variation)"><g transform="${transform}">${body}</g></g>`;
  return rasterize(document(width, height, framed, `${defs ?? ''}${tint}`), width);
}

function variationOf(seed: string): Variation {
  const random = randomFrom(`${seed}/variation`);
  return {
    mirror: random.next() < 0.5,
    zoom: Math.round(random.between(1, 1.45) * 100) / 100,
    focusX: Math.round(random.between(0.25, 0.75) * 100) / 100,
    focusY: Math.round(random.between(0.3, 0.8) * 100) / 100,
    hue: Math.round(random.between(-35, 35)),
  };
}

export type GalleryItem = {
  id: string | number;
  src: string;
  prompt: string;
  width: number;
  height: number;
  nsfw: boolean;
};

/**
 * Ids alternate between numbers and text, as the search service's own do, and are unique
 * across all lists because the local image service serves every list from one corpus.
 */
export function galleryItems(style: StyleName): (GalleryItem & { file: string; seed: string })[] {
  const list = exploreListFileName(style);
  const styleIndex = styleNames.indexOf(style);
  return catalogue[style].map((entry, k) => {
    const file = `${list}_${String(k + 1).padStart(2, '0')}.jpg`;
    const id = k % 3 === 1 ? 7000 + styleIndex * 100 + k : textId(`${list}/${entry.prompt}`);
    return {
      id,
      src: packagedAddress(file),
      prompt: entry.prompt,
      width: galleryWidth,
      height: galleryHeights[(k + styleIndex) % galleryHeights.length]!,
      nsfw: entry.nsfw === true,
      file,
      seed: `${list}/${id}`,
    };
  });
}

function textId(seed: string): string {
  const random = randomFrom(seed);
  const hex = Array.from({ length: 32 }, () => random.int(0, 15).toString(16)).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function listJson(style: StyleName): Buffer {
  const images = galleryItems(style).map(({ id, src, prompt, width, height, nsfw }) => ({
    id,
    src,
    prompt,
    width,
    height,
    nsfw,
  }));
  return Buffer.from(`${JSON.stringify({ images }, null, 2)}\n`);
}

/** The action images at the densities React Native picks from by their @2x and @3x names. */
/** The bundler's name for a picture's file at a screen density: "name@2x.png". */
function densityName(path: string, scale: number): string {
  return scale === 1 ? path : path.replace(/\.(\w+)$/, `@${scale}x.$1`);
}

function densities(path: string, svg: string, side: number): AssetOutput[] {
  return [1, 2, 3].map((scale) => ({
    path: densityName(path, scale),
    build: () => encodePng(rasterize(svg, side * scale)),
  }));
}

function loadingGif(): Buffer {
  const frames = loadingFrames().map((svg) => rasterize(svg, 256));
  const seen = new Map<number, number[]>();
  for (const frame of frames) {
    for (let i = 0; i < frame.data.length; i += 4) {
      if (frame.data[i + 3]! < 128) continue;
      const key = (frame.data[i]! << 16) | (frame.data[i + 1]! << 8) | frame.data[i + 2]!;
      if (!seen.has(key)) seen.set(key, [frame.data[i]!, frame.data[i + 1]!, frame.data[i + 2]!]);
    }
  }
  // Flat dots on a see-through ground leave only their own colours once the edges are cut
  // to on-or-off, which fits a GIF palette with room to spare; sorted for a stable file.
  const palette = [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, rgb]) => rgb);
  if (palette.length > 255) throw new Error(`The loading animation has ${palette.length} colours`);
  return encodeGif(frames, palette, loadingFrameDelayMs);
}

export function assetOutputs(): AssetOutput[] {
  const logo = art('logo.svg');
  // iOS rounds an app icon's corners itself and refuses transparency, so that tile is square.
  const squareLogo = logo.replace(/ rx="\d+"/g, '');
  return [
    ...styleNames.map((style) => ({
      path: stylePictureName(style),
      build: () => encodeJpeg(drawScene(style, `tile/${style}`, tileSide, tileSide), 75),
    })),
    ...styleNames.flatMap((style) => [
      { path: exploreListName(style), build: () => listJson(style) },
      ...galleryItems(style).map((item) => ({
        path: `assets/explore/${item.file}`,
        build: () =>
          encodeJpeg(
            drawScene(style, item.seed, item.width, item.height, variationOf(item.seed)),
            galleryQuality,
          ),
      })),
    ]),
    { path: pictureNames.logo, build: () => encodePng(rasterize(logo, 512)) },
    // The splash draws the logo 100 units wide: one file per screen density at that size,
    // rather than the login screen's large one scaled down after a fetch five times the size.
    ...splashLogoDensities.map((scale) => ({
      path: densityName(pictureNames.splashLogo, scale),
      build: () => encodeWebp(rasterize(logo, 100 * scale), 82),
    })),
    {
      path: 'assets/icon/app_icon.png',
      build: () => encodePng(flatten(rasterize(squareLogo, 1024), [79, 43, 255])),
    },
    {
      path: 'assets/icon/adaptive_foreground.png',
      build: () => encodePng(rasterize(art('logo_mark.svg'), 1024)),
    },
    { path: 'assets/icon/favicon.png', build: () => encodePng(rasterize(logo, 48)) },
    ...densities(pictureNames.rerun, art('rerun.svg'), 80),
    ...densities(pictureNames.save, art('save.svg'), 80),
    ...densities(pictureNames.share, art('share.svg'), 80),
    { path: pictureNames.loading, build: loadingGif },
    { path: pictureNames.loadingStill, build: () => encodePng(rasterize(loadingStill(), 256)) },
  ];
}

/** The committed icon files, which the app draws from their text rather than as images. */
export function iconSvgs(): { name: (typeof iconNames)[number]; svg: string }[] {
  return iconNames.map((name) => ({
    name,
    svg: readFileSync(join(projectRoot, iconAssetName(name)), 'utf8').trim(),
  }));
}
