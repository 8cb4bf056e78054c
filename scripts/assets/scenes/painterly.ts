/*
 * Five scenes are drawn here as SVG text. Each scene function works out its positions from the
 * canvas height h and the draws it takes from random, collects markup in a body array and returns
 * it joined, four of them with the gradients, filters or clip paths that the body refers to by id.
 * The canvas is 100 units wide, y grows downwards, and a later array entry paints over an earlier
 * one. Evaluation order decides which draw feeds which shape, so moving a call can change more
 * than its own shape. Ids such as "sky" and "paper" recur between scenes with different contents,
 * so each scene needs an SVG document of its own.
 */
import type { Random } from '../random';
import { circle, ellipse, linear, n, polygon, rect } from '../svg';
import { backdrop, grainFilter, hsl, landmass, ridge, wobbleFilter, type Scene } from './kit';

/** The same outline traced a few times off true, the way a sketching hand goes over a line. */
function sketchy(random: Random, d: string, attrs: string, passes = 3): string {
  // Each pass gets its own shift and tilt. The tilt turns about the fixed point 50,50 rather than
  // the shape's centre, so the passes drift apart more the farther a line lies from there: 0.6
  // degrees moves a point 50 units away by about 0.5.
  return Array.from(
    { length: passes },
    () =>
      `<path d="${d}" fill="none" ${attrs} transform="translate(${n(random.between(-0.5, 0.5))} ${n(random.between(-0.5, 0.5))}) rotate(${n(random.between(-0.6, 0.6))} 50 50)"/>`,
  ).join('');
}

