/*
 * Draws landscape scenes as SVG text: each function takes the canvas height and a random source,
 * and returns a `body` of shapes with the `defs` they refer to. Height-dependent positions are
 * mostly fractions of `h`, while x runs over a fixed 100 units. The body is painted in array
 * order, so distant things come first and nearer ones cover them. Values drawn before the body are
 * shared by shapes that must line up. Moving or adding a draw shifts what later draws receive, and
 * each `url(#...)` needs the matching id in `defs`; ids such as `sky` recur between scenes.
 */
import { circle, ellipse, linear, n, polygon, radial, rect } from '../svg';
import { blurFilter, hsl, landmass, ridge, type Scene } from './kit';

/** A plain photograph's look: hazy distance, a lake that mirrors the hills, natural light. */
export const noStyle: Scene = ({ h, random }) => {
  // The waterline. With `h` = 100 it lies at y = 60, leaving 40 units for the lake.
  const horizon = h * 0.6;
  const sunX = random.between(25, 75);
  // One hue tints the sun's disc, its glow and the lowest sky stop, so the light agrees across the
  // picture.
  const warm = random.between(20, 45);
  // The far ridge sits higher and swings wider than the near one. Both are kept as points because
  // the lake reuses them for reflections.
  const far = ridge(random, horizon - 4, 9, 40, true);
  const near = ridge(random, horizon + 1, 5, 30, true);
  // Reflects points about the waterline: with the horizon at 60, a peak at y = 50 lands at y = 70.
  // The order of points is kept.
  const mirror = (pts: [number, number][]) =>
    pts.map(([x, y]) => [x, 2 * horizon - y] as [number, number]);
  // The lake has to follow the hills: `landmass` closes them one unit below the waterline and a
  // ridge may dip under it, and the lake rectangle covers both. The reflections then go on top of
  // the water, followed by the ripples and the dark foreground bank.
  const body = [
    rect(0, 0, 100, horizon, 'fill="url(#sky)"'),
    circle(sunX, horizon - h * 0.22, 30, 'fill="url(#sun)"'),
    circle(sunX, horizon - h * 0.22, 4.5, `fill="${hsl(warm + 20, 100, 94)}"`),
    polygon(landmass(far, horizon), `fill="${hsl(215, 22, 62)}" filter="url(#haze)"`),
    polygon(landmass(near, horizon), `fill="${hsl(150, 25, 32)}"`),
    rect(0, horizon, 100, h - horizon, 'fill="url(#lake)"'),
    polygon(mirror(far), `fill="${hsl(215, 22, 55)}" opacity="0.35" filter="url(#haze)"`),
    polygon(mirror(near), `fill="${hsl(150, 25, 28)}" opacity="0.5"`),
    ...Array.from({ length: 14 }, (_, i) =>
      rect(
        random.between(0, 90),
        horizon + 2 + i * ((h - horizon) / 14),
        random.between(6, 20),
        0.35,
        'fill="#ffffff" opacity="0.35"',
      ),
    ),
    polygon(
      [
        [0, h * 0.86],
        [30, h * 0.9],
        [58, h * 0.95],
        [100, h * 0.92],
        [100, h + 1],
        [0, h + 1],
      ],
      `fill="${hsl(95, 30, 20)}"`,
    ),
  ];
  // The sun's two opacities take its glow from 0.9 to nothing, so the 30-unit circle shows no hard
  // rim against the sky.
  const defs = [
    linear('sky', [hsl(210, 60, 55), hsl(205, 55, 72), hsl(warm, 70, 85)]),
    linear('lake', [hsl(205, 40, 52), hsl(210, 45, 30)]),
    radial('sun', [hsl(warm + 20, 100, 90), hsl(warm + 10, 100, 80)], [0.9, 0]),
    blurFilter('haze', 0.5),
  ];
  return { defs: defs.join(''), body: body.join('') };
};

