import { circle, ellipse, linear, n, polygon, rect } from '../svg';
import { backdrop, hsl, sparkle, type Scene } from './kit';

/** A cel-shaded bust: big glossy eyes, spiky bangs, a sailor collar, sparkles in the sky. */
export const anime: Scene = ({ h, random }) => {
  const hair = random.pick([330, 210, 275, 20, 190]);
  const iris = random.pick([200, 150, 280, 30]);
  const fy = h - 44;
  const skin = '#ffe3d3';
  const skinShade = '#f6c3b0';
  const hairBase = hsl(hair, 60, 55);
  const hairDark = hsl(hair, 55, 38);
  const eye = (x: number, flip: number) =>
    [
      ellipse(x, fy + 2, 6, 7, 'fill="#ffffff"'),
      ellipse(x, fy + 2.6, 4.6, 6.2, 'fill="url(#iris)"'),
      ellipse(x, fy + 3, 2.1, 3.2, `fill="${hsl(iris, 60, 15)}"`),
      circle(x - 1.7 * flip, fy - 0.4, 1.7, 'fill="#ffffff"'),
      circle(x + 1.6 * flip, fy + 5, 0.8, 'fill="#ffffff"'),
      `<path d="M${n(x - 6.8)},${n(fy - 1)} Q${n(x)},${n(fy - 7.5)} ${n(x + 6.8)},${n(fy - 1.6)}" stroke="#2a1a1a" stroke-width="1.7" fill="none" stroke-linecap="round"/>`,
      `<path d="M${n(x - 6.2 * flip)},${n(fy - 1.2)} l${n(-1.8 * flip)},-1.2" stroke="#2a1a1a" stroke-width="1.1" stroke-linecap="round"/>`,
      `<path d="M${n(x - 3)},${n(fy + 9.4)} Q${n(x)},${n(fy + 10.2)} ${n(x + 3)},${n(fy + 9.4)}" stroke="#b0706a" stroke-width="0.5" fill="none" stroke-linecap="round"/>`,
    ].join('');
  const bangs: [number, number][] = [
    [27, fy + 7],
    [31, fy - 3],
    [34, fy + 4],
    [39, fy - 8],
    [43, fy + 1],
    [47, fy - 10],
    [52, fy + 0],
    [57, fy - 9],
    [61, fy + 2],
    [65, fy - 6],
    [69, fy + 4],
    [73, fy + 7],
  ];
  const cap = `M${n(bangs[0]![0])},${n(bangs[0]![1])} C23,${n(fy - 34)} 77,${n(fy - 34)} 73,${n(fy + 7)} `;
  const bangPath = `${cap}${bangs
    .slice(1, -1)
    .reverse()
    .map(([x, y]) => `L${n(x)},${n(y)}`)
    .join(' ')}Z`;
  const clouds = Array.from({ length: 3 }, () => {
    const cx = random.between(0, 100);
    const cy = random.between(5, fy - 25);
    return [0, 1, 2, 3]
      .map((i) => circle(cx + (i - 1.5) * 6, cy - (i % 2) * 3, 5 + (i % 2) * 2, 'fill="#ffffff"'))
      .join('');
  });
  const body = [
    rect(0, 0, 100, h, 'fill="url(#sky)"'),
    ...clouds,
    ...Array.from({ length: 6 }, () =>
      sparkle(
        random.between(4, 96),
        random.between(4, h * 0.6),
        random.between(1.2, 2.6),
        'fill="#ffffff"',
      ),
    ),
    `<path d="M25,${n(fy + 2)} C22,${n(fy - 33)} 78,${n(fy - 33)} 75,${n(fy + 2)} L80,${n(fy + 34)} L20,${n(fy + 34)}Z" fill="${hairDark}"/>`,
    `<path d="M14,${n(h + 1)} C16,${n(fy + 30)} 30,${n(fy + 27)} 43,${n(fy + 25)} L57,${n(fy + 25)} C70,${n(fy + 27)} 84,${n(fy + 30)} 86,${n(h + 1)}Z" fill="#f7f7fb"/>`,
    `<path d="M30,${n(fy + 28)} L50,${n(fy + 44)} L70,${n(fy + 28)} L75,${n(fy + 34)} L50,${n(fy + 50)} L25,${n(fy + 34)}Z" fill="${hsl(225, 55, 35)}"/>`,
    polygon(
      [
        [50, fy + 42],
        [43, fy + 38],
        [43, fy + 47],
      ],
      `fill="${hsl(355, 75, 52)}"`,
    ),
    polygon(
      [
        [50, fy + 42],
        [57, fy + 38],
        [57, fy + 47],
      ],
      `fill="${hsl(355, 75, 52)}"`,
    ),
    rect(44.5, fy + 16, 11, 12, `fill="${skinShade}"`),
    `<path d="M30,${n(fy - 6)} C30,${n(fy + 10)} 40,${n(fy + 22)} 50,${n(fy + 25)} C60,${n(fy + 22)} 70,${n(fy + 10)} 70,${n(fy - 6)} C70,${n(fy - 26)} 30,${n(fy - 26)} 30,${n(fy - 6)}Z" fill="${skin}"/>`,
    ellipse(37, fy + 10, 4, 1.6, 'fill="#ff8fa3" opacity="0.45"'),
    ellipse(63, fy + 10, 4, 1.6, 'fill="#ff8fa3" opacity="0.45"'),
    eye(40.5, 1),
    eye(59.5, -1),
    `<path d="M50,${n(fy + 9.5)} l-0.6,1.4" stroke="${skinShade}" stroke-width="0.6" stroke-linecap="round"/>`,
    `<path d="M47.2,${n(fy + 15.2)} Q50,${n(fy + 17.6)} 52.8,${n(fy + 15.2)}" stroke="#a8464f" stroke-width="0.7" fill="none" stroke-linecap="round"/>`,
    `<path d="${bangPath}" fill="${hairBase}"/>`,
    `<path d="M36,${n(fy - 18)} Q50,${n(fy - 24)} 64,${n(fy - 18)} L61,${n(fy - 16.5)} L58,${n(fy - 18.5)} L55,${n(fy - 16.8)} L50,${n(fy - 19.2)} L45,${n(fy - 16.8)} L42,${n(fy - 18.5)} L39,${n(fy - 16.5)}Z" fill="#ffffff" opacity="0.55"/>`,
    polygon(
      [
        [27.5, fy - 6],
        [31.5, fy - 2],
        [30.5, fy + 26],
        [26, fy + 30],
      ],
      `fill="${hairBase}"`,
    ),
    polygon(
      [
        [72.5, fy - 6],
        [68.5, fy - 2],
        [69.5, fy + 26],
        [74, fy + 30],
      ],
      `fill="${hairBase}"`,
    ),
  ];
  const defs = [
    linear('sky', [hsl(205, 80, 70), hsl(290, 60, 85), hsl(340, 80, 88)]),
    linear('iris', [hsl(iris, 70, 22), hsl(iris, 75, 45), hsl(iris, 80, 72)]),
  ];
  return { defs: defs.join(''), body: body.join('') };
};

