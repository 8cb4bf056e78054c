import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useColors } from '@/features/dark_theme';
import { ExploreStyleChips } from '@/features/home/presentation/widget/explore_style_chips';
import { AppIcon } from '@/shared/assets/app_icon';
import { useScale } from '@/shared/utils/screen_scale';
import {
  fieldIconRoom,
  fieldInputWithoutRing,
  fieldLineHeight,
  useFieldFocus,
  useGrowingFieldHeight,
} from '@/shared/widgets/growing_field';
import { textSize } from '@/shared/widgets/text_scale';
import { t } from '@/shared/i18n/t';

type Props = {
  text: string;
  maxLength: number;
  showClearIcon: boolean;
  inputRef: RefObject<TextInput | null>;
  onChangeText: (value: string) => void;
  onClear: () => void;
  styles: readonly string[];
  selectedStyleIndex: number;
  expanded: boolean;
  onSelectStyle: (index: number) => void;
  onToggleStyles: () => void;
};

export const exploreSideMargin = 16;

/** Above the gallery: the title, the search field with its count, and the style chips. */
export function ExploreSearchHeader({
  text,
  maxLength,
  showClearIcon,
  inputRef,
  onChangeText,
  onClear,
  styles: styleNames,
  selectedStyleIndex,
  expanded,
  onSelectStyle,
  onToggleStyles,
}: Props) {
  const colors = useColors();
  const scale = useScale();
  const field = useGrowingFieldHeight(text);
  const focus = useFieldFocus();
  const { ink } = colors;
  return (
    <View style={styles.header}>
      <Text
        accessibilityRole="header"
        style={[styles.title, { color: ink, fontSize: scale.sp(22) }]}
      >
        VO Vuv
      </Text>
      <View style={[styles.field, { backgroundColor: colors.field }, focus.fieldStyle]}>
        <TextInput
          {...focus.inputProps}
          ref={inputRef}
          accessibilityLabel={t('explore.search')}
          value={text}
          onChangeText={onChangeText}
          onContentSizeChange={field.onContentSizeChange}
          placeholder={t('generate.promptExample')}
          placeholderTextColor={colors.searchHint}
          multiline
          maxLength={maxLength}
          style={[styles.input, fieldInputWithoutRing, { color: ink, height: field.height }]}
        />
        {showClearIcon && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('explore.clearSearch')}
            onPress={onClear}
            hitSlop={8}
            style={[styles.clear, fieldIconRoom]}
          >
            <AppIcon name="prompt_cancel" size={20} color={ink} />
          </Pressable>
        )}
      </View>
      <Text style={[styles.counter, { color: colors.mutedInk }]}>
        {`${text.length}/${maxLength}`}
      </Text>
      <ExploreStyleChips
        styles={styleNames}
        selectedIndex={selectedStyleIndex}
        expanded={expanded}
        onSelect={onSelectStyle}
        onToggle={onToggleStyles}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingTop: 12, paddingBottom: 16 },
  title: { fontWeight: '600', paddingHorizontal: exploreSideMargin, marginBottom: 14 },
  field: {
    marginHorizontal: exploreSideMargin,
    borderRadius: 28,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 18,
    paddingEnd: 6,
    paddingVertical: 10,
  },
  input: {
    flex: 1,
    fontSize: textSize(16),
    lineHeight: textSize(fieldLineHeight),
    padding: 0,
    textAlignVertical: 'top',
  },
  clear: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  counter: {
    alignSelf: 'flex-end',
    marginEnd: 24,
    marginTop: 4,
    marginBottom: 10,
    fontSize: textSize(12),
  },
});
