import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { suggestions } from '@/features/home/presentation/widget/suggestions';
import { textSize } from '@/shared/widgets/text_scale';
import { t } from '@/shared/i18n/t';

type Props = { onPick: (prompt: string) => void; background: string; textColor: string };

/**
 * The ready-made prompts in one sideways row. A chip reads in the user's language; the prompt it
 * puts in the field stays the one the app has always sent.
 */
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
          accessibilityLabel={t(`suggestion.${suggestion}`)}
          onPress={() => onPick(suggestion)}
          style={[styles.chip, { backgroundColor: background }]}
        >
          <Text style={[styles.text, { color: textColor }]}>{t(`suggestion.${suggestion}`)}</Text>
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
