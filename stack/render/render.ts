import { encodePng } from './png';
import { lookOf, type PatternName } from './styles';

export type RenderRequest = {
  prompt: string;
  /** A style name of the Generate screen; anything else draws as "No Style". */
  style?: string;
  /** Which picture of one request: the same prompt and style give a different picture per index. */
  index?: number;
  /** Square side, or both sides, in pixels; 1024 by default. */
  size?: number | { width: number; height: number };
};

export type RgbaPicture = { width: number; height: number; data: Uint8Array };

// Local names for Math: under Jest the code runs in a VM context, where every lookup of a
// global in the per-pixel loops costs several times the arithmetic around it.
const { PI, SQRT1_2, abs, atan2, ceil, floor, imul, log, max, min, round, sin, sqrt } = Math;

type Rgb = [number, number, number];
type Random = () => number;
type Field = (u: number, v: number) => number;

/**
 * Patterns are drawn on a grid of at most this many cells a side and scaled up, which keeps a
 * 1024² picture at a few tens of milliseconds; the soft patterns don't lose anything by it.
 */
const baseSide = 256;

export function renderRgba(request: RenderRequest): RgbaPicture {
  const base = renderBase(request);
  const data = new Uint8Array(base.width * base.height * 4).fill(255);
  upscale(base, data, base.width * 4, 0, 4);
  return { width: base.width, height: base.height, data };
}

/** Always a PNG, whatever the size; deterministic byte for byte for equal requests. */
export function renderPicture(request: RenderRequest): Buffer {
  const base = renderBase(request);
  const stride = 1 + base.width * 3;
  const raw = new Uint8Array(stride * base.height);
  upscale(base, raw, stride, 1, 3);
  return encodePng(base.width, base.height, raw);
}

type Base = {
  width: number;
  height: number;
  bw: number;
  bh: number;
  rgb: Uint8Array;
  blocky: boolean;
};

function renderBase(request: RenderRequest): Base {
  const { width, height } = sizeOf(request.size);
  const look = lookOf(request.style);
  const seed = `${look.pattern}\u0000${request.style ?? ''}\u0000${request.prompt}\u0000${request.index ?? 0}`;
  const random = mulberry32(hash(seed));
  const scale = max(1, ceil(max(width, height) / baseSide));
  const bw = ceil(width / scale);
  const bh = ceil(height / scale);
  const palette = look.palette.map(parseHex);
  const gradient = palette.slice(0, -1);
  const accent = palette[palette.length - 1]!;
  const field = patternField(look.pattern, look.detail, random, bw / bh);
  const subject = subjectMask(random, bw / bh);
  const bands =
    look.pattern === 'pixels' ? gradient.length : look.pattern === 'cel' ? look.detail : 0;
  const rgb = new Uint8Array(bw * bh * 3);
  for (let y = 0; y < bh; y++) {
    for (let x = 0; x < bw; x++) {
      const u = (x + 0.5) / bw;
      const v = (y + 0.5) / bh;
      let t = field(u, v);
      if (bands > 1) t = min(bands - 1, floor(t * bands)) / (bands - 1);
      const cover = subject(u, v);
      mixInto(rgb, (y * bw + x) * 3, gradient, t, accent, cover);
    }
  }
  return { width, height, bw, bh, rgb, blocky: look.pattern === 'pixels' };
}

function sizeOf(size: RenderRequest['size']): { width: number; height: number } {
  const { width, height } =
    typeof size === 'object' ? size : { width: size ?? 1024, height: size ?? 1024 };
  if (
    !Number.isInteger(width) ||
    !Number.isInteger(height) ||
    width < 1 ||
    height < 1 ||
    width * height > 4096 * 4096
  ) {
    throw new RangeError(`Picture size ${width}x${height} is not drawable`);
  }
  return { width, height };
}