/** Towering summer clouds, wind in the grass, a small house under a big sky. */
export const ghibli: Scene = ({ h, random }) => {
  // Base height for the hills, house, tree and clouds; clouds are placed above it by fractions of
  // `h`.
  const ground = h * 0.66;
  // Builds a cloud whose flat underside is near `cy`, with `s` scaling its size. The same circles
  // are drawn twice, first in blue-grey shifted down and right, then in white, slightly smaller
  // and shifted up and left, so a shaded rim remains at the lower right.
  const cloud = (cx: number, cy: number, s: number) => {
    // Angles stay between 9 and 171 degrees, so puffs pile up only above `cy`, up to 16 `s`
    // sideways and 20 `s` high.
    const puffs = Array.from({ length: 16 }, () => {
      const a = random.between(Math.PI * 0.05, Math.PI * 0.95);
      const d = random.between(0.2, 1);
      return [
        cx + Math.cos(a) * 16 * s * d,
        cy - Math.sin(a) * 20 * s * d,
        random.between(4, 8) * s,
      ] as const;
    });
    // A fixed row of five circles guarantees a solid bottom wherever the random puffs fall.
    const base = [-12, -6, 0, 6, 12].map((dx) => [cx + dx * s, cy, 5 * s] as const);
    const all = [...base, ...puffs];
    const shade = all.map(([x, y, r]) => circle(x + 0.6 * s, y + 1.4 * s, r, '')).join('');
    const light = all.map(([x, y, r]) => circle(x - 0.4 * s, y - 0.6 * s, r * 0.92, '')).join('');
    // The clip cuts the cloud off at `cy + 4 * s`, where the white base circles end, because the
    // shade would hang down to 6.4 `s`. The id comes from `cy`, so clouds at different heights
    // keep separate clips: with `h` = 100 the three get 440, 240 and 160.
    return `<g clip-path="url(#above${Math.round(cy * 10)})"><g fill="${hsl(212, 40, 82)}">${shade}</g><g fill="#ffffff">${light}</g></g><clipPath id="above${Math.round(cy * 10)}">${rect(0, 0, 100, cy + 4 * s, '')}</clipPath>`;
  };
  // `hillB` starts 12% of the height lower and is painted later, which makes it the nearer slope.
  const hillA = ridge(random, ground, 4, 30);
  const hillB = ridge(random, ground + h * 0.12, 3, 30);
  const houseX = random.between(18, 62);
  const houseY = ground + 2;
  // The offsets keep the foliage off the roof. Foliage spans `treeX - 2` to `treeX + 12.2`, so at
  // -14 it ends at `houseX - 1.8`, just left of the eaves at `houseX - 1.5`; at +22 it starts well
  // to the right. Even at the extremes of `houseX` it stays inside the canvas.
  const treeX = houseX + random.pick([-14, 22]);
  // Blades use relative curve coordinates, so each is described from its own root. The lean is
  // always positive, so the whole meadow bends to the right as if in one wind.
  const grass = Array.from({ length: 70 }, () => {
    const x = random.between(0, 100);
    const y = random.between(ground + 6, h);
    const lean = random.between(1, 3);
    return `<path d="M${n(x)},${n(y)} q${n(lean * 0.4)},-2 ${n(lean)},-3.5" stroke="${hsl(95, 55, random.between(30, 45))}" stroke-width="0.45" fill="none" stroke-linecap="round"/>`;
  });
  const body = [
    rect(0, 0, 100, h, 'fill="url(#sky)"'),
    cloud(random.between(30, 50), ground - h * 0.22, 1.5),
    cloud(random.between(72, 88), ground - h * 0.42, 0.9),
    cloud(random.between(5, 20), ground - h * 0.5, 0.6),
    polygon(landmass(hillA, h), `fill="${hsl(100, 45, 48)}"`),
    polygon(landmass(hillB, h), `fill="${hsl(95, 50, 38)}"`),
    rect(houseX, houseY - 6, 12, 7, `fill="${hsl(40, 60, 92)}"`),
    polygon(
      [
        [houseX - 1.5, houseY - 6],
        [houseX + 6, houseY - 12],
        [houseX + 13.5, houseY - 6],
      ],
      `fill="${hsl(8, 65, 50)}"`,
    ),
    rect(houseX + 2, houseY - 4, 2.2, 2.2, `fill="${hsl(200, 50, 40)}"`),
    rect(houseX + 8, houseY - 4, 2, 5, `fill="${hsl(25, 45, 35)}"`),
    rect(treeX + 4.3, ground - 6, 1.6, 10, `fill="${hsl(25, 40, 28)}"`),
    circle(treeX + 5, ground - 10, 6, `fill="${hsl(110, 45, 30)}"`),
    circle(treeX + 2, ground - 7, 4, `fill="${hsl(110, 45, 34)}"`),
    circle(treeX + 8, ground - 8, 4.2, `fill="${hsl(105, 45, 38)}"`),
    ...grass,
  ];
  const defs = [linear('sky', [hsl(205, 75, 55), hsl(200, 70, 72), hsl(190, 60, 88)])];
  return { defs: defs.join(''), body: body.join('') };
};