/** Two comic panels: Ben-Day dots, speed lines, a jagged "impact" burst with a bolt inside. */
export const comic: Scene = (input) => {
  const { h, random } = input;
  const split = h * random.between(0.36, 0.46);
  const cx = random.between(35, 65);
  const cy = split + (h - split) * 0.5;
  const burst: [number, number][] = Array.from({ length: 22 }, (_, i) => {
    const a = (i / 22) * Math.PI * 2;
    const r = i % 2 === 0 ? 30 : 18 + random.between(-3, 3);
    return [cx + Math.cos(a) * r, cy + Math.sin(a) * r * 0.8];
  });
  const rays = Array.from({ length: 28 }, (_, i) => {
    const a = (i / 28) * Math.PI * 2;
    return polygon(
      [
        [cx, cy],
        [cx + Math.cos(a - 0.05) * 150, cy + Math.sin(a - 0.05) * 150],
        [cx + Math.cos(a + 0.05) * 150, cy + Math.sin(a + 0.05) * 150],
      ],
      'fill="#fff6c2"',
    );
  });
  const bolt: [number, number][] = [
    [cx + 3, cy - 15],
    [cx - 8, cy + 2],
    [cx - 1, cy + 2],
    [cx - 5, cy + 15],
    [cx + 8, cy - 3],
    [cx + 1, cy - 3],
  ];
  const heroX = random.between(25, 75);
  const body = [
    rect(0, 0, 100, h, 'fill="#111111"'),
    `<g clip-path="url(#top)">`,
    backdrop(input, 'Comic'),
    rect(0, 0, 100, split, 'fill="url(#dots)"'),
    ellipse(
      heroX,
      split * 0.45,
      22,
      split * 0.3,
      'fill="#ffffff" stroke="#111111" stroke-width="1.2"',
    ),
    polygon(
      [
        [heroX - 6, split * 0.45 + split * 0.26],
        [heroX - 12, split * 0.95],
        [heroX + 2, split * 0.45 + split * 0.29],
      ],
      'fill="#ffffff" stroke="#111111" stroke-width="1.2" stroke-linejoin="round"',
    ),
    ellipse(heroX, split * 0.45 + split * 0.2, 8, 2, 'fill="#ffffff"'),
    ...[-7, 0, 7].map(
      (dx) =>
        polygon(
          [
            [heroX + dx - 1.8, split * 0.26],
            [heroX + dx + 1.8, split * 0.26],
            [heroX + dx + 0.9, split * 0.52],
            [heroX + dx - 0.9, split * 0.52],
          ],
          `fill="${hsl(355, 85, 50)}" stroke="#111111" stroke-width="0.5"`,
        ) +
        circle(
          heroX + dx,
          split * 0.6,
          1.3,
          `fill="${hsl(355, 85, 50)}" stroke="#111111" stroke-width="0.5"`,
        ),
    ),
    '</g>',
    `<g clip-path="url(#bottom)">`,
    rect(0, split, 100, h - split, `fill="${hsl(45, 95, 58)}"`),
    ...rays,
    polygon(
      burst,
      `fill="${hsl(355, 85, 52)}" stroke="#111111" stroke-width="1.6" stroke-linejoin="round"`,
    ),
    polygon(
      burst.map(([x, y]) => [cx + (x - cx) * 0.78, cy + (y - cy) * 0.78]),
      `fill="${hsl(48, 100, 60)}"`,
    ),
    polygon(bolt, 'fill="#ffffff" stroke="#111111" stroke-width="1.2" stroke-linejoin="round"'),
    '</g>',
  ];
  const defs = [
    `<pattern id="dots" width="3" height="3" patternUnits="userSpaceOnUse"><circle cx="1.5" cy="1.5" r="0.8" fill="${hsl(355, 80, 55)}" opacity="0.55"/></pattern>`,
    `<clipPath id="top">${rect(2.5, 2.5, 95, split - 4, 'rx="1"')}</clipPath>`,
    `<clipPath id="bottom">${rect(2.5, split + 1.5, 95, h - split - 4, 'rx="1"')}</clipPath>`,
  ];
  return { defs: defs.join(''), body: body.join('') };
};

