import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '@/features/dark_theme';
import { CloseButton } from '@/features/detail_image/presentation/widget/close_button';
import { failureAdvice, InputPromptBloc, InputPromptRetryEvent } from '@/features/home';
import { useBloc } from '@/shared/bloc/bloc_react';
import { textSize } from '@/shared/widgets/text_scale';
import { t } from '@/shared/i18n/t';

/**
 * A failed generation, told once: what happened and what to do in plain words, the failure's own
 * text under it for whoever needs the detail, and "Retry" where asking again can help.
 */
export function GenerationFailureView({ message }: { message: string }) {
  const inputPromptBloc = useBloc(InputPromptBloc);
  const colors = useColors();
  const advice = failureAdvice(message);
  return (
    <View style={styles.centre}>
      <CloseButton corner="end" />
      <Text role="alert" style={[styles.advice, { color: colors.ink }]}>
        {advice.text}
      </Text>
      <Text style={[styles.detail, { color: colors.mutedInk }]}>
        {t('result.wentWrongColon', { detail: message })}
      </Text>
      {advice.retry && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.retry')}
          onPress={() => inputPromptBloc.add(new InputPromptRetryEvent())}
          style={({ pressed }) => [
            styles.retry,
            { backgroundColor: colors.accent },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.retryText, { color: colors.onAccent }]}>{t('common.retry')}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  advice: { fontSize: textSize(18), fontWeight: '600', textAlign: 'center' },
  detail: { fontSize: textSize(14), textAlign: 'center' },
  retry: {
    marginTop: 12,
    minWidth: 140,
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { fontSize: textSize(16), fontWeight: '700' },
  pressed: { opacity: 0.7 },
});
