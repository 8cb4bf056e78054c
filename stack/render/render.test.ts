import { PNG } from 'pngjs';

import { findStyle, renderPicture, renderRgba, styleNames } from '.';

/** Share of pixels per coarse colour cell (3 bits a channel): a picture's palette at a glance. */
function palette(style: string): Float64Array {
  const { data } = renderRgba({ prompt: 'Sea Sunset', style, size: 128 });
  const cells = new Float64Array(512);
  for (let i = 0; i < data.length; i += 4) {
    cells[((data[i]! >> 5) << 6) | ((data[i + 1]! >> 5) << 3) | (data[i + 2]! >> 5)]! +=
      4 / data.length;
  }
  return cells;
}

describe('renderPicture', () => {
  it('draws a 1024 × 1024 RGB PNG by default', () => {
    const png = PNG.sync.read(renderPicture({ prompt: 'Cat Pirate King', style: 'Anime' }));
    expect([png.width, png.height]).toEqual([1024, 1024]);
  });

  it('is deterministic for prompt, style and index, and changes with each of them', () => {
    const base = { prompt: 'Forest Cabin', style: 'Ghibli', index: 0, size: 256 };
    const first = renderPicture(base);
    expect(renderPicture({ ...base }).equals(first)).toBe(true);
    for (const change of [{ prompt: 'Forest Cabins' }, { style: 'Drawing' }, { index: 1 }]) {
      expect(renderPicture({ ...base, ...change }).equals(first)).toBe(false);
    }
  });

  it('gives every style a palette of its own', () => {
    const palettes = styleNames.map((style) => ({ style, cells: palette(style) }));
    const close: string[] = [];
    for (let a = 0; a < palettes.length; a++) {
      for (let b = a + 1; b < palettes.length; b++) {
        const distance = palettes[a]!.cells.reduce(
          (sum, x, i) => sum + Math.abs(x - palettes[b]!.cells[i]!),
          0,
        );
        if (distance < 0.8)
          close.push(`${palettes[a]!.style} ~ ${palettes[b]!.style} (${distance.toFixed(2)})`);
      }
    }
    expect(close).toEqual([]);
  });

  it.each([
    [{ width: 768, height: 512 }, 768, 512],
    [{ width: 1, height: 1 }, 1, 1],
    [333, 333, 333],
  ])('draws %j at exactly that size', (size, width, height) => {
    const png = PNG.sync.read(renderPicture({ prompt: 'x', size }));
    expect([png.width, png.height]).toEqual([width, height]);
  });

  it.each([0, -4, 2.5, { width: 10_000, height: 10_000 }])('refuses the size %j', (size) => {
    expect(() => renderPicture({ prompt: 'x', size })).toThrow(RangeError);
  });

  it('keeps a 1024² picture quick', () => {
    renderPicture({ prompt: 'warm-up', style: 'Van Gogh' });
    const times = styleNames
      .filter((_, i) => i % 3 === 0)
      .map((style) => {
        const started = performance.now();
        renderPicture({ prompt: 'Planet in space', style });
        return performance.now() - started;
      });
    times.sort((a, b) => a - b);
    // A loose bound: it catches an order-of-magnitude slip, not a busy machine.
    expect(times[Math.floor(times.length / 2)]).toBeLessThan(400);
  });
});

describe('findStyle', () => {
  it.each([
    ['Cat Dark Fantasy', 'Dark Fantasy', 'Cat'],
    ['Cat Fantasy', 'Fantasy', 'Cat'],
    ['Sea Sunset Post-Apocalyptic', 'Post-Apocalyptic', 'Sea Sunset'],
    ['  Wise Prophet   Van Gogh  ', 'Van Gogh', 'Wise Prophet'],
    ['Futuristic city ', 'No Style', 'Futuristic city'],
    ['', 'No Style', ''],
    ['Pixel Art', 'Pixel Art', ''],
    ['an anime cat on a roof', 'Anime', 'an anime cat on a roof'],
    ['Comical horse', 'No Style', 'Comical horse'],
    ['Horse PixelArt', 'No Style', 'Horse PixelArt'],
    ['Horse Pixel Artistry', 'No Style', 'Horse Pixel Artistry'],
  ])('finds the style of %j', (prompt, style, subject) => {
    expect(findStyle(prompt)).toEqual({ style, subject });
  });
});
