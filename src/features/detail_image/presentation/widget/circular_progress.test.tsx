import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CircularProgress } from '@/features/detail_image/presentation/widget/circular_progress';

const size = 44;
const band = 4;
const half = size / 2;
const radius = (size - band) / 2;
const colour = '#123456';

/** The centres of the arc's round ends, the dots of the arc's colour. */
function ends(): { x: number; y: number }[] {
  return screen
    .UNSAFE_getAllByType(View)
    .map((view) => StyleSheet.flatten(view.props.style) ?? {})
    .filter((style) => style.backgroundColor === colour)
    .map((style) => ({
      x: (style.start as number) + band / 2,
      y: (style.top as number) + band / 2,
    }));
}

/** The half rings turned into view, one per half of the turn the arc reaches. */
const turnedHalves = () =>
  screen
    .UNSAFE_getAllByType(View)
    .filter((view) => StyleSheet.flatten(view.props.style)?.transform !== undefined).length;

const bar = () => screen.UNSAFE_getByProps({ accessibilityRole: 'progressbar' });

describe(CircularProgress, () => {
  it('spins without a value while the total is unknown', () => {
    render(<CircularProgress fraction={null} label="Loading" color={colour} />);
    expect(bar().props.accessibilityLabel).toBe('Loading');
    expect(bar().props.accessibilityValue).toBe(undefined);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
  });

  it.each([
    // share, the arc's end (its start is always at the top), halves turned into view
    [0.25, { x: half + radius, y: half }, 1],
    [0.5, { x: half, y: half + radius }, 1],
    [0.75, { x: half - radius, y: half }, 2],
    [1, { x: half, y: half - radius }, 2],
  ])('at %s runs clockwise from the top to its end', (share, end, halves) => {
    render(<CircularProgress fraction={share} label="Loading" color={colour} />);
    const [start, last] = ends();
    expect(start).toEqual({ x: half, y: half - radius });
    expect(last!.x).toBeCloseTo(end.x);
    expect(last!.y).toBeCloseTo(end.y);
    expect(turnedHalves()).toBe(halves);
  });

  it.each([
    [0, 0],
    [-0.2, 0],
    [0.333, 33],
    [1.5, 100],
  ])('at %s says %s percent, within the range', (fraction, now) => {
    render(<CircularProgress fraction={fraction} label="Loading" color={colour} />);
    expect(bar().props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now,
    });
  });

  it('draws only the track before anything has arrived', () => {
    render(<CircularProgress fraction={0} label="Loading" color={colour} />);
    expect(ends()).toEqual([]);
    expect(turnedHalves()).toBe(0);
  });
});
