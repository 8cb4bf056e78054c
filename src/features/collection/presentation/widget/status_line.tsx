import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textSize } from '@/shared/widgets/text_scale';

export type StatusAction = { label: string; onPress: () => void; busy?: boolean };

/** A line of the Collection tab that tells how its pictures stand, with what the user can do. */
export function StatusLine({
  text,
  color,
  action,
}: {
  text: string;
  color: string;
  action?: StatusAction;
}) {
  return (
    <View style={styles.row}>
      <Text role="status" style={[styles.line, { color }]}>
        {text}
      </Text>
      {action && (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: action.busy, busy: action.busy }}
          disabled={action.busy}
          onPress={action.onPress}
          hitSlop={8}
        >
          <Text style={[styles.line, styles.action, { color }]}>{action.label}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingBottom: 8, gap: 4, alignItems: 'flex-start' },
  line: { fontSize: textSize(14) },
  action: { fontWeight: '600', textDecorationLine: 'underline' },
});