/** Graphite on paper: a still life of sphere, cube and cone, sketched over and hatched. */
export const drawing: Scene = ({ h, random }) => {
  const floor = h * 0.72;
  const pencil = 'stroke="#2a2a2a" stroke-width="0.45" stroke-linecap="round" opacity="0.8"';
  // Lines lean down and to the left at 45 degrees, each ending as far left of its start as the box
  // is high. The starts therefore run past x1 by that height, or the lower right corner would stay
  // bare: a box 40 wide and 24 high at step 1 takes about 64 lines. Lines overshoot the box on
  // both sides, so callers wrap the result in a clip path.
  const hatch = (x0: number, y0: number, x1: number, y1: number, step: number) =>
    Array.from({ length: Math.ceil((x1 - x0 + (y1 - y0)) / step) }, (_, i) => {
      const o = x0 + i * step;
      return `<line x1="${n(o)}" y1="${n(y0)}" x2="${n(o - (y1 - y0))}" y2="${n(y1)}" stroke="#3a3a3a" stroke-width="0.3" opacity="${n(random.between(0.5, 0.8))}"/>`;
    }).join('');
  const sx = random.between(30, 40);
  // The sphere's radius is 12, so a centre 12 above the floor line makes it rest there. The
  // outline in body and the "sphere" clip both repeat that radius and must change with it.
  const sy = floor - 12;
  // The x of the cube's nearest upright edge. The right face runs 14 units from it and the left
  // face 8 the other way; the "cubeShade" clip retraces the left face, so a new cube shape has to
  // be entered in both places.
  const cubeX = random.between(55, 62);
  // The still life is enlarged 1.3 times about the point 50,floor, which leaves the floor's height
  // unchanged: a point 12 above it ends up 15.6 above it. Clip paths used inside the group are
  // scaled with it, so defs keeps the unscaled coordinates. The first floor line and the pencil
  // lie outside the group and stay at their own size.
  const body = [
    rect(0, 0, 100, h, 'fill="#f4f1ea"'),
    rect(0, 0, 100, h, 'filter="url(#paper)"'),
    sketchy(random, `M${n(-2)},${n(floor)} L${n(102)},${n(floor - 1)}`, pencil, 2),
    `<g transform="translate(50 ${n(floor)}) scale(1.3) translate(-50 ${n(-floor)})">`,
    `<g clip-path="url(#sphere)"><g clip-path="url(#sphereShade)">${hatch(sx - 14, sy - 12, sx + 26, sy + 12, 1)}</g></g>`,
    `<g clip-path="url(#sphere)"><g clip-path="url(#sphereCore)">${hatch(sx - 6, sy - 12, sx + 30, sy + 12, 0.8)}</g></g>`,
    `<g clip-path="url(#floorShade)">${hatch(sx - 4, floor, sx + 26, floor + 6, 1.3)}</g>`,
    sketchy(random, `M${n(sx - 12)},${n(sy)} a12,12 0 1,0 24,0 a12,12 0 1,0 -24,0`, pencil),
    sketchy(
      random,
      `M${n(cubeX)},${n(floor - 4)} l14,-3 l0,-16 l-14,3 Z M${n(cubeX)},${n(floor - 20)} l-8,-4 l14,-3 l8,4 M${n(cubeX - 8)},${n(floor - 24)} l0,16 l8,4`,
      pencil,
    ),
    `<g clip-path="url(#cubeShade)">${hatch(cubeX - 10, floor - 26, cubeX + 2, floor - 2, 0.9)}</g>`,
    sketchy(
      random,
      `M${n(14)},${n(floor - 2)} L${n(20)},${n(floor - 30)} L${n(26)},${n(floor - 2)} A6,1.8 0 0,1 14,${n(floor - 2)}`,
      pencil,
    ),
    '</g>',
    `<path d="M${n(cubeX + 18)},${n(h - 6)} l18,-10 l2,1.6 l-18,10 Z" fill="#e8c25a" stroke="#3a3a3a" stroke-width="0.3"/>`,
    `<path d="M${n(cubeX + 18)},${n(h - 6)} l-2.6,2.2 l3.4,-0.6 Z" fill="#333333"/>`,
  ];
  // Nested clips in body show only where both shapes overlap. "sphereShade" is a huge rectangle
  // with a circular hole, made by the even-odd rule, centred 5 units up and left of the sphere's
  // centre; what remains of the sphere is a crescent at the lower right. "sphereCore" then
  // confines a second, closer hatching to the deepest part of it.
  const defs = [
    grainFilter('paper', 0.9, 0.09, 3),
    `<clipPath id="sphere">${circle(sx, sy, 12, '')}</clipPath>`,
    `<clipPath id="sphereShade"><path clip-rule="evenodd" d="M-10,-10 H200 V300 H-10Z M${n(sx - 18)},${n(sy - 5)} a13,13 0 1,0 26,0 a13,13 0 1,0 -26,0Z"/></clipPath>`,
    `<clipPath id="sphereCore">${circle(sx + 9, sy + 9, 9, '')}</clipPath>`,
    `<clipPath id="floorShade">${ellipse(sx + 10, floor + 2, 14, 3, '')}</clipPath>`,
    `<clipPath id="cubeShade"><path d="M${n(cubeX)},${n(floor - 4)} l0,-16 l-8,-4 l0,16 Z"/></clipPath>`,
  ];
  return { defs: defs.join(''), body: body.join('') };
};