/** Islands afloat in a pastel sky, waterfalls spilling off them, a castle of thin spires. */
export const fantasy: Scene = ({ h, random }) => {
  // Shared by sky, spires, castle wall and birds; the middle sky stop sits 40 degrees away from
  // it.
  const hue = random.between(260, 330);
  // Builds an island with its surface near `cy` and width `w`. The waterfall comes first in the
  // string so that the rock hides its upper part and the water seems to emerge from behind.
  const island = (cx: number, cy: number, w: number) => {
    // `ridge` spans the full canvas, so its x values are squeezed into the island's width: for
    // `cx` = 50 and `w` = 46, 0 becomes 27 and 100 becomes 73.
    const top = ridge(random, cy, 1, 12).map(
      ([x, y]) => [cx - w / 2 + (x / 100) * w, y] as [number, number],
    );
    // The surface runs left to right, so the underside must run right to left to keep the outline
    // from crossing itself. Its lowest point hangs 0.75 `w` below `cy`.
    const rock: [number, number][] = [
      ...top,
      [cx + w * 0.35, cy + w * 0.25],
      [cx + w * 0.1, cy + w * 0.55],
      [cx - w * 0.05, cy + w * 0.75],
      [cx - w * 0.2, cy + w * 0.45],
      [cx - w * 0.42, cy + w * 0.22],
    ];
    const fall = rect(cx + w * 0.12, cy + 1, w * 0.06, h - cy, 'fill="url(#fall)" opacity="0.8"');
    return [
      fall,
      polygon(rock, `fill="${hsl(25, 25, 38)}"`),
      polygon(
        [...top, [cx + w / 2, cy + 2.5], [cx - w / 2, cy + 2.5]],
        `fill="${hsl(120, 45, 45)}"`,
      ),
    ].join('');
  };
  // This range keeps the castle on the central island: the wall reaches from `castleX - 9` to
  // `castleX + 14`, so from 29 to 70 at the extremes, while the island covers 27 to 73.
  const castleX = random.between(38, 56);
  const base = h * 0.55;
  // `y` is the foot of the spire, and the roof is added above `tall`. A spire 5 wide and 20 tall
  // gets a roof of 11, so its tip is 31 above the foot.
  const spire = (x: number, y: number, w: number, tall: number) =>
    rect(x, y - tall, w, tall, `fill="${hsl(hue, 20, 88)}"`) +
    polygon(
      [
        [x - 0.6, y - tall],
        [x + w / 2, y - tall - w * 2.2],
        [x + w + 0.6, y - tall],
      ],
      `fill="${hsl(hue, 45, 55)}"`,
    );
  // The small islands precede the central one, and the castle wall follows the spires so that it
  // hides their feet and joins them into one building.
  const body = [
    rect(0, 0, 100, h, 'fill="url(#sky)"'),
    circle(random.between(15, 85), h * 0.2, 25, 'fill="url(#glow)"'),
    ...Array.from(
      { length: 5 },
      () =>
        `<ellipse cx="${n(random.between(0, 100))}" cy="${n(random.between(h * 0.5, h))}" rx="${n(random.between(12, 25))}" ry="2.5" fill="#ffffff" opacity="0.5" filter="url(#soft)"/>`,
    ),
    island(random.between(10, 22), h * 0.38, 16),
    island(random.between(80, 90), h * 0.3, 12),
    island(50, base, 46),
    spire(castleX - 8, base + 1, 4, 12),
    spire(castleX - 2, base + 1, 5, 20),
    spire(castleX + 5, base + 1, 3.5, 15),
    spire(castleX + 10, base + 1, 3, 9),
    rect(castleX - 9, base - 5, 23, 6, `fill="${hsl(hue, 15, 80)}"`),
    ...Array.from({ length: 4 }, () => {
      // Each bird is two relative curves of 1.5 units, starting 1.5 to the left so that the pair
      // is centred on `x`.
      const x = random.between(10, 90);
      const y = random.between(h * 0.1, h * 0.4);
      return `<path d="M${n(x - 1.5)},${n(y)} q0.75,-0.8 1.5,0 q0.75,-0.8 1.5,0" stroke="${hsl(hue, 30, 30)}" stroke-width="0.35" fill="none"/>`;
    }),
  ];
  const defs = [
    linear('sky', [hsl(hue, 55, 70), hsl(hue - 40, 60, 82), hsl(40, 80, 88)]),
    linear('fall', ['#ffffff', hsl(195, 80, 85)]),
    radial('glow', ['#fff6d8', '#fff6d8'], [0.9, 0]),
    blurFilter('soft', 1.2),
  ];
  return { defs: defs.join(''), body: body.join('') };
};

