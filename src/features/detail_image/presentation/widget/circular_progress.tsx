// Drawn with plain views: an SVG renderer for this one ring would be a sizeable part of the
// phone bundle.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useColors } from '@/features/dark_theme';

type Props = {
  /** From 0 to 1; null while the total is unknown, which makes the ring spin without a value. */
  fraction: number | null;
  label: string;
  size?: number;
  /** The accent colour unless given. */
  color?: string;
};

const stroke = 4;

export function CircularProgress({ fraction, label, size = 44, color: given }: Props) {
  const colors = useColors();
  const color = given ?? colors.accent;
  if (fraction === null) {
    return (
      <View accessibilityRole="progressbar" accessibilityLabel={label}>
        <ActivityIndicator size="large" color={color} />
      </View>
    );
  }
  const share = Math.min(1, Math.max(0, fraction));
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      // The arc runs clockwise from the top, as a clock's hand does, in either text direction:
      // inside the ring, start is the left.
      style={{ width: size, height: size, direction: 'ltr' }}
    >
      <View style={ring(size, colors.trackOnPicture)} />
      {share > 0 && <Arc share={share} size={size} color={color} />}
    </View>
  );
}

/** A full ring the size of the progress, its band `stroke` wide, centred on the same circle. */
function ring(size: number, color: string) {
  return {
    position: 'absolute' as const,
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: stroke,
    borderColor: color,
  };
}

/**
 * The arc from the top clockwise to `share` of the turn, with round ends. Each half of the turn is
 * a half ring turned into view through a window on that half: the right window shows the first
 * half turn, the left one the second.
 */
function Arc({ share, size, color }: { share: number; size: number; color: string }) {
  const half = size / 2;
  const radius = (size - stroke) / 2;
  const angle = share * 2 * Math.PI;
  const firstTurn = Math.min(share, 0.5) * 360;
  const secondTurn = Math.max(share - 0.5, 0) * 360;
  return (
    <>
      <View style={[styles.window, { start: half, width: half, height: size }]}>
        <View
          style={{
            position: 'absolute',
            start: -half,
            width: size,
            height: size,
            transform: [{ rotate: `${firstTurn}deg` }],
          }}
        >
          <View style={[styles.window, { start: 0, width: half, height: size }]}>
            <View style={ring(size, color)} />
          </View>
        </View>
      </View>
      {secondTurn > 0 && (
        <View style={[styles.window, { start: 0, width: half, height: size }]}>
          <View
            style={{
              position: 'absolute',
              start: 0,
              width: size,
              height: size,
              transform: [{ rotate: `${secondTurn}deg` }],
            }}
          >
            <View style={[styles.window, { start: half, width: half, height: size }]}>
              <View style={[ring(size, color), { start: -half }]} />
            </View>
          </View>
        </View>
      )}
      <Cap x={half} y={half - radius} color={color} />
      <Cap x={half + radius * Math.sin(angle)} y={half - radius * Math.cos(angle)} color={color} />
    </>
  );
}

/** A round end of the arc: a dot as wide as the band, centred on the arc's end. */
function Cap({ x, y, color }: { x: number; y: number; color: string }) {
  return (
    <View
      style={{
        position: 'absolute',
        start: x - stroke / 2,
        top: y - stroke / 2,
        width: stroke,
        height: stroke,
        borderRadius: stroke / 2,
        backgroundColor: color,
      }}
    />
  );
}

const styles = StyleSheet.create({
  window: { position: 'absolute', top: 0, overflow: 'hidden' },
});
