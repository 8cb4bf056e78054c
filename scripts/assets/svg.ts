/**
 * Coordinates are rounded to two decimals: shorter SVG text, and the same text on every
 * machine whatever the last bits of its floating point.
 */
export function n(value: number): string {
  return String(Math.round(value * 100) / 100);
}

export function points(list: readonly (readonly [number, number])[]): string {
  return list.map(([x, y]) => `${n(x)},${n(y)}`).join(' ');
}

export function polygon(list: readonly (readonly [number, number])[], attrs: string): string {
  return `<polygon points="${points(list)}" ${attrs}/>`;
}

export function polyline(list: readonly (readonly [number, number])[], attrs: string): string {
  return `<polyline points="${points(list)}" fill="none" ${attrs}/>`;
}

export function circle(cx: number, cy: number, r: number, attrs: string): string {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" ${attrs}/>`;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, attrs: string): string {
  return `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" ${attrs}/>`;
}

export function rect(x: number, y: number, w: number, h: number, attrs: string): string {
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" ${attrs}/>`;
}

export function line(x1: number, y1: number, x2: number, y2: number, attrs: string): string {
  return `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}" ${attrs}/>`;
}

/** A gradient from top to bottom (or left to right) through evenly spaced colours. */
export function linear(
  id: string,
  colours: readonly string[],
  options: { opacities?: readonly number[]; horizontal?: boolean } = {},
): string {
  const end = options.horizontal ? 'x2="1" y2="0"' : 'x2="0" y2="1"';
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}>${stops(colours, options.opacities)}</linearGradient>`;
}

function stops(colours: readonly string[], opacities?: readonly number[]): string {
  return colours
    .map(
      (c, i) =>
        `<stop offset="${n(i / Math.max(1, colours.length - 1))}" stop-color="${c}" stop-opacity="${n(opacities?.[i] ?? 1)}"/>`,
    )
    .join('');
}

export function radial(
  id: string,
  colours: readonly string[],
  opacities?: readonly number[],
): string {
  return `<radialGradient id="${id}">${stops(colours, opacities)}</radialGradient>`;
}

/** A closed, smooth blob through points on a wobbly circle. */
export function blobPath(cx: number, cy: number, r: number, wobble: readonly number[]): string {
  const count = wobble.length;
  const pts = wobble.map((w, i) => {
    const a = (i / count) * Math.PI * 2;
    return [cx + Math.cos(a) * r * w, cy + Math.sin(a) * r * w] as const;
  });
  return smoothClosed(pts);
}

/** Catmull-Rom through the points, as cubic Béziers. */
export function smoothClosed(pts: readonly (readonly [number, number])[]): string {
  const count = pts.length;
  const at = (i: number) => pts[((i % count) + count) % count]!;
  let d = `M${n(at(0)[0])},${n(at(0)[1])}`;
  for (let i = 0; i < count; i++) {
    const [x0, y0] = at(i - 1);
    const [x1, y1] = at(i);
    const [x2, y2] = at(i + 1);
    const [x3, y3] = at(i + 2);
    d += `C${n(x1 + (x2 - x0) / 6)},${n(y1 + (y2 - y0) / 6)} ${n(x2 - (x3 - x1) / 6)},${n(y2 - (y3 - y1) / 6)} ${n(x2)},${n(y2)}`;
  }
  return `${d}Z`;
}

/**
 * Scenes draw on a canvas 100 units wide whatever the pixel size, so one scene serves a grid
 * tile and a taller gallery picture alike; only the height in units changes with the shape.
 */
export function document(pixelWidth: number, pixelHeight: number, body: string, defs = ''): string {
  const height = (100 * pixelHeight) / pixelWidth;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${pixelWidth}" height="${pixelHeight}" viewBox="0 0 100 ${n(height)}"><defs>${defs}</defs>${withoutLayers(body)}</svg>`;
}

/**
 * resvg gives a shape with `opacity` a layer of its own and aborts the process when that
 * shape lies wholly outside the canvas, which scattered rain or rubble sometimes does. On a
 * single unfiltered shape, fill and stroke opacity look the same and need no layer.
 */
function withoutLayers(body: string): string {
  return body.replace(
    /<(polygon|polyline|circle|ellipse|rect|line|path)\b([^>]*?) opacity="([^"]+)"([^>]*)>/g,
    (tag: string, name: string, before: string, value: string, after: string) =>
      /filter=/.test(before + after)
        ? tag
        : `<${name}${before} fill-opacity="${value}" stroke-opacity="${value}"${after}>`,
  );
}
