import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useColors } from '@/features/dark_theme';
import { textSize } from '@/shared/widgets/text_scale';
import { t } from '@/shared/i18n/t';

type Props = {
  /** New pictures like the one in view: its prompt and style, the picture as the starting point. */
  onMoreLikeThis: () => void;
  /** New pictures from the one in view with `change` as the prompt. */
  onChange: (change: string) => void;
};

export const changeMaxLength = 500;

/**
 * "More like this" and "Change this…" under a picture. "Change this…" opens a short field for
 * what to change; an empty change is not sent.
 */
export function EditPictureBar({ onMoreLikeThis, onChange }: Props) {
  const colors = useColors();
  const [changing, setChanging] = useState(false);
  const [change, setChange] = useState('');
  const send = () => {
    const text = change.trim();
    if (text === '') return;
    setChanging(false);
    setChange('');
    onChange(text);
  };
  const button = (label: string, onPress: () => void, disabled = false) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: colors.chip, opacity: disabled ? 0.5 : 1 }]}
    >
      <Text style={[styles.label, { color: colors.ink }]}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        {button(t('picture.moreLikeThis'), onMoreLikeThis)}
        {button(t('picture.changeThis'), () => setChanging((now) => !now))}
      </View>
      {changing && (
        <View style={styles.row}>
          <TextInput
            accessibilityLabel={t('picture.whatToChange')}
            placeholder={t('picture.changeExample')}
            placeholderTextColor={colors.promptHint}
            value={change}
            onChangeText={setChange}
            onSubmitEditing={send}
            maxLength={changeMaxLength}
            autoFocus
            style={[styles.field, { backgroundColor: colors.field, color: colors.ink }]}
          />
          {button(t('picture.change'), send, change.trim() === '')}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingTop: 12, gap: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  button: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 8 },
  label: { fontSize: textSize(14), fontWeight: '600' },
  field: {
    flex: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: textSize(15),
  },
});
