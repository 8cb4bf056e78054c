/*
 * Builds scenes that live from light: neon, aurora, crystals and saturated colour, returned as SVG
 * `body` and `defs`. Dark shapes are laid down first and bright ones over them; most scenes put
 * their bright shapes under a `glow` filter, often gathered in one group. Geometry used by several
 * shapes, such as a horizon or a centre, is fixed before the body is assembled. `arcane` and
 * `psychedelic` keep the whole input because `backdrop` also needs its seed and pixel size. Array
 * order is both the painting order and the order of random draws made inside the body.
 */
import { circle, ellipse, line, linear, n, polygon, radial, rect } from '../svg';
import { backdrop, glowFilter, hsl, landmass, ridge, sparkle, type Scene } from './kit';

/** Night towers in magenta and cyan, neon signs that glow, rain and a wet street. */
export const cyberpunk: Scene = ({ h, random }) => {
  const street = h * 0.82;
  const neon = ['#ff2a6d', '#05d9e8', '#f9f871', '#b537f2'];
  const towers: string[] = [];
  const signs: string[] = [];
  // Two passes make two rows of towers. The back row comes first and is taller, 30% to 80% of the
  // height against 18% to 60%, so it shows above the front row, which covers its lower part.
  for (const [depth, shade] of [
    [0.5, '#1b0b3a'],
    [0.3, '#0d0620'],
  ] as const) {
    // Begins left of the canvas to fill the edge; a width of at least 8 guarantees that the loop
    // ends.
    let x = -3;
    while (x < 100) {
      const w = random.between(8, 15);
      const top = street - random.between(h * depth * 0.6, h * (depth + 0.3));
      towers.push(rect(x, top, w, street - top, `fill="${shade}"`));
      // Walks a grid of window cells and lights those whose draw falls under 0.22. The upper
      // limits keep a window of 1.1 by 1 inside the wall.
      for (let wy = top + 2; wy < street - 2; wy += 2.4) {
        for (let wx = x + 1; wx < x + w - 1.5; wx += 2.2) {
          if (random.next() < 0.22) {
            towers.push(
              rect(
                wx,
                wy,
                1.1,
                1,
                `fill="${random.pick(neon)}" opacity="${n(random.between(0.35, 0.8))}"`,
              ),
            );
          }
        }
      }
      // Only the front row, with depth 0.3, carries signs. They go into their own list so that
      // they are painted over all towers and share one filter.
      if (depth < 0.4 && random.next() < 0.7) {
        const colour = random.pick(neon);
        const sx = x + random.between(1, w - 3);
        // The `Math.max` keeps the range from turning round on a low tower: at 7 units tall, 60%
        // is 4.2, so 5 is used as the upper bound against the lower bound of 4.
        const sy = top + random.between(4, Math.max(5, (street - top) * 0.6));
        signs.push(
          random.next() < 0.5
            ? rect(
                sx,
                sy,
                2,
                random.between(8, 14),
                `fill="none" stroke="${colour}" stroke-width="0.6" rx="0.6"`,
              )
            : rect(
                sx - 2,
                sy,
                random.between(6, 9),
                3,
                `fill="none" stroke="${colour}" stroke-width="0.6" rx="0.8"`,
              ),
        );
      }
      x += w + random.between(0, 2);
    }
  }
  // Drops slant left by 1.2 while falling 4, so starting points reach to 105 to keep the right
  // edge wet as well.
  const rain = Array.from({ length: 90 }, () => {
    const x = random.between(0, 105);
    const y = random.between(0, h);
    return line(x, y, x - 1.2, y + 4, 'stroke="#9ad7ff" stroke-width="0.15" opacity="0.5"');
  });
  // Both light trails hang from this one height, so they stay close together as they cross the
  // canvas.
  const trailY = street - random.between(h * 0.2, h * 0.35);
  // The street rectangle follows the towers and signs and covers what hangs below its edge. The
  // coloured streaks after it pass for reflections of the neon.
  const body = [
    rect(0, 0, 100, h, 'fill="url(#sky)"'),
    circle(random.between(20, 80), h * 0.2, 40, 'fill="url(#smog)"'),
    ...towers,
    `<g filter="url(#glow)">${signs.join('')}</g>`,
    `<path d="M-5,${n(trailY + 6)} Q50,${n(trailY - 4)} 105,${n(trailY + 2)}" stroke="#ff2a6d" stroke-width="0.5" fill="none" filter="url(#glow)"/>`,
    `<path d="M-5,${n(trailY + 8)} Q50,${n(trailY - 1)} 105,${n(trailY + 4)}" stroke="#05d9e8" stroke-width="0.4" fill="none" filter="url(#glow)"/>`,
    rect(0, street, 100, h - street, 'fill="url(#street)"'),
    ...Array.from({ length: 14 }, () =>
      rect(
        random.between(0, 96),
        random.between(street + 1, h - 1),
        random.between(0.6, 1.6),
        random.between(2, 6),
        `fill="${random.pick(neon)}" opacity="0.35"`,
      ),
    ),
    ...rain,
  ];
  const defs = [
    linear('sky', ['#070215', '#2d0b59', '#7a1a6b']),
    linear('street', ['#1a0b2e', '#05020b']),
    radial('smog', ['#ff2a6d', '#ff2a6d'], [0.25, 0]),
    glowFilter('glow', 0.8),
  ];
  return { defs: defs.join(''), body: body.join('') };
};