function patternField(pattern: PatternName, detail: number, random: Random, aspect: number): Field {
  const noise = valueNoise(random);
  const blobs = blobField(random, 6, aspect);
  switch (pattern) {
    case 'blobs':
      return (u, v) => clamp(blobs(u, v) + detail * 0.12 * (noise(u * 40, v * 6) - 0.5));
    case 'cel':
      return (u, v) => clamp(blobs(u, v) * 0.85 + v * 0.15);
    case 'swirl': {
      const centres = points(random, 3, aspect);
      return (u, v) => {
        let angle = 0;
        for (let i = 0; i < centres.length; i++) {
          const dx = (u - centres[i]!.x) * aspect;
          const dy = v - centres[i]!.y;
          angle += atan2(dy, dx) + length(dx, dy) * detail * 2;
        }
        return 0.5 + 0.5 * sin(angle * 2 + noise(u * 8, v * 8) * 3);
      };
    }
    case 'halftone': {
      const cos = SQRT1_2;
      return (u, v) => {
        const a = (u * aspect + v) * cos * detail;
        const b = (v - u * aspect) * cos * detail;
        const dx = a - floor(a) - 0.5;
        const dy = b - floor(b) - 0.5;
        const tone = blobs(u, v);
        return length(dx, dy) < 0.55 * (1 - tone) ? 0.05 : 0.35 + tone * 0.6;
      };
    }
    case 'neon': {
      const towers = Array.from({ length: 14 }, () => 0.35 + random() * 0.45);
      return (u, v) => {
        const tower = towers[min(towers.length - 1, floor(u * towers.length))]!;
        if (v > tower) {
          const lit = noise(u * detail * 4, v * detail * 6) > 0.72;
          return lit ? 0.95 : 0.08;
        }
        return clamp(0.15 + (1 - v) * 0.5 + 0.25 * sin(v * 60));
      };
    }
    case 'noise':
      return (u, v) => {
        let sum = 0;
        let amp = 0.5;
        let f = detail;
        for (let o = 0; o < 4; o++, amp /= 2, f *= 2) sum += amp * noise(u * f * aspect, v * f);
        return clamp((sum - 0.2) * 1.6);
      };
    case 'hatch':
      return (u, v) => {
        const dark = 1 - blobs(u, v);
        const line = (u * aspect + v) * detail;
        const cross = (u * aspect - v) * detail;
        const ink =
          line - floor(line) < dark * 0.6 || (dark > 0.6 && cross - floor(cross) < dark - 0.5);
        return ink ? 0.1 : 0.95;
      };
    case 'hills': {
      const ridges = Array.from({ length: round(detail) }, (_, i) => ({
        base: 0.45 + (i / detail) * 0.45,
        phase: random() * 10,
        freq: 3 + random() * 5,
      }));
      return (u, v) => {
        for (let i = ridges.length - 1; i >= 0; i--) {
          const r = ridges[i]!;
          if (v > r.base + 0.06 * sin(u * r.freq + r.phase))
            return 0.05 + (i / ridges.length) * 0.4;
        }
        return 0.6 + (1 - v) * 0.4;
      };
    }
    case 'cubes': {
      const h = sqrt(3) / 2;
      return (u, v) => {
        const a = (u * aspect * detail) / h;
        const b = v * detail - a / 2;
        const ia = floor(a);
        const ib = floor(b);
        const face = (((ia + 2 * ib) % 3) + 3) % 3;
        const upper = a - ia + (b - ib) > 1 ? 0.08 : 0;
        return 0.2 + face * 0.3 + upper;
      };
    }
    case 'rings': {
      const { x: cx, y: cy } = points(random, 1, aspect)[0]!;
      const phase = random() * PI * 2;
      const arms = 2 + floor(random() * 5);
      return (u, v) => {
        const dx = (u - cx) * aspect;
        const dy = v - cy;
        const d = length(dx, dy);
        return 0.5 + 0.5 * sin(d * detail * 6 + atan2(dy, dx) * arms + phase);
      };
    }
    case 'triangles':
      return (u, v) => {
        const a = u * aspect * detail;
        const b = v * detail;
        const ia = floor(a);
        const ib = floor(b);
        const upper = a - ia > b - ib ? 1 : 0;
        const cell = noise(ia * 1.7 + upper * 0.5 + 0.25, ib * 1.3 + 0.25);
        return clamp(0.15 + v * 0.5 + (cell - 0.5) * 0.6);
      };
    case 'cells': {
      const seeds = points(random, 16, aspect);
      const tones = seeds.map(() => random());
      return (u, v) => {
        let first = Infinity;
        let second = Infinity;
        let nearest = 0;
        for (let i = 0; i < seeds.length; i++) {
          const d = length((u - seeds[i]!.x) * aspect, v - seeds[i]!.y);
          if (d < first) {
            second = first;
            first = d;
            nearest = i;
          } else if (d < second) second = d;
        }
        if (detail > 0 && second - first < 0.012) return 0;
        return 0.2 + tones[nearest]! * 0.75;
      };
    }
    case 'sunset': {
      const sunX = 0.3 + random() * 0.4;
      return (u, v) => {
        if (v > 0.62) {
          const depth = (v - 0.62) / 0.38;
          const row = log(depth + 0.05) * detail;
          const col = ((u - 0.5) / (depth + 0.05)) * detail * 0.15;
          const line = abs(row - round(row)) < 0.12 || abs(col - round(col)) < 0.06;
          return line ? 0.98 : 0.05;
        }
        const d = length((u - sunX) * aspect, v - 0.45);
        if (d < 0.22 && !(v > 0.45 && sin(v * 90) > 0.3)) return 0.75 + (0.45 - v) * 0.5;
        return clamp(0.1 + v * 0.6);
      };
    }
    case 'pixels': {
      const cells = detail;
      return (u, v) => {
        const cu = (floor(u * cells) + 0.5) / cells;
        const cv = (floor(v * cells) + 0.5) / cells;
        return clamp(blobs(cu, cv) * 0.8 + noise(cu * 30, cv * 30) * 0.2);
      };
    }
  }
}

