import { readFileSync } from 'node:fs';

import { Resvg } from '@resvg/resvg-js';
import { applyPalette, GIFEncoder, type Palette } from 'gifenc';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

export type Rgba = { width: number; height: number; data: Uint8Array };

/**
 * System fonts are left out so that a machine with other fonts draws the same bytes; the
 * artwork has no text for that reason.
 */
export function rasterize(svg: string, width: number): Rgba {
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    logLevel: 'error',
  }).render();
  const data = new Uint8Array(image.pixels);
  // resvg hands out premultiplied colour; PNG and the flattening below want it straight.
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3]!;
    if (a === 0 || a === 255) continue;
    for (let c = 0; c < 3; c++) data[i + c] = Math.min(255, Math.round((data[i + c]! * 255) / a));
  }
  return { width: image.width, height: image.height, data };
}

/** Around seventy the generated pictures show no blocks yet, and the bundle stays small. */
export function encodeJpeg(picture: Rgba, quality: number): Buffer {
  return Buffer.from(jpeg.encode(picture, quality).data);
}

export function encodePng(picture: Rgba): Buffer {
  const png = new PNG({ width: picture.width, height: picture.height });
  png.data = Buffer.from(picture.data);
  return PNG.sync.write(png, { deflateLevel: 9 });
}

/** Opaque layers behind a transparent picture, for platforms that want no alpha (iOS icons). */
export function flatten(picture: Rgba, background: [number, number, number]): Rgba {
  const data = new Uint8Array(picture.data.length);
  for (let i = 0; i < data.length; i += 4) {
    const a = picture.data[i + 3]! / 255;
    for (let c = 0; c < 3; c++) {
      data[i + c] = Math.round(picture.data[i + c]! * a + background[c]! * (1 - a));
    }
    data[i + 3] = 255;
  }
  return { ...picture, data };
}

/**
 * GIF knows only on-or-off transparency, so each frame's half-covered edge pixels are either
 * dropped or drawn in full; the palette is fixed by the caller so that every frame maps to the
 * same colours and the file is the same on every run.
 */
export function encodeGif(frames: readonly Rgba[], palette: Palette, delayMs: number): Buffer {
  const gif = GIFEncoder();
  const withHole: Palette = [[0, 0, 0], ...palette];
  for (const frame of frames) {
    const opaque = new Uint8Array(frame.data.length);
    for (let i = 0; i < opaque.length; i += 4) {
      opaque[i] = frame.data[i]!;
      opaque[i + 1] = frame.data[i + 1]!;
      opaque[i + 2] = frame.data[i + 2]!;
      opaque[i + 3] = 255;
    }
    const index = applyPalette(opaque, palette);
    for (let p = 0; p < index.length; p++) {
      index[p] = frame.data[p * 4 + 3]! < 128 ? 0 : index[p]! + 1;
    }
    gif.writeFrame(index, frame.width, frame.height, {
      palette: withHole,
      delay: delayMs,
      transparent: true,
      transparentIndex: 0,
      dispose: 2,
    });
  }
  gif.finish();
  return Buffer.from(gif.bytes());
}

type WebpEncoder = {
  encode(data: Uint8Array, width: number, height: number, options: object): Uint8Array | null;
};
let webpEncoder: Promise<WebpEncoder> | undefined;

/**
 * Lossy WebP with its alpha kept exact. The encoder's plain build, never its SIMD one, so that
 * every machine writes the same bytes whatever its processor offers.
 */
export async function encodeWebp(picture: Rgba, quality: number): Promise<Buffer> {
  webpEncoder ??= (async () => {
    const { default: factory } = (await import('@jsquash/webp/codec/enc/webp_enc.js')) as {
      default: (options: { wasmBinary: Uint8Array }) => Promise<WebpEncoder>;
    };
    const { defaultOptions } = await import('@jsquash/webp/meta.js');
    const wasm = readFileSync(require.resolve('@jsquash/webp/codec/enc/webp_enc.wasm'));
    const encoder = await factory({ wasmBinary: wasm });
    return {
      encode: (data, width, height, options) =>
        encoder.encode(data, width, height, { ...defaultOptions, ...options }),
    };
  })();
  const encoder = await webpEncoder;
  const bytes = encoder.encode(picture.data, picture.width, picture.height, {
    quality,
    method: 6,
    alpha_quality: 100,
  });
  if (!bytes) throw new Error('The WebP encoder refused the picture');
  return Buffer.from(bytes);
}
