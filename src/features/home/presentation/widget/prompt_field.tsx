import { type RefObject, useCallback, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { useColors } from '@/features/dark_theme';
import { IconButton } from '@/features/home/presentation/widget/icon_button';
import { AppIcon } from '@/shared/assets/app_icon';
import {
  fieldInputWithoutRing,
  fieldLineHeight,
  useFieldFocus,
  useGrowingFieldHeight,
} from '@/shared/widgets/growing_field';
import { useSnackBar } from '@/shared/widgets/snack_bar';
import { textSize } from '@/shared/widgets/text_scale';
import { t } from '@/shared/i18n/t';

/** What a paste longer than the field takes hears, once per cut. */
export function promptCutNotice(maxLength: number): string {
  return t('generate.promptCut', { max: maxLength });
}

/**
 * The prompt's text as the field shows it, cut at `maxLength`, with the clear icon shown while
 * the user has typed something.
 */
export function usePromptText(initial: string, maxLength: number) {
  const [text, setText] = useState(initial);
  const [showClearIcon, setShowClearIcon] = useState(false);
  const inputRef = useRef<TextInput>(null);
  // What the field holds right now, for handlers that run between renders.
  const textNowRef = useRef(text);
  const showSnackBar = useSnackBar();

  const setFieldText = useCallback((value: string) => {
    textNowRef.current = value;
    setText(value);
  }, []);

  const onUserEdit = (value: string) => {
    const kept = value.slice(0, maxLength);
    // A key typed at the limit is refused as a full field refuses it; a paste is said to be cut.
    const pasted = value.length - textNowRef.current.length > 1;
    if (kept.length < value.length && pasted) showSnackBar(promptCutNotice(maxLength));
    setFieldText(kept);
    setShowClearIcon(kept.length > 0);
  };

  const clear = () => {
    setFieldText('');
    inputRef.current?.blur();
    setShowClearIcon(false);
  };

  return { text, textNowRef, inputRef, showClearIcon, setFieldText, onUserEdit, clear };
}

type Props = {
  text: string;
  maxLength: number;
  showClearIcon: boolean;
  inputRef: RefObject<TextInput | null>;
  onChangeText: (value: string) => void;
  onClear: () => void;
};

/** "Enter Your Prompt": a growing field with its clear icon, and the count of characters. */
export function PromptField({
  text,
  maxLength,
  showClearIcon,
  inputRef,
  onChangeText,
  onClear,
}: Props) {
  const colors = useColors();
  const field = useGrowingFieldHeight(text);
  const focus = useFieldFocus();
  const { ink } = colors;
  return (
    <>
      <Text nativeID="prompt-label" style={[styles.label, { color: ink }]}>
        {t('generate.promptLabel')}
      </Text>
      <View style={[styles.field, { backgroundColor: colors.field }, focus.fieldStyle]}>
        <TextInput
          {...focus.inputProps}
          ref={inputRef}
          accessibilityLabel={t('generate.promptLabel')}
          aria-labelledby="prompt-label"
          value={text}
          onChangeText={onChangeText}
          onContentSizeChange={field.onContentSizeChange}
          placeholder={t('generate.promptExample')}
          placeholderTextColor={colors.promptHint}
          multiline
          // The browser's own limit would cut a paste unseen; there the field takes it whole and
          // the edit is cut, and said to be. A phone's field refuses the rest itself.
          maxLength={Platform.OS === 'web' ? undefined : maxLength}
          style={[styles.input, fieldInputWithoutRing, { color: ink, height: field.height }]}
        />
        {showClearIcon && (
          <IconButton label={t('generate.clearPrompt')} onPress={onClear} inField>
            <AppIcon name="prompt_cancel" size={20} color={ink} />
          </IconButton>
        )}
      </View>
      <Text style={[styles.counter, { color: colors.mutedInk }]}>
        {`${text.length}/${maxLength}`}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  label: {
    marginTop: 18,
    marginBottom: 8,
    paddingHorizontal: 16,
    fontSize: textSize(16),
    fontWeight: '600',
  },
  field: {
    marginHorizontal: 16,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 14,
    paddingVertical: 10,
  },
  input: {
    flex: 1,
    fontSize: textSize(16),
    lineHeight: textSize(fieldLineHeight),
    padding: 0,
    textAlignVertical: 'top',
  },
  counter: { alignSelf: 'flex-end', marginEnd: 20, marginTop: 4, fontSize: textSize(12) },
});