/** A 32-pixel-wide scene, every pixel a hard square: sky bands, a cloud, hills, a castle, a hero. */
export const pixelArt: Scene = ({ h, random }) => {
  const cols = 32;
  const size = 100 / cols;
  const rows = Math.ceil(h / size);
  const grid: (string | undefined)[][] = Array.from({ length: rows }, () =>
    Array<string | undefined>(cols),
  );
  const set = (x: number, y: number, colour: string) => {
    if (y >= 0 && y < rows && x >= 0 && x < cols) grid[y]![x] = colour;
  };
  const sky = ['#2b2f77', '#3b5dc9', '#41a6f6', '#73eff7'];
  const ground = rows - 9;
  for (let y = 0; y < rows; y++) {
    const band = Math.min(sky.length - 1, Math.floor((y / ground) * sky.length));
    for (let x = 0; x < cols; x++) {
      const dither =
        band + 1 < sky.length && (x + y) % 2 === 0 && (y / ground) * sky.length - band > 0.7;
      set(x, y, sky[dither ? band + 1 : band]!);
    }
  }
  const sunX = random.int(3, 8);
  for (let y = 0; y < 4; y++)
    for (let x = 0; x < 4; x++)
      if (!((x === 0 || x === 3) && (y === 0 || y === 3))) set(sunX + x, 3 + y, '#ffcd75');
  const cloudX = random.int(14, 22);
  const cloud = ['..####..', '.######.', '########'];
  cloud.forEach((row, y) =>
    [...row].forEach((c, x) => c === '#' && set(cloudX + x, 5 + y, '#f4f4f4')),
  );
  const hillPhase = random.between(0, 6);
  for (let x = 0; x < cols; x++) {
    const top = ground - 2 - Math.round(2 * Math.sin(x / 4 + hillPhase));
    for (let y = top; y < rows; y++)
      set(
        x,
        y,
        y < ground
          ? '#38b764'
          : y === ground
            ? '#a7f070'
            : (x + y) % 3 === 0
              ? '#5d275d'
              : '#b13e53',
      );
  }
  const castle = [
    '#.#.#....#.#.#',
    '#####....#####',
    '#####.##.#####',
    '##############',
    '##############',
    '####......####',
    '####.####.####',
    '####.####.####',
  ];
  const castleX = random.int(14, 17);
  castle.forEach((row, y) =>
    [...row].forEach((c, x) => {
      if (c === '#')
        set(castleX + x, ground - castle.length + y, (x + y) % 4 === 0 ? '#566c86' : '#94b0c2');
      else if (y > 4 && c === '.' && x > 4 && x < 9)
        set(castleX + x, ground - castle.length + y, '#333c57');
    }),
  );
  set(castleX + 6, ground - castle.length - 2, '#ef7d57');
  set(castleX + 7, ground - castle.length - 2, '#ef7d57');
  set(castleX + 6, ground - castle.length - 1, '#f4f4f4');
  const hero = ['.rr.', 'rrrr', '.ss.', 'bbbb', 'b..b'];
  const colours: Record<string, string> = { r: '#b13e53', s: '#ffcd75', b: '#3b5dc9' };
  const heroX = random.int(3, 9);
  hero.forEach((row, y) =>
    [...row].forEach((c, x) => c !== '.' && set(heroX + x, ground - hero.length + y, colours[c]!)),
  );
  const treeX = random.int(26, 29);
  ['.##.', '####', '####', '.##.', '..#.'].forEach((row, y) =>
    [...row].forEach(
      (c, x) => c === '#' && set(treeX + x - 1, ground - 5 + y, y === 4 ? '#5d275d' : '#257179'),
    ),
  );
  const body: string[] = [];
  grid.forEach((row, y) => {
    let x = 0;
    while (x < cols) {
      const colour = row[x];
      let end = x + 1;
      while (end < cols && row[end] === colour) end++;
      if (colour)
        body.push(
          rect(x * size, y * size, (end - x) * size + 0.02, size + 0.02, `fill="${colour}"`),
        );
      x = end;
    }
  });
  return { body: `<g shape-rendering="crispEdges">${body.join('')}</g>` };
};