/** The eighties: a striped sun over a neon grid, palm silhouettes, wireframe mountains. */
export const synthwave: Scene = ({ h, random }) => {
  const horizon = h * 0.62;
  const sunX = random.between(35, 65);
  const sunR = 17;
  // The centre lies 14 above the horizon and the radius is 17, so the lowest 3 units of the sun
  // are hidden by the floor painted later, and it appears to be setting.
  const sunY = horizon - 14;
  // `x` is the foot of the trunk, `tall` its height above the horizon and `lean` the sideways
  // shift of the crown, negative for left. The trunk starts 2 units below the horizon so that it
  // stands on the floor.
  const palm = (x: number, tall: number, lean: number) => {
    const topX = x + lean;
    const topY = horizon - tall;
    const fronds = Array.from({ length: 7 }, (_, i) => {
      // Dividing by 6 spreads seven fronds evenly from 9 to 171 degrees. The outer tips end about
      // 2.4 below the crown and the middle one 1 above it, while the shared control height of
      // `topY - 4` makes them arch.
      const a = Math.PI * (0.05 + (i / 6) * 0.9);
      const ex = topX + Math.cos(a) * 9;
      const ey = topY - Math.sin(a) * 4 + 3;
      return `<path d="M${n(topX)},${n(topY)} Q${n((topX + ex) / 2)},${n(topY - 4)} ${n(ex)},${n(ey)}" stroke="#12001f" stroke-width="1.2" fill="none" stroke-linecap="round"/>`;
    });
    return `<path d="M${n(x)},${n(horizon + 2)} Q${n(x + lean * 0.2)},${n(horizon - tall * 0.5)} ${n(topX)},${n(topY)}" stroke="#12001f" stroke-width="1.3" fill="none"/>${fronds.join('')}`;
  };
  // Dark bands start just under the sun's centre and grow thicker downwards by 0.35 each. They are
  // as wide as the sun's box, and the `sunClip` group trims them to the disc.
  const gaps = Array.from({ length: 6 }, (_, i) => {
    const y = sunY + 1 + i * 2.6;
    return rect(sunX - sunR, y, sunR * 2, 0.6 + i * 0.35, 'fill="#1a0033"');
  });
  // Squaring the fraction crowds the lines near the horizon, which reads as depth. With `h` = 100
  // the horizon is 62: the first line falls at about 62.3, the sixth at 71.5 and the last at 100.
  const rows = Array.from({ length: 12 }, (_, i) => {
    const y = horizon + (h - horizon) * ((i + 1) / 12) ** 2;
    return line(0, y, 100, y, 'stroke="#ff3cac" stroke-width="0.35"');
  });
  // Each line leaves the horizon within 12 units of the middle and meets the bottom edge up to 160
  // away, so the grid fans out from a point above the horizon. Lines beyond the canvas fill its
  // lower corners.
  const cols = Array.from({ length: 21 }, (_, i) => {
    const x = (i - 10) * 10;
    return line(50 + x * 0.12, horizon, 50 + x * 1.6, h, 'stroke="#ff3cac" stroke-width="0.35"');
  });
  const mountains = ridge(random, horizon - 3, 6, 14, true);
  // Mountains are closed exactly on the horizon, and the floor then covers the lower half of their
  // outline. The grid has to follow the floor, and the palms come last as the nearest shapes.
  const body = [
    rect(0, 0, 100, horizon, 'fill="url(#sky)"'),
    ...Array.from({ length: 24 }, () =>
      circle(
        random.between(0, 100),
        random.between(0, horizon * 0.6),
        random.between(0.15, 0.4),
        'fill="#ffffff" opacity="0.8"',
      ),
    ),
    circle(sunX, sunY, sunR + 8, 'fill="url(#halo)"'),
    `<g clip-path="url(#sunClip)">${rect(sunX - sunR, sunY - sunR, sunR * 2, sunR * 2, 'fill="url(#sun)"')}${gaps.join('')}</g>`,
    polygon(
      [...mountains, [100, horizon], [0, horizon]],
      'fill="#2a0845" stroke="#2de2e6" stroke-width="0.35"',
    ),
    rect(0, horizon, 100, h - horizon, 'fill="#1a0033"'),
    `<g filter="url(#glow)">${rows.join('')}${cols.join('')}</g>`,
    palm(random.between(6, 16), h * 0.32, 3),
    palm(random.between(84, 94), h * 0.26, -4),
  ];
  // The clip circle uses the same centre and radius as the sun's square, so the gradient square
  // shows as a disc.
  const defs = [
    linear('sky', ['#1a0033', '#5f0f40', '#fb8b24']),
    linear('sun', ['#fff27a', '#ff9a3c', '#ff3cac']),
    radial('halo', ['#ff3cac', '#ff3cac'], [0.4, 0]),
    `<clipPath id="sunClip">${circle(sunX, sunY, sunR, '')}</clipPath>`,
    glowFilter('glow', 0.5),
  ];
  return { defs: defs.join(''), body: body.join('') };
};

