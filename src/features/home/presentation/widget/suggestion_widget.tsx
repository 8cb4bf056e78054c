import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { suggestions } from '@/features/home/presentation/widget/suggestions';
import { textSize } from '@/shared/widgets/text_scale';

type Props = { onPick: (prompt: string) => void; background: string; textColor: string };

/** The ready-made prompts in one sideways row. */
export function SuggestionWidget({ onPick, background, textColor }: Props) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {suggestions.map((suggestion) => (
        <Pressable
          key={suggestion}
          accessibilityRole="button"
          accessibilityLabel={suggestion}
          onPress={() => onPick(suggestion)}
          style={[styles.chip, { backgroundColor: background }]}
        >
          <Text style={[styles.text, { color: textColor }]}>{suggestion}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, gap: 8 },
  chip: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 8 },
  text: { fontSize: textSize(14), fontWeight: '500' },
});
