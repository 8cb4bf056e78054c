import { circle, document } from './svg';

const frameCount = 24;
const dots = 12;
/** The logo's gradient, so the wait looks like the app rather than a stock spinner. */
const colours = ['#4f2bff', '#8a35f5', '#c03cf0', '#e655b8', '#ff7a5c', '#ff8a3d'];

/**
 * A ring of dots with a bright head running round it and a fading tail. The head moves a
 * fraction of a dot per frame, so the loop looks continuous rather than stepping dot to dot.
 */
export function loadingFrames(): string[] {
  return Array.from({ length: frameCount }, (_, frame) => {
    const head = (frame / frameCount) * 360;
    const body = Array.from({ length: dots }, (_, i) => {
      const angle = (i / dots) * 360;
      const behind = (((head - angle) % 360) + 360) % 360;
      const strength = Math.max(0, 1 - behind / 300);
      const radians = ((angle - 90) * Math.PI) / 180;
      const colour =
        colours[Math.min(colours.length - 1, Math.floor((i / dots) * colours.length))]!;
      return circle(
        50 + Math.cos(radians) * 34,
        50 + Math.sin(radians) * 34,
        2.6 + 5.4 * strength ** 1.6,
        `fill="${colour}"`,
      );
    });
    return document(256, 256, body.join(''));
  });
}

/** Ten frames a second would judder; GIF delays count in hundredths, so 50 ms is exact. */
export const loadingFrameDelayMs = 50;