/** Moonlit glade: aurora, a glowing rune circle on the ground, drifting lights. */
export const mystical: Scene = ({ h, random }) => {
  // The rune circle, crystal and trees are all placed from this height; the circle's centre is 6
  // units below it.
  const ground = h * 0.72;
  const hue = random.between(250, 290);
  const circleX = random.between(35, 65);
  // The marks sit on an ellipse of 15 by 4.2, the same as the outer ring in the body. The
  // flattening makes the circle seem to lie on the ground, so change both together.
  const runes = Array.from({ length: 12 }, (_, i) => {
    const a = (i / 12) * Math.PI * 2;
    const x = circleX + Math.cos(a) * 15;
    const y = ground + 6 + Math.sin(a) * 4.2;
    return line(x - 0.6, y, x + 0.6, y - 1.2, 'stroke="#b8fbff" stroke-width="0.35"');
  });
  // Steps of two fifths of a turn visit every second corner, so joining the points in order gives
  // a pentagram and not a pentagon. It starts at the top and touches the inner ring of 11 by 3.1.
  const star: [number, number][] = Array.from({ length: 5 }, (_, i) => {
    const a = (i * 2 * (Math.PI * 2)) / 5 - Math.PI / 2;
    return [circleX + Math.cos(a) * 11, ground + 6 + Math.sin(a) * 3.1];
  });
  // Trees are spaced evenly from -2 to 102 and then nudged by up to 2, which avoids bare
  // stretches.
  const pines = Array.from({ length: 16 }, (_, i) => {
    const x = (i / 15) * 104 - 2 + random.between(-2, 2);
    // Leaves a clearing: at 20 units away, a tree with a half-width of 4.5 still misses the ring
    // of radius 15. Skipped trees return an empty string, which adds nothing when joined, and make
    // no height draw.
    if (Math.abs(x - circleX) < 20) return '';
    const tall = random.between(h * 0.18, h * 0.32);
    return polygon(
      [
        [x, ground + 2 - tall],
        [x + 4.5, ground + 3],
        [x - 4.5, ground + 3],
      ],
      `fill="${hsl(hue, 40, 8)}"`,
    );
  });
  // The glow group is opened and closed by separate strings, so everything between them glows:
  // rings, star, runes, crystal and drifting lights. Keep the pair balanced when moving entries,
  // or the SVG becomes malformed.
  const body = [
    rect(0, 0, 100, h, 'fill="url(#sky)"'),
    ...Array.from({ length: 60 }, () =>
      circle(
        random.between(0, 100),
        random.between(0, ground),
        random.between(0.1, 0.35),
        'fill="#ffffff" opacity="0.8"',
      ),
    ),
    `<path d="M-5,${n(h * 0.3)} C25,${n(h * 0.1)} 60,${n(h * 0.4)} 105,${n(h * 0.15)}" stroke="url(#aurora)" stroke-width="14" fill="none" opacity="0.45" filter="url(#soft)"/>`,
    circle(random.between(15, 85), h * 0.18, 6, 'fill="#f3f0ff" filter="url(#glow)"'),
    polygon(landmass(ridge(random, ground, 3, 20), h), `fill="${hsl(hue, 35, 12)}"`),
    ...pines,
    ellipse(circleX, ground + 6, 17, 5, 'fill="url(#pool)"'),
    `<g filter="url(#glow)">`,
    ellipse(circleX, ground + 6, 15, 4.2, 'fill="none" stroke="#7ef9ff" stroke-width="0.45"'),
    ellipse(circleX, ground + 6, 11, 3.1, 'fill="none" stroke="#7ef9ff" stroke-width="0.35"'),
    polygon(star, 'fill="none" stroke="#d6c1ff" stroke-width="0.35"'),
    ...runes,
    polygon(
      [
        [circleX, ground - 14],
        [circleX + 2.6, ground - 6],
        [circleX, ground + 2],
        [circleX - 2.6, ground - 6],
      ],
      'fill="#b8fbff" opacity="0.85"',
    ),
    ...Array.from({ length: 14 }, () =>
      circle(
        random.between(5, 95),
        random.between(h * 0.35, h - 4),
        random.between(0.25, 0.6),
        'fill="#fff3a8"',
      ),
    ),
    '</g>',
  ];
  // `soft` is written out here for its taller margin, since a filter's region is measured from the
  // path without its stroke, and the aurora's stroke is 14 wide.
  const defs = [
    linear('sky', [hsl(hue - 20, 60, 8), hsl(hue, 55, 22), hsl(hue + 20, 45, 35)]),
    linear('aurora', ['#48ffd1', '#7b5ea7', '#ff7ee2'], { horizontal: true }),
    radial('pool', ['#7ef9ff', '#7ef9ff'], [0.35, 0]),
    glowFilter('glow', 0.7),
    `<filter id="soft" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="2.5"/></filter>`,
  ];
  return { defs: defs.join(''), body: body.join('') };
};