/** A harbour at sunset in loaded, visible brush strokes on canvas weave. */
export const oilPainting: Scene = ({ h, random }) => {
  const horizon = h * random.between(0.52, 0.6);
  const warm = random.between(15, 40);
  // x and y are the middle of the stroke, and it turns about that point, so the angle doesn't move
  // it. A corner radius of half the width rounds both ends.
  const stroke = (
    x: number,
    y: number,
    colour: string,
    len: number,
    angle: number,
    width: number,
  ) =>
    `<rect x="${n(x - len / 2)}" y="${n(y - width / 2)}" width="${n(len)}" height="${n(width)}" rx="${n(width / 2)}" fill="${colour}" transform="rotate(${n(angle)} ${n(x)} ${n(y)})"/>`;
  const strokes: string[] = [];
  // Strokes fall in random order over the whole height, and y alone decides whether one belongs to
  // sky or water. The x range passes both edges by 2 units so the sides get painted too; gaps
  // between strokes show the flat rectangles laid under them.
  for (let i = 0; i < 420; i++) {
    const x = random.between(-2, 102);
    const y = random.between(0, h);
    if (y < horizon) {
      // t runs from 0 at the top to 1 at the horizon. Squaring it keeps the warm colours low: with
      // next() even over 0 to 1, a stroke halfway down is warm a quarter of the time, one at t =
      // 0.9 about 81 percent.
      const t = y / horizon;
      const colour =
        random.next() < t * t
          ? hsl(warm + random.between(-8, 15), 80, random.between(60, 75))
          : hsl(random.between(215, 250), 45, 35 + t * 30 + random.between(-6, 6));
      strokes.push(
        stroke(
          x,
          y,
          colour,
          random.between(4, 9),
          random.between(-12, 12),
          random.between(1.2, 2.2),
        ),
      );
    } else {
      const t = (y - horizon) / (h - horizon);
      // The sun's reflection is a column about x = 50, where the sun is drawn, 16 units to either
      // side at the horizon and narrowing to 2 at the bottom. The second draw happens only inside
      // the column, so strokes don't all use the same number of draws.
      const glint = Math.abs(x - 50) < 14 * (1 - t) + 2 && random.next() < 0.5;
      strokes.push(
        stroke(
          x,
          y,
          glint ? hsl(warm + 15, 90, 70) : hsl(210, 40, 38 - t * 18 + random.between(-5, 5)),
          random.between(3, 8),
          random.between(-5, 5),
          random.between(0.8, 1.6),
        ),
      );
    }
  }
  // x,y is the middle of the hull's top edge, and s scales hull and sails but not the 0.4 gap
  // between the sails. The boat nearer the horizon gets 0.6 so that it looks farther off.
  const boat = (x: number, y: number, s: number) =>
    `<path d="M${n(x - 6 * s)},${n(y)} L${n(x + 6 * s)},${n(y)} L${n(x + 4 * s)},${n(y + 2.4 * s)} L${n(x - 4 * s)},${n(y + 2.4 * s)} Z" fill="#3b2412"/>` +
    `<path d="M${n(x)},${n(y)} L${n(x)},${n(y - 12 * s)} L${n(x + 6 * s)},${n(y - 2 * s)} Z" fill="#f1e3c6"/>` +
    `<path d="M${n(x - 0.4)},${n(y)} L${n(x - 0.4)},${n(y - 10 * s)} L${n(x - 5 * s)},${n(y - 1.5 * s)} Z" fill="#c9a66b"/>`;
  const body = [
    rect(0, 0, 100, horizon, 'fill="url(#sky)"'),
    rect(0, horizon, 100, h - horizon, `fill="${hsl(210, 40, 30)}"`),
    `<g filter="url(#brush)">`,
    ...strokes,
    circle(50, horizon - 5, 6, `fill="${hsl(warm + 20, 95, 75)}"`),
    polygon(landmass(ridge(random, horizon, 2, 12), horizon + 1.5), `fill="${hsl(150, 25, 22)}"`),
    boat(random.between(20, 40), horizon + (h - horizon) * 0.45, 1),
    boat(random.between(65, 80), horizon + (h - horizon) * 0.25, 0.6),
    '</g>',
    rect(0, 0, 100, h, 'filter="url(#weave)"'),
  ];
  // The weave filter ignores the rectangle it is applied to: turbulence makes the pattern, then
  // the matrix sets every pixel to one dark brown and keeps 0.28 of the noise's alpha. That is why
  // the last rectangle in body needs no fill.
  const defs = [
    linear('sky', [hsl(220, 40, 35), hsl(warm + 10, 60, 60), hsl(warm + 25, 85, 75)]),
    wobbleFilter('brush', 0.35, 1.4, 5),
    `<filter id="weave" x="0" y="0" width="100%" height="100%"><feTurbulence type="turbulence" baseFrequency="1.6 1.2" numOctaves="1" seed="2"/><feColorMatrix values="0 0 0 0 0.2  0 0 0 0 0.15  0 0 0 0 0.1  0 0 0 0.28 0"/></filter>`,
  ];
  return { defs: defs.join(''), body: body.join('') };
};

