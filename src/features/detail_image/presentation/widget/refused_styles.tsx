import { StyleSheet, Text } from 'react-native';

import { type StyledSet, styleLabel } from '@/features/home';
import { textSize } from '@/shared/widgets/text_scale';
import { styleText } from '@/shared/i18n/style_text';
import { t } from '@/shared/i18n/t';

/** One line per style of a set that brought no picture, with the service's reason. */
export function RefusedStyles({ styledSet, ink }: { styledSet?: StyledSet; ink: string }) {
  return styledSet?.refusals.map(({ style, message }) => (
    <Text key={style} accessibilityRole="alert" style={[styles.refusal, { color: ink }]}>
      {t('result.notMadeIn', { style: styleText(styleLabel(style)), reason: message })}
    </Text>
  ));
}

const styles = StyleSheet.create({
  refusal: { fontSize: textSize(14), lineHeight: textSize(20) },
});