type Point3 = readonly [number, number, number];

/** A floating diorama seen at the 30° of isometric game art: a grass block, a house, trees. */
export const isometric: Scene = ({ h, random }) => {
  const s = 5.2;
  const ox = 50;
  const oy = h * 0.5 - 6;
  const iso = ([x, y, z]: Point3): [number, number] => [
    ox + (x - y) * s * 0.866,
    oy + (x + y) * s * 0.5 - z * s,
  ];
  const face = (pts: Point3[], fill: string) => polygon(pts.map(iso), `fill="${fill}"`);
  const box = (
    x: number,
    y: number,
    z: number,
    w: number,
    d: number,
    t: number,
    top: string,
    left: string,
    right: string,
  ) =>
    face(
      [
        [x, y + d, z],
        [x + w, y + d, z],
        [x + w, y + d, z + t],
        [x, y + d, z + t],
      ],
      left,
    ) +
    face(
      [
        [x + w, y, z],
        [x + w, y + d, z],
        [x + w, y + d, z + t],
        [x + w, y, z + t],
      ],
      right,
    ) +
    face(
      [
        [x, y, z + t],
        [x + w, y, z + t],
        [x + w, y + d, z + t],
        [x, y + d, z + t],
      ],
      top,
    );
  const hue = random.between(0, 360);
  const roof = hsl(random.pick([5, 200, 30, 280]), 60, 50);
  const hx = random.pick([1, 4]);
  const tree = (x: number, y: number) =>
    box(x, y, 1.5, 0.5, 0.5, 1.4, '#7a5232', '#5b3c24', '#6d4a2d') +
    box(x - 0.5, y - 0.5, 2.9, 1.5, 1.5, 1.5, '#6fcf5b', '#3f8f3a', '#52a646') +
    box(x - 0.2, y - 0.2, 4.4, 0.9, 0.9, 0.9, '#8ce06f', '#4f9f42', '#63b552');
  const roofFaces = (x: number, y: number, z: number, w: number, d: number, t: number) =>
    face(
      [
        [x, y + d, z],
        [x + w, y + d, z],
        [x + w, y + d / 2, z + t],
        [x, y + d / 2, z + t],
      ],
      roof,
    ) +
    face(
      [
        [x + w, y, z],
        [x + w, y + d, z],
        [x + w, y + d / 2, z + t],
      ],
      hsl(0, 0, 92),
    );
  const body = [
    rect(0, 0, 100, h, 'fill="url(#bg)"'),
    ...Array.from({ length: 10 }, () =>
      circle(
        random.between(0, 100),
        random.between(0, h),
        random.between(0.3, 0.8),
        'fill="#ffffff" opacity="0.6"',
      ),
    ),
    box(0, 0, -3, 8, 8, 1.6, '#7ecf5a', '#8b5a3c', '#a86f4a'),
    box(0, 0, -4.6, 8, 8, 1.6, '#7ecf5a', '#6f4630', '#8b5a3c'),
    box(1.5, 1.5, -6.2, 5, 5, 1.6, '#7ecf5a', '#5a3826', '#6f4630'),
    box(5.5, 0.2, -1.4, 2.3, 2.3, 0.2, '#5ab0e8', '#3a8cc4', '#4a9ed6'),
    box(hx, 3.2, -1.4, 3, 3.4, 2.4, '#efe6d5', '#d9ccb5', '#f3ecdf'),
    box(hx + 1.2, 6.6 - 0.01, -1.4, 0.8, 0.01, 1.3, '#6d4a2d', '#6d4a2d', '#6d4a2d'),
    roofFaces(hx - 0.2, 3.0, 1, 3.4, 3.8, 1.6),
    tree(hx > 2 ? 1 : 5.5, 5.8),
    tree(6.2, 4),
  ];
  const defs = [linear('bg', [hsl(hue, 45, 80), hsl(hue + 40, 50, 90)])];
  return { defs: defs.join(''), body: body.join('') };
};