/** Watercolour: layered transparent washes that bleed at the edges, white paper showing through. */
export const painting: Scene = ({ h, random }) => {
  const hue = random.between(170, 230);
  const horizon = h * 0.6;
  // Each wash carries both opacity and a filter, and document() in svg.ts leaves the opacity of
  // filtered shapes as it is. A wash passed through there should therefore touch the canvas, given
  // what is noted there about resvg and layers wholly outside it.
  const wash = (pts: [number, number][], colour: string, opacity: number) =>
    polygon(pts, `fill="${colour}" opacity="${n(opacity)}" filter="url(#bleed)"`);
  // The pines take their draws here, before the hills do, although they are painted after them.
  const pines = Array.from({ length: 9 }, () => {
    const x = random.between(0, 100);
    const tall = random.between(10, 20);
    const base = horizon + random.between(2, 10);
    return wash(
      [
        [x, base - tall],
        [x + 3.5, base],
        [x - 3.5, base],
      ],
      hsl(150, 45, random.between(22, 32)),
      0.75,
    );
  });
  // The sky bands start 5 units outside the canvas and are 110 wide, so their bleeding side edges
  // stay out of sight. The water reaches down to 0.85h on the left and 0.82h on the right, while
  // the ground starts at 0.84h and 0.8h, so the two washes overlap instead of leaving a strip of
  // paper.
  const body = [
    rect(0, 0, 100, h, 'fill="#fbf8f1"'),
    `<g filter="url(#bleed)">${rect(-5, -5, 110, horizon * 0.55, `fill="${hsl(hue, 60, 68)}" opacity="0.45"`)}${rect(-5, horizon * 0.45, 110, horizon * 0.4, `fill="${hsl(hue + 160, 70, 80)}" opacity="0.4"`)}</g>`,
    wash(
      landmass(ridge(random, horizon - 10, 10, 16, true), horizon + 4),
      hsl(hue + 20, 35, 55),
      0.55,
    ),
    wash(
      landmass(ridge(random, horizon - 3, 6, 16, true), horizon + 4),
      hsl(hue + 10, 40, 42),
      0.6,
    ),
    wash(
      [
        [0, horizon],
        [100, horizon - 1],
        [100, h * 0.82],
        [0, h * 0.85],
      ],
      hsl(hue, 55, 60),
      0.45,
    ),
    ...pines,
    wash(
      [
        [0, h * 0.84],
        [100, h * 0.8],
        [100, h + 1],
        [0, h + 1],
      ],
      hsl(90, 40, 45),
      0.55,
    ),
    ...Array.from({ length: 20 }, () =>
      circle(
        random.between(0, 100),
        random.between(0, h),
        random.between(0.2, 0.8),
        `fill="${hsl(hue, 50, 50)}" opacity="0.25"`,
      ),
    ),
    rect(0, 0, 100, h, 'filter="url(#paper)"'),
  ];
  const defs = [wobbleFilter('bleed', 0.12, 4, 11), grainFilter('paper', 0.7, 0.12, 8)];
  return { defs: defs.join(''), body: body.join('') };
};