/** Concept art: a tiny figure on a cliff before a vast moon, dust and god rays. */
export const artstation: Scene = ({ h, random }) => {
  const teal = random.between(185, 205);
  const moonX = random.between(30, 70);
  // The moon's centre is also the origin of the rays, so both must use the same pair of
  // coordinates.
  const moonY = h * random.between(0.3, 0.42);
  const cliffTop = h * 0.72;
  // Puts the cliff on the left or the right; its outline reaches 30 units to either side, so one
  // flank leaves the canvas in the left case.
  const cliffX = random.pick([18, 62]);
  const cliff: [number, number][] = [
    [cliffX - 30, h + 1],
    [cliffX - 14, cliffTop + 6],
    [cliffX - 4, cliffTop + 1],
    [cliffX + 10, cliffTop],
    [cliffX + 18, cliffTop + 4],
    [cliffX + 24, h * 0.9],
    [cliffX + 30, h + 1],
  ];
  const figureX = cliffX + 6;
  // Thin triangles fan out from the moon. The sine is subtracted, so an angle of -π/2 points down
  // the screen; six steps of 0.28 radians spread the axes about 40 degrees to each side. Each ray
  // is 0.1 radians wide, so neighbours do not overlap and their faint opacity stays even.
  const rays = Array.from({ length: 6 }, (_, i) => {
    const a = -Math.PI / 2 + (i - 2.5) * 0.28;
    const far = 200;
    return polygon(
      [
        [moonX, moonY],
        [moonX + Math.cos(a - 0.05) * far, moonY - Math.sin(a - 0.05) * far],
        [moonX + Math.cos(a + 0.05) * far, moonY - Math.sin(a + 0.05) * far],
      ],
      'fill="#ffe9c4" opacity="0.07"',
    );
  });
  // The rays lie over the moon but under both ridges, so the hills cut them off. The cliff and
  // figure are nearly black to stand out against that light, and the dust goes over everything.
  const body = [
    rect(0, 0, 100, h, 'fill="url(#sky)"'),
    circle(moonX, moonY, 34, 'fill="url(#halo)"'),
    circle(moonX, moonY, 22, `fill="${hsl(30, 60, 82)}"`),
    ellipse(moonX - 6, moonY - 4, 5, 4, `fill="${hsl(25, 35, 70)}" opacity="0.6"`),
    ellipse(moonX + 7, moonY + 6, 7, 4, `fill="${hsl(25, 35, 70)}" opacity="0.5"`),
    ...rays,
    polygon(
      landmass(ridge(random, h * 0.78, 6, 40, true), h),
      `fill="${hsl(teal, 30, 30)}" opacity="0.85"`,
    ),
    polygon(landmass(ridge(random, h * 0.86, 4, 40, true), h), `fill="${hsl(teal, 35, 18)}"`),
    polygon(cliff, `fill="${hsl(teal, 40, 8)}"`),
    rect(figureX - 0.55, cliffTop - 4.2, 1.1, 3.4, `fill="${hsl(teal, 40, 6)}"`),
    circle(figureX, cliffTop - 4.8, 0.75, `fill="${hsl(teal, 40, 6)}"`),
    polygon(
      [
        [figureX + 0.5, cliffTop - 4],
        [figureX + 3.5, cliffTop - 1],
        [figureX + 0.5, cliffTop - 1.5],
      ],
      `fill="${hsl(5, 70, 40)}"`,
    ),
    ...Array.from({ length: 30 }, () =>
      circle(
        random.between(0, 100),
        random.between(h * 0.4, h),
        random.between(0.1, 0.35),
        'fill="#ffe0b0" opacity="0.6"',
      ),
    ),
  ];
  const defs = [
    linear('sky', [hsl(teal, 45, 14), hsl(teal, 35, 32), hsl(28, 65, 55)]),
    radial('halo', ['#ffd9a0', '#ffd9a0'], [0.55, 0]),
  ];
  return { defs: defs.join(''), body: body.join('') };
};