/** Brass and blue magic: a hexagonal crystal held in a gear-toothed ring over a smoky city. */
export const arcane: Scene = (input) => {
  // `random` here and `backdrop` below use the same input, but the backdrop is given only the
  // seed, style and pixel size, so it takes no draws from `random`.
  const { h, random } = input;
  const cx = random.between(40, 60);
  const cy = h * 0.45;
  // Starting at 30 degrees puts a corner at the top and bottom. `squash` narrows x alone: for `r`
  // = 11 and 0.62 the crystal is 22 tall and about 11.8 wide.
  const hex = (r: number, squash = 1): [number, number][] =>
    Array.from({ length: 6 }, (_, i) => {
      const a = (i / 6) * Math.PI * 2 + Math.PI / 6;
      return [cx + Math.cos(a) * r * squash, cy + Math.sin(a) * r];
    });
  // One tooth every 15 degrees, turned about its own centre so that it faces outwards; SVG
  // `rotate` takes degrees, hence the conversion. The ring's stroke ends at radius 20, and the
  // teeth reach 20.5.
  const teeth = Array.from({ length: 24 }, (_, i) => {
    const a = (i / 24) * Math.PI * 2;
    const x = cx + Math.cos(a) * 19.5;
    const y = cy + Math.sin(a) * 19.5;
    return `<rect x="${n(x - 1)}" y="${n(y - 1)}" width="2" height="2" fill="#c9953d" transform="rotate(${n((a * 180) / Math.PI)} ${n(x)} ${n(y)})"/>`;
  });
  // Sparks start at radius 12, just beyond the crystal's tip at 11, and end at 22 or more, so they
  // cross the ring. The random control point bends each one differently.
  const arcs = Array.from({ length: 5 }, () => {
    const a = random.between(0, Math.PI * 2);
    const r = random.between(22, 34);
    const mid = a + random.between(-0.3, 0.3);
    return `<path d="M${n(cx + Math.cos(a) * 12)},${n(cy + Math.sin(a) * 12)} Q${n(cx + Math.cos(mid) * r * 0.7 + random.between(-4, 4))},${n(cy + Math.sin(mid) * r * 0.7)} ${n(cx + Math.cos(a + 0.2) * r)},${n(cy + Math.sin(a + 0.2) * r)}" stroke="#7fe9ff" stroke-width="0.4" fill="none"/>`;
  });
  const city: string[] = [];
  let x = -2;
  while (x < 100) {
    const w = random.between(6, 12);
    const top = h - random.between(h * 0.12, h * 0.3);
    city.push(rect(x, top, w, h - top, 'fill="#1b1424"'));
    // The ellipse is centred on the roofline: its upper half makes a dome, and its lower half lies
    // on the wall.
    if (random.next() < 0.5) city.push(ellipse(x + w / 2, top, w / 2, w / 3, 'fill="#2a1f33"'));
    x += w + random.between(0, 2);
  }
  // The backdrop is laid over the sky at low opacity, so it adds texture while the gradient still
  // sets the colours. The smoke covers the city but not the ring.
  const body = [
    rect(0, 0, 100, h, 'fill="url(#sky)"'),
    backdrop(input, 'Arcane', 'opacity="0.28"'),
    ...city,
    rect(0, h * 0.6, 100, h * 0.4, 'fill="url(#smoke)"'),
    circle(cx, cy, 26, 'fill="url(#aura)"'),
    circle(cx, cy, 18.5, 'fill="none" stroke="#8a5a24" stroke-width="3"'),
    ...teeth,
    circle(cx, cy, 18.5, 'fill="none" stroke="#f3c969" stroke-width="0.6"'),
    `<g filter="url(#glow)">`,
    polygon(hex(11, 0.62), 'fill="#1fa2d6"'),
    polygon(hex(8, 0.5), 'fill="#6fe3ff"'),
    polygon(hex(4, 0.4), 'fill="#e8fdff"'),
    ...arcs,
    '</g>',
    ...Array.from({ length: 18 }, () =>
      circle(
        random.between(0, 100),
        random.between(0, h),
        random.between(0.15, 0.5),
        `fill="${random.pick(['#ff4fa3', '#f3c969', '#7fe9ff'])}" opacity="0.7"`,
      ),
    ),
  ];
  const defs = [
    linear('sky', ['#12061f', '#2b1a4a', '#3b1e3d']),
    linear('smoke', ['#ff4fa3', '#12061f'], { opacities: [0, 0.5] }),
    radial('aura', ['#7fe9ff', '#3b1e6d'], [0.55, 0]),
    glowFilter('glow', 0.9),
  ];
  return { defs: defs.join(''), body: body.join('') };
};

