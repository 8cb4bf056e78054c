import { renderPicture } from '../../../stack/render';
import type { Random } from '../random';
import { n } from '../svg';

/** What a style's scene is drawn from: the canvas is 100 units wide and `h` units high. */
export type SceneInput = {
  h: number;
  random: Random;
  /** Pixel size, for the stack's renderer, which draws pixels rather than units. */
  pixelWidth: number;
  pixelHeight: number;
  seed: string;
};

export type Scene = (input: SceneInput) => { defs?: string; body: string };

/**
 * The stack's procedural picture for a style, as a layer under a scene: the gallery's
 * pictures then share their texture with what the local image service generates.
 */
export function backdrop(input: SceneInput, style: string, attrs = ''): string {
  const png = renderPicture({
    prompt: input.seed,
    style,
    size: { width: input.pixelWidth, height: input.pixelHeight },
  });
  return `<image href="data:image/png;base64,${png.toString('base64')}" x="0" y="0" width="100" height="${n(input.h)}" preserveAspectRatio="none" ${attrs}/>`;
}

/** A soft glow around whatever the filter is applied to, for neon and magic light. */
export function glowFilter(id: string, spread: number): string {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur in="SourceGraphic" stdDeviation="${n(spread)}" result="b"/><feMerge><feMergeNode in="b"/><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`;
}

export function blurFilter(id: string, amount: number): string {
  return `<filter id="${id}" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="${n(amount)}"/></filter>`;
}

/** Paper or canvas grain: fractal noise turned into a faint grey overlay. */
export function grainFilter(id: string, frequency: number, strength: number, seed: number): string {
  return `<filter id="${id}" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="${n(frequency)}" numOctaves="3" seed="${seed}"/><feColorMatrix values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0 0 0 ${n(strength)} 0"/></filter>`;
}

/** Wobbles the edges of what it is applied to, as wet paint or a loaded brush would. */
export function wobbleFilter(id: string, frequency: number, scale: number, seed: number): string {
  return `<filter id="${id}" x="-10%" y="-10%" width="120%" height="120%"><feTurbulence type="fractalNoise" baseFrequency="${n(frequency)}" numOctaves="2" seed="${seed}" result="t"/><feDisplacementMap in="SourceGraphic" in2="t" scale="${n(scale)}" xChannelSelector="R" yChannelSelector="G"/></filter>`;
}

/** A ridge line across the canvas at about `base`, from left to right, as polygon points. */
export function ridge(
  random: Random,
  base: number,
  amplitude: number,
  steps: number,
  sharp = false,
): [number, number][] {
  const out: [number, number][] = [];
  const phase = random.between(0, 10);
  const freq = random.between(1.5, 3.5);
  for (let i = 0; i <= steps; i++) {
    const x = (i / steps) * 100;
    const wave =
      Math.sin((x / 100) * freq * Math.PI + phase) * 0.6 + Math.sin(x * 0.21 + phase * 2) * 0.4;
    const jag = sharp ? random.between(-0.5, 0.5) : 0;
    out.push([x, base - amplitude * (wave + jag)]);
  }
  return out;
}

/** The ridge closed down to the bottom of the canvas. */
export function landmass(top: [number, number][], h: number): [number, number][] {
  return [...top, [100, h + 1], [0, h + 1]];
}

/** Hex rather than CSS hsl(): resvg reads only whole-number hues in hsl(). */
export function hsl(hue: number, saturation: number, lightness: number): string {
  const h = (((hue % 360) + 360) % 360) / 360;
  const s = Math.min(100, Math.max(0, saturation)) / 100;
  const l = Math.min(100, Math.max(0, lightness)) / 100;
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    const v =
      u < 1 / 6
        ? p + (q - p) * 6 * u
        : u < 1 / 2
          ? q
          : u < 2 / 3
            ? p + (q - p) * (2 / 3 - u) * 6
            : p;
    return Math.round(v * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(h + 1 / 3)}${channel(h)}${channel(h - 1 / 3)}`;
}

/** A four-pointed sparkle, the star of cartoons and magic. */
export function sparkle(x: number, y: number, r: number, attrs: string): string {
  const k = r * 0.22;
  return `<path d="M${n(x)},${n(y - r)} Q${n(x + k)},${n(y - k)} ${n(x + r)},${n(y)} Q${n(x + k)},${n(y + k)} ${n(x)},${n(y + r)} Q${n(x - k)},${n(y + k)} ${n(x - r)},${n(y)} Q${n(x - k)},${n(y - k)} ${n(x)},${n(y - r)}Z" ${attrs}/>`;
}