/** A black castle on a crag under a red moon; dead branches, crows and fog. */
export const darkFantasy: Scene = ({ h, random }) => {
  const moonX = random.between(25, 75);
  const crag = h * 0.62;
  const castle = random.between(35, 60);
  // Walls run 2 units below the crag line so that no gap shows on uneven rock. The roof adds 2.6
  // times the width: a tower 5 wide and 22 tall peaks 35 above the crag.
  const tower = (x: number, w: number, tall: number) =>
    rect(x, crag - tall, w, tall + 2, 'fill="#07050a"') +
    polygon(
      [
        [x - 1, crag - tall],
        [x + w / 2, crag - tall - w * 2.6],
        [x + w + 1, crag - tall],
      ],
      'fill="#07050a"',
    );
  // Draws one limb and then calls itself for two thinner, shorter ones, turning to opposite sides.
  // Depth 6 gives 2^6 - 1 = 63 lines, with strokes from 2.7 down to 0.45. Raising the depth by one
  // roughly doubles the output.
  const branch = (x: number, y: number, angle: number, len: number, depth: number): string => {
    // Ends the recursion before any random draw, so empty tips do not consume values.
    if (depth === 0) return '';
    const x2 = x + Math.cos(angle) * len;
    const y2 = y - Math.sin(angle) * len;
    const twist = random.between(0.25, 0.55);
    return (
      `<line x1="${n(x)}" y1="${n(y)}" x2="${n(x2)}" y2="${n(y2)}" stroke="#050306" stroke-width="${n(depth * 0.45)}" stroke-linecap="round"/>` +
      branch(x2, y2, angle + twist, len * 0.72, depth - 1) +
      branch(x2, y2, angle - twist * 1.2, len * 0.68, depth - 1)
    );
  };
  // The tree stands near one edge, and the tilt given to its first limb depends on the side: 0.2
  // radians towards the middle of the canvas in both cases.
  const treeX = random.pick([8, 88]);
  const body = [
    rect(0, 0, 100, h, 'fill="url(#sky)"'),
    circle(moonX, h * 0.3, 30, 'fill="url(#halo)"'),
    circle(moonX, h * 0.3, 15, `fill="${hsl(355, 75, 45)}"`),
    circle(moonX + 4, h * 0.3 - 3, 3, `fill="${hsl(355, 60, 38)}"`),
    polygon(landmass(ridge(random, h * 0.7, 6, 30, true), h), 'fill="#1a0f14"'),
    polygon(
      [
        [castle - 26, h + 1],
        [castle - 14, crag + 8],
        [castle - 6, crag + 1],
        [castle + 16, crag],
        [castle + 24, crag + 10],
        [castle + 40, h + 1],
      ],
      'fill="#0b070c"',
    ),
    tower(castle - 5, 4, 10),
    tower(castle + 1, 5, 22),
    tower(castle + 8, 3.5, 15),
    rect(castle - 6, crag - 7, 19, 8, 'fill="#07050a"'),
    rect(castle + 3.1, crag - 16, 0.9, 1.6, `fill="${hsl(40, 90, 60)}"`),
    rect(castle + 9.3, crag - 10, 0.8, 1.4, `fill="${hsl(40, 90, 60)}"`),
    branch(treeX, h + 1, Math.PI / 2 + (treeX > 50 ? 0.2 : -0.2), h * 0.22, 6),
    ...Array.from({ length: 6 }, () => {
      // `s` scales the crow's whole outline, which is 4 `s` wide and symmetrical about `x`.
      const x = random.between(10, 90);
      const y = random.between(h * 0.1, h * 0.45);
      const s = random.between(0.8, 1.6);
      return `<path d="M${n(x - 2 * s)},${n(y - 0.6 * s)} Q${n(x - s)},${n(y - 1.2 * s)} ${n(x)},${n(y)} Q${n(x + s)},${n(y - 1.2 * s)} ${n(x + 2 * s)},${n(y - 0.6 * s)} Q${n(x + s)},${n(y - 0.4 * s)} ${n(x)},${n(y + 0.5 * s)} Q${n(x - s)},${n(y - 0.4 * s)} ${n(x - 2 * s)},${n(y - 0.6 * s)}Z" fill="#050306"/>`;
    }),
    rect(0, h * 0.8, 100, h * 0.2, 'fill="url(#fog)"'),
  ];
  // The fog starts fully transparent, so its rectangle has no visible upper edge where it crosses
  // the crag and tree.
  const defs = [
    linear('sky', ['#0a0508', hsl(350, 45, 16), hsl(10, 50, 24)]),
    radial('halo', [hsl(355, 80, 50), hsl(355, 80, 40)], [0.55, 0]),
    linear('fog', [hsl(350, 15, 40), hsl(350, 15, 30)], { opacities: [0, 0.7] }),
  ];
  return { defs: defs.join(''), body: body.join('') };
};