/** Low-poly: a jittered triangle mesh, each facet flat-coloured from the scene beneath it. */
export const polygonStyle: Scene = ({ h, random }) => {
  const cols = 12;
  const cell = 100 / cols;
  const rows = Math.ceil(h / cell);
  const pts: [number, number][][] = [];
  for (let r = 0; r <= rows; r++) {
    const row: [number, number][] = [];
    for (let c = 0; c <= cols; c++) {
      const edgeX = c === 0 || c === cols;
      const edgeY = r === 0 || r === rows;
      row.push([
        c * cell + (edgeX ? 0 : random.between(-0.4, 0.4) * cell),
        Math.min(h, r * cell) + (edgeY ? 0 : random.between(-0.4, 0.4) * cell),
      ]);
    }
    pts.push(row);
  }
  const hue = random.between(180, 240);
  const peakX = random.between(30, 70);
  const sunX = random.between(15, 85);
  const shade = (x: number, y: number, tilt: number): string => {
    const horizon = h * 0.62;
    const mountain = horizon - Math.max(0, 38 - Math.abs(x - peakX) * 0.9) - 6 * Math.sin(x * 0.12);
    if (y > horizon + 6) return hsl(150, 35, 22 + tilt * 8 + (y / h) * 6);
    if (y > mountain) {
      const snow = y < mountain + 6 && mountain < horizon - 22;
      return snow ? hsl(hue, 20, 90 + tilt * 5) : hsl(hue, 25, 30 + tilt * 12);
    }
    const sun = Math.hypot(x - sunX, y - h * 0.2);
    if (sun < 13) return hsl(40, 95, 70 + tilt * 6);
    return hsl(hue + 10, 50, 55 + (y / h) * 25 + tilt * 5);
  };
  const tris: string[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const a = pts[r]![c]!;
      const b = pts[r]![c + 1]!;
      const d = pts[r + 1]![c]!;
      const e = pts[r + 1]![c + 1]!;
      for (const [tri, tilt] of [
        [[a, b, e], 0.5],
        [[a, e, d], -0.5],
      ] as const) {
        const cxp = (tri[0][0] + tri[1][0] + tri[2][0]) / 3;
        const cyp = (tri[0][1] + tri[1][1] + tri[2][1]) / 3;
        const fill = shade(cxp, cyp, tilt * random.between(0.4, 1));
        tris.push(polygon(tri, `fill="${fill}" stroke="${fill}" stroke-width="0.15"`));
      }
    }
  }
  return { body: tris.join('') };
};
