import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '@/features/dark_theme';
import { AppIcon } from '@/shared/assets/app_icon';
import { textSize, useTextScale } from '@/shared/widgets/text_scale';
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
  // One line cut short at the usual text size; larger text would leave a few letters of it.
  const enlarged = useTextScale() > 1;
  return (
    <View style={styles.details}>
      <View style={styles.row}>
        <Text style={[styles.label, { color: ink }]}>{t('picture.style')}</Text>
        <Text
          testID="picture-style"
          numberOfLines={enlarged ? undefined : 1}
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
  label: { fontSize: textSize(16), fontWeight: '700' },
  value: { flexShrink: 1, fontSize: textSize(16) },
  prompt: { fontSize: textSize(15), lineHeight: textSize(21) },
});
