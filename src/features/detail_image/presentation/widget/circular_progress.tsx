import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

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
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size} style={styles.ring}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={colors.trackOnPicture}
          strokeWidth={stroke}
          fill="none"
        />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - share)}
          fill="none"
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  // The arc starts at the top, as a clock's hand does.
  ring: { transform: [{ rotate: '-90deg' }] },
});
