import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '@/features/dark_theme';
import { AppIcon } from '@/shared/assets/app_icon';
import { styleText } from '@/shared/i18n/style_text';
import { t } from '@/shared/i18n/t';

type Props = {
  style: string;
  prompt: string;
  onCopyPrompt: () => void;
  /** What a screen adds under the prompt (the collection's heart and "Delete"). */
  children?: ReactNode;
};

/**
 * The style and prompt under a picture, alike on the result, the gallery and the collection
 * screens: bold labels, the style straight after its label, the copy icon at the end of the
 * prompt's row, the values in the caption grey.
 */
export function PictureDetails({ style, prompt, onCopyPrompt, children }: Props) {
  const colors = useColors();
  const { ink, captionInk: grey } = colors;
  return (
    <View style={styles.details}>
      <View style={styles.row}>
        <Text style={[styles.label, { color: ink }]}>{t('picture.style')}</Text>
        <Text
          testID="picture-style"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.value, { color: grey }]}
        >
          {styleText(style)}
        </Text>
      </View>
      <View style={[styles.row, styles.spread]}>
        <Text style={[styles.label, { color: ink }]}>{t('picture.prompt')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('picture.copyPrompt')}
          onPress={onCopyPrompt}
          hitSlop={10}
        >
          <AppIcon name="copy" size={20} color={colors.copyIcon} />
        </Pressable>
      </View>
      <Text style={[styles.prompt, { color: grey }]}>{prompt === '' ? '-' : prompt}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  details: { paddingHorizontal: 16, paddingTop: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  label: { fontSize: 16, fontWeight: '700' },
  value: { flexShrink: 1, fontSize: 16 },
  prompt: { fontSize: 15, lineHeight: 21 },
});