/** A swirling night sky in short dashes of blue and yellow, haloed stars, a cypress in flames. */
export const vanGogh: Scene = (input) => {
  const { h, random } = input;
  const hills = h * 0.7;
  const centres = Array.from(
    { length: 3 },
    () => [random.between(15, 85), random.between(h * 0.1, hills * 0.7)] as const,
  );
  // Gives the dash direction at a point, in radians. A slight wave is the base; each centre adds
  // the angle at right angles to the line from it, weighted by exp(-d / 14), so dashes circle
  // close by and calm down farther out. A point 14 units right of a centre gets 1.57 * 0.37, about
  // 0.58 radians or 33 degrees, from it.
  const flow = (x: number, y: number): number => {
    let angle = 0.15 * Math.sin(y * 0.1);
    for (const [cx, cy] of centres) {
      const dx = x - cx;
      const dy = y - cy;
      const d = Math.hypot(dx, dy);
      angle += (Math.atan2(dy, dx) + Math.PI / 2) * Math.exp(-d / 14);
    }
    return angle;
  };
  const dashes: string[] = [];
  const blues = ['#0b1d51', '#2d4b9a', '#6f9ceb', '#a8c8f0', '#3e66b8'];
  // The jittered grid keeps the sky evenly filled, and the dashes, at least 2 long, exceed the 1.8
  // column step. The count grows with the height: h = 100 gives 44 rows of 56, or 2464 line
  // elements.
  for (let y = 1; y < hills; y += 1.6) {
    for (let x = 0; x < 100; x += 1.8) {
      const jx = x + random.between(-0.6, 0.6);
      const jy = y + random.between(-0.6, 0.6);
      const a = flow(jx, jy);
      const len = random.between(2, 3.6);
      const near = centres.some(([cx, cy]) => Math.hypot(jx - cx, jy - cy) < 7);
      const colour =
        near && random.next() < 0.6 ? random.pick(['#f5d547', '#f7f3c4']) : random.pick(blues);
      dashes.push(
        `<line x1="${n(jx - (Math.cos(a) * len) / 2)}" y1="${n(jy - (Math.sin(a) * len) / 2)}" x2="${n(jx + (Math.cos(a) * len) / 2)}" y2="${n(jy + (Math.sin(a) * len) / 2)}" stroke="${colour}" stroke-width="0.9" stroke-linecap="round"/>`,
      );
    }
  }
  const stars = Array.from({ length: 7 }, () => {
    const x = random.between(5, 95);
    const y = random.between(4, hills * 0.75);
    return [
      circle(x, y, 3.2, 'fill="none" stroke="#f7f3c4" stroke-width="0.6" opacity="0.7"'),
      circle(x, y, 2, 'fill="#f5d547"'),
      circle(x, y, 0.9, 'fill="#fffbe0"'),
    ].join('');
  });
  // The moon stays at x = 70 or more and the cypress below 33, so the tree can't cover it.
  const moonX = random.between(70, 88);
  const moonY = h * 0.14;
  const cypressX = random.pick([14, 22]);
  // Two curves rise from below the bottom edge to a tip at 0.18h and come down again. The green
  // dashes in body use the same 0.18h, so moving the tip means changing both.
  const flame = `M${n(cypressX)},${n(h + 1)} C${n(cypressX - 9)},${n(h * 0.75)} ${n(cypressX - 2)},${n(h * 0.45)} ${n(cypressX + 1)},${n(h * 0.18)} C${n(cypressX + 4)},${n(h * 0.45)} ${n(cypressX + 10)},${n(h * 0.75)} ${n(cypressX + 6)},${n(h + 1)}Z`;
  // Houses are 4.5 wide and 6.5 apart; with a jitter of 1 either way the closest pair can touch
  // but not overlap.
  const village = Array.from({ length: 9 }, (_, i) => {
    const x = 35 + i * 6.5 + random.between(-1, 1);
    const y = hills + 8 + random.between(-1, 2);
    return (
      rect(x, y - 3, 4.5, 3.5, 'fill="#2a3550"') + rect(x + 1.5, y - 2, 1.2, 1, 'fill="#f5d547"')
    );
  });
  const body = [
    backdrop(input, 'Van Gogh'),
    ...dashes,
    ...stars,
    circle(moonX, moonY, 7, 'fill="#f5d547" opacity="0.5"'),
    `<path d="M${n(moonX - 4)},${n(moonY - 4)} a5.2,5.2 0 1,0 7.5,6.5 a4,4 0 1,1 -7.5,-6.5Z" fill="#f7e26b"/>`,
    polygon(landmass(ridge(random, hills, 4, 24), h), 'fill="#1d3a6e"'),
    polygon(landmass(ridge(random, hills + 8, 2, 24), h), 'fill="#1a2f4f"'),
    ...village,
    polygon(
      [
        [62, hills + 5],
        [63.2, hills - 8],
        [64.4, hills + 5],
      ],
      'fill="#2a3550"',
    ),
    `<path d="${flame}" fill="#10240f"/>`,
    ...Array.from({ length: 40 }, () => {
      const y = random.between(h * 0.25, h);
      // Half the width the dashes may scatter over, from 0 at the flame's tip to 7 at the bottom
      // edge; at y = 0.59h it is 3.5.
      const spread = ((y - h * 0.18) / (h * 0.82)) * 7;
      const x = cypressX + 2 + random.between(-spread, spread);
      return `<line x1="${n(x)}" y1="${n(y)}" x2="${n(x + random.between(-0.6, 0.6))}" y2="${n(y - 3)}" stroke="${random.pick(['#2f5d2a', '#1f3d1c', '#4a6b2a'])}" stroke-width="0.7" stroke-linecap="round"/>`;
    }),
  ];
  return { body: body.join('') };
};

