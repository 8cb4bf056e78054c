import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { InputPromptBloc, InputPromptCancelEvent } from '@/features/home';
import { useBloc } from '@/shared/bloc/bloc_react';
import { textSize } from '@/shared/widgets/text_scale';
import { t } from '@/shared/i18n/t';

/**
 * The way out of a generation that takes too long: abandons it and, unless `leave` is false
 * (a waiting view in place of the screen it started from), goes back to where the user came
 * from. Closing the screen by Back does not abandon it. A real button, so a keyboard reaches it with Tab and a screen reader names it; in a
 * browser, Escape does the same while the waiting view is up.
 */
export function CancelGenerationButton({
  ink,
  leave = true,
  onCancel,
}: {
  ink: string;
  leave?: boolean;
  onCancel?: () => void;
}) {
  const inputPromptBloc = useBloc(InputPromptBloc);
  const navigation = useNavigation();
  const cancel = useCallback(() => {
    onCancel?.();
    inputPromptBloc.add(new InputPromptCancelEvent());
    if (leave && navigation.canGoBack()) navigation.goBack();
  }, [inputPromptBloc, navigation, leave, onCancel]);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) cancel();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [cancel]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('common.cancel')}
      accessibilityHint={leave ? t('result.cancelLeaveHint') : t('result.cancelHint')}
      onPress={cancel}
      style={[styles.button, { borderColor: ink }]}
    >
      <Text style={[styles.caption, { color: ink }]}>{t('common.cancel')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: 24,
    minWidth: 120,
    minHeight: 44,
    paddingHorizontal: 20,
    borderWidth: 1,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { fontSize: textSize(16), fontWeight: '600' },
});