/** A soft disk for the prompt's subject, so two prompts in one style differ at a glance. */
function subjectMask(random: Random, aspect: number): Field {
  const cx = 0.3 + random() * 0.4;
  const cy = 0.3 + random() * 0.4;
  const radius = 0.1 + random() * 0.12;
  const ring = random() < 0.35;
  return (u, v) => {
    const d = length((u - cx) * aspect, v - cy) / radius;
    const cover = ring ? 1 - abs(d - 0.8) * 5 : (1 - d) * 8;
    return clamp(cover) * 0.85;
  };
}

/** Overlapping soft bumps; a compact polynomial falloff instead of exp, which costs far more. */
function blobField(random: Random, count: number, aspect: number): Field {
  const blobs = Array.from({ length: count }, () => ({
    x: random(),
    y: random(),
    inverseR2: 1 / (0.1 + random() * 0.5) ** 2,
    w: 0.4 + random() * 0.8,
  }));
  return (u, v) => {
    let f = 0;
    for (let i = 0; i < blobs.length; i++) {
      const b = blobs[i]!;
      const dx = (u - b.x) * aspect;
      const dy = v - b.y;
      const q = 1 - (dx * dx + dy * dy) * b.inverseR2;
      if (q > 0) f += b.w * q * q * q;
    }
    return (f * 1.5) / (1 + f * 1.5);
  };
}

// Objects, not pairs: Babel turns pair destructuring in the hot loops into a slow helper.
function points(random: Random, count: number, aspect: number): { x: number; y: number }[] {
  return Array.from({ length: count }, () => ({
    x: random(),
    y: random() * min(1, aspect) + (1 - min(1, aspect)) / 2,
  }));
}

function valueNoise(random: Random): (x: number, y: number) => number {
  const table = Float64Array.from({ length: 256 }, () => random());
  const perm = Uint8Array.from({ length: 256 }, (_, i) => i);
  for (let i = 255; i > 0; i--) {
    const j = floor(random() * (i + 1));
    [perm[i], perm[j]] = [perm[j]!, perm[i]!];
  }
  const at = (ix: number, iy: number) => table[perm[(perm[ix & 255]! + iy) & 255]!]!;
  return (x, y) => {
    const ix = floor(x);
    const iy = floor(y);
    const fx = smooth(x - ix);
    const fy = smooth(y - iy);
    const top = at(ix, iy) + (at(ix + 1, iy) - at(ix, iy)) * fx;
    const bottom = at(ix, iy + 1) + (at(ix + 1, iy + 1) - at(ix, iy + 1)) * fx;
    return top + (bottom - top) * fy;
  };
}