/** Dream logic: a checkered plain to the horizon, a door open onto another sky, a melting clock. */
export const surreal: Scene = ({ h, random }) => {
  const horizon = h * 0.55;
  const hue = random.between(20, 50);
  // Squaring the row fraction makes the rows deepen towards the viewer: the first takes 1 percent
  // of the plain, the last 19. A row's t1 is the next row's t0, so no gaps open between them.
  const rows = Array.from({ length: 10 }, (_, i) => {
    const t0 = (i / 10) ** 2;
    const t1 = ((i + 1) / 10) ** 2;
    const y0 = horizon + (h - horizon) * t0;
    const y1 = horizon + (h - horizon) * t1;
    const cells: string[] = [];
    for (let c = -12; c < 12; c++) {
      // For negative c the remainder can be -1, so the test is against 0; comparing with 1 would
      // break the pattern left of the middle.
      if ((c + i) % 2 !== 0) continue;
      // A column is 3 units wide at the horizon and 39 at the bottom edge. Both x and y change
      // linearly with t, so the column edges of successive rows join into straight lines fanning
      // out from the middle.
      const xa0 = 50 + c * 3 * (1 + t0 * 12);
      const xb0 = 50 + (c + 1) * 3 * (1 + t0 * 12);
      const xa1 = 50 + c * 3 * (1 + t1 * 12);
      const xb1 = 50 + (c + 1) * 3 * (1 + t1 * 12);
      cells.push(
        polygon(
          [
            [xa0, y0],
            [xb0, y0],
            [xb1, y1],
            [xa1, y1],
          ],
          'fill="#2b2233" opacity="0.85"',
        ),
      );
    }
    return cells.join('');
  });
  // doorX + 12 is the hinge: the opening's right side, the leaf's near edge and a corner of the
  // shadow all use it.
  const doorX = random.between(58, 70);
  const doorTop = horizon - 28;
  const clockX = random.between(24, 38);
  const clockY = horizon + 10;
  const ticks = Array.from({ length: 12 }, (_, i) => {
    const a = (i / 12) * Math.PI * 2;
    // Only the lower half of the dial sags, since sine is positive there with y pointing down. The
    // lowest dot sits 4 + 3 = 7 below the dial's middle, the highest just 4 above it.
    const droop = Math.max(0, Math.sin(a)) * 3;
    return circle(
      clockX + Math.cos(a) * 6,
      clockY - 10 + Math.sin(a) * 4 + droop,
      0.35,
      'fill="#2b2233"',
    );
  });
  // The block comes before the clock so that the face hangs over its front edge, and dots and
  // hands follow the face or it would hide them.
  const body = [
    rect(0, 0, 100, horizon, 'fill="url(#sky)"'),
    circle(random.between(15, 40), h * 0.18, 5, 'fill="#f6e7c8"'),
    rect(0, horizon, 100, h - horizon, `fill="${hsl(hue, 55, 72)}"`),
    ...rows,
    polygon(
      [
        [doorX, doorTop],
        [doorX + 12, doorTop],
        [doorX + 12, horizon + 6],
        [doorX, horizon + 6],
      ],
      'fill="url(#elsewhere)" stroke="#f3ede2" stroke-width="1.2"',
    ),
    circle(doorX + 6, doorTop + 10, 2.2, 'fill="#fff7c2"'),
    polygon(
      [
        [doorX + 12, doorTop],
        [doorX + 19, doorTop + 4],
        [doorX + 19, horizon + 10],
        [doorX + 12, horizon + 6],
      ],
      'fill="#8a6f5c" stroke="#f3ede2" stroke-width="0.6"',
    ),
    `<path d="M${n(doorX + 19)},${n(horizon + 10)} L${n(doorX + 44)},${n(horizon + 18)} L${n(doorX + 32)},${n(horizon + 6)} L${n(doorX + 12)},${n(horizon + 6)}Z" fill="#000000" opacity="0.25"/>`,
    rect(clockX - 14, clockY - 9, 14, 12, 'fill="#b9a58a"'),
    polygon(
      [
        [clockX - 14, clockY - 9],
        [clockX - 10, clockY - 12],
        [clockX + 4, clockY - 12],
        [clockX, clockY - 9],
      ],
      'fill="#d8c7a8"',
    ),
    `<path d="M${n(clockX - 8)},${n(clockY - 12)} C${n(clockX - 8)},${n(clockY - 18)} ${n(clockX + 8)},${n(clockY - 18)} ${n(clockX + 8)},${n(clockY - 11)} C${n(clockX + 8)},${n(clockY - 4)} ${n(clockX + 6)},${n(clockY + 2)} ${n(clockX + 3)},${n(clockY + 5)} C${n(clockX + 1)},${n(clockY + 7)} ${n(clockX - 1)},${n(clockY + 3)} ${n(clockX - 2)},${n(clockY - 4)} C${n(clockX - 4)},${n(clockY - 6)} ${n(clockX - 8)},${n(clockY - 7)} ${n(clockX - 8)},${n(clockY - 12)}Z" fill="#e9d9a6" stroke="#b08d3c" stroke-width="0.8"/>`,
    ...ticks,
    `<line x1="${n(clockX)}" y1="${n(clockY - 11)}" x2="${n(clockX + 3)}" y2="${n(clockY - 13)}" stroke="#2b2233" stroke-width="0.5"/>`,
    `<line x1="${n(clockX)}" y1="${n(clockY - 11)}" x2="${n(clockX + 1)}" y2="${n(clockY - 5)}" stroke="#2b2233" stroke-width="0.4"/>`,
    ellipse(random.between(30, 60), h * 0.28, 7, 4.5, 'fill="#ffffff"'),
    circle(random.between(80, 92), h * 0.2, 3, `fill="${hsl(hue + 180, 40, 45)}"`),
    ellipse(clockX + 2, clockY + 7, 10, 1.4, 'fill="#000000" opacity="0.2"'),
  ];
  // These gradients stretch over the box of the shape they fill, so "elsewhere" runs its full
  // range within the door opening.
  const defs = [
    linear('sky', [hsl(230, 40, 35), hsl(280, 35, 60), hsl(hue + 10, 70, 80)]),
    linear('elsewhere', ['#5ab0f0', '#bfe6ff']),
  ];
  return { defs: defs.join(''), body: body.join('') };
};
