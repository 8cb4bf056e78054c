import { circle, document } from './svg';

const frameCount = 24;
const dots = 12;
/** The logo's gradient, so the wait looks like the app rather than a stock spinner. */
const colours = ['#4f2bff', '#8a35f5', '#c03cf0', '#e655b8', '#ff7a5c', '#ff8a3d'];

/** The ring of dots, each drawn at its strength from 0 (smallest) to 1 (the head). */
function ring(strength: (dot: number) => number): string {
  const body = Array.from({ length: dots }, (_, i) => {
    const angle = (i / dots) * 360;
    const radians = ((angle - 90) * Math.PI) / 180;
    const colour = colours[Math.min(colours.length - 1, Math.floor((i / dots) * colours.length))]!;
    return circle(
      50 + Math.cos(radians) * 34,
      50 + Math.sin(radians) * 34,
      2.6 + 5.4 * strength(i) ** 1.6,
      `fill="${colour}"`,
    );
  });
  return document(256, 256, body.join(''));
}

/**
 * A ring of dots with a bright head running round it and a fading tail. The head moves a
 * fraction of a dot per frame, so the loop looks continuous rather than stepping dot to dot.
 */
export function loadingFrames(): string[] {
  return Array.from({ length: frameCount }, (_, frame) => {
    const head = (frame / frameCount) * 360;
    return ring((i) => {
      const behind = (((head - (i / dots) * 360) % 360) + 360) % 360;
      return Math.max(0, 1 - behind / 300);
    });
  });
}

/**
 * The same ring at rest, for those who asked for less motion: every dot alike, so no head
 * points one way as if the wait had frozen there.
 */
export function loadingStill(): string {
  return ring(() => 0.55);
}

/** Ten frames a second would judder; GIF delays count in hundredths, so 50 ms is exact. */
export const loadingFrameDelayMs = 50;