/**
 * Bilinear (or nearest, for blocky patterns) scaling into `out`, `channels` bytes a pixel,
 * rows `stride` bytes apart from `offset`. Fixed-point weights out of 256, and each source row
 * widened once for all the output rows that use it: that is what keeps a 1024² picture cheap.
 */
function upscale(
  base: Base,
  out: Uint8Array,
  stride: number,
  offset: number,
  channels: number,
): void {
  const { width, height, bw, bh, rgb, blocky } = base;
  const x0 = new Int32Array(width);
  const x1 = new Int32Array(width);
  const wx = new Int32Array(width);
  for (let x = 0; x < width; x++) {
    const f = blocky ? floor((x * bw) / width) : max(0, ((x + 0.5) * bw) / width - 0.5);
    const i = min(bw - 1, floor(f));
    x0[x] = i * 3;
    x1[x] = min(bw - 1, i + 1) * 3;
    wx[x] = blocky ? 0 : round((f - floor(f)) * 256);
  }
  const rows = [new Int32Array(width * 3), new Int32Array(width * 3)];
  const rowOf = [-1, -1];
  const widen = (sourceRow: number): Int32Array => {
    const slot = sourceRow & 1;
    const row = rows[slot]!;
    if (rowOf[slot] === sourceRow) return row;
    rowOf[slot] = sourceRow;
    const at = sourceRow * bw * 3;
    for (let x = 0, i = 0; x < width; x++, i += 3) {
      const a = at + x0[x]!;
      const b = at + x1[x]!;
      const w = wx[x]!;
      const v = 256 - w;
      row[i] = rgb[a]! * v + rgb[b]! * w;
      row[i + 1] = rgb[a + 1]! * v + rgb[b + 1]! * w;
      row[i + 2] = rgb[a + 2]! * v + rgb[b + 2]! * w;
    }
    return row;
  };
  const n = width * 3;
  for (let y = 0; y < height; y++) {
    const f = blocky ? floor((y * bh) / height) : max(0, ((y + 0.5) * bh) / height - 0.5);
    const y0 = min(bh - 1, floor(f));
    const wy = blocky ? 0 : round((f - y0) * 256);
    const vy = 256 - wy;
    const top = widen(y0);
    const bottom = widen(min(bh - 1, y0 + 1));
    let o = y * stride + offset;
    for (let i = 0; i < n; i += 3, o += channels) {
      out[o] = (top[i]! * vy + bottom[i]! * wy + 32768) >> 16;
      out[o + 1] = (top[i + 1]! * vy + bottom[i + 1]! * wy + 32768) >> 16;
      out[o + 2] = (top[i + 2]! * vy + bottom[i + 2]! * wy + 32768) >> 16;
    }
  }
}

/** Colour at `t` along the gradient, then `cover` of the way towards the accent. */
function mixInto(
  out: Uint8Array,
  at: number,
  gradient: Rgb[],
  t: number,
  accent: Rgb,
  cover: number,
): void {
  const position = clamp(t) * (gradient.length - 1);
  const i = min(gradient.length - 2, floor(position));
  const f = position - i;
  const a = gradient[i]!;
  const b = gradient[i + 1]!;
  for (let c = 0; c < 3; c++) {
    const colour = a[c]! + (b[c]! - a[c]!) * f;
    out[at + c] = colour + (accent[c]! - colour) * cover;
  }
}

function parseHex(hex: string): Rgb {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function length(dx: number, dy: number): number {
  return sqrt(dx * dx + dy * dy);
}

function clamp(t: number): number {
  return t < 0 ? 0 : t > 1 ? 1 : t;
}

function smooth(t: number): number {
  return t * t * (3 - 2 * t);
}

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (const byte of Buffer.from(text, 'utf8')) {
    h ^= byte;
    h = imul(h, 0x01000193);
  }
  return h >>> 0;
}

function mulberry32(seed: number): Random {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = state;
    t = imul(t ^ (t >>> 15), t | 1);
    t ^= t + imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