/** Op-art rings behind a rainbow mandala with a single staring eye at its heart. */
export const psychedelic: Scene = (input) => {
  const { h, random } = input;
  const cx = 50;
  const cy = h / 2;
  // Colours are offsets from this hue and may pass 360, which `hsl` wraps: 300 + 330 + 120 = 750
  // becomes 30.
  const hue = random.between(0, 360);
  // Rings go from large to small so that inner petals lie on top. A petal is drawn above the
  // centre, covering 0.05 `r` to 1.05 `r`, and then rotated into place. Each ring is turned 15
  // degrees further than the last, so petals of neighbouring rings interleave.
  const petals = [36, 27, 18].map((r, ring) =>
    Array.from({ length: 12 }, (_, i) => {
      const a = ((i + ring * 0.5) / 12) * 360;
      return `<ellipse cx="${n(cx)}" cy="${n(cy - r * 0.55)}" rx="${n(r * 0.17)}" ry="${n(r * 0.5)}" fill="${hsl(hue + i * 30 + ring * 60, 95, 55)}" stroke="#1a0033" stroke-width="0.5" transform="rotate(${n(a)} ${n(cx)} ${n(cy)})"/>`;
    }).join(''),
  );
  // `T` mirrors the previous control point, so the bumps alternate up and down from the first
  // curve alone. Dividing by 7 puts the first wave at the top edge and the last at the bottom.
  const waves = Array.from({ length: 8 }, (_, i) => {
    const y = (i / 7) * h;
    return `<path d="M-5,${n(y)} Q12,${n(y - 6)} 25,${n(y)} T50,${n(y)} T75,${n(y)} T105,${n(y)}" stroke="${hsl(hue + i * 45, 95, 60)}" stroke-width="3" fill="none" opacity="0.55"/>`;
  });
  // The full-strength backdrop must stay first, since it covers the whole canvas. The eye is
  // stacked from the outside in: disc, white, iris, pupil and highlight.
  const body = [
    backdrop(input, 'Psychedelic'),
    ...waves,
    ...petals,
    circle(cx, cy, 9, `fill="${hsl(hue + 180, 90, 55)}" stroke="#1a0033" stroke-width="0.6"`),
    `<path d="M${n(cx - 8)},${n(cy)} Q${n(cx)},${n(cy - 6.5)} ${n(cx + 8)},${n(cy)} Q${n(cx)},${n(cy + 6.5)} ${n(cx - 8)},${n(cy)}Z" fill="#ffffff" stroke="#1a0033" stroke-width="0.6"/>`,
    circle(cx, cy, 3.6, `fill="url(#iris)"`),
    circle(cx, cy, 1.6, 'fill="#1a0033"'),
    circle(cx - 1, cy - 1.2, 0.6, 'fill="#ffffff"'),
    ...Array.from({ length: 8 }, () =>
      sparkle(
        random.between(5, 95),
        random.between(5, h - 5),
        random.between(1, 2.2),
        `fill="${hsl(hue + random.between(0, 360), 100, 75)}"`,
      ),
    ),
  ];
  // The iris stops are 180 degrees apart, so it always shows two opposite hues, whatever the base.
  const defs = [radial('iris', [hsl(hue + 90, 90, 60), hsl(hue + 270, 90, 45)])];
  return { defs: defs.join(''), body: body.join('') };
};