/** A ruined skyline in rust-coloured dust, broken towers, rubble and one wanderer. */
export const postApocalyptic: Scene = ({ h, random }) => {
  const street = h * 0.8;
  const buildings: string[] = [];
  // Starts off the canvas so that the left edge is never bare. Each turn advances by at least 7.5
  // units, which ends the loop, and the last building may run past the right edge.
  let x = -2;
  while (x < 100) {
    const w = random.between(7, 14);
    // Buildings stand 18% to 50% of the height above the street: with `h` = 100, tops fall between
    // y = 30 and y = 62.
    const top = street - random.between(h * 0.18, h * 0.5);
    // The two street corners are exact, while the roof points get separate offsets, mostly
    // downwards, to look broken.
    const broken: [number, number][] = [
      [x, street],
      [x, top + random.between(0, 6)],
      [x + w * 0.3, top + random.between(0, 4)],
      [x + w * 0.5, top + random.between(4, 10)],
      [x + w * 0.75, top + random.between(-2, 3)],
      [x + w, top + random.between(3, 12)],
      [x + w, street],
    ];
    buildings.push(polygon(broken, `fill="${hsl(25, 18, random.between(18, 28))}"`));
    // Windows are pushed right after their own wall, so they show on top of it. The limits leave
    // room for a window's size: rows stop 3 units above the street for a height of 2, and columns
    // 2 before the wall's end for a width of 1.3.
    for (let wy = top + 8; wy < street - 3; wy += 4.5) {
      for (let wx = x + 1.5; wx < x + w - 2; wx += 3) {
        if (random.next() < 0.75)
          buildings.push(rect(wx, wy, 1.3, 2, 'fill="#120c08" opacity="0.8"'));
      }
    }
    x += w + random.between(0.5, 4);
  }
  const wanderer = random.between(30, 70);
  // The dust has to come after the buildings to veil their lower floors, and the ground after the
  // dust to give it a firm edge. Rubble and the wanderer stay in front of both.
  const body = [
    rect(0, 0, 100, h, 'fill="url(#sky)"'),
    circle(random.between(20, 80), h * 0.28, 7, `fill="${hsl(35, 70, 80)}" opacity="0.7"`),
    polygon(
      landmass(ridge(random, street - h * 0.25, 4, 30, true), h),
      `fill="${hsl(25, 20, 42)}" opacity="0.6"`,
    ),
    ...buildings,
    rect(0, street - h * 0.2, 100, h * 0.2, 'fill="url(#dust)"'),
    polygon(landmass(ridge(random, street, 1.5, 40, true), h), `fill="${hsl(30, 30, 30)}"`),
    ...Array.from({ length: 25 }, () => {
      const rx = random.between(0, 97);
      const ry = random.between(street + 1, h);
      return polygon(
        [
          [rx, ry],
          [rx + random.between(1, 3), ry - random.between(0, 1.5)],
          [rx + random.between(2, 4), ry + random.between(0.5, 1)],
        ],
        `fill="${hsl(25, 20, random.between(15, 25))}"`,
      );
    }),
    rect(wanderer - 0.6, street - 5, 1.2, 4, 'fill="#140d08"'),
    circle(wanderer, street - 5.7, 0.8, 'fill="#140d08"'),
    `<line x1="${n(wanderer + 1)}" y1="${n(street - 6)}" x2="${n(wanderer + 1.6)}" y2="${n(street)}" stroke="#140d08" stroke-width="0.3"/>`,
  ];
  const defs = [
    linear('sky', [hsl(20, 35, 35), hsl(30, 55, 55), hsl(38, 60, 68)]),
    linear('dust', [hsl(30, 45, 60), hsl(30, 45, 55)], { opacities: [0, 0.6] }),
  ];
  return { defs: defs.join(''), body: body.join('') };
};
