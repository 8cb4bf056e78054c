import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { fieldIconRoom } from '@/shared/widgets/growing_field';

type Props = {
  label: string;
  onPress: () => void;
  children: ReactNode;
  /** Inside a text field: the target overlaps the field's padding instead of growing it. */
  inField?: boolean;
};

/** An icon with a 44-point target and its name for screen readers. */
export function IconButton({ label, onPress, children, inField = false }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={[styles.iconButton, inField && fieldIconRoom]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
